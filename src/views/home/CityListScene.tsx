import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { CitySelection } from '@/service/types';
import { log } from '@/util/log';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { HomeAppBar } from '@/views/home/HomeAppBar';
import { SelectCityScene } from '@/views/home/SelectCityScene';
import type { CityInfo } from '@/views/modal/CityInfo';

/** The result of the page for a chosen city: both values as texts. */
export function citySelectionOf(info: Pick<CityInfo, 'name' | 'code'>): CitySelection {
  return { location: { name: String(info.name), code: String(info.code) } };
}

/** The city picker page; it closes with a CitySelection, or with none by its back arrow. */
export function CityListScene() {
  // Page routes on web size to their content; the list needs a bounded height to scroll.
  const { height } = useWindowDimensions();
  const setLocation = (info: CityInfo) => {
    log(info.code);
    Navigator.pop(citySelectionOf(info));
  };
  return (
    <View style={[styles.page, { height }]} testID="CityListScene">
      <HomeAppBar title="城市列表" testID="CityListScene" />
      <SelectCityScene setLocation={setLocation} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: AppColor.white },
});

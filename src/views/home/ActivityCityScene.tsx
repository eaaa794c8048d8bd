/*
 * Joins a city bar and a paged feed through one ref and one event. A tap on the bar opens the city
 * picker; the picked city goes into the ref the loader reads and into the state the bar shows,
 * then a refresh event makes the list start again from page 1. The ref must be written before the
 * event goes out, or the reload could still ask for the previous city.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CitySelection } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { eventBus } from '@/util/EventBus';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { ListRefresh } from '@/views/component/ListRefresh';
import { DEFAULT_CITY, loadCityPage, type CityLocation } from '@/views/home/feedLoaders';
import { firstCards, makeCard } from '@/views/home/makeCard';
import { useMounted } from '@/views/app/hooks';
import { useStoredUser } from '@/views/home/useStoredUser';
import { Icon } from '@/views/component/Icon';

const locationIcon = require('../../../images/list_location.png');
const moreIcon = require('../../../images/calendar_more.png');

/**
 * The list registers its events under this name and the pick emits to it, so both must use the
 * same string. Each mounted list with this name hears the event.
 */
export const CITY_LIST_NAME = 'activity_city_list';

/** The city feed of the home tab: the city bar over the city's activities. */
export function ActivityCityScene() {
  const listName = CITY_LIST_NAME;
  const mounted = useMounted();
  const userReady = useStoredUser();
  // The default city is set before the first frame; it is never stored.
  const [location, setLocation] = useState<CityLocation | null>(() => ({
    name: DEFAULT_CITY.name,
    code: DEFAULT_CITY.code,
  }));
  const [isLocating] = useState(false);
  // What the loader reads: a refresh that the pick's event starts must see the new city at once.
  const locationRef = useRef<CityLocation | null>(location);
  // Announced once, while the state is created: before the tab's own list exists, which then
  // loads its first page by itself.
  useState(() => eventBus.emit('EventRefreshList' + listName));

  // Reads the city through the ref, not the state, so a new city needs no new callback. If it
  // rejects, the list state counts that page as failed.
  const getData = useCallback(
    async (params?: unknown) => {
      const user = await userReady;
      // The ref is read after the wait above, so a city picked in the meantime is the one
      // requested.
      return loadCityPage(params, locationRef.current, user);
    },
    [userReady],
  );

  const pickCity = async () => {
    const result = (await Navigator.push('CityListScene')) as CitySelection | undefined;
    // Coming back without a city ends here, before the event, so the loaded pages stay as they
    // are.
    if (result == null || CommonUtil.isEmptyValue(result)) return;
    const picked = { name: result.location.name, code: result.location.code };
    if (mounted.current) {
      locationRef.current = picked;
      setLocation(picked);
    }
    // With pages 1 to 3 loaded the list's counter stands at 4; this event sets it back to 1, and a
    // successful answer replaces the rows and leaves it at 2.
    eventBus.emit('EventRefreshList' + listName);
  };

  // `makeCard` is passed as it is, not wrapped in an inline function, so the list's memoised row
  // renderer survives a change of city.
  return (
    <View style={styles.page} testID="ActivityCityScene">
      <Pressable style={styles.bar} onPress={pickCity} testID="ActivityCityScene.cityBar" role="button">
        <View style={styles.barSide}>
          <Icon source={locationIcon} style={styles.locationIcon} />
          <Text style={styles.barText} testID="ActivityCityScene.cityName">
            {location ? `当前城市：${location.name}` : '获取定位中...'}
          </Text>
        </View>
        <View style={styles.barSide}>
          <Text style={styles.barText}>切换</Text>
          <Icon source={moreIcon} style={styles.moreIcon} />
        </View>
      </Pressable>
      <View style={styles.body}>
        {isLocating ? (
          <Text style={styles.locating}>定位加载中...</Text>
        ) : (
          <ListRefresh
            requestApi={getData}
            renderItem={makeCard}
            initialNumToRender={firstCards()}
            listName={listName}
            testID="ActivityCityScene.list"
          />
        )}
      </View>
    </View>
  );
}

/**
 * `body` takes the height left under the bar: in a page 600 high, 600 - 30 - 5 = 565. The list
 * scrolls within that.
 */
const styles = StyleSheet.create({
  page: { flex: 1, marginHorizontal: 13 },
  bar: {
    height: 30,
    backgroundColor: AppColor.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barSide: { flexDirection: 'row', alignItems: 'center' },
  locationIcon: { width: 10, height: 13, marginRight: 5 },
  moreIcon: { width: 6, height: 10, marginLeft: 5 },
  barText: { fontSize: 14, color: AppColor.textUnActive },
  body: { flex: 1, marginTop: 5 },
  locating: { marginTop: 20, textAlign: 'center', fontSize: 16, color: AppColor.textUnActive },
});

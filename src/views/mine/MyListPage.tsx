// The signed-up, collected and browsed pages: one family, one page over `ListRefresh`.
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { PageRequest } from '@/service/types';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { ActivityItemScene } from '@/views/activity/ActivityItemScene';
import { ListRefresh } from '@/views/component/ListRefresh';
import { LoadingView } from '@/views/component/LoadingView';
import { AccountAppBar } from '@/views/login/accountForm';
import { useStoredUserOnce } from '@/views/app/hooks';
import { loadMyPage, type PageCall } from '@/views/mine/listLoaders';
import type { ActivityListModal } from '@/views/modal/ActivityListModal';

/** The card of one row; the list keys the row when its data arrives, so a render never recreates it. */
export function makeCard(index: number, item: ActivityListModal, testID: string): ReactElement {
  return <ActivityItemScene index={index} item={item} testID={`${testID}.card.${index}`} />;
}

export function MyListPage({ title, call, testID }: { title: string; call: PageCall; testID: string }) {
  // Page routes on web size to their content; a bounded height lets the body scroll.
  const { height } = useWindowDimensions();
  const user = useStoredUserOnce();
  const getData = useCallback((params: PageRequest) => loadMyPage(call, user!, params), [call, user]);
  const renderItem = useCallback(
    (index: number, item: ActivityListModal) => makeCard(index, item, testID),
    [testID],
  );

  if (!user) return LoadingView.widget();
  return (
    <View style={[styles.page, { height }]} testID={testID}>
      <AccountAppBar title={title} onBack={() => Navigator.pop()} />
      <ListRefresh
        testID={`${testID}.list`}
        listName="default"
        requestApi={getData}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: AppColor.white },
  content: { paddingHorizontal: 13 },
});

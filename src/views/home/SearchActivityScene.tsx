/*
 * Takes a topic from the route and uses it both in the bar title and in the loader given to the
 * paged list. The loader also awaits what useStoredUser returned, so a page is requested only once
 * the user is known.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { ListRefresh } from '@/views/component/ListRefresh';
import { loadTopicPage } from '@/views/home/feedLoaders';
import { HomeAppBar } from '@/views/home/HomeAppBar';
import { firstCards, makeCard } from '@/views/home/makeCard';
import type { HomeParams } from '@/views/home/params';
import { useStoredUser } from '@/views/home/useStoredUser';

/** The topic results: a paged list of the activities of one search term. */
export function SearchActivityScene() {
  // Page routes on web size to their content; the list needs a bounded height to scroll.
  const { height } = useWindowDimensions();
  const route = useRoute<RouteProp<HomeParams, 'SearchActivityScene'>>();
  // A missing topic, or one that is not text, becomes the empty string; the title then reads 搜索结果
  // and the loader gets an empty term.
  const topic = typeof route.params?.topic === 'string' ? route.params.topic : '';
  const userReady = useStoredUser();
  // A new topic or userReady yields a new function, so the loader never works with a stale term.
  const getData = useCallback(
    async (params?: unknown) => loadTopicPage(params, topic, await userReady),
    [topic, userReady],
  );
  return (
    <View style={[styles.page, { height }]} testID="SearchActivityScene">
      <HomeAppBar title={`搜索${topic}结果`} testID="SearchActivityScene" />
      <View style={styles.body}>
        <ListRefresh
          requestApi={getData}
          renderItem={makeCard}
          initialNumToRender={firstCards()}
          listName="default"
          testID="SearchActivityScene.list"
        />
      </View>
    </View>
  );
}

/**
 * The body takes the height the bar leaves inside the window-high page, which bounds the list.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: AppColor.white },
  body: { flex: 1, marginHorizontal: 13 },
});

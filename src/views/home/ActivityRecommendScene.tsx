/*
 * Gives a paged list a loader that waits for what useStoredUser returned before it asks for a
 * page, so the list can mount at once and its first request holds until the user is known.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ListRefresh } from '@/views/component/ListRefresh';
import { loadRecommendPage } from '@/views/home/feedLoaders';
import { firstCards, makeCard } from '@/views/home/makeCard';
import { useStoredUser } from '@/views/home/useStoredUser';

/** The recommended feed of the home tab. */
export function ActivityRecommendScene() {
  const userReady = useStoredUser();
  // The callback stays the same between renders while userReady does, so ListRefresh is not handed
  // a different requestApi on an ordinary render.
  const getData = useCallback(
    async (params?: unknown) => loadRecommendPage(params, await userReady),
    [userReady],
  );
  return (
    <View style={styles.page} testID="ActivityRecommendScene">
      <ListRefresh
        requestApi={getData}
        renderItem={makeCard}
        initialNumToRender={firstCards()}
        listName="default"
        testID="ActivityRecommendScene.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginHorizontal: 13 },
});

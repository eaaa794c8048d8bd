// The paged list on phones: the platform's RefreshControl draws the pull-down header.
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItemInfo } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import {
  ListFooter,
  keyExtractor,
  useFirstFrameRefresh,
  useListScroll,
  type ListRefreshProps,
} from '@/views/component/listRefreshParts';
import { useListRefreshState, type ListEntry } from '@/views/component/useListRefreshState';

export type { ListRefreshProps } from '@/views/component/listRefreshParts';

export function ListRefresh<T = any>(props: ListRefreshProps<T>) {
  const { renderItem, requestApi, buildNoMore, listName = 'default', testID = 'listRefresh' } = props;
  const state = useListRefreshState(requestApi, listName);
  const scroll = useListScroll(state, props.onScroll);
  useFirstFrameRefresh(state.requestRefresh);

  const footer = useMemo(
    () => (
      <ListFooter state={state.footer} buildNoMore={buildNoMore} onRetry={state.retryFromFooter} testID={`${testID}.footer`} />
    ),
    [state.footer, buildNoMore, state.retryFromFooter, testID],
  );

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<ListEntry>) => renderItem(index, item.item as T),
    [renderItem],
  );

  return (
    <FlatList
      testID={testID}
      style={[styles.list, props.style]}
      data={state.entries}
      keyExtractor={keyExtractor}
      renderItem={renderRow}
      ListHeaderComponent={props.ListHeaderComponent}
      contentContainerStyle={props.contentContainerStyle}
      ListFooterComponent={footer}
      refreshControl={
        <RefreshControl
          testID={`${testID}.refresh`}
          refreshing={state.header === 'refreshing'}
          onRefresh={state.requestRefresh}
          colors={[AppColor.white]}
          progressBackgroundColor={AppColor.theme}
          tintColor={AppColor.theme}
        />
      }
      onLayout={scroll.onLayout}
      onContentSizeChange={scroll.onContentSizeChange}
      onScroll={scroll.onScroll}
      scrollEventThrottle={16}
      onScrollBeginDrag={scroll.onDragStart}
      onScrollEndDrag={scroll.onDragEnd}
      onEndReached={scroll.onEndReached}
      onEndReachedThreshold={0.1}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});

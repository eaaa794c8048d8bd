// The paged list on phones: the platform's RefreshControl draws the pull-down header.
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import {
  keyExtractor,
  useFirstFrameRefresh,
  useFooterAndRows,
  useListScroll,
  type ListRefreshProps,
} from '@/views/component/listRefreshParts';
import { useListRefreshState } from '@/views/component/useListRefreshState';

export type { ListRefreshProps } from '@/views/component/listRefreshParts';

export function ListRefresh<T = any>(props: ListRefreshProps<T>) {
  const { requestApi, listName = 'default', testID = 'listRefresh' } = props;
  const state = useListRefreshState(requestApi, listName);
  const scroll = useListScroll(state, props.onScroll);
  useFirstFrameRefresh(state.requestRefresh);

  const { footer, renderRow } = useFooterAndRows(state, props, testID);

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

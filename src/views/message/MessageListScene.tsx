// The "消息" tab: the user's group sessions with their last message and unread count.
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SessionListItem } from '@/service/types';
import { AppColor } from '@/views/app/AppColor';
import { ListRefresh } from '@/views/component/ListRefresh';

import { MessageAppBar } from './MessageAppBar';
import { MessageListItemScene } from './MessageListItemScene';
import { SESSION_LIST_NAME } from './sessionRows';
import { useSessionListState } from './useSessionListState';

/**
 * The rows do not pass through here: `ListRefresh` asks `getData` for them and draws each with
 * `makeCard`. This component itself only learns whether there are rows, and whether to show the
 * spinner, which stands for loading and for a lost connection alike.
 */
export function MessageListScene() {
  const { loading, disconnected, hasRows, getData, openRow, pressRow, pressTitle } = useSessionListState();

  // Keeps its identity until `openRow` or `pressRow` changes, so a redraw for the spinner alone
  // hands the list the same function.
  const makeCard = useCallback(
    (index: number, item: SessionListItem) => (
      <MessageListItemScene index={index} data={item} onPress={openRow} onPressIn={pressRow} />
    ),
    [openRow, pressRow],
  );

  // The end of the list invites the user to join an activity only while there are no rows; with
  // rows it is an empty view. `hasRows` is a dependency so that the list gets a new function when
  // the first row arrives or the last one goes.
  const buildNoMore = useCallback(
    () =>
      hasRows ? (
        <View />
      ) : (
        <Text style={styles.noMore} testID="sessions.empty">
          快去参加活动吧！
        </Text>
      ),
    [hasRows],
  );

  return (
    <View style={styles.page} testID="MessageListScene">
      <MessageAppBar
        title={
          <View style={styles.titleRow}>
            <Pressable
              onPress={pressTitle}
              testID="sessions.title"
              accessibilityRole="button"
              accessibilityLabel="消息"
            >
              <Text style={styles.title}>消息</Text>
            </Pressable>
            <View style={styles.titleSlot}>
              {loading || disconnected ? (
                <ActivityIndicator
                  size="small"
                  color={AppColor.grey}
                  testID="sessions.busy"
                  aria-label="加载中"
                />
              ) : null}
            </View>
          </View>
        }
      />
      <View style={styles.body}>
        <ListRefresh<SessionListItem>
          requestApi={getData}
          renderItem={makeCard}
          buildNoMore={buildNoMore}
          listName={SESSION_LIST_NAME}
          testID="sessions"
        />
      </View>
    </View>
  );
}

/**
 * `titleSlot` is in the row with or without the spinner, so the title does not shift when it comes
 * and goes. The slot is just 10 wide, and the visible overflow lets the larger spinner draw past
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: AppColor.textActive },
  titleSlot: { width: 10, marginLeft: 5, alignItems: 'center', overflow: 'visible' },
  body: { flex: 1, backgroundColor: AppColor.backgroundColor1 },
  noMore: { margin: 18, fontSize: 12, color: AppColor.textUnActive, textAlign: 'center' },
});

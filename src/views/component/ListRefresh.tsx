// The paged list on phones: the platform's RefreshControl draws the pull-down header.
import { useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import {
  PULL_UP_TRIGGER,
  keyExtractor,
  END_REACHED,
  LIST_WINDOW,
  liftOf,
  useFirstFrameRefresh,
  useFooterAndRows,
  useListScroll,
  type ListRefreshProps,
} from '@/views/component/listRefreshParts';
import { useListRefreshState, type ListRefreshState } from '@/views/component/useListRefreshState';

export type { ListRefreshProps } from '@/views/component/listRefreshParts';

/** Finger travel before a move counts as a pull-up. */
const SLOP = 8;

/**
 * The pull-up of a list whose content does not fill it, on Android: there the list has nothing to
 * scroll and no bounce, so it never reports a drag (iOS bounces, and its drag reaches the footer
 * through the scroll events). The rows lift with the finger and the release starts the load when
 * the lift passed the threshold.
 */
function useShortListPullUp(state: ListRefreshState, scroll: ReturnType<typeof useListScroll>) {
  // The lazy initializer creates one Animated.Value for the life of the component, so a re-render
  // in the middle of a drag keeps the current lift.
  const [lift] = useState(() => new Animated.Value(0));
  const start = useRef({ x: 0, y: 0 });
  const enabled = Platform.OS === 'android';

  // Shared by release and termination, so a gesture the system takes away also closes the drag and
  // brings the rows back down.
  const finish = () => {
    scroll.onDragEnd();
    // The lift is driven from JS throughout; a setValue from a new pull stops this animation if it
    // is still running.
    Animated.timing(lift, {
      toValue: 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };

  // Off Android the object is empty, and spreading it leaves the frame without responder handlers.
  const handlers = enabled
    ? {
        // Capture runs before the rows see the touch: it notes the start point and returns false,
        // so taps still reach them.
        onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
          start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
          return false;
        },
        // Claims the touch only for a mostly vertical upward move. From (100, 400), a move to
        // (104, 388) gives dy -12 and dx 4 and is taken; (100, 393) is within the slop, and (115,
        // 388) is more sideways than up.
        onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
          const dy = e.nativeEvent.pageY - start.current.y;
          const dx = e.nativeEvent.pageX - start.current.x;
          return scroll.fits() && dy < -SLOP && -dy > Math.abs(dx);
        },
        onResponderGrant: (e: GestureResponderEvent) => {
          // Measuring restarts here, so the travel spent on passing the slop does not make the
          // rows jump.
          start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
          scroll.onDragStart();
        },
        onResponderMove: (e: GestureResponderEvent) => {
          const lifted = liftOf(start.current.y - e.nativeEvent.pageY);
          lift.setValue(-lifted);
          // Decided again on every move: sliding back under the threshold before letting go
          // withdraws the offer.
          state.setCanLoad(lifted >= PULL_UP_TRIGGER);
        },
        // Refuses other views that ask for the gesture; the system can still end it, hence the
        // terminate handler.
        onResponderTerminationRequest: () => false,
        onResponderRelease: finish,
        onResponderTerminate: finish,
      }
    : {};
  return { lift, handlers };
}

export function ListRefresh<T = any>(props: ListRefreshProps<T>) {
  const { requestApi, listName = 'default', testID = 'listRefresh' } = props;
  const state = useListRefreshState(requestApi, listName);
  const scroll = useListScroll(state, props.onScroll);
  useFirstFrameRefresh(state.requestRefresh);
  // Gets the same scroll object as the FlatList below, so both kinds of drag go through one
  // onDragStart and onDragEnd.
  const pullUp = useShortListPullUp(state, scroll);

  const { footer, renderRow } = useFooterAndRows(state, props, testID);

  // The handlers sit on the outer frame, which stays still while the inner view moves.
  return (
    <View style={[styles.list, props.style]} testID={`${testID}.frame`} {...pullUp.handlers}>
      <Animated.View style={[styles.list, { transform: [{ translateY: pullUp.lift }] }]}>
        <FlatList
          testID={testID}
          style={styles.list}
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
          {...LIST_WINDOW}
          initialNumToRender={props.initialNumToRender}
          onScrollBeginDrag={scroll.onDragStart}
          onScrollEndDrag={scroll.onDragEnd}
          onEndReached={scroll.onEndReached}
          onEndReachedThreshold={END_REACHED}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});

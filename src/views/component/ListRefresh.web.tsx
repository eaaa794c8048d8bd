// The paged list in the browser. react-native-web's RefreshControl is a plain view that never
// calls onRefresh, so the pull-down is our own: a touch or mouse drag while the list is at its top
// pulls the water-drop header down, and releasing it far enough starts the refresh. The pull-up is
// its mirror at the end of the list (also when the content does not fill the list, where the
// browser has nothing to scroll): the rows lift, the footer offers the load, and a release past
// the threshold starts it.
import { useCallback, useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, FlatList, StyleSheet, View } from 'react-native';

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
import { useListRefreshState, type HeaderState, type ListEntry } from '@/views/component/useListRefreshState';
import { WaterDropHeader, type PullPhase } from '@/views/component/WaterDropHeader';
import { ListCell } from '@/views/component/listCell';
import { holdLeadingEdge, windowInTransitions } from '@/views/component/steadyWindow';

export type { ListRefreshProps } from '@/views/component/listRefreshParts';

/** The pull (after resistance) that arms a refresh on release. */
const TRIGGER = 80;
/** The header's height while the refresh runs. */
const HOLD = 64;
/** The pull never exceeds this. */
const MAX_PULL = 180;
/** Finger or pointer travel before a drag counts as a pull. */
const SLOP = 6;

/** Rubber-band resistance: close to 1:1 at first, flattening towards MAX_PULL. */
function resist(dy: number): number {
  return MAX_PULL * (1 - Math.exp(-dy / MAX_PULL));
}

type Gesture = { phase: 'idle' | 'pulling' | 'armed'; distance: number };

/**
 * The drag's state lives outside React's list state, so a pull redraws the header alone and never
 * the rows.
 */
function createPullStore() {
  let value: Gesture = { phase: 'idle', distance: 0 };
  const subscribers = new Set<() => void>();
  return {
    get: () => value,
    set(next: Gesture) {
      value = next;
      subscribers.forEach((f) => f());
    },
    subscribe(f: () => void) {
      subscribers.add(f);
      return () => {
        subscribers.delete(f);
      };
    },
  };
}
type PullStore = ReturnType<typeof createPullStore>;

function PullHeader({ store, header, testID }: { store: PullStore; header: HeaderState; testID: string }) {
  const gesture = useSyncExternalStore(store.subscribe, store.get, store.get);
  const phase: PullPhase =
    header === 'refreshing'
      ? 'refreshing'
      : gesture.phase !== 'idle'
        ? gesture.phase
        : header === 'completed'
          ? 'done'
          : 'idle';
  return <WaterDropHeader phase={phase} distance={gesture.distance} trigger={TRIGGER} testID={testID} />;
}

export function ListRefresh<T = any>(props: ListRefreshProps<T>) {
  const { requestApi, listName = 'default', testID = 'listRefresh' } = props;
  const state = useListRefreshState(requestApi, listName);
  const scroll = useListScroll(state, props.onScroll);
  useFirstFrameRefresh(state.requestRefresh);

  const container = useRef<View>(null);
  const list = useRef<FlatList<ListEntry>>(null);
  const [offset] = useState(() => new Animated.Value(0));
  // How far a pull-up lifts the rows (0 or negative).
  const [lift] = useState(() => new Animated.Value(0));
  const [pull] = useState(createPullStore);
  const pullingNow = useRef(false);

  useEffect(() => {
    holdLeadingEdge(list.current);
    windowInTransitions(list.current);
  }, []);

  const animateTo = useCallback(
    (to: number, done?: () => void) => {
      Animated.timing(offset, {
        toValue: to,
        duration: 220,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => finished && done?.());
    },
    [offset],
  );

  // The header follows the list's refresh: held open while it runs, folded away once completed.
  useEffect(() => {
    if (pullingNow.current) return;
    if (state.header === 'refreshing') animateTo(HOLD);
    else if (state.header === 'completed') animateTo(0);
  }, [state.header, animateTo]);

  const busy = useEffectEvent(() => state.header === 'refreshing');
  const release = useEffectEvent((armed: boolean) => {
    if (armed) {
      pull.set({ phase: 'idle', distance: 0 });
      void state.requestRefresh();
    } else {
      // The drop stays drawn while it springs back.
      animateTo(0, () => pull.set({ phase: 'idle', distance: 0 }));
    }
  });
  // Web has no drag events on the scroller; the touch and mouse handlers below stand in for them.
  const dragStart = useEffectEvent(() => scroll.onDragStart());
  const dragEnd = useEffectEvent(() => scroll.onDragEnd());
  const offerLoad = useEffectEvent((armed: boolean) => state.setCanLoad(armed));
  const dropLift = useCallback(() => {
    Animated.timing(lift, {
      toValue: 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [lift]);

  useEffect(() => {
    const el = container.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return undefined;
    const scroller = () => list.current?.getScrollableNode?.() as HTMLElement | undefined;
    const scrollTop = () => scroller()?.scrollTop ?? 0;
    /** At the end of the list: scrolled to the bottom, or nothing to scroll at all. */
    const atEnd = () => {
      const node = scroller();
      return !!node && node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
    };

    let tracking = false;
    let pulling = false;
    let lifting = false;
    let startX = 0;
    let startY = 0;
    let pulled = 0;
    let swallowClick = false;

    const begin = (x: number, y: number) => {
      dragStart();
      if (busy()) return;
      tracking = true;
      pulling = false;
      lifting = false;
      startX = x;
      startY = y;
      pulled = 0;
    };
    /** Returns true while the move belongs to the pull (the caller then cancels the default). */
    const move = (x: number, y: number): boolean => {
      if (!tracking) return false;
      const dy = y - startY;
      const dx = x - startX;
      if (!pulling && !lifting) {
        if (dy > SLOP && dy > Math.abs(dx) && scrollTop() <= 0) {
          pulling = true;
          window.getSelection?.()?.removeAllRanges();
          pullingNow.current = true;
          offset.stopAnimation();
          startY = y;
        } else if (dy < -SLOP && -dy > Math.abs(dx) && atEnd()) {
          lifting = true;
          window.getSelection?.()?.removeAllRanges();
          lift.stopAnimation();
          startY = y;
        } else if (dy < -SLOP || Math.abs(dx) > SLOP * 2) {
          tracking = false;
          return false;
        } else {
          return false;
        }
      }
      if (lifting) {
        pulled = liftOf(startY - y);
        lift.setValue(-pulled);
        offerLoad(pulled >= PULL_UP_TRIGGER);
        return true;
      }
      pulled = resist(Math.max(0, y - startY));
      offset.setValue(pulled);
      pull.set({ phase: pulled >= TRIGGER ? 'armed' : 'pulling', distance: pulled });
      return true;
    };
    const end = () => {
      // A pull-up that offered the load starts it here (the release of the drag).
      dragEnd();
      if (!tracking) return;
      tracking = false;
      if (lifting) {
        lifting = false;
        swallowClick = true;
        setTimeout(() => {
          swallowClick = false;
        }, 0);
        dropLift();
        return;
      }
      if (!pulling) return;
      pulling = false;
      pullingNow.current = false;
      swallowClick = true;
      setTimeout(() => {
        swallowClick = false;
      }, 0);
      release(pulled >= TRIGGER);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
      else tracking = false;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // Pictures are <img>: the browser's own image drag would swallow the moves and the release.
    const onDragStart = (e: DragEvent) => e.preventDefault();
    // A drag that pulled must not also press the row it started on.
    const onClickCapture = (e: MouseEvent) => {
      if (swallowClick) {
        e.stopPropagation();
        e.preventDefault();
      }
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClickCapture, true);
    el.addEventListener('dragstart', onDragStart);
    return () => {
      el.removeEventListener('dragstart', onDragStart);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [offset, pull, lift, dropLift]);

  const { footer, renderRow } = useFooterAndRows(state, props, testID);

  return (
    <View ref={container} style={[styles.frame, props.style]} testID={`${testID}.frame`}>
      <Animated.View style={[styles.header, { height: offset }]} testID={`${testID}.header`}>
        <PullHeader store={pull} header={state.header} testID={`${testID}.header`} />
      </Animated.View>
      <Animated.View style={[styles.body, { transform: [{ translateY: offset }, { translateY: lift }] }]}>
        <FlatList
          ref={list}
          testID={testID}
          style={styles.list}
          data={state.entries}
          keyExtractor={keyExtractor}
          renderItem={renderRow}
          CellRendererComponent={ListCell}
          ListHeaderComponent={props.ListHeaderComponent}
          contentContainerStyle={props.contentContainerStyle}
          ListFooterComponent={footer}
          onLayout={scroll.onLayout}
          onContentSizeChange={scroll.onContentSizeChange}
          onScroll={scroll.onScroll}
          scrollEventThrottle={16}
          {...LIST_WINDOW}
          initialNumToRender={props.initialNumToRender}
          onEndReached={scroll.onEndReached}
          onEndReachedThreshold={END_REACHED}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  body: { flex: 1 },
  list: { flex: 1 },
});

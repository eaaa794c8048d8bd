// The parts both platform builds of ListRefresh share: props, footer, and the scroll bookkeeping.
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  type ListRenderItemInfo,
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PageAnswer, PageRequest } from '@/service/types';
import { AppColor } from '@/views/app/AppColor';
import { ListRowContext } from '@/views/component/listRow';
import type { FooterState, ListEntry, ListRefreshState } from '@/views/component/useListRefreshState';

export interface ListRefreshProps<T = any> {
  /** Builds row `index` (0-based position among the loaded items) from its item. */
  renderItem: (index: number, item: T) => ReactElement | null;
  /** Fetches one page; always called with {pageNum}. */
  requestApi: (req: PageRequest) => Promise<PageAnswer<T>>;
  /** The footer once there are no more pages; a text when absent. */
  buildNoMore?: () => ReactElement | null;
  /** Ends the names of the list's two events. */
  listName?: string;
  testID?: string;
  ListHeaderComponent?: ComponentType<any> | ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Rows drawn in the list's first pass, enough to fill the window (the list's default, ten, when
   * absent); the others follow in the list's next passes.
   */
  initialNumToRender?: number;
}

export const keyExtractor = (e: ListEntry) => e.key;

/** How close to the end (a share of the list's height) a fling must carry the list to load more. */
export const END_REACHED = 0.1;

/** How close (logical px) the drag must come to the end for the footer to offer a load. */
const CAN_LOAD_DISTANCE = 15;

/** A pull-up of a list that has nothing to scroll: past this lift the footer offers a load. */
export const PULL_UP_TRIGGER = 40;
const MAX_LIFT = 120;

/** How far a finger or pointer travel of `dy` px up lifts the rows: rubber band towards MAX_LIFT. */
export function liftOf(dy: number): number {
  return MAX_LIFT * (1 - Math.exp(-Math.max(0, dy) / MAX_LIFT));
}

export function ListFooter({
  state,
  buildNoMore,
  onRetry,
  testID,
}: {
  state: FooterState;
  buildNoMore?: () => ReactElement | null;
  /** A tap on the footer; acts in the failed state only. */
  onRetry: () => void;
  testID: string;
}) {
  let body: ReactElement;
  if (state === 'noMore' && buildNoMore) {
    body = <View testID={`${testID}.noMore`}>{buildNoMore()}</View>;
  } else if (state === 'loading') {
    body = (
      <View style={styles.box}>
        <ActivityIndicator
          testID={`${testID}.loading`}
          aria-label="加载中"
          size="small"
          color={AppColor.grey}
          style={styles.pad}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.box}>
        <Text style={styles.text} testID={`${testID}.text`}>
          {FOOTER_TEXT[state]}
        </Text>
      </View>
    );
  }
  return (
    // A control only while a tap retries; otherwise it shows the state.
    <Pressable
      testID={testID}
      role={state === 'failed' ? 'button' : undefined}
      tabIndex={state === 'failed' ? 0 : -1}
      accessibilityState={{ disabled: state !== 'failed' }}
      onPress={state === 'failed' ? onRetry : undefined}
      style={styles.footer}
    >
      {body}
    </Pressable>
  );
}

export const FOOTER_TEXT: Record<Exclude<FooterState, 'loading'>, string> = {
  idle: '-- 上拉加载 --',
  canLoad: '松手，加载更多!',
  failed: '加载失败，点击重试',
  noMore: '-- 没有更多了 --',
};

/**
 * Scroll bookkeeping of one list: the can-load state while a drag nears the end, the load on
 * release, and the load when a fling (or a wheel) carries the list to its end. Nothing loads
 * without the user: content that does not fill the viewport waits for a pull-up like any other.
 */
export function useListScroll(state: ListRefreshState, onScrollProp?: ListRefreshProps['onScroll']) {
  const viewport = useRef(0);
  const content = useRef(0);
  const offset = useRef(0);
  const dragging = useRef(false);
  const endSeenAt = useRef(-1);
  const { footer, hasLoadedOnce, loadMoreFromGesture, setCanLoad, releaseDrag } = state;

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    viewport.current = e.nativeEvent.layout.height;
  }, []);

  const onContentSizeChange = useCallback((_w: number, h: number) => {
    content.current = h;
  }, []);

  // Only a fling or a wheel that has carried the list to its end loads, from idle or failed. A
  // drag loads on its release instead. The list also reports its end when it is laid out, or
  // grows, with the end already in view: that is not the user's.
  const mayLoadAtEnd = useCallback(() => {
    if ((footer !== 'idle' && footer !== 'failed') || !hasLoadedOnce || dragging.current) return false;
    if (viewport.current <= 0 || content.current <= viewport.current) return false;
    return offset.current > 2;
  }, [footer, hasLoadedOnce]);

  const onEndReached = useCallback(() => {
    if (!mayLoadAtEnd()) return;
    // The list updates its rendered rows on a timer of its own, so its report for a content
    // height can come late: after the scroll below has loaded for that height and the page has
    // come in, but before its rows have grown the content. One load per content height.
    if (endSeenAt.current === content.current) return;
    endSeenAt.current = content.current;
    loadMoreFromGesture();
  }, [mayLoadAtEnd, loadMoreFromGesture]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      offset.current = contentOffset.y;
      // Also past the end: a short list that the finger pulls up (a bounce) is "scrolled" too.
      const toEnd = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      const atEnd = toEnd <= END_REACHED * layoutMeasurement.height;
      // Away from the end, the next arrival there is a gesture of its own, whatever the height:
      // the rows a refresh gives back, or a page that came back empty, may not change it.
      if (!atEnd) endSeenAt.current = -1;
      if (dragging.current) {
        setCanLoad(contentOffset.y > 2 && toEnd <= CAN_LOAD_DISTANCE);
      } else if (atEnd && endSeenAt.current !== contentSize.height) {
        // The list's own end report comes only if its last row is already rendered when the
        // scroll arrives: a fast fling past the rendered rows would miss it. Like that report,
        // this one comes once per content height while the list stays at its end (the scroll's
        // last event repeats the end, maybe before the next page's rows are drawn, and after a
        // failure the same fling does not ask again).
        endSeenAt.current = contentSize.height;
        if (mayLoadAtEnd()) loadMoreFromGesture();
      }
      onScrollProp?.(e);
    },
    [onScrollProp, setCanLoad, mayLoadAtEnd, loadMoreFromGesture],
  );

  const onDragStart = useCallback(() => {
    dragging.current = true;
  }, []);

  const onDragEnd = useCallback(() => {
    dragging.current = false;
    releaseDrag();
  }, [releaseDrag]);

  /** The content does not overflow the list: there is nothing to scroll, only to pull. */
  const fits = useCallback(() => viewport.current > 0 && content.current <= viewport.current, []);

  return { onLayout, onContentSizeChange, onScroll, onDragStart, onDragEnd, onEndReached, fits };
}

/** Runs the first page as a visible refresh once the first frame is drawn. */
export function useFirstFrameRefresh(requestRefresh: () => Promise<void>) {
  const start = useEffectEvent(() => {
    void requestRefresh();
  });
  useEffect(() => {
    const id = requestAnimationFrame(() => start());
    return () => cancelAnimationFrame(id);
  }, []);
}

const styles = StyleSheet.create({
  footer: { minHeight: 60, justifyContent: 'center' },
  box: { height: 55, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 12, color: AppColor.textUnActive, padding: 18 },
  pad: { padding: 18 },
});

/**
 * The list's row renderer. The list asks for every mounted row each time its window moves: a row
 * it has built at the same place is handed back as it was, so React passes over it.
 */
function rowBuilder<T>(renderItem: ListRefreshProps<T>['renderItem']) {
  const built = new WeakMap<ListEntry, { index: number; row: ReactElement }>();
  return function renderRow({ item, index }: ListRenderItemInfo<ListEntry>): ReactElement {
    const before = built.get(item);
    if (before && before.index === index) return before.row;
    const row = (
      <ListRowContext.Provider value={item}>{renderItem(index, item.item as T)}</ListRowContext.Provider>
    );
    built.set(item, { index, row });
    return row;
  };
}

/** The footer element and the row renderer both list builds share. */
export function useFooterAndRows<T>(state: ListRefreshState, props: ListRefreshProps<T>, testID: string) {
  const { renderItem, buildNoMore } = props;
  const footer = useMemo(
    () => (
      <ListFooter
        state={state.footer}
        buildNoMore={buildNoMore}
        onRetry={state.retryFromFooter}
        testID={`${testID}.footer`}
      />
    ),
    [state.footer, buildNoMore, state.retryFromFooter, testID],
  );
  const renderRow = useMemo(() => rowBuilder(renderItem), [renderItem]);
  return { footer, renderRow };
}

/**
 * How much of the list stays mounted around the viewport. The default (ten screens either way)
 * keeps some fifty feed cards mounted, and every move of the window re-renders them all; three
 * screens either way is still far more than a fling uncovers between two updates.
 */
export const LIST_WINDOW = {
  windowSize: 7,
} as const;

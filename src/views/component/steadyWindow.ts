// Two adjustments of react-native-web's virtualised list, made on its instance.
//
// The virtualised list recomputes its window of mounted rows from offsets it estimates for rows it
// has not measured yet. A freshly loaded page's first rows are estimated apart from the measured
// ones, so the window can reach one row too far, drop it once it is measured, and mount it again
// on the next scroll step: the row's card is created twice. While the list moves towards an edge,
// that edge keeps the rows it still has mounted.
//
// Each window change renders its new rows at once, in a task that can take several frames on a
// slow phone: as a transition they are built in slices between frames instead.

import { startTransition } from 'react';

export interface CellWindow {
  first: number;
  last: number;
}

/**
 * The window to use instead of `next` after `prev`, for a list scrolling at `velocity` (offset per
 * ms; positive towards the end). At most `slack` rows are kept past the edge `next` asks for.
 */
export function steadyWindow(
  prev: CellWindow,
  next: CellWindow,
  velocity: number,
  slack: number,
): CellWindow {
  const overlaps = next.first <= prev.last && next.last >= prev.first;
  if (!overlaps) return next;
  if (velocity > 0 && next.last < prev.last) {
    return { first: next.first, last: Math.min(prev.last, next.last + slack) };
  }
  if (velocity < 0 && next.first > prev.first) {
    return { first: Math.max(prev.first, next.first - slack), last: next.last };
  }
  return next;
}

/** The parts of react-native-web's VirtualizedList instance the two adjustments rely on. */
interface WindowedList {
  props: { data?: unknown; getItemCount?: (data: unknown) => number; maxToRenderPerBatch?: number };
  _scrollMetrics?: { velocity?: number };
  _adjustCellsAroundViewport?: (props: WindowedList['props'], cells: CellWindow) => CellWindow;
  _updateCellsToRender?: () => void;
  _updateCellsToRenderBatcher?: { _callback?: () => void };
}

type Method = '_adjustCellsAroundViewport' | '_updateCellsToRender';

const adjusted: Record<Method, WeakSet<object>> = {
  _adjustCellsAroundViewport: new WeakSet(),
  _updateCellsToRender: new WeakSet(),
};

/**
 * Replaces `method` of the list behind a FlatList (web) with `wrap` of its own, once per list.
 * Does nothing where the list is not the one this was written against.
 */
function wrapOnce<M extends Method>(
  flatList: unknown,
  method: M,
  wrap: (list: WindowedList, own: NonNullable<WindowedList[M]>) => NonNullable<WindowedList[M]>,
): void {
  const list = (flatList as { _listRef?: WindowedList } | null)?._listRef;
  const own = list?.[method];
  if (!list || typeof own !== 'function' || adjusted[method].has(list)) return;
  adjusted[method].add(list);
  list[method] = wrap(list, own.bind(list) as NonNullable<WindowedList[M]>);
}

/** Makes the list behind a FlatList (web) keep its leading edge as above. */
export function holdLeadingEdge(flatList: unknown): void {
  wrapOnce(flatList, '_adjustCellsAroundViewport', (list, adjust) => (props, cells) => {
    const next = adjust(props, cells);
    const count = props.getItemCount?.(props.data) ?? Infinity;
    const kept = steadyWindow(
      cells,
      next,
      list._scrollMetrics?.velocity ?? 0,
      props.maxToRenderPerBatch ?? 10,
    );
    return { first: Math.max(0, kept.first), last: Math.min(count - 1, kept.last) };
  });
}

/**
 * Makes the list behind a FlatList (web) grow and move its window of rows as a transition: React
 * builds the new rows in slices between frames instead of in one task that holds back the
 * scrolling.
 */
export function windowInTransitions(flatList: unknown): void {
  wrapOnce(flatList, '_updateCellsToRender', (list, update) => {
    const inTransition = () => startTransition(update);
    // Most updates while scrolling come from the list's batcher, which took the update when the
    // list was built, before anything could wrap it: they go the same way.
    const batcher = list._updateCellsToRenderBatcher;
    if (batcher && typeof batcher._callback === 'function') batcher._callback = inTransition;
    return inTransition;
  });
}

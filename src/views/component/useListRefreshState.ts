import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { PageAnswer, PageRequest } from '@/service/types';
import { eventBus } from '@/util/EventBus';
import { MyToast } from '@/util/MyToast';
import { log } from '@/util/log';
import { routeInStack } from '@/views/app/navigation';

/** The footer's load states. */
export type FooterState = 'idle' | 'canLoad' | 'loading' | 'noMore' | 'failed';
/** The refresh header's states. */
export type HeaderState = 'idle' | 'refreshing' | 'completed';

export type PageLoader = (req: PageRequest) => Promise<PageAnswer<any>>;

/**
 * One loaded item with the key its row is built under. Both are made when the item arrives, so a
 * render never makes a key and scrolling never recreates a row.
 */
export interface ListEntry {
  key: string;
  item: any;
  /** What the row's view keeps for the row's lifetime (it outlives the view going off screen). */
  kept?: Map<string, unknown>;
}

let nextKey = 0;
/** A fresh row key: a rebuilt list creates every row anew. */
function freshKey(): string {
  nextKey += 1;
  return `row-${nextKey}`;
}

function wrap(list: readonly unknown[]): ListEntry[] {
  return list.map((item) => ({ key: freshKey(), item }));
}

interface Page {
  hasNextPage: boolean;
  list: unknown[];
}

/**
 * Reads one loader answer. Anything but a well-formed successful page (a rejected loader, "success"
 * not true, a missing "data", "hasNextPage" or "list") counts as a failed page.
 */
async function fetchPage(requestApi: PageLoader, pageNum: number): Promise<Page | null> {
  let answer: unknown;
  try {
    answer = await requestApi({ pageNum });
  } catch (e) {
    log('page load failed:', e instanceof Error ? e.message : String(e));
    return null;
  }
  if (answer === null || typeof answer !== 'object') return null;
  const { success, data } = answer as { success?: unknown; data?: unknown };
  if (success !== true) return null;
  if (data === null || typeof data !== 'object') return null;
  const { hasNextPage, list } = data as { hasNextPage?: unknown; list?: unknown };
  if (typeof hasNextPage !== 'boolean' || !Array.isArray(list)) return null;
  return { hasNextPage, list };
}

export interface ListRefreshState {
  entries: ListEntry[];
  footer: FooterState;
  header: HeaderState;
  /** The page the next load-more asks for. */
  pageCounter: () => number;
  /** The refresh procedure (also run by "EventRefreshList" + listName). */
  onRefresh: () => Promise<void>;
  /** Shows the header refreshing, then runs the refresh procedure (first frame, pull-down). */
  requestRefresh: () => Promise<void>;
  /** The load-more procedure. */
  onLoading: () => Promise<void>;
  /** Pull-up: starts a load-more from idle or failed; never from no-more or while loading. */
  loadMoreFromGesture: () => void;
  /** A tap on the footer: a load-more, in the failed state only. */
  retryFromFooter: () => void;
  /** The drag reached (or left) the end of the list. */
  setCanLoad: (near: boolean) => void;
  /** The drag was released: a load-more when the footer offered one. */
  releaseDrag: () => void;
  /** Whether one page has been shown (so filling the viewport may ask for more). */
  hasLoadedOnce: boolean;
  setData: (list: readonly unknown[]) => void;
  addData: (list: readonly unknown[]) => void;
}

/** The page counter, items and load states of one paged list, and its two events. */
export function useListRefreshState(requestApi: PageLoader, listName: string): ListRefreshState {
  const [entries, setEntries] = useState<ListEntry[]>([]);
  const [footer, setFooterState] = useState<FooterState>('idle');
  const [header, setHeader] = useState<HeaderState>('idle');
  const [hasLoadedOnce, setHasLoadedOnce] = useState(false);

  const counter = useRef(1);
  const itemCount = useRef(0);
  const footerRef = useRef<FooterState>('idle');
  const mounted = useRef(false);
  const loaderRef = useRef(requestApi);
  // The route of the screen that shows the list (none outside a navigator).
  const routeKey = useContext(NavigationRouteContext)?.key;
  useLayoutEffect(() => {
    loaderRef.current = requestApi;
  });

  const setFooter = useCallback((s: FooterState) => {
    footerRef.current = s;
    setFooterState(s);
  }, []);

  const setData = useCallback((list: readonly unknown[]) => {
    if (!mounted.current) return;
    const next = wrap(list);
    itemCount.current = next.length;
    setEntries(next);
  }, []);

  const addData = useCallback((list: readonly unknown[]) => {
    if (!mounted.current) return;
    const more = wrap(list);
    itemCount.current += more.length;
    setEntries((prev) => prev.concat(more));
  }, []);

  const onRefresh = useCallback(async () => {
    log('refresh');
    counter.current = 1;
    log('当前页数：' + 1);
    const page = await fetchPage(loaderRef.current, 1);
    if (!page) {
      if (itemCount.current === 0) MyToast.showLong('加载失败');
      setHeader('completed');
      setFooter('failed');
      return;
    }
    counter.current += 1;
    setData(page.list);
    setFooter(page.hasNextPage && page.list.length > 0 ? 'idle' : 'noMore');
    setHeader('completed');
    if (mounted.current) setHasLoadedOnce(true);
  }, [setData, setFooter]);

  const requestRefresh = useCallback(async () => {
    setHeader('refreshing');
    await onRefresh();
  }, [onRefresh]);

  const onLoading = useCallback(async () => {
    setFooter('loading');
    const pageNum = counter.current;
    log('当前页数：' + pageNum);
    const page = await fetchPage(loaderRef.current, pageNum);
    if (!page) {
      setFooter('failed');
      return;
    }
    counter.current += 1;
    addData(page.list);
    setFooter(page.hasNextPage ? 'idle' : 'noMore');
    if (mounted.current) setHasLoadedOnce(true);
  }, [addData, setFooter]);

  const loadMoreFromGesture = useCallback(() => {
    const s = footerRef.current;
    if (s === 'idle' || s === 'failed' || s === 'canLoad') void onLoading();
  }, [onLoading]);

  const retryFromFooter = useCallback(() => {
    if (footerRef.current === 'failed') void onLoading();
  }, [onLoading]);

  const canLoadFrom = useRef<FooterState>('idle');
  const setCanLoad = useCallback(
    (near: boolean) => {
      const s = footerRef.current;
      if (near && (s === 'idle' || s === 'failed')) {
        canLoadFrom.current = s;
        setFooter('canLoad');
      } else if (!near && s === 'canLoad') {
        setFooter(canLoadFrom.current);
      }
    },
    [setFooter],
  );

  const releaseDrag = useCallback(() => {
    if (footerRef.current === 'canLoad') void onLoading();
  }, [onLoading]);

  // The two events, registered once per mounted list. Disposal removes this list's own listeners
  // only, so another list of the same name keeps hearing its events.
  useEffect(() => {
    mounted.current = true;
    const refreshName = 'EventRefreshList' + listName;
    const setName = 'EventSetListData' + listName;
    // A list whose screen has left the stack, or is leaving it (a replaced root still mounted
    // while the new one is built), acts on neither event: its requests would go out with the
    // state of a screen that no longer stands.
    const screenGone = () => routeKey !== undefined && !routeInStack(routeKey);
    const onRefreshEvent = () => {
      if (screenGone()) {
        log('ignored ' + refreshName + ': screen closed');
        return;
      }
      void onRefresh();
    };
    const onSetEvent = (list: unknown) => {
      if (screenGone()) return;
      // Only a list can become the items; anything else leaves them as they are.
      if (Array.isArray(list)) setData(list);
      else log('ignored non-list payload of ' + setName);
    };
    log('register:' + refreshName);
    eventBus.on(refreshName, onRefreshEvent);
    eventBus.on(setName, onSetEvent);
    return () => {
      mounted.current = false;
      log('off:' + refreshName);
      eventBus.off(refreshName, onRefreshEvent);
      eventBus.off(setName, onSetEvent);
    };
  }, [listName, onRefresh, setData, routeKey]);

  const pageCounter = useCallback(() => counter.current, []);

  return {
    entries,
    footer,
    header,
    pageCounter,
    onRefresh,
    requestRefresh,
    onLoading,
    loadMoreFromGesture,
    retryFromFooter,
    setCanLoad,
    releaseDrag,
    hasLoadedOnce,
    setData,
    addData,
  };
}

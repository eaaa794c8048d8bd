// The one road to the navigation stack. Screens push by name and await the route's result;
// results travel through `pending`, keyed by a request id the facade puts in the params, so the
// navigation state (and web history) only ever holds plain data.
//
// A route is registered in its area's routes.ts ({ name, component, kind }) and its params in the
// area's params.ts; a screen reads them with useRoute<RouteProp<RootStackParamList, 'Name'>>().
// A page answers its pusher with Navigator.pop(result); a dialog closes itself with
// Navigator.close(route.key, result), so a double tap can never close the page below it.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { log } from '@/util/log';
import type { ActivityParams } from '@/views/activity/params';
import type { AppParams } from '@/views/app/params';
import type { ComponentParams } from '@/views/component/params';
import type { HomeParams } from '@/views/home/params';
import type { LoginParams } from '@/views/login/params';
import type { MessageParams } from '@/views/message/params';
import type { MineParams } from '@/views/mine/params';
import type { PublishParams } from '@/views/publish/params';
import { installHistoryGuard, noteStackReplaced } from '@/views/app/webHistory';

export type RootStackParamList = AppParams &
  ComponentParams &
  HomeParams &
  ActivityParams &
  LoginParams &
  MineParams &
  PublishParams &
  MessageParams;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type RouteName = keyof RootStackParamList & string;

/** `[params?]` for routes whose params may be left out, `[params]` otherwise. */
export type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** Param keys the facade adds; screens never set them. */
export const REQUEST_KEY = '__req';
export const FADE_KEY = '__fade';
export const INSTANT_KEY = '__instant';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Before the container exists, so the guard hears the browser's steps ahead of the navigator.
installHistoryGuard();

interface Pending {
  resolve: (value: unknown) => void;
  /** Seen in the navigation state at least once: a later absence means the route was removed. */
  seen: boolean;
}

const pending = new Map<string, Pending>();
let sequence = 0;
/** Depth of the facade's own dispatches; routes that refuse the system back let these through. */
let ownDispatch = 0;

function newRequestId(): string {
  sequence += 1;
  return `${Date.now().toString(36)}-${sequence}`;
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function requestIdsIn(state: AnyState, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[REQUEST_KEY];
    if (typeof id === 'string') into.add(id);
    if (route.state) requestIdsIn(route.state as AnyState, into);
  }
  return into;
}

function settle(id: string, value: unknown): void {
  const entry = pending.get(id);
  if (!entry) return;
  pending.delete(id);
  entry.resolve(value);
}

/** Resolves, with undefined, every request whose route has left the stack. */
function sweep(state: AnyState): void {
  const present = requestIdsIn(state);
  for (const [id, entry] of [...pending]) {
    if (present.has(id)) entry.seen = true;
    else if (entry.seen) settle(id, undefined);
  }
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  ownDispatch += 1;
  try {
    navigationRef.dispatch(action);
  } finally {
    ownDispatch -= 1;
  }
}

function requestIdOf(params: unknown): string | undefined {
  const id = (params as Record<string, unknown> | undefined)?.[REQUEST_KEY];
  return typeof id === 'string' ? id : undefined;
}

function pushWith(
  name: string,
  params: object | undefined,
  extra: Record<string, unknown>,
): Promise<unknown> {
  if (!navigationRef.isReady()) {
    log(`Navigator: push ${name} before the navigator is ready`);
    return Promise.resolve(undefined);
  }
  const id = newRequestId();
  const result = new Promise<unknown>((resolve) => pending.set(id, { resolve, seen: false }));
  dispatch(StackActions.push(name, { ...(params ?? {}), ...extra, [REQUEST_KEY]: id }));
  // The stack's state changes synchronously: a push that did not land (an unknown route) is over.
  if (!requestIdsIn(navigationRef.getRootState()).has(id)) {
    log(`Navigator: push ${name} was not handled`);
    settle(id, undefined);
  }
  sweep(navigationRef.getRootState());
  return result;
}

function replaceAllWith(name: RouteName, params: object | undefined, extra: object | undefined): void {
  if (!navigationRef.isReady()) {
    log(`Navigator: replaceAll ${name} before the navigator is ready`);
    return;
  }
  const all = extra ? { ...(params ?? {}), ...extra } : params;
  const route = { key: `${name}-${newRequestId()}`, name, params: all };
  // The stack keeps its key: web history then sees the stack shrink to one route and goes back to
  // the app's first entry, instead of writing the new root over the top entry with the replaced
  // pages still behind it.
  const state = navigationRef.getRootState();
  noteStackReplaced();
  dispatch(
    CommonActions.reset(state ? { ...state, index: 0, routes: [route] } : { index: 0, routes: [route] }),
  );
}

export const Navigator = {
  /** Pushes `name` over the current route; resolves with its result (undefined without one). */
  push<N extends RouteName>(name: N, ...args: ParamsArg<N>): Promise<unknown> {
    return pushWith(name, args[0] as object | undefined, {});
  },

  /** `push` with the 300 ms fade transition instead of the route's own. */
  pushFade<N extends RouteName>(name: N, ...args: ParamsArg<N>): Promise<unknown> {
    return pushWith(name, args[0] as object | undefined, { [FADE_KEY]: true });
  },

  /** Closes the current (top) route, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const id = requestIdOf(navigationRef.getCurrentRoute()?.params);
    if (id) settle(id, result);
    dispatch(StackActions.pop());
  },

  /** Closes the top route, whatever it is. The last route of the stack stays. */
  popTop(): void {
    Navigator.pop(undefined);
  },

  /** Closes the route with `key` (a dialog closing itself), handing `result` to its pusher. */
  close(key: string, result?: unknown): void {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    const route = state?.routes.find((r) => r.key === key);
    if (!state || !route || state.routes.length < 2) return;
    const id = requestIdOf(route.params);
    if (id) settle(id, result);
    dispatch({ ...StackActions.pop(), source: key, target: state.key });
  },

  /** Makes `name` the only route of the stack. */
  replaceAll<N extends RouteName>(name: N, ...args: ParamsArg<N>): void {
    replaceAllWith(name, args[0] as object | undefined, undefined);
  },

  /** `replaceAll` without the new page's entrance transition: it takes the screen's place at once. */
  replaceAllAtOnce<N extends RouteName>(name: N, ...args: ParamsArg<N>): void {
    replaceAllWith(name, args[0] as object | undefined, { [INSTANT_KEY]: true });
  },

  /** The name of the top route, or undefined before the navigator is ready. */
  currentName(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },

  /** Wired to the container's state changes. */
  onStateChange(state: NavigationState | undefined): void {
    sweep(state);
  },

  /** True while the facade itself is changing the stack (not the system back or a gesture). */
  isOwnDispatch(): boolean {
    return ownDispatch > 0;
  },
};

/** True while the route with `key` is part of the navigation stack (not removed, nor being). */
export function routeInStack(key: string): boolean {
  if (!navigationRef.isReady()) return false;
  return requestRoutes(navigationRef.getRootState()).includes(key);
}

function requestRoutes(state: AnyState, into: string[] = []): string[] {
  for (const route of state?.routes ?? []) {
    if (route.key) into.push(route.key);
    if (route.state) requestRoutes(route.state as AnyState, into);
  }
  return into;
}

/**
 * The "still shown" test for completions that arrive later (a timer, an answer): true while the
 * screen is mounted and its route is still in the stack. A route that is being animated away after
 * a replace or a pop is no longer shown, though it stays mounted until the animation ends.
 */
export function useIsShown(): () => boolean {
  const { key } = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && routeInStack(key), [key]);
}

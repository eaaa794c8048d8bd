// Screens the first screen does not draw are loaded on first use. On the web export each
// `import()` is a chunk of its own, fetched when asked for; on phones everything is in the one
// bundle and Expo's async require hands the module over at once (`_result` on the promise), so a
// screen there renders in the same pass, exactly as a static import would.
import { useEffect, useState, type ComponentProps, type ComponentType, type ReactElement } from 'react';

import { log } from '@/util/log';
import { Navigator } from '@/views/app/navigation';

export interface LazyScreen<P> {
  (props: P): ReactElement | null;
  displayName?: string;
  /** Loads the screen's code without drawing it; resolves once it can render at once. */
  preload(): Promise<void>;
  /** True once the code is loaded. */
  readonly isLoaded: boolean;
}

type Loaded<M> = Promise<M> & { _result?: unknown };

/** The module a dynamic import already holds, without waiting a tick; undefined when not there. */
function moduleAtOnce<M>(promise: Loaded<M>): M | undefined {
  const result = promise._result;
  if (result === undefined || result === null) return undefined;
  if (typeof (result as { then?: unknown }).then === 'function') return undefined;
  return result as M;
}

const everyScreen: LazyScreen<never>[] = [];

/**
 * A screen component whose code comes from `load` (a `() => import('...')`) on first use. Until it
 * has arrived the screen draws nothing; a screen whose code cannot be
 * loaded closes its route (its pusher gets no result) and is loaded again on its next opening.
 */
export function lazyScreen<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<ComponentProps<M[K]>> {
  type P = ComponentProps<M[K]>;
  let component: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const resolve = (): ComponentType<P> | Promise<ComponentType<P>> => {
    if (component) return component;
    if (loading) return loading;
    const promise = load() as Loaded<M>;
    const ready = moduleAtOnce(promise);
    if (ready) {
      component = ready[name];
      return component;
    }
    loading = promise.then(
      (module) => {
        component = module[name];
        return component;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => {
      const now = resolve();
      return now instanceof Promise ? undefined : now;
    });
    const routeKey = (props as { route?: { key?: unknown } }).route?.key;

    useEffect(() => {
      if (Screen) return;
      let live = true;
      Promise.resolve(resolve()).then(
        (loaded) => {
          if (live) setScreen(() => loaded);
        },
        (e: unknown) => {
          log(`${name}: its code could not be loaded`, e);
          if (live && typeof routeKey === 'string') Navigator.close(routeKey);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, routeKey]);

    // Nothing until then: the stack's own card (white for a page, clear for a dialog) stands in.
    return Screen ? <Screen {...props} /> : null;
  }
  Lazy.displayName = `Lazy(${name})`;

  const screen = Object.assign(Lazy, {
    preload: async () => {
      await resolve();
    },
  }) as unknown as LazyScreen<P>;
  Object.defineProperty(screen, 'isLoaded', { get: () => component !== undefined });
  everyScreen.push(screen as LazyScreen<never>);
  return screen;
}

let preloading: Promise<void> | undefined;

/** The lazy screens created so far (every route's, once the route table is built). */
export function lazyScreens(): readonly LazyScreen<never>[] {
  return everyScreen;
}

function whenIdle(): Promise<void> {
  return new Promise((done) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number })
      .requestIdleCallback;
    if (idle) idle(() => done(), { timeout: 1000 });
    else setTimeout(done, 0);
  });
}

/** Resolves once the browser has drawn the page as it is now: after the next frame but one. */
function drawn(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

/**
 * Resolves once the pictures the page is loading now are in (or have failed) and drawn: pictures
 * the page loaded early are in before their cards are even on screen. At once off the web.
 */
function picturesSettled(): Promise<void> {
  if (typeof document === 'undefined' || !document.images) return Promise.resolve();
  const loading = Array.from(document.images).filter((img) => !img.complete);
  return Promise.all(
    loading.map(
      (img) =>
        new Promise<void>((done) => {
          img.addEventListener('load', () => done(), { once: true });
          img.addEventListener('error', () => done(), { once: true });
        }),
    ),
  ).then(drawn);
}

/** Ends the preload's wait for the pictures, while it waits. */
let goNow: (() => void) | undefined;

/**
 * Loads and evaluates the code of every lazy screen, one screen per idle time, so a later tap never
 * waits for a download and no idle time runs long. On a slow link the pictures on screen come
 * first: the download starts once those being loaded now are in, or at once when `asked` (a
 * finger or key going down). Safe to call often: the loading starts once.
 */
export function preloadScreens(asked = false): Promise<void> {
  if (asked) goNow?.();
  preloading ??= (async () => {
    let failed = false;
    await new Promise<void>((go) => {
      goNow = go;
      if (asked) go();
      else void picturesSettled().then(go);
    });
    goNow = undefined;
    await whenIdle();
    for (const screen of everyScreen) {
      if (screen.isLoaded) continue;
      const loading = screen.preload();
      // A screen of a module that is already there is ready at once, its code evaluated in this
      // task: the next one waits for the next idle time all the same.
      if (!screen.isLoaded) {
        try {
          await loading;
        } catch (e) {
          failed = true;
          log('preloading a screen failed', e);
        }
      }
      await whenIdle();
    }
    // A later call tries again what could not be loaded (the network was away, say).
    if (failed) preloading = undefined;
  })();
  return preloading;
}

/*
 * Checks screens whose code is loaded on demand: drawn directly, opened as a route, and fetched
 * ahead of time while the app is idle. Loads are either already finished or held open until the
 * test settles them, so the moments before, during and after a load can each be examined. The last
 * test takes a fresh copy of the module and a hand-driven idle queue to see when each screen's
 * code is evaluated.
 */
import { Text } from 'react-native';

import { act, render, renderScreen, screen, waitFor } from '@/testing/render';
import { kitRoutes } from '@/views/app/kitRoutes';
import { lazyScreen, preloadScreens } from '@/views/app/lazyScreen';
import type * as LazyScreenModule from '@/views/app/lazyScreen';
import { Navigator, navigationRef } from '@/views/app/navigation';

type AnyNavigator = { push(name: string, params?: object): Promise<unknown> };
/**
 * The cast lets push take route names made up in this file, such as 'Later'.
 */
const Nav = Navigator as unknown as AnyNavigator;

/** As a component it is given `who`; as a route it reads it from its params. */
function Greeting({ who, route }: { who?: string; route?: { params?: { who?: string } } }) {
  // The prop wins over the route's params, so one component serves both the direct renders and the
  // route tests.
  return <Text testID="greeting">hello {who ?? route?.params?.who}</Text>;
}
const greetingModule = { Greeting };
type GreetingModule = typeof greetingModule;

/** A load whose module is already in the bundle: the promise carries it, as Expo's async require does. */
const atOnce = () => Object.assign(Promise.resolve(greetingModule), { _result: greetingModule });

/** A load that waits until the test settles it. */
function controlled() {
  // One entry per call of `load`, in order: loads[0] settles the first attempt and loads[1] the
  // retry.
  const loads: { resolve: (m: GreetingModule) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<GreetingModule>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

/**
 * An empty async act moves no work of its own but lets pending promises and the updates they cause
 * finish.
 */
const flush = () => act(async () => {});

describe('lazyScreen', () => {
  test('a module already there renders in the first pass, with the props given', () => {
    // Nothing is awaited between render and assertion. A plain `then` would answer too late for
    // that, so the screen has to take the module from `_result`.
    const Lazy = lazyScreen(atOnce, 'Greeting');
    render(<Lazy who="A" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello A');
    expect(Lazy.isLoaded).toBe(true);
  });

  test('a module on its way draws nothing, then the screen; two openings share one load', async () => {
    const { load, loads } = controlled();
    const Lazy = lazyScreen(load, 'Greeting');
    render(
      <>
        <Lazy who="A" />
        <Lazy who="B" />
      </>,
    );
    expect(screen.queryAllByTestId('greeting')).toHaveLength(0);
    await flush();
    // Both elements come from the same lazy screen, so they wait on one shared promise, and
    // resolving loads[0] fills both.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => loads[0].resolve(greetingModule));
    // JSX keeps the text and the expression as separate children, ['hello ', 'A'], hence the join.
    expect(screen.getAllByTestId('greeting').map((t) => t.props.children.join(''))).toEqual([
      'hello A',
      'hello B',
    ]);
    expect(Lazy.isLoaded).toBe(true);
  });
});

describe('a lazy route', () => {
  const Home = () => <Text testID="home">home</Text>;

  test('whose code fails closes itself (its pusher gets nothing) and loads again when reopened', async () => {
    const { load, loads } = controlled();
    const routes = [
      { name: 'Home', component: Home },
      { name: 'Later', component: lazyScreen(load, 'Greeting') },
      ...kitRoutes,
    ];
    renderScreen('Home', undefined, { routes });
    // A marker value, so that a push that resolved with undefined can be told from one that has
    // not resolved yet.
    let first: unknown = 'pending';
    act(() => void Nav.push('Later', { who: 'C' }).then((r) => (first = r)));
    await flush();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Home', 'Later']);
    await act(async () => loads[0].reject(new Error('chunk refused')));
    await flush();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']);
    expect(first).toBeUndefined();

    act(() => void Nav.push('Later', { who: 'C' }));
    await flush();
    // The failed load was not kept: reopening the route asks again, and loads[1] is that second
    // attempt.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve(greetingModule));
    expect(await screen.findByTestId('greeting')).toHaveTextContent('hello C');
  });
});

describe('preloadScreens', () => {
  test('loads every lazy screen once; what failed is tried again by the next call', async () => {
    const good = controlled();
    const flaky = controlled();
    const Good = lazyScreen(good.load, 'Greeting');
    const Flaky = lazyScreen(flaky.load, 'Greeting');
    const Ready = lazyScreen(atOnce, 'Greeting');

    // Takes no list: creating a screen with lazyScreen is what makes it known here. Good was
    // created before Flaky and is loaded first.
    const run = preloadScreens();
    // One screen at a time, each when the app is idle.
    await waitFor(() => expect(good.loads).toHaveLength(1));
    // Good is still open at this point, so Flaky must not have started.
    expect(flaky.load).not.toHaveBeenCalled();
    await act(async () => good.loads[0].resolve(greetingModule));
    await waitFor(() => expect(flaky.loads).toHaveLength(1));
    await act(async () => flaky.loads[0].reject(new Error('offline')));
    // One load failed, yet the run itself has to resolve; a rejection would fail the test here.
    await act(async () => run);
    expect([Good.isLoaded, Flaky.isLoaded, Ready.isLoaded]).toEqual([true, false, true]);

    const again = preloadScreens();
    await waitFor(() => expect(flaky.loads).toHaveLength(2));
    await act(async () => flaky.loads[1].resolve(greetingModule));
    await act(async () => again);
    expect(Flaky.isLoaded).toBe(true);
    // Across both runs Good was loaded once, while Flaky needed its failed attempt and one more.
    expect(good.load).toHaveBeenCalledTimes(1);
    expect(flaky.load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadScreens with the screens already downloaded', () => {
  test('evaluates one screen per idle time, not all of them in one task', async () => {
    const idle: (() => void)[] = [];
    const g = globalThis as { requestIdleCallback?: (cb: () => void) => number };
    // Kept for the finally block; it may be undefined where the environment has no idle callback.
    const own = g.requestIdleCallback;
    // Nothing runs until the test takes it from the queue. push returns the new length, which
    // serves as the numeric handle the signature asks for.
    g.requestIdleCallback = (cb) => idle.push(cb);
    try {
      let fresh!: typeof LazyScreenModule;
      // A separate module registry gives a lazyScreen that knows none of the screens created by
      // the earlier tests, so only the two below are preloaded.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        fresh = require('@/views/app/lazyScreen');
      });
      // A table whose screens' code runs when a screen is read, as views/screens.ts does.
      const evaluated: string[] = [];
      const table = {
        // The getter stands for evaluating the screen's code: reading the export is what gets
        // recorded, not loading the table.
        get First() {
          evaluated.push('First');
          return Greeting;
        },
        get Second() {
          evaluated.push('Second');
          return Greeting;
        },
      };
      // The table counts as downloaded from the start, so idle turns are all that can spread the
      // work out.
      const there = () => Object.assign(Promise.resolve(table), { _result: table });
      const screens = [fresh.lazyScreen(there, 'First'), fresh.lazyScreen(there, 'Second')];

      const run = fresh.preloadScreens();
      // Waits until a callback is queued, then runs exactly one. Two screens evaluated in the same
      // turn would show up in `evaluated` straight away.
      const nextIdle = async () => {
        await waitFor(() => expect(idle.length).toBeGreaterThan(0));
        await act(async () => idle.shift()!());
      };
      await nextIdle();
      expect(evaluated).toEqual(['First']);
      await nextIdle();
      expect(evaluated).toEqual(['First', 'Second']);
      // A third callback is queued after the second screen and has to be run before the whole run
      // is awaited.
      await nextIdle();
      await act(async () => run);
      expect(screens.map((s) => s.isLoaded)).toEqual([true, true]);
    } finally {
      // Restored even when an assertion throws, so the fake queue cannot stall idle work elsewhere
      // in this environment.
      g.requestIdleCallback = own;
    }
  });
});

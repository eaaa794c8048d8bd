/*
 * Drives the navigator, the loading overlay, the dialogs and the toast through a rendered stack of
 * plain pages, checking both what is drawn and what the callers' promises give. A typical test
 * opens something, calls `settle` so that transitions and promise callbacks run, then reads the
 * stack through `navigationRef` and the tree through `screen`. The navigation ref is shared by the
 * tests, so `beforeEach` renders anew with PageA alone on the stack. Fake timers must be in place
 * before that render and are removed only after the toast is cancelled.
 */
import { Pressable, Text, View } from 'react-native';

import { act, fireEvent, renderScreen, screen, waitFor } from '@/testing/render';
import { MyToast, TOAST_DURATION_MS } from '@/util/MyToast';
import { kitRoutes } from '@/views/app/kitRoutes';
import { Navigator, navigationRef } from '@/views/app/navigation';
import type { RouteDef } from '@/views/app/routeTypes';
import { Dialogs } from '@/views/component/Dialogs';
import { LoadingView } from '@/views/component/LoadingView';

// The start screen would run its timers and the root screen its services: these tests only need
// plain pages, so the harness registers its own.
function Page({ label }: { label: string }) {
  return (
    <View testID={`page.${label}`}>
      <Text>{label}</Text>
      <Pressable testID={`page.${label}.done`} onPress={() => Navigator.pop(`${label}-result`)} />
    </View>
  );
}
const PageA = () => <Page label="A" />;
const PageB = () => <Page label="B" />;
const harness: RouteDef[] = [
  { name: 'PageA', component: PageA, kind: 'page' },
  { name: 'PageB', component: PageB, kind: 'fade' },
];

type AnyNavigator = {
  push(name: string, params?: object): Promise<unknown>;
  pushFade(name: string, params?: object): Promise<unknown>;
  replaceAll(name: string, params?: object): void;
  replaceAllAtOnce(name: string, params?: object): void;
};
/**
 * The cast lets the tests use route names that only the harness registers, and one that is not
 * registered at all.
 */
const Nav = Navigator as unknown as AnyNavigator;

function routeNames(): string[] {
  return navigationRef.getRootState()!.routes.map((r) => r.name);
}

async function settle() {
  // The async `act` does two jobs: the 1000 ms step fires timers due within it, and the await lets
  // promise callbacks run, so results are readable afterwards.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => {
  // Timers must be faked before rendering, or those started by the first render would be real and
  // `settle` could not move them.
  jest.useFakeTimers();
  renderScreen('PageA', undefined, { extraRoutes: harness, routes: kitRoutes });
});

afterEach(() => {
  // Cancelled while the fake clock is still installed, so that a toast and its timer do not
  // outlive the test that showed them.
  act(() => MyToast.cancel());
  jest.useRealTimers();
});

describe('Navigator', () => {
  test('push resolves with the result the page pops with', async () => {
    let result: unknown = 'pending';
    // The push promise stays open until the page leaves, so it is not awaited; `then` records the
    // result for a later look.
    act(() => void Nav.push('PageB').then((r) => (result = r)));
    await settle();
    expect(routeNames()).toEqual(['PageA', 'PageB']);
    fireEvent.press(screen.getByTestId('page.B.done'));
    await settle();
    expect(result).toBe('B-result');
    expect(routeNames()).toEqual(['PageA']);
  });

  // Each way of removal bypasses `Navigator.pop(result)`, yet the pusher must still be answered,
  // or its `await` would hang.
  test.each([
    ['the system back', () => navigationRef.goBack()],
    ['popTop', () => Navigator.popTop()],
    ['replaceAll', () => Nav.replaceAll('PageA')],
  ])('a route removed by %s resolves undefined', async (_how, remove) => {
    let result: unknown = 'pending';
    act(() => void Nav.push('PageB').then((r) => (result = r)));
    await settle();
    act(() => remove());
    await settle();
    expect(result).toBeUndefined();
  });

  test('results go to their own pusher, through the request id in the params', async () => {
    const results: unknown[] = [];
    act(() => void Nav.push('PageB', { tag: 1 }).then((r) => results.push(['first', r])));
    await settle();
    // Two routes of the same name are now open, so the name cannot tell which pusher a result
    // belongs to.
    act(() => void Nav.push('PageB', { tag: 2 }).then((r) => results.push(['second', r])));
    await settle();
    const params = navigationRef
      .getRootState()!
      .routes.map((r) => r.params as Record<string, unknown> | undefined);
    // Index 0 is PageA; 1 and 2 are the two PageB routes, whose request ids must differ.
    expect(typeof params[1]?.__req).toBe('string');
    expect(params[1]?.__req).not.toBe(params[2]?.__req);
    // Pops run from the top down, so the second push is answered first: 'top' goes to tag 2 and
    // 'below' to tag 1.
    act(() => Navigator.pop('top'));
    await settle();
    act(() => Navigator.pop('below'));
    await settle();
    expect(results).toEqual([
      ['second', 'top'],
      ['first', 'below'],
    ]);
  });

  test.each([
    ['replaceAll', () => Nav.replaceAll('PageA', { tag: 3 }), 'default'],
    ['replaceAllAtOnce', () => Nav.replaceAllAtOnce('PageA', { tag: 3 }), 'none'],
  ])('%s leaves only the new route, with its params and entrance', async (_how, replace, animation) => {
    act(() => void Nav.push('PageB'));
    // A PageA is put on top of the stack as well, so that three routes have to be replaced by one.
    act(() => void Nav.pushFade('PageA'));
    await settle();
    expect(routeNames()).toEqual(['PageA', 'PageB', 'PageA']);
    act(() => replace());
    await settle();
    expect(routeNames()).toEqual(['PageA']);
    // The name alone would also fit a PageA that was there before; `tag: 3` shows that the
    // remaining route is the new one.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ tag: 3 });
    expect(navigationRef.getCurrentOptions()).toMatchObject({ animation });
  });

  test('a page pushed over one put in place at once slides in as its own', async () => {
    // PageB enters with animation 'none' here; the page pushed next must not inherit that.
    act(() => Nav.replaceAllAtOnce('PageB'));
    await settle();
    act(() => void Nav.push('PageA'));
    await settle();
    expect(routeNames()).toEqual(['PageB', 'PageA']);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ animation: 'default' });
  });

  test('a push that cannot land resolves undefined at once', async () => {
    // Console errors raised by the unknown route name are silenced for this test only; the spy is
    // restored at its end.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let result: unknown = 'pending';
    act(() => void Nav.push('NoSuchScene').then((r) => (result = r)));
    await settle();
    // The start value was 'pending', so `undefined` shows that the caller was answered though no
    // route was added.
    expect(result).toBeUndefined();
    expect(routeNames()).toEqual(['PageA']);
    errors.mockRestore();
  });

  test('pop on the last route keeps it', async () => {
    // With one route left there is nothing to go back to, so the stack must stay as it is instead
    // of becoming empty.
    act(() => Navigator.pop('x'));
    await settle();
    expect(routeNames()).toEqual(['PageA']);
  });
});

describe('LoadingView', () => {
  test('the overlay refuses the system back and closes through hidden', async () => {
    act(() => LoadingView.show());
    await settle();
    expect(screen.getByTestId('loading.overlay')).toBeTruthy();
    // Going back must leave the overlay in place: only the code that showed it may close it, by
    // way of `hidden`.
    act(() => navigationRef.goBack());
    await settle();
    expect(routeNames()).toEqual(['PageA', 'LoadingOverlay']);
    act(() => LoadingView.hidden());
    await settle();
    expect(routeNames()).toEqual(['PageA']);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
  });

  test('hiddenGone resolves once the overlay has left the screen, not before', async () => {
    act(() => LoadingView.show());
    await settle();
    let gone = false;
    // Filled inside the `then` callback, because a look after the wait could not tell whether the
    // promise resolved too early.
    let shownAtResolve: boolean | undefined;
    act(() => {
      void LoadingView.hiddenGone().then(() => {
        gone = true;
        shownAtResolve = screen.queryByTestId('loading.overlay') !== null;
      });
    });
    // The route leaves the navigation state at once, before the overlay is known to be off the
    // screen; `hiddenGone` is about the latter.
    expect(routeNames()).toEqual(['PageA']);
    await waitFor(() => expect(gone).toBe(true));
    expect(shownAtResolve).toBe(false);
  });

  test('hidden without an overlay closes the caller’s own page', async () => {
    act(() => void Nav.push('PageB'));
    await settle();
    // With no overlay on the stack, `hidden` acts as a pop of the top route, here PageB. A caller
    // that calls it once too often therefore closes its own page.
    act(() => LoadingView.hidden());
    await settle();
    expect(routeNames()).toEqual(['PageA']);
  });

  test('the overlay shows its text under the indicator', async () => {
    act(() => LoadingView.show(undefined, '加载中'));
    await settle();
    expect(screen.getByText('加载中')).toBeTruthy();
    // The text also serves as the accessibility label, so it is checked both as drawn text and as
    // a label.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByLabelText('LABEL')).toBeNull();
  });
});

describe('Dialogs', () => {
  // Cancel and barrier must give a real `false`: `toBe` would reject the `undefined` with which a
  // removed route otherwise resolves.
  test.each([
    ['dialog.cancel', false],
    ['dialog.ok', true],
    ['dialog.barrier', false],
  ])('confirm answers %s with %s', async (testID, expected) => {
    let answer: boolean | undefined;
    act(() => void Dialogs.confirm({ content: '确定退出吗？' }).then((a) => (answer = a)));
    await settle();
    expect(screen.getByText('确定退出吗？')).toBeTruthy();
    // No button texts were passed, so these two are the defaults.
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确认')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(answer).toBe(expected);
    expect(routeNames()).toEqual(['PageA']);
  });

  test('confirm closed by the system back answers false', async () => {
    let answer: boolean | undefined;
    act(() => void Dialogs.confirm({ content: '删除？', confirmText: '确定' }).then((a) => (answer = a)));
    await settle();
    // `confirmText` replaces the default text of the confirm button.
    expect(screen.getByText('确定')).toBeTruthy();
    // The system back carries no result, so `confirm` itself has to turn the missing value into
    // `false`.
    act(() => navigationRef.goBack());
    await settle();
    expect(answer).toBe(false);
  });

  test('notice resolves when its one button is tapped, and its barrier does nothing', async () => {
    let done = false;
    act(() => void Dialogs.notice({ content: '报名成功' }).then(() => (done = true)));
    await settle();
    // Unlike in `confirm`, a tap on the barrier must leave the notice open and its promise
    // pending.
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    await settle();
    expect(done).toBe(false);
    fireEvent.press(screen.getByText('我知道了'));
    await settle();
    expect(done).toBe(true);
  });

  // A sheet answers with the zero-based index of the action, so the second of the two gives 1.
  // Index 0 is a valid answer too, which is why callers must compare with `undefined` and not test
  // for truthiness.
  test.each([
    ['sheet.action.1', 1],
    ['sheet.cancel', undefined],
    ['dialog.barrier', undefined],
  ])('sheet answers %s with %s', async (testID, expected) => {
    // `undefined` is the answer for a dismissed sheet, so 'pending' marks the state before any
    // answer.
    let answer: number | undefined | 'pending' = 'pending';
    act(() => void Dialogs.sheet({ actions: ['拍照', '从相册选择'] }).then((a) => (answer = a)));
    await settle();
    expect(screen.getByText('从相册选择')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(answer).toBe(expected);
  });

  test('a dialog closes only itself, not a page pushed over it', async () => {
    let answer: boolean | undefined;
    act(() => void Dialogs.confirm({ content: '?' }).then((a) => (answer = a)));
    await settle();
    // PageA is at index 0, so index 1 is the dialog. The key is taken before PageB covers it.
    const key = navigationRef.getRootState()!.routes[1].key;
    act(() => void Nav.push('PageB'));
    await settle();
    // `close` finds the route by key. A plain pop would remove PageB and leave the dialog
    // unanswered beneath it.
    act(() => Navigator.close(key, true));
    await settle();
    expect(answer).toBe(true);
    expect(routeNames()).toEqual(['PageA', 'PageB']);
  });
});

describe('MyToast', () => {
  test('a new toast replaces the one on screen, and it goes after the short duration', async () => {
    act(() => MyToast.showLong('第一条'));
    expect(screen.getByText('第一条')).toBeTruthy();
    // Stops 500 ms before the first toast would go.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 500));
    act(() => MyToast.showLong('第二条', {}));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    // The first toast's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('第二条')).toBeTruthy();
    // The second toast has now had its full duration plus the 600 ms from before, so its own timer
    // must have run.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('the toast is drawn over a dialog and takes no touch', async () => {
    act(() => void Dialogs.notice({ content: '通知' }));
    await settle();
    act(() => MyToast.showLong('提示'));
    expect(screen.getByTestId('toast')).toBeTruthy();
    // Without 'none' on the layer, the toast could take taps meant for the dialog's button below
    // it.
    expect(screen.getByTestId('toast.layer').props.pointerEvents).toBe('none');
    expect(screen.getByText('通知')).toBeTruthy();
  });
});

describe('route focus scopes on phones', () => {
  // Hidden elements have to be included, since the default query does not find a page that lies
  // under an open dialog.
  const modal = (name: string) =>
    screen.getByTestId(`route.${name}`, { includeHiddenElements: true }).props.accessibilityViewIsModal;

  test('only the dialog on top is modal to the screen reader; the page below returns when it closes', async () => {
    // A page alone on the stack is not modal either; the flag belongs to dialogs, not to whichever
    // route is on top.
    expect(modal('PageA')).toBe(false);
    let answer: boolean | undefined;
    act(() => void Dialogs.confirm({ content: '确认？' }).then((a) => (answer = a)));
    await settle();
    expect(modal('ConfirmDialog')).toBe(true);
    expect(modal('PageA')).toBe(false);
    // The page below is out of the screen reader's reach while the dialog is open.
    expect(screen.queryByTestId('route.PageA')).toBeNull();

    // A page pushed over a page is no dialog.
    fireEvent.press(screen.getByTestId('dialog.cancel'));
    await settle();
    expect(answer).toBe(false);
    // Found by the default query again, so the page is back within the screen reader's reach.
    expect(screen.getByTestId('route.PageA')).toBeTruthy();
    act(() => void Nav.push('PageB'));
    await settle();
    expect(modal('PageB')).toBe(false);
  });
});

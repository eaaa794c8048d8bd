/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type * as StartScreen from '@/views/app/startScreen.web';

// The module remembers whether the page's drawing was used: each case loads it afresh.
function freshModule(): typeof StartScreen {
  // The `!` is sound because `isolateModules` runs its callback synchronously, so the variable is
  // set before the return.
  let module!: typeof StartScreen;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('@/views/app/startScreen.web');
  });
  return module;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  // Puts the clock at 5000, so a drawing at 1200 lies in the past and one at 9000 in the future.
  jest.advanceTimersByTime(5000);
  // The window is shared by the cases, unlike the module, so a recorded time must be removed by
  // hand.
  delete window.__startScreenDrawnAt;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('startScreenSeenAt on the web', () => {
  test("the page load's start screen counts from the page's drawing, a later one from now", () => {
    window.__startScreenDrawnAt = 1200;
    const { startScreenSeenAt } = freshModule();
    expect(startScreenSeenAt()).toBe(1200);
    // A logout brings a new start screen: it has been seen from its own creation.
    jest.advanceTimersByTime(30_000);
    // The clock is at 35,000 now. The recorded 1200 was used up by the first call, though it is
    // still on `window`.
    expect(startScreenSeenAt()).toBe(performance.now());
  });

  test.each([
    ['no drawing recorded', undefined],
    ['a drawing later than now', 9000],
    ['not a number', '1200'],
    ['not finite', Number.NaN],
    ['negative', -5],
  ])('%s: counts from now', (_name, drawn) => {
    // The cast allows values that the declared type forbids, such as the string '1200'.
    (window as { __startScreenDrawnAt?: unknown }).__startScreenDrawnAt = drawn;
    const { startScreenSeenAt } = freshModule();
    expect(startScreenSeenAt()).toBe(performance.now());
  });
});

describe("index.html's start screen", () => {
  const html = readFileSync(join(__dirname, '../../../../public/index.html'), 'utf8');

  test('records the moment after the frame that first drew it', () => {
    // Matches only script tags without attributes; the page must hold exactly one, which is run
    // below.
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    let frame: (() => void) | undefined;
    const posted: (() => void)[] = [];
    class FakeChannel {
      port1 = { onmessage: null as null | (() => void), close: jest.fn() };
      /**
       * Messages are queued instead of delivered, and `onmessage` is looked up on delivery, so the
       * script may set it at any time before.
       */
      port2 = { postMessage: () => posted.push(() => this.port1.onmessage?.()) };
    }
    // The parameter names shadow the globals, so the script receives the fakes without a change to
    // its text.
    const run = new Function('requestAnimationFrame', 'MessageChannel', 'window', 'performance', scripts[0]);
    run((cb: () => void) => (frame = cb), FakeChannel, window, performance);

    expect(window.__startScreenDrawnAt).toBeUndefined();
    jest.advanceTimersByTime(40);
    frame!();
    // Not in the frame itself: once it has been drawn.
    expect(window.__startScreenDrawnAt).toBeUndefined();
    jest.advanceTimersByTime(8);
    // Delivery happens at 5048: 5000 from the setup, 40 before the frame and 8 after it. The
    // recorded time must be that of the message, not the frame's 5040.
    posted.forEach((f) => f());
    expect(window.__startScreenDrawnAt).toBe(performance.now());
  });
});

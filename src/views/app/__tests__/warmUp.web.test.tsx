/**
 * @jest-environment jsdom
 */
import type * as WarmUp from '@/views/app/warmUp.web';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above these lines and lets its factory refer
 * only to outside variables named so.
 */
const mockRender = jest.fn();
const mockUnmount = jest.fn();
const mockCreateRoot = jest.fn((_container: Element) => ({ render: mockRender, unmount: mockUnmount }));
// The arrow function reads `mockCreateRoot` when it is called, not while the factory runs, when it
// may not be set yet.
jest.mock('react-dom/client', () => ({ createRoot: (c: Element) => mockCreateRoot(c) }));

let idle: (() => void)[] = [];

// Warmed once per page load: each case loads the module afresh.
function freshModule(): typeof WarmUp {
  let module!: typeof WarmUp;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('@/views/app/warmUp.web');
  });
  return module;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so `mockCreateRoot` still returns a
  // root with `render` and `unmount`.
  jest.clearAllMocks();
  idle = [];
  // Idle callbacks are collected here and run only when a test does so, which makes the moment of
  // idleness explicit.
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (cb: () => void) => idle.push(cb);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('warming the root screen up while the start screen waits', () => {
  test('once the page is idle: a tree drawn off the page and dropped at once', () => {
    const { warmUp } = freshModule();
    warmUp(() => true);
    expect(mockCreateRoot).not.toHaveBeenCalled();
    idle.forEach((f) => f());
    expect(mockCreateRoot).toHaveBeenCalledTimes(1);
    const container = mockCreateRoot.mock.calls[0][0];
    expect(container.isConnected).toBe(false);
    expect(mockRender).toHaveBeenCalledTimes(1);
    // The unmount may wait on a timer, so pending timers are run before it is checked.
    jest.runAllTimers();
    expect(mockUnmount).toHaveBeenCalledTimes(1);
    expect(document.body.children).toHaveLength(0);
  });

  test('nothing once the wait is over, and only once a page load', () => {
    const { warmUp } = freshModule();
    let waiting = true;
    warmUp(() => waiting);
    // The wait ends between the request and the idle moment, so the function must be asked again
    // inside the callback.
    waiting = false;
    idle.forEach((f) => f());
    expect(mockCreateRoot).not.toHaveBeenCalled();
    // The skipped first call counts as the one allowed per page load, so even a caller that is
    // still waiting gets no warm-up.
    warmUp(() => true);
    idle.forEach((f) => f());
    expect(mockCreateRoot).not.toHaveBeenCalled();
  });
});

import { act, renderHook } from '@testing-library/react-native';

import { UserService } from '@/service/UserService';
import { MyToast } from '@/util/MyToast';
import { LoadingView } from '@/views/component/LoadingView';
import { COUNT_START, TICK_MS, useCountdown } from '@/views/login/useCountdown';

jest.mock('@/util/log', () => ({ log: jest.fn() }));

const sendCode = jest.spyOn(UserService, 'sendCode');
const toast = jest.spyOn(MyToast, 'showLong').mockImplementation(() => undefined);
/** The one-second ticks armed since `mark()` (the renderer's own timers have other delays). */
let armedBefore = 0;
const tickCalls = () =>
  (setTimeout as unknown as jest.Mock).mock.calls.filter((c) => c[1] === TICK_MS).length;
const mark = () => (armedBefore = tickCalls());
const ticksArmed = () => tickCalls() - armedBefore;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(global, 'setTimeout');
  sendCode.mockReset();
  toast.mockClear();
  jest.spyOn(LoadingView, 'show').mockImplementation(() => undefined);
  jest.spyOn(LoadingView, 'hidden').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

function shown(result: { current: ReturnType<typeof useCountdown> }): string {
  return result.current.isCounting ? `倒计时 ${result.current.count}` : 'link';
}

/** Opens the page: the first tick is armed after the first frame. */
function open() {
  const hook = renderHook(() => useCountdown('13800138000'));
  act(() => hook.result.current.countDown());
  return hook;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Runs the countdown to its end: the link shows 61 s after the first frame. */
async function runOut(hook: ReturnType<typeof open>) {
  await advance(61_000);
  expect(shown(hook.result)).toBe('link');
}

describe('the countdown', () => {
  test.each([
    [0, '倒计时 60'],
    [999, '倒计时 60'],
    [1000, '倒计时 59'],
    [59_000, '倒计时 1'],
    [60_000, '倒计时 0'],
    [60_999, '倒计时 0'],
    [61_000, 'link'],
    [90_000, 'link'],
  ])('at %d ms after the first frame it shows %s', async (ms, expected) => {
    const hook = open();
    await advance(ms);
    expect(shown(hook.result)).toBe(expected);
  });

  test('after the end it resets to 60 with no tick pending', async () => {
    const hook = open();
    await runOut(hook);
    expect(hook.result.current.count).toBe(COUNT_START);
    mark();
    await advance(5000);
    expect(ticksArmed()).toBe(0);
    expect(shown(hook.result)).toBe('link');
  });

  test('leaving the page stops the ticks', async () => {
    const hook = open();
    await advance(5000);
    hook.unmount();
    mark();
    await advance(5000);
    expect(ticksArmed()).toBe(0);
  });
});

describe('the resend link', () => {
  test('a successful resend keeps the link for one second, then counts from 59', async () => {
    sendCode.mockResolvedValue({ success: true, data: '验证码已发送' });
    const hook = open();
    await runOut(hook);
    await act(() => hook.result.current.sendCode());
    expect(toast).toHaveBeenLastCalledWith('验证码已发送');
    expect(shown(hook.result)).toBe('link');
    await advance(999);
    expect(shown(hook.result)).toBe('link');
    await advance(1);
    expect(shown(hook.result)).toBe('倒计时 59');
    await advance(60_000);
    expect(shown(hook.result)).toBe('link');
  });

  test('a failed resend keeps the link and arms nothing', async () => {
    sendCode.mockResolvedValue({ success: false, errorMsg: '发送太频繁' });
    const hook = open();
    await runOut(hook);
    mark();
    await act(() => hook.result.current.sendCode());
    expect(toast).toHaveBeenLastCalledWith('发送太频繁');
    expect(ticksArmed()).toBe(0);
    await advance(5000);
    expect(shown(hook.result)).toBe('link');
  });

  test('a second tap while the link still shows sends nothing and starts no second chain', async () => {
    sendCode.mockResolvedValue({ success: true, data: 'ok' });
    const hook = open();
    await runOut(hook);
    mark();
    await act(() => hook.result.current.sendCode());
    await act(() => hook.result.current.sendCode());
    expect(sendCode).toHaveBeenCalledTimes(1);
    expect(ticksArmed()).toBe(1);
    await advance(1000);
    expect(shown(hook.result)).toBe('倒计时 59');
    // One chain: one step per second, not two.
    await advance(1000);
    expect(shown(hook.result)).toBe('倒计时 58');
  });

  test('a double tap before the answer sends one request', async () => {
    let answer!: (v: { success: boolean; data: string }) => void;
    sendCode.mockReturnValue(new Promise((r) => (answer = r)));
    const hook = open();
    await runOut(hook);
    mark();
    let first!: Promise<void>;
    act(() => {
      first = hook.result.current.sendCode();
      void hook.result.current.sendCode();
    });
    await act(async () => {
      answer({ success: true, data: 'ok' });
      await first;
    });
    expect(sendCode).toHaveBeenCalledTimes(1);
    expect(sendCode).toHaveBeenCalledWith({ mobile: '13800138000' });
    expect(ticksArmed()).toBe(1);
  });

  test('an answer whose "success" is not a boolean ends without a message or a countdown', async () => {
    sendCode.mockResolvedValue({ success: 'yes' } as never);
    const hook = open();
    await runOut(hook);
    mark();
    await act(() => hook.result.current.sendCode());
    expect(toast).not.toHaveBeenCalled();
    expect(ticksArmed()).toBe(0);
  });
});

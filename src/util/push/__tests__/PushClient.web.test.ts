/**
 * @jest-environment jsdom
 */
import { createPushClient } from '@/util/push/PushClient.web';
import type { LocalNotification } from '@/util/push/types';

// Drives the web push client against recording fakes of the browser's Notification and Badging
// APIs. The client's constructor calls land in the shared list and its badge calls in two mocks,
// which the tests then inspect. The permission variable steers what the fake browser answers, and
// fake timers let a scheduled notification come due without waiting. All of this state is reset
// before each test.
jest.mock('@/util/log', () => ({ log: jest.fn() }));

// The browser's Notification and Badging APIs, recorded.
const shown: { title: string; options: NotificationOptions }[] = [];
let permission: NotificationPermission = 'granted';
/**
 * Reads the permission variable on each access, so a test can change the answer after the class is
 * installed.
 */
class FakeNotification {
  static get permission() {
    return permission;
  }
  static requestPermission = jest.fn(async () => permission);
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    shown.push({ title, options });
  }
}
const setAppBadge = jest.fn(async (_n?: number) => {});
const clearAppBadge = jest.fn(async () => {});

beforeAll(() => {
  Object.assign(globalThis, { Notification: FakeNotification });
  Object.assign(navigator, { setAppBadge, clearAppBadge });
});

beforeEach(() => {
  shown.length = 0;
  permission = 'granted';
  // Clears the recorded calls but keeps the implementations, so requestPermission still answers
  // the current permission.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * A function, because fireTime has to be counted from the faked clock of the running test.
 */
const notification = (): LocalNotification => ({
  id: 234,
  buildId: 1,
  title: 'fadsfa',
  subtitle: 'fasf',
  content: 'fdas',
  fireTime: Date.now() + 3000,
  badge: 5,
  sound: null,
  extras: { fa: '0' },
});

test('the local notification is shown at its fire time with its badge', async () => {
  const client = createPushClient();
  const received = jest.fn();
  client.addReceiveNotificationListener(received);
  await expect(client.sendLocalNotification(notification())).resolves.toBe('234');
  // One millisecond short of the 3000 set in fireTime; the next advance of 1 reaches it.
  jest.advanceTimersByTime(2999);
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(shown).toEqual([
    { title: 'fadsfa', options: expect.objectContaining({ body: 'fasf\nfdas', tag: '234' }) },
  ]);
  expect(received).toHaveBeenCalledWith(expect.objectContaining({ title: 'fadsfa', extras: { fa: '0' } }));
  expect(setAppBadge).toHaveBeenCalledWith(5);
});

test('without permission nothing is shown and the call fails', async () => {
  permission = 'denied';
  await expect(createPushClient().sendLocalNotification(notification())).rejects.toThrow('denied');
  // Runs anything the refused call might still have scheduled, so the empty list also rules out a
  // late notification.
  jest.runAllTimers();
  expect(shown).toEqual([]);
});

test.each<[number, string]>([
  [3, 'setAppBadge'],
  [0, 'clearAppBadge'],
])('setBadge(%i) uses %s', async (n, api) => {
  await createPushClient().setBadge(n);
  expect((api === 'setAppBadge' ? setAppBadge : clearAppBadge).mock.calls.length).toBe(1);
});

test('alias calls answer locally', async () => {
  const client = createPushClient();
  await expect(client.setAlias('7')).resolves.toEqual({ code: 0, alias: '7' });
  await expect(client.deleteAlias()).resolves.toEqual({ code: 0 });
});

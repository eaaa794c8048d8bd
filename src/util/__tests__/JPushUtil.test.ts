/*
 * Checks that JPushUtil sets up the push service once and keeps its alias in step with the stored
 * login. A factory hands it FakePushClient objects, which record their calls, and clients collects
 * them. _getInstance returns before the set-up behind it is done, so a test typically stores a
 * user, calls it, waits with settle and then inspects the fake and the mocked log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvResetCacheForTest } from '@/service/kvStore';
import { StorageService } from '@/service/StorageService';
import { JPushUtil } from '@/util/JPushUtil';
import { log } from '@/util/log';
import { FakePushClient } from '@/util/push/FakePushClient';

jest.mock('@/util/log', () => ({ log: jest.fn() }));

let clients: FakePushClient[];
/**
 * A zero timer fires after the promise steps already queued, which gives the set-up time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Joins the arguments of each log call without a blank. A map turns into [object Object], which is
 * why that text stands in the expected lines.
 */
const logged = (): string[] =>
  (log as jest.Mock).mock.calls.map((args: unknown[]) => args.map(String).join(''));

beforeEach(async () => {
  clients = [];
  (log as jest.Mock).mockClear();
  await AsyncStorage.clear();
  kvResetCacheForTest();
  // The second argument is the app key that the setup call must carry.
  JPushUtil.configureForTest(() => {
    const c = new FakePushClient();
    clients.push(c);
    return c;
  }, '0123456789abcdef01234567');
});

test('a start with a stored login sets the service up for the stored user, in order', async () => {
  await StorageService.saveUser({ id: 'u-42' });
  const push = JPushUtil.getInstance();
  // This second call comes while the set-up is still waiting for the user. It must return the same
  // object and must not start another client.
  expect(JPushUtil._getInstance()).toBe(push);
  await settle();
  expect(clients).toHaveLength(1);
  // The whole list is compared, so order counts: the registration id is asked for before setup,
  // the alias follows the permission request, and the three listeners come last.
  expect(clients[0].calls).toEqual([
    { op: 'getRegistrationID' },
    {
      op: 'setup',
      arg: { appKey: '0123456789abcdef01234567', channel: 'channel', production: false, debug: true },
    },
    { op: 'requestPermission', arg: { sound: true, alert: true, badge: true } },
    { op: 'setAlias', arg: 'u-42' },
    { op: 'setBadge', arg: 0 },
    { op: 'addReceiveNotificationListener' },
    { op: 'addOpenNotificationListener' },
    { op: 'addReceiveCustomMsgListener' },
  ]);
  expect(logged()).toEqual(
    expect.arrayContaining([
      'registrationID:fake-registration-id',
      'setAlias success:  [object Object]',
      'setBadge success: [object Object]',
    ]),
  );
});

test.each<[string, string | null]>([
  ['no user stored', null],
  ['an empty record', '{}'],
])('with %s nothing is set up, and a later call tries again', async (_name, stored) => {
  // The raw text is written past StorageService. '{}' can be parsed but has no id that could
  // become an alias.
  if (stored !== null) await AsyncStorage.setItem('user', stored);
  JPushUtil._getInstance();
  await settle();
  // Without a user not even a client is made, so the next call can do the whole set-up.
  expect(clients).toHaveLength(0);
  await StorageService.saveUser({ id: '9' });
  JPushUtil._getInstance();
  await settle();
  expect(clients).toHaveLength(1);
  expect(clients[0].alias).toBe('9');
});

test('logout deletes the alias and keeps the client; the next login registers its own', async () => {
  await StorageService.saveUser({ id: '7' });
  const push = JPushUtil._getInstance();
  await settle();
  push.deleteAlias();
  await StorageService.logout();
  await settle();
  expect(clients[0].alias).toBeNull();
  expect(logged()).toContain('deleteAlias success: [object Object]');

  // Calls while nobody is logged in register nothing.
  JPushUtil._getInstance();
  await settle();
  expect(clients[0].alias).toBeNull();

  await StorageService.saveUser({ id: '8' });
  expect(JPushUtil._getInstance()).toBe(push);
  await settle();
  expect(clients).toHaveLength(1);
  expect(clients[0].alias).toBe('8');
  // Once registered, further calls register nothing more.
  JPushUtil._getInstance();
  await settle();
  // One for user 7 and one for user 8; the call just before added none.
  expect(clients[0].ops().filter((op) => op === 'setAlias')).toHaveLength(2);
});

test('a set-up that read the user before a logout does not register it after', async () => {
  await StorageService.saveUser({ id: '7' });
  kvResetCacheForTest(); // the first read goes to the disk and takes a while
  const push = JPushUtil._getInstance();
  // The read of user 7 is still under way here, and its late result must not register the alias.
  push.deleteAlias();
  await settle();
  await settle();
  // every is also true for an empty list, so the test leaves open whether a client was made at
  // all.
  expect(clients.every((c) => c.alias === null)).toBe(true);
});

test('the local test notification', async () => {
  await StorageService.saveUser({ id: '7' });
  const push = JPushUtil._getInstance();
  await settle();
  const before = Date.now();
  push.sendLocalNotification();
  const sent = clients[0].calls.find((c) => c.op === 'sendLocalNotification')?.arg as Record<string, unknown>;
  expect(sent).toMatchObject({
    id: 234,
    buildId: 1,
    title: 'fadsfa',
    subtitle: 'fasf',
    content: 'fdas',
    badge: 5,
    sound: null,
    extras: { fa: '0' },
  });
  // The notification is due 3 seconds after the call. The exact moment of the call is unknown, so
  // the clock readings before and after it give the two bounds.
  expect(sent.fireTime as number).toBeGreaterThanOrEqual(before + 3000);
  expect(sent.fireTime as number).toBeLessThanOrEqual(Date.now() + 3000);
});

test('failures of the service are only logged', async () => {
  await StorageService.saveUser({ id: '7' });
  const push = JPushUtil._getInstance();
  await settle();
  // The set-up has already made its own setBadge(0) call, so the single rejection hits setBadge(3)
  // below.
  jest.spyOn(clients[0], 'setBadge').mockRejectedValueOnce(new Error('no badge'));
  push.setBadge(3);
  await settle();
  expect(logged()).toContain('setBadge error: Error: no badge');
});

test('the handlers only log what they receive', async () => {
  await StorageService.saveUser({ id: '7' });
  JPushUtil._getInstance();
  await settle();
  // Calls the handler that the set-up registered, in place of a notification being opened.
  clients[0].handlers.opened[0]({ messageID: 'm1' });
  // Looks at the raw calls because logged would flatten the map to [object Object].
  expect((log as jest.Mock).mock.calls).toContainEqual(['openNotification:', { messageID: 'm1' }]);
});

/*
 * Drives login, logout and the collection helpers through the real session, storage and network
 * code, against an HTTP server on the loopback address. A test sets `reply` to choose the server's
 * answer and reads `seen` for what arrived. The socket client is a Jest mock that writes to a
 * shared event list, and the push client is a fake kept in `push`. Storage, caches, recorders and
 * the push factory are renewed before each test, because all of them outlive a single test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvResetCacheForTest } from '@/service/kvStore';
import { StorageService } from '@/service/StorageService';
import { tokenStore } from '@/service/tokenStore';
import type { LoginResult } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { JPushUtil } from '@/util/JPushUtil';
import { MyToast } from '@/util/MyToast';
import { NetUtils } from '@/util/NetUtils';
import { SessionUtil } from '@/util/SessionUtil';
import { FakePushClient } from '@/util/push/FakePushClient';
import { MessageUtil } from '@/views/message/MessageUtil';

import { nodeHttpTransport as transport } from '@/util/testing/nodeHttpTransport';

jest.mock('@/util/log', () => ({ log: jest.fn() }));
jest.mock('@/util/MyToast', () => ({ MyToast: { showLong: jest.fn() } }));
// The socket client: what it saw of the store when it was started, and its disconnects.
jest.mock('@/views/message/MessageUtil', () => {
  // The list lives inside the factory, which Jest runs ahead of this module's own variables, and
  // leaves it as a member of the mocked class so that tests can read it.
  const events: string[] = [];
  return {
    MessageUtil: {
      events,
      _getInstance: jest.fn(() => {
        events.push('start');
        return {};
      }),
      getInstance: jest.fn(() => ({})),
      disconnect: jest.fn(async () => {
        events.push('disconnect');
      }),
    },
  };
});

/**
 * The same mocked object under a type that admits the event list and the Jest mock methods.
 */
const socket = MessageUtil as unknown as {
  events: string[];
  _getInstance: jest.Mock;
  disconnect: jest.Mock;
};

interface Seen {
  method: string;
  url: string;
  token: string | undefined;
  body: string;
}

let server: http.Server;
let seen: Seen[];
/**
 * Looked up when a request arrives, so a test can replace it although the server has long been
 * running.
 */
let reply: (s: Seen) => { status?: number; body: unknown };
let push: FakePushClient[];

/**
 * Gives unawaited work time to finish: logout starts the disconnect and the storage removal
 * without waiting for them, and the push alias is likewise checked after a pause.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Node lower-cases header names, so the lookup has to be in lower case whatever the client
      // sent.
      const token = req.headers.token;
      const s: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        token: Array.isArray(token) ? token[0] : token,
        body,
      };
      seen.push(s);
      const r = reply(s);
      res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(r.body));
    });
  });
  // Port 0 lets the system choose a free port; the number is known only once the server listens,
  // so the base address is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  NetUtils.configureForTest({ baseURL, connectTimeout: 2000, receiveTimeout: 2000, transport });
});

afterAll(async () => {
  // Connections kept alive by the client would otherwise hold back the callback of close.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  NetUtils.resetForTest();
});

beforeEach(async () => {
  seen = [];
  push = [];
  // Emptied in place because the mock functions hold this very array; a new one would never
  // receive their events.
  socket.events.length = 0;
  // Clears the recorded calls but keeps the mock implementations, so the socket client still
  // writes its events.
  jest.clearAllMocks();
  reply = () => ({ body: { success: true, data: { list: [] } } });
  await AsyncStorage.clear();
  kvResetCacheForTest();
  tokenStore.resetCacheForTest();
  await StorageService.logout();
  // Each client the factory makes is recorded, which lets a test check how many were created as
  // well as what they were told.
  JPushUtil.configureForTest(() => {
    const client = new FakePushClient();
    push.push(client);
    return client;
  });
});

/**
 * The token follows from the id unless given: id 7 comes with "token-7".
 */
const loginData = (id: string, token = `token-${id}`): LoginResult => ({
  token,
  user: { id, nick_name: `用户${id}`, mobile: '13800138000' },
});

describe('login', () => {
  test('stores user and token, starts both clients after that, stores the collected ids', async () => {
    // Replaces the start for one call. Reading user and token at that moment shows that login had
    // finished both saves before it started the client; started earlier, the client could find no
    // login.
    socket._getInstance.mockImplementationOnce(() => {
      socket.events.push('start');
      // The socket client reads the login back at once.
      void Promise.all([StorageService.getUser(), StorageService.getToken()]).then(([u, t]) =>
        socket.events.push(`read ${u.id} ${t}`),
      );
      return {};
    });
    reply = (s) =>
      s.url.startsWith('/my-collection-id-list')
        ? { body: { success: true, data: { list: [{ activity_id: 'a1' }, { activity_id: 2 }] } } }
        : { status: 404, body: {} };

    await expect(SessionUtil.login(loginData('7'))).resolves.toBe(true);

    // The header already carries the new token, so the token was saved before the ids were
    // requested. The exact list also rules out a second request.
    expect(seen).toEqual([
      { method: 'GET', url: '/my-collection-id-list?user_id=7', token: 'token-7', body: '' },
    ]);
    await expect(StorageService.getUser()).resolves.toEqual(loginData('7').user);
    await expect(StorageService.getToken()).resolves.toBe('token-7');
    await expect(StorageService.getIds()).resolves.toEqual({
      list: [{ activity_id: 'a1' }, { activity_id: 2 }],
    });
    await expect(CommonUtil.isLogin()).resolves.toBe(true);
    expect(socket.events).toEqual(['start', 'read 7 token-7']);
    await settle();
    expect(push).toHaveLength(1);
    expect(push[0].alias).toBe('7');
    expect(push[0].badge).toBe(0);
    expect(push[0].calls.find((c) => c.op === 'setup')?.arg).toEqual({
      appKey: 'test-app-key',
      channel: 'channel',
      production: false,
      debug: true,
    });
    expect(MyToast.showLong).not.toHaveBeenCalled();
  });

  // In the second row the body claims success, but an error status discards the body, so login
  // sees a failure with the fixed text.
  test.each<[string, { status?: number; body: unknown }, string]>([
    ['a refusal', { body: { success: false, errorMsg: '用户已被禁用' } }, '用户已被禁用'],
    ['an error status', { status: 500, body: { success: true } }, '出现异常，请重试'],
  ])('a failed collected-id request (%s) shows its message and leaves no half login', async (_n, r, msg) => {
    reply = () => r;
    await expect(SessionUtil.login(loginData('7'))).resolves.toBe(false);
    expect(MyToast.showLong).toHaveBeenCalledWith(msg, undefined);
    // Login's own logout does not wait for the storage removal, so this read, made at once,
    // requires the login to be gone for readers before the removal has settled.
    await expect(CommonUtil.isLogin()).resolves.toBe(false);
    await expect(StorageService.getUser()).rejects.toThrow();
    await expect(StorageService.getIds()).resolves.toEqual({ list: [] });
    expect(socket.events).toEqual(['start', 'disconnect']);
    await settle();
    // Accepts both outcomes that leave no alias: no client was made, or its alias is null.
    expect(push[0]?.alias ?? null).toBeNull();
    // Nothing of the failed login survives a restart either.
    kvResetCacheForTest();
    tokenStore.resetCacheForTest();
    await settle();
    await expect(StorageService.getToken()).resolves.toBeNull();
  });

  // Both checks stand at the top of login, ahead of the first save. Since login is async, the
  // TypeError reaches the caller as a rejection.
  test.each<[string, unknown]>([
    ['a token that is not a text', { token: 42, user: { id: '7' } }],
    ['no user record', { token: 't' }],
  ])('%s is refused before anything is stored', async (_n, data) => {
    await expect(SessionUtil.login(data as LoginResult)).rejects.toThrow(TypeError);
    await expect(CommonUtil.isLogin()).resolves.toBe(false);
    await expect(StorageService.getUser()).rejects.toThrow();
    expect(socket._getInstance).not.toHaveBeenCalled();
  });

  test("a login after a logout in the same run registers the new user's alias", async () => {
    await expect(SessionUtil.login(loginData('7'))).resolves.toBe(true);
    await settle();
    await SessionUtil.logout();
    // Lets the alias removal finish before the next login, so the operations checked below have a
    // definite order.
    await settle();
    expect(push[0].alias).toBeNull();
    await expect(SessionUtil.login(loginData('8'))).resolves.toBe(true);
    await settle();
    expect(push).toHaveLength(1); // one client for the run
    expect(push[0].alias).toBe('8');
    // Other push calls are filtered out; what counts is that 7 is set, removed, and then replaced
    // by 8 on the same client.
    expect(push[0].calls.filter((c) => ['setAlias', 'deleteAlias'].includes(c.op))).toEqual([
      { op: 'setAlias', arg: '7' },
      { op: 'deleteAlias' },
      { op: 'setAlias', arg: '8' },
    ]);
    expect(push[0].ops().filter((op) => op === 'setup')).toHaveLength(1);
  });
});

describe('logout and isLogin', () => {
  test('logout disconnects, deletes the alias and removes the login; the search history stays', async () => {
    await SessionUtil.login(loginData('7'));
    await StorageService.saveSearchHistory('徒步');
    await settle();
    await SessionUtil.logout();
    // No pause comes before this check: callers that go on right after logout must already be
    // treated as logged out.
    await expect(CommonUtil.isLogin()).resolves.toBe(false);
    await expect(StorageService.getUser()).rejects.toThrow();
    await expect(StorageService.getSearchHistory()).resolves.toEqual(['徒步']);
    expect(socket.disconnect).toHaveBeenCalledTimes(1);
    await settle();
    expect(push[0].alias).toBeNull();
  });

  // What decides is whether a token is stored, not what it contains, so an empty text still counts
  // as logged in.
  test.each<[string, string | null, boolean]>([
    ['no token', null, false],
    ['a token', 'abc', true],
    ['an empty token', '', true],
  ])('isLogin with %s', async (_n, token, expected) => {
    if (token !== null) await StorageService.saveToken(token);
    await expect(CommonUtil.isLogin()).resolves.toBe(expected);
  });
});

describe('collections', () => {
  beforeEach(async () => {
    // These two values reappear in the requests: the id as "user_id" in the body, the token as the
    // header.
    await StorageService.saveUser({ id: '7' });
    await StorageService.saveToken('t');
  });

  test('isCollect with nothing stored is false; a successful add stores the id', async () => {
    await expect(CommonUtil.isCollect('a1')).resolves.toBe(false);
    await expect(CommonUtil.addCollection('a1')).resolves.toBe(true);
    expect(seen).toEqual([
      { method: 'POST', url: '/my-collection', token: 't', body: '{"user_id":"7","activity_id":"a1"}' },
    ]);
    await expect(StorageService.getIds()).resolves.toEqual({ list: [{ activity_id: 'a1' }] });
    await expect(CommonUtil.isCollect('a1')).resolves.toBe(true);
  });

  test('ids compare by plain equality: a number never equals its digits as text', async () => {
    // The stored type matters to callers: an id turned into text on its way, such as 12 into "12",
    // is no longer found.
    await StorageService.saveIdList({ list: [{ activity_id: 12 }] });
    await expect(CommonUtil.isCollect(12)).resolves.toBe(true);
    await expect(CommonUtil.isCollect('12')).resolves.toBe(false);
  });

  test('adding an id already stored adds no second entry', async () => {
    // The repeated id stands first on purpose: the expected list shows that it is neither doubled
    // nor moved to the end.
    await StorageService.saveIdList({ list: [{ activity_id: 'a1' }, { activity_id: 'b2' }] });
    await CommonUtil.addCollection('a1');
    await expect(StorageService.getIds()).resolves.toEqual({
      list: [{ activity_id: 'a1' }, { activity_id: 'b2' }],
    });
  });

  test('deleting removes every entry of the id, the others keep their order', async () => {
    // The id x stands at positions two and four, so removing just the first match would leave one
    // behind.
    await StorageService.saveIdList({
      list: [{ activity_id: 'a1' }, { activity_id: 'x' }, { activity_id: 'b2' }, { activity_id: 'x' }],
    });
    await expect(CommonUtil.deleteCollection('x')).resolves.toBe(true);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/my-collection-del' });
    await expect(StorageService.getIds()).resolves.toEqual({
      list: [{ activity_id: 'a1' }, { activity_id: 'b2' }],
    });
  });

  // The stored list may change only after the server agrees; otherwise a refused delete would lose
  // a1 locally. The second argument has to reach the toast unchanged as its context.
  test.each<[string, (id: string) => Promise<boolean>]>([
    ['addCollection', (id) => CommonUtil.addCollection(id, 'screen')],
    ['deleteCollection', (id) => CommonUtil.deleteCollection(id, 'screen')],
  ])('%s refused: a toast, false, and the stored ids stay', async (_n, op) => {
    await StorageService.saveIdList({ list: [{ activity_id: 'a1' }] });
    reply = () => ({ body: { success: false, errorMsg: '活动不存在' } });
    await expect(op('a1')).resolves.toBe(false);
    expect(MyToast.showLong).toHaveBeenCalledWith('活动不存在', 'screen');
    await expect(StorageService.getIds()).resolves.toEqual({ list: [{ activity_id: 'a1' }] });
  });
});

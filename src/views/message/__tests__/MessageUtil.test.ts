/*
 * Runs MessageUtil against a real Socket.IO server on the loopback address, covering login data in
 * the handshake, reconnecting, forced logout, disconnecting and incoming messages. The server's
 * handlers and two event bus listeners write into arrays shared by the tests, which then poll
 * those arrays with `until`. `beforeEach` replaces the arrays and wipes the stored login before a
 * test creates its instance. `afterEach` disconnects, because the instance is shared and would
 * otherwise carry its socket into the next test.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Server } from 'socket.io';
import type { Socket as ServerSocket } from 'socket.io';

import { kvResetCacheForTest } from '@/service/kvStore';
import { StorageService } from '@/service/StorageService';
import { tokenStore } from '@/service/tokenStore';
import { eventBus } from '@/util/EventBus';
import { log } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import type { ChatMessage } from '@/service/types';
import { MessageUtil } from '@/views/message/MessageUtil';

// The mocks record their calls: `logged` reads the log lines back, and the "offLine" tests count
// the toasts.
jest.mock('@/util/log', () => ({ log: jest.fn() }));
jest.mock('@/util/MyToast', () => ({ MyToast: { showLong: jest.fn() } }));

let httpServer: http.Server;
let io: Server;
let connections: { socket: ServerSocket; url: string; transport: string }[];
/** "sendMessage" payloads as the server received them, over every connection. */
let announced: unknown[];
/**
 * While set, the server refuses handshakes with this text; undefined lets them through.
 */
let refuse: string | undefined;
/**
 * The values read the opposite way round from what the event name suggests: false means connected,
 * true means not connected. One connect, drop and reconnect gives [false, true, false].
 */
let connectEvents: boolean[];
let logoutEvents: number[];
const onConnect = (v: boolean) => connectEvents.push(v);
const onLogout = () => logoutEvents.push(Date.now());

/**
 * Joins the arguments of one call with blanks, so a test can compare a log call as a single line
 * of text.
 */
const logged = (): string[] =>
  (log as jest.Mock).mock.calls.map((args: unknown[]) => args.map(String).join(' '));

/**
 * Polls every 10 ms. The condition is tried before the deadline is looked at, so one that already
 * holds returns without waiting; one that never holds fails the test with an error.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeAll(async () => {
  // The client loads on first use; loading it here keeps a cold compile out of the tests' waits.
  await import('socket.io-client');
  httpServer = http.createServer();
  io = new Server(httpServer);
  // `refuse` is read at each handshake, so a test can set it long after the server was started.
  io.use((socket, next) => (refuse ? next(new Error(refuse)) : next()));
  io.on('connection', (socket) => {
    // The transport is noted at the moment of connecting, which shows what the client began with
    // and not what it may have upgraded to.
    connections.push({
      socket,
      url: socket.request.url ?? '',
      transport: socket.conn.transport.name,
    });
    socket.on('sendMessage', (m: unknown) => announced.push(m));
  });
  // Port 0 has the system pick a free port. The number is known only once listening has begun, so
  // the client's address is set after this await.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  MessageUtil.configureForTest(`http://127.0.0.1:${(httpServer.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  MessageUtil.configureForTest(undefined);
  // Closing the Socket.IO server also closes the HTTP server it is attached to.
  await new Promise<void>((resolve) => io.close(() => resolve()));
});

beforeEach(async () => {
  // New arrays are assigned instead of emptying the old ones. The handlers look the variables up
  // when they run, so they write to the current arrays.
  connections = [];
  announced = [];
  connectEvents = [];
  logoutEvents = [];
  refuse = undefined;
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Wiping AsyncStorage does not reach what the modules hold in memory; without these resets a
  // login of the previous test could be read again.
  kvResetCacheForTest();
  tokenStore.resetCacheForTest();
  await StorageService.logout();
  // Attached after the resets, so nothing emitted during them is counted as an event of the test.
  eventBus.on('EventConnectMessage', onConnect);
  eventBus.on('EventMessageLogout', onLogout);
});

afterEach(async () => {
  await MessageUtil.disconnect();
  eventBus.off('EventConnectMessage', onConnect);
  eventBus.off('EventMessageLogout', onLogout);
});

/**
 * Must be awaited before an instance is made, since the set-up of the instance reads the stored
 * login.
 */
async function loggedIn(id: string, token: string): Promise<void> {
  await StorageService.saveUser({ id });
  await StorageService.saveToken(token);
}

test('connects with userId, token and timestamp in that order, over WebSocket first', async () => {
  await loggedIn('7', 'tok-7');
  const client = MessageUtil._getInstance();
  expect(MessageUtil.getInstance()).toBe(client);
  await until(() => connections.length === 1 && connectEvents.length > 0);
  const { url, transport, socket } = connections[0];
  // One pattern fixes the order of the parameters, and `transport=websocket` shows that the
  // connection did not begin with long polling.
  expect(url).toMatch(/^\/socket\.io\/\?userId=7&token=tok-7&timestamp=[^&]+&EIO=4&transport=websocket/);
  // The blank and the colons of the timestamp arrive percent-encoded, so it is decoded before its
  // form is checked.
  const timestamp = decodeURIComponent(/timestamp=([^&]+)/.exec(url)![1]);
  expect(timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  expect(socket.handshake.query).toMatchObject({ userId: '7', token: 'tok-7' });
  expect(transport).toBe('websocket');
  expect(connectEvents).toEqual([false]);
  expect(logged()).toEqual(expect.arrayContaining(['userId:7连接', '消息连接成功...']));
  expect(MessageUtil.userId).toBe('7');
  expect(MessageUtil.token).toBe('tok-7');
});

describe('a socket the server closes', () => {
  /** Connected, then closed by the server: the client has reported the close. */
  async function closedByServer(): Promise<MessageUtil> {
    await loggedIn('7', 't');
    const client = MessageUtil._getInstance();
    await until(() => connectEvents.length === 1);
    // With `true` the whole connection is closed, not just the namespace. A Socket.IO client does
    // not reconnect by itself after a disconnect ordered by the server, so the second connection
    // expected below depends on MessageUtil.
    connections[0].socket.disconnect(true);
    await until(() => connectEvents.length === 2);
    return client;
  }
  const notice = { session_id: '50002', message_id: '31', message_content: '到了' } as ChatMessage;

  test('reports "not connected", connects again with the same login and sends what waited, once', async () => {
    const client = await closedByServer();
    expect(connectEvents).toEqual([false, true]);
    expect(logged()).toContain('断开连接...');
    // Stored meanwhile: the announcement waits for the socket instead of being lost.
    client.sendMessage(notice);
    // The default 3 s would be tight here, as the new attempt comes only after a back-off delay.
    await until(() => connections.length === 2 && connectEvents.length === 3, 8000);
    expect(connectEvents).toEqual([false, true, false]);
    expect(connections[1].socket.handshake.query).toMatchObject({ userId: '7', token: 't' });
    await until(() => announced.length === 1);
    expect(announced).toEqual([notice]);

    // Closed again later: it comes back again.
    connections[1].socket.disconnect(true);
    await until(() => connections.length === 3 && connectEvents.length === 5, 8000);
    expect(connectEvents.slice(3)).toEqual([true, false]);
    // Leaves time for a second, unwanted announcement to arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(announced).toHaveLength(1);
  });

  // Both cases end with the server having closed the socket, but differ in what should stop the
  // retry: a disconnect during the waiting time, or an "offLine" handled before the close.
  test.each([
    [
      'the user logged out while it waits to try again',
      async () => {
        connections[0].socket.disconnect(true);
        await until(() => connectEvents.length === 2);
        await MessageUtil.disconnect();
      },
    ],
    [
      'the server ended the login with "offLine" before closing it',
      async () => {
        connections[0].socket.emit('offLine', { msg: '您的账号已在其他设备登录' });
        // The toast proves that the client has handled "offLine"; only then is the socket closed.
        await until(() => (MyToast.showLong as jest.Mock).mock.calls.length === 1);
        connections[0].socket.disconnect(true);
        await until(() => connectEvents.length === 2);
      },
    ],
  ])('stays closed when %s', async (_name, close) => {
    await loggedIn('7', 't');
    MessageUtil._getInstance();
    await until(() => connectEvents.length === 1);
    await close();
    // Past the longest first delay of the back-off (1 s and half of it again).
    await new Promise((r) => setTimeout(r, 2000));
    // Still the first connection, and no third event: no new attempt succeeded or failed in the 2
    // s.
    expect(connections).toHaveLength(1);
    expect(connectEvents).toEqual([false, true]);
  });
});

test('a refused handshake reports "not connected"', async () => {
  refuse = 'unauthorized';
  await loggedIn('7', 'bad');
  MessageUtil._getInstance();
  await until(() => connectEvents.length > 0);
  expect(connectEvents[0]).toBe(true);
  expect(logged()).toContain('消息连接异常');
});

test('a WebSocket accepted and dropped before the handshake ends the attempt at once', async () => {
  // A front that takes the upgrade, then hangs up: the attempt must not wait out its time-out.
  let dropped = 0;
  // A bare HTTP server without Socket.IO, so an accepted upgrade is never followed by a Socket.IO
  // handshake.
  const front = http.createServer();
  front.on('upgrade', (req, sock) => {
    dropped += 1;
    // Only the first attempt gets a proper upgrade; later ones are cut off without an answer.
    if (dropped > 1) {
      sock.destroy();
      return;
    }
    // The WebSocket standard has the server prove itself with the SHA-1 of the client's key and
    // this fixed string. With a wrong value the client would reject the upgrade itself, which is a
    // different case from the one tested.
    const accept = createHash('sha1')
      .update(`${String(req.headers['sec-websocket-key'])}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64');
    // `end` sends the answer and closes the stream straight after it.
    sock.end(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  MessageUtil.configureForTest(`http://127.0.0.1:${(front.address() as AddressInfo).port}/`);
  try {
    await loggedIn('7', 't');
    MessageUtil._getInstance();
    await until(() => connectEvents.length > 0);
    expect(connectEvents[0]).toBe(true);
    // A count of 1 shows that the event came from the first attempt and not from a retry.
    expect(dropped).toBe(1);
  } finally {
    await new Promise<void>((resolve) => front.close(() => resolve()));
    // The other tests use the shared server, so its address is put back even when an expectation
    // above has failed.
    MessageUtil.configureForTest(`http://127.0.0.1:${(httpServer.address() as AddressInfo).port}/`);
  }
});

test('"offLine": its message as a toast, and 2 s later "EventMessageLogout", once per notice', async () => {
  await loggedIn('7', 't');
  MessageUtil._getInstance();
  await until(() => connections.length === 1 && connectEvents.length === 1);
  const sent = Date.now();
  connections[0].socket.emit('offLine', { msg: '您的账号已在其他设备登录' });
  connections[0].socket.emit('offLine', { msg: '再次下线' });
  await until(() => (MyToast.showLong as jest.Mock).mock.calls.length === 2);
  expect((MyToast.showLong as jest.Mock).mock.calls.map((c: unknown[]) => c[0])).toEqual([
    '您的账号已在其他设备登录',
    '再次下线',
  ]);
  // Both toasts are out and no logout has been emitted yet, so the event is really delayed.
  expect(logoutEvents).toEqual([]);
  await until(() => logoutEvents.length === 2, 4000);
  // Measured from before the emit, with 100 ms of slack below the 2 s.
  expect(logoutEvents[0] - sent).toBeGreaterThanOrEqual(1900);
  expect(logged()).toContain('=====offLine=====');
});

test('disconnect closes the connection; the next instance connects with the login stored then', async () => {
  await loggedIn('7', 't7');
  const first = MessageUtil._getInstance();
  await until(() => connections.length === 1 && connectEvents.length === 1);
  await MessageUtil.disconnect();
  await until(() => connections[0].socket.disconnected);

  await loggedIn('8', 't8');
  const second = MessageUtil.getInstance();
  expect(second).not.toBe(first);
  await until(() => connections.length === 2);
  // The new query carries 8 and t8, so the login is read afresh for the new instance and not kept
  // from the first.
  expect(connections[1].socket.handshake.query).toMatchObject({ userId: '8', token: 't8' });
  expect(MessageUtil.userId).toBe('8');
});

test('without a stored user no connection is made, and a disconnect still clears the instance', async () => {
  const first = MessageUtil._getInstance();
  await new Promise((r) => setTimeout(r, 200));
  expect(connections).toHaveLength(0);
  expect(first.socket).toBeNull();
  await MessageUtil.disconnect();
  await loggedIn('9', 't9');
  // A different object shows that disconnect dropped the first instance although it never had a
  // socket; otherwise the later login would go unused.
  expect(MessageUtil._getInstance()).not.toBe(first);
  await until(() => connections.length === 1);
  expect(connections[0].socket.handshake.query).toMatchObject({ userId: '9' });
});

test('a set-up still reading the login when disconnect runs never connects', async () => {
  await loggedIn('7', 't7');
  await new Promise((r) => setTimeout(r, 10));
  kvResetCacheForTest(); // the set-up's read now has to go to the disk
  const client = MessageUtil._getInstance();
  // Called while the set-up is still waiting for its read, so the set-up has to notice the
  // disconnect when the read comes back.
  await client.disconnect();
  await new Promise((r) => setTimeout(r, 300));
  expect(connections).toHaveLength(0);
  expect(client.socket).toBeNull();
});

test('disconnect without an instance makes none', async () => {
  await MessageUtil.disconnect();
  await new Promise((r) => setTimeout(r, 100));
  expect(connections).toHaveLength(0);
});

test('"messageReceive" is handed on as it came; one without its session or message id is dropped and logged', async () => {
  const received: unknown[] = [];
  const onReceive = (m: unknown) => received.push(m);
  eventBus.on('EventReceiveMessage', onReceive);
  try {
    await loggedIn('7', 't');
    MessageUtil._getInstance();
    await until(() => connections.length === 1 && connectEvents.length === 1);
    const whole = { session_id: '50002', message_id: '9', message_content: '到了', from_user_name: '阿杰' };
    // The first four entries must be dropped: id missing (undefined does not survive the JSON),
    // session null, id empty, not an object. The last shows that numeric ids are accepted and stay
    // numbers.
    const sent = [
      { ...whole, message_id: undefined },
      { ...whole, session_id: null },
      { ...whole, message_id: '' },
      'not a message',
      whole,
      { session_id: 50002, message_id: 10 },
    ];
    for (const m of sent) connections[0].socket.emit('messageReceive', m);
    // A socket delivers in order and the last entry sent is a valid one, so once two have arrived
    // the four bad ones have been handled too.
    await until(() => received.length === 2);
    expect(received).toEqual([whole, { session_id: 50002, message_id: 10 }]);
    expect(logged().filter((l) => l.startsWith('messageReceive dropped'))).toHaveLength(4);
  } finally {
    eventBus.off('EventReceiveMessage', onReceive);
  }
});

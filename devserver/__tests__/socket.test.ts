/** @jest-environment node */
import { io, type Socket } from 'socket.io-client';

import { type TestServer, withTestServer } from '../testing';

const LONG_CHAT = '50002';
let server: TestServer;
const sockets: Socket[] = [];

withTestServer({ started: (s) => (server = s) });
beforeEach(async () => {
  await server.post('/__control/reset', {});
});
afterEach(() => {
  while (sockets.length) sockets.pop()!.disconnect();
});

function connect(userId: string, token: string): Socket {
  const socket = io(server.socketUrl, {
    query: { userId, token, timestamp: '2026-12-21 10:00:00.000' },
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    timeout: 5000,
  });
  sockets.push(socket);
  return socket;
}

function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

function next<T = any>(socket: Socket, event: string, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${ms} ms`)), ms);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/** Nothing of `event` arrives within `ms`. */
function silent(socket: Socket, event: string, ms = 400): Promise<boolean> {
  return new Promise((resolve) => {
    const onEvent = () => resolve(false);
    socket.once(event, onEvent);
    setTimeout(() => {
      socket.off(event, onEvent);
      resolve(true);
    }, ms);
  });
}

async function twoMembers() {
  const me = await server.login('13800138000');
  const ajie = await server.login('13900139000');
  const mine = connect(me.user.id, me.token);
  const theirs = connect(ajie.user.id, ajie.token);
  await Promise.all([connected(mine), connected(theirs)]);
  return { me, ajie, mine, theirs };
}

/** Stores a message over HTTP the way the chat does, and builds the socket notice for it. */
async function store(token: string, userId: string, content: string) {
  const answer = await server.post(
    '/message',
    { user_id: userId, session_id: LONG_CHAT, from_user_id: userId, content },
    token,
  );
  expect(answer.body.success).toBe(true);
  const { messageId, messageTime } = answer.body.data;
  return {
    session_id: LONG_CHAT,
    session_name: '大夫山森林公园周末露营野餐局',
    session_cover: '',
    from_user_id: userId,
    from_user_name: '林小暖',
    from_user_avatar: '',
    message_content: content,
    message_time: messageTime,
    message_id: messageId,
  };
}

describe('message server', () => {
  test('a stored message announced by its sender reaches the other member as messageReceive', async () => {
    const { me, mine, theirs } = await twoMembers();
    const notice = await store(me.token, me.user.id, '周六见，我带了水果');
    const received = next(theirs, 'messageReceive');
    mine.emit('sendMessage', notice);
    const message = await received;
    expect(Object.keys(message)).toEqual([
      'session_id',
      'session_name',
      'session_cover',
      'from_user_id',
      'from_user_name',
      'from_user_avatar',
      'message_content',
      'message_time',
      'message_id',
    ]);
    expect(message).toMatchObject({
      session_id: LONG_CHAT,
      from_user_id: '10001',
      from_user_name: '林小暖',
      message_content: '周六见，我带了水果',
      message_id: notice.message_id,
      message_time: notice.message_time,
    });
    expect(message.session_cover).toMatch(/^http:\/\/.+\.png$/);
  });

  test('the other member answers back over the same road', async () => {
    const { ajie, mine, theirs } = await twoMembers();
    const notice = await store(ajie.token, ajie.user.id, '收到，明天见');
    const received = next(mine, 'messageReceive');
    theirs.emit('sendMessage', notice);
    expect((await received).message_content).toBe('收到，明天见');
  });

  test('the server relays what it stored, not what a notice claims, and only once', async () => {
    const { me, mine, theirs } = await twoMembers();
    const notice = await store(me.token, me.user.id, '真实内容');
    const received = next(theirs, 'messageReceive');
    mine.emit('sendMessage', { ...notice, message_content: '篡改的内容' });
    expect((await received).message_content).toBe('真实内容');
    const again = silent(theirs, 'messageReceive');
    mine.emit('sendMessage', notice);
    expect(await again).toBe(true);
  });

  test.each([
    ['another sender', (n: any) => ({ ...n, from_user_id: '10002' })],
    ['an unknown message id', (n: any) => ({ ...n, message_id: '1' })],
    ['a session the sender is not in', (n: any) => ({ ...n, session_id: '50006' })],
    ['no object at all', () => 'hello'],
  ])('a notice with %s is not relayed', async (_name, forge) => {
    const { me, mine, theirs } = await twoMembers();
    const notice = await store(me.token, me.user.id, '你好');
    const quiet = silent(theirs, 'messageReceive');
    const ack = await new Promise<any>((resolve) => mine.emit('sendMessage', forge(notice), resolve));
    expect(ack.success).toBe(false);
    expect(await quiet).toBe(true);
  });

  test('a message the control interface sends as a member reaches the others', async () => {
    const { mine } = await twoMembers();
    const received = next(mine, 'messageReceive');
    const answer = await server.post('/__control/message', {
      session_id: LONG_CHAT,
      from_user_id: '10002',
      content: '集合点改到B出口',
    });
    expect(answer.body.success).toBe(true);
    expect(await received).toMatchObject({
      from_user_id: '10002',
      from_user_name: '阿杰',
      message_content: '集合点改到B出口',
    });
  });

  test.each([
    ['a wrong token', (t: string) => ({ userId: '10001', token: `${t}x` })],
    ['another user id', (t: string) => ({ userId: '10002', token: t })],
    ['no token', () => ({ userId: '10001' })],
  ])('a handshake with %s is refused', async (_name, query) => {
    const { token } = await server.login();
    const socket = io(server.socketUrl, {
      query: query(token),
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    sockets.push(socket);
    const error = await new Promise<Error>((resolve, reject) => {
      socket.once('connect', () => reject(new Error('connected')));
      socket.once('connect_error', resolve);
    });
    expect(error.message).toBe('身份验证失败，请重新登录');
  });

  test('offLine reaches every connection of the user and nobody else', async () => {
    const { mine, theirs } = await twoMembers();
    const quiet = silent(theirs, 'offLine');
    const notice = next(mine, 'offLine');
    const answer = await server.post('/__control/offline', {
      user_id: '10001',
      msg: '您的账号已在其他设备登录',
    });
    expect(answer.body.data).toEqual({ reached: 1 });
    expect(await notice).toEqual({ msg: '您的账号已在其他设备登录' });
    expect(await quiet).toBe(true);
  });

  test('kick closes every connection of the user from the server side, without offLine', async () => {
    const { me, mine, theirs } = await twoMembers();
    const quiet = silent(mine, 'offLine');
    const gone = next<string>(mine, 'disconnect');
    const stays = silent(theirs, 'disconnect');
    const answer = await server.post('/__control/kick', { user_id: me.user.id });
    expect(answer.body.data).toEqual({ closed: 1 });
    expect(await gone).toBe('io server disconnect');
    expect(await quiet).toBe(true);
    expect(await stays).toBe(true);
    // The login stays valid: the user may connect again.
    const again = connect(me.user.id, me.token);
    await connected(again);
    expect((await server.post('/__control/kick', { user_id: '99999' })).body.data).toEqual({ closed: 0 });
  });

  test('setOnlineStatus is recorded', async () => {
    const { mine } = await twoMembers();
    mine.emit('setOnlineStatus', { onlineStatus: false, timestamp: '2026-12-21 10:00:01.250' });
    await new Promise((r) => setTimeout(r, 150));
    const state = await server.get('/__control/state');
    expect(state.body.data.online['10001']).toMatchObject({
      onlineStatus: false,
      timestamp: '2026-12-21 10:00:01.250',
    });
  });

  test('a reset drops connections made with the old logins', async () => {
    const { mine } = await twoMembers();
    const gone = next(mine, 'disconnect');
    await server.post('/__control/reset', {});
    await gone;
  });

  test('unread counts grow only while the chat is not open', async () => {
    const { me, ajie } = await twoMembers();
    const unread = async () => {
      const list = await server.get('/session-list', { user_id: ajie.user.id, page: 1 }, ajie.token);
      return list.body.data.list.find((s: any) => s.session_id === LONG_CHAT).un_read_count;
    };
    await server.post(
      '/update-chat-status',
      { user_id: ajie.user.id, session_id: LONG_CHAT, status: 1 },
      ajie.token,
    );
    await store(me.token, me.user.id, '一');
    expect(await unread()).toBe('0');
    await server.post(
      '/update-chat-status',
      { user_id: ajie.user.id, session_id: LONG_CHAT, status: 0 },
      ajie.token,
    );
    await store(me.token, me.user.id, '二');
    await store(me.token, me.user.id, '三');
    expect(await unread()).toBe('2');
  });
});

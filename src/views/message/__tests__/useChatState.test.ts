/*
 * Runs the useChatState hook without a screen against the test backend and follows its records
 * through paging, sending, receiving and catching up after a lost connection. Most tests begin
 * with `openChat`, which returns once the first page is in and the socket is up, then act on the
 * hook and wait with `until` for the outcome. The backend stores messages oldest first while the
 * hook lists them newest first, hence the many reversed id lists. Hooks and sockets opened on the
 * way are put on `cleanups`, which `afterEach` empties before it disconnects the shared client.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MessageService } from '@/service/MessageService';
import { StorageService } from '@/service/StorageService';
import type { ChatMessage } from '@/service/types';
import { TimeUtil } from '@/util/TimeUtil';
import { eventBus } from '@/util/EventBus';
import { MyToast } from '@/util/MyToast';
import { MessageUtil } from '@/views/message/MessageUtil';

import { requestFirstPage, settledFirstPage } from '../firstPage';
import { EVENT_REFRESH_SESSIONS } from '../sessionRows';
import { useChatState } from '../useChatState';
import {
  LONG_CHAT,
  MAIN_USER,
  SECOND_USER,
  memberSocket,
  resetWithLogin,
  settle,
  withMessageBackend,
  until,
  type TestServer,
} from '../messageTesting';

jest.mock('@/util/log', () => ({ log: jest.fn() }));
// The client ids come from here, and one test checks that they have the 36 characters of a UUID.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

let server: TestServer;
const cleanups: (() => void)[] = [];

withMessageBackend((s) => (server = s));
beforeEach(async () => {
  await resetWithLogin(server);
});
afterEach(async () => {
  // Last in, first out: what was opened last is closed first. Hooks are unmounted before the
  // shared connection goes down, so they do not react to the disconnect.
  while (cleanups.length) cleanups.pop()!();
  jest.restoreAllMocks();
  await MessageUtil.disconnect();
});

const session = { sessionId: LONG_CHAT, sessionName: '大夫山森林公园', cover: 'http://c/cover.png' };
/**
 * Fetches the session at each call, so a test that stores or sends something sees the new state by
 * calling it again.
 */
const stored = () => server.backend.state.sessions.get(LONG_CHAT)!;
const member = (id: string) => stored().members.find((m) => m.user_id === id)!;

/**
 * Mounts the hook and returns when it can be used: first page shown, more pages possible, socket
 * connected. A send before the connection is up would be refused, so tests that send rely on that
 * last wait.
 */
async function openChat() {
  const hook = renderHook(() => useChatState(session));
  // Registered before the first wait, so the hook is unmounted even when one of the expectations
  // below fails.
  cleanups.push(hook.unmount);
  await until(() => expect(hook.result.current.loading).toBe(false));
  expect(hook.result.current.footer).toBe('complete');
  // The socket is up before anything is sent.
  await until(() => expect(MessageUtil.getInstance().socket?.connected).toBe(true));
  return hook;
}

describe('history', () => {
  test('the first page is the newest, and older pages follow from the oldest id until none is left', async () => {
    const { result } = await openChat();
    const all = stored()
      .messages.map((m) => m.message_id)
      .reverse();
    // One page holds 20 messages; the two calls to `loadMore` below take the list to 40 and then
    // to the end.
    expect(result.current.records.map((r) => r.messageId)).toEqual(all.slice(0, 20));
    expect(result.current.footer).toBe('complete');
    expect(member(MAIN_USER).chatOpen).toBe(true);

    act(() => {
      result.current.loadMore();
    });
    await until(() => expect(result.current.records).toHaveLength(40));
    act(() => {
      result.current.loadMore();
    });
    await until(() => expect(result.current.footer).toBe('noMore'));
    expect(result.current.records.map((r) => r.messageId)).toEqual(all);
    // With the footer at "noMore" a further call must change nothing. The pause gives a wrongly
    // sent request time to come back and show up in the list.
    act(() => {
      result.current.loadMore();
    });
    await settle(150);
    expect(result.current.records).toHaveLength(all.length);
  });

  test('a failed first page leaves an empty chat that a retry fills', async () => {
    // Connected before the chat opens, as when it is opened from the session list.
    await until(() => expect(MessageUtil.getInstance().socket?.connected).toBe(true));
    // One failure only: the retry further down is answered normally.
    server.injections.add({ path: '/message-list', kind: 'status', status: 500 });
    const hook = renderHook(() => useChatState(session));
    cleanups.push(hook.unmount);
    const { result } = hook;
    await until(() => expect(result.current.footer).toBe('failed'));
    expect(result.current.loading).toBe(false);
    expect(result.current.records).toEqual([]);
    act(() => {
      // Passing `true` marks a retry asked for by the user, which is let through although the last
      // page failed.
      result.current.loadMore(true);
    });
    await until(() => expect(result.current.records).toHaveLength(20));
    expect(result.current.records[0].messageId).toBe(stored().messages.at(-1)!.message_id);
    expect(result.current.footer).toBe('complete');
  });

  test('a failed page keeps the cursor: the retry asks for the same page', async () => {
    const { result } = await openChat();
    const toast = jest.spyOn(MyToast, 'showLong');
    server.injections.add({ path: '/message-list', kind: 'status', status: 500 });
    act(() => {
      result.current.loadMore();
    });
    await until(() => expect(result.current.footer).toBe('failed'));
    expect(toast).toHaveBeenCalledWith('出现异常，请重试');
    act(() => {
      // Without `true` the call is ignored while the footer says "failed", so reaching the end of
      // the list again does not repeat a failed request.
      result.current.loadMore();
    });
    await settle(100);
    expect(result.current.footer).toBe('failed');
    act(() => {
      result.current.loadMore(true);
    });
    await until(() => expect(result.current.records).toHaveLength(40));
    // 40 records with 40 different ids: the retry fetched the page that had failed, neither
    // repeating the first nor adding anything twice.
    expect(new Set(result.current.records.map((r) => r.messageId)).size).toBe(40);
  });
});

describe('the newest page asked for at the tap that opens the chat', () => {
  // Functions and not values, because the table below is built when the file loads, before there
  // is a server to look a group up in.
  const otherGroup = () =>
    [...server.backend.state.sessions.values()].find(
      (s) => s.id !== LONG_CHAT && !s.dissolved && s.members.some((m) => m.user_id === MAIN_USER),
    )!.id;
  // [case, session the page was asked for, chats opened one after the other, pages asked in all]
  test.each([
    ['this chat', () => LONG_CHAT, 1, 1],
    ['another chat', otherGroup, 1, 2],
    ['this chat, opened again later', () => LONG_CHAT, 2, 2],
  ])('asked for %s: each chat shows its own newest page', async (_, asked, opened, pages) => {
    const newest = stored()
      .messages.map((m) => m.message_id)
      .reverse()
      .slice(0, 20);
    // Connected before, as from the session list: no catch-up asks for the newest page again.
    await until(() => expect(MessageUtil.getInstance().socket?.connected).toBe(true));
    // Cleared after the socket is up, so the count at the end covers the early request and the
    // openings of the chat alone.
    server.requests.clear();
    requestFirstPage(asked(), StorageService.getUser());
    for (let i = 0; i < opened; i++) {
      const { result, unmount } = await openChat();
      expect(result.current.records.map((r) => r.messageId)).toEqual(newest);
      unmount();
    }
    // The early page serves one opening of its own chat. Same chat once: 1 request. Another chat:
    // the early one plus the chat's own, 2. Same chat twice: the first opening uses the early page
    // up and the second asks again, 2.
    expect(server.requests.find('/message-list')).toHaveLength(pages);
  });
  test('a page in before the chat mounts is drawn with its first render, and not asked for again', async () => {
    await until(() => expect(MessageUtil.getInstance().socket?.connected).toBe(true));
    server.requests.clear();
    requestFirstPage(LONG_CHAT, StorageService.getUser());
    // Waits for the answer itself. With a request still under way the first render would have
    // nothing to show.
    await until(() => expect(settledFirstPage(LONG_CHAT)).toBeDefined());
    const hook = renderHook(() => useChatState(session));
    cleanups.push(hook.unmount);
    // Read straight after mounting with no wait in between, so the page must be part of the hook's
    // initial state and not set later.
    const first = hook.result.current;
    expect(first.loading).toBe(false);
    expect(first.records.map((r) => r.messageId)).toEqual(
      stored()
        .messages.map((m) => m.message_id)
        .reverse()
        .slice(0, 20),
    );
    // Older pages follow from the page's oldest message.
    act(() => hook.result.current.loadMore());
    await until(() => expect(hook.result.current.records).toHaveLength(40));
    expect(new Set(hook.result.current.records.map((r) => r.messageId)).size).toBe(40);
    // The early request and the older page make 2, which leaves none for the mounting of the chat.
    expect(server.requests.find('/message-list')).toHaveLength(2);
  });
  test('a message pushed between the tap and the chat listening is shown, once, above the page', async () => {
    await until(() => expect(MessageUtil.getInstance().socket?.connected).toBe(true));
    server.requests.clear();
    requestFirstPage(LONG_CHAT, StorageService.getUser());
    // The page is answered first, then the message is stored and pushed; nothing listens yet.
    await until(() => expect(server.requests.find('/message-list')).toHaveLength(1));
    await settle(50);
    // The listener is attached before the message is sent, otherwise the push could pass unseen.
    // It takes itself off again, so that nothing is listening when the chat opens.
    const pushed = new Promise<void>((done) => {
      const seen = () => {
        eventBus.off('EventReceiveMessage', seen);
        done();
      };
      eventBus.on('EventReceiveMessage', seen);
    });
    const sent = server.backend.sendAs(LONG_CHAT, SECOND_USER, '我在门口');
    await pushed;
    const { result } = await openChat();
    // The page as it was when it was asked for, that is without the message sent afterwards. The
    // chat must show that message once, followed by these 20.
    const page = stored()
      .messages.filter((m) => m.message_id !== sent.message_id)
      .map((m) => m.message_id)
      .reverse()
      .slice(0, 20);
    expect(result.current.records.map((r) => r.messageId)).toEqual([sent.message_id, ...page]);
    expect(result.current.records[0]).toMatchObject({ fromUserId: SECOND_USER, content: '我在门口' });
  });
});

describe('send pipeline', () => {
  test('a typed message shows at once, is stored, takes the server id and is announced to the others', async () => {
    // A second member's socket collects what is announced, which shows the sending side as the
    // other people in the chat see it.
    const other = await memberSocket(server, '13900139000');
    cleanups.push(() => other.socket.disconnect());
    const { result } = await openChat();
    // A phone clock far from the server's: the bubble keeps its own time all the same.
    jest.spyOn(TimeUtil, 'getCurrentTimeStr').mockReturnValue('2020-02-02 08:00:00');

    let taken = false;
    act(() => {
      taken = result.current.sendText('周六见');
    });
    // `sendText` answers at once whether it took the text; the storing goes on in the background
    // and shows later in `sendStatus`.
    expect(taken).toBe(true);
    const echo = result.current.records[0];
    expect(echo).toMatchObject({
      time: '2020-02-02 08:00:00',
      content: '周六见',
      fromUserId: MAIN_USER,
      userId: MAIN_USER,
      sendStatus: 'sending',
    });
    // Still the client's own id, as the server has not answered yet.
    expect(echo.messageId).toHaveLength(36);

    await until(() => expect(result.current.records[0].sendStatus).toBe('sendSuccess'));
    const saved = stored().messages.at(-1)!;
    expect(saved.content).toBe('周六见');
    // The server's id, so that a later copy is recognised; the time stays the one it was typed at.
    expect(result.current.records[0]).toMatchObject({
      key: echo.key,
      messageId: saved.message_id,
      time: echo.time,
    });

    await until(() => expect(other.received).toHaveLength(1));
    // What is announced carries the id and the time given by the server, not the mocked phone time
    // that the sender's own bubble keeps.
    expect(other.received[0]).toMatchObject({
      session_id: LONG_CHAT,
      from_user_id: MAIN_USER,
      message_content: '周六见',
      message_id: saved.message_id,
      message_time: saved.create_time,
    });
  });

  test('a failed store marks the message failed and announces nothing; the retry reuses the client id', async () => {
    const other = await memberSocket(server, '13900139000');
    cleanups.push(() => other.socket.disconnect());
    const { result } = await openChat();
    const before = stored().messages.length;
    // Only POST fails, so loading history is untouched, and only once, so the retry is stored.
    server.injections.add({ path: '/message', kind: 'status', status: 500, method: 'POST' });

    act(() => {
      result.current.sendText('雨天还去吗');
    });
    await until(() => expect(result.current.records[0].sendStatus).toBe('sendFail'));
    const failed = result.current.records[0];
    // Without a server id the message keeps the client id in both fields, and `key` is what
    // `resend` takes to find it.
    expect(failed.messageId).toBe(failed.key);
    expect(stored().messages).toHaveLength(before);

    act(() => {
      result.current.resend(failed.key);
    });
    // Checked directly after the call: the same record goes back to "sending" in place, and no
    // second one is put on top.
    expect(result.current.records[0]).toMatchObject({ key: failed.key, sendStatus: 'sending' });
    await until(() => expect(result.current.records[0].sendStatus).toBe('sendSuccess'));
    expect(stored().messages).toHaveLength(before + 1);
    expect(result.current.records.filter((r) => r.content === '雨天还去吗')).toHaveLength(1);
    // One announcement in all, although there were two attempts: only a stored message is
    // announced.
    await until(() => expect(other.received.map((m) => m.message_content)).toEqual(['雨天还去吗']));
  });

  test('three quick sends make three messages, each resolving its own state', async () => {
    const { result } = await openChat();
    // The three sends follow one another without waiting, so they are under way together while
    // exactly one of the requests fails.
    server.injections.add({ path: '/message', kind: 'status', status: 500, method: 'POST', count: 1 });
    act(() => {
      result.current.sendText('一');
    });
    act(() => {
      result.current.sendText('二');
    });
    act(() => {
      result.current.sendText('三');
    });
    await until(() =>
      expect(result.current.records.slice(0, 3).every((r) => r.sendStatus !== 'sending')).toBe(true),
    );
    // The requests race each other to the server: which one meets the failure is not fixed.
    const mine = result.current.records.slice(0, 3);
    expect(mine.map((r) => r.content).sort()).toEqual(['一', '三', '二'].sort());
    // Compared in sorted order, since any of the three may be the failed one. What counts is that
    // one failure does not spill over to the other two.
    expect(mine.map((r) => r.sendStatus).sort()).toEqual(['sendFail', 'sendSuccess', 'sendSuccess']);
    expect(new Set(mine.map((r) => r.key)).size).toBe(3);
  });

  test.each([
    ['the empty text sends nothing', '', false],
    ['a text of blanks is sent as it is', '   ', true],
  ])('%s', async (_name, text, taken) => {
    const { result } = await openChat();
    const send = jest.spyOn(MessageService, 'sendMessage');
    const count = result.current.records.length;
    const before = stored().messages.length;
    // Starts as the opposite of the expected answer, so the check cannot pass on a value that was
    // never assigned.
    let answer = !taken;
    act(() => {
      answer = result.current.sendText(text);
    });
    expect(answer).toBe(taken);
    expect(result.current.records).toHaveLength(taken ? count + 1 : count);
    if (taken) {
      // The blanks go out as they are (this server refuses them: the message shows as failed).
      expect(send).toHaveBeenCalledWith(expect.objectContaining({ content: text }));
      await until(() => expect(result.current.records[0].sendStatus).toBe('sendFail'));
    } else {
      await settle(150);
      expect(send).not.toHaveBeenCalled();
      expect(stored().messages).toHaveLength(before);
    }
  });

  test('leaving before the answer: the message is stored and still announced, once', async () => {
    const other = await memberSocket(server, '13900139000');
    cleanups.push(() => other.socket.disconnect());
    const hook = await openChat();
    // The answer is held back for 400 ms, so the unmount below surely comes before it.
    server.injections.add({ path: '/message', kind: 'delay', ms: 400, method: 'POST' });
    act(() => {
      hook.result.current.sendText('我先走了');
    });
    // This test unmounts the hook itself, so the entry is taken off the list first.
    cleanups.splice(cleanups.indexOf(hook.unmount), 1);
    hook.unmount();
    await until(() => expect(other.received.map((m) => m.message_content)).toEqual(['我先走了']));
    const saved = stored().messages.at(-1)!;
    expect(other.received[0]).toMatchObject({ message_id: saved.message_id, from_user_id: MAIN_USER });
    // Time for a second copy to arrive, which would raise the count.
    await settle(200);
    expect(other.received).toHaveLength(1);
  });

  test('a socket the server closes comes back: the send in flight is announced once, and sends are taken again', async () => {
    const other = await memberSocket(server, '13900139000');
    cleanups.push(() => other.socket.disconnect());
    const { result } = await openChat();
    // The 600 ms keep the message unanswered while the server closes the socket, so its
    // announcement has to cope with a broken connection.
    server.injections.add({ path: '/message', kind: 'delay', ms: 600, method: 'POST' });
    act(() => {
      result.current.sendText('关门前发的');
    });
    // The backend reports one closed connection: the user had just this one, and the other
    // member's stays open to receive.
    expect((await server.post('/__control/kick', { user_id: MAIN_USER })).body.data).toEqual({ closed: 1 });
    await until(() => expect(result.current.disconnected).toBe(true));
    // Longer than usual, as the client waits a back-off delay before it connects again.
    await until(() => expect(result.current.disconnected).toBe(false), 8000);
    await until(() => expect(other.received.map((m) => m.message_content)).toEqual(['关门前发的']));
    expect(result.current.records[0]).toMatchObject({ content: '关门前发的', sendStatus: 'sendSuccess' });

    let taken = false;
    act(() => {
      taken = result.current.sendText('又连上了');
    });
    expect(taken).toBe(true);
    await until(() =>
      expect(other.received.map((m) => m.message_content)).toEqual(['关门前发的', '又连上了']),
    );
  });

  test('while not connected a send is refused with a toast', async () => {
    const { result } = await openChat();
    const toast = jest.spyOn(MyToast, 'showLong');
    await settle(0);
    // On this event true means not connected. It is emitted by hand, so the hook is tested on the
    // event alone while the real socket stays up.
    eventBus.emit('EventConnectMessage', true);
    await until(() => expect(result.current.disconnected).toBe(true));
    expect(result.current.sendText('在吗')).toBe(false);
    expect(toast).toHaveBeenCalledWith('消息连接中，请稍后');
  });
});

describe('received messages', () => {
  test('a message of this session from the socket goes first; other sessions are ignored', async () => {
    const { result } = await openChat();
    const sent = server.backend.sendAs(LONG_CHAT, SECOND_USER, '我到地铁站了');
    await until(() => expect(result.current.records[0].messageId).toBe(sent.message_id));
    expect(result.current.records[0]).toMatchObject({
      fromUserId: SECOND_USER,
      content: '我到地铁站了',
      sendStatus: 'none',
    });

    const count = result.current.records.length;
    // A message that differs from a real one in its session and id, put straight on the event bus,
    // must leave this chat's list as it is.
    eventBus.emit('EventReceiveMessage', { ...sent, session_id: '99999', message_id: '1' } as ChatMessage);
    await settle(50);
    expect(result.current.records).toHaveLength(count);
  });

  test("an echo of the user's own stored message never doubles it", async () => {
    const { result } = await openChat();
    act(() => {
      result.current.sendText('带伞');
    });
    await until(() => expect(result.current.records[0].sendStatus).toBe('sendSuccess'));
    const mine = result.current.records[0];
    const count = result.current.records.length;
    // The copy carries the server's id, which the sent record took over when it was stored. That
    // shared id is how the two are known to be the same message.
    eventBus.emit('EventReceiveMessage', {
      session_id: LONG_CHAT,
      session_name: '',
      session_cover: '',
      from_user_id: MAIN_USER,
      from_user_name: '林小暖',
      from_user_avatar: '',
      message_content: '带伞',
      message_time: mine.time,
      message_id: mine.messageId,
    } satisfies ChatMessage);
    await settle(50);
    expect(result.current.records).toHaveLength(count);
    // The existing record stays as it was, with its key and "sendSuccess"; a message taken in as
    // received would have the status "none".
    expect(result.current.records[0]).toMatchObject({ key: mine.key, sendStatus: 'sendSuccess' });
  });
});

describe('catching up after the connection comes back', () => {
  /** Drops this device's connection and waits until the chat knows. */
  async function cut(result: { current: ReturnType<typeof useChatState> }) {
    act(() => {
      MessageUtil.getInstance().socket!.disconnect();
    });
    await until(() => expect(result.current.disconnected).toBe(true));
    // The client notices the cut first. The test goes on only when the server has dropped the
    // connection as well, since a message sent earlier might still go out over the old socket.
    await until(async () => {
      const state = (await server.get('/__control/state')).body.data;
      expect(state.connections[MAIN_USER]).toBeUndefined();
    });
  }
  // Does not wait for the connection, unlike `reconnect` in the next group, so the caller can
  // watch the catch-up from its start.
  function restore() {
    act(() => {
      MessageUtil.getInstance().socket!.connect();
    });
  }
  const ids = (result: { current: ReturnType<typeof useChatState> }) =>
    result.current.records.map((r) => r.messageId);

  test('a message sent while the connection was down shows once, in its place, without leaving', async () => {
    const { result } = await openChat();
    act(() => {
      // Sent before the cut, so that the merge has to deal with a message that is both in the list
      // already and in the newest page fetched again.
      result.current.sendText('我先到');
    });
    await until(() => expect(result.current.records[0].sendStatus).toBe('sendSuccess'));
    await cut(result);
    const missed = server.backend.sendAs(LONG_CHAT, SECOND_USER, '断线时发的');
    // Time enough for a push to arrive if the connection were still there.
    await settle(100);
    expect(ids(result)).not.toContain(missed.message_id);

    restore();
    await until(() => expect(ids(result)).toContain(missed.message_id));
    await until(() => expect(result.current.disconnected).toBe(false));
    const newest = stored()
      .messages.map((m) => m.message_id)
      .reverse();
    // The first page of 20, the own message, the missed one.
    expect(ids(result)).toEqual(newest.slice(0, 22));
    expect(result.current.records[0]).toMatchObject({ content: '断线时发的', fromUserId: SECOND_USER });
    expect(result.current.records[1]).toMatchObject({ content: '我先到', sendStatus: 'sendSuccess' });
    // The server forgot the open chat with the connection; it is told again.
    await until(() => expect(member(MAIN_USER).chatOpen).toBe(true));

    // A second message over the restored socket is not doubled by anything.
    const live = server.backend.sendAs(LONG_CHAT, SECOND_USER, '又一条');
    await until(() => expect(ids(result)[0]).toBe(live.message_id));
    expect(new Set(ids(result)).size).toBe(result.current.records.length);
  });

  test('more missed than one page holds: the newest page replaces the history and paging goes on behind it', async () => {
    const { result } = await openChat();
    await cut(result);
    // 25 missed messages against a page of 20: the newest page does not reach back to what is
    // already shown, and 5 would be lacking between the two. The list is therefore replaced by
    // that page.
    for (let i = 0; i < 25; i++) server.backend.sendAs(LONG_CHAT, SECOND_USER, `第${i}条`);
    restore();
    const all = stored()
      .messages.map((m) => m.message_id)
      .reverse();
    await until(() => expect(ids(result)).toEqual(all.slice(0, 20)));
    expect(result.current.footer).toBe('complete');
    act(() => {
      result.current.loadMore();
    });
    // The second page starts right behind the first: the 5 remaining missed messages, then 15 from
    // before the cut, with no gap at the join.
    await until(() => expect(ids(result)).toEqual(all.slice(0, 40)));
  });
});

describe('a catch-up that fails is asked again until it succeeds', () => {
  async function cut(result: { current: ReturnType<typeof useChatState> }) {
    act(() => {
      MessageUtil.getInstance().socket!.disconnect();
    });
    await until(() => expect(result.current.disconnected).toBe(true));
    await until(async () => {
      const state = (await server.get('/__control/state')).body.data;
      expect(state.connections[MAIN_USER]).toBeUndefined();
    });
  }
  // Waits only until the chat shows itself connected again. The catch-up may still be under way
  // then, so callers wait for its result separately.
  async function reconnect(result: { current: ReturnType<typeof useChatState> }) {
    act(() => {
      MessageUtil.getInstance().socket!.connect();
    });
    await until(() => expect(result.current.disconnected).toBe(false));
  }
  const ids = (result: { current: ReturnType<typeof useChatState> }) =>
    result.current.records.map((r) => r.messageId);
  /** Every message shown once, newest first, with nothing missing in between. */
  const newestInOrder = (result: { current: ReturnType<typeof useChatState> }) => {
    const newest = stored()
      .messages.map((m) => m.message_id)
      .reverse();
    // Compared with as many of the newest stored ids as there are records, so a gap, a double or a
    // wrong order fails however long the list has become.
    expect(ids(result)).toEqual(newest.slice(0, result.current.records.length));
  };

  /** A member writes while the socket is down; the catch-up at the reconnect fails with `fault`. */
  async function missedAndCatchUpFails(
    result: { current: ReturnType<typeof useChatState> },
    fault: { kind: 'status' | 'malformed' | 'html' | 'drop'; status?: number },
    count = 1,
  ) {
    await cut(result);
    const missed = server.backend.sendAs(LONG_CHAT, SECOND_USER, '断线时发的');
    // Set up between the cut and the reconnect: earlier there would be nothing to fail, and later
    // the catch-up could already have gone through.
    server.injections.add({ path: '/message-list', method: 'GET', count, ...fault });
    await reconnect(result);
    await until(() => expect(result.current.historyFailed).toBe(true));
    expect(ids(result)).not.toContain(missed.message_id);
    return missed;
  }

  // Different ways for a request to fail, from a status code to a body that cannot be read and a
  // connection that breaks off. All must leave the catch-up owed.
  test.each([
    ['a server error', { kind: 'status', status: 500 }],
    ['a 404', { kind: 'status', status: 404 }],
    ['a body that is not JSON', { kind: 'malformed' }],
    ['an HTML page', { kind: 'html' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)(
    'after %s, each retry asks again; the one that succeeds merges what was missed, once',
    async (_name, fault) => {
      const { result } = await openChat();
      const toast = jest.spyOn(MyToast, 'showLong');
      // Two faults: one meets the catch-up at the reconnect and one the first retry. The second
      // retry is then answered.
      const missed = await missedAndCatchUpFails(result, fault, 2);
      // One toast for each failed attempt; the count goes to 2 with the failed retry.
      expect(toast).toHaveBeenCalledTimes(1);
      // The first retry meets the fault again: still owed, still shown as failed.
      act(() => result.current.retry());
      await until(() => expect(toast).toHaveBeenCalledTimes(2));
      expect(result.current.historyFailed).toBe(true);
      expect(ids(result)).not.toContain(missed.message_id);

      act(() => result.current.retry());
      await until(() => expect(ids(result)).toContain(missed.message_id));
      expect(result.current.historyFailed).toBe(false);
      expect(result.current.records[0]).toMatchObject({ content: '断线时发的', fromUserId: SECOND_USER });
      newestInOrder(result);
      // The 20 of the first page and the one missed message.
      expect(result.current.records).toHaveLength(21);
      // Nothing more is owed: another retry asks for nothing.
      server.requests.clear();
      act(() => result.current.retry());
      await settle(150);
      expect(server.requests.find('/message-list')).toHaveLength(0);
    },
  );

  // Each case does something in the chat that should set off the owed catch-up, and returns the
  // number of records expected after it: 20 from the first page, 1 missed, and what the action
  // itself adds.
  test.each([
    [
      'the next reconnect',
      async (result: { current: ReturnType<typeof useChatState> }) => {
        await cut(result);
        await reconnect(result);
        // Reconnecting adds nothing of its own: 20 + 1.
        return 21;
      },
    ],
    [
      'a message arriving on the socket',
      async () => {
        server.backend.sendAs(LONG_CHAT, SECOND_USER, '又一条');
        // 20 + 1 missed + 1 new from the socket. The new message alone would make 21, so 22 shows
        // that the missed one came as well.
        return 22;
      },
    ],
    [
      'an older page',
      async (result: { current: ReturnType<typeof useChatState> }) => {
        act(() => result.current.loadMore());
        // 20 + 1 missed + 20 older. The older page and the catch-up both change the list, and
        // neither may undo the other.
        return 41;
      },
    ],
    [
      "the user's own message being stored",
      async (result: { current: ReturnType<typeof useChatState> }) => {
        act(() => {
          result.current.sendText('我到了');
        });
        // 20 + 1 missed + 1 of the user's own.
        return 22;
      },
    ],
  ])('an owed catch-up is asked again at %s, without leaving the chat', async (_name, next) => {
    const { result } = await openChat();
    // With `count` left at 1 only the catch-up at the reconnect fails, so the next request for
    // history is answered.
    const missed = await missedAndCatchUpFails(result, { kind: 'status', status: 500 });
    const shown = await next(result);
    await until(() => expect(result.current.records).toHaveLength(shown));
    await until(() => expect(result.current.historyFailed).toBe(false));
    expect(ids(result).filter((id) => id === missed.message_id)).toHaveLength(1);
    // A message still being sent has a client id that the server's list does not contain, so the
    // order is compared only after it has its final id.
    await until(() => expect(result.current.records.every((r) => r.sendStatus !== 'sending')).toBe(true));
    newestInOrder(result);
  });
});

// The report on leaving is sent after a delay. The two cases log out before the unmount and
// between the unmount and the report, so the login has to be checked when the report is due and
// not just when the chat is left.
test.each([
  ['before leaving', true],
  ['after leaving, before the report is due', false],
])('logged out %s: leaving reports nothing for the user who is gone', async (_name, first) => {
  const hook = await openChat();
  // The spy is set after the chat has opened, so the report made on opening is not counted.
  const status = jest.spyOn(MessageService, 'updateChatStatus');
  const refresh = jest.fn();
  eventBus.on(EVENT_REFRESH_SESSIONS, refresh);
  cleanups.push(() => eventBus.off(EVENT_REFRESH_SESSIONS, refresh));
  cleanups.splice(cleanups.indexOf(hook.unmount), 1);
  if (first) await StorageService.logout();
  hook.unmount();
  if (!first) await StorageService.logout();
  // The refresh of the session list still comes without a login. Here it also marks that the delay
  // has passed, so the missing report is not merely late.
  await until(() => expect(refresh).toHaveBeenCalledTimes(1));
  await settle(50);
  expect(status).not.toHaveBeenCalled();
});

test('leaving reports the chat closed and reloads the session list after 300 ms', async () => {
  const hook = await openChat();
  await until(() => expect(member(MAIN_USER).chatOpen).toBe(true));
  const refresh = jest.fn();
  eventBus.on(EVENT_REFRESH_SESSIONS, refresh);
  cleanups.push(() => eventBus.off(EVENT_REFRESH_SESSIONS, refresh));
  cleanups.splice(cleanups.indexOf(hook.unmount), 1);
  hook.unmount();
  // Nothing happens at the unmount itself; the refresh follows after the delay.
  expect(refresh).not.toHaveBeenCalled();
  await until(() => expect(refresh).toHaveBeenCalledTimes(1));
  // Read from the backend's state, so the report has truly arrived there and not just been sent.
  await until(() => expect(member(MAIN_USER).chatOpen).toBe(false));
});

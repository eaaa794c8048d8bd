/*
 * Runs the session list hook against a test message backend and checks its rows, its unread badge,
 * taps on rows, the offline notice and changes of app state. Tests mount the hook and drive it by
 * calling its methods, by having the backend send a message, or by raising an app event. What the
 * hook announces on the event bus is gathered in two shared arrays, which are emptied before each
 * test. Tests that expect an exact series of events empty them again once their setup is done.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { StorageService } from '@/service/StorageService';
import type { SessionListItem } from '@/service/types';
import { eventBus } from '@/util/EventBus';
import { JPushUtil } from '@/util/JPushUtil';
import { Navigator } from '@/views/app/navigation';
import { MessageUtil } from '@/views/message/MessageUtil';

import { takeFirstPage } from '../firstPage';
import { EVENT_REFRESH_SESSIONS, EVENT_SET_SESSIONS, EVENT_UNREAD } from '../sessionRows';
import { useChatState } from '../useChatState';
import { useSessionListState } from '../useSessionListState';
import {
  LONG_CHAT,
  MAIN_USER,
  SECOND_USER,
  resetWithLogin,
  settle,
  withMessageBackend,
  until,
  type TestServer,
} from '../messageTesting';

jest.mock('@/util/log', () => ({ log: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads its helper itself with
// requireActual instead of using an imported name.
jest.mock('@/util/JPushUtil', () => jest.requireActual('@/testing/mocks').pushMock());

let server: TestServer;
const unread: unknown[] = [];
const shown: SessionListItem[][] = [];
const refreshes = jest.fn();
const onUnread = (e: unknown) => unread.push(e);
/**
 * Copies each row, so a later change made to a row in place cannot alter a list recorded earlier.
 * The newest list is the last entry.
 */
const onSet = (rows: SessionListItem[]) => shown.push(rows.map((r) => ({ ...r })));

withMessageBackend((s) => (server = s));
beforeEach(async () => {
  await resetWithLogin(server);
  // Emptied in place: the listeners hold on to these same arrays, so a new array would never be
  // filled.
  unread.length = 0;
  shown.length = 0;
  refreshes.mockClear();
  eventBus.on(EVENT_UNREAD, onUnread);
  eventBus.on(EVENT_SET_SESSIONS, onSet);
  eventBus.on(EVENT_REFRESH_SESSIONS, refreshes);
});
afterEach(async () => {
  // Removal needs the same function that was added, which is why the listeners are named
  // constants. One left behind would record events twice in the next test.
  eventBus.off(EVENT_UNREAD, onUnread);
  eventBus.off(EVENT_SET_SESSIONS, onSet);
  eventBus.off(EVENT_REFRESH_SESSIONS, refreshes);
  jest.restoreAllMocks();
  await MessageUtil.disconnect();
});

/**
 * Returns once the socket is connected, so a test can have the backend send a message straight
 * away and expect the list to hear of it.
 */
async function mountList() {
  const hook = renderHook(() => useSessionListState());
  await until(() => expect(MessageUtil.getInstance().socket?.connected).toBe(true));
  return hook;
}

/**
 * Counts arrive as strings. Without Number, 0 plus '4' would give the text '04' instead of 4. An
 * empty list gives 0.
 */
const sum = (rows: { un_read_count: string }[]) => rows.reduce((n, r) => n + Number(r.un_read_count), 0);

describe('pages and the badge', () => {
  test('each page sets the badge to the sum over every row loaded so far', async () => {
    const { result, unmount } = await mountList();
    // Starts out as a failure, so the checks below pass only if getData's answer has replaced it.
    // The failed-page test starts from success for the same reason.
    let first: Awaited<ReturnType<typeof result.current.getData>> = { success: false };
    await act(async () => {
      first = await result.current.getData({ pageNum: 1 });
    });
    expect(first.success).toBe(true);
    expect(first.data!.hasNextPage).toBe(true);
    const page1 = first.data!.list;
    expect(unread.at(-1)).toEqual({ num: sum(page1), op: 'set' });

    let second: typeof first = { success: false };
    await act(async () => {
      second = await result.current.getData({ pageNum: 2 });
    });
    // The 'set' event carries the whole total, not the page's share: if page 1 sums to 7 and page
    // 2 to 3, the second event must say 10.
    expect(unread.at(-1)).toEqual({ num: sum([...page1, ...second.data!.list]), op: 'set' });
    unmount();
  });

  test('a failed page answers {success: false} and leaves the badge alone', async () => {
    const { result, unmount } = await mountList();
    server.injections.add({ path: '/session-list', kind: 'status', status: 500 });
    let answer: Awaited<ReturnType<typeof result.current.getData>> = { success: true };
    await act(async () => {
      answer = await result.current.getData({ pageNum: 1 });
    });
    expect(answer).toEqual({ success: false });
    expect(unread).toEqual([]);
    // The failure path has to lower the loading flag too, or the list would stay busy after an
    // error.
    expect(result.current.loading).toBe(false);
    unmount();
  });
});

/** Another open group of the main user's, with a member other than the main user. */
function otherSession(): { id: string; sender: string } {
  for (const s of server.backend.state.sessions.values()) {
    if (s.id === LONG_CHAT || s.dissolved || !s.members.some((m) => m.user_id === MAIN_USER)) continue;
    // The message must come from someone else, so a group whose only member is the main user is
    // passed over and the search goes on.
    const sender = s.members.find((m) => m.user_id !== MAIN_USER);
    if (sender) return { id: s.id, sender: sender.user_id };
  }
  // Stops with a clear message if the seed data changes, rather than letting a test go on with an
  // undefined session.
  throw new Error('no second group in the seed');
}

describe('pages that overlap', () => {
  test('a session moved up by a new message between two pages shows once; the badge counts it once', async () => {
    const { result, unmount } = await mountList();
    let first: Awaited<ReturnType<typeof result.current.getData>> = { success: false };
    await act(async () => {
      first = await result.current.getData({ pageNum: 1 });
    });
    expect(first.data!.hasNextPage).toBe(true);
    const shownFirst = first.data!.list.map((r) => r.session_id);
    // A session of the second page gets a message: it goes on top here, and to page 1 on the
    // server, which pushes the last row of page 1 onto page 2.
    const all = server.backend.sessionsOf(server.backend.state.users.get(MAIN_USER)!);
    const moved = all.find((s) => !shownFirst.includes(s.id))!;
    const sender = moved.members.find((m) => m.user_id !== MAIN_USER)!.user_id;
    server.backend.sendAs(moved.id, sender, '第二页的群来消息了');
    // Page 2 may be asked for only after the pushed message has reached the hook; otherwise the
    // two pages might not overlap as intended.
    await until(() => expect(shown.at(-1)?.[0].session_id).toBe(moved.id));

    // What the paged list holds: the last list handed to it, then each page it is given appended.
    let items = shown.at(-1)!;
    // Emptied so that the next step can tell whether loading page 2 published a new list of its
    // own. If it did, that list replaces the earlier one before the page is appended.
    shown.length = 0;
    let second: typeof first = { success: false };
    await act(async () => {
      second = await result.current.getData({ pageNum: 2 });
    });
    expect(second.success).toBe(true);
    items = (shown.at(-1) ?? items).concat(second.data!.list);
    const ids = items.map((r) => r.session_id);
    // Say the server holds A B C D with two rows a page. Page 1 is A B, then a message lifts C: C
    // A B D. Page 2 is now B D, and B, already shown, must not appear again. The result is C A B
    // D.
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual(all.map((s) => s.id).sort());
    expect(ids[0]).toBe(moved.id);
    expect(unread.at(-1)).toEqual({ num: sum(items), op: 'set' });
    unmount();
  });
});

describe('the open chat', () => {
  test("a message for the open chat leaves its count and the badge; another session's raises both by one", async () => {
    const { result, unmount } = await mountList();
    await act(async () => {
      await result.current.getData({ pageNum: 1 });
    });
    const chat = renderHook(() =>
      useChatState({ sessionId: LONG_CHAT, sessionName: '大夫山森林公园', cover: '' }),
    );
    await until(() => expect(chat.result.current.loading).toBe(false));
    // Drops the events caused by loading the page and opening the chat, so the counts below start
    // from the first message.
    unread.length = 0;
    shown.length = 0;

    const read = server.backend.sendAs(LONG_CHAT, SECOND_USER, '大家都到了');
    await until(() => expect(shown).toHaveLength(1));
    // The row's count was already 5, as the socket test further down shows by reaching 6 after one
    // message. Here it stays 5, while the last message text still changes.
    expect(shown[0][0]).toMatchObject({
      session_id: LONG_CHAT,
      un_read_count: '5',
      last_message: '大家都到了',
    });
    expect(unread).toEqual([]);
    await until(() => expect(chat.result.current.records[0].messageId).toBe(read.message_id));

    const other = otherSession();
    // Read before sending, because the server's own row would count the new message afterwards and
    // the expected plus one would be off.
    const before = server.backend.sessionRow(
      server.backend.state.sessions.get(other.id)!,
      server.backend.state.users.get(MAIN_USER)!,
    ).un_read_count;
    server.backend.sendAs(other.id, other.sender, '另一个群');
    await until(() => expect(shown).toHaveLength(2));
    expect(shown[1][0]).toMatchObject({ session_id: other.id, un_read_count: String(Number(before) + 1) });
    expect(unread).toEqual([{ num: 1, op: 'add' }]);

    // Once the chat is left, its messages count again.
    chat.unmount();
    server.backend.sendAs(LONG_CHAT, SECOND_USER, '人呢');
    await until(() => expect(shown).toHaveLength(3));
    // 5 plus this one message. The message that came in while the chat was open is not made up for
    // later.
    expect(shown[2][0]).toMatchObject({ session_id: LONG_CHAT, un_read_count: '6' });
    expect(unread).toEqual([
      { num: 1, op: 'add' },
      { num: 1, op: 'add' },
    ]);
    unmount();
  });
});

describe('messages and taps', () => {
  test('a message from the socket moves its row to the top with one more unread and adds 1 to the badge', async () => {
    const { result, unmount } = await mountList();
    await act(async () => {
      await result.current.getData({ pageNum: 1 });
    });
    unread.length = 0;
    server.backend.sendAs(LONG_CHAT, SECOND_USER, '出发啦');
    await until(() => expect(shown).toHaveLength(1));
    expect(shown[0][0]).toMatchObject({
      session_id: LONG_CHAT,
      un_read_count: '6',
      last_message: '出发啦',
      last_message_user_name: '阿杰',
    });
    expect(unread).toEqual([{ num: 1, op: 'add' }]);
    unmount();
  });

  // The count is the one on the row handed to openRow, and the expected cut equals it: '4' gives a
  // cut of 4, '0' gives no event at all.
  test.each([
    ['a row with unread messages cuts them from the badge and zeroes the row', '4', [{ num: 4, op: 'cut' }]],
    ['a row without unread messages sends no unread event', '0', []],
  ])('%s, then opens the chat', async (_name, count, events) => {
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const { result, unmount } = await mountList();
    await act(async () => {
      await result.current.getData({ pageNum: 1 });
    });
    unread.length = 0;
    const row: SessionListItem = {
      session_id: LONG_CHAT,
      name: '群',
      cover: 'c',
      un_read_count: count,
      last_message_user_name: '',
      last_message: '',
      last_message_time: '',
    };
    act(() => result.current.openRow(0, row));
    expect(unread).toEqual(events);
    if (count !== '0') expect(shown.at(-1)![0].un_read_count).toBe('0');
    // The badge event is checked right after the tap, but opening the chat may come later, so this
    // check waits.
    await until(() =>
      expect(push).toHaveBeenCalledWith('MessageChatScene', {
        sessionId: LONG_CHAT,
        sessionName: '群',
        cover: 'c',
      }),
    );
    unmount();
  });

  describe("the chat's newest page", () => {
    const row = { session_id: LONG_CHAT, name: '群', cover: 'c', un_read_count: '0' } as SessionListItem;
    // The chat of an earlier tap took its page (the chat itself is not opened here).
    beforeEach(() => takeFirstPage(LONG_CHAT));

    test('a press asks for it, and the tap that follows opens the chat once, when it is in, asking no more', async () => {
      const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
      const { result, unmount } = await mountList();
      server.requests.clear();
      // A slow answer: the chat opens when it is in, not before.
      server.injections.add({ path: '/message-list', kind: 'delay', ms: 60 });
      act(() => result.current.pressRow(row));
      act(() => result.current.openRow(0, row));
      // A second tap while the first one waits.
      act(() => result.current.openRow(0, row));
      // 30 ms is well inside the 60 ms delay, so the chat must still be waiting for its page at
      // this point.
      await settle(30);
      expect(push).not.toHaveBeenCalled();
      await until(() => expect(push).toHaveBeenCalledTimes(1));
      // Leaves time for the second tap to do harm: a second push or a second request would show up
      // in the two checks below.
      await settle(150);
      expect(push).toHaveBeenCalledTimes(1);
      expect(server.requests.find('/message-list')).toHaveLength(1);
      unmount();
    });

    test('an answer that is late does not hold the chat back', async () => {
      const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
      const { result, unmount } = await mountList();
      server.injections.add({ path: '/message-list', kind: 'delay', ms: 2000 });
      const tapped = Date.now();
      act(() => result.current.openRow(0, row));
      await until(() => expect(push).toHaveBeenCalledTimes(1));
      // The page takes 2000 ms to arrive, so opening in under 1000 ms proves that the wait for it
      // has a limit.
      expect(Date.now() - tapped).toBeLessThan(1000);
      unmount();
    });
  });

  test('a tap on a row drawn before a message moved another row up zeroes the tapped session', async () => {
    jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const { result, unmount } = await mountList();
    let page: Awaited<ReturnType<typeof result.current.getData>> = { success: false };
    await act(async () => {
      page = await result.current.getData({ pageNum: 1 });
    });
    const drawn = page.data!.list;
    const index = drawn.findIndex((r) => r.session_id === LONG_CHAT);
    // A session drawn below the tapped one: its message moves it above, and the tapped row down.
    const below = drawn.slice(index + 1).map((r) => server.backend.state.sessions.get(String(r.session_id))!);
    const group = below.find((g) => g.members.some((m) => m.user_id !== MAIN_USER))!;
    const other = { id: group.id, sender: group.members.find((m) => m.user_id !== MAIN_USER)!.user_id };
    shown.length = 0;
    server.backend.sendAs(other.id, other.sender, '先到先得');
    await until(() => expect(shown).toHaveLength(1));
    const otherCount = shown[0][0].un_read_count;

    // The screen still shows the page's order: the tap names the old index.
    act(() => result.current.openRow(index, drawn[index]));
    const rows = shown.at(-1)!;
    // The row has to be found by session id. If the screen shows L B and a message to B makes the
    // list B L, index 0 now means B, and zeroing by index would wipe B's count and leave L's.
    expect(rows.find((r) => r.session_id === LONG_CHAT)!.un_read_count).toBe('0');
    expect(rows.find((r) => r.session_id === other.id)!.un_read_count).toBe(otherCount);
    unmount();
  });

  test('the offline notice logs out and restarts at the start screen', async () => {
    const replaceAll = jest.spyOn(Navigator, 'replaceAll').mockImplementation(() => undefined);
    const { unmount } = await mountList();
    // Switched on only after mounting, since the wait for the socket needs real time. nextTick and
    // setImmediate stay real so that asynchronous work can still move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      MessageUtil.getInstance().offLine({ msg: '您的账号已在其他设备登录' });
      jest.advanceTimersByTime(2000);
    } finally {
      // Runs even if the notice throws. With fake timers left on, the settle below would never
      // end.
      jest.useRealTimers();
    }
    expect(replaceAll).toHaveBeenCalledWith('InitScene');
    await settle(50);
    expect(await StorageService.getToken()).toBeNull();
    unmount();
  });
});

test('leaving the front reports offline once; coming back reports online, clears the icon number, reloads', async () => {
  let listener: ((s: AppStateStatus) => void) | undefined;
  // Keeps the handler that the hook registers, so the test can play the app state changes itself.
  // The returned remove stands in for the real subscription's on unmount.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    listener = l as (s: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  const { unmount } = await mountList();
  // Spied on after mounting, so a status reported while connecting is not counted below.
  const online = jest.spyOn(MessageUtil.getInstance(), 'setOnlineStatus');
  act(() => listener!('inactive'));
  act(() => listener!('background'));
  // Two steps away from the front, inactive and then background, must give a single offline
  // report.
  expect(online.mock.calls).toEqual([[false]]);
  act(() => listener!('active'));
  expect(online.mock.calls).toEqual([[false], [true]]);
  expect(JPushUtil._getInstance().setBadge).toHaveBeenCalledWith(0);
  expect(refreshes).toHaveBeenCalledTimes(1);
  // The spy shows only that the call was made; this waits until the server's own state says online
  // as well.
  await until(async () => {
    const state = (await server.get('/__control/state')).body.data;
    expect(state.online['10001']?.onlineStatus).toBe(true);
  });
  unmount();
});

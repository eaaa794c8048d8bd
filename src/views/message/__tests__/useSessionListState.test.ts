import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { StorageService } from '@/service/StorageService';
import type { SessionListItem } from '@/service/types';
import { eventBus } from '@/util/EventBus';
import { JPushUtil } from '@/util/JPushUtil';
import { Navigator } from '@/views/app/navigation';
import { MessageUtil } from '@/views/message/MessageUtil';

import { EVENT_REFRESH_SESSIONS, EVENT_SET_SESSIONS, EVENT_UNREAD } from '../sessionRows';
import { useSessionListState } from '../useSessionListState';
import {
  LONG_CHAT,
  SECOND_USER,
  resetWithLogin,
  settle,
  withMessageBackend,
  until,
  type TestServer,
} from '../messageTesting';

jest.mock('@/util/log', () => ({ log: jest.fn() }));
jest.mock('@/util/JPushUtil', () => jest.requireActual('@/testing/mocks').pushMock());

let server: TestServer;
const unread: unknown[] = [];
const shown: SessionListItem[][] = [];
const refreshes = jest.fn();
const onUnread = (e: unknown) => unread.push(e);
const onSet = (rows: SessionListItem[]) => shown.push(rows.map((r) => ({ ...r })));

withMessageBackend((s) => (server = s));
beforeEach(async () => {
  await resetWithLogin(server);
  unread.length = 0;
  shown.length = 0;
  refreshes.mockClear();
  eventBus.on(EVENT_UNREAD, onUnread);
  eventBus.on(EVENT_SET_SESSIONS, onSet);
  eventBus.on(EVENT_REFRESH_SESSIONS, refreshes);
});
afterEach(async () => {
  eventBus.off(EVENT_UNREAD, onUnread);
  eventBus.off(EVENT_SET_SESSIONS, onSet);
  eventBus.off(EVENT_REFRESH_SESSIONS, refreshes);
  jest.restoreAllMocks();
  await MessageUtil.disconnect();
});

async function mountList() {
  const hook = renderHook(() => useSessionListState());
  await until(() => expect(MessageUtil.getInstance().socket?.connected).toBe(true));
  return hook;
}

const sum = (rows: { un_read_count: string }[]) => rows.reduce((n, r) => n + Number(r.un_read_count), 0);

describe('pages and the badge', () => {
  test('each page sets the badge to the sum over every row loaded so far', async () => {
    const { result, unmount } = await mountList();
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
    expect(result.current.loading).toBe(false);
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
    expect(push).toHaveBeenCalledWith('MessageChatScene', {
      sessionId: LONG_CHAT,
      sessionName: '群',
      cover: 'c',
    });
    unmount();
  });

  test('the offline notice logs out and restarts at the start screen', async () => {
    const replaceAll = jest.spyOn(Navigator, 'replaceAll').mockImplementation(() => undefined);
    const { unmount } = await mountList();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      MessageUtil.getInstance().offLine({ msg: '您的账号已在其他设备登录' });
      jest.advanceTimersByTime(2000);
    } finally {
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
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    listener = l as (s: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  const { unmount } = await mountList();
  const online = jest.spyOn(MessageUtil.getInstance(), 'setOnlineStatus');
  act(() => listener!('inactive'));
  act(() => listener!('background'));
  expect(online.mock.calls).toEqual([[false]]);
  act(() => listener!('active'));
  expect(online.mock.calls).toEqual([[false], [true]]);
  expect(JPushUtil._getInstance().setBadge).toHaveBeenCalledWith(0);
  expect(refreshes).toHaveBeenCalledTimes(1);
  await until(async () => {
    const state = (await server.get('/__control/state')).body.data;
    expect(state.online['10001']?.onlineStatus).toBe(true);
  });
  unmount();
});

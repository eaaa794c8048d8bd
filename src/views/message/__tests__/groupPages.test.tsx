/*
 * Drives the group page and the notice editor through a real route stack, against a backend whose
 * state the tests read and edit directly. A test prepares that state or injects a failing request
 * first, opens the page over two stub pages, and then presses elements by testID. It checks the
 * outcome on three sides: what is shown, which routes are left, and what the backend now holds.
 * The shared `refresh` mock listens on the event bus and counts how often the session list is
 * asked to reload. `session`, `me` and `activityOf` look the state up anew on each call, so they
 * show it as it is after a request.
 */
import { Text } from 'react-native';

import { StorageService } from '@/service/StorageService';
import type { UserInfo } from '@/service/types';
import { routeNames } from '@/testing/backend';
import { fireEvent, renderScreen, screen } from '@/testing/render';
import { eventBus } from '@/util/EventBus';
import { MyToast } from '@/util/MyToast';
import { kitRoutes } from '@/views/app/kitRoutes';
import { Navigator, navigationRef } from '@/views/app/navigation';
import type { RouteDef } from '@/views/app/routeTypes';

import {
  resetWithLogin,
  settle,
  withMessageBackend,
  until,
  type TestServer,
  LONG_CHAT,
  MAIN_USER,
} from '../messageTesting';
import { messageRoutes } from '../routes';
import { EVENT_REFRESH_SESSIONS } from '../sessionRows';

jest.mock('@/util/log', () => ({ log: jest.fn() }));

/**
 * Two plain pages below the group page make the route stack readable: going back one page leaves
 * Base and ChatStub, while returning to the list leaves Base alone.
 */
const Base = () => <Text testID="Base">list</Text>;
const ChatStub = () => <Text testID="ChatStub">chat</Text>;
const routes: RouteDef[] = [
  { name: 'Base', component: Base },
  { name: 'ChatStub', component: ChatStub },
  ...messageRoutes,
  ...kitRoutes,
];

/**
 * Filled by the callback given to `withMessageBackend`, so it must not be read while the file is
 * still loading; the helpers below touch it only when called.
 */
let server: TestServer;
const refresh = jest.fn();

withMessageBackend((s) => (server = s));
beforeEach(async () => {
  await resetWithLogin(server);
  // The mock is shared by the tests of this file, so calls from an earlier one would spoil the
  // exact counts below.
  refresh.mockClear();
  eventBus.on(EVENT_REFRESH_SESSIONS, refresh);
});
afterEach(() => {
  // The same function reference as in `on`, or the listener would stay on the shared bus and be
  // added again by the next test.
  eventBus.off(EVENT_REFRESH_SESSIONS, refresh);
  jest.restoreAllMocks();
});

/**
 * Hands out the backend's own object, not a copy: a test that assigns `members` or `notice` on it
 * changes what the server answers next. An unknown id fails at the first property read, since `!`
 * checks nothing at run time.
 */
const session = (id: string) => server.backend.state.sessions.get(id)!;
/**
 * Undefined once the user has left the group, which the quitting test relies on.
 */
const me = (id: string) => session(id).members.find((m) => m.user_id === MAIN_USER);

/**
 * Picks the first live session in which the main user has role '1' and is not alone. It throws
 * when there is none, so a changed seed fails here with a clear message and not later in some page
 * assertion.
 */
function organisedSession(): string {
  for (const s of server.backend.state.sessions.values()) {
    if (
      !s.dissolved &&
      s.members.some((m) => m.user_id === MAIN_USER && m.role === '1') &&
      s.members.length > 1
    )
      return s.id;
  }
  throw new Error('no organised session in the seed');
}

/** The list, the chat over it, the group page over that. */
async function openGroup(sessionId: string, shown = 'GroupDetailScene') {
  renderScreen('Base', undefined, { routes });
  // A push needs a mounted navigator, so the two pushes wait for it.
  await until(() => expect(navigationRef.isReady()).toBe(true));
  // The cast lets the stub's name through the typed `push`. The promises are left alone on
  // purpose; the wait for `shown` below tells when the page is up.
  void (Navigator.push as (name: string) => Promise<unknown>)('ChatStub');
  void Navigator.push('GroupDetailScene', { sessionId });
  await until(() => screen.getByTestId(shown));
}

/**
 * The activities are keyed by text, hence the `String()` around the id.
 */
const activityOf = (sessionId: string) =>
  server.backend.state.activities.get(String(session(sessionId).activity_id))!;

describe('a failed load', () => {
  // The table holds functions because the damage has to be done inside the test, after the login
  // and before the page loads.
  test.each([
    [
      "the server's message",
      () => server.injections.add({ path: '/session-info', kind: 'status', status: 500 }),
      '出现异常，请重试',
    ],
    [
      'a refusal',
      () => {
        // Only the membership is removed; the user stays logged in, so the refusal comes from the
        // group and not from the session of the user.
        session(LONG_CHAT).members = session(LONG_CHAT).members.filter((m) => m.user_id !== MAIN_USER);
      },
      '您不在该群聊中',
    ],
    ['no stored user', () => StorageService.logout(), '加载失败'],
  ])('shows %s with a way back', async (_name, breakIt, text) => {
    const toast = jest.spyOn(MyToast, 'showLong');
    // `await` serves both kinds of row: the logout is asynchronous, while the other two act at
    // once.
    await breakIt();
    await openGroup(LONG_CHAT, 'group.failed');
    expect(screen.getByTestId('group.failed.text')).toHaveTextContent(text);
    expect(toast).toHaveBeenCalledWith(text);
    expect(screen.queryByTestId('loading.widget')).toBeNull();
    fireEvent.press(screen.getByTestId('group.back'));
    // Only the group page goes; the chat below it stays.
    await until(() => expect(routeNames()).toEqual(['Base', 'ChatStub']));
  });
});

describe('a participant', () => {
  test('sees the members (the first 10 in the grid), "查看" and "退出活动"', async () => {
    await openGroup(LONG_CHAT);
    const count = session(LONG_CHAT).members.length;
    // The grid check needs a tenth member. Test ids count from 0, so `group.member.9` is the tenth
    // and `group.member.10` would be the eleventh.
    expect(count).toBeGreaterThanOrEqual(10);
    expect(screen.getByTestId('group.heading')).toHaveTextContent(`活动成员（${count}）`);
    expect(screen.getByTestId('group.member.9')).toBeTruthy();
    expect(screen.queryByTestId('group.member.10')).toBeNull();
    expect(screen.getByText('查看')).toBeTruthy();
    expect(screen.getByTestId('group.close')).toHaveTextContent('退出活动');

    fireEvent.press(screen.getByTestId('group.allMembers'));
    await until(() => screen.getByTestId('GroupListScene'));
    expect(screen.getByTestId('members.title')).toHaveTextContent(`活动成员（${count}）`);
    // The full list goes past the grid's limit: its last index is the member count less one.
    expect(screen.getByTestId(`members.member.${count - 1}`)).toBeTruthy();
  });

  test.each([
    ['no notice shows "暂无公告"', null, false],
    ['a notice of blanks is a notice', '   ', true],
    ['a notice opens its dialog', '八点集合', true],
  ])('%s', async (_name, notice, opens) => {
    // Set before the page opens, because the page shows what it loaded then.
    session(LONG_CHAT).notice = notice;
    const toast = jest.spyOn(MyToast, 'showLong');
    await openGroup(LONG_CHAT);
    fireEvent.press(screen.getByTestId('group.notice'));
    // Gives a dialog time to open, so that its absence in the null case means something.
    await settle(50);
    if (opens) {
      await until(() => screen.getByTestId('group.noticeDialog'));
      // Compares the raw prop, because a text matcher that trims could not tell three blanks from
      // nothing.
      expect(screen.getByTestId('group.noticeDialog.text').props.children).toBe(notice);
      fireEvent.press(screen.getByTestId('group.noticeDialog.close'));
      await until(() => expect(screen.queryByTestId('group.noticeDialog')).toBeNull());
    } else {
      expect(toast).toHaveBeenCalledWith('暂无公告');
      expect(screen.queryByTestId('group.noticeDialog')).toBeNull();
    }
  });

  test('the switch asks for the opposite of its flag and moves only on success', async () => {
    const toast = jest.spyOn(MyToast, 'showLong');
    await openGroup(LONG_CHAT);
    // '1' stands for on in the stored flag. The test takes whichever value the seed has and works
    // with its opposite.
    const before = me(LONG_CHAT)!.is_receive_message === '1';
    const flag = () => screen.getByTestId('group.receiveSwitch').props.value;
    expect(flag()).toBe(before);

    // Meets the first request only: the same change sent again further down succeeds.
    server.injections.add({ path: '/update-receive-message-status', kind: 'status', status: 500 });
    fireEvent(screen.getByTestId('group.receiveSwitch'), 'valueChange', !before);
    await until(() => expect(toast).toHaveBeenCalledWith('操作失败'));
    // Waits until nothing lies on top of the group page any more before the switch is read.
    await until(() => expect(routeNames().at(-1)).toBe('GroupDetailScene'));
    // The switch and the stored flag must agree after the failure. With a flag of '1' the switch
    // stays on and the backend keeps '1'; the second try turns them to off and '0'.
    expect(flag()).toBe(before);
    expect(me(LONG_CHAT)!.is_receive_message).toBe(before ? '1' : '0');

    fireEvent(screen.getByTestId('group.receiveSwitch'), 'valueChange', !before);
    await until(() => expect(flag()).toBe(!before));
    expect(me(LONG_CHAT)!.is_receive_message).toBe(before ? '0' : '1');
  });

  test('quitting: confirm, the result dialog, then back on the list, which reloads', async () => {
    await openGroup(LONG_CHAT);
    fireEvent.press(screen.getByTestId('group.close'));
    await until(() => screen.getByText('确认退出活动活动？'));
    fireEvent.press(screen.getByTestId('dialog.ok'));
    await until(() => screen.getByText('您已退出活动活动'));
    // The membership is gone as soon as the result dialog shows, before its button is pressed.
    expect(me(LONG_CHAT)).toBeUndefined();
    fireEvent.press(screen.getByTestId('group.result.ok'));
    // The button takes away the chat as well as the group page, since both belong to a group the
    // user has left.
    await until(() => expect(routeNames()).toEqual(['Base']));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a tap beside the result dialog closes only the dialog', async () => {
    await openGroup(LONG_CHAT);
    fireEvent.press(screen.getByTestId('group.close'));
    await until(() => screen.getByTestId('dialog.ok'));
    fireEvent.press(screen.getByTestId('dialog.ok'));
    await until(() => screen.getByTestId('group.result'));
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    await until(() => expect(routeNames()).toEqual(['Base', 'ChatStub', 'GroupDetailScene']));
    // The reload hangs on the result's button, not on the quitting itself, so closing the dialog
    // from outside raises no event.
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('the organiser', () => {
  test('cancels the activity: confirm, "成功取消活动", then back on the list, which reloads', async () => {
    const id = organisedSession();
    await openGroup(id);
    fireEvent.press(screen.getByTestId('group.close'));
    await until(() => screen.getByText('确认取消活动？\n取消活动将无法撤回哦'));
    fireEvent.press(screen.getByTestId('dialog.ok'));
    await until(() => screen.getByText('成功取消活动'));
    // Both the activity and its session have changed by the time the result shows; the button only
    // leads back.
    expect(activityOf(id).activity_status).toBe(3);
    expect(session(id).dissolved).toBe(true);
    fireEvent.press(screen.getByTestId('group.result.ok'));
    await until(() => expect(routeNames()).toEqual(['Base']));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('"取消" in the confirmation changes nothing', async () => {
    const id = organisedSession();
    await openGroup(id);
    fireEvent.press(screen.getByTestId('group.close'));
    await until(() => screen.getByTestId('dialog.cancel'));
    fireEvent.press(screen.getByTestId('dialog.cancel'));
    await until(() => expect(routeNames()).toEqual(['Base', 'ChatStub', 'GroupDetailScene']));
    expect(activityOf(id).activity_status).not.toBe(3);
    expect(refresh).not.toHaveBeenCalled();
  });
});

// The sessions are given as functions because this table is built while the file loads, before
// `server` is set.
describe.each([
  ['the organiser', () => organisedSession(), '活动已结束，无法取消'],
  ['a participant', () => LONG_CHAT, '活动已结束，无法退出'],
])("a refused close by %s shows the server's message and stays", (_who, sessionOf, errorMsg) => {
  test('the toast, the same page, and another try is possible', async () => {
    const id = sessionOf();
    // Changed before the page opens, so the close button still works as usual and it is the server
    // that refuses the request.
    activityOf(id).activity_status = 2;
    const toast = jest.spyOn(MyToast, 'showLong');
    await openGroup(id);
    fireEvent.press(screen.getByTestId('group.close'));
    await until(() => screen.getByTestId('dialog.ok'));
    fireEvent.press(screen.getByTestId('dialog.ok'));
    await until(() => expect(toast).toHaveBeenCalledWith(errorMsg));
    await until(() => expect(routeNames()).toEqual(['Base', 'ChatStub', 'GroupDetailScene']));
    expect(screen.queryByTestId('group.result')).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
    // Pressing again must bring the confirmation back: a refusal may not leave the button locked.
    fireEvent.press(screen.getByTestId('group.close'));
    await until(() => screen.getByTestId('dialog.ok'));
  });
});

describe('the notice editor', () => {
  test('the saving overlay has left the screen before "保存成功" shows', async () => {
    const id = organisedSession();
    // Undefined until the toast is called, so the final wait for `false` cannot pass before there
    // was a toast.
    let overlayAtToast: boolean | undefined;
    // Looks at the screen in the very moment of the call; a check after the toast could not tell
    // which came first.
    jest.spyOn(MyToast, 'showLong').mockImplementation(() => {
      overlayAtToast = screen.queryByTestId('loading.overlay') !== null;
    });
    renderScreen('UpdateGroupNoticeScene', { sessionId: id, notice: '旧公告' }, { routes });
    await until(() => screen.getByTestId('UpdateGroupNoticeScene'));
    await settle(50);
    fireEvent.changeText(screen.getByTestId('notice.input'), '新公告');
    // Holds the answer back long enough for the overlay to be seen.
    server.injections.add({ path: '/update-session-notice', kind: 'delay', ms: 300 });
    fireEvent.press(screen.getByTestId('notice.save'));
    await until(() => screen.getByTestId('loading.overlay'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await until(() => expect(overlayAtToast).toBe(false));
    expect(session(id).notice).toBe('新公告');
  });

  test('"保存" tapped before the stored user is read waits for it, then saves', async () => {
    const id = organisedSession();
    // Read before the spy is set, or this call would use up the one held answer.
    const realUser = await StorageService.getUser();
    // Replaced by the real resolver when the page asks for the user; until then calling it does
    // nothing.
    let release: () => void = () => undefined;
    // Only the first read hangs; later ones reach the real storage again.
    jest
      .spyOn(StorageService, 'getUser')
      .mockImplementationOnce(() => new Promise<UserInfo>((resolve) => (release = () => resolve(realUser))));
    const toast = jest.spyOn(MyToast, 'showLong');
    renderScreen('UpdateGroupNoticeScene', { sessionId: id, notice: null }, { routes });
    await until(() => screen.getByTestId('UpdateGroupNoticeScene'));
    fireEvent.changeText(screen.getByTestId('notice.input'), '先点了保存');
    fireEvent.press(screen.getByTestId('notice.save'));
    await settle(100);
    // The tap is remembered, not sent: nothing is stored while the user is unknown.
    expect(session(id).notice).not.toBe('先点了保存');
    release();
    await until(() => expect(toast).toHaveBeenCalledWith('保存成功'));
    expect(session(id).notice).toBe('先点了保存');
  });

  test('sees "修改" and "取消活动", and saves the notice in the editor, which stays open', async () => {
    const id = organisedSession();
    const toast = jest.spyOn(MyToast, 'showLong');
    await openGroup(id);
    expect(screen.getByText('修改')).toBeTruthy();
    expect(screen.getByTestId('group.close')).toHaveTextContent('取消活动');

    fireEvent.press(screen.getByTestId('group.notice'));
    await until(() => screen.getByTestId('UpdateGroupNoticeScene'));
    const old = session(id).notice;
    // An empty notice is ignored in silence: no toast, and the old text stays stored.
    fireEvent.changeText(screen.getByTestId('notice.input'), '');
    fireEvent.press(screen.getByTestId('notice.save'));
    await settle(100);
    expect(toast).not.toHaveBeenCalled();
    expect(session(id).notice).toBe(old);

    // The blank at the end is part of the test: the notice is stored and shown untrimmed.
    fireEvent.changeText(screen.getByTestId('notice.input'), '带好雨具 ');
    fireEvent.press(screen.getByTestId('notice.save'));
    await until(() => expect(toast).toHaveBeenCalledWith('保存成功'));
    expect(session(id).notice).toBe('带好雨具 ');
    await until(() => expect(routeNames().at(-1)).toBe('UpdateGroupNoticeScene'));
    expect(screen.getByTestId('notice.input').props.value).toBe('带好雨具 ');
  });

  test("a refused save (not the organiser) shows the server's message", async () => {
    const toast = jest.spyOn(MyToast, 'showLong');
    // Opened directly, because from the group page a participant gets the dialog and not the
    // editor.
    renderScreen('UpdateGroupNoticeScene', { sessionId: LONG_CHAT, notice: null }, { routes });
    await until(() => screen.getByTestId('UpdateGroupNoticeScene'));
    // A null notice becomes an empty field, not the text "null".
    expect(screen.getByTestId('notice.input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('notice.input'), '改公告');
    await settle(50);
    fireEvent.press(screen.getByTestId('notice.save'));
    await until(() => expect(toast).toHaveBeenCalledWith('只有活动发起人可以修改公告'));
  });
});

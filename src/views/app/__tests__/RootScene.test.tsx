import { useEffect } from 'react';
import { Text } from 'react-native';

import { act, fireEvent, renderScreen, screen } from '@/testing/render';
import { CommonUtil } from '@/util/CommonUtil';
import { eventBus } from '@/util/EventBus';
import { JPushUtil } from '@/util/JPushUtil';
import { kitRoutes } from '@/views/app/kitRoutes';
import { Navigator, navigationRef } from '@/views/app/navigation';
import { EVENT_UNREAD, RootScene, SESSION_LIST_REFRESH, nextUnreadCount } from '@/views/app/RootScene';
import type { RouteDef } from '@/views/app/routeTypes';

jest.mock('@/util/CommonUtil', () => ({ CommonUtil: { isLogin: jest.fn() } }));
jest.mock('@/util/JPushUtil', () => ({ JPushUtil: { getInstance: jest.fn() } }));
// The tab contents are other screens; stand-ins record that they were created.
const mockCreated: string[] = [];
jest.mock('@/views/home/HomeScene', () => {
  const { Text: T } = jest.requireActual('react-native');
  const { useEffect: effect } = jest.requireActual('react');
  return {
    HomeScene: () => {
      effect(() => void mockCreated.push('HomeScene'), []);
      return <T>home content</T>;
    },
  };
});
jest.mock('@/views/message/MessageListScene', () => {
  const { Text: T } = jest.requireActual('react-native');
  const { useEffect: effect } = jest.requireActual('react');
  return {
    MessageListScene: () => {
      effect(() => void mockCreated.push('MessageListScene'), []);
      return <T>message content</T>;
    },
  };
});
jest.mock('@/views/mine/MineScene', () => {
  const { Text: T } = jest.requireActual('react-native');
  const { useEffect: effect } = jest.requireActual('react');
  return {
    MineScene: () => {
      effect(() => void mockCreated.push('MineScene'), []);
      return <T>mine content</T>;
    },
  };
});

const isLogin = CommonUtil.isLogin as jest.Mock;
/** The guest strip doubles the tabs for a tap; screen readers and the keyboard use the tabs. */
const hidden = { includeHiddenElements: true };

const Welcome = () => <Text testID="WelcomeScene">welcome</Text>;
const Publish = () => <Text testID="PublishActivityScene">publish</Text>;
const Other = () => {
  useEffect(() => undefined, []);
  return <Text testID="Other">other</Text>;
};
const routes: RouteDef[] = [
  { name: 'RootScene', component: RootScene },
  { name: 'WelcomeScene', component: Welcome },
  { name: 'PublishActivityScene', component: Publish },
  { name: 'Other', component: Other },
  ...kitRoutes,
];

function routeNames(): string[] {
  return navigationRef.getRootState()!.routes.map((r) => r.name);
}

async function flush(ms = 600) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function renderRoot(login: boolean) {
  isLogin.mockResolvedValue(login);
  renderScreen('RootScene', undefined, { routes });
  await flush();
}

function selectedTab(): number {
  return [0, 1, 2].findIndex(
    (i) =>
      screen.getByTestId(`root.tab.${i}`, { includeHiddenElements: true }).props.accessibilityState?.selected,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockCreated.length = 0;
  eventBus.off(EVENT_UNREAD);
  eventBus.off(SESSION_LIST_REFRESH);
});

afterEach(() => jest.useRealTimers());

describe('badge arithmetic', () => {
  test.each([
    [0, { op: 'add', num: 1 }, 1],
    [3, { op: 'add', num: 2 }, 5],
    [3, { op: 'cut', num: 5 }, 0],
    [3, { op: 'cut', num: 3 }, 0],
    [3, { op: 'cut', num: 1 }, 2],
    [0, { op: 'cut', num: 1 }, 0],
    [7, { op: 'set', num: 0 }, 0],
    [0, { op: 'set', num: 120 }, 120],
    [4, { op: 'other', num: 9 }, 4],
    [4, { op: 'add', num: '2' }, 4],
    [4, undefined, 4],
  ])('%i with %j gives %i', (count, event, expected) => {
    expect(nextUnreadCount(count, event)).toBe(expected);
  });

  test('the badge follows the events, shows any count and hides at 0', async () => {
    await renderRoot(true);
    expect(screen.queryByTestId('root.badge')).toBeNull();
    act(() => eventBus.emit(EVENT_UNREAD, { op: 'add', num: 1 }));
    expect(screen.getByTestId('root.badge')).toHaveTextContent('1');
    act(() => eventBus.emit(EVENT_UNREAD, { op: 'set', num: 120 }));
    expect(screen.getByTestId('root.badge')).toHaveTextContent('120');
    act(() => eventBus.emit(EVENT_UNREAD, { op: 'cut', num: 500 }));
    expect(screen.queryByTestId('root.badge')).toBeNull();
  });
});

describe('a guest', () => {
  test('the strip over "消息" and "我的" opens the login entry and "首页" stays selected', async () => {
    await renderRoot(false);
    fireEvent.press(screen.getByTestId('root.guestStrip', hidden));
    await flush();
    expect(routeNames()).toEqual(['RootScene', 'WelcomeScene']);
    expect(selectedTab()).toBe(0);
    expect(JPushUtil.getInstance).not.toHaveBeenCalled();
  });

  test.each([
    ['消息', 1],
    ['我的', 2],
  ])('the "%s" tab itself (keyboard, screen reader) opens the login entry too', async (label, index) => {
    await renderRoot(false);
    expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    fireEvent.press(screen.getByTestId(`root.tab.${index}`));
    await flush();
    expect(routeNames()).toEqual(['RootScene', 'WelcomeScene']);
    expect(selectedTab()).toBe(0);
    expect(mockCreated).toEqual(['HomeScene']);
  });

  test('the publish button opens the login entry', async () => {
    await renderRoot(false);
    fireEvent.press(screen.getByTestId('root.publish'));
    await flush();
    expect(routeNames()).toEqual(['RootScene', 'WelcomeScene']);
  });

  test('the message and mine tabs are empty', async () => {
    await renderRoot(false);
    expect(mockCreated).toEqual(['HomeScene']);
  });
});

describe('a logged-in user', () => {
  test('all three tabs are created with the screen and the push client starts', async () => {
    await renderRoot(true);
    expect(mockCreated.sort()).toEqual(['HomeScene', 'MessageListScene', 'MineScene']);
    expect(screen.queryByTestId('root.guestStrip', hidden)).toBeNull();
    expect(JPushUtil.getInstance).toHaveBeenCalledTimes(1);
  });

  test('every tap on "消息" asks the session list to reload, before the tab changes', async () => {
    await renderRoot(true);
    const seen: number[] = [];
    eventBus.on(SESSION_LIST_REFRESH, () => seen.push(selectedTab()));
    fireEvent.press(screen.getByText('消息'));
    fireEvent.press(screen.getByText('消息'));
    expect(seen).toEqual([0, 1]);
    expect(selectedTab()).toBe(1);
    fireEvent.press(screen.getByText('我的'));
    expect(seen).toHaveLength(2);
    expect(selectedTab()).toBe(2);
  });

  test('switching tabs keeps every tab alive', async () => {
    await renderRoot(true);
    fireEvent.press(screen.getByText('我的'));
    fireEvent.press(screen.getByText('首页'));
    expect(mockCreated).toHaveLength(3);
  });

  test('the publish button opens the publish form', async () => {
    await renderRoot(true);
    fireEvent.press(screen.getByTestId('root.publish'));
    await flush();
    expect(routeNames()).toEqual(['RootScene', 'PublishActivityScene']);
  });

  test('the guest layout shows until the login test answers', async () => {
    let answer!: (v: boolean) => void;
    isLogin.mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    renderScreen('RootScene', undefined, { routes });
    await flush();
    expect(screen.getByTestId('root.guestStrip', hidden)).toBeTruthy();
    await act(async () => answer(true));
    expect(screen.queryByTestId('root.guestStrip', hidden)).toBeNull();
    expect(isLogin).toHaveBeenCalledTimes(1);
  });
});

test('a root screen that goes removes only its own badge listener', async () => {
  await renderRoot(true);
  // A login from a page over the root: the new root screen arrives while the old one still lives.
  act(() => void (Navigator.push as (name: string) => Promise<unknown>)('Other'));
  await flush();
  act(() => Navigator.replaceAll('RootScene'));
  await flush(2000);
  expect(routeNames()).toEqual(['RootScene']);
  act(() => eventBus.emit(EVENT_UNREAD, { op: 'set', num: 4 }));
  expect(screen.getAllByTestId('root.badge')).toHaveLength(1);
  expect(screen.getByTestId('root.badge')).toHaveTextContent('4');
});

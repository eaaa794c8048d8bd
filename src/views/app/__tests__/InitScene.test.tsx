import { Text } from 'react-native';

import { StorageService } from '@/service/StorageService';
import { UserService } from '@/service/UserService';
import { act, renderScreen, screen } from '@/testing/render';
import { MyToast } from '@/util/MyToast';
import { InitScene, REDIRECT_DELAY_MS, START_DELAY_MS } from '@/views/app/InitScene';
import { kitRoutes } from '@/views/app/kitRoutes';
import { navigationRef } from '@/views/app/navigation';
import type { RouteDef } from '@/views/app/routeTypes';
import { startScreenSeenAt } from '@/views/app/startScreen';
import { requestFirstFeedPage } from '@/views/home/firstFeedPage';

// The failures are the point here, so the services are small fakes.
jest.mock('@/service/StorageService', () => ({
  StorageService: {
    getToken: jest.fn(),
    getUser: jest.fn(),
    saveUser: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    updateHotSearch: jest.fn(async () => undefined),
    updateServiceAgreement: jest.fn(async () => undefined),
    updatePrivacyPolicy: jest.fn(async () => undefined),
  },
}));
jest.mock('@/service/UserService', () => ({ UserService: { getUserInfo: jest.fn() } }));
// The feed's early page reads the stored user on its own: kept apart from the login check here.
jest.mock('@/views/home/useStoredUser', () => ({ readStoredUser: jest.fn(async () => ({ id: '7' })) }));
jest.mock('@/views/home/firstFeedPage', () => ({ requestFirstFeedPage: jest.fn() }));
// When the start screen was first seen; by default at its creation, as on phones.
jest.mock('@/views/app/startScreen', () => ({ startScreenSeenAt: jest.fn(() => performance.now()) }));

const storage = StorageService as jest.Mocked<typeof StorageService>;
const users = UserService as jest.Mocked<typeof UserService>;
const seenAt = startScreenSeenAt as jest.MockedFunction<typeof startScreenSeenAt>;

const RootStub = () => <Text testID="RootScene">root</Text>;
const OtherStub = () => <Text testID="Other">other</Text>;
const routes: RouteDef[] = [
  { name: 'InitScene', component: InitScene },
  { name: 'RootScene', component: RootStub },
  { name: 'Other', component: OtherStub },
  ...kitRoutes,
];

const storedUser = { id: '7', nick_name: '小黄' };

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function onlyRoute(): string[] {
  return navigationRef.getRootState()!.routes.map((r) => r.name);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  storage.getToken.mockResolvedValue(null);
  storage.getUser.mockResolvedValue(storedUser);
});

afterEach(() => {
  act(() => MyToast.cancel());
  jest.useRealTimers();
});

test('no token: the root screen replaces the start screen after one second, without a request', async () => {
  renderScreen('InitScene', undefined, { routes });
  await advance(START_DELAY_MS - 1);
  expect(storage.getToken).not.toHaveBeenCalled();
  // The home feed's first page goes out during the wait, as the stored user would ask for it.
  expect(requestFirstFeedPage).toHaveBeenCalledTimes(1);
  expect(requestFirstFeedPage).toHaveBeenCalledWith({ id: '7' });
  await advance(1);
  expect(onlyRoute()).toEqual(['RootScene']);
  expect(storage.getUser).not.toHaveBeenCalled();
  expect(users.getUserInfo).not.toHaveBeenCalled();
  expect(storage.updateHotSearch).toHaveBeenCalledTimes(1);
  expect(storage.updateServiceAgreement).not.toHaveBeenCalled();
  expect(storage.logout).not.toHaveBeenCalled();
});

// On the web the page draws the start screen itself before the app's code runs: the second
// counts from that drawing, so the start screen is never shown for longer than a second.
test.each([
  ['seen 600 ms before its creation', 600, START_DELAY_MS - 600],
  ['seen just at its creation', 0, START_DELAY_MS],
  ['seen over a second before its creation', 1500, 0],
])('the wait counts from when the start screen was first seen: %s', async (_name, before, left) => {
  seenAt.mockImplementationOnce(() => performance.now() - before);
  renderScreen('InitScene', undefined, { routes });
  if (left > 0) {
    await advance(left - 1);
    expect(storage.getToken).not.toHaveBeenCalled();
    expect(onlyRoute()).toEqual(['InitScene']);
  }
  await advance(1);
  expect(storage.getToken).toHaveBeenCalledTimes(1);
  expect(onlyRoute()).toEqual(['RootScene']);
  expect(storage.updateHotSearch).toHaveBeenCalledTimes(1);
});

test('a start screen seen long ago still checks the stored login before the root is built', async () => {
  seenAt.mockImplementationOnce(() => performance.now() - 5000);
  storage.getToken.mockResolvedValue('tok');
  let answer!: (v: unknown) => void;
  users.getUserInfo.mockReturnValue(new Promise((r) => (answer = r)) as never);
  renderScreen('InitScene', undefined, { routes });
  await advance(0);
  expect(users.getUserInfo).toHaveBeenCalledWith({ user_id: '7' });
  expect(onlyRoute()).toEqual(['InitScene']);
  await act(async () => answer({ success: true, data: storedUser }));
  expect(onlyRoute()).toEqual(['RootScene']);
});

test('an accepted token: the fresh user is stored, the root opens and the three texts refresh in order', async () => {
  storage.getToken.mockResolvedValue('tok');
  const fresh = { id: '7', nick_name: '新名字' };
  users.getUserInfo.mockResolvedValue({ success: true, data: fresh });
  renderScreen('InitScene', undefined, { routes });
  await advance(START_DELAY_MS);
  expect(users.getUserInfo).toHaveBeenCalledWith({ user_id: '7' });
  expect(storage.saveUser).toHaveBeenCalledWith(fresh);
  expect(onlyRoute()).toEqual(['RootScene']);
  const order = [storage.updateHotSearch, storage.updateServiceAgreement, storage.updatePrivacyPolicy].map(
    (f) => f.mock.invocationCallOrder[0],
  );
  expect(order).toEqual([...order].sort((a, b) => a - b));
  expect(storage.logout).not.toHaveBeenCalled();
});

test('a rejected token: its message, the login cleared, and the guest root 2.5 s later', async () => {
  storage.getToken.mockResolvedValue('stale');
  users.getUserInfo.mockResolvedValue({ success: false, errorMsg: '登录已过期' });
  renderScreen('InitScene', undefined, { routes });
  await advance(START_DELAY_MS);
  expect(screen.getByText('登录已过期')).toBeTruthy();
  expect(storage.logout).toHaveBeenCalledTimes(1);
  expect(storage.updateHotSearch).toHaveBeenCalledTimes(1);
  expect(storage.saveUser).not.toHaveBeenCalled();
  expect(storage.updateServiceAgreement).not.toHaveBeenCalled();
  await advance(REDIRECT_DELAY_MS - 1);
  expect(onlyRoute()).toEqual(['InitScene']);
  await advance(1);
  expect(onlyRoute()).toEqual(['RootScene']);
});

// Answers the check cannot rely on must never leave the start screen loading for ever.
test.each([
  ['"success" not a boolean', { success: 'true', data: storedUser }, undefined],
  ['no answer at all', undefined, undefined],
  ['"success" true without a user record', { success: true }, undefined],
  ['a thrown request', new Error('boom'), undefined],
  ['a malformed answer with a text', { success: 1, errorMsg: '服务异常' }, '服务异常'],
])('%s counts as a failed check', async (_name, answer, toast) => {
  storage.getToken.mockResolvedValue('tok');
  if (answer instanceof Error) users.getUserInfo.mockRejectedValue(answer);
  else users.getUserInfo.mockResolvedValue(answer as never);
  renderScreen('InitScene', undefined, { routes });
  await advance(START_DELAY_MS);
  expect(storage.logout).toHaveBeenCalledTimes(1);
  expect(storage.saveUser).not.toHaveBeenCalled();
  if (toast) expect(screen.getByText(toast)).toBeTruthy();
  else expect(screen.queryByTestId('toast')).toBeNull();
  await advance(REDIRECT_DELAY_MS);
  expect(onlyRoute()).toEqual(['RootScene']);
});

test('a token without a stored user counts as a failed check, without a request', async () => {
  storage.getToken.mockResolvedValue('tok');
  storage.getUser.mockRejectedValue(new Error('no user stored'));
  renderScreen('InitScene', undefined, { routes });
  await advance(START_DELAY_MS);
  expect(users.getUserInfo).not.toHaveBeenCalled();
  expect(storage.logout).toHaveBeenCalledTimes(1);
  await advance(REDIRECT_DELAY_MS);
  expect(onlyRoute()).toEqual(['RootScene']);
});

test('a token that cannot be read opens the guest root, with nothing cleared and no request', async () => {
  storage.getToken.mockRejectedValue(new Error('storage blocked'));
  renderScreen('InitScene', undefined, { routes });
  await advance(START_DELAY_MS);
  expect(onlyRoute()).toEqual(['RootScene']);
  expect(users.getUserInfo).not.toHaveBeenCalled();
  expect(storage.logout).not.toHaveBeenCalled();
  expect(storage.updateHotSearch).toHaveBeenCalledTimes(1);
});

test('disposed during the first second: no check runs', async () => {
  renderScreen('InitScene', undefined, { routes });
  await advance(500);
  act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Other' as never }] }));
  await advance(START_DELAY_MS * 3);
  expect(storage.getToken).not.toHaveBeenCalled();
  expect(onlyRoute()).toEqual(['Other']);
});

test('disposed during the 2.5 s wait: no navigation follows', async () => {
  storage.getToken.mockResolvedValue('stale');
  users.getUserInfo.mockResolvedValue({ success: false, errorMsg: '连接超时，请重试' });
  renderScreen('InitScene', undefined, { routes });
  await advance(START_DELAY_MS);
  expect(screen.getByText('连接超时，请重试')).toBeTruthy();
  act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Other' as never }] }));
  await advance(REDIRECT_DELAY_MS * 2);
  expect(onlyRoute()).toEqual(['Other']);
});

test('disposed while the check awaits the server: the late answer changes nothing', async () => {
  storage.getToken.mockResolvedValue('tok');
  let answer!: (v: unknown) => void;
  users.getUserInfo.mockReturnValue(new Promise((r) => (answer = r)) as never);
  renderScreen('InitScene', undefined, { routes });
  await advance(START_DELAY_MS);
  act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Other' as never }] }));
  await act(async () => answer({ success: true, data: storedUser }));
  await advance(REDIRECT_DELAY_MS);
  expect(onlyRoute()).toEqual(['Other']);
  expect(storage.saveUser).not.toHaveBeenCalled();
});

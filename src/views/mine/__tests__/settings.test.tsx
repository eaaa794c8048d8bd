/*
 * Walks through logout, the privacy policy and the phone change from the settings page, with the
 * root screen beneath it. Each test starts from a reset test server and a stored login, opens
 * settings and presses its way on from there. The results are read from the route stack, the
 * toast, the stored token and, for the phone change, the server's own state. Waits go through
 * `until`, since routes and storage change asynchronously.
 */
import { StorageService } from '@/service/StorageService';
import { act, fireEvent, renderScreen, screen } from '@/testing/render';
import { kitRoutes } from '@/views/app/kitRoutes';
import { Navigator } from '@/views/app/navigation';
import { componentRoutes } from '@/views/component/routes';
import {
  resetAll,
  routeNames,
  withBackend,
  storeLogin,
  stubAppRoutes,
  toastText,
  until,
  type TestServer,
} from '@/testing/backend';
import { loginRoutes } from '@/views/login/routes';
import { mineRoutes } from '@/views/mine/routes';

jest.mock('@/util/log', () => ({ log: jest.fn() }));
// The factory is hoisted above the imports, so it loads the shared mock through requireActual
// rather than an imported name.
jest.mock('@/views/message/MessageUtil', () => jest.requireActual('@/testing/mocks').messageUtilMock());
jest.mock('@/util/JPushUtil', () => jest.requireActual('@/testing/mocks').pushMock());

/**
 * The flows leave the settings area for the code page, the text page and the start screens, so the
 * routes of those areas are registered too.
 */
const routes = [...mineRoutes, ...loginRoutes, ...componentRoutes, ...stubAppRoutes, ...kitRoutes];
let server: TestServer;

withBackend({ started: (s) => (server = s) });
beforeEach(async () => {
  await resetAll(server);
  await storeLogin(server);
});

/** Settings over the root screen, as the mine tab opens it. */
async function openSettings() {
  renderScreen('RootScene', undefined, { routes });
  await until(() => expect(screen.getByTestId('RootScene')).toBeTruthy());
  void Navigator.push('SettingScene');
  await until(() => expect(screen.getByTestId('setting.logout')).toBeTruthy());
}

describe('logout', () => {
  test('"取消" leaves the user logged in on the settings page', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('setting.logout'));
    await until(() => expect(screen.getByText('确认退出？')).toBeTruthy());
    expect(screen.getByTestId('dialog.ok')).toHaveTextContent('确定');
    fireEvent.press(screen.getByTestId('dialog.cancel'));
    // Polled so that the dialog has time to close; the token is read only after that.
    await until(() => expect(routeNames()).toEqual(['RootScene', 'SettingScene']));
    expect(await StorageService.getToken()).toEqual(expect.any(String));
  });

  test('"确定" removes the login and leaves the start screen alone on the stack', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('setting.logout'));
    await until(() => expect(screen.getByTestId('dialog.ok')).toBeTruthy());
    fireEvent.press(screen.getByTestId('dialog.ok'));
    await until(() => expect(routeNames()).toEqual(['InitScene']));
    // The start screen can be up before the token is removed, so this is a wait of its own.
    await until(async () => expect(await StorageService.getToken()).toBeNull());
  });
});

test('the privacy policy opens in the text page', async () => {
  await openSettings();
  // The text is fetched and cached while the settings page opens.
  await until(async () => expect(await StorageService.getPrivacyPolicy()).not.toBe(''));
  await new Promise((r) => setTimeout(r, 50));
  fireEvent.press(screen.getByTestId('setting.privacy'));
  await until(() => expect(screen.getByTestId('browser.title')).toHaveTextContent('隐私政策'));
  // Only a non-empty text is required, so a new wording of the policy does not break the test.
  expect(String(screen.getByTestId('browser.content').props.children).length).toBeGreaterThan(0);
});

describe('phone change', () => {
  async function openPhone() {
    await openSettings();
    fireEvent.press(screen.getByTestId('setting.account'));
    // The number on the account page shows that the stored user has been loaded before the next
    // press.
    await until(() => expect(screen.getByTestId('account.mobile')).toHaveTextContent('13800138000'));
    fireEvent.press(screen.getByTestId('account.phone'));
    await until(() => expect(screen.getByTestId('updatePhone.phone')).toBeTruthy());
  }

  // Goes from the phone field to the code page, fills its four boxes and confirms. The boxes are
  // numbered from 1, so index 0 goes to "verifyCode.box1". It returns straight after the confirm
  // press, and each test waits for its own outcome.
  async function changeTo(mobile: string) {
    await openPhone();
    fireEvent.changeText(screen.getByTestId('updatePhone.phone'), mobile);
    fireEvent.press(screen.getByTestId('updatePhone.send'));
    await until(() => expect(screen.getByTestId('verifyCode.box1')).toBeTruthy());
    ['1', '2', '3', '4'].forEach((c, i) =>
      fireEvent.changeText(screen.getByTestId(`verifyCode.box${i + 1}`), c),
    );
    fireEvent.press(screen.getByTestId('verifyCode.confirm'));
  }

  test('success logs out, says so and leaves the welcome page alone on the stack', async () => {
    await changeTo('13912345678');
    await until(() => expect(routeNames()).toEqual(['WelcomeScene']));
    expect(toastText()).toBe('修改成功！请重新登陆');
    // loginCallBack does not await the logout, so the token can outlive the route change for a
    // moment.
    await until(async () => expect(await StorageService.getToken()).toBeNull());
    // Logging in with the new number shows that the server took the change, not only that the app
    // said so.
    expect((await server.login('13912345678')).user.mobile).toBe('13912345678');
  });

  test('a refused change keeps the login and the page as they were', async () => {
    await changeTo('13900139000');
    await until(() => expect(toastText()).toBe('该手机号已被其他账号绑定'));
    // The code page has left the stack and the phone page is on top again, still holding the typed
    // number, so the user can correct it and retry.
    expect(routeNames()).toEqual(['RootScene', 'SettingScene', 'AccountScene', 'UpdatePhoneScene']);
    expect(screen.getByTestId('updatePhone.phone').props.value).toBe('13900139000');
    expect(await StorageService.getToken()).toEqual(expect.any(String));
  });

  test('an empty field, then a number that fails the check, send nothing', async () => {
    await openPhone();
    fireEvent.press(screen.getByTestId('updatePhone.send'));
    // An empty field gives no message at all, unlike the malformed number further down.
    expect(toastText()).toBeNull();
    // That tap's action ends once its promise settles; the next tap comes after it.
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('updatePhone.phone'), '12900139000');
    fireEvent.press(screen.getByTestId('updatePhone.send'));
    // The format error is checked right after the press, without waiting, so it has to be shown
    // before any request could be answered.
    expect(toastText()).toBe('电话号码格式错误');
    // An empty log proves that neither tap made the server send a code.
    expect(server.backend.state.smsLog).toHaveLength(0);
  });
});

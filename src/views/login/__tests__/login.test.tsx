/*
 * Drives the login pages through the real navigator and a test backend, then judges each attempt
 * by three outcomes: the route names left on the stack, the toast text and what StorageService
 * holds. Tests start from `openWelcome`, which puts the welcome page over the root, and branch
 * from there to the code page or the password page. They share `server` and the device storage, so
 * both are reset before each test. A closing table checks `platformType` without rendering
 * anything.
 */
import { Platform } from 'react-native';

import { fireEvent, renderScreen, screen } from '@/testing/render';
import { kitRoutes } from '@/views/app/kitRoutes';
import { Navigator } from '@/views/app/navigation';
import {
  resetAll,
  routeNames,
  withBackend,
  stubAppRoutes,
  toastText,
  until,
  type TestServer,
} from '@/testing/backend';
import { platformType } from '@/views/login/loginFinish';
import { loginRoutes } from '@/views/login/routes';
import { StorageService } from '@/service/StorageService';

jest.mock('@/util/log', () => ({ log: jest.fn() }));
// jest.mock calls are hoisted above the imports, so the factory has to fetch its helper itself
// through `jest.requireActual` instead of using an imported name.
jest.mock('@/views/message/MessageUtil', () => jest.requireActual('@/testing/mocks').messageUtilMock());
jest.mock('@/util/JPushUtil', () => jest.requireActual('@/testing/mocks').pushMock());

/**
 * `loginRoutes` has no RootScene, so the page the tests start on and return to has to come from
 * the other lists.
 */
const routes = [...loginRoutes, ...stubAppRoutes, ...kitRoutes];
let server: TestServer;

withBackend({ started: (s) => (server = s) });
// The checks for an empty `smsLog` and a null token hold only if no SMS or login of an earlier
// test remains.
beforeEach(async () => {
  await resetAll(server);
});

/** The welcome page over a page below it, as a login gate opens it. */
async function openWelcome() {
  renderScreen('RootScene', undefined, { routes });
  await until(() => expect(screen.getByTestId('RootScene')).toBeTruthy());
  // Not awaited: the promise of a push settles when the pushed page closes, which is how
  // `sendCodeStep` gets its code, so awaiting it here would hang the test.
  void Navigator.push('WelcomeScene');
  await until(() => expect(screen.getByTestId('WelcomeScene')).toBeTruthy());
}

async function enterCode(code: string) {
  // The code page opens only after the server has answered the send request, so the first box has
  // to be awaited. Box ids count from 1: '1234' puts '1' in box1 and '4' in box4.
  await until(() => expect(screen.getByTestId('verifyCode.box1')).toBeTruthy());
  [...code].forEach((c, i) => fireEvent.changeText(screen.getByTestId(`verifyCode.box${i + 1}`), c));
  fireEvent.press(screen.getByTestId('verifyCode.confirm'));
}

describe('SMS-code login', () => {
  test('the right code logs in and leaves the root screen alone on the stack', async () => {
    await openWelcome();
    fireEvent.changeText(screen.getByTestId('welcome.phone'), '13800138000');
    fireEvent.press(screen.getByTestId('welcome.getCode'));
    await enterCode('1234');
    // `loginWith` replaces the stack only after `SessionUtil.login` has answered true, so once the
    // root stands alone the token and user can be read without further waiting.
    await until(() => expect(routeNames()).toEqual(['RootScene']));
    expect(await StorageService.getToken()).toEqual(expect.any(String));
    expect((await StorageService.getUser()).mobile).toBe('13800138000');
  });

  test('a refused code keeps the code page with its characters', async () => {
    await openWelcome();
    fireEvent.changeText(screen.getByTestId('welcome.phone'), '13800138000');
    fireEvent.press(screen.getByTestId('welcome.getCode'));
    await enterCode('9999');
    await until(() => expect(toastText()).toBe('验证码错误'));
    expect(routeNames()).toEqual(['RootScene', 'WelcomeScene', 'VerifiCodeScene']);
    // box4 took the last character of '9999', so finding it there shows that the refusal did not
    // clear the boxes.
    expect(screen.getByTestId('verifyCode.box4').props.value).toBe('9');
    expect(await StorageService.getToken()).toBeNull();
  });

  test.each([
    ['an invalid number', '12800138000', '电话号码格式错误'],
    ['an unknown prefix', '14000138000', '电话号码格式错误'],
  ])('%s shows its toast and sends nothing', async (_name, phone, message) => {
    await openWelcome();
    fireEvent.changeText(screen.getByTestId('welcome.phone'), phone);
    fireEvent.press(screen.getByTestId('welcome.getCode'));
    // No wait is needed: `sendCodeStep` checks the number before its first await, so the toast is
    // set during the press itself and the function returns without reaching the send request.
    expect(toastText()).toBe(message);
    expect(server.backend.state.smsLog).toHaveLength(0);
  });

  test('the button does nothing while the field is empty', async () => {
    await openWelcome();
    // Typing '1' and then emptying the field makes the disabled state a result of the last edit,
    // not merely the state the page opened with.
    fireEvent.changeText(screen.getByTestId('welcome.phone'), '1');
    fireEvent.changeText(screen.getByTestId('welcome.phone'), '');
    fireEvent.press(screen.getByTestId('welcome.getCode'));
    expect(toastText()).toBeNull();
    expect(screen.getByTestId('welcome.getCode').props.accessibilityState.disabled).toBe(true);
  });

  test('leaving the code page without a code leaves the welcome page as it was', async () => {
    await openWelcome();
    fireEvent.changeText(screen.getByTestId('welcome.phone'), '13800138000');
    fireEvent.press(screen.getByTestId('welcome.getCode'));
    await until(() => expect(screen.getByTestId('VerifiCodeScene')).toBeTruthy());
    // Popping closes the page with no code, the case in which `codeOf` gives undefined and no
    // login follows.
    Navigator.pop();
    await until(() => expect(routeNames()).toEqual(['RootScene', 'WelcomeScene']));
    await until(() => expect(screen.getByTestId('welcome.phone').props.value).toBe('13800138000'));
    expect(await StorageService.getToken()).toBeNull();
  });
});

describe('password login', () => {
  async function openLogin() {
    await openWelcome();
    fireEvent.press(screen.getByTestId('welcome.passwordLogin'));
    await until(() => expect(screen.getByTestId('LoginScene')).toBeTruthy());
  }

  // The order matters: the button flag follows the field edited last, here the password.
  // `fill('13800138000', '')` therefore leaves the button disabled although the phone is filled.
  function fill(phone: string, password: string) {
    fireEvent.changeText(screen.getByTestId('login.phone'), phone);
    fireEvent.changeText(screen.getByTestId('login.password'), password);
  }

  test('the right password replaces the whole stack by the root screen', async () => {
    await openLogin();
    fill('13800138000', '123456');
    fireEvent.press(screen.getByTestId('login.submit'));
    await until(() => expect(routeNames()).toEqual(['RootScene']));
    // The collected ids are part of finishing a login, so a stored list shows that this step ran
    // too.
    expect(await StorageService.getIds()).toEqual({ list: expect.any(Array) });
  });

  test('a refused password shows the server text and keeps both fields', async () => {
    await openLogin();
    fill('13800138000', 'wrong');
    fireEvent.press(screen.getByTestId('login.submit'));
    // An empty toast would fail here as well, so the server has to supply a text; `loginWith`
    // falls back to '' when there is none.
    await until(() => expect(toastText()).toBeTruthy());
    expect(routeNames()).toEqual(['RootScene', 'WelcomeScene', 'LoginScene']);
    expect(screen.getByTestId('login.phone').props.value).toBe('13800138000');
    expect(screen.getByTestId('login.password').props.value).toBe('wrong');
    expect(await StorageService.getToken()).toBeNull();
  });

  test('a login the app cannot finish keeps the page', async () => {
    // The collected ids cannot be fetched, so SessionUtil.login answers false.
    await server.post('/__control/inject', { path: '/my-collection-id-list', kind: 'status', status: 500 });
    await openLogin();
    fill('13800138000', '123456');
    fireEvent.press(screen.getByTestId('login.submit'));
    await until(() => expect(toastText()).toBe('出现异常，请重试'));
    expect(routeNames()).toEqual(['RootScene', 'WelcomeScene', 'LoginScene']);
  });

  // The last column is the expected button state after the edit. Ending on an empty password
  // disables it; ending on '123456' enables it, so there the user name itself must be what stops
  // the login.
  test.each([
    ['emptied by the last edit', () => fill('13800138000', ''), false],
    ['a user name instead of a number', () => fill('xiaohuang', '123456'), true],
  ])('refused silently: %s', async (_name, edit, enabledAfter) => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login.password'), 'x');
    edit();
    expect(screen.getByTestId('login.submit').props.accessibilityState.disabled).toBe(!enabledAfter);
    fireEvent.press(screen.getByTestId('login.submit'));
    // Silence cannot be polled for, so a fixed 100 ms gives an unwanted toast or page change time
    // to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(toastText()).toBeNull();
    expect(routeNames()).toEqual(['RootScene', 'WelcomeScene', 'LoginScene']);
  });

  test('the clear control empties the field and leaves the button colour', async () => {
    await openLogin();
    fill('13800138000', '123456');
    // Clearing is a program change and does not touch the flag, which stays true from typing
    // '123456' even though the phone is now empty.
    fireEvent.press(screen.getByTestId('login.clear'));
    expect(screen.getByTestId('login.phone').props.value).toBe('');
    expect(screen.getByTestId('login.submit').props.accessibilityState.disabled).toBe(false);
  });

  test('the eye control unmasks the password', async () => {
    await openLogin();
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login.eye'));
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
  });
});

test.each([
  ['android', 0],
  ['ios', 1],
  ['web', 1],
])('platform_type on %s is %d', (os, expected) => {
  expect(platformType(os)).toBe(expected);
  // Without an argument the function reads `Platform.OS`, so the expected value is derived from
  // whichever platform the test run reports.
  expect(platformType()).toBe(Platform.OS === 'android' ? 0 : 1);
});

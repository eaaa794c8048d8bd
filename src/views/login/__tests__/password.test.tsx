import { StorageService } from '@/service/StorageService';
import { fireEvent, renderScreen, screen } from '@/testing/render';
import { kitRoutes } from '@/views/app/kitRoutes';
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

jest.mock('@/util/log', () => ({ log: jest.fn() }));

const routes = [...loginRoutes, ...stubAppRoutes, ...kitRoutes];
let server: TestServer;

withBackend({ started: (s) => (server = s) });
beforeEach(async () => {
  await resetAll(server);
});

async function codePage(code = '1234') {
  await until(() => expect(screen.getByTestId('verifyCode.box1')).toBeTruthy());
  [...code].forEach((c, i) => fireEvent.changeText(screen.getByTestId(`verifyCode.box${i + 1}`), c));
  fireEvent.press(screen.getByTestId('verifyCode.confirm'));
  await until(() => expect(screen.getByTestId('ResetPasswordScene')).toBeTruthy());
}

function passwords(first: string, second: string) {
  fireEvent.changeText(screen.getByTestId('reset.password'), first);
  fireEvent.changeText(screen.getByTestId('reset.confirmPassword'), second);
}

async function passwordLogin(password: string) {
  return (await server.post('/login-password', { mobile: '13800138000', password, platform_type: 1 })).body
    .success;
}

describe('the forgotten password', () => {
  async function toReset() {
    renderScreen('ForGetPasswordScene', undefined, { routes });
    await until(() => expect(screen.getByTestId('forget.phone')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('forget.phone'), '13800138000');
    fireEvent.press(screen.getByTestId('forget.getCode'));
    await codePage();
  }

  test('different passwords show "密码与确认密码不一致" and send nothing', async () => {
    await toReset();
    passwords('abc123', 'abc124');
    fireEvent.press(screen.getByTestId('reset.submit'));
    expect(toastText()).toBe('密码与确认密码不一致');
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    expect(await passwordLogin('123456')).toBe(true);
  });

  test('a successful reset shows "修改成功" and returns to the page below as it was', async () => {
    await toReset();
    passwords('n3w-pass', 'n3w-pass');
    fireEvent.press(screen.getByTestId('reset.submit'));
    await until(() => expect(routeNames()).toEqual(['ForGetPasswordScene']));
    expect(toastText()).toBe('修改成功');
    await until(() =>
      expect(screen.getByTestId('forget.getCode').props.accessibilityState.disabled).toBe(false),
    );
    expect(await passwordLogin('n3w-pass')).toBe(true);
    expect(await passwordLogin('123456')).toBe(false);
  });

  test('the last edit drives "完成": emptying the second field disables it', async () => {
    await toReset();
    passwords('abc', 'x');
    fireEvent.changeText(screen.getByTestId('reset.confirmPassword'), '');
    expect(screen.getByTestId('reset.submit').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('reset.submit'));
    expect(toastText()).not.toBe('密码与确认密码不一致');
    fireEvent.changeText(screen.getByTestId('reset.password'), 'abcd');
    expect(screen.getByTestId('reset.submit').props.accessibilityState.disabled).toBe(false);
  });

  test('each eye unmasks only its own field', async () => {
    await toReset();
    fireEvent.press(screen.getByTestId('reset.eye1'));
    expect(screen.getByTestId('reset.password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('reset.confirmPassword').props.secureTextEntry).toBe(true);
  });
});

test('the password change sends the code to the stored number', async () => {
  await storeLogin(server);
  renderScreen('UpdatePasswordScene', undefined, { routes });
  await until(() => expect(screen.getByTestId('updatePassword.send')).toBeTruthy());
  // The stored user is read at once after opening.
  await new Promise((r) => setTimeout(r, 50));
  fireEvent.press(screen.getByTestId('updatePassword.send'));
  await codePage();
  expect(server.backend.state.smsLog.map((s) => s.mobile)).toEqual(['13800138000']);
  passwords('chg-1', 'chg-1');
  fireEvent.press(screen.getByTestId('reset.submit'));
  await until(() => expect(routeNames()).toEqual(['UpdatePasswordScene']));
  expect(await passwordLogin('chg-1')).toBe(true);
  // Still logged in with the same token.
  expect(await StorageService.getToken()).toEqual(expect.any(String));
});

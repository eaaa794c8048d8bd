import { fireEvent, renderScreen, screen } from '@/testing/render';
import { kitRoutes } from '@/views/app/kitRoutes';
import { resetAll, withBackend, stubAppRoutes, toastText, until, type TestServer } from '@/testing/backend';
import { loginRoutes } from '@/views/login/routes';
import { focusAfter, nextBoxText } from '@/views/login/VerifiCodeScene';

jest.mock('@/util/log', () => ({ log: jest.fn() }));

describe('one box', () => {
  test.each([
    ['', '7', '7'],
    ['', '1234', '1'],
    ['7', '78', '7'],
    ['7', '', ''],
    ['7', '8', '8'],
    ['', 'a', 'a'],
  ])('holding "%s", the edit "%s" leaves "%s"', (previous, typed, expected) => {
    expect(nextBoxText(previous, typed)).toBe(expected);
  });

  test.each([
    [0, true, 1],
    [1, true, 2],
    [2, true, 3],
    [3, true, undefined],
    [0, false, undefined],
    [1, false, 0],
    [2, false, 1],
    [3, false, 2],
  ])('box %d filled=%s moves the focus to %s', (index, filled, target) => {
    expect(focusAfter(index, filled)).toBe(target);
  });
});

describe('the code page', () => {
  let server: TestServer;
  withBackend({ started: (s) => (server = s) });
  beforeEach(async () => {
    await resetAll(server);
  });

  const routes = [...loginRoutes, ...stubAppRoutes, ...kitRoutes];

  function type(code: string[]) {
    code.forEach((c, i) => fireEvent.changeText(screen.getByTestId(`verifyCode.box${i + 1}`), c));
  }

  test('opens with the label at 60', async () => {
    renderScreen('VerifiCodeScene', { mobile: '13800138000' }, { routes });
    await until(() => expect(screen.getByTestId('verifyCode.countdown')).toBeTruthy());
    expect(screen.getByText('倒计时 60')).toBeTruthy();
  });

  test('a box left empty shows "请填写完整验证码" and sends nothing', async () => {
    renderScreen('VerifiCodeScene', { mobile: '13800138000' }, { routes });
    await until(() => expect(screen.getByTestId('verifyCode.box1')).toBeTruthy());
    type(['1', '2', '', '4']);
    fireEvent.press(screen.getByTestId('verifyCode.confirm'));
    expect(toastText()).toBe('请填写完整验证码');
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
  });

  test('letters go to the server, which alone judges them', async () => {
    renderScreen('VerifiCodeScene', { mobile: '13800138000' }, { routes });
    await until(() => expect(screen.getByTestId('verifyCode.box1')).toBeTruthy());
    type(['a', 'b', 'c', 'd']);
    fireEvent(screen.getByTestId('verifyCode.box4'), 'submitEditing');
    await until(() => expect(toastText()).toBe('验证码错误'));
    expect(screen.getByTestId('verifyCode.box1').props.value).toBe('a');
  });
});

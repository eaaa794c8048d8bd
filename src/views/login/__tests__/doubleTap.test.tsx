// A second tap while a page's action is under way must not start that action again: the loading
// overlay closes as soon as an answer arrives, and the page acts on the answer after that.
import { StorageService } from '@/service/StorageService';
import { fireEvent, renderScreen, screen } from '@/testing/render';
import { kitRoutes } from '@/views/app/kitRoutes';
import { Navigator, type RouteName } from '@/views/app/navigation';
import {
  resetAll,
  routeNames,
  settle,
  storeLogin,
  stubAppRoutes,
  toastText,
  until,
  withBackend,
  type TestServer,
} from '@/testing/backend';
import { loginRoutes } from '@/views/login/routes';
import { mineRoutes } from '@/views/mine/routes';

// Jest lifts these calls above the imports, so a factory cannot use an imported name; that is why
// the shared mocks are fetched with jest.requireActual inside it.
jest.mock('@/util/log', () => ({ log: jest.fn() }));
jest.mock('@/views/message/MessageUtil', () => jest.requireActual('@/testing/mocks').messageUtilMock());
jest.mock('@/util/JPushUtil', () => jest.requireActual('@/testing/mocks').pushMock());

const routes = [...loginRoutes, ...mineRoutes, ...stubAppRoutes, ...kitRoutes];
/**
 * Assigned by the started callback, so it can be used in hooks and tests but not while the module
 * is being loaded.
 */
let server: TestServer;

withBackend({ started: (s) => (server = s) });
beforeEach(async () => {
  await resetAll(server);
});

/**
 * Counts the requests the test server has recorded for a path since the last clear.
 */
const calls = (path: string) => server.requests.find(path).length;

/**
 * Nothing is awaited between the presses, so the second arrives while the first action is still
 * waiting for its answer. The button is looked up once and both presses go to that same element.
 */
function doubleTap(testID: string) {
  const button = screen.getByTestId(testID);
  fireEvent.press(button);
  fireEvent.press(button);
}

/**
 * Starts from RootScene so that the opened page has one below it. The cast drops the params from
 * the type of push, so this helper suits pages that need none. The promise of push is not awaited;
 * the test id in ready shows that the page is up.
 */
async function open(name: RouteName, ready: string) {
  renderScreen('RootScene', undefined, { routes });
  await until(() => expect(screen.getByTestId('RootScene')).toBeTruthy());
  void (Navigator.push as (n: RouteName) => Promise<unknown>)(name);
  await until(() => expect(screen.getByTestId(ready)).toBeTruthy());
}

/** Fills the code page and taps "确认" twice. */
async function codePage() {
  // The code page appears only after the send-code answer, so the first box has to be waited for.
  await until(() => expect(screen.getByTestId('verifyCode.box1')).toBeTruthy());
  ['1', '2', '3', '4'].forEach((c, i) =>
    fireEvent.changeText(screen.getByTestId(`verifyCode.box${i + 1}`), c),
  );
  doubleTap('verifyCode.confirm');
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

// Each row drives a whole flow with double taps and lists in sent how often each path may be
// called. Paths outside that list are not checked.
describe('two fast taps run one request', () => {
  test.each<{
    name: string;
    loggedIn?: boolean;
    run: () => Promise<void>;
    sent: Record<string, number>;
  }>([
    {
      name: 'password login',
      // Waits for RootScene alone on the stack, which comes after the last request of the login,
      // so the counts are read when nothing more is due.
      run: async () => {
        await open('LoginScene', 'login.phone');
        type('login.phone', '13800138000');
        type('login.password', '123456');
        doubleTap('login.submit');
        await until(() => expect(routeNames()).toEqual(['RootScene']));
      },
      sent: { '/login-password': 1, '/my-collection-id-list': 1 },
    },
    {
      name: 'SMS-code login, through the code page',
      // Two double taps in a row: the first must send one SMS, the second must check the code once
      // and lead to one login.
      run: async () => {
        await open('WelcomeScene', 'welcome.phone');
        type('welcome.phone', '13800138000');
        doubleTap('welcome.getCode');
        await codePage();
        await until(() => expect(routeNames()).toEqual(['RootScene']));
      },
      sent: { '/send-code': 1, '/verify-code': 1, '/login-code': 1, '/my-collection-id-list': 1 },
    },
    {
      name: 'forgotten password, through the code page and the reset page',
      // Three guarded actions follow each other on three pages. At the end the reset page has
      // closed and the page that started the flow is on top again.
      run: async () => {
        await open('ForGetPasswordScene', 'forget.phone');
        type('forget.phone', '13800138000');
        doubleTap('forget.getCode');
        await codePage();
        await until(() => expect(screen.getByTestId('reset.password')).toBeTruthy());
        type('reset.password', 'abc123');
        type('reset.confirmPassword', 'abc123');
        doubleTap('reset.submit');
        await until(() => expect(toastText()).toBe('修改成功'));
        await until(() => expect(routeNames()).toEqual(['RootScene', 'ForGetPasswordScene']));
      },
      sent: { '/send-code': 1, '/verify-code': 1, '/reset-password': 1 },
    },
    {
      name: 'password change',
      loggedIn: true,
      // Leaves the code page without a code, so no reset page follows. The stack is evidence too:
      // had the second tap opened another code page, a single pop would leave one of them above
      // UpdatePasswordScene.
      run: async () => {
        await open('UpdatePasswordScene', 'updatePassword.send');
        // The stored number is read at once after opening.
        await settle(50);
        doubleTap('updatePassword.send');
        await until(() => expect(screen.getByTestId('verifyCode.box1')).toBeTruthy());
        Navigator.pop();
        await until(() => expect(routeNames()).toEqual(['RootScene', 'UpdatePasswordScene']));
      },
      sent: { '/send-code': 1 },
    },
    {
      name: 'phone change',
      loggedIn: true,
      // Ends on WelcomeScene alone, since the changed number sends the user back to log in.
      run: async () => {
        await open('UpdatePhoneScene', 'updatePhone.phone');
        type('updatePhone.phone', '13912345678');
        doubleTap('updatePhone.send');
        await codePage();
        await until(() => expect(routeNames()).toEqual(['WelcomeScene']));
      },
      sent: { '/send-code': 1, '/verify-code': 1, '/update-mobile': 1 },
    },
  ])('$name', async ({ loggedIn, run, sent }) => {
    // The login is stored before the clear, so that any request made for it stays out of the
    // counts.
    if (loggedIn) await storeLogin(server);
    server.requests.clear();
    await run();
    // Built from the keys of sent, so a request that never went out shows up as 0 and a repeated
    // one as 2, each beside its path.
    const counts = Object.fromEntries(Object.keys(sent).map((p) => [p, calls(p)]));
    expect(counts).toEqual(sent);
  });
});

// Covers the gap that the double taps above do not reach: the password answer is in and the
// overlay is gone, but the page is still there while the id list is held back for 1000 ms.
test('a tap after the answer, while the login is being stored, starts no second login', async () => {
  // Holds the last step of the login, after the overlay has closed over the answer.
  await server.post('/__control/inject', { path: '/my-collection-id-list', kind: 'delay', ms: 1000 });
  await open('LoginScene', 'login.phone');
  type('login.phone', '13800138000');
  type('login.password', '123456');
  fireEvent.press(screen.getByTestId('login.submit'));
  await until(() => expect(calls('/login-password')).toBe(1));
  await until(() => expect(screen.queryByTestId('loading.overlay')).toBeNull());
  // Shows that the login is still unfinished. Without it the next press could come too late to
  // test anything.
  expect(routeNames()).toEqual(['RootScene', 'LoginScene']);
  fireEvent.press(screen.getByTestId('login.submit'));
  await until(() => expect(routeNames()).toEqual(['RootScene']));
  expect(calls('/login-password')).toBe(1);
  // One token on the server means one login; the stored token must be that same one.
  expect(server.backend.state.tokens.size).toBe(1);
  expect(await StorageService.getToken()).toBe([...server.backend.state.tokens.keys()][0]);
});

// The counterpart of the tests above: the guard has to open again once an action ends in a
// refusal. Two requests are expected, the refused one and the accepted one.
test('after a refused login the button takes the next tap', async () => {
  await open('LoginScene', 'login.phone');
  type('login.phone', '13800138000');
  type('login.password', 'wrong');
  fireEvent.press(screen.getByTestId('login.submit'));
  await until(() => expect(toastText()).toBeTruthy());
  await until(() => expect(screen.queryByTestId('loading.overlay')).toBeNull());
  type('login.password', '123456');
  fireEvent.press(screen.getByTestId('login.submit'));
  await until(() => expect(routeNames()).toEqual(['RootScene']));
  expect(calls('/login-password')).toBe(2);
});

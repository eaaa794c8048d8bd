/*
 * Drives the profile screen and the mine tab through real navigation against a test server,
 * replacing only the gallery picker, the log and, where a test needs it, single service methods. A
 * test usually opens the profile over the mine tab, presses a row, and then checks up to four
 * places: the screen, the stored user, the toast and the user-info event. Refusals are injected at
 * the server, so the app's own request and error handling runs. The tests share one server and one
 * picker mock, which are put back to a known state before each of them.
 */
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import { StorageService } from '@/service/StorageService';
import { UserService } from '@/service/UserService';
import { pickedImage as picked } from '@/testing/mocks';
import { fireEvent, renderScreen, screen } from '@/testing/render';
import { CommonUtil } from '@/util/CommonUtil';
import { eventBus } from '@/util/EventBus';
import { kitRoutes } from '@/views/app/kitRoutes';
import { Navigator } from '@/views/app/navigation';
import {
  resetAll,
  routeNames,
  withBackend,
  storeLogin,
  toastText,
  until,
  type TestServer,
} from '@/testing/backend';
import { EVENT_UPDATE_USER_INFO, MineScene } from '@/views/mine/MineScene';
import { mineRoutes } from '@/views/mine/routes';

// Jest's transform lifts these mock calls above the imports, so the screens imported higher up
// already receive the fakes.
jest.mock('@/util/log', () => ({ log: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const picker = ImagePicker.launchImageLibraryAsync as jest.Mock;
// The verification forms belong to publishing; stand-ins record that they were opened.
const FormStub = () => <Text>form</Text>;
/**
 * The names must match what the app pushes, since the tests compare `routeNames()` with them
 * literally.
 */
const routes = [
  { name: 'MineScene', component: MineScene },
  { name: 'AuthorPersonScene', component: FormStub },
  { name: 'AuthorEnterPriseScene', component: FormStub },
  ...mineRoutes,
  ...kitRoutes,
];

/**
 * Filled in by the `started` callback, so it can be read inside hooks and tests but not while the
 * describe blocks are being collected.
 */
let server: TestServer;
withBackend({ started: (s) => (server = s) });
beforeEach(async () => {
  await resetAll(server);
  await storeLogin(server);
  // Clears the call count as well as the prepared answer; the cancel test expects exactly one
  // call.
  picker.mockReset();
  // Puts spied service methods back. Without it, the upload faked to fail in one test would still
  // fail in the next one that uses it.
  jest.restoreAllMocks();
});

/** The profile screen over the mine tab, as settings opens it. */
async function openProfile() {
  renderScreen('MineScene', undefined, { routes });
  // The mine tab has to be loaded before the profile goes on top: it stays mounted underneath, and
  // the nickname test later checks that it followed the change.
  await until(() => expect(screen.getByTestId('mine.nickname')).toHaveTextContent('林小暖'));
  void Navigator.push('SettingUserScene');
  await until(() => expect(screen.getByTestId('profile.nicknameText')).toHaveTextContent('林小暖'));
}

const shownAvatar = () => screen.getByTestId('profile.avatarImage.image').props.source?.[0]?.uri;

describe('pictures', () => {
  test('a cancelled picker does nothing and shows nothing', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    const upload = jest.spyOn(CommonUtil, 'uploadImage');
    await openProfile();
    const before = shownAvatar();
    fireEvent.press(screen.getByTestId('profile.avatar'));
    await until(() => expect(picker).toHaveBeenCalledTimes(1));
    // `until` can only wait for something to happen. Showing that nothing happens takes a fixed
    // pause, during which a wrong upload or toast would have time to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(upload).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
    expect(routeNames()).toEqual(['MineScene', 'SettingUserScene']);
    expect(shownAvatar()).toBe(before);
  });

  test('a failed upload shows "网络不好，要不再试试？" and changes nothing', async () => {
    picker.mockResolvedValue(picked);
    // `pickAndUpload` turns this answer into its toast and an empty URL, and the empty URL must
    // stop the screen from calling `updateBackground`.
    jest.spyOn(CommonUtil, 'uploadImage').mockResolvedValue({ success: false });
    const update = jest.spyOn(UserService, 'updateBackground');
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.background'));
    await until(() => expect(toastText()).toBe('网络不好，要不再试试？'));
    expect(update).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['MineScene', 'SettingUserScene']);
  });

  // Columns: name, row to press, image to watch, endpoint to refuse, and key in the stored user.
  // The background is stored under `bmap`, not under a name like its row's.
  test.each([
    ['an avatar', 'profile.avatar', 'profile.avatarImage', '/update-avatar', 'avatar'],
    ['a background', 'profile.background', 'profile.backgroundImage', '/update-background', 'bmap'],
  ] as const)(
    '%s the server refuses: the stored picture is shown again at once, nothing is stored or announced',
    async (_, row, image, path, field) => {
      const url = `${server.postUrl}/images/ab/cd/refused.png`;
      picker.mockResolvedValue(picked);
      jest.spyOn(CommonUtil, 'uploadImage').mockResolvedValue({ success: true, url });
      // The upload is faked as successful, so the failure comes from the update request that
      // follows it.
      await server.post('/__control/inject', { path, kind: 'status', status: 500 });
      const announced = jest.fn();
      eventBus.on(EVENT_UPDATE_USER_INFO, announced);
      await openProfile();
      const stored = (await StorageService.getUser())[field];
      const shown = () => screen.getByTestId(`${image}.image`).props.source?.[0]?.uri;
      expect(shown()).toBe(stored);
      fireEvent.press(screen.getByTestId(row));
      // The toast has to be awaited first. The stored picture is on screen before the press too,
      // so the next check alone could pass before the refusal had arrived.
      await until(() => expect(toastText()).toBe('出现异常，请重试'));
      await until(() => expect(shown()).toBe(stored));
      expect((await StorageService.getUser())[field]).toBe(stored);
      expect(announced).not.toHaveBeenCalled();
      eventBus.off(EVENT_UPDATE_USER_INFO, announced);
    },
  );

  test('an uploaded avatar is shown at once, sent, stored and announced', async () => {
    const url = `${server.postUrl}/images/ab/cd/new.png`;
    picker.mockResolvedValue(picked);
    jest.spyOn(CommonUtil, 'uploadImage').mockResolvedValue({ success: true, url });
    const announced = jest.fn();
    eventBus.on(EVENT_UPDATE_USER_INFO, announced);
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.avatar'));
    await until(() => expect(shownAvatar()).toBe(url));
    await until(() => expect(announced).toHaveBeenCalledTimes(1));
    // Read once, without retrying: the test thereby demands that the user is stored by the time
    // the event is announced.
    expect((await StorageService.getUser()).avatar).toBe(url);
    eventBus.off(EVENT_UPDATE_USER_INFO, announced);
  });
});

describe('nickname', () => {
  // Waits until the editor is filled with "林小暖", so it works only while that is the current
  // nickname; a second call after a successful rename would time out.
  async function saveName(name: string) {
    fireEvent.press(screen.getByTestId('profile.nickname'));
    await until(() => expect(screen.getByTestId('updateMine.field').props.value).toBe('林小暖'));
    fireEvent.changeText(screen.getByTestId('updateMine.field'), name);
    fireEvent.press(screen.getByTestId('updateMine.save'));
  }

  test('a success updates the mine tab through the event', async () => {
    await openProfile();
    await saveName('暖暖');
    await until(() => expect(screen.getByTestId('profile.nicknameText')).toHaveTextContent('暖暖'));
    // Storage is polled separately because the new name may be on screen before it has been
    // written.
    await until(async () => expect((await StorageService.getUser()).nick_name).toBe('暖暖'));
    Navigator.pop();
    await until(() => expect(screen.getByTestId('mine.nickname')).toHaveTextContent('暖暖'));
  });

  test('a refused change shows the old nickname again and tells nobody', async () => {
    await server.post('/__control/inject', { path: '/update-name', kind: 'status', status: 500 });
    const announced = jest.fn();
    eventBus.on(EVENT_UPDATE_USER_INFO, announced);
    await openProfile();
    await saveName('暖暖');
    await until(() => expect(toastText()).toBe('出现异常，请重试'));
    await until(() => expect(screen.getByTestId('profile.nicknameText')).toHaveTextContent('林小暖'));
    expect((await StorageService.getUser()).nick_name).toBe('林小暖');
    expect(announced).not.toHaveBeenCalled();
    eventBus.off(EVENT_UPDATE_USER_INFO, announced);
  });

  test('"取消" sends nothing', async () => {
    const update = jest.spyOn(UserService, 'updateName');
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.nickname'));
    await until(() => expect(screen.getByTestId('updateMine.cancel')).toBeTruthy());
    // The draft differs from the stored name, so a cancel that leaked it would show up in the
    // final nickname check.
    fireEvent.changeText(screen.getByTestId('updateMine.field'), 'x');
    fireEvent.press(screen.getByTestId('updateMine.cancel'));
    await until(() => expect(routeNames()).toEqual(['MineScene', 'SettingUserScene']));
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile.nicknameText')).toHaveTextContent('林小暖');
  });
});

describe('verification rows', () => {
  // A row has either a message or a route. "1" and "2" give a toast and stay on the profile; "0"
  // opens the form and has no message.
  test.each([
    ['1', '身份认证已认证', undefined],
    ['2', '身份认证认证中', undefined],
    ['0', null, 'AuthorPersonScene'],
  ])('personal status "%s"', async (status, message, opened) => {
    const user = await StorageService.getUser();
    // Written before the profile opens, because the screen takes its statuses from the stored
    // user.
    await StorageService.saveUser({ ...user, is_validate_id_card: status });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.person'));
    if (opened) await until(() => expect(routeNames()).toEqual(['MineScene', 'SettingUserScene', opened]));
    else {
      expect(toastText()).toBe(message);
      expect(routeNames()).toEqual(['MineScene', 'SettingUserScene']);
    }
  });
});

test('the mine tab removes only its own listener', async () => {
  const other = jest.fn();
  // A second listener on the same event: if unmounting the tab dropped every handler, `other`
  // would be called 0 times instead of once.
  eventBus.on(EVENT_UPDATE_USER_INFO, other);
  const view = renderScreen('MineScene', undefined, { routes });
  await until(() => expect(screen.getByTestId('mine.nickname')).toBeTruthy());
  view.unmount();
  eventBus.emit(EVENT_UPDATE_USER_INFO);
  expect(other).toHaveBeenCalledTimes(1);
  eventBus.off(EVENT_UPDATE_USER_INFO, other);
});

test('until the stored user is read, an empty box stands in for the whole page, bar included', async () => {
  let read!: () => void;
  // The real method is bound before the spy replaces it. Looking it up inside the fake would find
  // the fake again, and the promise would never settle.
  const stored = StorageService.getUser.bind(StorageService);
  jest
    .spyOn(StorageService, 'getUser')
    .mockImplementation(() => new Promise((resolve) => (read = () => resolve(stored()))));
  renderScreen('SettingUserScene', undefined, { routes });
  await until(() => expect(screen.getByTestId('SettingUserScene.loading')).toBeTruthy());
  expect(screen.queryByText('编辑个人资料')).toBeNull();
  // `read` is assigned only when the screen asks for the user, so it can't be called before the
  // loading box has been awaited.
  read();
  await until(() => expect(screen.getByTestId('profile.nicknameText')).toHaveTextContent('林小暖'));
  expect(screen.getByText('编辑个人资料')).toBeTruthy();
});

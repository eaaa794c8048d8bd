/*
 * Runs the two picture-based application forms through the publish routes against a test backend,
 * with the gallery, the upload and the log replaced. A table of per-form facts feeds one shared
 * suite, so both scenes are held to the same behaviour; a second suite covers the sheet through
 * which a picture is picked. Every test logs a user in, pushes a scene over a Home stub, and reads
 * the outcome from toasts, route names and spies. The server handle is shared, and its state is
 * reset before each test.
 */
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import { ActivityService } from '@/service/ActivityService';
import { StorageService } from '@/service/StorageService';
import { holdReads, restoreDeviceStore } from '@/testing/deviceStore';
import { pickedImage as picked } from '@/testing/mocks';
import { fireEvent, renderScreen, screen } from '@/testing/render';
import { CommonUtil } from '@/util/CommonUtil';
import { kitRoutes } from '@/views/app/kitRoutes';
import { Navigator } from '@/views/app/navigation';
import type { RouteDef } from '@/views/app/routeTypes';
import {
  resetAll,
  routeNames,
  settle,
  withBackend,
  storeLogin,
  toastText,
  until,
  type TestServer,
} from '@/testing/backend';
import { publishRoutes } from '@/views/publish/routes';

jest.mock('@/util/log', () => ({ log: jest.fn() }));
// jest.mock calls are hoisted above the imports, so the scenes load with these stubs although the
// imports stand first.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const picker = ImagePicker.launchImageLibraryAsync as jest.Mock;
/**
 * The route that lies under a form: a route list of just 'Home' is how the tests see that the form
 * has closed.
 */
const Home = () => <Text testID="Home">home</Text>;
const routes: RouteDef[] = [{ name: 'Home', component: Home }, ...publishRoutes, ...kitRoutes];

/** 周周: verified for nothing, so the server takes either application. */
const UNVERIFIED = '13700137000';

/**
 * Texts are compared whole, so they must equal the screen and server wording character for
 * character. `keys` is the order of the request's keys, and `refusedFor` is a mobile whose
 * application the server turns down with `refusal`.
 */
const FORMS = [
  {
    scene: 'AuthorPersonScene' as const,
    title: '身份认证',
    captions: ['上传身份证正面（头像）', '上传身份证方面（国徽）'],
    missing: '请身份证正面和反面',
    call: 'authorIdCard' as const,
    keys: ['IdCardFontView', 'IdCardBackView', 'id'],
    kind: 'idcard',
    refusedFor: '13800138000',
    refusal: '您已完成实名认证',
  },
  {
    scene: 'AuthorEnterPriseScene' as const,
    title: '企业认证',
    captions: ['上传营业执照', '上传旅行社资格证'],
    missing: '请上传营业只招和旅行社资格证',
    call: 'authorEnterprise' as const,
    keys: ['businessLicense', 'tourismCertificate', 'id'],
    kind: 'company',
    refusedFor: '13900139000',
    refusal: '您已完成企业认证',
  },
];

let server: TestServer;
withBackend({ started: (s) => (server = s) });
beforeEach(async () => {
  await resetAll(server);
  // mockReset also drops queued one-time answers, so a picked image that one test leaves unused
  // cannot reach the next.
  picker.mockReset();
  jest.restoreAllMocks();
});
// Runs after a failing test too, so a hold on the store does not outlive a test that stopped
// before its own release.
afterEach(() => restoreDeviceStore());

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * The login must be in the store before the form renders. `stored` runs between the two, which
 * lets a test hold the user record after it has been written but before the form can read it.
 */
async function open(
  scene: (typeof FORMS)[number]['scene'],
  mobile = UNVERIFIED,
  { stored }: { stored?: () => void } = {},
) {
  await storeLogin(server, mobile);
  await settle();
  stored?.();
  renderScreen('Home', undefined, { routes });
  // The push is not awaited; the route list tells when the scene is up.
  void Navigator.push(scene);
  await until(() => expect(routeNames()).toEqual(['Home', scene]));
  await settle();
}

/** Sets one tile through its sheet with an upload that yields `url`. */
async function setTile(index: 0 | 1, url: string) {
  // Both answers are queued before any press. They serve once each, so every call sets exactly one
  // tile, and the tile must still be empty because a set one no longer answers to this id.
  picker.mockResolvedValueOnce(picked);
  jest.spyOn(CommonUtil, 'uploadImage').mockResolvedValueOnce({ success: true, url });
  press(`author.tile${index}`);
  await until(() => expect(screen.getByTestId('author.sheet')).toBeTruthy());
  press('author.sheet.gallery');
  await until(() => expect(screen.getByTestId(`author.tile${index}.picture`)).toBeTruthy());
}

describe.each(FORMS)('$scene', (form) => {
  test('shows its title and captions; an empty form refuses to send', async () => {
    // The spy has no replacement body, so calls are recorded and still go through to the server.
    const send = jest.spyOn(ActivityService, form.call);
    await open(form.scene);
    expect(screen.getByText(form.title)).toBeTruthy();
    for (const c of form.captions) expect(screen.getByText(c)).toBeTruthy();
    press('author.submit');
    // Read straight after the press with no wait: the check for missing pictures has to answer
    // synchronously.
    expect(toastText()).toBe(form.missing);
    expect(send).not.toHaveBeenCalled();
  });

  test('one picture is not enough', async () => {
    const send = jest.spyOn(ActivityService, form.call);
    await open(form.scene);
    // Filling only the first tile proves that the check looks at the second one as well.
    await setTile(0, `${server.postUrl}/seed/cover/a.png`);
    press('author.submit');
    expect(toastText()).toBe(form.missing);
    expect(send).not.toHaveBeenCalled();
  });

  test('both pictures go with the user id, keys in order; success closes the form', async () => {
    const send = jest.spyOn(ActivityService, form.call);
    await open(form.scene);
    const user = await StorageService.getUser();
    // The two addresses differ, so the comparison of values below would catch pictures sent under
    // each other's key.
    await setTile(0, `${server.postUrl}/images/aa/bb/first.png`);
    await setTile(1, `${server.postUrl}/images/cc/dd/second.png`);
    // A set tile no longer reacts.
    expect(screen.queryByTestId('author.tile0')).toBeNull();
    press('author.submit');
    await until(() => expect(toastText()).toBe('提交申请成功！请等待审核'));
    await until(() => expect(routeNames()).toEqual(['Home']));
    const params = send.mock.calls[0][0];
    // String keys keep their insertion order, so comparing the key arrays checks the order as well
    // as the names.
    expect(Object.keys(params)).toEqual(form.keys);
    expect(Object.values(params)).toEqual([
      `${server.postUrl}/images/aa/bb/first.png`,
      `${server.postUrl}/images/cc/dd/second.png`,
      user.id,
    ]);
    // The server has it under review; the stored record is left as it was.
    const { token } = await server.login(UNVERIFIED);
    const state = (await server.post('/user-info', { user_id: user.id }, token)).body.data;
    expect(state[form.kind === 'idcard' ? 'is_validate_id_card' : 'is_validate_company']).toBe('2');
    expect(await StorageService.getUser()).toEqual(user);
  });

  test('"提交申请" tapped while the stored user is still being read waits for it, then sends once', async () => {
    const send = jest.spyOn(ActivityService, form.call);
    // A no-op until `open` runs the callback, which starts the hold and puts the real release
    // here.
    let release = () => {};
    await open(form.scene, UNVERIFIED, { stored: () => (release = holdReads('user')) });
    await setTile(0, `${server.postUrl}/images/aa/bb/first.png`);
    await setTile(1, `${server.postUrl}/images/cc/dd/second.png`);
    press('author.submit');
    // Both taps land before the read has finished. A guard that took effect only after the read
    // would let each of them send, hence the count of one below.
    press('author.submit');
    await settle();
    // Nothing may go out while the user id is unknown; the form has to wait rather than send
    // without it.
    expect(send).not.toHaveBeenCalled();
    release();
    await until(() => expect(toastText()).toBe('提交申请成功！请等待审核'));
    await until(() => expect(routeNames()).toEqual(['Home']));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0].id).toBe((await StorageService.getUser()).id);
  });

  test('a refusal shows the server text and keeps both pictures', async () => {
    await open(form.scene, form.refusedFor);
    await setTile(0, `${server.postUrl}/images/aa/bb/first.png`);
    await setTile(1, `${server.postUrl}/images/cc/dd/second.png`);
    press('author.submit');
    await until(() => expect(toastText()).toBe(form.refusal));
    // The scene is still on the stack, so the user can try again without picking the pictures
    // anew.
    expect(routeNames()).toEqual(['Home', form.scene]);
    expect(screen.getByTestId('author.tile0.picture')).toBeTruthy();
    expect(screen.getByTestId('author.tile1.picture')).toBeTruthy();
  });
});

describe('the picture sheet', () => {
  test('"取消" and the barrier close it without opening the gallery', async () => {
    await open('AuthorPersonScene');
    press('author.tile0');
    await until(() => expect(screen.getByTestId('author.sheet')).toBeTruthy());
    press('author.sheet.cancel');
    await until(() => expect(routeNames()).toEqual(['Home', 'AuthorPersonScene']));
    // Opening the other tile next also shows that a cancelled sheet leaves the form usable.
    press('author.tile1');
    await until(() => expect(screen.getByTestId('author.sheet')).toBeTruthy());
    press('dialog.barrier');
    await until(() => expect(routeNames()).toEqual(['Home', 'AuthorPersonScene']));
    expect(picker).not.toHaveBeenCalled();
  });

  test('the sheet closes before the gallery; a cancelled gallery leaves the tile empty', async () => {
    // Starts as true, so the test passes only if the picker really ran and saw the sheet gone.
    let sheetOpenAtPick = true;
    picker.mockImplementation(async () => {
      // The routes are read inside the picker call, since afterwards the sheet is closed in either
      // order.
      sheetOpenAtPick = routeNames().includes('AuthorPictureSheet');
      return { canceled: true, assets: null };
    });
    const upload = jest.spyOn(CommonUtil, 'uploadImage');
    await open('AuthorPersonScene');
    press('author.tile0');
    await until(() => expect(screen.getByTestId('author.sheet')).toBeTruthy());
    press('author.sheet.gallery');
    await until(() => expect(picker).toHaveBeenCalledTimes(1));
    // Gives a late upload or toast time to show up before their absence is asserted.
    await settle();
    expect(sheetOpenAtPick).toBe(false);
    expect(upload).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
    expect(screen.getByTestId('author.tile0')).toBeTruthy();
  });

  test('a failed upload shows "网络不好，要不再试试？" and the tile stays empty', async () => {
    picker.mockResolvedValue(picked);
    jest.spyOn(CommonUtil, 'uploadImage').mockResolvedValue({ success: false });
    await open('AuthorEnterPriseScene');
    press('author.tile1');
    await until(() => expect(screen.getByTestId('author.sheet')).toBeTruthy());
    press('author.sheet.gallery');
    await until(() => expect(toastText()).toBe('网络不好，要不再试试？'));
    expect(routeNames()).toEqual(['Home', 'AuthorEnterPriseScene']);
    // A set tile loses its plain id, so finding it here means that the tile is still empty.
    expect(screen.getByTestId('author.tile1')).toBeTruthy();
  });
});

/*
 * Exercises the activity publishing form from its first opening to the request it sends, with a
 * Home stub below it and a stub city list in place of the real one. Small async helpers fill the
 * form one step at a time, and each waits until the screen shows its effect, so they must be
 * awaited in turn. The suites cover the terms dialog, the stored draft, sending, pictures, and the
 * times and city. Device storage, its cache, the login and the mocks are renewed before each test,
 * while the server and the agreement text fetched from it are shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';
import { Pressable, Text } from 'react-native';

import { ActivityService } from '@/service/ActivityService';
import { kvResetCacheForTest } from '@/service/kvStore';
import { PUBLISH_DRAFT_KEYS, StorageService } from '@/service/StorageService';
import { holdReads, refuseKey, restoreDeviceStore } from '@/testing/deviceStore';
import { pickedImage as picked } from '@/testing/mocks';
import { act, fireEvent, renderScreen, screen } from '@/testing/render';
import { CommonUtil } from '@/util/CommonUtil';
import { kitRoutes } from '@/views/app/kitRoutes';
import { Navigator, navigationRef } from '@/views/app/navigation';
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
import { CLEAR_FAILED, SAVE_FAILED } from '@/views/publish/PublishActivityScene';
import { publishRoutes } from '@/views/publish/routes';

jest.mock('@/util/log', () => ({ log: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const picker = ImagePicker.launchImageLibraryAsync as jest.Mock;

/** The city list, reduced to one city and its back arrow. */
function CityStub() {
  // Popping with a value hands the choice back to the form. The back arrow pops without one, which
  // the form has to take as no change.
  return (
    <>
      <Pressable
        testID="city.sz"
        onPress={() => Navigator.pop({ location: { name: '深圳市', code: '4403' } })}
      >
        <Text>深圳市</Text>
      </Pressable>
      <Pressable testID="city.back" onPress={() => Navigator.pop()}>
        <Text>back</Text>
      </Pressable>
    </>
  );
}
const Home = () => <Text testID="Home">home</Text>;
/**
 * The stub carries the route name under which the form reaches its city list.
 */
const routes: RouteDef[] = [
  { name: 'Home', component: Home },
  { name: 'CityListScene', component: CityStub },
  ...publishRoutes,
  ...kitRoutes,
];

let server: TestServer;
let agreementText: string;
withBackend({
  started: async (s) => {
    server = s;
    // Fetched once from the running server, so the dialog is compared with what the server really
    // serves and not with a copy kept here.
    agreementText = (await server.get('/get-common-txt', { type: 2 })).body.data;
  },
});
beforeEach(async () => {
  await resetAll(server);
  // The order matters: clearing after storeLogin would wipe the login it has just written. The
  // key-value cache is reset as well, because it lives in memory and clearing the storage
  // underneath does not empty it.
  await AsyncStorage.clear();
  kvResetCacheForTest();
  await storeLogin(server);
  picker.mockReset();
  jest.restoreAllMocks();
});
afterEach(() => restoreDeviceStore());

const byId = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(byId(id));
/**
 * Reads the prop handed to the input, so this is the text the form holds in its state.
 */
const value = (id: string) => byId(id).props.value as string;
// The rows stay readable while a picker lies over them.
const rowText = (id: string) =>
  screen.getByTestId(`${id}.value`, { includeHiddenElements: true }).props.children as string;
/**
 * The query form returns null where the get form would throw, so the helper serves for presence
 * and absence alike.
 */
const dialogOpen = (id: string) => screen.queryByTestId(id) !== null;

async function open({ agreed = true } = {}) {
  // Consent is stored before the form renders, since the form asks for it on opening. With
  // `agreed: false` the terms dialog comes up over the form.
  if (agreed) await StorageService.saveAgreeService();
  renderScreen('Home', undefined, { routes });
  void Navigator.push('PublishActivityScene');
  // Only containment is checked, because the terms dialog may already be a further route on top of
  // the form.
  await until(() => expect(routeNames()).toContain('PublishActivityScene'));
  await settle();
}

/** Goes back to the home stub and opens the form again. */
async function reopen() {
  press('publish.back');
  // Waiting for Home alone makes sure that the old form is gone, so whatever the next one shows
  // comes from the store.
  await until(() => expect(routeNames()).toEqual(['Home']));
  void Navigator.push('PublishActivityScene');
  await until(() => expect(routeNames()).toEqual(['Home', 'PublishActivityScene']));
  await settle();
}

/** Picks a day of the month the date picker opens on, then answers the time picker. */
async function pickTime(
  kind: 'begin' | 'end',
  day: string,
  time?: { hour: string; minute: string } | 'cancel',
) {
  press(`publish.${kind}`);
  await until(() => expect(dialogOpen('datePicker')).toBe(true));
  press(`datePicker.day.${day}`);
  press('datePicker.ok');
  await until(() => expect(dialogOpen('timePicker')).toBe(true));
  // Leaving `time` out means the same as 'cancel': the date stays on the form without a time, as
  // in "2024-05-01" instead of "2024-05-01 09:05".
  if (time === undefined || time === 'cancel') press('timePicker.cancel');
  else {
    press(`timePicker.hour.${time.hour}`);
    press(`timePicker.minute.${time.minute}`);
    press('timePicker.ok');
  }
  // The caller can go on to the next row only when no picker lies over the form.
  await until(() => expect(dialogOpen('timePicker')).toBe(false));
}

/** Opens the city list, takes 深圳市 and sees it on the form. */
async function chooseShenzhen() {
  press('publish.city');
  await until(() => expect(byId('city.sz')).toBeTruthy());
  press('city.sz');
  await until(() => expect(rowText('publish.city')).toBe('深圳市'));
}

async function addPicture(kind: string, url: string) {
  picker.mockResolvedValueOnce(picked);
  jest.spyOn(CommonUtil, 'uploadImage').mockResolvedValueOnce({ success: true, url });
  // The pattern is anchored at both ends, so it counts the picture itself (publish.cover.0) but
  // neither its inner nodes (publish.cover.0.card.image) nor the add button. Comparing with the
  // count before works whatever the address is, even one already on the form.
  const before = screen.queryAllByTestId(new RegExp(`^publish\\.${kind}\\.\\d+$`)).length;
  press(`publish.${kind}.add`);
  await until(() =>
    expect(screen.queryAllByTestId(new RegExp(`^publish\\.${kind}\\.\\d+$`))).toHaveLength(before + 1),
  );
}

/**
 * Nodes come back in tree order, so the result shows the order in which the pictures are
 * displayed. The rendered image holds its source as a list, hence index 0; a node without a source
 * gives undefined and fails the comparison.
 */
const urlsOf = (kind: string) =>
  screen
    .queryAllByTestId(new RegExp(`^publish\\.${kind}\\.\\d+\\.card\\.image$`))
    .map((n) => n.props.source?.[0]?.uri as string);

/** The server's answer to the agreement request, as it comes (it need not be well formed). */
const answerAgreement = async (answer: Record<string, unknown>) => {
  // The cast lets a malformed answer past the type checker, which is what the tests need here.
  jest.spyOn(ActivityService, 'getCommonTxt').mockResolvedValue(answer as never);
};

/**
 * Built from the local date fields to match the day the pickers show. toISOString would give the
 * UTC day: at 00:30 on 2 May in UTC+8 it still says 1 May.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('the terms', () => {
  test('first opening asks with the server text; "同意" needs the tick; later openings do not ask', async () => {
    await open({ agreed: false });
    await until(() => expect(dialogOpen('agreement')).toBe(true));
    expect(byId('agreement.text')).toHaveTextContent(agreementText);
    // Unlike the other dialogs in these tests, the terms must not close on a tap outside.
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(dialogOpen('agreement')).toBe(true);
    // Pressed first without the tick: this must give the reminder and leave the dialog open.
    press('agreement.agree');
    expect(toastText()).toBe('请阅读后勾选同意');
    expect(dialogOpen('agreement')).toBe(true);
    press('agreement.tick');
    press('agreement.agree');
    await until(() => expect(routeNames()).toEqual(['Home', 'PublishActivityScene']));
    await expect(StorageService.checkAgreeService()).resolves.toBe(true);
    await reopen();
    // Leaves time for a late dialog, so that its absence means something.
    await settle(200);
    expect(dialogOpen('agreement')).toBe(false);
  });

  // The ways out are functions, so nothing is pressed while the table is being built. goBack
  // changes navigation state outside fireEvent and therefore needs act.
  test.each([
    ['"拒绝"', () => press('agreement.refuse')],
    ['the system back', () => act(() => navigationRef.goBack())],
  ])('%s closes the dialog and the form, and the next opening asks again', async (_how, leave) => {
    await open({ agreed: false });
    await until(() => expect(dialogOpen('agreement')).toBe(true));
    // Ticked on purpose before leaving: a tick without "同意" must neither count as consent nor
    // survive to the next opening.
    press('agreement.tick');
    leave();
    await until(() => expect(routeNames()).toEqual(['Home']));
    await expect(StorageService.checkAgreeService()).resolves.toBe(false);
    void Navigator.push('PublishActivityScene');
    await until(() => expect(dialogOpen('agreement')).toBe(true));
    // The box starts clear each time.
    expect(byId('agreement.tick').props.accessibilityState).toEqual({ checked: false });
  });

  // The first case fails at the HTTP level; the other two replace the service's answer with one of
  // the wrong shape. The string 'true' would pass a plain truthiness check, so it shows that the
  // type is looked at.
  test.each([
    [
      'a failed request',
      () => server.post('/__control/inject', { path: '/get-common-txt', kind: 'status', status: 500 }),
    ],
    ['"data" that is not a text', () => answerAgreement({ success: true, data: { text: '协议' } })],
    ['"success" that is not a boolean', () => answerAgreement({ success: 'true', data: '协议' })],
  ])(
    'an agreement that cannot be had (%s) opens an empty dialog that still works',
    async (_what, breakIt) => {
      // Has to be in place before the form opens, because opening is what asks for the text.
      await breakIt();
      await open({ agreed: false });
      await until(() => expect(dialogOpen('agreement')).toBe(true));
      expect(byId('agreement.text')).toHaveTextContent('');
      press('agreement.agree');
      expect(toastText()).toBe('请阅读后勾选同意');
      press('agreement.tick');
      press('agreement.agree');
      await until(() => expect(dialogOpen('agreement')).toBe(false));
      expect(routeNames()).toEqual(['Home', 'PublishActivityScene']);
      await expect(StorageService.checkAgreeService()).resolves.toBe(true);
    },
  );
});

describe('the draft', () => {
  test('"保存" keeps texts, pictures and times for the next opening; the city is not kept', async () => {
    await open();
    fireEvent.changeText(byId('publish.topic'), '周末徒步');
    fireEvent.changeText(byId('publish.destination'), '白云山');
    fireEvent.changeText(byId('publish.venue'), '地铁口');
    fireEvent.changeText(byId('publish.memberNum'), '12');
    fireEvent.changeText(byId('publish.content'), '一起\n爬山');
    fireEvent.changeText(byId('publish.schedule'), '8 点集合');
    fireEvent.changeText(byId('publish.joinNotes'), '带水');
    await addPicture('cover', 'http://x/c1.png');
    // Two covers, one notes picture and no content picture: the check after reopening would notice
    // pictures that were reordered or stored under the wrong group.
    await addPicture('cover', 'http://x/c2.png');
    await addPicture('attendImage', 'http://x/n.png');
    await pickTime('begin', today(), { hour: '09', minute: '05' });
    // The city is chosen so that its absence after reopening proves that it was left out of the
    // draft, not merely never set.
    await chooseShenzhen();
    press('publish.save');
    await until(() => expect(toastText()).toBe('保存成功！'));
    // Edits after the save are lost with the form.
    fireEvent.changeText(byId('publish.topic'), '改了');
    await reopen();
    await until(() => expect(value('publish.topic')).toBe('周末徒步'));
    expect(value('publish.destination')).toBe('白云山');
    expect(value('publish.venue')).toBe('地铁口');
    expect(value('publish.memberNum')).toBe('12');
    expect(value('publish.content')).toBe('一起\n爬山');
    expect(value('publish.schedule')).toBe('8 点集合');
    expect(value('publish.joinNotes')).toBe('带水');
    expect(urlsOf('cover')).toEqual(['http://x/c1.png', 'http://x/c2.png']);
    expect(urlsOf('attendImage')).toEqual(['http://x/n.png']);
    expect(urlsOf('contentImage')).toEqual([]);
    expect(rowText('publish.begin')).toBe(`${today()} 09:05`);
    // The end was never picked, so its row must still show the placeholder and not take over the
    // begin time.
    expect(rowText('publish.end')).toBe('请输入');
    expect(rowText('publish.city')).toBe('请选择城市');
  });

  test('"清空": "取消" keeps everything; "确认" empties the form and the store but keeps the city', async () => {
    await open();
    fireEvent.changeText(byId('publish.topic'), '周末徒步');
    await addPicture('cover', 'http://x/c1.png');
    await chooseShenzhen();
    // The draft is saved first, so that there is something in the store for "清空" to remove.
    press('publish.save');
    press('publish.clear');
    // A pattern and not a plain string, because the dialog's text content takes in more than the
    // question.
    await until(() => expect(byId('dialog.confirm')).toHaveTextContent(/确认清空所有内容？/));
    press('dialog.cancel');
    await until(() => expect(dialogOpen('dialog.confirm')).toBe(false));
    expect(value('publish.topic')).toBe('周末徒步');
    press('publish.clear');
    await until(() => expect(dialogOpen('dialog.confirm')).toBe(true));
    press('dialog.ok');
    await until(() => expect(toastText()).toBe('清除成功！'));
    expect(value('publish.topic')).toBe('');
    expect(urlsOf('cover')).toEqual([]);
    expect(rowText('publish.city')).toBe('深圳市');
    await settle();
    // Read from the device storage directly, past the cache. Null means that the keys were
    // removed, not overwritten with empty values; the topic is stored under 'activityThemeTxt'.
    expect(await AsyncStorage.getItem('activityThemeTxt')).toBeNull();
    expect(await AsyncStorage.getItem('cover')).toBeNull();
  });
  test('a write the store refuses: "保存" says so, the form keeps every entry, and a retry saves', async () => {
    await open();
    fireEvent.changeText(byId('publish.topic'), '周末徒步');
    fireEvent.changeText(byId('publish.venue'), '地铁口');
    press('publish.save');
    // This first save puts an older venue, 地铁口, in the store, which later tells a refused write
    // from a successful one.
    await until(() => expect(toastText()).toBe('保存成功！'));
    fireEvent.changeText(byId('publish.topic'), '夜跑');
    fireEvent.changeText(byId('publish.venue'), '江边');
    await addPicture('cover', 'http://x/c1.png');
    await pickTime('begin', today(), 'cancel');
    // One key is refused while the rest are accepted, so the save ends up partial: the stored
    // topic moves on to 夜跑 and the stored venue stays 地铁口.
    const undo = refuseKey('setItem', 'venueTxt');
    press('publish.save');
    await until(() => expect(toastText()).toBe(SAVE_FAILED));
    expect(routeNames()).toEqual(['Home', 'PublishActivityScene']);
    expect(value('publish.topic')).toBe('夜跑');
    expect(value('publish.venue')).toBe('江边');
    expect(urlsOf('cover')).toEqual(['http://x/c1.png']);
    expect(rowText('publish.begin')).toBe(today());
    // The refused key reads what the device holds, not the value it refused.
    await expect(StorageService.getPublishDraft()).resolves.toMatchObject({
      activityThemeTxt: '夜跑',
      venueTxt: '地铁口',
    });
    // Nothing is typed again before the retry, so the 江边 found after reopening can only come from
    // the entries that the form kept.
    undo();
    press('publish.save');
    await until(() => expect(toastText()).toBe('保存成功！'));
    await reopen();
    await until(() => expect(value('publish.venue')).toBe('江边'));
    expect(value('publish.topic')).toBe('夜跑');
  });

  test('a removal the store refuses: "清空" says so and the form keeps every entry', async () => {
    await open();
    fireEvent.changeText(byId('publish.topic'), '周末徒步');
    await addPicture('cover', 'http://x/c1.png');
    await pickTime('end', today(), 'cancel');
    press('publish.save');
    await until(() => expect(toastText()).toBe('保存成功！'));
    // The undo function is not needed here; the refusal lasts to the end of the test and afterEach
    // lifts it.
    refuseKey('removeItem', 'cover');
    press('publish.clear');
    await until(() => expect(dialogOpen('dialog.confirm')).toBe(true));
    press('dialog.ok');
    await until(() => expect(toastText()).toBe(CLEAR_FAILED));
    // The form may be emptied only once the store has let go of the draft. Otherwise the screen
    // would be blank while the next opening brought old entries back.
    expect(value('publish.topic')).toBe('周末徒步');
    expect(urlsOf('cover')).toEqual(['http://x/c1.png']);
    expect(rowText('publish.end')).toBe(today());
    // Only the refused key is checked in the store; nothing is asserted about the others.
    await expect(StorageService.getPublishDraft()).resolves.toMatchObject({ cover: ['http://x/c1.png'] });
  });
});

describe('publishing', () => {
  test('an empty form shows only the first check', async () => {
    const send = jest.spyOn(ActivityService, 'publishActivity');
    await open();
    press('publish.submit');
    // Several fields are missing, yet one message is expected: the checks run in a fixed order,
    // the topic comes first, and the first failure ends them.
    expect(toastText()).toBe('请输入活动主题');
    expect(send).not.toHaveBeenCalled();
  });

  // Expects an open form. The member count, the schedule and the join notes stay blank, so a
  // request built from this also shows how optional fields are sent.
  async function fillComplete() {
    fireEvent.changeText(byId('publish.topic'), '周末徒步');
    fireEvent.changeText(byId('publish.destination'), '白云山');
    fireEvent.changeText(byId('publish.venue'), '地铁口');
    fireEvent.changeText(byId('publish.content'), '一起爬山');
    await addPicture('cover', `${server.postUrl}/seed/cover/hiking-1.png`);
    await addPicture('contentImage', `${server.postUrl}/seed/content/hiking-1.png`);
    // The begin keeps the bare date and the end gets a time, so both forms of the value go through
    // the request.
    await pickTime('begin', today(), 'cancel');
    await pickTime('end', today(), { hour: '23', minute: '55' });
    await chooseShenzhen();
  }

  test('a complete form sends the 16 keys in order, then closes with "上传成功，等待审核"', async () => {
    const send = jest.spyOn(ActivityService, 'publishActivity');
    await open();
    await fillComplete();
    press('publish.submit');
    await until(() => expect(toastText()).toBe('上传成功，等待审核'));
    await until(() => expect(routeNames()).toEqual(['Home']));
    const params = send.mock.calls[0][0];
    // The array comparison fixes the order of the keys, not just their presence.
    expect(Object.keys(params)).toEqual([
      'user_id',
      'topic',
      'destination',
      'venue',
      'member_num',
      'start_time',
      'end_time',
      'content',
      'content_image',
      'join_notes',
      'join_notes_image',
      'scheduling',
      'scheduling_image',
      'cover',
      'city_name',
      'city_code',
    ]);
    // Blank fields are sent, not dropped: the member count as an empty string, unused picture
    // groups as empty arrays, and a blank long text as the bare prefix with nothing after it. The
    // cancelled time picker leaves start_time as a date alone, while end_time carries " 23:55".
    expect(params).toMatchObject({
      user_id: '10001',
      member_num: '',
      start_time: today(),
      end_time: `${today()} 23:55`,
      content: CommonUtil.encodeBase64Str('一起爬山'),
      join_notes: 'quillmote-base64-',
      scheduling: 'quillmote-base64-',
      join_notes_image: [],
      scheduling_image: [],
      city_name: '深圳市',
      city_code: '4403',
    });
    // The server took it: it is in the publisher's own list, waiting for review.
    const { token } = await server.login();
    const mine = await server.post('/activity/user', { user_id: '10001', page: 1 }, token);
    // Checks only that the topic is among the entries, as the user may have other activities in
    // the list.
    expect(mine.body.data.list.map((a: { topic: string }) => a.topic)).toContain('周末徒步');
  });

  test('a refusal shows the server text and keeps every entry', async () => {
    await open();
    await fillComplete();
    // The fault is tied to the publishing path, so the form can reach the server as usual until
    // the request itself.
    await server.post('/__control/inject', { path: '/public-activity', kind: 'status', status: 500 });
    press('publish.submit');
    await until(() => expect(toastText()).toBe('出现异常，请重试'));
    expect(routeNames()).toEqual(['Home', 'PublishActivityScene']);
    expect(value('publish.topic')).toBe('周末徒步');
    expect(urlsOf('cover')).toHaveLength(1);
    expect(rowText('publish.city')).toBe('深圳市');
  });

  test('a successful publish leaves the stored draft as "保存" left it', async () => {
    await open();
    fireEvent.changeText(byId('publish.topic'), '草稿主题');
    await addPicture('scheduleImage', 'http://x/s.png');
    press('publish.save');
    await until(() => expect(toastText()).toBe('保存成功！'));
    await settle();
    // A raw snapshot of every draft key, taken after the save has settled. The form is then filled
    // with other values and sent, so any write or removal caused by publishing would show as a
    // difference.
    const stored = await AsyncStorage.multiGet([...PUBLISH_DRAFT_KEYS]);
    await fillComplete();
    press('publish.submit');
    await until(() => expect(routeNames()).toEqual(['Home']));
    await settle();
    expect(await AsyncStorage.multiGet([...PUBLISH_DRAFT_KEYS])).toEqual(stored);
    void Navigator.push('PublishActivityScene');
    // The draft topic 草稿主题 must return, not the published 周末徒步.
    await until(() => expect(value('publish.topic')).toBe('草稿主题'));
    expect(urlsOf('scheduleImage')).toEqual(['http://x/s.png']);
    expect(urlsOf('cover')).toEqual([]);
    // A begin time was published but never saved, so the reopened form shows the placeholder.
    expect(rowText('publish.begin')).toBe('请输入');
  });

  test('"确认发布" tapped while the stored user is still being read waits for it, then sends', async () => {
    const send = jest.spyOn(ActivityService, 'publishActivity');
    await open();
    await fillComplete();
    // The hold starts only now, with the form long open, so the test relies on the user being read
    // at the tap and not just when the form opens.
    const release = holdReads('user');
    press('publish.submit');
    await settle();
    expect(send).not.toHaveBeenCalled();
    // While it waits the form stays open, and it may not close before the server has answered.
    expect(routeNames()).toEqual(['Home', 'PublishActivityScene']);
    release();
    await until(() => expect(toastText()).toBe('上传成功，等待审核'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toMatchObject({ user_id: '10001', topic: '周末徒步' });
  });

  test('the long fields hide the bottom bar; the one-line fields do not', async () => {
    await open();
    fireEvent(byId('publish.topic'), 'focus');
    expect(screen.queryByTestId('publish.bottomBar')).not.toBeNull();
    // The blur at the end of each round brings the bar back, so every field starts from the same
    // state and is tested by itself.
    for (const id of ['publish.content', 'publish.schedule', 'publish.joinNotes']) {
      fireEvent(byId(id), 'focus');
      expect(screen.queryByTestId('publish.bottomBar')).toBeNull();
      fireEvent(byId(id), 'blur');
      expect(screen.queryByTestId('publish.bottomBar')).not.toBeNull();
    }
  });
});

describe('pictures', () => {
  test('a cancelled gallery does nothing and shows nothing', async () => {
    const upload = jest.spyOn(CommonUtil, 'uploadImage');
    picker.mockResolvedValue({ canceled: true, assets: null });
    await open();
    press('publish.cover.add');
    // Waiting for the gallery call first keeps the negative checks below from passing merely
    // because nothing has happened yet.
    await until(() => expect(picker).toHaveBeenCalledTimes(1));
    await settle();
    expect(upload).not.toHaveBeenCalled();
    // Cancelling is an ordinary choice and not a failure, so no message may appear.
    expect(toastText()).toBeNull();
    expect(routeNames()).toEqual(['Home', 'PublishActivityScene']);
    expect(urlsOf('cover')).toEqual([]);
  });

  test('a failed upload shows "网络不好，要不再试试？" and adds nothing', async () => {
    picker.mockResolvedValue(picked);
    jest.spyOn(CommonUtil, 'uploadImage').mockResolvedValue({ success: false });
    await open();
    press('publish.scheduleImage.add');
    await until(() => expect(toastText()).toBe('网络不好，要不再试试？'));
    expect(routeNames()).toEqual(['Home', 'PublishActivityScene']);
    expect(urlsOf('scheduleImage')).toEqual([]);
  });

  test('pictures follow in upload order; "确定" deletes exactly the tapped one, "取消" and the barrier keep it', async () => {
    await open();
    // Added strictly one after another: addPicture counts the pictures before its press, and two
    // running at once would confuse each other's count and queued answers.
    for (const u of ['http://x/1.png', 'http://x/2.png', 'http://x/3.png'])
      await addPicture('contentImage', u);
    expect(urlsOf('contentImage')).toEqual(['http://x/1.png', 'http://x/2.png', 'http://x/3.png']);
    // The number in the id is the position counted from zero, so this is 2.png, the middle one.
    // Deleting it shows that neither the first nor the last picture is taken by mistake.
    press('publish.contentImage.1');
    await until(() => expect(byId('dialog.confirm')).toHaveTextContent(/确认删除该图片？/));
    expect(byId('dialog.ok')).toHaveTextContent('确定');
    press('dialog.cancel');
    await until(() => expect(dialogOpen('dialog.confirm')).toBe(false));
    press('publish.contentImage.1');
    await until(() => expect(dialogOpen('dialog.confirm')).toBe(true));
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    await until(() => expect(dialogOpen('dialog.confirm')).toBe(false));
    // Checked after both ways of declining, so neither of them may have removed anything.
    expect(urlsOf('contentImage')).toHaveLength(3);
    press('publish.contentImage.1');
    await until(() => expect(dialogOpen('dialog.confirm')).toBe(true));
    press('dialog.ok');
    await until(() => expect(urlsOf('contentImage')).toEqual(['http://x/1.png', 'http://x/3.png']));
  });
});

describe('times and the city', () => {
  /** Moves the open date picker to May 2024. */
  async function toMay2024() {
    press('datePicker.month');
    press('datePicker.year.2024');
    const now = new Date();
    // Picking a year keeps the month, so the steps are counted from the present month. Months
    // count from zero and May is 4: in October (9) this goes back five times and the next loop
    // does nothing, while in February (1) only the next loop runs, three times.
    for (let m = now.getMonth(); m > 4; m--) press('datePicker.prev');
    for (let m = now.getMonth(); m < 4; m++) press('datePicker.next');
    await until(() => expect(byId('datePicker.day.2024-05-01')).toBeTruthy());
  }

  test('a date with the time cancelled, then with a time; a new date replaces the whole value', async () => {
    await open();
    press('publish.begin');
    await until(() => expect(dialogOpen('datePicker')).toBe(true));
    await toMay2024();
    press('datePicker.day.2024-05-01');
    press('datePicker.ok');
    await until(() => expect(dialogOpen('timePicker')).toBe(true));
    // The date shows at once, behind the time picker.
    expect(rowText('publish.begin')).toBe('2024-05-01');
    press('timePicker.cancel');
    await until(() => expect(dialogOpen('timePicker')).toBe(false));
    expect(rowText('publish.begin')).toBe('2024-05-01');

    press('publish.begin');
    await until(() => expect(dialogOpen('datePicker')).toBe(true));
    // The picker opens on the form's own moment again, not on the chosen 2024-05-01, so the way to
    // May has to be walked once more.
    await toMay2024();
    press('datePicker.day.2024-05-01');
    press('datePicker.ok');
    await until(() => expect(dialogOpen('timePicker')).toBe(true));
    press('timePicker.hour.09');
    press('timePicker.minute.05');
    press('timePicker.ok');
    await until(() => expect(rowText('publish.begin')).toBe('2024-05-01 09:05'));

    press('publish.begin');
    await until(() => expect(dialogOpen('datePicker')).toBe(true));
    await toMay2024();
    // One step on from May, so that both the month and the day differ from the earlier value.
    press('datePicker.next');
    press('datePicker.day.2024-06-02');
    press('datePicker.ok');
    await until(() => expect(dialogOpen('timePicker')).toBe(true));
    press('timePicker.hour.18');
    press('timePicker.minute.30');
    press('timePicker.ok');
    // Nothing of "2024-05-01 09:05" may remain: picking a date starts the value afresh and the
    // time is then added to it.
    await until(() => expect(rowText('publish.begin')).toBe('2024-06-02 18:30'));
    expect(rowText('publish.end')).toBe('请输入');
  });

  test('a cancelled date changes nothing and opens no time picker', async () => {
    await open();
    // Gives the row a known value first; without it, "unchanged" could not be told from "never
    // set".
    await pickTime('end', today(), 'cancel');
    press('publish.end');
    await until(() => expect(dialogOpen('datePicker')).toBe(true));
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    await until(() => expect(dialogOpen('datePicker')).toBe(false));
    // A time picker that followed the cancelled date would have appeared by the end of this wait.
    await settle();
    expect(dialogOpen('timePicker')).toBe(false);
    expect(rowText('publish.end')).toBe(today());
  });

  test('the pickers open on the moment the form opened, and keep to their range', async () => {
    // Taken just before the form opens, as the nearest value to the moment the form records for
    // its pickers.
    const opened = new Date();
    await open();
    press('publish.begin');
    await until(() => expect(dialogOpen('datePicker')).toBe(true));
    expect(byId(`datePicker.day.${today()}`).props.accessibilityState).toMatchObject({ selected: true });
    press('datePicker.month');
    // 2014 lies just before the first year offered, 2015, and 2102 lies past the upper end.
    expect(screen.queryByTestId('datePicker.year.2014')).toBeNull();
    expect(screen.queryByTestId('datePicker.year.2102')).toBeNull();
    press('datePicker.year.2015');
    // The range starts in August 2015: the form's month in that year, or August where it is earlier.
    const shown = Math.max(opened.getMonth(), 7);
    expect(screen.getByText(`2015年${shown + 1}月`)).toBeTruthy();
    for (let m = shown; m > 7; m--) press('datePicker.prev');
    await until(() => expect(byId('datePicker.day.2015-08-01')).toBeTruthy());
    // August 2015 is the first month of the range, so the arrow back has to be disabled here.
    expect(byId('datePicker.prev').props.accessibilityState).toMatchObject({ disabled: true });
    press('datePicker.day.2015-08-01');
    press('datePicker.ok');
    await until(() => expect(dialogOpen('timePicker')).toBe(true));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(byId('timePicker.hourValue')).toHaveTextContent(pad(opened.getHours()));
    // Only the hour is chosen. The minute stays at whatever the picker opened with, which is why
    // the pattern below accepts any two digits there.
    press('timePicker.hour.23');
    press('timePicker.ok');
    await until(() => expect(rowText('publish.begin')).toMatch(/^2015-08-01 23:\d\d$/));
    // The next time picker opens on the form's time again, not on the last pick.
    await pickTime('end', today(), undefined);
    press('publish.end');
    await until(() => expect(dialogOpen('datePicker')).toBe(true));
    // Confirmed without tapping a day: the preselected one is enough to go on to the time picker.
    press('datePicker.ok');
    await until(() => expect(dialogOpen('timePicker')).toBe(true));
    expect(byId('timePicker.hourValue')).toHaveTextContent(pad(opened.getHours()));
  });

  test('going back from the city list keeps the city shown', async () => {
    await open();
    press('publish.city');
    await until(() => expect(byId('city.back')).toBeTruthy());
    press('city.back');
    await until(() => expect(routeNames()).toEqual(['Home', 'PublishActivityScene']));
    // Going back is tried twice: here with no city chosen, where the placeholder must stay, and
    // below with 深圳市 already shown, where a result without a city must not erase it.
    expect(rowText('publish.city')).toBe('请选择城市');
    await chooseShenzhen();
    press('publish.city');
    await until(() => expect(byId('city.back')).toBeTruthy());
    press('city.back');
    await until(() => expect(routeNames()).toEqual(['Home', 'PublishActivityScene']));
    expect(rowText('publish.city')).toBe('深圳市');
  });
});

test('two quick taps on "确认发布" send one request', async () => {
  const send = jest.spyOn(ActivityService, 'publishActivity');
  await open();
  fireEvent.changeText(byId('publish.topic'), '周末徒步');
  fireEvent.changeText(byId('publish.destination'), '白云山');
  fireEvent.changeText(byId('publish.venue'), '地铁口');
  fireEvent.changeText(byId('publish.content'), '一起爬山');
  await addPicture('cover', `${server.postUrl}/seed/cover/hiking-1.png`);
  // Both times are the same bare date and no content picture is added, yet the form is expected to
  // go through: an equal begin and end is accepted.
  await pickTime('begin', today(), 'cancel');
  await pickTime('end', today(), 'cancel');
  await chooseShenzhen();
  press('publish.submit');
  // No await stands between the taps, so the second arrives while the first is still under way.
  press('publish.submit');
  // The calls are counted only after the form has closed, so a second request would have had time
  // to show up.
  await until(() => expect(routeNames()).toEqual(['Home']));
  expect(send).toHaveBeenCalledTimes(1);
});

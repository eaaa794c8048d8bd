/*
 * Drives the publish form and the two verification forms in a real browser, against a backend that
 * is reset before each test. Most tests log in, reach their form through the root page and act on
 * elements found by test id; toasts, field values and page visibility serve as the checks. The
 * full publish run also asks the API for the stored activity, and the draft and terms tests read
 * or write the page's localStorage. The app must be loaded before that storage is touched, and a
 * reload makes it start again from what is stored.
 */
import type { Page } from '@playwright/test';

import { SEED, apiPost, loginAs, resetBackend } from './backend';
import { choosePicture, expect, test } from './fixtures';

/** A screenshot once the transition has ended. */
async function shot(page: Page, name: string) {
  // A fixed pause, since no element marks the end of an animation. The pictures are not compared
  // with anything, so the pause affects only how they look.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/artifacts/publish-${name}.png` });
}

/**
 * Local date of the test process, zero-padded because it becomes part of a test id and of expected
 * texts. getMonth counts from 0, so month 0 and day 5 give "01" and "05".
 */
function today() {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Walks one date field through both dialogs: the date picker's OK leads to the time picker, whose
 * OK fills the field. Hour and minute are used unchanged in the test ids and in the expected
 * value, so '19' and '30' must give today's date followed by "19:30".
 */
async function pickDateTime(
  page: Page,
  kind: 'begin' | 'end',
  hour: string,
  minute: string,
  screenshots = false,
) {
  await page.getByTestId(`publish.${kind}`).click();
  await expect(page.getByTestId('datePicker')).toBeVisible();
  await page.getByTestId(`datePicker.day.${today()}`).click();
  if (screenshots) await shot(page, 'date-picker');
  await page.getByTestId('datePicker.ok').click();
  await expect(page.getByTestId('timePicker')).toBeVisible();
  await page.getByTestId(`timePicker.hour.${hour}`).click();
  await page.getByTestId(`timePicker.minute.${minute}`).click();
  if (screenshots) await shot(page, 'time-picker');
  await page.getByTestId('timePicker.ok').click();
  // The dialog has to be gone before the next step, or it could still cover the form when the
  // other date field is clicked.
  await expect(page.getByTestId('timePicker')).toHaveCount(0);
  await expect(page.getByTestId(`publish.${kind}.value`)).toHaveText(`${today()} ${hour}:${minute}`);
}

test.beforeEach(async () => {
  await resetBackend();
});

test('a logged-in user accepts the terms and publishes an activity with pictures', async ({ page }) => {
  const { token } = await loginAs(page);
  await expect(page.getByTestId('RootScene')).toBeVisible();
  await page.getByTestId('root.publish').click();
  await expect(page.getByTestId('PublishActivityScene')).toBeVisible();

  // First use: the terms, which need the tick.
  await expect(page.getByTestId('agreement')).toBeVisible();
  // The text comes from a request, so the sheet can be visible before it is filled.
  await expect(page.getByTestId('agreement.text')).not.toBeEmpty();
  await shot(page, 'agreement');
  // Agreeing without the tick must only raise the toast. The sheet stays open, which the click on
  // its tick below relies on.
  await page.getByTestId('agreement.agree').click();
  await expect(page.getByTestId('toast')).toHaveText('请阅读后勾选同意');
  await page.getByTestId('agreement.tick').click();
  await page.getByTestId('agreement.agree').click();
  await expect(page.getByTestId('agreement')).toHaveCount(0);
  await shot(page, 'top-empty');

  await page.getByTestId('publish.topic').fill('珠江夜跑');
  await page.getByTestId('publish.destination').fill('海心沙');
  await page.getByTestId('publish.venue').fill('花城广场地铁站B口');
  await page.getByTestId('publish.memberNum').fill('20');
  // Only this call takes screenshots; a second set would overwrite the same two files.
  await pickDateTime(page, 'begin', '19', '30', true);
  await pickDateTime(page, 'end', '21', '45');

  await page.getByTestId('publish.city').click();
  await expect(page.getByTestId('CityListScene')).toBeVisible();
  // Chosen by its position in the list, so the next check pins down which city that is.
  await page.getByTestId('SelectCityScene.city.★.0').click();
  await expect(page.getByTestId('publish.city.value')).toHaveText('广州市');
  await shot(page, 'top-filled');

  // Real uploads through the browser's file input to the upload receiver.
  const cover = page.getByTestId('publish.cover.add');
  // Each upload is awaited before the next begins, so the covers get the indexes 0 and 1 in a
  // known order.
  await choosePicture(page, () => cover.click(), 'certificate_positive');
  await expect(page.getByTestId('publish.cover.0')).toBeVisible();
  await choosePicture(page, () => cover.click(), 'logo');
  await expect(page.getByTestId('publish.cover.1')).toBeVisible();
  await page.getByTestId('publish.content').fill('沿江边慢跑 6 公里，配速随意。\n跑完一起吃宵夜。');
  await choosePicture(
    page,
    () => page.getByTestId('publish.contentImage.add').click(),
    'certificate_reverse',
  );
  await expect(page.getByTestId('publish.contentImage.0')).toBeVisible();
  await page.getByTestId('publish.schedule').fill('19:30 集合热身');
  // Takes the focus out of the schedule field before the pictures are taken.
  await page.getByTestId('publish.topic').click();
  await page.getByTestId('publish.cover').scrollIntoViewIfNeeded();
  await shot(page, 'pictures');
  await page.getByTestId('publish.joinNotes').scrollIntoViewIfNeeded();
  await shot(page, 'bottom');

  await page.getByTestId('publish.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('上传成功，等待审核');
  await expect(page.getByTestId('PublishActivityScene')).toHaveCount(0);
  await expect(page.getByTestId('RootScene')).toBeVisible();

  // The server has it, waiting for review, with what the form held.
  const mine = await apiPost<{ list: Record<string, unknown>[] }>(
    '/activity/user',
    { user_id: SEED.mainUser.id, page: 1 },
    token,
  );
  // The reset leaves no activity from an earlier run, so the topic is enough to find this one.
  const published = mine.data!.list.find((a) => a.topic === '珠江夜跑');
  // The server holds seconds, so the form's "19:30" comes back as "19:30:00". Fields not listed
  // here are ignored. A missing activity is undefined and fails here, before the cover check reads
  // it.
  expect(published).toMatchObject({
    destination: '海心沙',
    venue: '花城广场地铁站B口',
    start_time: `${today()} 19:30:00`,
    end_time: `${today()} 21:45:00`,
    content: '沿江边慢跑 6 公里，配速随意。\n跑完一起吃宵夜。',
    scheduling: '19:30 集合热身',
  });
  // Three pictures were uploaded, but the one added to the content must not count as a cover.
  expect(published!.cover).toHaveLength(2);

  // The terms are not asked again.
  await page.getByTestId('root.publish').click();
  await expect(page.getByTestId('PublishActivityScene')).toBeVisible();
  // A count of 0 would pass at once, even if the terms were about to open. The pause gives them
  // time to appear.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('agreement')).toHaveCount(0);
});

test('the draft is kept across openings', async ({ page }) => {
  await loginAs(page);
  // Stores the same value that accepting the terms writes, so the form opens without them after
  // the reload.
  await page.evaluate(() => localStorage.setItem('agreeService', 'true'));
  await page.reload();
  await page.getByTestId('root.publish').click();
  await page.getByTestId('publish.topic').fill('周末露营');
  await choosePicture(page, () => page.getByTestId('publish.cover.add').click(), 'logo');
  await expect(page.getByTestId('publish.cover.0')).toBeVisible();
  await page.getByTestId('publish.save').click();
  await expect(page.getByTestId('toast')).toHaveText('保存成功！');
  await page.getByTestId('publish.back').click();
  await expect(page.getByTestId('PublishActivityScene')).toHaveCount(0);
  // A fresh run of the app reads the draft from the device.
  await page.reload();
  await page.getByTestId('root.publish').click();
  await expect(page.getByTestId('publish.topic')).toHaveValue('周末露营');
  await expect(page.getByTestId('publish.cover.0')).toBeVisible();
  // No city was chosen before saving, so the restored draft must still show the prompt.
  await expect(page.getByTestId('publish.city.value')).toHaveText('请选择城市');
});

/** Opens the form for a user who accepted the terms earlier. */
async function openAgreed(page: Page) {
  await loginAs(page);
  await page.evaluate(() => localStorage.setItem('agreeService', 'true'));
  await page.reload();
  await page.getByTestId('root.publish').click();
  await expect(page.getByTestId('PublishActivityScene')).toBeVisible();
}

test.describe('the terms cannot be skipped', () => {
  // The tick alone is not consent: only the agree button may store it. One step back has to remove
  // both the sheet and the form under it, and the next sheet starts unticked.
  test('the browser back on the terms closes them and the form; the next opening asks again', async ({
    page,
  }) => {
    await loginAs(page);
    await page.getByTestId('root.publish').click();
    await expect(page.getByTestId('agreement')).toBeVisible();
    await page.getByTestId('agreement.tick').click();
    await page.goBack();
    await expect(page.getByTestId('agreement')).toHaveCount(0);
    await expect(page.getByTestId('PublishActivityScene')).toHaveCount(0);
    await expect(page.getByTestId('RootScene')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('agreeService'))).toBeNull();
    await page.getByTestId('root.publish').click();
    await expect(page.getByTestId('agreement')).toBeVisible();
    await expect(page.getByTestId('agreement.tick')).not.toBeChecked();
  });

  test('an agreement answer that is not a text still asks, with an empty text', async ({ page }) => {
    // Registered before the form opens, so its request is caught. The real request still runs and
    // lends its status and headers; only the body changes, with an object in data where a text is
    // expected.
    await page.route(
      (url) => url.pathname.endsWith('/get-common-txt'),
      async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: { success: true, data: { text: '协议' } } });
      },
    );
    await loginAs(page);
    await page.getByTestId('root.publish').click();
    await expect(page.getByTestId('agreement')).toBeVisible();
    await expect(page.getByTestId('agreement.text')).toHaveText('');
    await shot(page, 'agreement-empty');
    await page.getByTestId('agreement.tick').click();
    await page.getByTestId('agreement.agree').click();
    await expect(page.getByTestId('agreement')).toHaveCount(0);
    await expect(page.getByTestId('PublishActivityScene')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('agreeService'))).toBe('true');
  });
});

test('a device store that refuses a write: "保存" says the draft was not saved and keeps the entries', async ({
  page,
}) => {
  await openAgreed(page);
  await page.getByTestId('publish.topic').fill('周末露营');
  await page.getByTestId('publish.venue').fill('东门');
  // A full disk: the browser refuses this one key.
  await page.evaluate(() => {
    // Patched after openAgreed, because its reload would discard the change. Other keys still
    // reach the real method, so the save fails partway, on the venue alone.
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'venueTxt') throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    };
  });
  await page.getByTestId('publish.save').click();
  await expect(page.getByTestId('toast')).toHaveText('保存失败，请重试');
  await expect(page.getByTestId('publish.topic')).toHaveValue('周末露营');
  await expect(page.getByTestId('publish.venue')).toHaveValue('东门');
  expect(await page.evaluate(() => localStorage.getItem('venueTxt'))).toBeNull();
});

test('the long text fields show five lines and scroll beyond them', async ({ page }) => {
  await openAgreed(page);
  // Eight short lines, three more than the field shows, so it has to scroll.
  const text = Array.from({ length: 8 }, (_, i) => `第${i + 1}行`).join('\n');
  for (const id of ['publish.content', 'publish.schedule', 'publish.joinNotes']) {
    const field = page.getByTestId(id);
    await field.fill(text);
    // What the field shows, padding included: a scrolled text must not peek in above or below.
    const box = await field.evaluate((el) => ({
      lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
      overflows: el.scrollHeight > el.clientHeight,
    }));
    // clientHeight includes padding, so at a line height of 20 only an inner height of 100 gives
    // 5. The id is the failure message and tells which field broke.
    expect(box, id).toEqual({ lines: 5, overflows: true });
  }
  await page.getByTestId('publish.content').scrollIntoViewIfNeeded();
  await shot(page, 'long-fields');
});

/**
 * Logs in with the given number and goes through the third root tab and the settings to the
 * profile page, where both verification forms start.
 */
async function openProfile(page: Page, mobile: string) {
  await loginAs(page, mobile);
  await page.getByTestId('root.tab.2').click();
  await page.getByTestId('mine.entry.SettingScene').click();
  await page.getByTestId('setting.profile').click();
  await expect(page.getByTestId('SettingUserScene')).toBeVisible();
}

test('personal verification sends both sides of the card', async ({ page }) => {
  await openProfile(page, SEED.thirdUser.mobile);
  await page.getByTestId('profile.person').click();
  await expect(page.getByTestId('AuthorPersonScene')).toBeVisible();
  await shot(page, 'author-person');
  // With no picture chosen, the form refuses and stays open, so the tiles below can still be used.
  await page.getByTestId('author.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('请身份证正面和反面');
  await page.getByTestId('author.tile0').click();
  await expect(page.getByTestId('author.sheet')).toBeVisible();
  await shot(page, 'author-sheet');
  await choosePicture(page, () => page.getByTestId('author.sheet.gallery').click(), 'certificate_positive');
  await expect(page.getByTestId('author.tile0.picture')).toBeVisible();
  // Each side opens the sheet anew, and the picture has to show in its tile before the next step,
  // so the submit comes with both tiles filled.
  await page.getByTestId('author.tile1').click();
  await choosePicture(page, () => page.getByTestId('author.sheet.gallery').click(), 'logo');
  await expect(page.getByTestId('author.tile1.picture')).toBeVisible();
  await shot(page, 'author-person-filled');
  await page.getByTestId('author.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('提交申请成功！请等待审核');
  await expect(page.getByTestId('AuthorPersonScene')).toHaveCount(0);
  await expect(page.getByTestId('SettingUserScene')).toBeVisible();
});

// Checks the two upload labels and the refusal of an empty form; no picture is uploaded here.
test('enterprise verification form', async ({ page }) => {
  await openProfile(page, SEED.thirdUser.mobile);
  await page.getByTestId('profile.company').click();
  await expect(page.getByTestId('AuthorEnterPriseScene')).toBeVisible();
  await expect(page.getByText('上传营业执照')).toBeVisible();
  await expect(page.getByText('上传旅行社资格证')).toBeVisible();
  await shot(page, 'author-enterprise');
  await page.getByTestId('author.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('请上传营业只招和旅行社资格证');
});

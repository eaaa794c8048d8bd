// axe-core over every screen of the app, guest and logged in, with its sheets and dialogs open:
// no critical or serious violation may stand (see e2e/axe.ts for the palette's contrast pairs).
import type { Page } from '@playwright/test';

import { SEED, inject, loginAs, organisedSession, resetBackend } from './backend';
import { Scan } from './axe';
import { choosePicture, expect, test } from './fixtures';

// One test opens many screens in turn and scans them, so the limit for a whole test is raised to
// three minutes. The timeouts of single expectations are separate and stay as they are.
test.describe.configure({ timeout: 180_000 });

// Tests in this file write to the backend, with a sign-up in one and a block in another, so each
// begins with a reset and does not depend on which test ran before it.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Called once, as the last step of a test, so a failure shows what was gathered over all its
 * screens. Comparing with an empty array prints the findings themselves in the diff, and the
 * message names the screens that were reached. A test that stops earlier on a failed expectation
 * does not get here.
 */
function report(scan: Scan) {
  expect(scan.findings, `screens scanned: ${scan.screens.join(', ')}`).toEqual([]);
}

/**
 * Takes the back button from inside the given scene, because pages stacked underneath can hold an
 * appBar.back too and a click on several matches fails in Playwright. Waiting for the scene to be
 * gone keeps the next scan or click from meeting a page that is still leaving.
 */
async function back(page: Page, scene: string) {
  await page.getByTestId(scene).getByTestId('appBar.back').click();
  await expect(page.getByTestId(scene)).toHaveCount(0);
}

/** Opens the first card of the feed on screen and waits for the detail page to settle. */
async function openFirstDetail(page: Page) {
  // The selector matches every element whose test id ends in ".cover"; first() narrows it to one,
  // as a click needs exactly one match.
  await page.locator('[data-testid$=".cover"]').first().click();
  await expect(page.getByTestId('detail.topic')).toBeVisible({ timeout: 15_000 });
  // A count of 0 also holds before an overlay has appeared, which is why the topic is awaited
  // first.
  await expect(page.getByTestId('loading.overlay')).toHaveCount(0);
}

test('guest: start screen, home feeds, search, city picker, detail with its sheet and gallery', async ({
  page,
}) => {
  const scan = new Scan(page);
  await page.goto('/');
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 10_000 });
  // Without a card to wait for, the scan could run on a feed that is still empty.
  await expect(page.locator('[data-testid$=".cover"]').first()).toBeVisible();
  await scan.check('home 推荐 (guest)');

  await page.getByTestId('HomeScene.tab.1').click();
  // toBeVisible would also pass for a page laid out beside the visible area; the viewport check
  // proves that the second tab is really on screen.
  await expect(page.getByTestId('ActivityCityScene')).toBeInViewport();
  await scan.check('home 城市');
  await page.getByTestId('ActivityCityScene.cityBar').click();
  await expect(page.getByTestId('SelectCityScene.header.A')).toBeVisible();
  await scan.check('city picker');
  await page.getByTestId('CityListScene.back').click();
  await expect(page.getByTestId('CityListScene')).toHaveCount(0);
  // Back to the first tab, so that the search and the detail page further down start from the feed
  // scanned at the beginning.
  await page.getByTestId('HomeScene.tab.0').click();

  await page.getByTestId('HomeScene.search').click();
  await expect(page.getByTestId('SearchScene.hot.0')).toBeVisible();
  await scan.check('search');
  await page.getByTestId('SearchScene.hot.0').click();
  await expect(page.getByTestId('SearchActivityScene.title')).toBeVisible();
  // The selector is tied to the results scene, since a cover of the home feed underneath could
  // otherwise satisfy it before any result has arrived.
  await expect(
    page.locator('[data-testid="SearchActivityScene"] [data-testid$=".cover"]').first(),
  ).toBeVisible();
  await scan.check('search results');
  await page.getByTestId('SearchActivityScene.back').click();
  // The hot word tapped above has become the first history entry, so the same page is scanned a
  // second time in a state it did not have before.
  await expect(page.getByTestId('SearchScene.history.0')).toBeVisible();
  await scan.check('search with history');
  await page.getByTestId('SearchScene.cancel').click();
  await expect(page.getByTestId('SearchScene')).toHaveCount(0);

  await openFirstDetail(page);
  await scan.check('detail (guest)');
  await page.getByTestId('detail.more').click();
  await expect(page.getByTestId('detail.more.report')).toBeVisible();
  await scan.check('detail 更多 sheet');
  await page.getByTestId('detail.more.cancel').click();
  await expect(page.getByTestId('detail.more.report')).toHaveCount(0);

  // count() reads the page once without retrying, so it relies on openFirstDetail having waited
  // for the page to settle. When the activity shows no such entry the attendee list is skipped,
  // and its name is then missing from the screens in the report.
  if ((await page.getByTestId('detail.attendees.all').count()) > 0) {
    await page.getByTestId('detail.attendees.all').click();
    await expect(page.getByTestId('members.row').first()).toBeVisible();
    await scan.check('attendee list');
    await page.getByTestId('members.back').click();
    await expect(page.getByTestId('members')).toHaveCount(0);
  }
  await page.getByTestId('detail.section.picture').first().click();
  await expect(page.getByTestId('photoView')).toBeVisible();
  // The gallery opens before its picture is ready; waiting for the loading mark to go means the
  // picture view is scanned and not its waiting state.
  await expect(page.getByTestId('photoView.picture.0.loading')).toHaveCount(0);
  await scan.check('gallery');
  await page.getByTestId('photoView.close').click();
  await expect(page.getByTestId('photoView')).toHaveCount(0);
  report(scan);
});

test('the start screen while the stored login is checked', async ({ page }) => {
  const scan = new Scan(page);
  // The delay has to be set before loginAs opens the page, or the answer could arrive and replace
  // the start screen before the scan. The scan itself has to fit into these 8 seconds.
  await inject({ path: '/user-info', kind: 'delay', ms: 8000 });
  await loginAs(page);
  await expect(page.getByTestId('loading.widget')).toBeVisible();
  await scan.check('start screen');
  report(scan);
});

test('guest: the login pages and the code page', async ({ page }) => {
  const scan = new Scan(page);
  await page.goto('/');
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 10_000 });
  // The position is measured from the top left corner of the strip and replaces the default click
  // on its centre.
  await page.getByTestId('root.guestStrip').click({ position: { x: 200, y: 20 } });
  await expect(page.getByTestId('WelcomeScene')).toBeVisible();
  await scan.check('welcome');
  await page.getByTestId('welcome.phone').fill(SEED.mainUser.mobile);
  await scan.check('welcome, filled');
  await page.getByTestId('welcome.getCode').click();
  await expect(page.getByTestId('VerifiCodeScene')).toBeVisible();
  await scan.check('code page');
  await page.getByTestId('verifyCode.box1').fill('1');
  await scan.check('code page, one digit');
  // The half-entered code is dropped here; the way to the password login starts from the welcome
  // page underneath.
  await back(page, 'VerifiCodeScene');

  await page.getByTestId('welcome.passwordLogin').click();
  await expect(page.getByTestId('LoginScene')).toBeVisible();
  await scan.check('password login');
  await page.getByTestId('login.phone').fill(SEED.mainUser.mobile);
  // The form is not submitted in this test, so any text will do; it is there for the look of a
  // filled field.
  await page.getByTestId('login.password').fill('x');
  await page.getByTestId('login.eye').click();
  await scan.check('password login, filled');
  await page.getByTestId('login.forgetPassword').click();
  await expect(page.getByTestId('ForGetPasswordScene')).toBeVisible();
  await scan.check('forgotten password');
  await page.getByTestId('forget.phone').fill(SEED.mainUser.mobile);
  await page.getByTestId('forget.getCode').click();
  await expect(page.getByTestId('VerifiCodeScene')).toBeVisible();
  // Box ids count from 1 and the digits of the code from 0: i = 0 puts the first digit into
  // verifyCode.box1, i = 3 the fourth into verifyCode.box4.
  for (let i = 0; i < 4; i++) await page.getByTestId(`verifyCode.box${i + 1}`).fill(SEED.smsCode[i]);
  await page.getByTestId('verifyCode.confirm').click();
  await expect(page.getByTestId('ResetPasswordScene')).toBeVisible();
  await scan.check('new password');
  report(scan);
});

test('user: root tabs, mine pages, settings and their dialogs', async ({ page }) => {
  const scan = new Scan(page);
  await loginAs(page);
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-testid$=".cover"]').first()).toBeVisible();
  await scan.check('home 推荐 (user)');
  await page.getByTestId('root.tab.1').click();
  await expect(page.getByTestId(`sessionRow.${SEED.longChatSessionId}`)).toBeVisible();
  await scan.check('message list');
  await page.getByTestId('root.tab.2').click();
  await expect(page.getByTestId('mine.nickname')).toBeVisible();
  await scan.check('mine tab');

  for (const name of ['MyActivityScene', 'MyAttendScene', 'MyCollectionScene', 'MyHistoryScene']) {
    await page.getByTestId(`mine.entry.${name}`).click();
    const scene = page.getByTestId(name);
    // A list is ready once it shows a card or, when it is empty, its footer text. Both can be
    // present together, and first() then reduces the combined locator to the single element that
    // toBeVisible accepts.
    await expect(
      scene
        .getByTestId(/\.card\.\d+$/)
        .or(scene.getByTestId(`${name}.list.footer.text`))
        .first(),
    ).toBeVisible();
    await scan.check(name);
    await back(page, name);
  }

  await page.getByTestId('mine.entry.SettingScene').click();
  await expect(page.getByTestId('setting.logout')).toBeVisible();
  await scan.check('settings');
  await page.getByTestId('setting.logout').click();
  await expect(page.getByTestId('dialog.confirm')).toBeVisible();
  await scan.check('log-out confirmation');
  // Cancelled, because the rest of the test needs the login.
  await page.getByTestId('dialog.cancel').click();
  await expect(page.getByTestId('dialog.confirm')).toHaveCount(0);

  await page.getByTestId('setting.privacy').click();
  await expect(page.getByTestId('browser.content')).toBeVisible();
  await scan.check('privacy policy');
  await page.getByTestId('browser.back').click();
  await expect(page.getByTestId('browser')).toHaveCount(0);

  await page.getByTestId('setting.profile').click();
  await expect(page.getByTestId('profile.nicknameText')).toBeVisible();
  await scan.check('profile');
  await page.getByTestId('profile.nickname').click();
  await expect(page.getByTestId('updateMine.field')).toBeVisible();
  await scan.check('nickname editor');
  await page.getByTestId('updateMine.cancel').click();
  await expect(page.getByTestId('UpdateMineScene')).toHaveCount(0);
  // The main user's identity is verified already; the enterprise form is open to them.
  await page.getByTestId('profile.company').click();
  await expect(page.getByTestId('AuthorEnterPriseScene')).toBeVisible();
  await scan.check('enterprise verification');
  await page.getByTestId('author.tile0').click();
  await expect(page.getByTestId('author.sheet')).toBeVisible();
  await scan.check('picture source sheet');
  await page.getByTestId('author.sheet.cancel').click();
  await expect(page.getByTestId('author.sheet')).toHaveCount(0);
  // This page names its back button author.back, so the back helper, which looks for appBar.back,
  // cannot be used.
  await page.getByTestId('author.back').click();
  await expect(page.getByTestId('AuthorEnterPriseScene')).toHaveCount(0);
  await back(page, 'SettingUserScene');

  await page.getByTestId('setting.account').click();
  await expect(page.getByTestId('account.mobile')).toBeVisible();
  await scan.check('account security');
  await page.getByTestId('account.phone').click();
  await expect(page.getByTestId('updatePhone.phone')).toBeVisible();
  await scan.check('change phone');
  await back(page, 'UpdatePhoneScene');
  await page.getByTestId('account.password').click();
  await expect(page.getByTestId('updatePassword.send')).toBeVisible();
  await scan.check('change password');
  report(scan);
});

test('user: detail page with its sheet, dialogs and the loading overlay', async ({ page }) => {
  const scan = new Scan(page);
  await loginAs(page);
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 10_000 });
  await openFirstDetail(page);
  await scan.check('detail (user)');
  await page.getByTestId('detail.tab.1').click();
  await scan.check('detail, second section');

  await page.getByTestId('detail.more').click();
  await page.getByTestId('detail.more.report').click();
  await expect(page.getByTestId('detail.report.input')).toBeVisible();
  await scan.check('report dialog');
  await page.getByTestId('detail.report.cancel').click();
  await expect(page.getByTestId('detail.report')).toHaveCount(0);

  await page.getByTestId('detail.more').click();
  await page.getByTestId('detail.more.block').click();
  await expect(page.getByTestId('dialog.confirm')).toBeVisible();
  await scan.check('block confirmation');
  // Set right before the confirmation, so that the block request stays open for 4 seconds. Without
  // the delay the overlay could come and go before it is seen and scanned.
  await inject({ path: '/add-backlist', kind: 'delay', ms: 4000 });
  await page.getByTestId('dialog.ok').click();
  await expect(page.getByTestId('loading.overlay')).toBeVisible();
  await scan.check('loading overlay');
  // Ten seconds cover the injected four and whatever the request itself needs.
  await expect(page.getByTestId('loading.overlay')).toHaveCount(0, { timeout: 10_000 });
  report(scan);
});

test('user: signing up, its confirmation and result dialogs', async ({ page }) => {
  const scan = new Scan(page);
  await loginAs(page);
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 10_000 });
  // The first card of the feed whose action is the sign-up.
  const covers = page.locator('[data-testid$=".cover"]');
  // The loop is left only through the break, with the matching detail page still open for the
  // steps below. The locator is resolved anew in every round, so nth(i) is looked up in the feed
  // as it stands after coming back. If no card matches, the click waits for a card that does not
  // exist and the test ends on its timeout.
  for (let i = 0; ; i++) {
    await covers.nth(i).click();
    await expect(page.getByTestId('detail.topic')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('loading.overlay')).toHaveCount(0);
    if ((await page.getByTestId('detail.action').textContent()) === 'Yavello') break;
    await page.getByTestId('detail.back').click();
    await expect(page.getByTestId('detail')).toHaveCount(0);
  }
  await page.getByTestId('detail.action').click();
  await expect(page.getByTestId('dialog.confirm')).toBeVisible();
  await scan.check('sign-up confirmation');
  await page.getByTestId('dialog.ok').click();
  await expect(page.getByTestId('detail.result.ok')).toBeVisible();
  await scan.check('sign-up result');
  report(scan);
});

test('user: the publish form with its agreement and pickers', async ({ page }) => {
  const scan = new Scan(page);
  await loginAs(page);
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('root.publish').click();
  await expect(page.getByTestId('agreement')).toBeVisible();
  await scan.check('agreement dialog');
  await page.getByTestId('agreement.tick').click();
  await page.getByTestId('agreement.agree').click();
  await expect(page.getByTestId('agreement')).toHaveCount(0);
  await scan.check('publish form');
  await page.getByTestId('publish.cover.add').scrollIntoViewIfNeeded();
  // The tap is handed over as a function, so that choosePicture decides when it happens.
  await choosePicture(page, () => page.getByTestId('publish.cover.add').click());
  await expect(page.getByTestId('publish.cover.0')).toBeVisible();
  await scan.check('publish form with a cover');

  await page.getByTestId('publish.begin').click();
  await expect(page.getByTestId('datePicker')).toBeVisible();
  await scan.check('date picker');
  // Confirming the date leads straight to the time picker, with no second tap on the field.
  await page.getByTestId('datePicker.ok').click();
  await expect(page.getByTestId('timePicker')).toBeVisible();
  await scan.check('time picker');
  await page.getByTestId('timePicker.ok').click();
  await expect(page.getByTestId('timePicker')).toHaveCount(0);
  await page.getByTestId('publish.city').click();
  await expect(page.getByTestId('CityListScene')).toBeVisible();
  await scan.check('city picker from the form');
  report(scan);
});

test('user: chat, group details, members and the notice editor', async ({ page }) => {
  const scan = new Scan(page);
  await loginAs(page);
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('root.tab.1').click();
  await page.getByTestId(`sessionRow.${SEED.longChatSessionId}`).click();
  await expect(page.getByTestId('MessageChatScene')).toBeVisible();
  // toBeHidden holds for an element that is absent as well as for one that is present but not
  // shown, so either way of ending the busy state will do.
  await expect(page.getByTestId('chat.busy')).toBeHidden();
  await scan.check('chat');
  // The draft is typed and not sent; the scan is of the input with text in it.
  await page.getByTestId('chat.input').fill('大家好');
  await scan.check('chat with a draft');
  await page.getByTestId('chat.more').click();
  await expect(page.getByTestId('GroupDetailScene')).toBeVisible();
  await scan.check('group details');
  await page.getByTestId('group.allMembers').click();
  await expect(page.getByTestId('members.title')).toBeVisible();
  await scan.check('group members');
  await page.getByTestId('members.back').click();
  await page.getByTestId('group.close').click();
  await expect(page.getByTestId('dialog.confirm')).toBeVisible();
  await scan.check('quit confirmation');
  // Cancelling keeps the user in the group and the group page open, which the notice step needs.
  await page.getByTestId('dialog.cancel').click();
  await page.getByTestId('group.notice').click();
  // The notice in a dialog, or the toast when there is none.
  await expect(page.getByTestId('group.noticeDialog').or(page.getByTestId('toast'))).toBeVisible();
  await scan.check('group notice (member)');
  report(scan);
});

test('organiser: the group page and the notice editor', async ({ page }) => {
  const scan = new Scan(page);
  const login = await loginAs(page);
  // The id is looked up at run time with the data of this login, unlike the fixed session of the
  // chat test. The text expected on group.close further down confirms that the organiser's form of
  // the page has opened.
  const sessionId = await organisedSession(login);
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('root.tab.1').click();
  const row = page.getByTestId(`sessionRow.${sessionId}`);
  // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the list
  // before the scrolling below.
  await page.getByTestId('sessions').hover();
  // The row may not be rendered until the list has been scrolled towards it. Each round looks once
  // without waiting and, if the row is not there, scrolls 600 pixels further and reports false so
  // that the poll tries again.
  await expect
    .poll(async () => {
      if (await row.isVisible()) return true;
      await page.mouse.wheel(0, 600);
      return false;
    })
    .toBe(true);
  await row.click();
  await page.getByTestId('chat.more').click();
  await expect(page.getByTestId('group.close')).toHaveText('取消活动');
  await scan.check('group details (organiser)');
  await page.getByTestId('group.notice').click();
  await expect(page.getByTestId('UpdateGroupNoticeScene')).toBeVisible();
  await scan.check('notice editor');
  // The notice is typed and not saved; the test ends with the filled editor.
  await page.getByTestId('notice.input').fill('周六早上八点地铁口集合');
  await scan.check('notice editor, filled');
  report(scan);
});

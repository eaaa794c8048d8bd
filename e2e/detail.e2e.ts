// The activity detail page against the development backend: sign up and quit, the publisher's
// cancel, the guest's login gate, the dialogs and the attendee list's pages.
import type { Page } from '@playwright/test';

import { USERS } from '../devserver/seed/catalogue';

import {
  apiGet,
  clearRequests,
  inject,
  login,
  loginAs,
  receivedRequests,
  resetBackend,
  SEED,
} from './backend';
import { expect, finger, openFromFeed, test, touchSwipe } from './fixtures';

/**
 * One row of the feed. The uuid fetches the matching detail record, the topic finds the card on
 * screen, and user_id tells who published it.
 */
interface Item {
  id: string;
  uuid: string;
  user_id: string;
  topic: string;
}

/**
 * Counts arrive as strings and member_num may be empty, so they go through Number before any
 * comparison. The optional fields may be missing or null, which is why the filters below use
 * fallbacks such as `?? 0`.
 */
interface Detail {
  id: string;
  topic: string;
  member_num: string;
  attendMemberTotal: string;
  activity_status: number;
  publisher: boolean;
  attend: boolean;
  scheduling?: string | null;
  join_notes?: string | null;
  contentImage?: string[];
  cover?: string[];
  mobile?: string | number | null;
}

/**
 * An empty member_num means no limit and has to be tested first: Number('') is 0, and no attendee
 * count is below 0. With a limit of '5', 4 attendees pass and 5 do not. String() lets a status of
 * 0 or '0' count alike.
 */
const open = (d: Detail) =>
  String(d.activity_status) === '0' &&
  (d.member_num === '' || Number(d.attendMemberTotal) < Number(d.member_num));

/** The first activities of the recommended feed, as `userId` sees them, with their details. */
async function feedTop(userId?: string, count = 4): Promise<{ item: Item; detail: Detail }[]> {
  // login() is not told the user id, so the token does not follow from userId. Callers that pass
  // an id pass SEED.mainUser.id; without one, both feed and details are read as a guest.
  const token = userId ? (await login()).token : undefined;
  const params: Record<string, string | number> = { page: 1 };
  if (userId) params.user_id = userId;
  // Only page 1 is read, so count is an upper limit: a shorter page gives fewer results, and a
  // find() on them may come back undefined.
  const feed = await apiGet<{ list: Item[] }>('/hot-activity', params, token);
  const out: { item: Item; detail: Detail }[] = [];
  for (const item of feed.data!.list.slice(0, count)) {
    // The viewer's id goes along with the uuid because callers read the publisher and attend
    // flags, which depend on who is looking.
    const q: Record<string, string> = userId ? { user_id: userId, uuid: item.uuid } : { uuid: item.uuid };
    const detail = await apiGet<Detail>('/activity', q, token);
    out.push({ item, detail: detail.data! });
  }
  // The details were fetched one after another, so the order is the feed's: index 0 is the top
  // activity and find() picks the highest match.
  return out;
}

/**
 * The name becomes part of the file path, so two shots with the same name would overwrite each
 * other.
 */
async function shot(page: Page, name: string) {
  // Dialogs and sheets fade in over 200 ms.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `e2e/artifacts/detail-${name}.png` });
}

// The tests sign up, cancel and collect on the backend, so each one starts from a reset state.
// Opening the app is left to the tests, as some run logged in and others as a guest.
test.beforeEach(async () => {
  await resetBackend();
});

test('a logged-in user signs up for an open activity and quits it again', async ({ page }) => {
  const me = SEED.mainUser.id;
  // An own activity would show the cancel label and a joined one the quit label, so both are left
  // out to start from the sign-up label.
  const target = (await feedTop(me, 12)).find(
    ({ detail }) => open(detail) && !detail.publisher && !detail.attend,
  );
  // Checked before the browser is used, so that a feed without a suitable activity fails with this
  // message and not with a missing element later.
  expect(target, 'an open activity the main user can join').toBeTruthy();
  await loginAs(page);
  await openFromFeed(page, target!.item.topic);
  await shot(page, 'top');

  // A locator is looked up again at each use, so this one keeps following the button while its
  // label changes from sign-up to quit and back.
  const action = page.getByTestId('detail.action');
  await expect(action).toHaveText('Yavello');
  await action.click();
  await expect(page.getByText('确认参加活动？')).toBeVisible();
  await shot(page, 'confirm');
  await page.getByTestId('dialog.ok').click();
  await expect(page.getByText('参加活动成功！')).toBeVisible();
  await expect(page.getByText('将会以短信形式通知活动发布者')).toBeVisible();
  await shot(page, 'result');
  // Closing the result with its own button is what brings the new label. The next test closes the
  // same dialog through the barrier and finds the old label still there.
  await page.getByTestId('detail.result.ok').click();
  await expect(action).toHaveText('退出活动');
  // Asks the server directly, since the label alone would only show what the page believes.
  const joined = await apiGet<Detail>(
    '/activity',
    { user_id: me, uuid: target!.item.uuid },
    (await login()).token,
  );
  expect(joined.data!.attend).toBe(true);

  // The same button now leads into the quit flow, with its own question and result text.
  await action.click();
  await expect(page.getByText('确认退出活动活动？')).toBeVisible();
  await page.getByTestId('dialog.ok').click();
  await expect(page.getByText('您已退出活动活动')).toBeVisible();
  await page.getByTestId('detail.result.ok').click();
  // The label is back where it started, so the round trip left the user free to join again.
  await expect(action).toHaveText('Yavello');
});

test('a barrier tap on the result dialog closes it without a reload', async ({ page }) => {
  const me = SEED.mainUser.id;
  const target = (await feedTop(me, 12)).find(
    ({ detail }) => open(detail) && !detail.publisher && !detail.attend,
  );
  await loginAs(page);
  await openFromFeed(page, target!.item.topic);
  await page.getByTestId('detail.action').click();
  await page.getByTestId('dialog.ok').click();
  await expect(page.getByText('参加活动成功！')).toBeVisible();
  // The point lies near the top left corner, outside the dialog, so the click lands on the
  // barrier.
  await page.mouse.click(20, 60);
  await expect(page.getByText('参加活动成功！')).toHaveCount(0);
  // The server has the sign-up; the button still shows the record from before the action.
  await expect(page.getByTestId('detail.action')).toHaveText('Yavello');
});

test('the publisher cancels an own open activity', async ({ page }) => {
  // Read as a guest, because the publisher is not known yet. The owner comes from the feed row's
  // user_id, not from the publisher flag.
  const candidates = await feedTop(undefined, 6);
  const own = candidates.find(({ detail }) => open(detail));
  expect(own).toBeTruthy();
  // The seed catalogue supplies the mobile number that loginAs needs to log in as this publisher.
  const publisher = USERS.find((u) => u.id === own!.item.user_id)!;
  await loginAs(page, publisher.mobile);
  await openFromFeed(page, own!.item.topic);

  const action = page.getByTestId('detail.action');
  await expect(action).toHaveText('取消活动');
  await action.click();
  await expect(page.getByText('取消活动将无法撤回哦')).toBeVisible();
  await page.getByTestId('dialog.ok').click();
  await expect(page.getByText('成功取消活动')).toBeVisible();
  await page.getByTestId('detail.result.ok').click();
  // After the result is confirmed, the button states the cancelled status and no longer offers the
  // action.
  await expect(action).toHaveText('活动已取消');
});

test("a guest's sign-up tap opens the login entry and going back leaves the page unchanged", async ({
  page,
}) => {
  // No user id is given, so the activity is chosen from the same guest view that the page will
  // have.
  const target = (await feedTop()).find(({ detail }) => open(detail));
  await page.goto('/');
  await openFromFeed(page, target!.item.topic);
  await expect(page.getByTestId('detail.action')).toHaveText('Yavello');
  await page.getByTestId('detail.action').click();
  await expect(page.getByTestId('WelcomeScene')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('WelcomeScene')).toHaveCount(0);
  await expect(page.getByTestId('detail.action')).toHaveText('Yavello');
});

test('the more sheet reports with the kept reason and blocks', async ({ page }) => {
  const me = SEED.mainUser.id;
  // Whether sign-up is open plays no part here; the activity only has to belong to someone else.
  const target = (await feedTop(me)).find(({ detail }) => !detail.publisher)!;
  await loginAs(page);
  await openFromFeed(page, target.item.topic);

  await page.getByTestId('detail.more').click();
  await expect(page.getByTestId('detail.more.report')).toBeVisible();
  await shot(page, 'sheet');
  await page.getByTestId('detail.more.report').click();
  const input = page.getByTestId('detail.report.input');
  await expect(input).toBeVisible();
  // The same text is expected again when the dialog is reopened below, which shows that a
  // cancelled report keeps its draft.
  await input.fill('活动信息与实际不符');
  // The barrier does not close the report dialog.
  await page.mouse.click(20, 60);
  await expect(input).toBeVisible();
  await shot(page, 'report');
  await page.getByTestId('detail.report.cancel').click();
  await expect(input).toHaveCount(0);

  await page.getByTestId('detail.more').click();
  await page.getByTestId('detail.more.report').click();
  await expect(page.getByTestId('detail.report.input')).toHaveValue('活动信息与实际不符');
  await page.getByTestId('detail.report.submit').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  // Waits until the report's toast has gone. Otherwise the toast check after blocking could pass
  // on this old one.
  await expect(page.getByTestId('toast')).toHaveCount(0);

  await page.getByTestId('detail.more').click();
  await page.getByTestId('detail.more.block').click();
  await expect(page.getByText('确认屏蔽此活动？')).toBeVisible();
  await shot(page, 'block');
  await page.getByTestId('dialog.ok').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  // Blocking does not leave the page: the same activity is still shown.
  await expect(page.getByTestId('detail.topic')).toHaveText(target.item.topic);
});

test('the tabs jump to the sections and pin below the status bar', async ({ page }) => {
  const me = SEED.mainUser.id;
  // Null, missing and empty texts are all falsy, so only an activity with both texts and at least
  // one picture passes.
  const target = (await feedTop(me, 12)).find(
    ({ detail }) => detail.scheduling && detail.join_notes && (detail.contentImage?.length ?? 0) > 0,
  );
  expect(target, 'an activity with all three sections and pictures').toBeTruthy();
  await loginAs(page);
  await openFromFeed(page, target!.item.topic);
  await expect(page.getByTestId('detail.tab.2')).toHaveText('行程安排');

  const tabs = page.getByTestId('detail.tabs');
  const scroller = page.getByTestId('detail.scroll');
  await page.getByTestId('detail.tab.1').click();
  // A y of 0 means the tab bar touches the top of the viewport. It is polled because the jump is
  // animated.
  await expect.poll(async () => (await tabs.boundingBox())?.y).toBe(0);
  // The content section rests just below the pinned header (a jump lasts 200 ms).
  await page.waitForTimeout(300);
  // The box is measured once, without retry, so the jump must have ended by now. The lower bound
  // catches a heading hidden under the pinned tabs, the upper one a jump that stopped too early.
  const heading = await page.getByTestId('detail.section.content').boundingBox();
  expect(heading!.y).toBeGreaterThanOrEqual(40);
  expect(heading!.y).toBeLessThan(80);
  await shot(page, 'tabs');

  // A later section lies beyond the largest scroll offset here: its tab scrolls to the end.
  await page.getByTestId('detail.tab.3').click();
  // The selected tab is black and the others grey, so the two colour checks together show that the
  // selection moved.
  await expect(page.getByTestId('detail.tab.3').getByText('参加须知')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(page.getByTestId('detail.tab.1').getByText('活动详情')).toHaveCSS(
    'color',
    'rgb(153, 153, 153)',
  );
  // This is the distance left to scroll: with a content height of 2000, a view of 800 and an
  // offset of 1200 it is 0. Rounding absorbs fractional offsets.
  await expect
    .poll(() => scroller.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop)))
    .toBe(0);
  await expect.poll(async () => (await tabs.boundingBox())?.y).toBe(0);

  // The browser clamps the offset to its largest value, so assigning the full height scrolls to
  // the end.
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForTimeout(300);
  await shot(page, 'bottom');
});

/** The attendee list of an activity with more than one page of attendees, opened from its detail page. */
async function openAttendees(page: Page) {
  const me = SEED.mainUser.id;
  // A page holds 10 attendees, so more than 10 guarantees that a second page exists.
  const target = (await feedTop(me, 12)).find(({ detail }) => Number(detail.attendMemberTotal) > 10);
  expect(target, 'an activity with more than one page of attendees').toBeTruthy();
  await loginAs(page);
  await openFromFeed(page, target!.item.topic);
  await expect(page.getByText(`已报名 ${target!.detail.attendMemberTotal} 人`)).toBeVisible();
  // Has to come before the tap: memberPages() then sees only the requests made by the list opened
  // here.
  await clearRequests();
  await page.getByTestId('detail.attendees.all').click();
  await expect(page.getByText('参与者')).toBeVisible();
  await expect(page.getByTestId('members.row')).toHaveCount(10);
  await expect(page.getByTestId('members.list.footer')).toHaveText('-- 上拉加载 --');
  // The page has slid in all the way (the list sits at its 13 px margin).
  await expect.poll(async () => (await page.getByTestId('members.list.frame').boundingBox())?.x).toBe(13);
  return { target: target!, total: Number(target!.detail.attendMemberTotal) };
}

/** The pages the attendee list has asked for, in order. */
async function memberPages(): Promise<unknown[]> {
  // Repeats are kept, so comparing with an exact array also catches a page that was asked for
  // twice.
  return (await receivedRequests('/attend-activity-member')).map((r) => r.params.page);
}

test('the attendee list shows its first 10 and asks for page 2 only on a pull-up', async ({ page }) => {
  const { target, total } = await openAttendees(page);
  // The 10 rows do not fill the page; still nothing more is asked for without the user.
  const list = (await page.getByTestId('members.list.frame').boundingBox())!;
  const footer = (await page.getByTestId('members.list.footer').boundingBox())!;
  // The footer ends above the bottom of the frame, so there is empty space below it that could
  // tempt a list into loading by itself.
  expect(footer.y + footer.height).toBeLessThan(list.y + list.height);
  await shot(page, 'members');
  expect(await memberPages()).toEqual([1]);

  // A mouse drag up from the rows lifts them; past the threshold the footer offers the load.
  const x = list.x + list.width / 2;
  const y = list.y + 300;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Three steps of 5 px lift the rows by 15 px, which is still short of the threshold.
  for (let i = 1; i <= 3; i++) await page.mouse.move(x, y - i * 5);
  await expect(page.getByTestId('members.list.footer')).toHaveText('-- 上拉加载 --');
  // The same drag goes on to 80 px without letting go, and the footer changes its text. The load
  // itself waits for the release.
  for (let i = 4; i <= 16; i++) await page.mouse.move(x, y - i * 5);
  await expect(page.getByTestId('members.list.footer')).toHaveText('松手，加载更多!');
  await page.screenshot({ path: 'e2e/artifacts/detail-members-pull-up.png' });
  await page.mouse.up();
  await expect(page.getByTestId('members.row')).toHaveCount(total);
  // Page 2 was requested exactly once for the whole drag.
  expect(await memberPages()).toEqual([1, 2]);
  await expect(page.getByTestId('members.list.footer')).toHaveText(
    total > 20 ? '-- 上拉加载 --' : '-- 没有更多了 --',
  );
  // The drag pressed nothing on its way.
  await page.getByTestId('members.back').click();
  await expect(page.getByTestId('detail.topic')).toHaveText(target.item.topic);
});

test('on the attendee list a touch pull-up loads page 2; a short one springs back', async ({ page }) => {
  const { total } = await openAttendees(page);
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries an empty list of points, because no finger is left on the screen; its x and
  // y defaults go unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const list = (await page.getByTestId('members.list.frame').boundingBox())!;
  const x = list.x + list.width / 2;
  const y = list.y + 300;

  // Let go before the threshold: back to idle, nothing asked for.
  await touch('touchStart', x, y);
  // Four steps of 5 px make 20 px, below the threshold. The second pull goes to 80 px, beyond it.
  for (let i = 1; i <= 4; i++) await touch('touchMove', x, y - i * 5);
  await touch('touchEnd');
  await expect(page.getByTestId('members.list.footer')).toHaveText('-- 上拉加载 --');
  await expect(page.getByTestId('members.row')).toHaveCount(10);

  await touch('touchStart', x, y);
  for (let i = 1; i <= 16; i++) await touch('touchMove', x, y - i * 5);
  await expect(page.getByTestId('members.list.footer')).toHaveText('松手，加载更多!');
  await touch('touchEnd');
  await expect(page.getByTestId('members.row')).toHaveCount(total);
  // Had the short pull asked for anything, a further entry would stand between or after these two.
  expect(await memberPages()).toEqual([1, 2]);
});

test('a failed load keeps the loading view with its message and the page can still be left', async ({
  page,
}) => {
  // The target is read before the failure is injected, because feedTop itself requests '/activity'
  // and would run into it.
  const target = (await feedTop())[0];
  await page.goto('/');
  await expect(page.locator('[data-testid$=".topic"]').first()).toBeVisible();
  await inject({ path: '/activity', kind: 'status', status: 500 });
  const title = page.locator('[data-testid$=".topic"]', { hasText: target.item.topic }).first();
  // Title and cover share a test id up to the last part, so the cover is reached by swapping the
  // ending: 'x.topic' becomes 'x.cover'.
  const id = await title.getAttribute('data-testid');
  await page
    .getByTestId(id!.replace(/\.topic$/, '.cover'))
    .first()
    .click();
  await expect(page.getByTestId('toast')).toHaveText('出现异常，请重试');
  await expect(page.getByTestId('detail.loading')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'failed');
  await page.getByTestId('detail.back').click();
  await expect(page.getByTestId('detail.loading')).toHaveCount(0);
  await expect(page.getByTestId('RootScene')).toBeVisible();

  // The failure is set up again for a second opening, which is left with the browser's back
  // instead of the page's own button.
  await inject({ path: '/activity', kind: 'status', status: 500 });
  await page
    .getByTestId(id!.replace(/\.topic$/, '.cover'))
    .first()
    .click();
  await expect(page.getByTestId('detail.loading')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('detail.loading')).toHaveCount(0);
});

test('the cover carousel moves only when swiped, wraps, and opens the gallery', async ({ page }) => {
  // With a single cover there would be no other page to swipe to and no wrap to observe. A missing
  // cover list counts as 0.
  const target = (await feedTop(undefined, 12)).find(({ detail }) => (detail.cover?.length ?? 0) >= 2);
  expect(target, 'an activity with two or more covers').toBeTruthy();
  const n = target!.detail.cover!.length;
  await page.goto('/');
  await openFromFeed(page, target!.item.topic);
  // The direct children are the dots, one for each cover, and the yellow one marks the current
  // page.
  const dots = page.getByTestId('detail.cover.dots').locator('> div');
  await expect(dots).toHaveCount(n);
  const yellow = 'rgb(255, 214, 51)';
  await expect(dots.nth(0)).toHaveCSS('background-color', yellow);
  // Three idle seconds, after which the first dot must still be yellow: the carousel does not
  // advance on its own.
  await page.waitForTimeout(3000);
  await expect(dots.nth(0)).toHaveCSS('background-color', yellow);

  // Eight small moves make up the drag: for -160 the pointer goes 20 px left each time, from 200
  // to 40. The wait at the end lets the page settle before the next swipe or check.
  const swipe = async (dx: number) => {
    await page.mouse.move(200, 150);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(200 + (dx * i) / 8, 152);
    await page.mouse.up();
    await page.waitForTimeout(400);
  };
  await swipe(-160);
  await expect(dots.nth(1)).toHaveCSS('background-color', yellow);
  // From the second cover, the first swipe right returns to cover one and the next wraps to the
  // last, index n - 1.
  await swipe(160);
  await swipe(160);
  await expect(dots.nth(n - 1)).toHaveCSS('background-color', yellow);

  await page.getByTestId('detail.cover.page').click();
  // The gallery opens at the cover that was showing, not at the first: with 3 covers the counter
  // reads 3/3.
  await expect(page.getByTestId('photoView.counter')).toHaveText(`${n}/${n}`);
  await shot(page, 'gallery');
  await page.getByTestId('photoView.close').click();
  await expect(page.getByTestId('photoView')).toHaveCount(0);
});

test('finger swipes turn the cover carousel and wrap; the browser never takes one as back', async ({
  page,
}) => {
  const target = (await feedTop(undefined, 12)).find(({ detail }) => (detail.cover?.length ?? 0) >= 2);
  expect(target, 'an activity with two or more covers').toBeTruthy();
  const n = target!.detail.cover!.length;
  await page.goto('/');
  await openFromFeed(page, target!.item.topic);
  // Kept for comparison after the swipes: a browser back navigation would change the address.
  const address = page.url();
  const dots = page.getByTestId('detail.cover.dots').locator('> div');
  const yellow = 'rgb(255, 214, 51)';

  // A swipe back on the first page wraps to the last, on the same page.
  await touchSwipe(page, 100, 150, 200);
  await expect(dots.nth(n - 1)).toHaveCSS('background-color', yellow);
  await expect(page.getByTestId('detail')).toBeVisible();
  expect(page.url()).toBe(address);
  // Lets the carousel come to rest, so that the next swipe starts from a settled page.
  await page.waitForTimeout(400);
  await touchSwipe(page, 300, 150, -200);
  // A swipe to the left on the last cover wraps forward to the first, the opposite of the wrap
  // above.
  await expect(dots.nth(0)).toHaveCSS('background-color', yellow);
  await page.waitForTimeout(400);
  await touchSwipe(page, 300, 150, -200);
  await expect(dots.nth(1)).toHaveCSS('background-color', yellow);
  expect(page.url()).toBe(address);

  // A finger moving up over the covers still scrolls the page.
  const scroll = page.getByTestId('detail.scroll');
  const up = await finger(page, 200, 200);
  await up.move(0, -150);
  await up.up();
  // The finger travels 150 px but only more than 50 px of scrolling is required, so the check does
  // not depend on the exact distance.
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  // The vertical movement scrolled the page without turning the carousel.
  await expect(dots.nth(1)).toHaveCSS('background-color', yellow);
});

test('the call row hands "tel:" and the number to the browser and leaves the page taking taps', async ({
  page,
}) => {
  // The number may be a string, a number or null; null and missing both become an empty string and
  // are passed over.
  const target = (await feedTop(undefined, 12)).find(({ detail }) => String(detail.mobile ?? '') !== '');
  expect(target, "an activity with the publisher's number").toBeTruthy();
  const dialled: string[] = [];
  // Listens on the whole context and before the first tap, so a request from another page of this
  // context would be recorded too.
  page.context().on('request', (r) => {
    if (r.url().startsWith('tel:')) dialled.push(r.url());
  });
  await page.goto('/');
  await openFromFeed(page, target!.item.topic);
  const address = page.url();
  const tel = `tel:${String(target!.detail.mobile)}`;

  // Each tap asks anew; the page itself goes nowhere.
  await page.getByTestId('detail.call').click();
  await expect.poll(() => dialled).toEqual([tel]);
  await page.getByTestId('detail.call').click();
  // Comparing the full list proves one request per tap, with none dropped or doubled.
  await expect.poll(() => dialled).toEqual([tel, tel]);
  expect(page.url()).toBe(address);
  await expect(page.getByTestId('toast')).toHaveCount(0);

  // The page still takes taps: the guest's "收藏" opens the login entry.
  await page.getByTestId('detail.collect').click();
  await expect(page.getByTestId('WelcomeScene')).toBeVisible();
  // Still a single page, so dialling opened no extra tab.
  expect(page.context().pages()).toHaveLength(1);
});

test('collect toggles the heart and "主页" leaves only a fresh root screen', async ({ page }) => {
  const me = SEED.mainUser.id;
  const target = (await feedTop(me, 12)).find(({ detail }) => !detail.publisher)!;
  await loginAs(page);
  await openFromFeed(page, target.item.topic);
  // The test id itself carries the state: the '.on' element exists only while the activity is
  // collected. count() reads at once, without waiting.
  const collected = async () => (await page.getByTestId('detail.collect.on').count()) === 1;
  const before = await collected();
  // Works from either starting state: it taps whichever heart is shown and expects the other one.
  await page.getByTestId(before ? 'detail.collect.on' : 'detail.collect').click();
  await expect(page.getByTestId(before ? 'detail.collect' : 'detail.collect.on')).toBeVisible();
  const ids = await apiGet<{ list: { activity_id: string }[] }>(
    '/my-collection-id-list',
    { user_id: me },
    (await login()).token,
  );
  // The server must agree with the toggle: if the activity was not collected before, its id must
  // now be in the list, otherwise it must be gone.
  expect(ids.data!.list.some((e) => e.activity_id === target.detail.id)).toBe(!before);

  await page.getByTestId('detail.home').click();
  await expect(page.getByTestId('RootScene')).toBeVisible();
  // A count of 0 means the detail page is removed, not merely covered by the root screen.
  await expect(page.getByTestId('detail')).toHaveCount(0);
});

test('the publisher card shows the verification badges and the company', async ({ page }) => {
  const target = (await feedTop())[0];
  // The backend's own record, with its publisher turned into a verified enterprise.
  await page.route(/:8094\/activity\?/, async (route) => {
    // The route pattern wants the path directly after the port, so '/hot-activity?' is not caught
    // and the feed stays as served. It is registered before the app is opened, ahead of the detail
    // request.
    const response = await route.fetch();
    const body = await response.json();
    // Only these three fields are overwritten; the rest of the record stays as the backend sent
    // it.
    Object.assign(body.data, {
      is_validate_id_card: '1',
      is_validate_company: '1',
      company_name: '山野户外俱乐部',
    });
    // Status and headers come from the real response, and the changed record replaces its body.
    await route.fulfill({ response, json: body });
  });
  await page.goto('/');
  await openFromFeed(page, target.item.topic);
  // The texts are searched inside the card, so the same words elsewhere on the page would not
  // satisfy the checks.
  const card = page.getByTestId('detail.publisher');
  await expect(card.getByText('已实名认证')).toBeVisible();
  await expect(card.getByText('企业认证')).toBeVisible();
  await expect(card.getByText('山野户外俱乐部')).toBeVisible();
  await shot(page, 'publisher');
});

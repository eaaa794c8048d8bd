/*
 * Checks the home screen's two activity feeds in the browser: paging to the end, switching by tap
 * and swipe, and the heart on a card. Where a test needs the truth about the data, it asks the
 * backend directly through apiGet and compares that with what the page shows. The backend is reset
 * before each test, and every test enters through openHome. Feed positions are read from the
 * pager's scrollLeft, which is 0 for the recommended feed and one pager width for the city feed.
 */
import type { Page } from '@playwright/test';

import { apiGet, loginAs, resetBackend } from './backend';
import { expect, test, touchSwipe } from './fixtures';

interface ActivityPage {
  hasNextPage: boolean;
  list: { id: string; topic: string }[];
}

/** Every recommended activity a guest sees, page by page, straight from the backend. */
async function allRecommended(): Promise<{ id: string; topic: string }[]> {
  // Pages are appended in request order, so the result can serve as the expected order of the
  // feed. The loop ends at the first answer without a next page or without data, and after page 49
  // at the latest.
  const all: { id: string; topic: string }[] = [];
  for (let page = 1; page < 50; page++) {
    const answer = await apiGet<ActivityPage>('/hot-activity', { page });
    all.push(...(answer.data?.list ?? []));
    if (!answer.data?.hasNextPage) break;
  }
  return all;
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('HomeScene')).toBeVisible({ timeout: 20_000 });
}

/** A one-finger horizontal swipe from x0 to x1 at height y. */
async function swipe(page: Page, x0: number, x1: number, y: number) {
  // Sends twelve touch moves with a 16 ms pause after each, slower than touchSwipe, which does not
  // pause. From 60 to 330 each move covers 22.5 px.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / 12, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Limited to the recommended feed because the city feed's cards use the same test id endings.
 */
const recommendCards = (page: Page) =>
  page.locator('[data-testid="ActivityRecommendScene"] [data-testid$=".topic"]');

test.beforeEach(async () => {
  await resetBackend();
});

test('the recommended feed pages to its end', async ({ page }) => {
  const expected = await allRecommended();
  expect(expected.length).toBeGreaterThan(10);
  await openHome(page);
  const list = page.getByTestId('ActivityRecommendScene.list');
  await expect(recommendCards(page).first()).toHaveText(expected[0].topic);
  await expect(page.getByTestId('HomeScene.tab.0')).toHaveAttribute('aria-selected', 'true');

  const footer = page.locator('[data-testid="ActivityRecommendScene.list.footer"]');
  const box = (await list.boundingBox())!;
  expect(box.height).toBeLessThan(844);
  // Wheel events go to what lies under the pointer, so it must rest over the list before any
  // scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The list renders a window of rows: gather the topics in the order they come into view.
  const seen: string[] = [];
  // Rows still on screen are met again on every call, so a known topic is skipped and the order of
  // first sight is kept. This relies on topics being unique: two activities with one topic would
  // be gathered once and fail the final comparison.
  const gather = async () => {
    for (const t of await recommendCards(page).allInnerTexts()) if (!seen.includes(t)) seen.push(t);
  };
  // The limit of 120 rounds keeps a feed that never ends from looping on; the footer check after
  // the loop then fails.
  for (let i = 0; i < 120; i++) {
    await gather();
    if ((await footer.innerText().catch(() => '')).includes('-- 没有更多了 --')) break;
    // A person pulls up again when the end is reached: back off a little, then scroll on.
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(60);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await expect(footer).toContainText('-- 没有更多了 --');
  // The footer can change before the last page's rows are drawn: they come in batches, as the
  // list is scrolled on to its end.
  await expect
    .poll(async () => {
      await gather();
      await page.mouse.wheel(0, 1500);
      return seen.at(-1);
    })
    .toBe(expected.at(-1)!.topic);
  // Every activity once, in the server's order.
  expect(seen).toEqual(expected.map((a) => a.topic));
});

test('the two feeds switch by tap and each keeps its place', async ({ page }) => {
  await openHome(page);
  await expect(recommendCards(page).first()).toBeVisible();
  await page.getByTestId('HomeScene.tab.1').click();
  await expect(page.getByTestId('HomeScene.tab.1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('ActivityCityScene.cityName')).toHaveText('当前城市：广州市');
  const cityCards = page.locator('[data-testid="ActivityCityScene"] [data-testid$=".topic"]');
  await expect(cityCards.first()).toBeVisible();
  await expect(page.getByTestId('ActivityCityScene')).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/home-city-feed.png' });

  // Counting starts only now, after both feeds have shown their cards, so their first loads are
  // left out. A count of 0 later means that switching did not fetch either feed again.
  let requests = 0;
  page.on('request', (r) => {
    if (/\/(hot|code)-activity/.test(r.url())) requests++;
  });
  await page.getByTestId('HomeScene.tab.0').click();
  await expect(page.getByTestId('ActivityRecommendScene')).toBeInViewport();
  await page.getByTestId('HomeScene.tab.1').click();
  await expect(page.getByTestId('ActivityCityScene')).toBeInViewport();
  await expect(page.getByTestId('ActivityCityScene.cityName')).toHaveText('当前城市：广州市');
  expect(requests).toBe(0);

  // A horizontal swipe pages back to the recommended feed and moves the selection.
  const pager = (await page.getByTestId('HomeScene.pager').boundingBox())!;
  // The pager must have come to rest on the city feed before the swipe, or the gesture would start
  // in the middle of a scroll.
  await expect
    .poll(() => page.getByTestId('HomeScene.pager').evaluate((el) => el.scrollLeft))
    .toBe(Math.round(pager.width));
  await swipe(page, 60, 330, Math.round(pager.y + pager.height / 2));
  await expect(page.getByTestId('HomeScene.tab.0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('ActivityRecommendScene')).toBeInViewport({ ratio: 0.9 });
  expect(requests).toBe(0);
});

test('finger swipes page the home feeds and never leave the app at either end', async ({ page }) => {
  // A page before the app, which the browser's own back gesture would return to.
  await page.goto('data:text/html,<title>outside</title>');
  await openHome(page);
  await expect(recommendCards(page).first()).toBeVisible();
  const pager = (await page.getByTestId('HomeScene.pager').boundingBox())!;
  const y = Math.round(pager.y + pager.height / 2);
  const selected = (i: number) =>
    expect(page.getByTestId(`HomeScene.tab.${i}`)).toHaveAttribute('aria-selected', 'true');
  // Polls because the pager may still be moving after the tab is marked as selected.
  const settled = (x: number) =>
    expect.poll(() => page.getByTestId('HomeScene.pager').evaluate((el) => el.scrollLeft)).toBe(x);

  // Each pair is a swipe and the tab expected after it. The first pulls right on tab 0 and the
  // third pulls left on tab 1, where there is no further feed, so the tab must stay the same. The
  // second and fourth really change it.
  for (const [dx, tab] of [
    [270, 0],
    [-270, 1],
    [-270, 1],
    [270, 0],
  ] as const) {
    // Right swipes run from 60 to 330 and left swipes from 330 to 60, so both cover the same
    // stretch of the screen.
    await touchSwipe(page, dx > 0 ? 60 : 330, y, dx);
    await selected(tab);
    await settled(tab * Math.round(pager.width));
    await expect(page.getByTestId('HomeScene')).toBeVisible();
    // Had the browser taken the swipe as back, the address would be that of the page opened before
    // the app.
    expect(new URL(page.url()).pathname).toBe('/root');
  }
});

test('a logged-in heart toggles and survives a reload of the list', async ({ page }) => {
  await openHome(page);
  const login = await loginAs(page);
  await expect(page.getByTestId('HomeScene')).toBeVisible({ timeout: 20_000 });
  const card = page.getByTestId('ActivityItemScene.0').first();
  const heart = page.locator(
    '[data-testid="ActivityRecommendScene"] [data-testid="ActivityItemScene.0.heart"]',
  );
  await expect(card).toBeVisible();
  const firstTopic = await recommendCards(page).first().innerText();
  // The card's text gives only the topic, so the id needed for the collection check is looked up
  // in the backend's list by that topic.
  const first = (await allRecommended()).find((a) => a.topic === firstTopic)!;

  // Reads the user's collection from the backend, independent of what the heart shows. Ids are
  // turned into strings to compare with the feed's, and an answer without data counts as an empty
  // collection.
  const collectedIds = async () =>
    (
      (
        await apiGet<{ list: { activity_id: string }[] }>(
          '/my-collection-id-list',
          { user_id: login.user.id },
          login.token,
        )
      ).data?.list ?? []
    ).map((e) => String(e.activity_id));
  // The starting state is read, not assumed, so the test holds whether or not the activity is
  // already collected.
  const before = (await collectedIds()).includes(first.id);
  await expect(heart).toHaveAttribute('aria-pressed', String(before));

  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', String(!before));
  // The heart may change before the backend has stored it, so the collection is polled. The reload
  // below relies on the change being saved.
  await expect.poll(async () => (await collectedIds()).includes(first.id)).toBe(!before);
  // The heart takes its own tap: no detail page opens.
  await page.waitForTimeout(300);
  // A count of 0 would pass at once, so the pause above gives a wrongly opened page time to
  // appear.
  await expect(page.getByTestId('detail.back')).toHaveCount(0);

  await page.reload();
  await expect(heart).toHaveAttribute('aria-pressed', String(!before), { timeout: 20_000 });
  await page.screenshot({ path: 'e2e/artifacts/home-recommend-logged-in.png' });

  // The second tap checks the opposite direction and brings the collection back to its starting
  // state.
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', String(before));
  await expect.poll(async () => (await collectedIds()).includes(first.id)).toBe(before);
});

test('a guest heart opens the login entry', async ({ page }) => {
  await openHome(page);
  const heart = page.locator(
    '[data-testid="ActivityRecommendScene"] [data-testid="ActivityItemScene.0.heart"]',
  );
  // This test never logs in, and Playwright gives each test a fresh browser context, so the tap
  // comes from a guest.
  await heart.click();
  await expect(page.getByTestId('WelcomeScene')).toBeVisible();
});

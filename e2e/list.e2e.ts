/*
 * Drives the recommended feed's list through pull-to-refresh, by mouse and by touch, and through a
 * first page that fails. The drag tests judge a gesture by two signals: which header phase is on
 * screen, and how many requests for page 1 have left the browser. The request counter has to be
 * attached before the home page opens, so that the opening load is counted as 1 and a refresh
 * makes it 2. Delays are injected after opening, so they hold back the refresh and not the opening
 * load.
 */
import type { CDPSession, Page } from '@playwright/test';

import { inject, resetBackend } from './backend';
import { expect, test } from './fixtures';

const LIST = 'ActivityRecommendScene.list';
const cards = (page: Page) => page.locator('[data-testid="ActivityRecommendScene"] [data-testid$=".topic"]');
const header = (page: Page, phase: string) => page.getByTestId(`${LIST}.header.${phase}`);

/** Counts the recommended feed's requests for page 1. */
function countFirstPages(page: Page) {
  // An object rather than a bare number: the listener keeps raising `n` after the return, and the
  // caller reads the current value through the shared reference.
  const seen = { n: 0 };
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Later pages of the same feed are left out, so loading more while scrolling cannot pass for a
    // refresh.
    if (url.pathname === '/hot-activity' && url.searchParams.get('page') === '1') seen.n += 1;
  });
  return seen;
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('HomeScene')).toBeVisible({ timeout: 20_000 });
  await expect(cards(page).first()).toBeVisible();
  // The first page's own refresh header has folded away.
  await expect(header(page, 'refreshing')).toHaveCount(0);
  // ...and its fold animation has ended.
  await page.waitForTimeout(400);
}

async function listTop(page: Page) {
  // `boundingBox()` gives viewport coordinates, which both mouse and touch input take. The point
  // lies 40 px below the frame's top edge, horizontally centred.
  const box = (await page.getByTestId(`${LIST}.frame`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 40 };
}

/**
 * A `touchEnd` must carry an empty point list in this protocol, so `x` and `y` matter only for the
 * other two types.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

test.beforeEach(async () => {
  await resetBackend();
});

test('a mouse drag down at the top refreshes the list', async ({ page }) => {
  const firstPages = countFirstPages(page);
  await openHome(page);
  expect(firstPages.n).toBe(1);
  const topic = await cards(page).first().innerText();

  // Slow the refresh down so its header can be seen.
  await inject({ path: '/hot-activity', kind: 'delay', ms: 1500 });
  const { x, y } = await listTop(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five steps of 12 px make 60 px, enough for "pulling"; the next loop goes on to 240 px, where
  // the header is "armed". Releasing in that phase starts the refresh.
  for (let i = 1; i <= 5; i++) await page.mouse.move(x, y + i * 12);
  await expect(header(page, 'pulling')).toBeVisible();
  for (let i = 6; i <= 20; i++) await page.mouse.move(x, y + i * 12);
  await expect(header(page, 'armed')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/list-header-armed.png' });
  await page.mouse.up();

  await expect(header(page, 'refreshing')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/list-header-refreshing.png' });
  await expect.poll(() => firstPages.n).toBe(2);
  await expect(header(page, 'refreshing')).toHaveCount(0, { timeout: 5_000 });
  await expect(cards(page).first()).toHaveText(topic);
  // The drag pressed no card on its way.
  await expect(page.getByTestId('HomeScene')).toBeVisible();
});

test('a touch drag down at the top refreshes the list', async ({ page }) => {
  const firstPages = countFirstPages(page);
  await openHome(page);
  // Playwright's mouse cannot send a moving touch, so the raw protocol is used; such sessions
  // exist only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await inject({ path: '/hot-activity', kind: 'delay', ms: 800 });
  const { x, y } = await listTop(page);
  await touch(cdp, 'touchStart', x, y);
  for (let i = 1; i <= 20; i++) await touch(cdp, 'touchMove', x, y + i * 12);
  await expect(header(page, 'armed')).toBeVisible();
  await touch(cdp, 'touchEnd');
  await expect(header(page, 'refreshing')).toBeVisible();
  await expect.poll(() => firstPages.n).toBe(2);
  await expect(header(page, 'refreshing')).toHaveCount(0, { timeout: 5_000 });
  await expect(cards(page).first()).toBeVisible();
});

test('a short drag springs back without refreshing', async ({ page }) => {
  const firstPages = countFirstPages(page);
  await openHome(page);
  const { x, y } = await listTop(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Stops at 40 px, short of arming, so the release must send no request.
  for (let i = 1; i <= 4; i++) await page.mouse.move(x, y + i * 10);
  await expect(header(page, 'pulling')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/list-header-pulling.png' });
  await page.mouse.up();
  await expect(header(page, 'pulling')).toHaveCount(0);
  // A request that never comes cannot be polled for, so a late one gets half a second to show up.
  await page.waitForTimeout(500);
  expect(firstPages.n).toBe(1);
});

test('a drag down in the middle of the list scrolls, it does not refresh', async ({ page }) => {
  const firstPages = countFirstPages(page);
  await openHome(page);
  const { x, y } = await listTop(page);
  await page.mouse.move(x, y + 200);
  // The wheel acts on whatever is under the pointer, hence the move onto the list first.
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(300);
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', x, y + 100);
  // The finger travels 200 px, less than the 600 px wheeled, so the drag is spent on scrolling
  // back.
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', x, y + 100 + i * 20);
  await expect(header(page, 'armed')).toHaveCount(0);
  await touch(cdp, 'touchEnd');
  await page.waitForTimeout(500);
  expect(firstPages.n).toBe(1);
});

test('a failed first page shows the toast and the retry footer; a tap loads it', async ({ page }) => {
  // Injected before the page loads, so the very first request fails.
  await inject({ path: '/hot-activity', kind: 'status', status: 500 });
  await page.goto('/');
  const footer = page.getByTestId(`${LIST}.footer`);
  await expect(footer).toHaveText('加载失败，点击重试', { timeout: 20_000 });
  // `exact` keeps the footer out of the match, as its longer text contains the same words.
  await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/list-footer-failed.png' });
  await footer.click();
  await expect(cards(page).first()).toBeVisible();
  await expect(footer).toHaveText('-- 上拉加载 --');
  await page.screenshot({ path: 'e2e/artifacts/list-footer-idle.png' });
});

import type { Page } from '@playwright/test';

import { apiGet, apiPost, loginAs, resetBackend, SEED } from './backend';
import { expect, test } from './fixtures';

const root = (page: Page) => page.getByTestId('RootScene');

test.beforeEach(async () => {
  await resetBackend();
});

test('a guest start shows the loading view, then the root screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('loading.widget')).toBeVisible();
  await expect(page).toHaveTitle('Yavello');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  await page.screenshot({ path: 'e2e/artifacts/startup-loading.png' });
  await expect(root(page)).toBeVisible({ timeout: 5000 });
  for (const label of ['首页', '消息', '我的'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByTestId('root.publish')).toBeVisible();
  await expect(page.getByTestId('root.guestStrip')).toBeVisible();
  // The start screen is gone: nothing to go back to.
  await expect(page.getByTestId('loading.widget')).toHaveCount(0);
});

test("the start screen's second counts from the page's own drawing of it", async ({ page }) => {
  // When the start screen leaves the page and when the root screen enters it.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    new MutationObserver((_changes, observer) => {
      const start = document.querySelector('[data-testid="loading.widget"]');
      if (start) w.__startSeen = true;
      else if (w.__startSeen && w.__startGoneAt === undefined) w.__startGoneAt = performance.now();
      if (w.__rootAt === undefined && document.querySelector('[data-testid="RootScene"]')) {
        w.__rootAt = performance.now();
      }
      if (w.__rootAt !== undefined && w.__startGoneAt !== undefined) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(root(page)).toBeVisible({ timeout: 5000 });
  const seen = await page.evaluate(() => {
    const w = window as unknown as Record<string, number | undefined>;
    return { drawn: w.__startScreenDrawnAt, gone: w.__startGoneAt, root: w.__rootAt };
  });
  expect(typeof seen.drawn).toBe('number');
  // The start screen stays for its second, and the root screen comes only then.
  expect(seen.gone as number).toBeGreaterThanOrEqual((seen.drawn as number) + 1000);
  expect(seen.root as number).toBeGreaterThanOrEqual((seen.drawn as number) + 1000);
});

test('a stored token the backend rejects shows its message, clears the login and opens the guest root', async ({
  page,
}) => {
  const rejected = await apiPost('/user-info', { user_id: SEED.mainUser.id }, 'bogus-token');
  expect(rejected.success).toBe(false);
  expect(rejected.errorMsg).toBeTruthy();
  await page.addInitScript(
    ([user]) => {
      // Only before the first load: the app's own logout must stay in effect afterwards.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('token', 'bogus-token');
      localStorage.setItem('user', user);
      localStorage.setItem('collectionIds', JSON.stringify({ list: [{ activity_id: '1001' }] }));
    },
    [JSON.stringify(SEED.mainUser)] as const,
  );
  await page.goto('/');
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(rejected.errorMsg!, { timeout: 5000 });
  await page.screenshot({ path: 'e2e/artifacts/startup-rejected-toast.png' });
  // The root follows 2.5 s after the message, not at once.
  await page.waitForTimeout(1000);
  await expect(root(page)).toHaveCount(0);
  await expect(root(page)).toBeVisible({ timeout: 4000 });
  await expect(page.getByTestId('root.guestStrip')).toBeVisible();
  const stored = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')]);
  expect(stored).toEqual([null, null]);
});

test('a stored token the backend accepts opens the root screen for the user', async ({ page }) => {
  await loginAs(page);
  await expect(root(page)).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('root.guestStrip')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
});

test('a guest start leaves the console clean: the page has its own icon and every request answers', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('requestfailed', (r) => problems.push(`failed: ${r.url()}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()}: ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.getByTestId('ActivityItemScene.0').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');

  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  const icon = await page.request.get(new URL(href!, page.url()).toString());
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/png');
  // A PNG, not the page that answers every unknown path.
  expect([...(await icon.body()).subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  expect(problems).toEqual([]);
});

// On a slow link the app's scripts take seconds to arrive: the page itself asks for the start's
// first requests and pictures meanwhile, and the app takes those answers instead of asking again.
test.describe("the start's first requests go out before the app's scripts arrive", () => {
  for (const who of ['a guest', 'a logged-in user'] as const) {
    test(`for ${who}`, async ({ page }) => {
      const login = who === 'a guest' ? undefined : await loginAs(page);
      const feed = await apiGet<{ list: { cover: string[] }[] }>(
        '/hot-activity',
        login ? { page: 1, user_id: login.user.id } : { page: 1 },
        login?.token,
      );
      const covers = feed.data!.list.slice(0, 2).map((a) => new URL(a.cover[0]).pathname);

      let scriptsIn = Infinity;
      const asked: { path: string; at: number; token?: string }[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        asked.push({ path: url.pathname + url.search, at: Date.now(), token: r.headers()['token'] });
      });
      // The entry script arrives late, as it would on a phone's network.
      await page.route(/\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/, async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        scriptsIn = Math.min(scriptsIn, Date.now());
        await route.continue();
      });
      await page.goto('/');
      await expect(page.getByTestId('ActivityItemScene.0')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('ActivityItemScene.1')).toBeVisible();

      const firstPage = login ? `/hot-activity?page=1&user_id=${login.user.id}` : '/hot-activity?page=1';
      const early = [firstPage, '/hot-search', ...covers];
      for (const path of early) {
        const seen = asked.filter((a) => a.path === path);
        // Asked once, before the app's code was there; the app took the answer.
        expect(seen, path).toHaveLength(1);
        expect(seen[0].at, path).toBeLessThan(scriptsIn);
      }
      for (const path of [firstPage, '/hot-search'])
        expect(asked.find((a) => a.path === path)!.token).toBe(login?.token);
      // Nothing else of the feed's first page went out, for anyone.
      expect(asked.filter((a) => a.path.startsWith('/hot-activity?page=1'))).toHaveLength(1);
    });
  }
});

// What the backend receives around a login: one login per tap sequence, and feed requests whose
// "user_id" always matches the TOKEN they carry.
import type { Page } from '@playwright/test';

import { SEED, backendState, inject, receivedRequests, resetBackend, type LoggedRequest } from './backend';
import { expect, test } from './fixtures';

const FEEDS = ['/code-activity', '/hot-activity'];

async function feedRequests(): Promise<LoggedRequest[]> {
  return (await receivedRequests()).filter((r) => FEEDS.includes(r.path));
}

/** The guest root with both feeds' first pages in, then the password login page over it. */
async function openPasswordLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => firstPages(await feedRequests(), null)).toEqual(FEEDS);
  await page.getByTestId('root.guestStrip').click({ position: { x: 200, y: 20 } });
  await expect(page.getByTestId('WelcomeScene')).toBeVisible();
  await page.getByTestId('welcome.passwordLogin').click();
  await expect(page.getByTestId('LoginScene')).toBeVisible();
  await page.getByTestId('login.phone').fill(SEED.mainUser.mobile);
  await page.getByTestId('login.password').fill(SEED.password);
  // The page has slid in all the way: the button sits at its 25 px margin.
  await expect.poll(async () => (await page.getByTestId('login.submit').boundingBox())?.x).toBe(25);
}

/** The feeds, one entry per request for their page 1 with the TOKEN of `user` (null: a guest). */
function firstPages(requests: LoggedRequest[], user: string | null): string[] {
  return requests
    .filter((r) => r.params.page === '1' && r.tokenUser === user)
    .map((r) => r.path)
    .sort();
}

/** Every feed request carries "user_id" exactly when its TOKEN is a logged-in user's, and that user's id. */
function expectUserMatchesToken(requests: LoggedRequest[]) {
  const mismatched = requests.filter((r) => (r.params.user_id ?? null) !== r.tokenUser);
  expect(mismatched).toEqual([]);
}

/** The login's root screen: the only page, without the guest strip. */
async function loggedInRoot(page: Page) {
  await expect(page.getByTestId('LoginScene')).toHaveCount(0);
  await expect(page.getByTestId('RootScene')).toBeVisible();
  await expect(page.getByTestId('root.guestStrip')).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetBackend();
});

test('after a login each feed request carries "user_id" exactly when it carries a logged-in TOKEN', async ({
  page,
}) => {
  await openPasswordLogin(page);
  await page.getByTestId('login.submit').click();
  await loggedInRoot(page);
  // The new root's two feeds ask for their first pages as the user.
  await expect.poll(async () => firstPages(await feedRequests(), SEED.mainUser.id)).toEqual(FEEDS);
  await expect(
    page.locator('[data-testid="ActivityCityScene"] [data-testid$=".topic"]').first(),
  ).toBeAttached();

  const requests = await feedRequests();
  expectUserMatchesToken(requests);
  // The replaced guest root asked for nothing with the new token.
  expect(requests.filter((r) => r.token !== null && r.tokenUser === null)).toEqual([]);
  expect(firstPages(requests, null)).toEqual(FEEDS);
});

test('two clicks on "登陆" 90 ms apart log in once and build the root once', async ({ page }) => {
  await openPasswordLogin(page);
  const box = (await page.getByTestId('login.submit').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(90);
  await page.mouse.click(x, y);
  await loggedInRoot(page);
  await expect(page.getByTestId('LoginScene')).toHaveCount(0);
  await expect.poll(async () => firstPages(await feedRequests(), SEED.mainUser.id)).toEqual(FEEDS);

  expect(await receivedRequests('/login-password')).toHaveLength(1);
  expect(await receivedRequests('/my-collection-id-list')).toHaveLength(1);
  expect((await backendState()).logins).toEqual({ [SEED.mainUser.id]: 1 });
  // One root screen: each feed asked for its first page once.
  const requests = await feedRequests();
  expect(firstPages(requests, SEED.mainUser.id)).toEqual(FEEDS);
  expectUserMatchesToken(requests);
  await expect(page.getByTestId('RootScene')).toHaveCount(1);
});

test('a click while the login is being stored, after the overlay has closed, does nothing', async ({
  page,
}) => {
  await openPasswordLogin(page);
  // Holds the last step of the login, which runs after the overlay has closed over the answer.
  await inject({ path: '/my-collection-id-list', kind: 'delay', ms: 2000 });
  await page.getByTestId('login.submit').click();
  await expect.poll(async () => (await receivedRequests('/login-password')).length).toBe(1);
  await expect(page.getByTestId('loading.overlay')).toHaveCount(0);
  await expect(page.getByTestId('LoginScene')).toBeVisible();
  await page.getByTestId('login.submit').click();
  await loggedInRoot(page);
  await expect.poll(async () => firstPages(await feedRequests(), SEED.mainUser.id)).toEqual(FEEDS);
  expect(await receivedRequests('/login-password')).toHaveLength(1);
  expect((await backendState()).logins).toEqual({ [SEED.mainUser.id]: 1 });
});

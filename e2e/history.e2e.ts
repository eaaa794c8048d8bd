// The browser's history after the whole stack is replaced (a login, a logout, a phone change, the
// forced logout, "主页"): nothing of the replaced stack is left to go back or forward to. Back on
// the new root does what it does on the lone root the app starts with: it leaves the app, here for
// the page the browser showed before it.
import type { Page } from '@playwright/test';

import { SEED, loginAs, resetBackend, sendOffline } from './backend';
import { expect, openChat, openFromFeed, test } from './fixtures';

const OUTSIDE = 'data:text/html,<title>outside</title><p>outside</p>';

test.beforeEach(async ({ page }) => {
  await resetBackend();
  // The page the browser showed before the app: back from the app's root leads there.
  await page.goto(OUTSIDE);
});

async function openGuestRoot(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 10_000 });
}

async function openUserRoot(page: Page) {
  await page.goto('/');
  await loginAs(page);
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 10_000 });
}

/** The login gate, as a guest's tap on "我的" opens it. */
async function openWelcome(page: Page) {
  await openGuestRoot(page);
  await page.getByTestId('root.guestStrip').click({ position: { x: 200, y: 20 } });
  await expect(page.getByTestId('WelcomeScene')).toBeVisible();
}

async function enterCode(page: Page) {
  await expect(page.getByTestId('VerifiCodeScene')).toBeVisible();
  for (let i = 0; i < SEED.smsCode.length; i++)
    await page.getByTestId(`verifyCode.box${i + 1}`).fill(SEED.smsCode[i]);
  await page.getByTestId('verifyCode.confirm').click();
}

async function openSettings(page: Page) {
  await openUserRoot(page);
  await page.getByTestId('root.tab.2').click();
  await page.getByTestId('mine.entry.SettingScene').click();
  await expect(page.getByTestId('setting.logout')).toBeVisible();
}

/** Every page of the app that a replaced stack may have held. */
const REPLACED = [
  'WelcomeScene',
  'LoginScene',
  'VerifiCodeScene',
  'SettingScene',
  'AccountScene',
  'UpdatePhoneScene',
  'MessageChatScene',
  'detail',
];

async function expectOnlyTheRoot(page: Page, root: string) {
  await expect(page.getByTestId(root)).toBeVisible();
  for (const id of REPLACED) if (id !== root) await expect(page.getByTestId(id)).toHaveCount(0);
}

/** The browser's back leaves the app for the page before it, as from the lone root at start. */
async function expectBackLeavesTheApp(page: Page) {
  await page.goBack();
  await expect.poll(() => page.url()).toBe(OUTSIDE);
  await expect(page.getByText('outside')).toBeVisible();
}

interface Road {
  name: string;
  /** The test id of the page left alone on the stack. */
  root: 'RootScene' | 'WelcomeScene';
  /** Walks to the replacement and waits for the new root. */
  walk: (page: Page) => Promise<void>;
}

const roads: Road[] = [
  {
    name: 'the lone root the app starts with',
    root: 'RootScene',
    walk: async (page) => {
      await openGuestRoot(page);
    },
  },
  {
    name: 'a login by SMS code',
    root: 'RootScene',
    walk: async (page) => {
      await openWelcome(page);
      await page.getByTestId('welcome.phone').fill(SEED.mainUser.mobile);
      await page.getByTestId('welcome.getCode').click();
      await enterCode(page);
      await expect(page.getByTestId('root.tab.2')).toBeVisible();
      await expect(page.getByTestId('root.guestStrip')).toHaveCount(0);
    },
  },
  {
    name: 'a login by password',
    root: 'RootScene',
    walk: async (page) => {
      await openWelcome(page);
      await page.getByTestId('welcome.passwordLogin').click();
      await page.getByTestId('login.phone').fill(SEED.mainUser.mobile);
      await page.getByTestId('login.password').fill(SEED.password);
      await page.getByTestId('login.submit').click();
      await expect(page.getByTestId('LoginScene')).toHaveCount(0);
      await expect(page.getByTestId('root.guestStrip')).toHaveCount(0);
    },
  },
  {
    name: 'the logout from the settings',
    root: 'RootScene',
    walk: async (page) => {
      await openSettings(page);
      await page.getByTestId('setting.logout').click();
      await page.getByTestId('dialog.ok').click();
      await expect(page.getByTestId('root.guestStrip')).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'a phone change',
    root: 'WelcomeScene',
    walk: async (page) => {
      await openSettings(page);
      await page.getByTestId('setting.account').click();
      await page.getByTestId('account.phone').click();
      await page.getByTestId('updatePhone.phone').fill('13611112222');
      await page.getByTestId('updatePhone.send').click();
      await enterCode(page);
      await expect(page.getByText('修改成功！请重新登陆')).toBeVisible();
      await expect(page.getByTestId('WelcomeScene')).toBeVisible();
      await expect(page.getByTestId('UpdatePhoneScene')).toHaveCount(0);
      // The login page is alone: it offers no way back.
      await expect(page.getByTestId('WelcomeScene').getByRole('button', { name: /返回/ })).toHaveCount(0);
    },
  },
  {
    name: 'the forced logout of an "offLine" notice',
    root: 'RootScene',
    walk: async (page) => {
      await openUserRoot(page);
      await openChat(page, SEED.longChatSessionId);
      await expect.poll(() => sendOffline(SEED.mainUser.id)).toBeGreaterThan(0);
      await expect(page.getByTestId('root.guestStrip')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: '"主页" on an activity',
    root: 'RootScene',
    walk: async (page) => {
      await openUserRoot(page);
      await openFromFeed(page, (await page.locator('[data-testid$=".topic"]').first().textContent())!);
      await page.getByTestId('detail.home').click();
      await expect(page.getByTestId('detail')).toHaveCount(0);
      await expect(page.getByTestId('RootScene')).toBeVisible();
    },
  },
];

for (const road of roads) {
  test(`after ${road.name}, forward brings nothing back and back leaves the app`, async ({ page }) => {
    await road.walk(page);
    await expectOnlyTheRoot(page, road.root);
    const address = page.url();
    // The replaced pages' entries lie ahead: a step onto one is undone.
    await page.goForward();
    await expect.poll(() => page.url()).toBe(address);
    await expectOnlyTheRoot(page, road.root);
    await expectBackLeavesTheApp(page);
  });
}

test('forward still reopens a page closed by back, and back closes it again', async ({ page }) => {
  await openGuestRoot(page);
  await page.getByTestId('HomeScene.search').click();
  await expect(page.getByTestId('SearchScene')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('SearchScene')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('SearchScene')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('SearchScene')).toHaveCount(0);
  await expectBackLeavesTheApp(page);
});

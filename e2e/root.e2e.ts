import type { Page } from '@playwright/test';

import { inject, loginAs, resetBackend } from './backend';
import { expect, test } from './fixtures';

// The login entry: its placeholder, or the real page with its code button.
const loginEntry = (page: Page) => page.getByTestId('WelcomeScene').or(page.getByText('获取验证码')).first();

async function openGuestRoot(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 5000 });
}

function tabSelected(page: Page, index: number) {
  return page.getByTestId(`root.tab.${index}`);
}

test.beforeEach(async () => {
  await resetBackend();
});

test('the guest root shows the three tabs and the publish button', async ({ page }) => {
  await openGuestRoot(page);
  for (const label of ['首页', '消息', '我的'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  const publish = page.getByTestId('root.publish');
  // 20 from the right edge, its bottom 60 above the window's bottom (once the page has slid in).
  await expect
    .poll(async () => {
      const b = (await publish.boundingBox())!;
      return [b.width, b.height, Math.round(390 - b.x - b.width), Math.round(844 - b.y - b.height)];
    })
    .toEqual([100, 100, 20, 60]);
  // 49.5 high plus the bottom inset (none in this browser), at the bottom of the window.
  const bar = (await page.getByTestId('root.tabBar').boundingBox())!;
  expect(bar.height).toBeCloseTo(49.5, 0);
  expect(bar.y + bar.height).toBeCloseTo(844, 0);
  // No scroll bars on the page.
  const overflow = await page.evaluate(() => [
    document.documentElement.scrollWidth > innerWidth,
    document.documentElement.scrollHeight > innerHeight,
  ]);
  expect(overflow).toEqual([false, false]);
  await page.screenshot({ path: 'e2e/artifacts/root-guest.png' });
});

for (const label of ['消息', '我的']) {
  test(`a guest's tap on "${label}" opens the login entry and "首页" stays selected`, async ({ page }) => {
    await openGuestRoot(page);
    // A tap where the label is drawn: the guest strip lies over it and takes the tap.
    const box = (await page.getByText(label, { exact: true }).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(loginEntry(page)).toBeVisible();
    expect(new URL(page.url())).toMatchObject({ pathname: '/WelcomeScene', search: '' });
    // The browser's back button returns to the root on "首页".
    await page.goBack();
    await expect(page.getByTestId('RootScene')).toBeVisible();
    await expect(loginEntry(page)).toBeHidden();
    await expect(tabSelected(page, 0)).toHaveAttribute('aria-selected', 'true');
  });
}

test('the publish button opens the login entry for a guest', async ({ page }) => {
  await openGuestRoot(page);
  await page.getByTestId('root.publish').click();
  await expect(loginEntry(page)).toBeVisible();
});

test('a user switches tabs and the publish button opens the publish form', async ({ page }) => {
  await loginAs(page);
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 5000 });
  await page.getByTestId('root.tab.2').click();
  await expect(tabSelected(page, 2)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('root.tab.1').click();
  await expect(tabSelected(page, 1)).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/artifacts/root-user-messages.png' });
  await page.getByTestId('root.publish').click();
  await expect(page.getByTestId('RootScene')).toBeHidden();
  await expect(loginEntry(page)).toHaveCount(0);
});

test('the loading overlay and a confirmation over a page: the browser back closes the dialog, never the overlay', async ({
  page,
}) => {
  await loginAs(page);
  await expect(page.getByTestId('RootScene')).toBeVisible({ timeout: 5000 });
  await page.locator('[data-testid$=".cover"]').first().click();
  await expect(page.getByTestId('detail')).toBeVisible();
  await expect(page.getByTestId('loading.overlay')).toHaveCount(0);

  // The browser's back on a confirmation closes it like "取消".
  await page.getByTestId('detail.more').click();
  await page.getByText('屏蔽', { exact: true }).click();
  await expect(page.getByTestId('dialog.confirm')).toBeVisible();
  // The dialog's text and the request id stay out of the address bar.
  expect(new URL(page.url())).toMatchObject({ pathname: '/ConfirmDialog', search: '' });
  await page.screenshot({ path: 'e2e/artifacts/dialog-confirm.png' });
  await page.goBack();
  await expect(page.getByTestId('dialog.confirm')).toHaveCount(0);
  await expect(page.getByTestId('detail')).toBeVisible();

  // Confirmed, the request runs under the overlay; the browser's back leaves it in place.
  await inject({ path: '/add-backlist', kind: 'delay', ms: 2500 });
  await page.getByTestId('detail.more').click();
  await page.getByText('屏蔽', { exact: true }).click();
  await page.getByTestId('dialog.ok').click();
  const overlay = page.getByTestId('loading.overlay');
  await expect(overlay).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/loading-overlay.png' });
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(overlay).toBeVisible();
  await expect(page.getByTestId('detail')).toBeVisible();
  // The answer closes the overlay, and only the overlay.
  await expect(overlay).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('detail')).toBeVisible();
});

test('a pushed page slides in over the root on the compositor, and going back slides nothing in again', async ({
  page,
}) => {
  // Every slide the page starts, by the route it moves and its first and last step.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __slides: string[] }).__slides = seen;
    const own = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const steps = keyframes as Keyframe[];
      const route = this.querySelector('[data-testid^="route."]')?.getAttribute('data-testid');
      seen.push(`${route} ${steps[0]?.transform} → ${steps.at(-1)?.transform}`);
      return own.call(this, keyframes, options);
    };
  });
  const slides = () => page.evaluate(() => (window as unknown as { __slides: string[] }).__slides);
  await openGuestRoot(page);
  // The start screen and the root are put in place at once.
  expect(await slides()).toEqual([]);

  await page.getByTestId('HomeScene.search').click();
  await expect(page.getByTestId('SearchScene')).toBeVisible();
  // Its field takes focus while the page is still coming in: nothing scrolls the app sideways.
  await expect(page.getByTestId('SearchScene.field')).toBeFocused();
  expect(
    await page.evaluate(() =>
      [document.documentElement, document.body, document.getElementById('root')!].map((el) => el.scrollLeft),
    ),
  ).toEqual([0, 0, 0]);
  expect(await slides()).toEqual([
    'route.SearchScene translateX(100.000%) → translateX(0.000%)',
    'route.RootScene translateX(0.000%) → translateX(-30.000%)',
  ]);
  await expect.poll(async () => (await page.getByTestId('SearchScene').boundingBox())?.x).toBe(0);

  await page.goBack();
  await expect(page.getByTestId('SearchScene')).toHaveCount(0);
  await expect.poll(async () => (await page.getByTestId('HomeScene').boundingBox())?.x).toBe(0);
  expect(await slides()).toHaveLength(2);
});

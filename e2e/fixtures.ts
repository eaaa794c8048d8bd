import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const artifacts = join(__dirname, 'artifacts');

/** Every test keeps a screenshot of its last state under e2e/artifacts/. */
export const test = base.extend<{ lastScreenshot: void }>({
  lastScreenshot: [
    async ({ page }, use, testInfo) => {
      await use();
      mkdirSync(artifacts, { recursive: true });
      const name = testInfo.titlePath
        .slice(1)
        .join(' - ')
        .replace(/[^\w\u4e00-\u9fa5-]+/g, '_');
      await page.screenshot({ path: join(artifacts, `${name}.png`) }).catch(() => undefined);
    },
    { auto: true },
  ],
});

export { expect };

// Our own drawn pictures stand in for the user's photos.
export const photo = (name: string) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(join(__dirname, '..', 'images', `${name}@3x.png`)),
});

/** Taps what opens the gallery and hands it one picture. */
export async function choosePicture(page: Page, tap: () => Promise<void>, name = 'logo') {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(photo(name));
}

/** Opens an activity of the recommended feed by its card. */
export async function openFromFeed(page: Page, topic: string) {
  // The city feed beside it numbers its cards the same way and may be drawn first.
  const feed = page.getByTestId('ActivityRecommendScene');
  const title = feed.locator('[data-testid$=".topic"]', { hasText: topic }).first();
  const id = await title.getAttribute('data-testid');
  await feed
    .getByTestId(id!.replace(/\.topic$/, '.cover'))
    .first()
    .click();
  await expect(page.getByTestId('detail.topic')).toHaveText(topic);
  // The sections are measured behind the overlay for 300 ms after the load.
  await expect(page.getByTestId('loading.overlay')).toHaveCount(0);
}

/** From the root screen: the "消息" tab, the session's row (scrolled to if the list is long), its chat. */
export async function openChat(page: Page, sessionId: string) {
  await expect(page.getByTestId('RootScene')).toBeVisible();
  await page.getByTestId('root.tab.1').click();
  const row = page.getByTestId(`sessionRow.${sessionId}`);
  for (let i = 0; i < 10 && !(await row.isVisible()); i++) {
    await page.getByTestId('sessions').hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
  }
  await row.click();
  await expect(page.getByTestId('MessageChatScene')).toBeVisible();
  await expect(page.getByTestId('chat.busy')).toBeHidden();
}

/** One finger on the touchscreen (CDP touch events), put down at (x, y). */
export async function finger(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  let at = { x, y };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    /** Moves by (dx, dy) in even steps, as fast as the browser takes them: a quick swipe. */
    async move(dx: number, dy = 0, steps = 10) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      }
    },
    async up() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A one-finger swipe from (x, y) by (dx, dy). */
export async function touchSwipe(page: Page, x: number, y: number, dx: number, dy = 0) {
  const f = await finger(page, x, y);
  await f.move(dx, dy);
  await f.up();
}

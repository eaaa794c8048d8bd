/*
 * Drives the full-screen picture gallery opened from an activity's detail page, first with the
 * mouse, then with touch, then with zoom input. The tests share one way in, openGallery, which
 * leaves the page on the first picture and returns the count that the counter and offset checks
 * are built from. Positions are read from the box of page 0, so the geometry assumes pages 390 px
 * wide. Drags are measured while the button or finger is still down, and again after release.
 */
import type { Page } from '@playwright/test';

import { resetBackend } from './backend';
import { expect, finger, test, touchSwipe } from './fixtures';

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Opens the gallery on the first picture of the content section of the first activity (among the
 * first few) that has at least `want` of them there. Returns that section's picture count.
 */
async function openGallery(page: Page, want = 1) {
  // Tries cards 0 to 5 in turn. The test needs two pictures when it has to turn a page, so want =
  // 2 skips activities with fewer.
  await page.goto('/');
  const covers = page.locator('[data-testid="ActivityRecommendScene"] [data-testid$=".cover"]');
  await expect(covers.first()).toBeVisible({ timeout: 20_000 });
  for (let card = 0; card < 6; card++) {
    await covers.nth(card).click();
    await expect(page.getByTestId('detail.topic')).toBeVisible({ timeout: 15_000 });
    const pictures = page.locator(
      '[data-testid="detail.section.content"] [data-testid="detail.section.picture"]',
    );
    const count = await pictures.count();
    if (count >= want) {
      await pictures.first().click();
      await expect(page.getByTestId('photoView')).toBeVisible();
      // Past the fade in.
      await page.waitForTimeout(400);
      return count;
    }
    // The old detail page must be gone before the next card is tapped, or the next visibility
    // check could be met by the page just left.
    await page.getByTestId('detail.back').click();
    await expect(page.getByTestId('detail.topic')).toHaveCount(0);
  }
  throw new Error(`no activity with ${want} content pictures among the first six`);
}

const counter = (page: Page) => page.getByTestId('photoView.counter');

/**
 * Reads 0 on the first page, -390 on the second and -780 on the third. A missing box makes it
 * throw.
 */
async function strip(page: Page): Promise<number> {
  // The pager's offset: where the first page's box starts.
  return (await page.getByTestId('photoView.page.0').boundingBox())!.x;
}

/**
 * Drags with the mouse from a fixed point in ten equal moves, so the pager sees a moving drag
 * rather than one jump. With dx = -150 each move is 15 px and x goes from 195 to 45.
 */
async function swipe(page: Page, dx: number) {
  const x = 195;
  const y = 420;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

test('the gallery pages with the counter, bounces at both ends and closes', async ({ page }) => {
  const count = await openGallery(page, 2);
  await expect(counter(page)).toHaveText(`1/${count}`);
  await expect(page.getByTestId('photoView.picture.0.loading')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/gallery-first.png' });

  // Pulling past the first page stretches and springs back.
  await page.mouse.move(100, 420);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(100 + i * 20, 420);
  // The pointer has moved 200 px and is still down. An offset between 20 and 200 shows that the
  // pager gives way, but by less than the pull.
  const stretched = await strip(page);
  expect(stretched).toBeGreaterThan(20);
  expect(stretched).toBeLessThan(200);
  await page.screenshot({ path: 'e2e/artifacts/gallery-bounce.png' });
  await page.mouse.up();
  // The spring takes time, so the offset is polled. Precision 0 accepts a difference below half a
  // pixel.
  await expect.poll(() => strip(page)).toBeCloseTo(0, 0);
  await expect(counter(page)).toHaveText(`1/${count}`);

  // Swipe to the last page; pulling past it stretches and springs back too.
  for (let i = 1; i < count; i++) {
    // Waiting for the counter after each swipe keeps the next one from starting before the page
    // has turned.
    await swipe(page, -200);
    await expect(counter(page)).toHaveText(`${i + 1}/${count}`);
  }
  // With three pictures the last page rests at -390 * 2 = -780, and the pull below must take it
  // under -800.
  const last = -390 * (count - 1);
  await expect.poll(() => strip(page)).toBeCloseTo(last, 0);
  await page.mouse.move(300, 420);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(300 - i * 20, 420);
  expect(await strip(page)).toBeLessThan(last - 20);
  await page.mouse.up();
  await expect.poll(() => strip(page)).toBeCloseTo(last, 0);
  await expect(counter(page)).toHaveText(`${count}/${count}`);
  await page.screenshot({ path: 'e2e/artifacts/gallery-last.png' });
  await swipe(page, 200);
  await expect(counter(page)).toHaveText(`${count - 1}/${count}`);

  await page.getByTestId('photoView.close').click();
  await expect(page.getByTestId('photoView')).toHaveCount(0);
  await expect(page.getByTestId('detail.topic')).toBeVisible();
});

test('finger swipes page the gallery and bounce at both ends; the browser never takes one as back', async ({
  page,
}) => {
  const count = await openGallery(page, 2);
  const address = page.url();
  // Checks both the gallery and the address, because a back step taken by the browser could show
  // in either one.
  const stays = async () => {
    await expect(page.getByTestId('photoView')).toBeVisible();
    expect(page.url()).toBe(address);
  };

  // A swipe back on the first page stretches the pager and springs back: the gallery stays open.
  const back = await finger(page, 100, 420);
  // move leaves the finger down, so the stretch can be measured before up ends the touch.
  await back.move(200);
  const stretched = await strip(page);
  expect(stretched).toBeGreaterThan(20);
  expect(stretched).toBeLessThan(200);
  await back.up();
  await expect.poll(() => strip(page)).toBeCloseTo(0, 0);
  await expect(counter(page)).toHaveText(`1/${count}`);
  await stays();

  // The pager follows the finger as it moves: the browser pans nothing of its own under it.
  const next = await finger(page, 300, 420);
  await next.move(-200);
  // Read before the finger lifts, so the offset comes from the drag itself and not from the page
  // turn after release.
  expect(await strip(page)).toBeLessThan(-150);
  await next.up();
  await expect(counter(page)).toHaveText(`2/${count}`);
  // Starts at 2 because the swipe above has already turned to the second page.
  for (let i = 2; i < count; i++) {
    await touchSwipe(page, 300, 420, -200);
    await expect(counter(page)).toHaveText(`${i + 1}/${count}`);
  }
  const last = -390 * (count - 1);
  await expect.poll(() => strip(page)).toBeCloseTo(last, 0);
  const on = await finger(page, 300, 420);
  await on.move(-200);
  expect(await strip(page)).toBeLessThan(last - 20);
  expect(await strip(page)).toBeGreaterThan(last - 200);
  await on.up();
  await expect.poll(() => strip(page)).toBeCloseTo(last, 0);
  await expect(counter(page)).toHaveText(`${count}/${count}`);
  await stays();

  await touchSwipe(page, 100, 420, 200);
  await expect(counter(page)).toHaveText(`${count - 1}/${count}`);
  await stays();
});

test('double click and ctrl + wheel zoom the picture; double click again resets', async ({ page }) => {
  await openGallery(page);
  const picture = page.getByTestId('photoView.picture.0');
  // A function rather than a value, so that each poll measures the picture afresh while the zoom
  // is still running.
  const width = async () => (await picture.boundingBox())!.width;
  expect(await width()).toBeCloseTo(390, 0);

  await page.mouse.dblclick(195, 420);
  await expect.poll(width).toBeGreaterThan(900);
  await page.screenshot({ path: 'e2e/artifacts/gallery-zoomed.png' });
  // Zoomed, a drag moves the picture instead of turning the page.
  await swipe(page, -150);
  await expect(counter(page)).toHaveText(/^1\//);
  await page.mouse.dblclick(195, 420);
  await expect.poll(width).toBeCloseTo(390, 0);

  await page.mouse.move(195, 420);
  await page.keyboard.down('Control');
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await expect.poll(width).toBeGreaterThan(500);
  // Without ctrl the wheel does not zoom.
  const zoomed = await width();
  await page.mouse.wheel(0, -100);
  // An unchanged width would pass at once, so this gives a zoom time to show before measuring.
  await page.waitForTimeout(200);
  expect(await width()).toBeCloseTo(zoomed, 0);
});

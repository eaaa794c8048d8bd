// The page zoomed to 200 %: a 390 × 844 phone window is then 195 × 422 CSS pixels. Every dialog
// fits in it; what does not fit scrolls inside the dialog, and its buttons stay on screen.
import type { Locator, Page } from '@playwright/test';

import { loginAs, resetBackend } from './backend';
import { expect, test } from './fixtures';

const ZOOMED = { width: 195, height: 422 };

test.use({ viewport: ZOOMED, deviceScaleFactor: 2 });

test.beforeEach(async () => {
  await resetBackend();
});

/** The element lies wholly inside the window and is what a tap at its centre hits. */
async function expectOnScreen(page: Page, target: Locator) {
  const { width, height } = page.viewportSize()!;
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      if (!box) return 'not drawn';
      const inside =
        box.x >= -0.5 &&
        box.y >= -0.5 &&
        box.x + box.width <= width + 0.5 &&
        box.y + box.height <= height + 0.5;
      if (!inside) return `outside the window: ${JSON.stringify(box)}`;
      const hit = await target.evaluate(
        (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      return hit ? 'on screen' : 'covered';
    })
    .toBe('on screen');
}

async function openAgreement(page: Page) {
  await loginAs(page);
  await page.getByTestId('root.publish').click();
  await expect(page.getByTestId('agreement')).toBeVisible();
  await expect(page.getByTestId('agreement.text')).not.toBeEmpty();
  // Once its opening transition has ended.
  await expect
    .poll(() =>
      page.getByTestId('agreement.refuse').evaluate((el) => el.getAnimations({ subtree: true }).length),
    )
    .toBe(0);
}

test.describe('the agreement dialog', () => {
  test('its text scrolls and "同意", "拒绝" and the tick box stay on screen; "拒绝" closes the form', async ({
    page,
  }) => {
    await openAgreement(page);
    for (const id of ['agreement.scroll', 'agreement.tick', 'agreement.agree', 'agreement.refuse']) {
      await expectOnScreen(page, page.getByTestId(id));
    }
    await page.screenshot({ path: 'e2e/artifacts/zoom-agreement.png' });

    // The text is longer than its area, which the user scrolls to its end.
    const scroll = page.getByTestId('agreement.scroll');
    const metrics = () =>
      scroll.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
    expect((await metrics()).max).toBeGreaterThan(0);
    const box = (await scroll.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 400);
        const m = await metrics();
        return m.top >= m.max - 1;
      })
      .toBe(true);
    await expectOnScreen(page, page.getByTestId('agreement.refuse'));

    await page.getByTestId('agreement.refuse').tap();
    await expect(page.getByTestId('agreement')).toHaveCount(0);
    await expect(page.getByTestId('PublishActivityScene')).toHaveCount(0);
    await expect(page.getByTestId('RootScene')).toBeVisible();
  });

  test('ticked and accepted at 200 %; back at 100 % it has its full size again', async ({ page }) => {
    await openAgreement(page);
    await page.getByTestId('agreement.tick').tap();
    await expect(page.getByTestId('agreement.tick')).toContainText('✓');

    // Zoomed out while it is open, it takes its designed size: 310 wide, a text area 320 high.
    await page.setViewportSize({ width: 390, height: 844 });
    const size = async (id: string) => {
      const b = await page.getByTestId(id).boundingBox();
      return b && { width: Math.round(b.width), height: Math.round(b.height) };
    };
    await expect.poll(() => size('agreement.scroll')).toEqual({ width: 270, height: 320 });
    expect((await size('agreement.box'))?.width).toBe(310);
    await page.setViewportSize(ZOOMED);
    await expect.poll(async () => (await size('agreement.box'))?.width).toBeLessThanOrEqual(ZOOMED.width);
    await expectOnScreen(page, page.getByTestId('agreement.refuse'));
    await expectOnScreen(page, page.getByTestId('agreement.agree'));
    await page.getByTestId('agreement.agree').tap();
    await expect(page.getByTestId('agreement')).toHaveCount(0);
    await expect(page.getByTestId('PublishActivityScene')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('agreeService'))).toBe('true');
  });
});

// Zoom to 200 % and back, as the window sees it: 390 × 844 becomes 195 × 422 and then 390 × 844
// again. The home pager keeps its feed and the detail page's carousel its cover.
import type { Page } from '@playwright/test';

import { apiGet, resetBackend } from './backend';
import { expect, openFromFeed, test } from './fixtures';

const PHONE = { width: 390, height: 844 };
const ZOOMED = { width: 195, height: 422 };

test.beforeEach(async () => {
  await resetBackend();
});

/** The pager's offset in pages and whether it sits on a whole page. */
function pagerPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="HomeScene.pager"]')!;
    return el.scrollLeft / el.clientWidth;
  });
}

/** Whether the element lies within the window's width. */
async function onScreen(page: Page, testId: string, width: number): Promise<boolean> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return box.x >= 0 && box.x + box.width <= width + 0.5;
}

const TABS = [
  { index: 0, label: '推荐', feed: 'ActivityRecommendScene' },
  { index: 1, label: '城市', feed: 'ActivityCityScene' },
];

/** Delivers every layout report late, as a loaded browser does: the scroll the browser makes to clamp
 * the old pages into the new frame then arrives before the pager learns its new width. */
function lateLayout() {
  const Native = window.ResizeObserver;
  window.ResizeObserver = class extends Native {
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => setTimeout(() => callback(entries, observer), 150));
    }
  };
}

const CASES = TABS.flatMap((tab) => [
  { tab, late: false },
  { tab, late: true },
]);

for (const { tab, late } of CASES) {
  test(`the home pager keeps "${tab.label}" through a zoom and back${late ? ', layout reported late' : ''}`, async ({
    page,
  }) => {
    if (late) await page.addInitScript(lateLayout);
    await page.goto('/');
    await expect(page.getByTestId('HomeScene')).toBeVisible({ timeout: 20_000 });
    await expect(
      page.locator('[data-testid="ActivityRecommendScene"] [data-testid$=".cover"]').first(),
    ).toBeVisible();
    // Start on the other feed, then pick this one, so both directions of the pager are used.
    await page.getByTestId(`HomeScene.tab.${1 - tab.index}`).click();
    await expect.poll(() => pagerPage(page)).toBe(1 - tab.index);
    await page.getByTestId(`HomeScene.tab.${tab.index}`).click();
    await expect.poll(() => pagerPage(page)).toBe(tab.index);

    // Whatever order the browser reports the resize in, the selection never leaves this tab, not
    // even for a frame.
    await page.evaluate((index) => {
      const tab = document.querySelector(`[data-testid="HomeScene.tab.${index}"]`)!;
      const seen: (string | null)[] = [];
      (window as unknown as { selectionSeen: typeof seen }).selectionSeen = seen;
      new MutationObserver(() => seen.push(tab.getAttribute('aria-selected'))).observe(tab, {
        attributeFilter: ['aria-selected'],
      });
    }, tab.index);
    for (const size of [ZOOMED, PHONE, ZOOMED, PHONE]) {
      await page.setViewportSize(size);
      await expect
        .poll(() =>
          page.evaluate(() => document.querySelector('[data-testid="HomeScene.pager"]')!.clientWidth),
        )
        .toBe(size.width);
      await expect.poll(() => pagerPage(page)).toBe(tab.index);
      await expect(page.getByTestId(`HomeScene.tab.${tab.index}`)).toHaveAttribute('aria-selected', 'true');
      // The feed on screen is this tab's, inside the window; the other one is beside it.
      await expect.poll(() => onScreen(page, tab.feed, size.width)).toBe(true);
      await expect.poll(() => onScreen(page, TABS[1 - tab.index].feed, size.width)).toBe(false);
    }
    expect(
      await page.evaluate(() => (window as unknown as { selectionSeen: unknown[] }).selectionSeen),
    ).toEqual([]);
    await page.screenshot({ path: `e2e/artifacts/resize-home-${tab.index}${late ? '-late' : ''}.png` });

    // The pager still turns after the zoom: a tap on the other label moves to it.
    await page.getByTestId(`HomeScene.tab.${1 - tab.index}`).click();
    await expect.poll(() => pagerPage(page)).toBe(1 - tab.index);
    await expect(page.getByTestId(`HomeScene.tab.${1 - tab.index}`)).toHaveAttribute('aria-selected', 'true');
  });
}

test('a tap at once after a zoom and back turns the pager', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('HomeScene')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('HomeScene.tab.1').click();
  await expect.poll(() => pagerPage(page)).toBe(1);
  for (const size of [ZOOMED, PHONE]) {
    await page.setViewportSize(size);
    // The moment the pager is back on its feed at the new width, before its scroll has come back.
    await page.evaluate(
      (width) =>
        new Promise<void>((resolve) => {
          const el = document.querySelector<HTMLElement>('[data-testid="HomeScene.pager"]')!;
          const check = () =>
            el.clientWidth === width && el.scrollLeft === width ? resolve() : requestAnimationFrame(check);
          check();
        }),
      size.width,
    );
  }
  await page.getByTestId('HomeScene.tab.0').click();
  await expect.poll(() => pagerPage(page)).toBe(0);
  await expect(page.getByTestId('HomeScene.tab.0')).toHaveAttribute('aria-selected', 'true');
});

test('the cover carousel stays on its cover through a zoom and opens the gallery at it', async ({ page }) => {
  const feed = await apiGet<{ list: { uuid: string; topic: string }[] }>('/hot-activity', { page: 1 });
  let target: { topic: string; covers: number } | undefined;
  for (const item of feed.data!.list) {
    const cover = (await apiGet<{ cover?: string[] }>('/activity', { uuid: item.uuid })).data!.cover ?? [];
    if (cover.length >= 3) {
      target = { topic: item.topic, covers: cover.length };
      break;
    }
  }
  expect(target, 'an activity with three or more covers').toBeTruthy();
  const { topic, covers } = target!;

  await page.goto('/');
  await openFromFeed(page, topic);

  // To the second cover by a swipe.
  await page.mouse.move(200, 150);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(200 - (160 * i) / 8, 152);
  await page.mouse.up();
  const shown = page.getByTestId('detail.cover.page');
  await expect(shown.getByTestId('detail.cover.1')).toHaveCount(1);

  /** The page on show covers the carousel's frame exactly: no part of a neighbour shows. */
  const onWholePage = async () => {
    const frame = (await page.getByTestId('detail.cover').boundingBox())!;
    const box = (await shown.boundingBox())!;
    return Math.abs(box.x - frame.x) < 0.5 && Math.abs(box.width - frame.width) < 0.5;
  };
  for (const size of [ZOOMED, PHONE]) {
    await page.setViewportSize(size);
    await expect
      .poll(async () => Math.round((await page.getByTestId('detail.cover').boundingBox())!.width))
      .toBe(size.width);
    await expect.poll(onWholePage).toBe(true);
    await expect(shown.getByTestId('detail.cover.1')).toHaveCount(1);
  }
  await page.screenshot({ path: 'e2e/artifacts/resize-carousel.png' });

  await shown.click();
  await expect(page.getByTestId('photoView.counter')).toHaveText(`2/${covers}`);
});

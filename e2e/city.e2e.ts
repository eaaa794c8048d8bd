/*
 * Drives the city feed and its city picker in a browser, with the backend reset before each test.
 * Each test enters the feed through a home tab and opens the picker from the city bar. From there
 * it chooses a city, goes back, or jumps to a letter on the index bar. A choice is checked against
 * lists fetched straight from the backend, while going back must cause no new feed request.
 * Positions are compared as rounded pixels, since layout can give fractions.
 */
import type { Page } from '@playwright/test';

import { apiGet, resetBackend } from './backend';
import { expect, test } from './fixtures';

interface ActivityPage {
  hasNextPage: boolean;
  list: { id: string; topic: string }[];
}

/**
 * Playwright counts an element as visible even when it lies off screen, so the last check asks for
 * the viewport: the tab must really have brought the feed into view.
 */
async function openCityFeed(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('HomeScene')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('HomeScene.tab.1').click();
  await expect(page.getByTestId('ActivityCityScene')).toBeInViewport();
}

const cityTopics = (page: Page) => page.locator('[data-testid="ActivityCityScene"] [data-testid$=".topic"]');

test.beforeEach(async () => {
  await resetBackend();
});

test('pick 深圳市 and see its activities', async ({ page }) => {
  const gz = await apiGet<ActivityPage>('/code-activity', { page: 1, city_code: '4401' });
  const sz = await apiGet<ActivityPage>('/code-activity', { page: 1, city_code: '4403' });
  expect(sz.data!.list.length).toBeGreaterThan(0);

  await openCityFeed(page);
  await expect(cityTopics(page).first()).toHaveText(gz.data!.list[0].topic);

  // Listening starts only after the first city's list is on screen, so the first entry recorded is
  // the request that the new choice causes.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/code-activity')) asked.push(new URL(r.url()).search);
  });
  await page.getByTestId('ActivityCityScene.cityBar').click();
  await expect(page.getByTestId('CityListScene')).toBeVisible();
  await expect(page.getByText('城市列表')).toBeVisible();
  await expect(page.getByTestId('SelectCityScene.location')).toHaveText('广州市');
  await expect(page.getByTestId('SelectCityScene.header.★')).toHaveText('热门城市');
  await expect(page.getByTestId('SelectCityScene.header.A')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/city-picker.png' });

  await page.getByTestId('SelectCityScene.city.★.1').click();
  await expect(page.getByTestId('CityListScene')).toHaveCount(0);
  await expect(page.getByTestId('ActivityCityScene.cityName')).toHaveText('当前城市：深圳市');
  // Given an array, toHaveText wants the same number of topics in the same order, so a leftover of
  // the previous city's list fails here.
  await expect(cityTopics(page)).toHaveText(sz.data!.list.map((a) => a.topic));
  expect(asked[0]).toBe('?page=1&city_code=4403');
});

test('the back arrow keeps the city', async ({ page }) => {
  await openCityFeed(page);
  await expect(cityTopics(page).first()).toBeVisible();
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('/code-activity')) asked++;
  });
  await page.getByTestId('ActivityCityScene.cityBar').click();
  await page.getByTestId('CityListScene.back').click();
  await expect(page.getByTestId('CityListScene')).toHaveCount(0);
  await expect(page.getByTestId('ActivityCityScene.cityName')).toHaveText('当前城市：广州市');
  expect(asked).toBe(0);
});

test('the index bar jumps to a letter and shows it large while touched', async ({ page }) => {
  await openCityFeed(page);
  await page.getByTestId('ActivityCityScene.cityBar').click();
  await expect(page.getByTestId('SelectCityScene.index.S')).toBeVisible();
  // Wait for the page's slide-in to finish before touching the bar.
  await expect
    .poll(async () => Math.round((await page.getByTestId('CityListScene').boundingBox())?.x ?? -1))
    .toBe(0);
  // boundingBox is a snapshot taken once; measured during the slide-in, it would send the pointer
  // to where the letter no longer is.
  const entry = (await page.getByTestId('SelectCityScene.index.S').boundingBox())!;
  await page.mouse.move(entry.x + entry.width / 2, entry.y + entry.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('SelectCityScene.hint')).toHaveText('S');
  // The S group's header sits at the top of the list.
  const list = (await page.getByTestId('SelectCityScene.list').boundingBox())!;
  const header = page.getByTestId('SelectCityScene.header.S');
  await expect.poll(async () => Math.round((await header.boundingBox())?.y ?? -1)).toBe(Math.round(list.y));
  await page.screenshot({ path: 'e2e/artifacts/city-picker-index.png' });
  await page.mouse.up();
  await expect(page.getByTestId('SelectCityScene.hint')).toHaveCount(0);

  // Scrolling inside the group keeps its header pinned at the top.
  await page.mouse.move(list.x + 100, list.y + 300);
  await page.mouse.wheel(0, 120);
  // mouse.wheel returns without waiting for the scroll to finish, and the offset below is read
  // only once.
  await page.waitForTimeout(300);
  expect(await page.getByTestId('SelectCityScene.list').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect.poll(async () => Math.round((await header.boundingBox())?.y ?? -1)).toBe(Math.round(list.y));

  // A city of the group returns its own record.
  await page.getByText('深圳市').last().click();
  await expect(page.getByTestId('ActivityCityScene.cityName')).toHaveText('当前城市：深圳市');
});

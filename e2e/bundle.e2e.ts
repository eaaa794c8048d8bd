// What the first screen loads: the JS the browser has asked for by the time the first feed card
// shows, checked against the export's own chunks, and the later screens' code arriving on demand.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { resetBackend } from './backend';
import { expect, test } from './fixtures';

const chunkDir = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
const chunks = () => readdirSync(chunkDir).filter((f) => f.endsWith('.js'));
const source = (file: string) => readFileSync(join(chunkDir, file), 'utf8');

// A text each heavy part alone carries, kept through minification.
const heavyParts: { part: string; marker: string }[] = [
  { part: 'pinyin-pro (city letters)', marker: 'polyphonic' },
  { part: 'socket.io-client (chat connection)', marker: 'EIO' },
  { part: 'axios and the upload signing', marker: 'AxiosError' },
  { part: 'the publish form', marker: 'publish.topic' },
  { part: 'the date and time pickers', marker: 'datePicker' },
  { part: 'the chat page', marker: 'chat.title' },
  { part: 'the gallery', marker: 'photoView.counter' },
  { part: 'react-native-svg (gallery icons)', marker: 'RNSVG' },
  { part: 'expo-image-picker', marker: 'ImagePicker' },
  { part: 'the city picker page', marker: 'SelectCityScene.indexBar' },
  { part: 'the generic dialogs', marker: 'dialog.sheet' },
  { part: 'dayjs (the message times, the publish form)', marker: 'Invalid Date' },
  { part: 'the login and the chat connection set-up', marker: 'EventConnectMessage' },
];

/** The script files the page has asked for when the first card of the recommended feed appears. */
async function scriptsBeforeFirstCard(page: Page): Promise<string[]> {
  await page.addInitScript(() => {
    const w = window as unknown as { firstCardScripts?: string[] };
    const names = () => {
      const asked = Array.from(document.querySelectorAll('script[src]'), (s) => (s as HTMLScriptElement).src);
      const fetched = performance.getEntriesByType('resource').map((e) => e.name);
      return [...new Set([...asked, ...fetched])].filter((u) => u.endsWith('.js'));
    };
    new MutationObserver((_, observer) => {
      if (
        document.querySelector('[data-testid="ActivityRecommendScene"] [data-testid^="ActivityItemScene."]')
      ) {
        w.firstCardScripts = names();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  const scripts = await page.waitForFunction(
    () => (window as unknown as { firstCardScripts?: string[] }).firstCardScripts,
    undefined,
    { timeout: 20_000 },
  );
  return ((await scripts.jsonValue()) as string[]).map((u) => u.replace(/^.*\//, ''));
}

test.beforeEach(async () => {
  await resetBackend();
});

test('the first screen loads none of the heavy parts; each is in a chunk of its own later', async ({
  page,
}) => {
  const all = chunks();
  const firstScreen = await scriptsBeforeFirstCard(page);
  expect(firstScreen.length).toBeGreaterThan(0);
  for (const file of firstScreen) expect(all, `${file} is a chunk of the export`).toContain(file);

  for (const { part, marker } of heavyParts) {
    const holders = all.filter((f) => source(f).includes(marker));
    // The marker is real: some chunk of the export carries the part.
    expect(holders, `a chunk carrying ${part}`).not.toEqual([]);
    expect(
      holders.filter((f) => firstScreen.includes(f)),
      `${part} loaded before the first card`,
    ).toEqual([]);
  }
});

// Each stand-in of ours (metro.config.js) replaces a part that a navigation package would bring.
const replacedParts = [
  // color-convert's model table, which the color package brings along.
  { left: 'the color package', marker: 'ansi256', instead: 'Unable to parse color from string' },
  // The native stack's items and the feature flags, kept by the stack's require of the whole package.
  { left: "react-native-screens' native stack", marker: 'fitToContents', instead: 'activityState' },
  // The stack's header (back button, title, search bar), which no route of the app shows.
  { left: "the stack's header", marker: 'Go back', instead: 'a route asks for the stack header' },
  // The core's path parser, which the app's linking options replace.
  { left: "the navigation core's path parser", marker: 'resolves to both', instead: '/root' },
];
for (const { left, marker, instead } of replacedParts) {
  test(`the navigation packages take our web stand-ins: ${left} is in no chunk`, () => {
    expect(chunks().filter((f) => source(f).includes(marker))).toEqual([]);
    expect(chunks().filter((f) => source(f).includes(instead))).not.toEqual([]);
  });
}

test('a screen whose code has not arrived yet opens once it does, and its result comes back', async ({
  page,
}) => {
  // Hold every chunk but the first screen's until the test lets it through.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/screens-.*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('RootScene')).toBeVisible();
  await page.getByTestId('HomeScene.tab.1').click();
  await page.getByTestId('ActivityCityScene.cityBar').click();
  // The route is on the stack (its address too), drawn empty while its code is on the way.
  await expect(page).toHaveURL(/\/CityListScene$/);
  await expect(page.getByTestId('CityListScene')).toHaveCount(0);
  release();
  await expect(page.getByTestId('CityListScene').first()).toBeVisible();
  await page.getByText('深圳市', { exact: true }).first().click();
  await expect(page.getByTestId('ActivityCityScene.cityName')).toHaveText('当前城市：深圳市');
});

test('a screen whose code cannot be loaded closes again, and the next tap loads it', async ({ page }) => {
  let refuse = true;
  await page.route(/\/_expo\/static\/js\/web\/screens-.*\.js$/, (route) =>
    refuse ? route.abort('connectionrefused') : route.continue(),
  );
  await page.goto('/');
  await expect(page.getByTestId('RootScene')).toBeVisible();
  await page.getByTestId('HomeScene.search').click();
  // Back at the root, nothing left over that blocks it.
  await expect(page).toHaveURL(/\/root$/);
  await expect(page.getByTestId('root.tab.0')).toBeVisible();
  refuse = false;
  await page.getByTestId('HomeScene.search').click();
  await expect(page.getByTestId('SearchScene')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/root$/);
  await expect(page.getByTestId('RootScene')).toBeVisible();
});

/** The later screens' chunk asked for: its script put in the page, or already fetched. */
const screensAsked = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('script[src*="/screens-"]') !== null ||
      performance.getEntriesByType('resource').some((e) => /\/screens-[^/]*\.js$/.test(e.name)),
  );

test("the later screens' code is fetched once the first screen's pictures are in, or at once for a key", async ({
  page,
}) => {
  // The covers wait until the test lets them through, as on a slow link.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/seed\/cover\//, async (route) => {
    await released;
    await route.continue();
  });
  // The page's own first script asks for the first covers: held, they hold the load event too.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('ActivityItemScene.0').first()).toBeVisible({ timeout: 10_000 });
  // Idle callbacks run in turn: once two asked for now have run, so has any the first card asked for.
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(() => done(null)))),
  );
  expect(await screensAsked(page)).toBe(false);
  release();
  await expect.poll(() => screensAsked(page), { timeout: 10_000 }).toBe(true);

  // A key going down does not wait for pictures still loading.
  const held = await page.context().newPage();
  await held.route(/\/seed\/cover\//, () => undefined);
  await held.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(held.getByTestId('ActivityItemScene.0').first()).toBeVisible({ timeout: 10_000 });
  expect(await screensAsked(held)).toBe(false);
  await held.keyboard.press('Shift');
  await expect.poll(() => screensAsked(held), { timeout: 10_000 }).toBe(true);
});

import { apiGet, resetBackend } from './backend';
import { expect, test } from './fixtures';

interface ActivityPage {
  hasNextPage: boolean;
  list: { id: string; uuid: string; topic: string }[];
}

test.beforeEach(async () => {
  await resetBackend();
});

test('search a hot term and open a result', async ({ page }) => {
  const hot = (await apiGet<{ list: string[] }>('/hot-search')).data!.list;
  await page.goto('/');
  await expect(page.getByTestId('HomeScene')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('HomeScene.search').click();
  await expect(page.getByTestId('SearchScene')).toBeVisible();
  await expect(page.getByTestId('SearchScene.field')).toBeFocused();
  await expect(page.getByTestId('SearchScene.hot')).toContainText(hot[0]);
  await expect(page.locator('[data-testid^="SearchScene.hot."][data-testid$=".text"]')).toHaveText(hot);
  await page.screenshot({ path: 'e2e/artifacts/search-page.png' });

  const term = hot[0];
  const results = (await apiGet<ActivityPage>('/topic-activity', { page: 1, topic: term })).data!.list;
  expect(results.length).toBeGreaterThan(0);
  await page.getByTestId('SearchScene.hot.0').click();
  await expect(page.getByTestId('SearchActivityScene.title')).toHaveText(`搜索${term}结果`);
  const topics = page.locator('[data-testid="SearchActivityScene"] [data-testid$=".topic"]');
  await expect(topics.first()).toHaveText(results[0].topic);
  await expect
    .poll(async () => Math.round((await page.getByTestId('SearchActivityScene').boundingBox())?.x ?? -1))
    .toBe(0);
  await page.screenshot({ path: 'e2e/artifacts/search-results.png' });

  await page.locator('[data-testid="SearchActivityScene"] [data-testid="ActivityItemScene.0.cover"]').click();
  // The detail page of that activity opens over the results.
  await expect(page.getByText(results[0].topic).last()).toBeVisible();
  await expect(page.getByTestId('detail.back')).toBeVisible();
  await page.getByTestId('detail.back').click();
  await expect(page.getByTestId('SearchActivityScene')).toBeVisible();
  await page.getByTestId('SearchActivityScene.back').click();
  // The term searched is the last history chip.
  await expect(page.locator('[data-testid^="SearchScene.history."][data-testid$=".text"]')).toHaveText([
    term,
  ]);
});

test('typed searches keep duplicates; the delete icon empties the history', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('HomeScene')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('HomeScene.search').click();
  const field = page.getByTestId('SearchScene.field');
  const history = page.locator('[data-testid^="SearchScene.history."][data-testid$=".text"]');
  for (let i = 0; i < 2; i++) {
    await field.fill('露营');
    await field.press('Enter');
    await expect(page.getByTestId('SearchActivityScene.title')).toHaveText('搜索露营结果');
    await page.getByTestId('SearchActivityScene.back').click();
    // Back on the search page, the field does not take the focus again (no keyboard).
    await expect(page.getByTestId('SearchScene')).toBeVisible();
    await expect(field).not.toBeFocused();
  }
  await expect(history).toHaveText(['露营', '露营']);
  await page.reload();
  await expect(page.getByTestId('HomeScene')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('HomeScene.search').click();
  await expect(history).toHaveText(['露营', '露营']);
  await page.screenshot({ path: 'e2e/artifacts/search-page-history.png' });
  await page.getByTestId('SearchScene.deleteHistory').click();
  await expect(history).toHaveCount(0);
  await expect(page.getByText('历史搜索')).toBeVisible();
});

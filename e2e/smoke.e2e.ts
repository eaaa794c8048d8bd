import { expect, test } from './fixtures';

test('the app loads and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Yavello');
  await expect(page.getByTestId('loading.widget').or(page.getByTestId('RootScene'))).toBeVisible();
});

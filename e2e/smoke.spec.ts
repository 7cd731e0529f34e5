import { expect, test } from './support/fixtures';

test('the built app loads in Chromium without console errors', async ({ page, appUrl, consoleErrors }) => {
  await page.goto(appUrl);
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('page-intro')).toBeAttached();
  expect(consoleErrors).toEqual([]);
});

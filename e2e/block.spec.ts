import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  APP,
  collectLogs,
  pressBack,
  enterFromIntro,
  fillStore,
  onSeededPlatform,
  publishedDocuments,
} from './support/flows';
import { notify, setBlocked, waitForConnections } from './support/platform-admin';
import { keepScreenshot } from './support/screenshots';

const BLOCKED_ANSWER = 'Risposta {"isBlocked":true}';

async function expectBlockScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/block$/);
  const block = page.locator('page-block');
  await expect(block.locator('.notice-title')).toHaveText('Questa app è chiusa.');
  await expect(block.locator('.notice-text')).toHaveText('App non più attiva');
}

/** A back press on the block screen, which the root shell handles and which leaves it shown. */
async function backFromBlock(page: Page, logs: string[]): Promise<void> {
  const handled = () => logs.filter((line) => line === 'Handler was called! /block').length;
  const before = handled();
  await pressBack(page);
  await expect.poll(handled).toBe(before + 1);
  await expectBlockScreen(page);
}

test.describe('block', () => {
  onSeededPlatform({ noConsoleErrors: true });

  test('a blocked app lands on the block screen at the next load and stays there', async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    const { data } = await publishedDocuments(platformUrl);
    const logs = collectLogs(page);
    await fillStore(page, appUrl, platformUrl);
    await page.reload();
    await enterFromIntro(page, data.user.name);
    await waitForConnections(platformUrl, APP);

    // Blocking alone changes nothing on screen; the load that a live notice starts finds it.
    await setBlocked(platformUrl, APP, true);
    await expect(page.locator('page-home .artist-name')).toHaveText(data.user.name);
    await notify(platformUrl, APP);
    await expectBlockScreen(page);
    // Nothing is left beneath it for the back button to return to.
    await backFromBlock(page, logs);
    await expect(page.locator('page-home, page-intro')).toHaveCount(0);

    // A new start: every load of the start checks, and all of them keep the block screen.
    logs.length = 0;
    await page.goto(appUrl);
    await expectBlockScreen(page);
    // The constructor's load and the load the root's and the intro's queries share each check.
    await expect.poll(() => logs.filter((line) => line === BLOCKED_ANSWER).length).toBeGreaterThanOrEqual(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator('page-block ion-content').tap();
    await expectBlockScreen(page);
    await backFromBlock(page, logs);
    await expect(page.locator('page-home, page-intro')).toHaveCount(0);

    // Once unblocked, the next start shows the app again.
    await setBlocked(platformUrl, APP, false);
    await page.goto(appUrl);
    await enterFromIntro(page, data.user.name);
  });

  test('a blocked app lands on the block screen', async ({ page, appUrl, platformUrl }) => {
    await setBlocked(platformUrl, APP, true);
    await page.goto(appUrl);
    await expectBlockScreen(page);
    await expect(page.locator('page-block').locator('ion-button, ion-header, img')).toHaveCount(0);
    await keepScreenshot(page, 'block');
  });
});

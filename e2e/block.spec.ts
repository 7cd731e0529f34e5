import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  APP,
  EXIT_HINT,
  activeSlide,
  collectLogs,
  pressBack,
  enterFromIntro,
  fillStore,
  onSeededPlatform,
  openWorkForSale,
  publishedDocuments,
  type Documents,
} from './support/flows';
import { contactRequests, notify, setBlocked, waitForConnections } from '../drive/platform-admin';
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
    // Nothing is left beneath it for the back button to return to: it offers the way out.
    await backFromBlock(page, logs);
    await expect(page.locator('ion-toast').filter({ hasText: EXIT_HINT })).toBeAttached();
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

  /** Overlays open over the slideshow when the platform closes the app. */
  const OVERLAYS: { name: string; open: (page: Page) => Promise<void>; shown: string }[] = [
    {
      name: 'the purchase sheet, filled',
      shown: 'ion-modal.select-modal',
      open: async (page) => {
        await activeSlide(page).locator('.slide-buy-button').click();
        const sheet = page.locator('ion-modal.select-modal page-modal-buy');
        const inputs = sheet.locator('ion-input input');
        for (const [k, value] of ['Anna', 'Verdi', 'anna.verdi@posta.it', '3331234567'].entries()) {
          await inputs.nth(k).fill(value);
        }
        await sheet.locator('ion-checkbox').click();
        await expect(sheet.locator('ion-button.buy-send')).toBeEnabled();
      },
    },
    {
      name: 'the photo viewer',
      shown: '.pswp',
      open: (page) => activeSlide(page).locator('.slide-picture').click(),
    },
  ];

  for (const overlay of OVERLAYS) {
    test(`closing the app closes ${overlay.name}, and the app stays closed`, async ({
      page,
      appUrl,
      platformUrl,
    }) => {
      const docs: Documents = await publishedDocuments(platformUrl);
      const logs = collectLogs(page);
      await fillStore(page, appUrl, platformUrl);
      await page.reload();
      await enterFromIntro(page, docs.data.user.name);
      await waitForConnections(platformUrl, APP);
      await openWorkForSale(page, docs);
      await overlay.open(page);
      await expect(page.locator(overlay.shown).first()).toBeVisible();

      await setBlocked(platformUrl, APP, true);
      await notify(platformUrl, APP);
      await expectBlockScreen(page);
      await expect(page.locator(overlay.shown)).toHaveCount(0);
      await expect(page.locator('ion-modal, ion-alert, .pswp, page-slides')).toHaveCount(0);
      await backFromBlock(page, logs);
      await page.locator('page-block ion-content').tap();
      await expectBlockScreen(page);
      expect(await contactRequests(platformUrl)).toEqual([]);
    });
  }

  test('a blocked app lands on the block screen', async ({ page, appUrl, platformUrl }) => {
    await setBlocked(platformUrl, APP, true);
    await page.goto(appUrl);
    await expectBlockScreen(page);
    await expect(page.locator('page-block').locator('ion-button, ion-header, img')).toHaveCount(0);
    await keepScreenshot(page, 'block');
  });
});

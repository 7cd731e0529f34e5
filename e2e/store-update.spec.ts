import { expect, test } from './support/fixtures';
import {
  APP,
  STORE_LINK,
  STORE_PROMPT,
  alertWith,
  collectLogs,
  enterFromIntro,
  onSeededPlatform,
  publishedDocuments,
  recordSystemBrowser,
} from './support/flows';
import { getApp, setStore } from '../drive/platform-admin';
import { keepScreenshot } from './support/screenshots';

test.describe('store update', () => {
  test.describe('with the store build set for the test', () => {
    onSeededPlatform({ noConsoleErrors: false });

    test('a newer store build offers the update, whose button opens the store page', async ({
      page,
      context,
      appUrl,
      platformUrl,
    }) => {
      // The build's own version code is 1; the store has a newer build.
      const store = await setStore(platformUrl, APP, { version_code: 10 });
      await context.route('https://www.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }),
      );
      await page.goto(appUrl);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Attenzione');
      await expect(alert.locator('.alert-message')).toHaveText(
        "Per proseguire è necessario aggiornare l'app.",
      );
      await expect(alert.locator('button.alert-button')).toHaveText(['Aggiorna']);
      await keepScreenshot(page, 'intro-update');

      const popup = page.waitForEvent('popup');
      await alert.locator('button.alert-button').click();
      expect((await popup).url()).toBe(
        `https://www.google.com/url?q=https://play.google.com/store/apps/details?id=${store.package}`,
      );
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The update is offered, not enforced: the tap still leads home.
      await page.locator('page-intro ion-content').tap();
      await expect(page).toHaveURL(/\/home$/);
    });

    test('the same version code offers nothing', async ({ page, appUrl, platformUrl }) => {
      await setStore(platformUrl, APP, { version_code: 1 });
      const logs = collectLogs(page);
      await page.goto(appUrl);
      await expect(page.locator('page-intro .intro-name')).not.toBeEmpty();
      // The intro has compared the version codes.
      await expect.poll(() => logs).toContain('Nessun Aggiornamento');
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });

  test.describe('against the seeded store build', () => {
    onSeededPlatform({ noConsoleErrors: true });

    test('an equal store version code offers nothing; a higher one offers the store page', async ({
      page,
      appUrl,
      platformUrl,
    }) => {
      const { data } = await publishedDocuments(platformUrl);
      const store = (await getApp(platformUrl, APP)).store;
      const opened = await recordSystemBrowser(page);
      const logs = collectLogs(page);

      await page.goto(appUrl);
      await expect.poll(() => logs.some((line) => line.startsWith('Versione Code Locale: '))).toBe(true);
      const local = Number(logs.find((line) => line.startsWith('Versione Code Locale: '))!.split(': ')[1]);
      expect(logs).toContain(`Versione Code Remoto: ${store.version_code}`);
      expect(store.version_code).toBe(local);
      expect(logs).toContain('Nessun Aggiornamento');
      await expect.poll(() => logs.includes('Controllo Aggiornamenti FILE')).toBe(true);
      await expect(alertWith(page, STORE_PROMPT)).toHaveCount(0);

      await setStore(platformUrl, APP, { version_code: local + 1 });
      await page.reload();
      const alert = alertWith(page, STORE_PROMPT);
      await expect(alert).toBeVisible();
      await expect(alert.locator('.alert-head')).toHaveText('Attenzione');
      await expect(alert.locator('button')).toHaveText(['Aggiorna']);
      await alert.locator('button', { hasText: 'Aggiorna' }).click();
      await expect(alert).toHaveCount(0);
      expect(await opened()).toEqual([STORE_LINK + store.package]);

      // The update is offered, not enforced.
      await enterFromIntro(page, data.user.name);
    });
  });
});

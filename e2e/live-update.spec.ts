import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  APP,
  backButton,
  collectLogs,
  enterFromIntro,
  fillStore,
  onSeededPlatform,
  openSection,
  publishedDocuments,
  publishedTexts,
  storedData,
  storedTexts,
} from './support/flows';
import { getApp, publish, putDocument, waitForConnections } from './support/platform-admin';

/** The root's theme class. */
async function rootTheme(page: Page): Promise<string | undefined> {
  const classes = (await page.locator('ion-app').getAttribute('class')) ?? '';
  return classes.split(/\s+/).find((name) => /^theme-\d+$/.test(name));
}

test.describe('live update', () => {
  test.describe('of the stored documents', () => {
    onSeededPlatform({ noConsoleErrors: false });

    test('the store takes the published documents at start and again after a notice', async ({
      page,
      appUrl,
      platformUrl,
      consoleErrors,
    }) => {
      const logs = collectLogs(page);

      await page.goto(appUrl);
      const published = await publishedTexts(platformUrl);
      // Texts are stored exactly as the object storage sent them.
      await expect.poll(() => storedTexts(page), { timeout: 20_000 }).toEqual(published);

      const themeId = (JSON.parse(published.gui ?? '{}') as { theme: { theme_id: number } }).theme.theme_id;
      await expect(page.locator('ion-app')).toHaveClass(new RegExp(`(^|\\s)theme-${themeId}(\\s|$)`));

      // The live channel opens once the theme is on the root.
      await expect.poll(() => logs.includes('Connesso'), { timeout: 20_000 }).toBe(true);

      const current = await getApp(platformUrl, APP);
      const renamed = { ...current.data, user: { ...current.data.user, name: 'Artista Rinominata' } };
      await putDocument(platformUrl, APP, 'data', renamed);
      await publish(platformUrl, APP, { notify: true });

      const republished = await publishedTexts(platformUrl);
      expect(republished.data).not.toBe(published.data);
      await expect.poll(() => storedTexts(page), { timeout: 20_000 }).toEqual(republished);
      const stored = JSON.parse((await storedTexts(page)).data ?? '{}') as typeof renamed;
      expect(stored.user.name).toBe('Artista Rinominata');
      expect(stored.app.data_version).toBe(current.data.app.data_version + 1);
      expect(logs).toContain('config_update_received');
      await expect.poll(() => logs.some((line) => line.startsWith('Data received'))).toBe(true);

      expect(consoleErrors).toEqual([]);
    });
  });

  test.describe('of the screens', () => {
    onSeededPlatform({ noConsoleErrors: true });

    test('a publish with notice reaches the next screen; the shown one and the theme wait', async ({
      page,
      appUrl,
      platformUrl,
    }) => {
      const before = await publishedDocuments(platformUrl);
      const logs = collectLogs(page);
      await fillStore(page, appUrl, platformUrl);
      await page.reload();
      await enterFromIntro(page, before.data.user.name);
      const home = page.locator('page-home');
      await expect(home.locator('.artist-name')).toHaveText(before.data.user.name);
      await expect.poll(() => rootTheme(page)).toBe(`theme-${before.gui.theme.theme_id}`);
      await waitForConnections(platformUrl, APP);

      // The artist renames herself and picks another theme.
      const newName = 'Ilaria Venturelli Rinnovata';
      const newTheme = before.gui.theme.theme_id === 3 ? 4 : 3;
      await putDocument(platformUrl, APP, 'data', {
        ...before.data,
        user: { ...before.data.user, name: newName },
      });
      await putDocument(platformUrl, APP, 'gui', {
        ...before.gui,
        theme: { ...before.gui.theme, theme_id: newTheme },
      });
      const answer = await publish(platformUrl, APP, { notify: true });
      expect(answer).toMatchObject({ notified: true, gui_changed: true });
      expect(answer.connections).toBeGreaterThan(0);

      // The notice downloads the documents and the content store reloads them.
      await expect.poll(() => storedData(page).then((d) => d?.user.name)).toBe(newName);
      await expect.poll(() => logs.some((line) => line.startsWith('Data received'))).toBe(true);

      // The next screen shows the new name ...
      const menu = await openSection(page, before.gui, 0);
      await expect(menu.locator('.artist-name')).toHaveText(newName);
      // ... the home screen beneath keeps what it read ...
      await backButton(page, 'page-menu').click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(home.locator('.artist-name')).toHaveText(before.data.user.name);
      // ... and the root keeps the theme it read at start.
      expect(await rootTheme(page)).toBe(`theme-${before.gui.theme.theme_id}`);

      // After a restart the new theme applies.
      await page.goto(appUrl);
      await expect(page.locator('page-intro .intro-name')).toHaveText(newName);
      await expect.poll(() => rootTheme(page)).toBe(`theme-${newTheme}`);
    });
  });
});

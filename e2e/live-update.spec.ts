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
import { getApp, notify, publish, putDocument, setFaults, waitForConnections } from '../drive/platform-admin';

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

test.describe('a storm of notices', () => {
  onSeededPlatform({ noConsoleErrors: false });

  test('ends on the newest documents, one download at a time, without growing the heap; the screen stays usable', async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    test.setTimeout(120_000);
    const logs = collectLogs(page);
    const storage = `${platformUrl}/velmora-video/`;
    // Requests of each document in flight: a download fetches the DATA text as soon as the GUI
    // text has arrived, so two downloads side by side show as two requests of one kind.
    const inFlightOf = { gui: 0, data: 0 };
    const kindOf = (url: string) => (url.includes('/gui-') ? 'gui' : 'data');
    let inFlight = 0;
    let mostInFlight = 0;
    let downloads = 0;
    page.on('request', (request) => {
      if (request.url().startsWith(storage)) {
        downloads++;
        inFlight++;
        mostInFlight = Math.max(mostInFlight, ++inFlightOf[kindOf(request.url())]);
      }
    });
    const settled = (request: { url(): string }) => {
      if (request.url().startsWith(storage)) {
        inFlight--;
        inFlightOf[kindOf(request.url())]--;
      }
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);

    const docs = await publishedDocuments(platformUrl);
    await page.goto(appUrl);
    await enterFromIntro(page, docs.data.user.name);
    await expect.poll(() => logs.includes('Connesso'), { timeout: 20_000 }).toBe(true);
    await waitForConnections(platformUrl, APP);
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // A first notice loads, once, what handling a notice needs; the heap is measured after it.
    const seen = downloads;
    await notify(platformUrl, APP);
    await expect.poll(() => downloads).toBeGreaterThan(seen);
    await expect.poll(() => inFlight).toBe(0);
    const before = await heap();

    // Each download takes longer than the gap between two notices.
    await setFaults(platformUrl, [{ path: '/velmora-video/*', delayMs: 300 }]);
    // 100 notices in about 10 s, a publish with a new name every tenth.
    let name = docs.data.user.name;
    for (let k = 1; k <= 100; k++) {
      if (k % 10 === 0) {
        const current = await getApp(platformUrl, APP);
        name = `Artista ${k}`;
        await putDocument(platformUrl, APP, 'data', {
          ...current.data,
          user: { ...current.data.user, name },
        });
        await publish(platformUrl, APP, { notify: true });
      } else {
        await notify(platformUrl, APP);
      }
      // The notices of the burst come 100 ms apart.
      await page.waitForTimeout(100);
    }

    const newest = await publishedTexts(platformUrl);
    await expect.poll(() => storedTexts(page), { timeout: 20_000 }).toEqual(newest);
    await expect.poll(() => inFlight, { timeout: 20_000 }).toBe(0);
    expect(mostInFlight).toBe(1);
    // On the same screen as before the storm.
    expect(await heap()).toBeLessThan(before * 1.1);

    // The screen on view works, and the next screen shows the newest documents.
    await openSection(page, docs.gui, 0);
    await backButton(page, 'page-menu').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(async () => (await storedData(page))?.user.name).toBe(name);
    await page.locator('page-home ion-button.close-button').click();
    await expect(page.locator('page-intro .intro-name')).toHaveText(name);
  });
});

/*
 * Runs the app against the local platform through its three kinds of update: a live publish with
 * notice, a publish found at the next start, and a higher version code in the store. Tests change
 * the platform's documents or store entry, then compare the screens, the stored data and the app's
 * log lines with what was read beforehand. In the version check tests the order counts: fill the
 * store, close the page, publish, slow the downloads, and only then open a new page in the same
 * context.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import {
  APP,
  STORE_LINK,
  STORE_PROMPT,
  UPDATE_PROMPT,
  alertWith,
  backButton,
  collectLogs,
  enterFromIntro,
  fillStore,
  onSeededPlatform,
  openSection,
  publishedDocuments,
  recordSystemBrowser,
  sectionLabel,
  storedData,
} from '../support/flows';
import {
  getApp,
  publish,
  putDocument,
  setFaults,
  setStore,
  waitForConnections,
} from '../support/platform-admin';

onSeededPlatform({ noConsoleErrors: true });

/** The root's theme class. */
async function rootTheme(page: Page): Promise<string | undefined> {
  const classes = (await page.locator('ion-app').getAttribute('class')) ?? '';
  // Only a class of the form "theme-" plus digits counts, such as "theme-3". With no such class,
  // or no class attribute at all, the result is undefined.
  return classes.split(/\s+/).find((name) => /^theme-\d+$/.test(name));
}

test.describe('live update', () => {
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
    // The app must be connected before the publish: a notice sent earlier would reach nobody, and
    // the check for more than zero connections would fail.
    await waitForConnections(platformUrl, APP);

    // The artist renames herself and picks another theme.
    const newName = 'Ilaria Venturelli Rinnovata';
    // Picks a theme that differs from the current one whatever the seed holds: 3 becomes 4, and
    // any other id becomes 3. With an equal id the theme checks below would prove nothing.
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

test.describe('content version check', () => {
  /**
   * Publishes new documents without notice while the app is closed. The start-up download of the
   * next start would race the version check; holding the object storage back (well within the
   * request time limit) lets the check compare with what the last start stored, as on a slow
   * network.
   */
  async function publishWhileClosed(
    page: Page,
    platformUrl: string,
    changes: { name: string; homeLabel?: string },
  ): Promise<void> {
    // Only the page closes. Its browser context stays open, so what the app stored is still there
    // for the next page of that context.
    await page.close();
    const { gui, data } = await publishedDocuments(platformUrl);
    await putDocument(platformUrl, APP, 'data', { ...data, user: { ...data.user, name: changes.name } });
    // The GUI document is written only when a label is given, so the same condition gives the
    // expected `gui_changed` after the publish.
    if (changes.homeLabel !== undefined) {
      await putDocument(platformUrl, APP, 'gui', { ...gui, user: { ...gui.user, label: changes.homeLabel } });
    }
    const answer = await publish(platformUrl, APP);
    expect(answer.notified).toBe(false);
    expect(answer.gui_changed).toBe(changes.homeLabel !== undefined);
    // Set last, so that it slows the next start and not the calls above. The delay of 3000 ms
    // stays below the build's default request limit of 4000 ms, so the download comes late but
    // does not time out.
    await setFaults(platformUrl, [{ path: '/velmora-video/*', delayMs: 3000 }]);
  }

  test('a newer DATA document prompts once; "Aggiorna" reloads on the same address with it', async ({
    context,
    page: first,
    appUrl,
    platformUrl,
  }) => {
    const before = await publishedDocuments(platformUrl);
    await fillStore(first, appUrl, platformUrl);
    const newName = 'Ilaria Venturelli Aggiornata';
    await publishWhileClosed(first, platformUrl, { name: newName });

    const page = await context.newPage();
    const logs = collectLogs(page);
    await page.goto(appUrl);
    // The screen shows what the store held; the check finds the newer version.
    await expect(page.locator('page-intro .intro-name')).toHaveText(before.data.user.name);
    const prompt = alertWith(page, UPDATE_PROMPT);
    await expect(prompt).toBeVisible();
    await expect(prompt.locator('.alert-head')).toHaveText('Attenzione');
    await expect(prompt.locator('button')).toHaveText(['Aggiorna']);
    expect(logs).toContain('Nessun Aggiornamento GUI');
    // Waits for the delayed download to arrive in the store. The reload below shows the new name
    // only if it is stored by then, and the count after it proves that the download raised no
    // second prompt.
    await expect.poll(() => storedData(page).then((d) => d?.user.name)).toBe(newName);
    await expect(prompt).toHaveCount(1);

    const address = page.url();
    // A mark on the window object, which a full page load replaces. If it is gone afterwards, the
    // button really reloaded the page and did not just redraw the screen.
    await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
    // Starts listening before the click; a fast reload could otherwise fire its load event before
    // anyone waits for it.
    const reloaded = page.waitForEvent('load');
    await prompt.locator('button', { hasText: 'Aggiorna' }).click();
    await reloaded;
    expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
    expect(page.url()).toBe(address);
    await expect(page.locator('page-intro .intro-name')).toHaveText(newName);
  });

  test('newer GUI and DATA documents show two prompts, and both documents after the reload', async ({
    context,
    page: first,
    appUrl,
    platformUrl,
  }) => {
    const before = await publishedDocuments(platformUrl);
    await fillStore(first, appUrl, platformUrl);
    const newName = 'Ilaria Venturelli Seconda';
    const homeLabel = "L'Artista e il suo studio";
    await publishWhileClosed(first, platformUrl, { name: newName, homeLabel });
    const published = await getApp(platformUrl, APP);
    // Publishing a changed GUI document raises its version by exactly one, for example from 4 to
    // 5.
    expect(published.published.gui_version).toBe(before.data.app.gui_version + 1);

    const page = await context.newPage();
    await page.goto(appUrl);
    await expect(page.locator('page-intro .intro-name')).toHaveText(before.data.user.name);
    await expect(alertWith(page, UPDATE_PROMPT)).toHaveCount(2);

    const reloaded = page.waitForEvent('load');
    // Two prompts match, and a click needs a single target, so one is picked. One click must be
    // enough to bring both documents.
    await alertWith(page, UPDATE_PROMPT).last().locator('button', { hasText: 'Aggiorna' }).click();
    await reloaded;
    await enterFromIntro(page, newName);
    await expect(page.locator('page-home ion-button.section-button').first()).toHaveText(homeLabel);
    // Confirms that the label differed before, so that the check above shows a real change.
    expect(sectionLabel(before.gui, 0)).not.toBe(homeLabel);
  });
});

test.describe('store update', () => {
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
    // Takes the app's own version code from its log: "Versione Code Locale: 12" splits at the
    // colon and space, and the second part becomes the number 12. The poll above guarantees that
    // the line exists.
    const local = Number(logs.find((line) => line.startsWith('Versione Code Locale: '))!.split(': ')[1]);
    expect(logs).toContain(`Versione Code Remoto: ${store.version_code}`);
    expect(store.version_code).toBe(local);
    expect(logs).toContain('Nessun Aggiornamento');
    // A count of zero would also hold before the app has compared anything. Waiting for this later
    // log line gives the missing prompt a meaning.
    await expect.poll(() => logs.includes('Controllo Aggiornamenti FILE')).toBe(true);
    await expect(alertWith(page, STORE_PROMPT)).toHaveCount(0);

    // One above the local code is the smallest value that counts as higher.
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

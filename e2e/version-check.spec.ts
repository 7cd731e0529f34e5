import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  APP,
  UPDATE_PROMPT,
  alertWith,
  collectLogs,
  enterFromIntro,
  fillStore,
  onSeededPlatform,
  publishedDocuments,
  sectionLabel,
  storedData,
} from './support/flows';
import { clearFaults, getApp, publish, putDocument, setFaults } from '../drive/platform-admin';

/** The DATA document the object storage serves now. */
async function publishedData(platformUrl: string) {
  return (await publishedDocuments(platformUrl)).data;
}

/** Changes the artist's name in the DATA document and publishes it without telling the app. */
async function publishNewName(platformUrl: string, name: string): Promise<void> {
  const data = await publishedData(platformUrl);
  data.user.name = name;
  await putDocument(platformUrl, APP, 'data', data);
  const answer = await publish(platformUrl, APP);
  expect(answer.notified).toBe(false);
}

/** Waits until the version check of the intro shown now has compared equal versions. */
async function noUpdateFound(page: Page, logs: string[]): Promise<void> {
  await expect.poll(() => logs.includes('Nessun Aggiornamento GUI')).toBe(true);
  await expect(alertWith(page, UPDATE_PROMPT)).toHaveCount(0);
}

/** Taps "Aggiorna" on the prompt and waits for a new page load, not a screen change. */
async function acceptReload(page: Page, prompt: Locator): Promise<void> {
  await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
  const reloaded = page.waitForEvent('load');
  await prompt.locator('button', { hasText: 'Aggiorna' }).click();
  await reloaded;
  expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
}

/**
 * Holds back the answers to the intro's requests for the app configuration, which it makes before
 * it starts the version check, until the test lets them go: the check then runs after that.
 */
async function holdConfig(page: Page, platformUrl: string): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${platformUrl}/app/json/config/${APP}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('content version check', () => {
  onSeededPlatform({ noConsoleErrors: false });

  test.afterEach(async ({ platformUrl }) => {
    await clearFaults(platformUrl);
  });

  test('a publish without notice is found at the intro, stored, prompted, and shown after "Aggiorna"', async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    const before = await publishedData(platformUrl);
    const newName = 'Nome Ripubblicato Prova';
    const logs = collectLogs(page);
    const releaseConfig = await holdConfig(page, platformUrl);

    await page.goto(appUrl);
    const intro = page.locator('page-intro');
    await expect(intro.getByText(before.user.name)).toBeVisible();
    // The start-up download is over (DATA is stored last); the check has not run yet.
    await expect.poll(() => storedData(page)).toEqual(before);
    expect(logs).not.toContain('Sono Online');

    await publishNewName(platformUrl, newName);
    const after = await publishedData(platformUrl);
    expect(after.app.data_version).toBe(before.app.data_version + 1);
    expect(after.app.gui_version).toBe(before.app.gui_version);
    releaseConfig();

    await expect(alertWith(page, UPDATE_PROMPT)).toBeVisible({ timeout: 15_000 });
    await expect(alertWith(page, UPDATE_PROMPT).locator('.alert-head')).toHaveText('Attenzione');
    await expect(alertWith(page, UPDATE_PROMPT).locator('button')).toHaveText(['Aggiorna']);
    await expect(alertWith(page, UPDATE_PROMPT)).toHaveCount(1);
    expect(logs).toContain(
      `DATA VERSION -> REMOTE:${after.app.data_version} LOCAL:${before.app.data_version}`,
    );
    expect(logs).toContain('Nessun Aggiornamento GUI');
    // The new document is in the store; the screen keeps what it read.
    await expect.poll(() => storedData(page)).toEqual(after);
    await expect(intro.getByText(before.user.name)).toBeVisible();

    logs.length = 0;
    await acceptReload(page, alertWith(page, UPDATE_PROMPT));

    // A cold start: the new document is shown, and the versions now agree.
    await expect(page.locator('page-intro').getByText(newName)).toBeVisible();
    await noUpdateFound(page, logs);
  });

  test('returning to the intro after a publish runs the check again and prompts', async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    const before = await publishedData(platformUrl);
    const newName = 'Nome Aggiornato Ritorno';
    const logs = collectLogs(page);
    const releaseConfig = await holdConfig(page, platformUrl);
    await page.goto(appUrl);
    await expect(page.locator('page-intro').getByText(before.user.name)).toBeVisible();
    await expect.poll(() => storedData(page)).toEqual(before);
    releaseConfig();
    await noUpdateFound(page, logs);

    await page.locator('page-intro').click();
    await expect(page.locator('page-home')).toBeVisible();
    await publishNewName(platformUrl, newName);
    const after = await publishedData(platformUrl);

    await page.locator('page-home').getByRole('button', { name: 'Chiudi' }).click();
    await expect(alertWith(page, UPDATE_PROMPT)).toBeVisible({ timeout: 15_000 });
    await expect(alertWith(page, UPDATE_PROMPT)).toHaveCount(1);
    await expect.poll(() => storedData(page)).toEqual(after);

    const reloaded = page.waitForEvent('load');
    await alertWith(page, UPDATE_PROMPT).locator('button', { hasText: 'Aggiorna' }).click();
    await reloaded;
    await expect(page.locator('page-intro').getByText(newName)).toBeVisible();
  });

  test('a reload after a publish takes the new documents from the start-up download, without a prompt', async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    const before = await publishedData(platformUrl);
    const logs = collectLogs(page);
    const releaseFirst = await holdConfig(page, platformUrl);
    await page.goto(appUrl);
    await expect(page.locator('page-intro').getByText(before.user.name)).toBeVisible();
    await expect.poll(() => storedData(page)).toEqual(before);
    releaseFirst();
    await noUpdateFound(page, logs);

    await publishNewName(platformUrl, 'Nome Dopo Riavvio');
    const after = await publishedData(platformUrl);
    logs.length = 0;
    const releaseAfterReload = await holdConfig(page, platformUrl);
    await page.reload();
    // The download at start stores the new DATA document before the check reads it.
    await expect.poll(() => storedData(page)).toEqual(after);
    releaseAfterReload();
    await noUpdateFound(page, logs);
    expect(logs).toContain('DATA VERSION -> LOCAL:' + after.app.data_version);
    expect(await storedData(page)).toEqual(after);
  });
});

test.describe('content version check after a publish while the app is closed', () => {
  onSeededPlatform({ noConsoleErrors: true });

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
    await page.close();
    const { gui, data } = await publishedDocuments(platformUrl);
    await putDocument(platformUrl, APP, 'data', { ...data, user: { ...data.user, name: changes.name } });
    if (changes.homeLabel !== undefined) {
      await putDocument(platformUrl, APP, 'gui', { ...gui, user: { ...gui.user, label: changes.homeLabel } });
    }
    const answer = await publish(platformUrl, APP);
    expect(answer.notified).toBe(false);
    expect(answer.gui_changed).toBe(changes.homeLabel !== undefined);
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
    await expect.poll(() => storedData(page).then((d) => d?.user.name)).toBe(newName);
    await expect(prompt).toHaveCount(1);

    const address = page.url();
    await acceptReload(page, prompt);
    expect(page.url()).toBe(address);
    await expect(page.locator('page-intro .intro-name')).toHaveText(newName);
  });

  test('newer GUI and DATA documents show one prompt, and both documents after the reload', async ({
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
    expect(published.published.gui_version).toBe(before.data.app.gui_version + 1);

    const page = await context.newPage();
    await page.goto(appUrl);
    await expect(page.locator('page-intro .intro-name')).toHaveText(before.data.user.name);
    // The DATA document fetched alone belongs to the new GUI document: only the pair is stored.
    await expect(alertWith(page, UPDATE_PROMPT)).toHaveCount(1);

    const reloaded = page.waitForEvent('load');
    await alertWith(page, UPDATE_PROMPT).last().locator('button', { hasText: 'Aggiorna' }).click();
    await reloaded;
    await enterFromIntro(page, newName);
    await expect(page.locator('page-home ion-button.section-button').first()).toHaveText(homeLabel);
    expect(sectionLabel(before.gui, 0)).not.toBe(homeLabel);
  });
});

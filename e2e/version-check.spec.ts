import type { Page } from '@playwright/test';

import type { DataDocument } from '../src/app/documents/data-document';
import { expect, test } from './support/fixtures';
import {
  clearFaults,
  getApp,
  publish,
  putDocument,
  resetPlatform,
  setFaults,
} from './support/platform-admin';

const PROMPT = "L'artista ha aggiornato i suoi contenuti";

/** The DATA document the object storage serves now. */
async function publishedData(platformUrl: string): Promise<DataDocument> {
  return (await getApp(platformUrl, 101)).publishedData;
}

/** Changes the artist's name in the DATA document and publishes it without telling the app. */
async function publishNewName(platformUrl: string, name: string): Promise<void> {
  const data = await publishedData(platformUrl);
  data.user.name = name;
  await putDocument(platformUrl, 101, 'data', data);
  const answer = await publish(platformUrl, 101);
  expect(answer.notified).toBe(false);
}

/** The text the app's persistent store (IndexedDB) holds under a key, looked up in every database. */
function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (wanted) => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) {
        continue;
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        for (const storeName of Array.from(db.objectStoreNames)) {
          const value: unknown = await request(db.transaction(storeName).objectStore(storeName).get(wanted));
          if (typeof value === 'string') {
            return value;
          }
        }
      } finally {
        db.close();
      }
    }
    return null;
  }, key);
}

async function storedData(page: Page): Promise<unknown> {
  const text = await storedText(page, 'data');
  return text === null ? null : JSON.parse(text);
}

function updatePrompt(page: Page) {
  return page.locator('ion-alert').filter({ hasText: PROMPT });
}

/** Waits until the version check of the intro shown now has compared equal versions. */
async function noUpdateFound(page: Page, logs: string[]): Promise<void> {
  await expect.poll(() => logs.includes('Nessun Aggiornamento GUI')).toBe(true);
  await expect(updatePrompt(page)).toHaveCount(0);
}

function collectLogs(page: Page): string[] {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  return logs;
}

// The intro asks for the app configuration before it starts the version check: holding that
// answer back makes the check run after the start-up download has stored the documents.
const HOLD_CONFIG = [{ path: '/app/json/config/101', delayMs: 2500 }];

test.describe('content version check', () => {
  test.beforeEach(async ({ platformUrl }) => {
    await resetPlatform(platformUrl);
  });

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
    await setFaults(platformUrl, HOLD_CONFIG);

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

    await expect(updatePrompt(page)).toBeVisible({ timeout: 15_000 });
    await expect(updatePrompt(page).locator('.alert-head')).toHaveText('Attenzione');
    await expect(updatePrompt(page).locator('button')).toHaveText(['Aggiorna']);
    await expect(updatePrompt(page)).toHaveCount(1);
    expect(logs).toContain(
      `DATA VERSION -> REMOTE:${after.app.data_version} LOCAL:${before.app.data_version}`,
    );
    expect(logs).toContain('Nessun Aggiornamento GUI');
    // The new document is in the store; the screen keeps what it read.
    await expect.poll(() => storedData(page)).toEqual(after);
    await expect(intro.getByText(before.user.name)).toBeVisible();

    await clearFaults(platformUrl);
    logs.length = 0;
    await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
    const reloaded = page.waitForEvent('load');
    await updatePrompt(page).locator('button', { hasText: 'Aggiorna' }).click();
    await reloaded;
    expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBeUndefined();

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
    await setFaults(platformUrl, HOLD_CONFIG);
    await page.goto(appUrl);
    await expect(page.locator('page-intro').getByText(before.user.name)).toBeVisible();
    await noUpdateFound(page, logs);
    await clearFaults(platformUrl);

    await page.locator('page-intro').click();
    await expect(page.locator('page-home')).toBeVisible();
    await publishNewName(platformUrl, newName);
    const after = await publishedData(platformUrl);

    await page.locator('page-home').getByRole('button', { name: 'Chiudi' }).click();
    await expect(updatePrompt(page)).toBeVisible({ timeout: 15_000 });
    await expect(updatePrompt(page)).toHaveCount(1);
    await expect.poll(() => storedData(page)).toEqual(after);

    const reloaded = page.waitForEvent('load');
    await updatePrompt(page).locator('button', { hasText: 'Aggiorna' }).click();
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
    await setFaults(platformUrl, HOLD_CONFIG);
    await page.goto(appUrl);
    await expect(page.locator('page-intro').getByText(before.user.name)).toBeVisible();
    await noUpdateFound(page, logs);

    await publishNewName(platformUrl, 'Nome Dopo Riavvio');
    const after = await publishedData(platformUrl);
    logs.length = 0;
    await page.reload();
    // The download at start stores the new DATA document before the check reads it.
    await noUpdateFound(page, logs);
    expect(logs).toContain('DATA VERSION -> LOCAL:' + after.app.data_version);
    expect(await storedData(page)).toEqual(after);
  });
});

/*
 * Serves builds for two different apps one after the other on the same origin and checks that the
 * second shows its own artist and leaves the first one's stored documents alone. App 101 fills the
 * browser's storage first, also under the older keys; app 103 then takes over the port in the same
 * page, online and then cut off from the platform.
 */
import type { Server } from 'node:http';

import type { Page } from '@playwright/test';

import { buildForPlatform } from '../scripts/platform-build';
import { expect, test } from './support/fixtures';
import {
  APP,
  fillStore,
  onSeededPlatform,
  publishedDocuments,
  publishedTexts,
  storedTexts,
} from './support/flows';
import { serveBuild } from '../drive/static-server';

onSeededPlatform({ noConsoleErrors: false });

const OTHER_APP = 103;

/**
 * The callback comes once the server has stopped listening and its connections have ended, so the
 * port can then be bound again.
 */
function close(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

/** Writes a pair where earlier installs kept it ("gui" and "data"), as one that ran before this version left it. */
function storeAsEarlierInstall(
  page: Page,
  texts: { gui: string | null; data: string | null },
): Promise<void> {
  return page.evaluate(
    (texts) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands, so its table must already
        // exist; the app has to have run on this origin first.
        const opening = indexedDB.open('_ionicstorage');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const table = db.transaction('_ionickv', 'readwrite').objectStore('_ionickv');
          table.put(texts.gui, 'gui');
          table.put(texts.data, 'data');
          // Completion of the transaction, not of a single put, tells that both texts are stored.
          table.transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          table.transaction.onerror = () => reject(table.transaction.error);
        };
      }),
    texts,
  );
}

test('a build for another app, served on the origin where app 101 ran, shows its own artist, online and offline', async ({
  page,
  context,
  platformUrl,
  buildDir,
}, testInfo) => {
  test.skip(!buildDir, 'needs the build the tests make');
  test.setTimeout(180_000);
  const other = buildForPlatform(testInfo.outputPath('www-103'), platformUrl, {
    env: { APP_DATA_ID: String(OTHER_APP), REQUEST_TIMEOUT_MS: '4000' },
    quiet: true,
  });
  const own = await publishedDocuments(platformUrl, APP);
  const theirs = await publishedDocuments(platformUrl, OTHER_APP);
  // With equal names, the checks below couldn't tell whose documents are on screen.
  expect(theirs.data.user.name).not.toBe(own.data.user.name);

  // App 101 runs first on the origin, in this version and as an earlier install stored it.
  let served = await serveBuild(buildDir, '127.0.0.1');
  // Browser storage belongs to scheme, host and port together; on another port the second build
  // would find none of app 101's data.
  const port = Number(new URL(served.url).port);
  try {
    await fillStore(page, served.url, platformUrl);
    await storeAsEarlierInstall(page, await publishedTexts(platformUrl, APP));
    await page.goto('about:blank');
  } finally {
    await close(served.server);
  }

  served = await serveBuild(other, '127.0.0.1', port);
  try {
    await page.goto(served.url);
    await expect(page.locator('page-intro .intro-name')).toHaveText(theirs.data.user.name);
    await expect
      .poll(() => storedTexts(page, OTHER_APP), { timeout: 20_000 })
      .toEqual(await publishedTexts(platformUrl, OTHER_APP));
    // What app 101 stored stays its own.
    expect(await storedTexts(page, APP)).toEqual(await publishedTexts(platformUrl, APP));

    // Only the platform is cut off; the local server still delivers the build on reload.
    await context.route(`${platformUrl}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.locator('page-intro .intro-name')).toHaveText(theirs.data.user.name);
  } finally {
    await close(served.server);
  }
});

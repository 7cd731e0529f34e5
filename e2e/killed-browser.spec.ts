import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type Page, chromium } from '@playwright/test';

import { pairStoreKey } from '../src/app/config/constants';
import { START_SNAPSHOT_KEY } from '../src/app/content/start-snapshot';
import type { DataDocument } from '../src/app/documents/data-document';
import type { GuiDocument } from '../src/app/documents/gui-document';
import { findChromium } from '../drive/chromium.mjs';
import { expect, test } from './support/fixtures';
import { APP, assetDocuments, collectLogs, homeButton, onSeededPlatform, storedTexts } from './support/flows';
import { getApp, publish, putDocument } from '../drive/platform-admin';

onSeededPlatform({ noConsoleErrors: false });

/** A Chromium of its own on a profile that outlives it, driven over CDP, so that the test holds its process. */
interface OwnBrowser {
  browser: Browser;
  process: ChildProcess;
}

async function launch(profile: string): Promise<OwnBrowser> {
  const path = findChromium().path;
  if (!path) {
    throw new Error('no Chromium to run');
  }
  const child = spawn(
    path,
    [
      '--headless',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // Its own process group, so that a kill takes its helper processes at the same moment.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const address = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) {
        resolve(found[1]);
      }
    });
    child.once('exit', () => reject(new Error('Chromium ended before it listened: ' + said)));
  });
  return { browser: await chromium.connectOverCDP(address), process: child };
}

function kill(own: OwnBrowser): Promise<void> {
  const ended = new Promise<void>((resolve) => own.process.once('exit', () => resolve()));
  process.kill(-own.process.pid!, 'SIGKILL');
  return ended;
}

/** The moments of a live update at which the browser is killed; each names a console line the page writes. */
const CUTS = [
  'the DATA request sent',
  'the DATA answer read',
  'the pair write begun',
  'the pair write committed',
  'the snapshot written',
] as const;
type Cut = (typeof CUTS)[number];

/** Writes a console line at the store's and the snapshot's writes (the network ones come from Playwright). */
async function markWrites(page: Page, key: string): Promise<void> {
  await page.addInitScript(
    ([key, begun, committed, snapshot]) => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, at?: IDBValidKey) {
        const request = put.call(this, value, at);
        if (at === key) {
          console.log(begun);
          this.transaction.addEventListener('complete', () => console.log(committed));
        }
        return request;
      };
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        setItem.call(this, name, value);
        console.log(snapshot);
      };
    },
    [key, 'the pair write begun', 'the pair write committed', 'the snapshot written'],
  );
}

function cutReached(page: Page, cut: Cut, appId: number): Promise<unknown> {
  const data = `data-${appId}.json`;
  if (cut === 'the DATA request sent') {
    return page.waitForRequest((r) => r.url().includes(data), { timeout: 30_000 });
  }
  if (cut === 'the DATA answer read') {
    return page.waitForResponse((r) => r.url().includes(data), { timeout: 30_000 });
  }
  return page.waitForEvent('console', { predicate: (m) => m.text() === cut, timeout: 30_000 });
}

interface Stored {
  name: string;
  /** The works section's label, which each round's GUI document changes together with the name. */
  worksLabel: string;
}

function storedPair(texts: { gui: string | null; data: string | null }): Stored | undefined {
  if (texts.gui === null || texts.data === null) {
    return undefined;
  }
  const gui = JSON.parse(texts.gui) as GuiDocument;
  const data = JSON.parse(texts.data) as DataDocument;
  return { name: data.user.name, worksLabel: gui.works.label ?? '' };
}

/** Publishes a new name with a new works label, together. */
async function publishRound(platformUrl: string, round: string, notify = false): Promise<Stored> {
  const next: Stored = { name: `Artista del giro ${round}`, worksLabel: `Opere del giro ${round}` };
  const current = await getApp(platformUrl, APP);
  await putDocument(platformUrl, APP, 'gui', {
    ...current.gui,
    works: { ...current.gui.works, label: next.worksLabel },
  });
  await putDocument(platformUrl, APP, 'data', {
    ...current.data,
    user: { ...current.data.user, name: next.name },
  });
  await publish(platformUrl, APP, { notify });
  return next;
}

test('a browser killed at any moment of a live update starts offline on the newest whole pair it stored', async ({
  appUrl,
  platformUrl,
}) => {
  test.setTimeout(240_000);
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const packaged = (await assetDocuments(appUrl)).data.user.name;
  let own: OwnBrowser | undefined;
  try {
    let previous = await publishRound(platformUrl, 'iniziale');
    for (const [round, cut] of CUTS.entries()) {
      // Online: the start download brings the last publish, then a notice brings the next.
      own = await launch(profile);
      const context = own.browser.contexts()[0];
      const page = await context.newPage();
      const logs = collectLogs(page);
      await markWrites(page, pairStoreKey(APP));
      await page.goto(appUrl);
      await expect.poll(() => logs.includes('Connesso'), { timeout: 20_000 }).toBe(true);
      await expect
        .poll(async () => storedPair(await storedTexts(page)), { timeout: 20_000 })
        .toEqual(previous);

      const reached = cutReached(page, cut, APP);
      const next = await publishRound(platformUrl, String(round), true);
      await reached;
      await kill(own);
      own = undefined;

      // Offline: the app shows a whole pair it stored, the newest, never the packaged copies.
      own = await launch(profile);
      const offline = own.browser.contexts()[0];
      await offline.route(`${platformUrl}/**`, (route) => route.abort('internetdisconnected'));
      const again = await offline.newPage();
      await again.goto(appUrl);
      const name = again.locator('page-intro .intro-name');
      await expect(name).not.toHaveText('');
      const stored = storedPair(await storedTexts(again));
      expect(stored, cut).toBeDefined();
      expect([previous, next], cut).toContainEqual(stored);
      await expect(name, cut).toHaveText(stored!.name);
      expect(stored!.name, cut).not.toBe(packaged);
      // The browser of this test has no touch screen: a click enters.
      await again.locator('page-intro ion-content').click();
      await expect(homeButton(again, stored!.worksLabel), cut).toBeVisible();
      if (cut === 'the pair write committed' || cut === 'the snapshot written') {
        expect(stored, cut).toEqual(next);
      }
      // The snapshot may not have outlived the kill (localStorage reaches the disk later); the
      // run sets it to the stored pair, for the next start.
      const snapshot = await again.evaluate((key) => localStorage.getItem(key), START_SNAPSHOT_KEY);
      expect((JSON.parse(snapshot ?? '{}') as { name?: string }).name, cut).toBe(stored!.name);
      await kill(own);
      own = undefined;
      previous = next;
    }
  } finally {
    if (own) {
      await kill(own);
    }
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
});

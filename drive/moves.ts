// Moves on the app's page in a Playwright browser, and reads of what it holds (its store, its log,
// the addresses it hands to the system browser): for the end-to-end tests and the bench.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { pairStoreKey } from '../src/app/config/constants';
import type { DataDocument } from '../src/app/documents/data-document';
import { APP, type StoredTexts } from './documents';

/** Every console line of the page, in order. */
export function collectLogs(page: Page): string[] {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  return logs;
}

/** The values of the app's persistent store (Ionic Storage on IndexedDB) under these keys; null where none. */
export function storedValues(page: Page, keys: string[]): Promise<(string | null)[]> {
  return page.evaluate(
    (keys) =>
      new Promise<(string | null)[]>((resolve, reject) => {
        const opening = indexedDB.open('_ionicstorage');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve(keys.map(() => null));
            return;
          }
          const table = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
          const reads = keys.map((key) => table.get(key));
          table.transaction.oncomplete = () => {
            db.close();
            resolve(reads.map((read) => (read.result as string | undefined) ?? null));
          };
          table.transaction.onerror = () => reject(table.transaction.error);
        };
      }),
    keys,
  );
}

/** The document texts of the pair the app's store holds for an app (both under one key). */
export async function storedTexts(page: Page, id = APP): Promise<StoredTexts> {
  const [pair] = await storedValues(page, [pairStoreKey(id)]);
  return pair === null ? { gui: null, data: null } : (JSON.parse(pair) as StoredTexts);
}

/** The stored DATA document, parsed; null when there is none. */
export async function storedData(page: Page): Promise<DataDocument | null> {
  const { data } = await storedTexts(page);
  return data === null ? null : (JSON.parse(data) as DataDocument);
}

/**
 * Records the addresses the app hands to the system browser bridge (window.open in the
 * browser) without opening them. Call before the page loads.
 */
export async function recordSystemBrowser(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Keeps the tests off the outside network: YouTube thumbnails answer from here. */
export async function isolateNetwork(context: BrowserContext): Promise<void> {
  await context.route('https://img.youtube.com/**', (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: '' }),
  );
}

/** The content screen's delay from its opening to the full fill of its text, whose links then redirect. */
const FULL_FILL_MS = 1000;

/**
 * Waits until the content screen shown has filled its text with the full markup: a timer set now
 * in the page runs after the one the screen set when it opened.
 */
export async function afterFullFill(page: Page): Promise<void> {
  await page.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), FULL_FILL_MS);
}

/** Alerts that show a text. */
export function alertWith(page: Page, text: string): Locator {
  return page.locator('ion-alert').filter({ hasText: text });
}

export function homeButton(page: Page, label: string): Locator {
  return page.locator('page-home ion-button.section-button', { hasText: label });
}

export function menuOption(page: Page, label: string): Locator {
  return page.locator('page-menu ion-button.option').filter({ hasText: label }).first();
}

/** The header's back button of the screen shown (the hidden pages beneath have theirs too). */
export function backButton(page: Page, screen: string): Locator {
  return page.locator(`${screen} .back-button`);
}

export function homeButtonOf(page: Page, screen: string): Locator {
  return page.locator(`${screen} .home-button`);
}

/** The slide the carousel shows now. */
export function activeSlide(page: Page): Locator {
  return page.locator('page-slides swiper-slide.swiper-slide-active');
}

export async function activeSlideIndex(page: Page): Promise<number> {
  return Number(await activeSlide(page).getAttribute('data-swiper-slide-index'));
}

/** A horizontal finger swipe across the carousel, or across what `target` names. */
export async function swipe(
  page: Page,
  direction: 'left' | 'right',
  target = 'page-slides swiper-container',
): Promise<void> {
  const box = await page.locator(target).boundingBox();
  if (!box) {
    throw new Error(`no ${target}`);
  }
  const y = box.y + box.height * 0.3;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
      : [box.x + box.width * 0.1, box.x + box.width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 10, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Fills the open purchase form with a visitor's request and sends it; answers the form. */
export async function sendPurchaseRequest(page: Page): Promise<Locator> {
  const sheet = page.locator('ion-modal.select-modal page-modal-buy');
  const inputs = sheet.locator('ion-input input');
  await inputs.nth(0).fill('Anna');
  await inputs.nth(1).fill('Verdi');
  await inputs.nth(2).fill('anna.verdi@posta.it');
  await inputs.nth(3).fill('3331234567');
  await sheet.locator('ion-checkbox').click();
  await sheet.locator('ion-button.buy-send').click();
  return sheet;
}

/**
 * A finger's second tap lands `gapMs` after the first, at the same point: under it may be the
 * next screen. Each touch carries the finger's time, so that the browser tells the taps apart
 * as it would a finger's however late a busy machine sends the second.
 */
export async function doubleTap(page: Page, control: Locator, gapMs: number): Promise<void> {
  const box = await control.boundingBox();
  if (!box) {
    throw new Error('nothing to tap');
  }
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  const tap = async (timestamp: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
  };
  const first = Date.now() / 1000;
  await tap(first);
  await page.waitForTimeout(gapMs);
  await tap(first + gapMs / 1000);
  await cdp.detach();
}

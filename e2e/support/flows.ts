// Helpers for the end-to-end flows: the app's store and log, the system browser bridge, the
// hardware back button, and the way a visitor moves through the screens.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import type { DataDocument, WorkRecord } from '../../src/app/documents/data-document';
import type { GuiDocument } from '../../src/app/documents/gui-document';
import { expect, test } from './fixtures';
import { getApp, resetPlatform } from './platform-admin';

/** The app id the build serves. */
export const APP = 101;

export const UPDATE_PROMPT = "L'artista ha aggiornato i suoi contenuti";
export const STORE_PROMPT = "Per proseguire è necessario aggiornare l'app.";
export const EXIT_HINT = "Premi due volte per uscire dall'app";
export const STORE_LINK = 'https://www.google.com/url?q=https://play.google.com/store/apps/details?id=';

export interface Documents {
  gui: GuiDocument;
  data: DataDocument;
}

export interface StoredTexts {
  gui: string | null;
  data: string | null;
}

/** The documents the object storage serves now (what the app downloads). */
export async function publishedDocuments(platformUrl: string, id = APP): Promise<Documents> {
  const app = await getApp(platformUrl, id);
  return { gui: app.publishedGui, data: app.publishedData };
}

/** The current documents (what the preview reads). */
export async function currentDocuments(platformUrl: string, id: number): Promise<Documents> {
  const app = await getApp(platformUrl, id);
  return { gui: app.gui, data: app.data };
}

/** The published texts, byte for byte. */
export async function publishedTexts(platformUrl: string, id = APP): Promise<StoredTexts> {
  const base = `${platformUrl}/velmora-video/apps/${id}`;
  const [gui, data] = await Promise.all(
    [`${base}/gui-${id}.json`, `${base}/data-${id}.json`].map(async (url) => (await fetch(url)).text()),
  );
  return { gui, data };
}

/** The packaged copies of the app's documents, as the app serves them. */
export async function assetDocuments(appUrl: string, id = APP): Promise<Documents> {
  const read = async (kind: string) => (await fetch(`${appUrl}/assets/${kind}-${id}.json`)).json();
  return { gui: (await read('gui')) as GuiDocument, data: (await read('data')) as DataDocument };
}

/** Every console line of the page, in order. */
export function collectLogs(page: Page): string[] {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  return logs;
}

/** The document texts in the app's persistent store (Ionic Storage on IndexedDB). */
export function storedTexts(page: Page): Promise<StoredTexts> {
  return page.evaluate(
    () =>
      new Promise<StoredTexts>((resolve, reject) => {
        const opening = indexedDB.open('_ionicstorage');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve({ gui: null, data: null });
            return;
          }
          const table = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
          const gui = table.get('gui');
          const data = table.get('data');
          table.transaction.oncomplete = () => {
            db.close();
            resolve({
              gui: (gui.result as string | undefined) ?? null,
              data: (data.result as string | undefined) ?? null,
            });
          };
          table.transaction.onerror = () => reject(table.transaction.error);
        };
      }),
  );
}

/** The stored DATA document, parsed; null when there is none. */
export async function storedData(page: Page): Promise<DataDocument | null> {
  const { data } = await storedTexts(page);
  return data === null ? null : (JSON.parse(data) as DataDocument);
}

/** Opens the app and waits until the start-up download has stored the published documents. */
export async function fillStore(page: Page, appUrl: string, platformUrl: string): Promise<void> {
  const published = await publishedTexts(platformUrl);
  await page.goto(appUrl);
  await expect.poll(() => storedTexts(page), { timeout: 20_000 }).toEqual(published);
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

/**
 * Every test of the file starts on the seeded platform with outside hosts answered locally, and
 * leaves the platform seeded; with `noConsoleErrors` a console error also fails the test.
 */
export function onSeededPlatform({ noConsoleErrors }: { noConsoleErrors: boolean }): void {
  test.beforeEach(async ({ platformUrl, context }) => {
    await resetPlatform(platformUrl);
    await isolateNetwork(context);
  });
  test.afterEach(async ({ platformUrl, consoleErrors }) => {
    await resetPlatform(platformUrl);
    if (noConsoleErrors) {
      expect(consoleErrors).toEqual([]);
    }
  });
}

/**
 * A press of the hardware back button: the document event the native layer fires. Ionic starts
 * listening for it at an idle moment after the app shows, and ignores it while a handler runs,
 * so a press nobody heard is made again.
 */
export async function pressBack(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          let heard = false;
          const hear = (): void => {
            heard = true;
          };
          document.addEventListener('ionBackButton', hear);
          document.dispatchEvent(new Event('backbutton'));
          document.removeEventListener('ionBackButton', hear);
          return heard;
        }),
      { message: 'the app hears the back button' },
    )
    .toBe(true);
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

// ---- screens ----

/** Waits for the intro to show the artist, then taps it to open the home screen. */
export async function enterFromIntro(page: Page, name: string): Promise<void> {
  await expect(page.locator('page-intro .intro-name')).toHaveText(name);
  await page.locator('page-intro ion-content').tap();
  await expect(page).toHaveURL(/\/home$/);
}

export function homeButton(page: Page, label: string): Locator {
  return page.locator('page-home ion-button.section-button', { hasText: label });
}

export function menuOption(page: Page, label: string): Locator {
  return page.locator('page-menu ion-button.option').filter({ hasText: label }).first();
}

/** Opens section `index` from the home screen. */
export async function openSection(page: Page, gui: GuiDocument, index: number): Promise<Locator> {
  await homeButton(page, sectionLabel(gui, index)).click();
  await expect(page).toHaveURL(new RegExp(`/menu/${index}$`));
  const menu = page.locator('page-menu');
  await expect(menu.locator('.badge-label')).toHaveText(sectionLabel(gui, index));
  return menu;
}

/** The header's back button of the screen shown (the hidden pages beneath have theirs too). */
export function backButton(page: Page, screen: string): Locator {
  return page.locator(`${screen} .back-button`);
}

export function homeButtonOf(page: Page, screen: string): Locator {
  return page.locator(`${screen} .home-button`);
}

export function sectionLabel(gui: GuiDocument, index: number): string {
  return [gui.user, gui.works, gui.press, gui.shop][index].label ?? '';
}

/** The option labels each section's menu lists, in order. */
export function menuLabels({ gui, data }: Documents, section: number): string[] {
  const title = (id: number | null) => data.contents[String(id)]?.title;
  switch (section) {
    case 0:
      return [
        ...(gui.user.biography.exist ? [title(gui.user.biography.id) ?? ''] : []),
        ...(gui.user.contacts.exist ? ['Contatti'] : []),
        ...(gui.user.has_contents ? gui.user.contents.map((c) => title(c.id) ?? '') : []),
      ];
    case 1:
      return gui.works.galleries.map((g) => g.label);
    case 2:
      return [
        ...(gui.press.has_reviews ? ['Recensioni Velmora'] : []),
        ...(gui.press.has_contents
          ? gui.press.contents.flatMap((c) => (data.contents[String(c.id)] ? [title(c.id) ?? ''] : []))
          : []),
      ];
    default:
      return ['opzione shop 1', 'opzione shop 2', 'opzione shop 3', 'opzione shop 4'];
  }
}

/** The works a picture gallery shows, in order: those that exist and have a thumbnail. */
export function keptWorks({ gui, data }: Documents, galleryId: number): WorkRecord[] {
  return (gui.works.gallery_works[String(galleryId)] ?? []).flatMap((id) => {
    const work = data.works[String(id)];
    const image = work?.image == null ? undefined : data.images[String(work.image)];
    return work && image ? [work] : [];
  });
}

/** The works a text gallery lists, in order. */
export function listedWorks({ gui, data }: Documents, galleryId: number): WorkRecord[] {
  return (gui.works.gallery_works[String(galleryId)] ?? []).flatMap((id) => {
    const work = data.works[String(id)];
    return work ? [work] : [];
  });
}

/** A picture gallery with a work for sale, and that work's grid position. */
export function galleryWithWorkForSale(docs: Documents): {
  gallery: GuiDocument['works']['galleries'][number];
  position: number;
  work: WorkRecord;
} {
  for (const gallery of docs.gui.works.galleries.filter((g) => !g.is_text && g.label !== '')) {
    const kept = keptWorks(docs, gallery.id);
    const position = kept.findIndex((w) => w.contactFormEnabled === true);
    if (position >= 0) {
      return { gallery, position, work: kept[position] };
    }
  }
  throw new Error('no picture gallery with a work for sale');
}

/** The slide the carousel shows now. */
export function activeSlide(page: Page): Locator {
  return page.locator('page-slides swiper-slide.swiper-slide-active');
}

/** From the home screen to the slideshow on a work for sale, its purchase button shown. */
export async function openWorkForSale(page: Page, docs: Documents): Promise<void> {
  const { gallery, position } = galleryWithWorkForSale(docs);
  await openSection(page, docs.gui, 1);
  await menuOption(page, gallery.label).click();
  await page.locator('page-gallery .gallery-square').nth(position).click();
  await expect(activeSlide(page).locator('.slide-buy-button')).toBeVisible();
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

export async function activeSlideIndex(page: Page): Promise<number> {
  return Number(await activeSlide(page).getAttribute('data-swiper-slide-index'));
}

/** A horizontal finger swipe across the carousel. */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await page.locator('page-slides swiper-container').boundingBox();
  if (!box) {
    throw new Error('no carousel');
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

/** Standard Base64 of the UTF-8 bytes, as the app puts a name into an address. */
export function nameSegment(text: string): string {
  return encodeURIComponent(Buffer.from(text, 'utf8').toString('base64'));
}

/** An HTML text as a reader sees it (compared with innerText). */
export function plainText(html: string): string {
  return html
    .replace(/<\/(p|div|h\d|li)>|<br\s*\/?>/g, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

/** The parts of app 101's documents that the gallery screens read. */
interface Work {
  id: number;
  title: string | null;
  description: string | null;
  image: number | null;
  contactFormEnabled: boolean | null;
}
interface Gui {
  works: {
    label?: string;
    galleries: { id: number; label: string; is_text: boolean }[];
    gallery_works: Record<string, number[]>;
  };
}
interface Data {
  app: { id: number };
  images: Record<string, { src: string; thumb: string } | undefined>;
  works: Record<string, Work | undefined>;
}
interface AdminApp {
  gui: Gui;
  data: Data;
}
interface ContactRequest {
  app_id: number;
  work_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  message: string;
}

const APP = 101;

/** What a test knows of its surroundings. */
interface Env {
  appUrl: string;
  platformUrl: string;
  consoleErrors: string[];
}
const SHOTS = 'test-results/screens-gallery';

async function admin<T>(platformUrl: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${platformUrl}/__admin${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} ${path}`).toBe(true);
  return (await response.json()) as T;
}

function app(platformUrl: string): Promise<AdminApp> {
  return admin<AdminApp>(platformUrl, 'GET', `/apps/${APP}`);
}

/** The works a gallery shows, in order: a record that exists, with a thumbnail. */
function keptWorks(doc: AdminApp, galleryId: number): Work[] {
  return (doc.gui.works.gallery_works[String(galleryId)] ?? []).flatMap((id) => {
    const work = doc.data.works[String(id)];
    const image = work?.image == null ? undefined : doc.data.images[String(work.image)];
    return work && image ? [work] : [];
  });
}

/** Standard Base64 of the UTF-8 bytes, as one address segment. */
function labelSegment(text: string): string {
  return encodeURIComponent(Buffer.from(text, 'utf-8').toString('base64'));
}

/** Whether the app's persistent store (Ionic Storage on IndexedDB) holds both documents from this platform. */
function storeHoldsDocuments(page: Page, platformUrl: string): Promise<boolean> {
  return page.evaluate(
    (url) =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('_ionicstorage');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve(false);
            return;
          }
          const table = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
          const gui = table.get('gui');
          const data = table.get('data');
          table.transaction.oncomplete = () => {
            db.close();
            resolve(
              [gui.result, data.result].every((text) => typeof text === 'string' && text.includes(url)),
            );
          };
          table.transaction.onerror = () => resolve(false);
        };
      }),
    platformUrl,
  );
}

/**
 * Starts the app once its store holds the platform's documents, then shows `address`. On a
 * first start, screens that ask before the download ends read the packaged copies, whose
 * picture addresses name the default platform address rather than this test platform.
 */
async function startApp(
  page: Page,
  { appUrl, platformUrl, consoleErrors }: Env,
  address = '',
): Promise<void> {
  await page.goto(appUrl);
  await expect.poll(() => storeHoldsDocuments(page, platformUrl)).toBe(true);
  await page.goto(appUrl + address);
  // What the first start logged is not this test's concern.
  consoleErrors.length = 0;
}

/** Opens a gallery as a visitor does: intro, home, the works section, the gallery's option. */
async function openGalleryFromMenu(page: Page, env: Env, doc: AdminApp, galleryId: number): Promise<Locator> {
  const gallery = doc.gui.works.galleries.find((g) => g.id === galleryId)!;
  await startApp(page, env);
  await page.locator('page-intro ion-content').tap();
  await page.locator('page-home ion-button.section-button', { hasText: doc.gui.works.label ?? '' }).click();
  await page.locator('page-menu ion-button.option', { hasText: gallery.label }).first().click();
  await expect(page).toHaveURL(new RegExp(`/gallery/1/${galleryId}/${labelSegment(gallery.label)}$`));
  const grid = page.locator('page-gallery');
  await expect(grid.locator('.page-title-text')).toHaveText(gallery.label);
  return grid;
}

/** Opens a gallery at its own address, as after a reload there. */
async function openGallery(page: Page, env: Env, doc: AdminApp, galleryId: number): Promise<Locator> {
  const gallery = doc.gui.works.galleries.find((g) => g.id === galleryId)!;
  await startApp(page, env, `/gallery/1/${galleryId}/${labelSegment(gallery.label)}`);
  const grid = page.locator('page-gallery');
  await expect(grid.locator('.page-title-text')).toHaveText(gallery.label);
  return grid;
}

/** The slide Swiper shows now. */
function activeSlide(page: Page): Locator {
  return page.locator('page-slides swiper-slide.swiper-slide-active');
}

/** A horizontal finger swipe across the carousel. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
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

async function slideIndex(page: Page): Promise<number> {
  return Number(await activeSlide(page).getAttribute('data-swiper-slide-index'));
}

async function fillForm(sheet: Locator): Promise<void> {
  await sheet.locator('ion-input input').nth(0).fill('Anna');
  await sheet.locator('ion-input input').nth(1).fill('Verdi');
  await sheet.locator('ion-input input').nth(2).fill('anna.verdi@posta.it');
  await sheet.locator('ion-input input').nth(3).fill('3331234567');
  await sheet.locator('ion-textarea textarea').fill('Vorrei sapere il prezzo.');
  await sheet.locator('ion-checkbox').click();
}

/** Opens the slideshow of the first gallery holding a work for sale, on that work. */
async function openWorkForSale(page: Page, env: Env, doc: AdminApp): Promise<{ sheet: Locator; work: Work }> {
  for (const gallery of doc.gui.works.galleries.filter((g) => !g.is_text && g.label !== '')) {
    const kept = keptWorks(doc, gallery.id);
    const k = kept.findIndex((w) => w.contactFormEnabled === true);
    if (k >= 0) {
      const grid = await openGallery(page, env, doc, gallery.id);
      await grid.locator('.gallery-square').nth(k).click();
      await expect.poll(() => slideIndex(page)).toBe(k);
      await activeSlide(page).locator('.slide-buy-button').click();
      const sheet = page.locator('ion-modal.select-modal page-modal-buy');
      await expect(sheet.locator('.buy-title')).toHaveText("Contatta l'Artista per l'acquisto");
      return { sheet, work: kept[k] };
    }
  }
  throw new Error('no work for sale in app 101');
}

test.beforeEach(async ({ platformUrl }) => {
  await admin(platformUrl, 'POST', '/reset');
});

test('the works menu opens a gallery grid, and the third square opens the slideshow on it', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await app(platformUrl);
  const gallery = doc.gui.works.galleries.find(
    (g) => !g.is_text && g.label !== '' && keptWorks(doc, g.id).length >= 4,
  );
  expect(gallery).toBeDefined();
  const kept = keptWorks(doc, gallery!.id);

  const grid = await openGalleryFromMenu(page, { appUrl, platformUrl, consoleErrors }, doc, gallery!.id);
  await expect(grid.locator('.gallery-square')).toHaveCount(kept.length);
  // Thumbnails replace their spinners as they load.
  await expect(grid.locator('.gallery-square').first().locator('img.gallery-thumb-loaded')).toBeVisible();
  await expect(grid.locator('.gallery-square').first().locator('ion-spinner')).toHaveCount(0);
  const squares = await grid.locator('.gallery-square').evaluateAll((els) =>
    els.slice(0, 4).map((el) => {
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), h: Math.round(r.height) };
    }),
  );
  // Three to a row, 13 em high.
  expect(squares[0].y).toBe(squares[2].y);
  expect(squares[3].y).toBeGreaterThan(squares[0].y);
  expect(squares[3].x).toBe(squares[0].x);
  expect(squares[0].h).toBe(13 * 16);
  await page.screenshot({ path: `${SHOTS}/gallery-grid.png` });

  await grid.locator('.gallery-square').nth(2).click();
  await expect(page).toHaveURL(new RegExp(`/slides/1/2/${gallery!.id}/`));
  const slides = page.locator('page-slides');
  await expect(slides.locator('.page-title-text')).toHaveText(gallery!.label);
  await expect.poll(() => slideIndex(page)).toBe(2);
  await expect(activeSlide(page).locator('.slide-picture img')).toHaveAttribute(
    'src',
    doc.data.images[String(kept[2].image)]!.src,
  );
  expect(consoleErrors).toEqual([]);
});

test('the slideshow swipes back and forth, opens the details and the photo viewer', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await app(platformUrl);
  // A gallery with a work that has details, not first, so that there is a slide before it.
  const target = doc.gui.works.galleries
    .filter((g) => !g.is_text && g.label !== '')
    .flatMap((g) => {
      const kept = keptWorks(doc, g.id);
      const k = kept.findIndex(
        (w, i) => i > 0 && i < kept.length - 1 && !!w.description?.trim() && !!w.title,
      );
      return k > 0 ? [{ gallery: g, kept, k }] : [];
    })[0];
  expect(target).toBeDefined();
  const { gallery, kept, k } = target;

  const grid = await openGallery(page, { appUrl, platformUrl, consoleErrors }, doc, gallery.id);
  await grid.locator('.gallery-square').nth(k).click();
  await expect.poll(() => slideIndex(page)).toBe(k);
  const slide = activeSlide(page);
  await expect(slide.locator('.slide-title')).toHaveText(kept[k].title ?? '');
  await expect(slide.locator('.slide-picture img.slide-picture-loaded')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/slide.png` });

  await swipe(page, 'right');
  await expect.poll(() => slideIndex(page)).toBe(k - 1);
  await swipe(page, 'left');
  await expect.poll(() => slideIndex(page)).toBe(k);
  await swipe(page, 'left');
  await expect.poll(() => slideIndex(page)).toBe(k + 1);
  await swipe(page, 'right');
  await expect.poll(() => slideIndex(page)).toBe(k);

  // Details: "+" opens the panel with the description, "-" closes it.
  const button = activeSlide(page).locator('.slide-details-button');
  const panel = activeSlide(page).locator('.slide-details');
  await expect(button).toHaveText('+');
  await expect(panel).toBeHidden();
  await button.click();
  await expect(button).toHaveText('-');
  await expect(panel).toHaveClass('slide-details animated fadeIn');
  await expect(panel).toBeVisible();
  await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await expect(panel.locator('.slide-description')).not.toBeEmpty();
  await page.screenshot({ path: `${SHOTS}/slide-details.png` });
  // The panel keeps its state while the visitor looks at other slides.
  await swipe(page, 'left');
  await expect.poll(() => slideIndex(page)).toBe(k + 1);
  await swipe(page, 'right');
  await expect.poll(() => slideIndex(page)).toBe(k);
  await expect(activeSlide(page).locator('.slide-details-button')).toHaveText('-');
  await activeSlide(page).locator('.slide-details-button').click();
  await expect(activeSlide(page).locator('.slide-details-button')).toHaveText('+');
  await expect(activeSlide(page).locator('.slide-details')).toHaveClass('slide-details animated fadeOut');
  await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');

  // The picture opens the photo viewer on the full-size picture.
  await activeSlide(page).locator('.slide-picture').click();
  const viewer = page.locator('.pswp');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('img.pswp__img').first()).toHaveAttribute(
    'src',
    doc.data.images[String(kept[k].image)]!.src,
  );
  await page.screenshot({ path: `${SHOTS}/photo-viewer.png` });
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);

  // Back shows the grid as it was left.
  await page.locator('page-slides .back-button').click();
  await expect(page.locator('page-slides')).toHaveCount(0);
  await expect(grid.locator('.gallery-square')).toHaveCount(kept.length);
  expect(consoleErrors).toEqual([]);
});

test('a long gallery loads its thumbnails as they come into view and keeps few slides in the page', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await app(platformUrl);
  const gallery = doc.gui.works.galleries.find((g) => !g.is_text && g.label !== '')!;
  const pool = keptWorks(doc, gallery.id).map((w) => w.id);
  // 240 squares, repeating the gallery's own works.
  const ids = Array.from({ length: 240 }, (_, i) => pool[i % pool.length]);
  doc.gui.works.gallery_works[String(gallery.id)] = ids;
  await admin(platformUrl, 'PUT', `/apps/${APP}/gui`, doc.gui);
  await admin(platformUrl, 'POST', `/apps/${APP}/publish`, {});

  const thumbs = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('height=150')) {
      thumbs.add(request.url() + '#' + thumbs.size);
    }
  });
  const grid = await openGallery(page, { appUrl, platformUrl, consoleErrors }, doc, gallery.id);
  await expect(grid.locator('.gallery-square')).toHaveCount(240);
  await expect(grid.locator('img.gallery-thumb-loaded').first()).toBeVisible();
  const loadedAtTop = await grid.locator('img.gallery-thumb-loaded').count();
  expect(loadedAtTop).toBeGreaterThan(0);
  expect(loadedAtTop).toBeLessThan(120);

  // Scrolling to the end loads the last squares.
  await grid.locator('.gallery-square').nth(239).scrollIntoViewIfNeeded();
  await expect(grid.locator('.gallery-square').nth(239).locator('img.gallery-thumb-loaded')).toBeVisible();

  await grid.locator('.gallery-square').nth(230).click();
  await expect.poll(() => slideIndex(page)).toBe(230);
  const inPage = await page.locator('page-slides swiper-slide').count();
  expect(inPage).toBeLessThanOrEqual(6);
  await swipe(page, 'left');
  await expect.poll(() => slideIndex(page)).toBe(231);
  expect(await page.locator('page-slides swiper-slide').count()).toBeLessThanOrEqual(6);
});

test('the purchase form sends the request and shows the success view', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await app(platformUrl);
  const { sheet, work } = await openWorkForSale(page, { appUrl, platformUrl, consoleErrors }, doc);
  const send = sheet.locator('ion-button.buy-send');
  await expect(sheet.locator('.buy-counter')).toHaveText('0/350');
  await expect(send).toHaveAttribute('aria-disabled', 'true');

  // Error lines show once a field has lost the focus.
  await sheet.locator('ion-input input').nth(2).fill('Anna@posta.it');
  await sheet.locator('ion-input input').nth(3).focus();
  await expect(sheet.locator('.buy-error')).toHaveText([' Formato Email non valido ']);
  await page.screenshot({ path: `${SHOTS}/purchase-form-error.png` });

  // The message area grows with its text, and takes at most 350 characters.
  const area = sheet.locator('ion-textarea textarea');
  const oneRow = (await area.boundingBox())!.height;
  await area.pressSequentially('Riga uno\nRiga due\nRiga tre\n');
  await expect.poll(async () => (await area.boundingBox())!.height).toBeGreaterThan(oneRow * 2);
  await area.fill('x'.repeat(360));
  await expect(sheet.locator('.buy-counter')).toHaveText('350/350');

  await fillForm(sheet);
  await expect(sheet.locator('.buy-counter')).toHaveText('24/350');
  await expect(sheet.locator('.buy-error')).toHaveCount(0);
  await expect(send).not.toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${SHOTS}/purchase-form.png` });
  await send.click();

  await expect(sheet.locator('.buy-state')).toHaveText(
    "Dati inviati correttamente. Sarai contattato dall'artista il prima possibile.",
  );
  await expect(sheet.locator('form')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/purchase-success.png` });
  const requests = await admin<ContactRequest[]>(platformUrl, 'GET', '/contact-requests');
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({
    app_id: doc.data.app.id,
    work_id: work.id,
    first_name: 'Anna',
    last_name: 'Verdi',
    email: 'anna.verdi@posta.it',
    phone: '3331234567',
    message: 'Vorrei sapere il prezzo.',
  });

  // Closing returns to the same slide.
  const index = await slideIndex(page);
  await sheet.locator('.buy-close').click();
  await expect(page.locator('ion-modal.select-modal')).toHaveCount(0);
  expect(await slideIndex(page)).toBe(index);
  expect(consoleErrors).toEqual([]);
});

test('the purchase form shows the error view when the platform answers an error', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await app(platformUrl);
  await admin(platformUrl, 'PUT', '/faults', [
    { path: '/app/contact/send', status: 500, body: '{"status":0}' },
  ]);
  const { sheet } = await openWorkForSale(page, { appUrl, platformUrl, consoleErrors }, doc);
  await fillForm(sheet);
  await sheet.locator('ion-button.buy-send').click();
  await expect(sheet.locator('.buy-state')).toHaveText(
    "Attenzione: c'è stato un imprevisto. Riprovare più tardi.",
  );
  await page.screenshot({ path: `${SHOTS}/purchase-error.png` });
  expect(await admin<ContactRequest[]>(platformUrl, 'GET', '/contact-requests')).toHaveLength(0);
});

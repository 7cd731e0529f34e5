/*
 * Drives the gallery grid, slideshow, photo viewer and purchase sheet in a browser against a test
 * platform, checking both what the page shows and which requests the platform recorded. Each test
 * starts from a reset platform, reads its documents and picks a gallery or work by its properties,
 * not by a fixed id. The helpers build on one another: both gallery openers go through `startApp`,
 * and `openWorkForSale` goes through `openGallery`. They share the fixture's `consoleErrors`
 * array, so it is emptied in place. Faults, routes and changed documents have to be in place
 * before the page asks for what they affect.
 */
import type { Locator, Page } from '@playwright/test';

import type { WorkRecord } from '../src/app/documents/data-document';
import { expect, test } from './support/fixtures';
import {
  APP,
  type Documents,
  activeSlide,
  activeSlideIndex,
  currentDocuments,
  galleryWithWorkForSale,
  keptWorks,
  nameSegment,
  storedTexts,
  swipe,
} from './support/flows';
import { contactRequests, publish, putDocument, resetPlatform, setFaults } from '../drive/platform-admin';
import { keepScreenshot } from './support/screenshots';

/** What a test knows of its surroundings. */
interface Env {
  appUrl: string;
  platformUrl: string;
  /**
   * The very array the test holds. Helpers empty it by setting its length to 0; a new array would
   * leave the test looking at the old entries.
   */
  consoleErrors: string[];
}

/** Whether the app's persistent store holds both documents from this platform. */
async function storeHoldsDocuments(page: Page, platformUrl: string): Promise<boolean> {
  const { gui, data } = await storedTexts(page);
  // A null text counts as not held, and so does a document whose addresses name another platform.
  // Both have to pass, since the screens combine the two.
  return [gui, data].every((text) => text !== null && text.includes(platformUrl));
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
  // The download runs in the background of the first start, so the store is polled rather than
  // read once.
  await expect.poll(() => storeHoldsDocuments(page, platformUrl)).toBe(true);
  // The second load starts from the filled store. `address` is appended as it stands, so it has to
  // bring its own leading slash; left empty, the app simply opens at its root again.
  await page.goto(appUrl + address);
  // What the first start logged is not this test's concern.
  consoleErrors.length = 0;
}

/** Opens a gallery as a visitor does: intro, home, the works section, the gallery's option. */
async function openGalleryFromMenu(
  page: Page,
  env: Env,
  doc: Documents,
  galleryId: number,
): Promise<Locator> {
  // The id has to come from `doc`: for an unknown one `find` gives undefined and reading the label
  // below throws.
  const gallery = doc.gui.works.galleries.find((g) => g.id === galleryId)!;
  await startApp(page, env);
  await page.locator('page-intro ion-content').tap();
  await page.locator('page-home ion-button.section-button', { hasText: doc.gui.works.label ?? '' }).click();
  // `hasText` matches part of a text, so one label contained in another matches two buttons.
  // `first()` avoids the error for an ambiguous click, and the address and title checks below tell
  // whether the right gallery opened.
  await page.locator('page-menu ion-button.option', { hasText: gallery.label }).first().click();
  await expect(page).toHaveURL(new RegExp(`/gallery/1/${galleryId}/${nameSegment(gallery.label)}$`));
  const grid = page.locator('page-gallery');
  await expect(grid.locator('.page-title-text')).toHaveText(gallery.label);
  return grid;
}

/** Opens a gallery at its own address, as after a reload there. */
async function openGallery(page: Page, env: Env, doc: Documents, galleryId: number): Promise<Locator> {
  const gallery = doc.gui.works.galleries.find((g) => g.id === galleryId)!;
  // Skips the intro, home and menu, so a failure in those screens cannot fail a test that is about
  // the gallery.
  await startApp(page, env, `/gallery/1/${galleryId}/${nameSegment(gallery.label)}`);
  const grid = page.locator('page-gallery');
  await expect(grid.locator('.page-title-text')).toHaveText(gallery.label);
  return grid;
}

/**
 * Fills the fields by their order in the sheet: first name, last name, email, phone. Text already
 * there is replaced, but the checkbox is toggled, so the box has to be unticked before the call; a
 * second call would untick it again.
 */
async function fillForm(sheet: Locator): Promise<void> {
  await sheet.locator('ion-input input').nth(0).fill('Anna');
  await sheet.locator('ion-input input').nth(1).fill('Verdi');
  await sheet.locator('ion-input input').nth(2).fill('anna.verdi@posta.it');
  await sheet.locator('ion-input input').nth(3).fill('3331234567');
  await sheet.locator('ion-textarea textarea').fill('Vorrei sapere il prezzo.');
  await sheet.locator('ion-checkbox').click();
}

/** Opens the slideshow of the first gallery holding a work for sale, on that work. */
async function openWorkForSale(
  page: Page,
  env: Env,
  doc: Documents,
): Promise<{ sheet: Locator; work: WorkRecord }> {
  const { gallery, position, work } = galleryWithWorkForSale(doc);
  const grid = await openGallery(page, env, doc, gallery.id);
  // `position` counts from 0 and serves for both the square in the grid and the slide it opens.
  await grid.locator('.gallery-square').nth(position).click();
  // The active slide has to be the right one before its buy button is looked up, or the click
  // could land on another work.
  await expect.poll(() => activeSlideIndex(page)).toBe(position);
  await activeSlide(page).locator('.slide-buy-button').click();
  const sheet = page.locator('ion-modal.select-modal page-modal-buy');
  await expect(sheet.locator('.buy-title')).toHaveText("Contatta l'Artista per l'acquisto");
  return { sheet, work };
}

// Tests set faults, replace documents and expect exact counts of contact requests, so none may
// inherit what an earlier one left on the platform.
test.beforeEach(async ({ platformUrl }) => {
  await resetPlatform(platformUrl);
});

test('a thumbnail that cannot load leaves a plain tile in its square, not a broken picture', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await currentDocuments(platformUrl, APP);
  // Two works are the minimum: the first square's picture is refused, the second's has to load
  // beside it.
  const gallery = doc.gui.works.galleries.find((g) => !g.is_text && keptWorks(doc, g.id).length >= 2)!;
  const [failing, loading] = keptWorks(doc, gallery.id).map(
    (work) => doc.data.images[String(work.image)].thumb,
  );
  // Registered before the gallery opens, so the very first request for the thumbnail is caught.
  // Only that exact address is refused; other pictures load as usual.
  await page.route(
    (url) => url.href === failing,
    (route) => route.abort('connectionrefused'),
  );

  const grid = await openGallery(page, { appUrl, platformUrl, consoleErrors }, doc, gallery.id);
  const squares = grid.locator('.gallery-square');
  await expect(squares.nth(0)).toHaveClass(/gallery-square-failed/);
  await expect(squares.nth(0).locator('img')).toBeHidden();
  await expect(squares.nth(0)).not.toHaveClass(/gallery-square-loading/);
  // The tile remains a working button: a missing thumbnail does not block the way to the slide.
  await expect(squares.nth(0)).toBeEnabled();
  // Two works can share one picture, in which case the second square fails as well and there is
  // nothing to compare.
  if (loading !== failing) {
    await expect(squares.nth(1).locator('img.gallery-thumb-loaded')).toBeVisible();
  }
  await keepScreenshot(page, 'gallery-grid-failed-thumbnail');
  // The refused picture is logged as a failed load, which is what this test asks for.
  consoleErrors.length = 0;
});

test('the works menu opens a gallery grid, and the third square opens the slideshow on it', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await currentDocuments(platformUrl, APP);
  // Four works are needed because the fourth square is compared with the first to find the row
  // break, and the third is opened. The label has to be non-empty because the menu option and the
  // title are found by it.
  const gallery = doc.gui.works.galleries.find(
    (g) => !g.is_text && g.label !== '' && keptWorks(doc, g.id).length >= 4,
  );
  expect(gallery).toBeDefined();
  const kept = keptWorks(doc, gallery!.id);

  const grid = await openGalleryFromMenu(page, { appUrl, platformUrl, consoleErrors }, doc, gallery!.id);
  // The grid shows the kept works only, in the order of `kept`, which is why square 2 can later be
  // compared with `kept[2]`.
  await expect(grid.locator('.gallery-square')).toHaveCount(kept.length);
  // Thumbnails replace their spinners as they load.
  await expect(grid.locator('.gallery-square').first().locator('img.gallery-thumb-loaded')).toBeVisible();
  await expect(grid.locator('.gallery-square').first()).not.toHaveClass(/gallery-square-loading/);
  const squares = await grid.locator('.gallery-square').evaluateAll((els) =>
    els.slice(0, 4).map((el) => {
      // Runs in the browser and hands back plain numbers. Rounding to whole pixels keeps
      // fractional column widths from failing the equality checks below.
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) };
    }),
  );
  // Three to a row, as high as wide.
  expect(squares[0].y).toBe(squares[2].y);
  // The fourth square starts the second row: lower than the first, at the same left edge.
  expect(squares[3].y).toBeGreaterThan(squares[0].y);
  expect(squares[3].x).toBe(squares[0].x);
  expect(squares[0].h).toBe(squares[0].w);
  await keepScreenshot(page, 'gallery-grid');

  // Indexes count from 0, so `nth(2)` is the third square, and the same 2 appears in the
  // slideshow's address and as the active slide.
  await grid.locator('.gallery-square').nth(2).click();
  await expect(page).toHaveURL(new RegExp(`/slides/1/2/${gallery!.id}/`));
  const slides = page.locator('page-slides');
  await expect(slides.locator('.page-title-text')).toHaveText(gallery!.label);
  await expect.poll(() => activeSlideIndex(page)).toBe(2);
  // The slide shows the picture's `src`, the full one, where the grid used its `thumb`.
  await expect(activeSlide(page).locator('.slide-picture img')).toHaveAttribute(
    'src',
    doc.data.images[String(kept[2].image)]!.src,
  );
  // `startApp` emptied the list after the first start, so whatever is in it now was logged on the
  // way from the menu to the slide.
  expect(consoleErrors).toEqual([]);
});

test('the slideshow swipes back and forth, opens the details and the photo viewer', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await currentDocuments(platformUrl, APP);
  // A gallery with a work that has details, not first, so that there is a slide before it.
  const target = doc.gui.works.galleries
    .filter((g) => !g.is_text && g.label !== '')
    .flatMap((g) => {
      const kept = keptWorks(doc, g.id);
      // The work needs a neighbour on both sides, because the test swipes to `k - 1` and to `k +
      // 1`. With five kept works only indexes 1 to 3 qualify: if those at 0 and 3 have a title and
      // a description, `k` is 3.
      const k = kept.findIndex(
        (w, i) => i > 0 && i < kept.length - 1 && !!w.description?.trim() && !!w.title,
      );
      // `findIndex` gives -1 when nothing fits, and 0 is ruled out above, so `k > 0` means found.
      // The empty array drops the gallery, and `[0]` takes the first one that is left.
      return k > 0 ? [{ gallery: g, kept, k }] : [];
    })[0];
  expect(target).toBeDefined();
  const { gallery, kept, k } = target;

  const grid = await openGallery(page, { appUrl, platformUrl, consoleErrors }, doc, gallery.id);
  await grid.locator('.gallery-square').nth(k).click();
  await expect.poll(() => activeSlideIndex(page)).toBe(k);
  const slide = activeSlide(page);
  await expect(slide.locator('.slide-title')).toHaveText(kept[k].title ?? '');
  await expect(slide.locator('.slide-picture img.slide-picture-loaded')).toBeVisible();
  await keepScreenshot(page, 'slide');

  // A swipe to the right goes back one slide, one to the left goes forward. Polling the index
  // after each swipe lets the slide settle before the next gesture begins.
  await swipe(page, 'right');
  await expect.poll(() => activeSlideIndex(page)).toBe(k - 1);
  await swipe(page, 'left');
  await expect.poll(() => activeSlideIndex(page)).toBe(k);
  await swipe(page, 'left');
  await expect.poll(() => activeSlideIndex(page)).toBe(k + 1);
  await swipe(page, 'right');
  await expect.poll(() => activeSlideIndex(page)).toBe(k);

  // Details: "+" opens the panel with the description, "-" closes it.
  const button = activeSlide(page).locator('.slide-details-button');
  // A locator is resolved anew at each use, so `button` and `panel` belong to whichever slide is
  // active at that moment. They are used again only once the slideshow is back at `k`.
  const panel = activeSlide(page).locator('.slide-details');
  await expect(button).toHaveText('+');
  await expect(panel).toBeHidden();
  await button.click();
  await expect(button).toHaveText('-');
  // Given a string, `toHaveClass` compares the whole class attribute, so a `fadeOut` left over
  // from an earlier closing would fail here.
  await expect(panel).toHaveClass('slide-details animated fadeIn');
  await expect(panel).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the end of the fade has to be read
  // from the computed style.
  await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await expect(panel.locator('.slide-description')).not.toBeEmpty();
  await keepScreenshot(page, 'slide-details');
  // The panel keeps its state while the visitor looks at other slides.
  await swipe(page, 'left');
  await expect.poll(() => activeSlideIndex(page)).toBe(k + 1);
  await swipe(page, 'right');
  await expect.poll(() => activeSlideIndex(page)).toBe(k);
  await expect(activeSlide(page).locator('.slide-details-button')).toHaveText('-');
  await activeSlide(page).locator('.slide-details-button').click();
  await expect(activeSlide(page).locator('.slide-details-button')).toHaveText('+');
  await expect(activeSlide(page).locator('.slide-details')).toHaveClass('slide-details animated fadeOut');
  // After the fade out the panel may still count as visible for the same reason; its opacity is
  // what tells that it is closed.
  await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');

  // The picture opens the photo viewer on the full-size picture.
  await activeSlide(page).locator('.slide-picture').click();
  const viewer = page.locator('.pswp');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('img.pswp__img').first()).toHaveAttribute(
    'src',
    doc.data.images[String(kept[k].image)]!.src,
  );
  await keepScreenshot(page, 'photo-viewer');
  await page.keyboard.press('Escape');
  // The viewer has to be gone from the page, not merely hidden, before the back button beneath it
  // is clicked.
  await expect(viewer).toHaveCount(0);

  // Back shows the grid as it was left.
  await page.locator('page-slides .back-button').click();
  await expect(page.locator('page-slides')).toHaveCount(0);
  // The grid was never reopened: the squares counted here are those of the page under the
  // slideshow.
  await expect(grid.locator('.gallery-square')).toHaveCount(kept.length);
  expect(consoleErrors).toEqual([]);
});

test('a long gallery loads its thumbnails as they come into view and keeps few slides in the page', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await currentDocuments(platformUrl, APP);
  const gallery = doc.gui.works.galleries.find((g) => !g.is_text && g.label !== '')!;
  const pool = keptWorks(doc, gallery.id);
  // 240 squares, each a work of its own with a picture of its own (a picture already in the
  // memory cache would load at once wherever its square is), copied from the gallery's works.
  const ids = Array.from({ length: 240 }, (_, i) => {
    // The gallery's works are repeated in turn: with a pool of 7, squares 0, 7 and 14 copy the
    // same work.
    const model = pool[i % pool.length];
    // Ids run from 900000 to 900239, so each copy has its own entry in `works` and `images`.
    const id = 900_000 + i;
    const { src, thumb } = doc.data.images[String(model.image)];
    // Only the number after `/images/` changes: for the fourth copy, `/images/12.` becomes
    // `/images/900003.`, and whatever follows, extension and query included, is kept.
    const own = (address: string) => address.replace(/\/images\/\d+\./, `/images/${id}.`);
    // The copied fields come first, so that `id` and `image` override those of the model.
    doc.data.works[String(id)] = { ...model, id, image: id };
    doc.data.images[String(id)] = { id, src: own(src), thumb: own(thumb) };
    return id;
  });
  // Replaces the gallery's list instead of adding to it, which makes the count of exactly 240
  // squares hold.
  doc.gui.works.gallery_works[String(gallery.id)] = ids;
  // Both documents change together, since the gallery's list in `gui` names ids that exist only in
  // the new `data`. They are published before the app first starts, so its store never holds the
  // shorter gallery.
  await putDocument(platformUrl, APP, 'data', doc.data);
  await putDocument(platformUrl, APP, 'gui', doc.gui);
  await publish(platformUrl, APP);

  const thumbs = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('height=150')) {
      thumbs.add(request.url() + '#' + thumbs.size);
    }
  });
  const grid = await openGallery(page, { appUrl, platformUrl, consoleErrors }, doc, gallery.id);
  await expect(grid.locator('.gallery-square')).toHaveCount(240);
  await expect(grid.locator('img.gallery-thumb-loaded').first()).toBeVisible();
  // `count` does not wait, so this is a snapshot just after the first thumbnail has appeared.
  const loadedAtTop = await grid.locator('img.gallery-thumb-loaded').count();
  expect(loadedAtTop).toBeGreaterThan(0);
  // Half of the 240 squares is a generous ceiling: it leaves room for pictures loaded ahead of the
  // view on any screen size, yet fails if the whole gallery loads at once.
  expect(loadedAtTop).toBeLessThan(120);

  // Scrolling to the end loads the last squares.
  await grid.locator('.gallery-square').nth(239).scrollIntoViewIfNeeded();
  await expect(grid.locator('.gallery-square').nth(239).locator('img.gallery-thumb-loaded')).toBeVisible();

  await grid.locator('.gallery-square').nth(230).click();
  await expect.poll(() => activeSlideIndex(page)).toBe(230);
  // With 240 works, at most six slide elements may exist at a time. The index still reads 230, so
  // it refers to the work's place in the gallery, not among the elements in the page.
  const inPage = await page.locator('page-slides swiper-slide').count();
  expect(inPage).toBeLessThanOrEqual(6);
  await swipe(page, 'left');
  await expect.poll(() => activeSlideIndex(page)).toBe(231);
  // Moving on has to drop old slides as it adds new ones, or the number would grow with each
  // swipe.
  expect(await page.locator('page-slides swiper-slide').count()).toBeLessThanOrEqual(6);
});

test('the purchase form sends the request and shows the success view', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await currentDocuments(platformUrl, APP);
  const { sheet, work } = await openWorkForSale(page, { appUrl, platformUrl, consoleErrors }, doc);
  const send = sheet.locator('ion-button.buy-send');
  await expect(sheet.locator('.buy-counter')).toHaveText('0/350');
  // With nothing filled in, the button is marked as disabled.
  await expect(send).toHaveAttribute('aria-disabled', 'true');

  // Error lines show once a field has lost the focus.
  await sheet.locator('ion-input input').nth(2).fill('anna@posta');
  await sheet.locator('ion-input input').nth(3).focus();
  // An array asks for exactly this list of elements, so one more error line fails too.
  // `:not(:empty)` leaves out the lines of fields that have no error.
  await expect(sheet.locator('ion-input .error-text:not(:empty)')).toHaveText([' Formato Email non valido ']);
  await keepScreenshot(page, 'purchase-form-error');

  // The message area grows with its text, and takes at most 350 characters.
  const area = sheet.locator('ion-textarea textarea');
  // Measured while the area is still empty, as the height to compare with.
  const oneRow = (await area.boundingBox())!.height;
  // Three lines and a final line break make four rows, comfortably more than the two rows asked
  // for below.
  await area.pressSequentially('Riga uno\nRiga due\nRiga tre\n');
  await expect.poll(async () => (await area.boundingBox())!.height).toBeGreaterThan(oneRow * 2);
  // Ten characters over the limit: the text is cut, and the counter stops at 350.
  await area.fill('x'.repeat(360));
  await expect(sheet.locator('.buy-counter')).toHaveText('350/350');

  // Replaces the refused email and the 350 letters. The new message has 24 characters, hence
  // `24/350`.
  await fillForm(sheet);
  await expect(sheet.locator('.buy-counter')).toHaveText('24/350');
  await expect(sheet.locator('ion-input .error-text:not(:empty)')).toHaveCount(0);
  await expect(send).not.toHaveAttribute('aria-disabled', 'true');
  await keepScreenshot(page, 'purchase-form');
  await send.click();

  await expect(sheet.locator('.buy-state')).toHaveText(
    "Dati inviati correttamente. Sarai contattato dall'artista il prima possibile.",
  );
  await expect(sheet.locator('form')).toHaveCount(0);
  await keepScreenshot(page, 'purchase-success');
  // Read only after the success view has shown, when the platform has already answered the
  // request.
  const requests = await contactRequests(platformUrl);
  expect(requests).toHaveLength(1);
  // Compares the listed fields only; a request may carry others.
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
  const index = await activeSlideIndex(page);
  await sheet.locator('.buy-close').click();
  await expect(page.locator('ion-modal.select-modal')).toHaveCount(0);
  expect(await activeSlideIndex(page)).toBe(index);
  expect(consoleErrors).toEqual([]);
});

test('the purchase form shows the error view when the platform answers an error', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await currentDocuments(platformUrl, APP);
  // Set before the sheet opens, so the first send already meets the error. No check for an empty
  // `consoleErrors` follows, as browsers log a failed answer.
  await setFaults(platformUrl, [{ path: '/app/contact/send', status: 500, body: '{"status":0}' }]);
  const { sheet } = await openWorkForSale(page, { appUrl, platformUrl, consoleErrors }, doc);
  await fillForm(sheet);
  await sheet.locator('ion-button.buy-send').click();
  await expect(sheet.locator('.buy-state')).toHaveText(
    "Attenzione: c'è stato un imprevisto. Riprovare più tardi.",
  );
  await keepScreenshot(page, 'purchase-error');
  // A send answered by the fault is not recorded as a contact request.
  expect(await contactRequests(platformUrl)).toHaveLength(0);
});

test('the consent sentence ticks its box, its link does not, and a tap on the dimmed band closes the sheet', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await currentDocuments(platformUrl, APP);
  const { sheet } = await openWorkForSale(page, { appUrl, platformUrl, consoleErrors }, doc);
  const box = sheet.locator('ion-checkbox');
  const sentence = sheet.getByText('Conferma di aver letto la nostra');
  // The tick is a property of the `ion-checkbox` element, not an attribute. The cast only serves
  // the type checker.
  const ticked = () => box.evaluate((el) => (el as HTMLInputElement).checked);
  await sentence.tap();
  expect(await ticked()).toBe(true);
  await sentence.tap();
  expect(await ticked()).toBe(false);
  // Set on the context, so it also covers a page other than this one, should the link open there.
  // The empty answer keeps the test independent of the legal page.
  await page.context().route(`${platformUrl}/note-legali/**`, (route) => route.fulfill({ body: '' }));
  await sheet.locator('.buy-privacy-link').tap();
  expect(await ticked()).toBe(false);

  // The band above the sheet is 40 % of the width high.
  await page.touchscreen.tap(195, 390 * 0.2);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('pictures that cannot be loaded say so in their place, under one notice', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const doc = await currentDocuments(platformUrl, APP);
  const { gallery, position } = galleryWithWorkForSale(doc);
  await startApp(page, { appUrl, platformUrl, consoleErrors });
  // Comes after `startApp`, whose start needs the platform, and before the address is opened, so
  // the slide's own pictures are refused.
  await page.context().route(`${platformUrl}/cdn/**`, (route) => route.abort('internetdisconnected'));
  await page.goto(`${appUrl}/slides/1/${position}/${gallery.id}/${nameSegment(gallery.label)}`);
  await expect(activeSlide(page).locator('.picture-missing')).toHaveText('Immagine non disponibile');
  await expect(activeSlide(page).locator('.slide-picture img')).toBeHidden();
  await swipe(page, 'left');
  await expect(activeSlide(page).locator('.picture-missing')).toHaveText('Immagine non disponibile');
  // Two slides have failed by now, but the notice is not repeated for the second.
  await expect(page.locator('page-slides .page-notice')).toHaveCount(1);
  await expect(page.locator('page-slides .page-notice')).toHaveText(
    'Immagini non disponibili: controlla la connessione.',
  );
  await keepScreenshot(page, 'slide-picture-missing');
});

/*
 * Takes the purchase sheet through accepted and refused entries, failed sends, lost signal and
 * several screen sizes, and compares what the visitor sees with what the platform recorded.
 * `openSheet` brings each test to the open form, `fill` enters the four named fields, and each
 * test ticks the consent box itself before it sends. Recorded requests are read only after the
 * success view, so that the count is final. Faults and the loss of signal are set after the sheet
 * has first opened, since opening it needs the platform.
 */
import type { Locator, Page } from '@playwright/test';

import type { WorkRecord } from '../src/app/documents/data-document';
import { expect, test } from './support/fixtures';
import {
  APP,
  activeSlide,
  activeSlideIndex,
  currentDocuments,
  galleryWithWorkForSale,
  nameSegment,
  onSeededPlatform,
} from './support/flows';
import { clearFaults, contactRequests, setFaults } from '../drive/platform-admin';
import { openScreen } from './support/sample-apps';
import { keepScreenshot } from './support/screenshots';

// The failures provoked below make the browser log errors, so an empty console is not required.
onSeededPlatform({ noConsoleErrors: false });

/**
 * The order is that of the inputs in the form, because `input` finds a field by its index here:
 * `Email` is index 2, the third `ion-input`.
 */
const FIELDS = ['Nome', 'Cognome', 'Email', 'Telefono'] as const;
/**
 * Derived from the list, so a name added there is also demanded of each set of values passed to
 * `fill`.
 */
type Field = (typeof FIELDS)[number];

/** The slideshow on the first work for sale, its purchase sheet open. */
async function openSheet(
  page: Page,
  appUrl: string,
  platformUrl: string,
): Promise<{ sheet: Locator; work: WorkRecord }> {
  const docs = await currentDocuments(platformUrl, APP);
  const { gallery, position, work } = galleryWithWorkForSale(docs);
  // The slideshow opens straight on the work for sale, with no pass through the grid.
  await openScreen(page, appUrl, `/slides/1/${position}/${gallery.id}/${nameSegment(gallery.label)}`, APP);
  await expect.poll(() => activeSlideIndex(page)).toBe(position);
  await activeSlide(page).locator('.slide-buy-button').click();
  const sheet = page.locator('ion-modal.select-modal page-modal-buy');
  // The form has to be in view before a test types into it.
  await expect(sheet.locator('form')).toBeVisible();
  return { sheet, work };
}

/**
 * Gives the `ion-input` element, so callers look up the native `input` inside it.
 */
const input = (sheet: Locator, field: Field) => sheet.locator('ion-input').nth(FIELDS.indexOf(field));

/**
 * Leaves the message and the consent box untouched; calling it again only replaces the four
 * values.
 */
async function fill(sheet: Locator, values: Record<Field, string>): Promise<void> {
  for (const field of FIELDS) {
    await input(sheet, field).locator('input').fill(values[field]);
  }
  // Takes the focus off the last field, without which an error under `Telefono` would not show
  // yet.
  await sheet.locator('ion-textarea textarea').focus();
}

const ITALIAN = {
  Nome: 'Niccolò',
  Cognome: "D'Angelo",
  Email: 'Mario.Rossi@Example.it',
  Telefono: '+39 347 120 5583',
};

test('Italian entries as visitors type them are sent; refused ones say why under the field', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const { sheet, work } = await openSheet(page, appUrl, platformUrl);
  await expect(sheet.locator('.buy-work-title')).toHaveText(work.title ?? '');
  // `complete` is also true for a picture that failed, so the natural width below is what proves
  // that it loaded.
  await expect(sheet.locator('.buy-work-thumb')).toHaveJSProperty('complete', true);
  expect(
    await sheet.locator('.buy-work-thumb').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  // The fields are in the app's font.
  expect(
    await input(sheet, 'Nome')
      .locator('input')
      .evaluate((el) => getComputedStyle(el).fontFamily),
  ).toMatch(/^"?Lato/);

  // Three of the four are refused: a digit in the name, an email domain without a dot, and a phone
  // number of four digits where six are needed. `Ugo` passes, so exactly three lines are expected,
  // in field order.
  await fill(sheet, { Nome: 'Ann4', Cognome: 'Ugo', Email: 'mario@rossi', Telefono: '12-34' });
  await expect(sheet.locator('ion-input .error-text:not(:empty)')).toHaveText([
    ' Il nome può contenere solo lettere, spazi, apostrofi e trattini ',
    ' Formato Email non valido ',
    ' Il numero deve avere da 6 a 15 cifre ',
  ]);
  // Each line is the description of its field.
  const nome = input(sheet, 'Nome').locator('input');
  await expect(nome).toHaveAttribute('aria-invalid', 'true');
  // The accessible description has its outer spaces trimmed, unlike the error text above.
  await expect(nome).toHaveAccessibleDescription(
    'Il nome può contenere solo lettere, spazi, apostrofi e trattini',
  );
  await keepScreenshot(page, 'purchase-refused');

  await fill(sheet, ITALIAN);
  await expect(sheet.locator('ion-input .error-text:not(:empty)')).toHaveCount(0);
  await sheet.locator('ion-checkbox').click();
  await sheet.locator('ion-button.buy-send').click();
  await expect(sheet.locator('.buy-state')).toHaveText(
    "Dati inviati correttamente. Sarai contattato dall'artista il prima possibile.",
  );
  const requests = await contactRequests(platformUrl);
  expect(requests).toHaveLength(1);
  // The message is empty because `fill` only puts the focus there.
  expect(requests[0]).toMatchObject({
    work_id: work.id,
    first_name: 'Niccolò',
    last_name: "D'Angelo",
    email: 'mario.rossi@example.it',
    phone: '+393471205583',
    message: '',
  });
});

test('names in every script are sent, a pasted flood of marks is cut, a double tap sends once', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const { sheet } = await openSheet(page, appUrl, platformUrl);
  const nome = input(sheet, 'Nome').locator('input');
  // One letter with 16,000 combining marks looks like a single character but has a length of
  // 16,001. The field keeps 30, counted as JavaScript counts string length.
  await nome.fill('a' + '\u0301'.repeat(16_000));
  expect((await nome.inputValue()).length).toBe(30);
  // The first name contains a zero-width non-joiner, which has to reach the platform unchanged
  // rather than be refused or stripped.
  await fill(sheet, { ...ITALIAN, Nome: 'نسرین\u200Cدخت', Cognome: 'शर्मा' });
  await expect(sheet.locator('ion-input .error-text:not(:empty)')).toHaveCount(0);
  await keepScreenshot(page, 'purchase-scripts');
  await sheet.locator('ion-checkbox').click();
  // The second click comes right after the first, and the single recorded request below shows that
  // it sent nothing.
  await sheet.locator('ion-button.buy-send').dblclick();
  await expect(sheet.locator('.buy-state')).toHaveText(
    "Dati inviati correttamente. Sarai contattato dall'artista il prima possibile.",
  );
  const requests = await contactRequests(platformUrl);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ first_name: 'نسرین\u200Cدخت', last_name: 'शर्मा' });
});

test('a failed send keeps the request: back to the form filled in, then "Riprova" sends it', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const { sheet } = await openSheet(page, appUrl, platformUrl);
  await fill(sheet, ITALIAN);
  await sheet.locator('ion-textarea textarea').fill('Vorrei sapere il prezzo.');
  await sheet.locator('ion-checkbox').click();
  // Set once the form is filled in, so only the send meets the error.
  await setFaults(platformUrl, [{ path: '/app/contact/send', status: 500, body: '{"status":0}' }]);
  await sheet.locator('ion-button.buy-send').click();

  const error = "Attenzione: c'è stato un imprevisto. Riprovare più tardi.";
  await expect(sheet.locator('.buy-state')).toHaveText(error);
  const retry = sheet.getByRole('button', { name: 'Riprova' });
  // The focus moves to the retry button, so a keyboard user can act at once.
  await expect(retry).toBeFocused();
  await keepScreenshot(page, 'purchase-error-retry');

  await sheet.getByRole('button', { name: 'Torna al modulo' }).click();
  // The form is shown anew after the error view, so each value has to have been kept in the
  // meantime.
  for (const field of FIELDS) {
    await expect(input(sheet, field).locator('input')).toHaveValue(ITALIAN[field]);
  }
  await expect(sheet.locator('ion-textarea textarea')).toHaveValue('Vorrei sapere il prezzo.');
  await expect(sheet.locator('ion-checkbox')).toHaveJSProperty('checked', true);
  const send = sheet.locator('ion-button.buy-send');
  await expect(send).toBeFocused();
  // The fault is still set, so this second attempt fails too and brings back the view with the
  // retry button.
  await send.click();
  await expect(sheet.locator('.buy-state')).toHaveText(error);

  // Cleared before the retry, which then sends the kept values without another visit to the form.
  await clearFaults(platformUrl);
  await retry.click();
  await expect(sheet.locator('.buy-state')).toHaveText(
    "Dati inviati correttamente. Sarai contattato dall'artista il prima possibile.",
  );
  const requests = await contactRequests(platformUrl);
  // Three attempts were made, but the two that met the fault left no record.
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ first_name: 'Niccolò', message: 'Vorrei sapere il prezzo.' });
});

test('without signal the form says so before sending, and sends once the signal is back', async ({
  page,
  context,
  appUrl,
  platformUrl,
}) => {
  const { sheet } = await openSheet(page, appUrl, platformUrl);
  // The sheet is closed and opened again without signal, so the notice is tested as part of its
  // opening. The slide is already loaded and needs no network, and `sheet` resolves to the new
  // sheet.
  await sheet.locator('.buy-close').click();
  await context.setOffline(true);
  await activeSlide(page).locator('.slide-buy-button').click();
  const notice = sheet.locator('.buy-offline');
  await expect(notice).toHaveText('Nessuna connessione: collegati a Internet per inviare la richiesta.');
  await keepScreenshot(page, 'purchase-offline');

  await fill(sheet, ITALIAN);
  await sheet.locator('ion-checkbox').click();
  const send = sheet.locator('ion-button.buy-send');
  // Clicking without signal leads to neither the success nor the error view: the form and its
  // notice stay.
  await send.click();
  await expect(sheet.locator('form')).toBeVisible();
  await expect(notice).toBeVisible();

  await context.setOffline(false);
  await send.click();
  await expect(sheet.locator('.buy-state')).toHaveText(
    "Dati inviati correttamente. Sarai contattato dall'artista il prima possibile.",
  );
  await expect(notice).toHaveCount(0);
  // Exactly one request: the click made without signal was not queued and sent later.
  expect(await contactRequests(platformUrl)).toHaveLength(1);
});

// [viewport, the sheet's least height]; the phone's sheet keeps its band above, 40% of the width.
for (const [width, height, leastHeight] of [
  [844, 390, 340],
  [1280, 800, 600],
  [390, 844, 688],
] as const) {
  test(`at ${width}x${height} every part of the sheet can be reached and read, and it sends`, async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    // Set before the app opens, so that the sheet is laid out for this size from the start.
    await page.setViewportSize({ width, height });
    const { sheet } = await openSheet(page, appUrl, platformUrl);
    // The wrapper sits in the modal's shadow root. Its box is copied into a plain object, as the
    // result has to be serialised on its way out of the browser.
    const wrapper = (await page.locator('ion-modal.select-modal').evaluate((modal) => {
      const box = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    }))!;
    // On the phone the least height is exact: 844 less the band of 156 leaves 688.
    expect(wrapper.height).toBeGreaterThanOrEqual(leastHeight);
    expect(wrapper.y).toBeGreaterThanOrEqual(0);
    // Half a pixel of tolerance allows for fractional layout.
    expect(wrapper.y + wrapper.height).toBeLessThanOrEqual(height + 0.5);
    // Centred across the screen.
    expect(Math.abs(wrapper.x + wrapper.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    // Only the upright screen has the band: 390 × 0.4 puts the sheet's top at 156. With 0 digits,
    // `toBeCloseTo` accepts less than half a pixel of difference.
    if (width < height) {
      expect(wrapper.y).toBeCloseTo(width * 0.4, 0);
    }
    await keepScreenshot(page, `purchase-sheet-${width}x${height}`);

    const header = (await sheet.locator('ion-header').boundingBox())!;
    const parts = [
      ...FIELDS.map((field) => input(sheet, field)),
      sheet.locator('ion-textarea'),
      sheet.locator('.buy-counter'),
      sheet.locator('ion-checkbox'),
      sheet.locator('.buy-privacy-link'),
      sheet.locator('ion-button.buy-send'),
      sheet.locator('.buy-legal'),
    ];
    for (const part of parts) {
      // Boxes are relative to the viewport, so each part is scrolled into place before it is
      // measured.
      await part.scrollIntoViewIfNeeded();
      await expect(part).toBeVisible();
      const box = (await part.boundingBox())!;
      // A part hidden under the header would still count as visible, so its box has to start below
      // the header's lower edge.
      expect(box.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
      // The lower limit is whichever ends first, the screen or the sheet.
      expect(box.y + box.height).toBeLessThanOrEqual(Math.min(height, wrapper.y + wrapper.height) + 0.5);
      expect(box.x).toBeGreaterThanOrEqual(wrapper.x);
      expect(box.x + box.width).toBeLessThanOrEqual(wrapper.x + wrapper.width + 0.5);
    }

    await fill(sheet, ITALIAN);
    await sheet.locator('ion-checkbox').scrollIntoViewIfNeeded();
    await sheet.locator('ion-checkbox').click();
    await sheet.locator('ion-button.buy-send').click();
    await expect(sheet.locator('.buy-state')).toHaveText(
      "Dati inviati correttamente. Sarai contattato dall'artista il prima possibile.",
    );
    expect(await contactRequests(platformUrl)).toHaveLength(1);
  });
}

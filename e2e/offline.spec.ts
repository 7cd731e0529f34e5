import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  APP,
  type Documents,
  activeSlide,
  activeSlideIndex,
  assetDocuments,
  collectLogs,
  backButton,
  enterFromIntro,
  galleryWithWorkForSale,
  homeButtonOf,
  onSeededPlatform,
  keptWorks,
  listedWorks,
  menuLabels,
  menuOption,
  openSection,
  plainText,
  sendPurchaseRequest,
  storedTexts,
} from './support/flows';
import { setFaults } from '../drive/platform-admin';

onSeededPlatform({ noConsoleErrors: false });

/**
 * Goes through every screen on a first start and checks that each one shows its content from
 * the packaged copies. Pictures may not load; nothing else may wait for the platform for good.
 */
async function tour(page: Page, docs: Documents): Promise<void> {
  const { gui, data } = docs;
  await enterFromIntro(page, data.user.name);
  await expect(page.locator('page-home ion-button.close-button')).toHaveText('Chiudi');

  // The artist: biography, contacts, a content.
  let menu = await openSection(page, gui, 0);
  await expect(menu.locator('ion-button.option .option-label')).toHaveText(menuLabels(docs, 0));
  const biography = data.contents[String(gui.user.biography.id)];
  await menuOption(page, biography.title).click();
  await expect(page.locator('page-biography #content')).toContainText(
    plainText(biography.text).slice(0, 30),
    {
      useInnerText: true,
    },
  );
  await backButton(page, 'page-biography').click();
  await menuOption(page, 'Contatti').click();
  await expect(page.locator('page-contacts .contact-item')).toHaveCount(
    gui.user.contacts.contacts_list.length,
  );
  await backButton(page, 'page-contacts').click();
  const entry = gui.user.contents.find((c) => c.page === 'ContentPage')!;
  const record = data.contents[String(entry.id)];
  await menuOption(page, record.title).click();
  await expect(page.locator('page-content .content-title')).toHaveText(record.title);
  await homeButtonOf(page, 'page-content').click();
  await expect(page).toHaveURL(/\/home$/);

  // The works: a gallery, its slideshow, the purchase form, a text gallery and a work.
  const { gallery, position, work } = galleryWithWorkForSale(docs);
  menu = await openSection(page, gui, 1);
  await expect(menu.locator('ion-button.option .option-label')).toHaveText(menuLabels(docs, 1));
  await menuOption(page, gallery.label).click();
  const squares = page.locator('page-gallery .gallery-square');
  await expect(squares).toHaveCount(keptWorks(docs, gallery.id).length);
  await squares.nth(position).click();
  await expect.poll(() => activeSlideIndex(page)).toBe(position);
  await expect(activeSlide(page).locator('.slide-title')).toHaveText(work.title ?? '');
  await activeSlide(page).locator('.slide-buy-button').click();
  const sheet = await sendPurchaseRequest(page);
  // The sending spinner gives way to the error view; it does not spin for good.
  await expect(sheet.locator('.buy-state')).toHaveText(
    "Attenzione: c'è stato un imprevisto. Riprovare più tardi.",
  );
  await sheet.locator('.buy-close').click();
  await expect(page.locator('ion-modal.select-modal')).toHaveCount(0);
  await backButton(page, 'page-slides').click();
  await backButton(page, 'page-gallery').click();

  const library = gui.works.galleries.find((g) => g.is_text && listedWorks(docs, g.id).length > 0)!;
  const listed = listedWorks(docs, library.id);
  await menuOption(page, library.label).click();
  await expect(page.locator('page-library .library-label')).toHaveText(
    listed.map((w) => w.title ?? 'Senza Titolo'),
  );
  const written = listed.find((w) => w.type === 'text')!;
  await page
    .locator('page-library .library-label', { hasText: written.title ?? 'Senza Titolo' })
    .first()
    .click();
  await expect(page.locator('page-content .content-title')).toHaveText(written.title ?? '');
  await homeButtonOf(page, 'page-content').click();

  // The press: the reviews.
  await openSection(page, gui, 2);
  await menuOption(page, 'Recensioni Velmora').click();
  await expect(page.locator('page-reviews .review-author')).toHaveCount(data.reviews.length);
  await page.goBack();
  await expect(page).toHaveURL(/\/menu\/2$/);
  await backButton(page, 'page-menu').click();
  await expect(page).toHaveURL(/\/home$/);

  await page.locator('page-home ion-button.close-button').click();
  await expect(page.locator('page-intro .intro-name')).toHaveText(data.user.name);
}

interface Outage {
  name: string;
  cut: (context: BrowserContext, platformUrl: string) => Promise<void>;
}

const unreachable: Outage[] = [
  {
    // Every request to the platform fails at once, the live channel's included.
    name: 'refuses every connection',
    cut: async (context, platformUrl) => {
      await context.route(`${platformUrl}/**`, (route) => route.abort('connectionrefused'));
    },
  },
  {
    // The platform's own fault rules: every public route closes the connection unanswered.
    name: 'drops every request',
    cut: (_, platformUrl) => setFaults(platformUrl, [{ drop: true }]),
  },
];

for (const { name, cut } of unreachable) {
  test(`when the platform ${name}, a first start shows the packaged documents on every screen`, async ({
    page,
    context,
    appUrl,
    platformUrl,
  }) => {
    test.setTimeout(120_000);
    const docs = await assetDocuments(appUrl);
    await cut(context, platformUrl);

    await page.goto(appUrl);
    await expect(page.locator('page-intro .intro-kind')).toHaveText(docs.data.user.type);
    await tour(page, docs);
    expect(await storedTexts(page)).toEqual({ gui: null, data: null });
  });
}

test('with a platform that answers after the time limit, no screen waits for it for good', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  test.setTimeout(180_000);
  const docs = await assetDocuments(appUrl);
  // Every public route answers 6 s late, past the app's 4 s limit.
  await setFaults(platformUrl, [{ delayMs: 6000 }]);

  await page.goto(appUrl);
  await expect(page.locator('page-intro .intro-kind')).toHaveText(docs.data.user.type);
  await tour(page, docs);
  expect(await storedTexts(page)).toEqual({ gui: null, data: null });
});

test('without the object storage the first start shows the asset copies', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  await setFaults(platformUrl, [{ path: '/velmora-video/*', status: 503 }]);
  const logs = collectLogs(page);

  await page.goto(appUrl);
  const asset = await assetDocuments(appUrl, APP);
  await expect(page.locator('ion-app')).toHaveClass(
    new RegExp(`(^|\\s)theme-${asset.gui.theme.theme_id}(\\s|$)`),
  );
  await expect.poll(() => logs.includes('Connesso'), { timeout: 20_000 }).toBe(true);
  expect(await storedTexts(page)).toEqual({ gui: null, data: null });
});

/*
 * Compares the sample app with values written out by hand, first through the helpers that derive
 * expectations from the documents, then on the screen. If a helper and the app shared a mistake,
 * tests built on that helper would still pass; the literals here catch it. A change to the sample
 * documents of app 101 has to be repeated in these constants.
 */
import { expect, test } from './support/fixtures';
import {
  enterFromIntro,
  galleryWithWorkForSale,
  homeButton,
  keptWorks,
  listedWorks,
  menuLabels,
  menuOption,
  onSeededPlatform,
  openSection,
  publishedDocuments,
  sectionLabel,
} from './support/flows';

onSeededPlatform({ noConsoleErrors: true });

// App 101 as a person reads its two documents: the helpers that derive expectations from the
// documents, and the app, must both agree with it.
const NAME = 'Ilaria Venturelli';
/**
 * Order matters: a section's index here is also its index in MENUS and the one given to the
 * helpers.
 */
const SECTIONS = ["L'Artista", 'Opere', 'Dicono di me'];
const MENUS = [
  [
    'Chi sono',
    'Contatti',
    'Lo studio di via dei Tessitori',
    'Un pomeriggio nello studio (video)',
    'Prossime mostre',
    'Diario di lavoro (presto online)',
  ],
  ['Oli su tela', 'Acquerelli', 'Schizzi', 'Taccuino', 'Disegni a china'],
  [
    'Recensioni Velmora',
    'Il Foglio di Valdarsa, aprile 2023',
    'Catalogo «Soglie», 2022',
    'Radio Valle, intervista',
  ],
];
/** "Oli su tela" lists 29 works: one has no record and one no picture. */
const OILS = { id: 11, listed: 29, shown: 27 };
/** "Taccuino", a text gallery, lists its 6 works. */
const NOTEBOOK = { id: 14, listed: 6 };

test('app 101 written out: the helpers derive it, and the app shows it', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const docs = await publishedDocuments(platformUrl);
  expect([0, 1, 2].map((index) => sectionLabel(docs.gui, index))).toEqual(SECTIONS);
  expect([0, 1, 2].map((index) => menuLabels(docs, index))).toEqual(MENUS);
  // Of the 29 listed works two drop out, 29 - 1 - 1 = 27, and the grid further down must show the
  // same number of squares.
  expect(keptWorks(docs, OILS.id)).toHaveLength(OILS.shown);
  expect(listedWorks(docs, NOTEBOOK.id)).toHaveLength(NOTEBOOK.listed);
  const sale = galleryWithWorkForSale(docs);
  // Position 0 is why the test can later tap the first square and expect a buy button.
  expect([sale.gallery.label, sale.position, sale.work.title]).toEqual(['Oli su tela', 0, 'Persiana rossa']);

  await page.goto(appUrl);
  await enterFromIntro(page, NAME);
  await expect(page.locator('page-home .artist-kind')).toHaveText('Pittrice');
  await expect(page.locator('page-home ion-button.section-button')).toHaveText(SECTIONS);
  for (const [index, options] of MENUS.entries()) {
    await homeButton(page, SECTIONS[index]).click();
    // Given an array, toHaveText demands the same number of elements in the same order.
    await expect(page.locator('page-menu ion-button.option .option-label')).toHaveText(options);
    await page.locator('page-menu .back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  }
  await openSection(page, docs.gui, 1);
  await menuOption(page, 'Oli su tela').click();
  await expect(page.locator('page-gallery .gallery-square')).toHaveCount(OILS.shown);
  await page.locator('page-gallery .gallery-square').first().click();
  await expect(page.locator('page-slides swiper-slide.swiper-slide-active .slide-buy-button')).toBeVisible();
});

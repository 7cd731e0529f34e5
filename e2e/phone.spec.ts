import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  type Documents,
  activeSlide,
  assetDocuments,
  enterFromIntro,
  galleryWithWorkForSale,
  listedWorks,
  menuOption,
  onSeededPlatform,
  openWorkForSale,
  openSection,
  publishedDocuments,
} from './support/flows';
import { serveBuild } from '../drive/static-server';

onSeededPlatform({ noConsoleErrors: false });

test('a build served from another origin, with the platform unreachable, shows its packaged copies', async ({
  page,
  context,
  platformUrl,
  buildDir,
}) => {
  test.skip(!buildDir, 'needs the build the tests make');
  // As on iOS (capacitor://localhost) or Android (http://localhost): not the origin of the tests' server.
  const app = await serveBuild(buildDir, '127.0.0.1');
  try {
    const docs = await assetDocuments(app.url);
    await context.route(`${platformUrl}/**`, (route) => route.abort('connectionrefused'));
    await page.goto(app.url);
    await expect(page.locator('page-intro .intro-name')).toHaveText(docs.data.user.name);
    await expect(page.locator('page-intro .intro-kind')).toHaveText(docs.data.user.type);
  } finally {
    app.server.close();
  }
});

/** A phone with a notch and a home indicator: what Ionic reads from env(safe-area-inset-*). */
const INSET_TOP = 47;
const INSET_BOTTOM = 34;
const SCREEN_HEIGHT = 844;

/** Each element, scrolled into view, lies between the notch and the home indicator. */
async function expectClearOfInsets(elements: Locator): Promise<void> {
  await expect(elements.first()).toBeVisible();
  const all = await elements.all();
  for (const element of all) {
    await element.scrollIntoViewIfNeeded();
    const box = await element.boundingBox();
    const description = await element.evaluate((e) => `${e.tagName.toLowerCase()}.${e.className}`);
    expect(box, description).not.toBeNull();
    expect(box!.y, `${description} under the notch`).toBeGreaterThanOrEqual(INSET_TOP);
    expect(box!.y + box!.height, `${description} under the home indicator`).toBeLessThanOrEqual(
      SCREEN_HEIGHT - INSET_BOTTOM,
    );
  }
}

/** The header of a screen: its title text and its back and home buttons. */
const header = (page: Page, screen: string) =>
  page.locator(`${screen} .page-title-text, ${screen} .back-button, ${screen} .home-button`);

interface InsetScreen {
  name: string;
  /** From the home screen to the screen. */
  open: (page: Page, docs: Documents) => Promise<void>;
  /** What must stay clear of the insets. */
  clear: (page: Page) => Locator;
}

const screens: InsetScreen[] = [
  {
    name: 'home',
    open: async () => undefined,
    clear: (page) => page.locator('page-home .artist-name, page-home .close-button'),
  },
  {
    name: 'section menu',
    open: (page, docs) => openSection(page, docs.gui, 0).then(() => undefined),
    clear: (page) => header(page, 'page-menu').or(page.locator('page-menu .option').last()),
  },
  {
    name: 'contacts',
    open: async (page, docs) => {
      await openSection(page, docs.gui, 0);
      await menuOption(page, 'Contatti').click();
    },
    clear: (page) => header(page, 'page-contacts'),
  },
  {
    name: 'gallery and slideshow',
    open: async (page, docs) => {
      const { gallery, position } = galleryWithWorkForSale(docs);
      await openSection(page, docs.gui, 1);
      await menuOption(page, gallery.label).click();
      await expectClearOfInsets(header(page, 'page-gallery'));
      await page.locator('page-gallery .gallery-square').nth(position).click();
      await expect(activeSlide(page).locator('.slide-buy-button')).toBeVisible();
    },
    clear: (page) =>
      header(page, 'page-slides').or(activeSlide(page).locator('.slide-title, .slide-buy-button')),
  },
  {
    name: 'purchase form',
    open: async (page, docs) => {
      await openWorkForSale(page, docs);
      await activeSlide(page).locator('.slide-buy-button').click();
    },
    clear: (page) => page.locator('ion-modal.select-modal').locator('.buy-close, .buy-title, .buy-send'),
  },
  {
    name: 'library',
    open: async (page, docs) => {
      const gallery = docs.gui.works.galleries.find((g) => g.is_text && listedWorks(docs, g.id).length > 0)!;
      await openSection(page, docs.gui, 1);
      await menuOption(page, gallery.label).click();
    },
    clear: (page) => header(page, 'page-library').or(page.locator('page-library .library-row').last()),
  },
  {
    name: 'reviews',
    open: async (page, docs) => {
      await openSection(page, docs.gui, 2);
      await menuOption(page, 'Recensioni').click();
    },
    clear: (page) => page.locator('page-reviews .review-heading').first(),
  },
];

/** Opens the app and gives its root the insets, as the web view does on such a phone. */
async function openWithInsets(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.evaluate(
    ([top, bottom]) => {
      document.documentElement.style.setProperty('--ion-safe-area-top', `${top}px`);
      document.documentElement.style.setProperty('--ion-safe-area-bottom', `${bottom}px`);
    },
    [INSET_TOP, INSET_BOTTOM],
  );
}

test.describe('with the insets of a phone with a notch', () => {
  test('the intro keeps its texts clear of them', async ({ page, appUrl, platformUrl }) => {
    const docs = await publishedDocuments(platformUrl);
    await openWithInsets(page, appUrl);
    await expect(page.locator('page-intro .intro-name')).toHaveText(docs.data.user.name);
    await expectClearOfInsets(page.locator('page-intro .intro-name, page-intro .tap-label'));
  });

  for (const screen of screens) {
    test(`the ${screen.name} keeps its header and bottom buttons clear of them`, async ({
      page,
      appUrl,
      platformUrl,
    }) => {
      const docs = await publishedDocuments(platformUrl);
      await openWithInsets(page, appUrl);
      await enterFromIntro(page, docs.data.user.name);
      await screen.open(page, docs);
      await expectClearOfInsets(screen.clear(page));
    });
  }
});

// The end-to-end tests' steps: a seeded platform around each test, the hardware back button, and
// the way a visitor moves through the screens, each step waiting for what it expects. The moves
// and documents they build on are those the bench uses too (drive/), and are exported from here.
import type { Locator, Page } from '@playwright/test';

import type { GuiDocument } from '../../src/app/documents/gui-document';
import { galleryWithWorkForSale, publishedTexts, sectionLabel, type Documents } from '../../drive/documents';
import { activeSlide, homeButton, isolateNetwork, menuOption, storedTexts } from '../../drive/moves';
import { resetPlatform } from '../../drive/platform-admin';
import { expect, test } from './fixtures';

export * from '../../drive/documents';
export * from '../../drive/moves';

export const UPDATE_PROMPT = "L'artista ha aggiornato i suoi contenuti";
export const STORE_PROMPT = "Per proseguire è necessario aggiornare l'app.";
export const EXIT_HINT = "Premi due volte per uscire dall'app";
export const STORE_LINK = 'https://www.google.com/url?q=https://play.google.com/store/apps/details?id=';
/** The intro's panning layer once its background is the picture's PNG re-encoding. */
export const PNG_BACKGROUND = /^url\("data:image\/png;base64,[A-Za-z0-9+/]+=*"\)$/;

/** The PNG bytes the intro's panning layer shows. */
export async function introPng(layer: Locator): Promise<Buffer> {
  const background = await layer.evaluate((element) => getComputedStyle(element).backgroundImage);
  return Buffer.from(PNG_BACKGROUND.exec(background)![0].split(',')[1].slice(0, -2), 'base64');
}

/** Opens the app and waits until the start-up download has stored the published documents. */
export async function fillStore(page: Page, appUrl: string, platformUrl: string): Promise<void> {
  const published = await publishedTexts(platformUrl);
  await page.goto(appUrl);
  await expect.poll(() => storedTexts(page), { timeout: 20_000 }).toEqual(published);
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

/** Waits for the intro to show the artist, then taps it to open the home screen. */
export async function enterFromIntro(page: Page, name: string): Promise<void> {
  await expect(page.locator('page-intro .intro-name')).toHaveText(name);
  await page.locator('page-intro ion-content').tap();
  await expect(page).toHaveURL(/\/home$/);
}

/** Opens section `index` from the home screen. */
export async function openSection(page: Page, gui: GuiDocument, index: number): Promise<Locator> {
  await homeButton(page, sectionLabel(gui, index)).click();
  await expect(page).toHaveURL(new RegExp(`/menu/${index}$`));
  const menu = page.locator('page-menu');
  await expect(menu.locator('.badge-label')).toHaveText(sectionLabel(gui, index));
  return menu;
}

/** From the home screen to the slideshow on a work for sale, its purchase button shown. */
export async function openWorkForSale(page: Page, docs: Documents): Promise<void> {
  const { gallery, position } = galleryWithWorkForSale(docs);
  await openSection(page, docs.gui, 1);
  await menuOption(page, gallery.label).click();
  await page.locator('page-gallery .gallery-square').nth(position).click();
  await expect(activeSlide(page).locator('.slide-buy-button')).toBeVisible();
}

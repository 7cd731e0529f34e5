import type { Page } from '@playwright/test';

import { PICTURE_MAX_WIDTH } from '../src/app/platform/picture-sizes';
import { expect, test } from './support/fixtures';
import { activeSlide, collectLogs, keptWorks, nameSegment, onSeededPlatform } from './support/flows';
import { sharpness } from '../drive/pictures';
import { clearFaults, setFaults } from '../drive/platform-admin';
import { openScreen, sampleApps } from './support/sample-apps';
import { keepScreenshot } from './support/screenshots';

onSeededPlatform({ noConsoleErrors: false });

const APP = sampleApps().find((app) => app.id === 101)!;
/** The first picture gallery with more works than a screen shows. */
const GALLERY = APP.gui.works.galleries.find((g) => !g.is_text && keptWorks(APP, g.id).length >= 12)!;
const GRID = `/gallery/1/${GALLERY.id}/${nameSegment(GALLERY.label)}`;
const MISSING = 'Immagine non disponibile';
const WAIT = { timeout: 20_000 };

const squares = (page: Page) => page.locator('page-gallery .gallery-square');

/** The grid's pictures whose squares are in view, once every one of them has loaded. */
async function picturesInView(page: Page) {
  await expect(squares(page).first()).toBeVisible(WAIT);
  const inView = await squares(page).evaluateAll((all) => {
    const view = document.querySelector('page-gallery .gallery-scroll')!.getBoundingClientRect();
    return all.flatMap((square, k) => {
      const box = square.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom ? [k] : [];
    });
  });
  for (const k of inView) {
    await expect(squares(page).nth(k).locator('img.gallery-thumb-loaded')).toBeAttached(WAIT);
  }
  return inView.map((k) => squares(page).nth(k).locator('img'));
}

/** Waits until the pictures show their sharp size. */
async function untilSharp(pictures: ReturnType<Page['locator']>[]): Promise<void> {
  for (const picture of pictures) {
    await expect(picture).toHaveAttribute('srcset', /w$/, WAIT);
  }
}

const WIDTHS = [360, 390, 820];
const TEXT_SIZES = [
  { name: '100 %', standard: 16 },
  { name: '200 %', standard: 32 },
];

for (const width of WIDTHS) {
  test.describe(`${width} px wide at 3× density`, () => {
    test.use({ viewport: { width, height: 844 }, deviceScaleFactor: 3 });

    for (const text of TEXT_SIZES) {
      test(`text at ${text.name}: squares are square and every picture covers its place at the device's ratio`, async ({
        page,
        appUrl,
        context,
      }) => {
        const devtools = await context.newCDPSession(page);
        await devtools.send('Page.setFontSizes', { fontSizes: { standard: text.standard } });
        await openScreen(page, appUrl, GRID, APP.id);
        const pictures = await picturesInView(page);
        await untilSharp(pictures);

        const grid = await page
          .locator('page-gallery .gallery-grid')
          .evaluate((el) => el.clientWidth - parseFloat(getComputedStyle(el).paddingLeft) * 2);
        const shown = await Promise.all(pictures.map((p) => sharpness(p).then(([s]) => s)));
        expect(shown.length).toBeGreaterThanOrEqual(6);
        for (const square of shown) {
          expect(square.width, 'a third of the grid less the margin').toBeCloseTo(grid / 3 - 4, 0);
          expect(Math.abs(square.height - square.width), 'as high as wide').toBeLessThanOrEqual(0.5);
          expect(square.perDevicePixel, square.current).toBeGreaterThanOrEqual(1);
          expect(square.intrinsic, 'drawn at the documented picture’s size').toBe(square.documentedPixels);
        }
        if (width === 390 && text.standard === 16) {
          await keepScreenshot(page, 'grid');
        }

        await squares(page).first().click();
        const slide = activeSlide(page).locator('.slide-picture img');
        await expect(slide).toHaveClass(/slide-picture-loaded/, WAIT);
        await expect(slide).toHaveAttribute('srcset', /w$/, WAIT);
        const [picture] = await sharpness(slide);
        expect(picture.perDevicePixel >= 1 || picture.pixels >= PICTURE_MAX_WIDTH, picture.current).toBe(
          true,
        );
        expect(picture.intrinsic).toBe(picture.documentedPixels);
        if (width === 390 && text.standard === 16) {
          await keepScreenshot(page, 'slide');
        }
      });
    }
  });
}

test.describe('at 3× density', () => {
  test.use({ deviceScaleFactor: 3 });

  test('a size that fails falls back to the documented picture, logged once per address', async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    // The documented sizes answer; every other size fails.
    await setFaults(platformUrl, [
      { path: '/cdn/*', query: 'width=150&height=150' },
      { path: '/cdn/*', query: 'width=800' },
      { path: '/cdn/*', status: 500 },
    ]);
    const logs = collectLogs(page);
    await openScreen(page, appUrl, GRID, APP.id);
    const pictures = await picturesInView(page);
    const failed = 'Immagine alla misura dello schermo non disponibile';
    await expect
      .poll(() => logs.filter((line) => line.startsWith(failed)).length, WAIT)
      .toBeGreaterThanOrEqual(pictures.length);
    for (const picture of pictures) {
      const [shown] = await sharpness(picture);
      expect(shown.current).toBe(shown.documented);
      expect(shown.pixels).toBe(150);
    }
    await expect(page.locator('page-gallery .picture-missing')).toHaveCount(0);
    const lines = logs.filter((line) => line.startsWith(failed));
    expect(new Set(lines).size).toBe(lines.length);
  });
});

test('a gallery opened without signal fills by itself when the connection returns', async ({
  page,
  appUrl,
  platformUrl,
  context,
}) => {
  await setFaults(platformUrl, [{ path: '/cdn/*', drop: true }]);
  await openScreen(page, appUrl, GRID, APP.id);
  await expect(squares(page).first().locator('.picture-missing')).toHaveText(MISSING, WAIT);
  const failed = await squares(page).locator('.picture-missing').count();
  expect(failed).toBeGreaterThanOrEqual(6);

  await context.setOffline(true);
  await clearFaults(platformUrl);
  await context.setOffline(false);
  await picturesInView(page);
  await expect(page.locator('page-gallery .picture-missing')).toHaveCount(0);
  expect(await page.locator('page-gallery img.gallery-thumb-loaded').count()).toBeGreaterThanOrEqual(failed);
});

test('failed squares come back by themselves when the grid is shown again, still failing ones keep saying so', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  await setFaults(platformUrl, [{ path: '/cdn/*', drop: true }]);
  await openScreen(page, appUrl, GRID, APP.id);
  await expect(squares(page).nth(1).locator('.picture-missing')).toHaveText(MISSING, WAIT);

  // Still failing: a visit to a slide and back changes nothing.
  await squares(page).nth(1).click();
  await expect(activeSlide(page).locator('.picture-missing')).toHaveText(MISSING, WAIT);
  await page.locator('page-slides .back-button').click();
  await expect(squares(page).nth(1).locator('.picture-missing')).toHaveText(MISSING, WAIT);

  await squares(page).nth(1).click();
  await expect(activeSlide(page)).toBeVisible();
  await clearFaults(platformUrl);
  await page.locator('page-slides .back-button').click();
  await picturesInView(page);
  await expect(page.locator('page-gallery .picture-missing')).toHaveCount(0);
});

test("the header's icons show without their files", async ({ page, appUrl }) => {
  await page.route('**/assets/icon/*.svg', (route) => route.abort('internetdisconnected'));
  await openScreen(page, appUrl, GRID, APP.id);
  for (const icon of ['.back-button img', '.home-button img']) {
    const picture = page.locator(`page-gallery ${icon}`);
    await expect(picture).toHaveJSProperty('complete', true, WAIT);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), WAIT)
      .toBeGreaterThan(0);
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /^data:image\/svg\+xml/,
    );
  }
});

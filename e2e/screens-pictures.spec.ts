import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { activeSlide, galleryWithWorkForSale, nameSegment, onSeededPlatform } from './support/flows';
import { clearFaults, setFaults } from '../drive/platform-admin';
import { type SampleApp, openScreen, sampleApps } from './support/sample-apps';

// Browsers log pictures that fail to load, so an empty console cannot be asked for here.
onSeededPlatform({ noConsoleErrors: false });

/**
 * The addresses are built from this sample's own documents, and `openScreen` gets its id, so both
 * sides speak of the same app.
 */
const APP = sampleApps().find((app) => app.id === 101)!;
const MISSING = 'Immagine non disponibile';
const NOTICE = 'Immagini non disponibili: controlla la connessione.';
/** Past the build's request time limit (4 s in these tests), before the tests' own. */
const LATE_MS = 8000;
/**
 * Outlasts the delay: an expectation that starts with the request still has 7 s left when the
 * picture comes after 8 s.
 */
const WAIT = { timeout: 15_000 };

/** The platform's pictures answer, but only after `LATE_MS`. */
const latePictures = (platformUrl: string) => setFaults(platformUrl, [{ path: '/cdn/*', delayMs: LATE_MS }]);

/**
 * For a work at position 3 of gallery 12 this gives `/slides/1/3/12/` followed by the name
 * segment.
 */
function slideshowAddress(app: SampleApp): string {
  const { gallery, position } = galleryWithWorkForSale(app);
  return `/slides/1/${position}/${gallery.id}/${nameSegment(gallery.label)}`;
}

/** The boxes of the shown screen's controls that the element's box overlaps. */
async function coveredControls(page: Page, element: Locator): Promise<string[]> {
  // Runs in the browser. Gives the name of each covered control, its `aria-label` or else its
  // text. A control without either still adds an empty string, so an empty array means that
  // nothing is covered.
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Other screens can stay in the page beneath the shown one, so the search is limited to the
    // screen around the element.
    const screen = el.closest('.ion-page') ?? document.body;
    // Controls inside an `inert` part, or without an `offsetParent` as when hidden by `display:
    // none`, are left out.
    return [...screen.querySelectorAll<HTMLElement>('button, ion-button, a')]
      .filter((control) => !control.closest('[inert]') && control.offsetParent !== null)
      .filter((control) => {
        // The comparisons are strict, so touching edges do not count: a box ending at 100 does not
        // cover a control that starts at 100, but covers one that starts at 99.
        const c = control.getBoundingClientRect();
        return (
          c.width > 0 && c.left < box.right && c.right > box.left && c.top < box.bottom && c.bottom > box.top
        );
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '');
  });
}

test('a late slide says so once its spinner stops, under a notice that covers no control, and shows when it comes', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  await latePictures(platformUrl);
  await openScreen(page, appUrl, slideshowAddress(APP), APP.id);
  const slide = activeSlide(page);
  await expect(slide.locator('.slide-spinner')).toBeVisible();
  // The text shows when the 4 s limit runs out, well before the picture arrives at 8 s, so the
  // missing state can be observed first.
  await expect(slide.locator('.picture-missing')).toHaveText(MISSING, WAIT);
  await expect(slide.locator('.slide-spinner')).toHaveCount(0);

  const notice = page.locator('page-slides .page-notice');
  await expect(notice).toHaveText(NOTICE);
  // Measured while the notice is in view, as its box is what gets compared.
  expect(await coveredControls(page, notice)).toEqual([]);

  // Nobody taps here: the picture replaces the text on its own, and the notice leaves with it.
  await expect(slide.locator('.slide-picture img.slide-picture-loaded')).toBeVisible(WAIT);
  await expect(slide.locator('.picture-missing')).toHaveCount(0);
  await expect(notice).toHaveCount(0, WAIT);
});

test('a tap on a picture that failed tries it again instead of opening the viewer', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  // An error status fails the picture at once, without waiting for the time limit.
  await setFaults(platformUrl, [{ path: '/cdn/*', status: 500 }]);
  await openScreen(page, appUrl, slideshowAddress(APP), APP.id);
  const slide = activeSlide(page);
  await expect(slide.locator('.picture-missing')).toHaveText(MISSING, WAIT);
  // Has to come before the tap, or the new attempt would fail as well.
  await clearFaults(platformUrl);
  await slide.locator('.slide-picture').click();
  await expect(slide.locator('.slide-picture img.slide-picture-loaded')).toBeVisible(WAIT);
  // Checked after the picture has loaded, when the effect of the tap is complete.
  await expect(page.locator('.pswp')).toHaveCount(0);

  // Shown again: the tap opens it full screen.
  await slide.locator('.slide-picture').click();
  await expect(page.locator('.pswp')).toBeVisible();
});

test('the viewer says that a late picture did not come, and stays open', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  await latePictures(platformUrl);
  await openScreen(page, appUrl, slideshowAddress(APP), APP.id);
  await expect(activeSlide(page).locator('.slide-spinner')).toBeVisible();
  // The picture is still loading, not failed, so this tap opens the viewer instead of trying
  // again.
  await activeSlide(page).locator('.slide-picture').click();
  const viewer = page.locator('.pswp');
  await expect(viewer).toBeVisible();
  // `last()` picks one message, as the viewer can hold one for each picture it has prepared.
  await expect(viewer.locator('.pswp__error-msg').last()).toHaveText(
    "L'immagine non può essere caricata",
    WAIT,
  );
  await expect(viewer).toBeVisible();
});

test('late thumbnails become tiles that say so, and still open the slideshow', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const [gallery] = APP.gui.works.galleries.filter((g) => !g.is_text);
  await latePictures(platformUrl);
  await openScreen(page, appUrl, `/gallery/1/${gallery.id}/${nameSegment(gallery.label)}`, APP.id);
  const first = page.locator('page-gallery .gallery-square').first();
  await expect(first).toHaveClass(/gallery-square-loading/);
  await expect(first).toHaveClass(/gallery-square-failed/, WAIT);
  await expect(first.locator('.picture-missing')).toHaveText(MISSING);
  // No spinner left in view; the squares below start loading, and their clocks, once scrolled to.
  const spinningInView = () =>
    page
      .locator('page-gallery .gallery-square-loading')
      .evaluateAll((squares) => squares.filter((s) => s.getBoundingClientRect().top < innerHeight).length);
  // `innerHeight` is the browser window's, because the callback runs in the page. Squares that
  // start below it may go on spinning.
  await expect.poll(spinningInView).toBe(0);
  // A failed tile still leads to its slide.
  await first.click();
  await expect(page.locator('page-slides')).toBeVisible();
});

test("the home's late portrait gives way to the artist's initials", async ({ page, appUrl, platformUrl }) => {
  await latePictures(platformUrl);
  await openScreen(page, appUrl, '/home', APP.id);
  await expect(page.locator('page-home .avatar-initials')).toBeVisible(WAIT);
  // The image element may stay in the page, as long as it is not seen.
  await expect(page.locator('page-home .avatar img')).toBeHidden();
});

test('a video poster from elsewhere that fails blames no connection', async ({ page, appUrl }) => {
  const video = Object.values(APP.data.works).find((w) => w.type === 'video')!;
  await openScreen(page, appUrl, `/video/1/work/${video.id}`, APP.id);
  await expect(page.locator('page-video .picture-missing')).toHaveText(MISSING, WAIT);
  // `toHaveCount(0)` passes at once while nothing is there, so a notice gets half a second to
  // appear first.
  await page.waitForTimeout(500);
  await expect(page.locator('page-video .page-notice, ion-toast')).toHaveCount(0);
});

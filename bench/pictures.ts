// The pictures as a phone at 3× density shows them: how many of a picture's pixels reach each
// device pixel in the grid, the slideshow and the viewer; the bytes the grid's squares in view
// cost; and when those squares first show a picture, and their sharpest one.
import type { Browser, Page } from '@playwright/test';

import { activeSlide, doubleTap } from '../drive/moves';
import { sharpness } from '../drive/pictures';
import {
  type GalleryPath,
  type Measured,
  type Recorder,
  coldLoad,
  messageOf,
  openGrid,
  pageValue,
  paintOf,
} from './measure';
import { median } from './table';

export const PICTURE_DENSITY = 3;
/** Pictures are settled once none has been asked for this long. */
const QUIET_MS = 1500;
/** The viewer's zoom animation, and a little more. */
const ZOOM_MS = 800;
/** The gap between a double tap's two taps. */
const DOUBLE_TAP_GAP_MS = 120;

export interface PictureFigures {
  /** Picture pixels per device pixel across, medians over the squares in view. */
  gridSharpness: number;
  slideSharpness: number;
  viewerFitSharpness: number;
  viewerZoomedSharpness: number;
  /** Bytes of the pictures fetched for the squares in view. */
  gridBytes: number;
  /** From the tap on the gallery's option to every square in view painted, and to every one sharp. */
  gridPainted: number;
  gridSharp: number;
}

/** Follows the network's pictures: bytes by address, and when the last was asked for or ended. */
function followPictures(page: Page) {
  const bytes = new Map<string, Promise<number>>();
  let pending = 0;
  let last = Date.now();
  const isPicture = (url: string) => url.includes('/cdn/');
  page.on('request', (request) => {
    if (isPicture(request.url())) {
      pending += 1;
      last = Date.now();
    }
  });
  const ended = (url: string) => {
    if (isPicture(url)) {
      pending -= 1;
      last = Date.now();
    }
  };
  page.on('requestfinished', (request) => {
    ended(request.url());
    if (isPicture(request.url())) {
      bytes.set(
        request.url(),
        request.sizes().then(
          (sizes) => sizes.responseBodySize,
          () => 0,
        ),
      );
    }
  });
  page.on('requestfailed', (request) => ended(request.url()));
  return {
    async settled(): Promise<void> {
      while (pending > 0 || Date.now() - last < QUIET_MS) {
        await page.waitForTimeout(200);
      }
    },
    async bytesOf(urls: string[]): Promise<number> {
      const known = await Promise.all([...new Set(urls)].map((url) => bytes.get(url) ?? Promise.resolve(0)));
      return known.reduce((sum, size) => sum + size, 0);
    },
  };
}

/** The grid's squares in view: their documented and shown addresses, and the paint of the shown one. */
function squaresInView(page: Page) {
  return page.evaluate(() => {
    const { paints } = (window as unknown as { __bench: Recorder }).__bench;
    const view = document.querySelector('page-gallery .gallery-scroll')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLImageElement>('page-gallery .gallery-square img')]
      .map((img, index) => ({ img, index }))
      .filter(({ img }) => {
        const box = img.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      })
      .map(({ img, index }) => ({
        index,
        documented: img.src,
        shown: img.currentSrc,
        shownPaint: paints.find((p) => p.element === img && p.url === img.currentSrc)?.time,
      }));
  });
}

/** The viewer's current picture, once it shows its own picture. */
async function viewerPicture(page: Page) {
  const picture = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
  await pageValue(
    page,
    "the viewer's picture",
    () => {
      const img = document.querySelector<HTMLImageElement>(
        '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
      );
      return !!img && img.complete && img.naturalWidth > 0 && document.querySelector('.pswp--open') !== null;
    },
    undefined,
  );
  return picture;
}

/** A visitor's second start, the grid of `path`, its first slide, the viewer at fit and zoomed. */
export async function measurePictures(
  browser: Browser,
  url: string,
  platformUrl: string,
  path: GalleryPath,
): Promise<Measured<PictureFigures>> {
  const load = await coldLoad(browser, url, platformUrl, PICTURE_DENSITY);
  const { page } = load;
  const pictures = followPictures(page);
  const figures: Partial<PictureFigures> = {};
  try {
    const { tap, painted } = await openGrid(load, url, path);
    figures.gridPainted = painted - tap;
    await pictures.settled();
    const squares = await squaresInView(page);
    const sharpTimes = squares.map((s) => s.shownPaint);
    if (sharpTimes.some((time) => time === undefined)) {
      throw new Error('a square in view without a paint of the picture it shows');
    }
    figures.gridSharp = Math.max(...(sharpTimes as number[])) - tap;
    figures.gridBytes = await pictures.bytesOf(squares.flatMap((s) => [s.documented, s.shown]));
    const grid = page.locator('page-gallery .gallery-square img');
    const inView = await Promise.all(squares.map((s) => sharpness(grid.nth(s.index))));
    figures.gridSharpness = median(inView.map(([shown]) => shown.perDevicePixel));

    await page.locator('page-gallery .gallery-square').first().click();
    const slide = activeSlide(page).locator('.slide-picture img');
    await paintOf(page, 'slide', { activeSlide: true });
    await pictures.settled();
    figures.slideSharpness = (await sharpness(slide))[0].perDevicePixel;

    await slide.click();
    const atFit = await viewerPicture(page);
    await pictures.settled();
    figures.viewerFitSharpness = (await sharpness(atFit))[0].perDevicePixel;
    await doubleTap(page, atFit, DOUBLE_TAP_GAP_MS);
    await page.waitForTimeout(ZOOM_MS);
    await pictures.settled();
    figures.viewerZoomedSharpness = (await sharpness(await viewerPicture(page)))[0].perDevicePixel;
    return { figures };
  } catch (error) {
    return { figures, failure: messageOf(error) };
  } finally {
    await load.context.close();
  }
}

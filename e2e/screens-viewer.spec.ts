/*
 * Checks the full-screen picture viewer from opening to closing. Expected titles, count and
 * picture addresses are derived from the platform's current documents. The test opens a slideshow
 * at index 1, clicks its picture, swipes through the works, then closes the viewer and expects the
 * slideshow beneath to stand on the work last shown.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  APP,
  activeSlide,
  activeSlideIndex,
  currentDocuments,
  keptWorks,
  nameSegment,
  onSeededPlatform,
  swipe,
} from './support/flows';
import { openScreen } from './support/sample-apps';
import { keepScreenshot } from './support/screenshots';

onSeededPlatform({ noConsoleErrors: true });

const viewer = (page: Page) => page.locator('.pswp');
/** The picture of the viewer's shown slide (not its placeholder). */
const viewerPicture = (page: Page) =>
  page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');

test('the viewer pages through the slideshow, title and counter following, and closes on the last work shown', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const docs = await currentDocuments(platformUrl, APP);
  // The steps below compare the titles at indexes 1 to 3, so the first four kept works must have
  // one.
  const gallery = docs.gui.works.galleries.find(
    (g) =>
      !g.is_text &&
      g.label !== '' &&
      keptWorks(docs, g.id)
        .slice(0, 4)
        .every((w) => !!w.title),
  )!;
  const works = keptWorks(docs, gallery.id);
  const count = works.length;
  const src = (k: number) => docs.data.images[String(works[k].image)]!.src;
  // Only the query changes: ?width=600&height=400 would become ?width=1200.
  const zoom = (k: number) => {
    const url = new URL(src(k));
    url.searchParams.set('width', '1200');
    url.searchParams.delete('height');
    return url.toString();
  };
  await openScreen(page, appUrl, `/slides/1/1/${gallery.id}/${nameSegment(gallery.label)}`, APP);
  await expect.poll(() => activeSlideIndex(page)).toBe(1);
  await activeSlide(page).locator('.slide-picture').click();
  await expect(viewer(page)).toBeVisible();

  // [swipe, work shown]
  for (const [move, k] of [
    [undefined, 1],
    ['left', 2],
    ['left', 3],
    ['right', 2],
  ] as const) {
    // The first row has no swipe and checks the work the viewer opened on. Ending on 2, not 1,
    // shows after closing whether the slideshow followed.
    if (move) {
      await swipe(page, move, '.pswp');
    }
    await expect(viewer(page).locator('.pswp__caption')).toHaveText(works[k].title!);
    await expect(viewer(page).locator('.pswp__counter')).toHaveText(`${k + 1} / ${count}`);
    // The documented picture first, then the largest the network serves, for the zoom.
    await expect(viewerPicture(page)).toHaveAttribute('src', zoom(k));
    // The src attribute can be set before the bytes arrive; naturalWidth stays 0 until the picture
    // has loaded, hence the poll.
    await expect
      .poll(() => viewerPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1200);
  }
  await keepScreenshot(page, 'viewer-paged');

  await viewer(page).locator('.pswp__button--close').click();
  await expect(viewer(page)).toHaveCount(0);
  await expect.poll(() => activeSlideIndex(page)).toBe(2);
  await expect(activeSlide(page).locator('.slide-title')).toHaveText(works[2].title!);
  await expect(page.locator('page-slides .slide-counter [aria-hidden="true"]')).toHaveText(`3 / ${count}`);
  await expect(activeSlide(page).locator('.slide-picture img.slide-picture-loaded')).toBeVisible();
  // Were these equal, the src checks above could not tell the enlarged picture from the documented
  // one.
  expect(src(2)).not.toBe(zoom(2));
});

import type { Page } from '@playwright/test';

import { seriousViolations, smallTargets, untilStill } from './support/a11y';
import { expect, test } from './support/fixtures';
import { APP, keptWorks, nameSegment, onSeededPlatform } from './support/flows';
import { setStore } from './support/platform-admin';
import { type SampleApp, openScreen, sampleApps } from './support/sample-apps';

onSeededPlatform({ noConsoleErrors: false });

/** One screen of the app, as a visitor reaches it in one sample app. */
interface ScreenCase {
  name: string;
  /** The screen's address in that app; undefined when the app has no such screen. */
  address: (app: SampleApp) => string | undefined;
  /** Shows once the screen has built. */
  ready: string;
  /** The platform's state the screen needs, set before the app opens. */
  given?: (platformUrl: string) => Promise<void>;
  /** What the visitor does on the address to reach the screen. */
  then?: (page: Page) => Promise<void>;
}

const sectionExists = (app: SampleApp, index: number) =>
  [app.gui.user, app.gui.works, app.gui.press, app.gui.shop][index].exist;

const pictureGallery = (app: SampleApp) =>
  app.gui.works.galleries.find((g) => !g.is_text && keptWorks(app, g.id).length > 0);
const textGallery = (app: SampleApp) => app.gui.works.galleries.find((g) => g.is_text);
const galleryAddress = (screen: string, gallery: { id: number; label: string } | undefined) =>
  gallery && `/${screen}/1/${gallery.id}/${nameSegment(gallery.label)}`;

/** A work for sale of a picture gallery: the slideshow address that opens on it. */
function workForSale(app: SampleApp): string | undefined {
  for (const gallery of app.gui.works.galleries.filter((g) => !g.is_text)) {
    const position = keptWorks(app, gallery.id).findIndex((w) => w.contactFormEnabled === true);
    if (position >= 0) {
      return `/slides/1/${position}/${gallery.id}/${nameSegment(gallery.label)}`;
    }
  }
  return undefined;
}

function content(app: SampleApp): string | undefined {
  for (const [section, entries] of [
    [0, app.gui.user.contents],
    [2, app.gui.press.contents],
  ] as const) {
    const entry = entries.find((c) => c.page === 'ContentPage' && app.data.contents[String(c.id)]);
    if (entry) {
      return `/content/${section}/${entry.id}/${entry.type}`;
    }
  }
  return undefined;
}

function videoWork(app: SampleApp): string | undefined {
  const work = Object.values(app.data.works).find((w) => w.type === 'video' && !!w.url);
  return work && `/video/1/work/${work.id}`;
}

const activeSlide = 'page-slides swiper-slide.swiper-slide-active';

const screens: ScreenCase[] = [
  { name: 'intro', address: () => '/intro', ready: 'page-intro img.intro-picture[src^="data:image/png"]' },
  { name: 'home', address: () => '/home', ready: 'page-home ion-button.close-button' },
  ...[0, 1, 2, 3].map((section): ScreenCase => ({
    name: `menu of section ${section}`,
    address: (app) => (sectionExists(app, section) ? `/menu/${section}` : undefined),
    ready: 'page-menu ion-button.option',
  })),
  {
    name: 'grid',
    address: (app) => galleryAddress('gallery', pictureGallery(app)),
    ready: 'page-gallery img.gallery-thumb-loaded',
  },
  { name: 'slideshow', address: workForSale, ready: `${activeSlide} img.slide-picture-loaded` },
  {
    name: 'purchase sheet',
    address: workForSale,
    ready: 'ion-modal.select-modal page-modal-buy form',
    then: async (page) => {
      await page.locator(`${activeSlide} button.slide-buy-button`).click();
    },
  },
  {
    name: 'library',
    address: (app) => galleryAddress('library', textGallery(app)),
    ready: 'page-library .library-row',
  },
  { name: 'content', address: content, ready: 'page-content .content-title' },
  { name: 'video', address: videoWork, ready: 'page-video .play-button' },
  {
    name: 'biography',
    address: (app) =>
      app.gui.user.biography.exist ? `/biography/0/${app.gui.user.biography.id}` : undefined,
    ready: 'page-biography .artist-name',
  },
  {
    name: 'contacts',
    address: (app) => (app.gui.user.contacts.exist ? '/contacts/0' : undefined),
    ready: 'page-contacts .contact-item',
  },
  {
    name: 'reviews',
    address: (app) => (app.gui.press.has_reviews && app.data.reviews.length > 0 ? '/reviews/2' : undefined),
    ready: 'page-reviews .review',
  },
  { name: 'block', address: () => '/block', ready: 'page-block .notice-title' },
  {
    name: 'update alert',
    address: () => '/intro',
    ready: 'ion-alert .alert-button',
    // The store holds a newer build than this one.
    given: async (platformUrl) => void (await setStore(platformUrl, APP, { version_code: 10 })),
  },
];

for (const app of sampleApps()) {
  test.describe(`app ${app.id} (theme ${app.gui.theme.theme_id})`, () => {
    for (const screen of screens) {
      const address = screen.address(app);
      if (address === undefined) {
        continue;
      }
      test(`${screen.name} has no serious accessibility violation, and targets of 44 x 44 at least`, async ({
        page,
        appUrl,
        platformUrl,
      }) => {
        await screen.given?.(platformUrl);
        await openScreen(page, appUrl, address, app.id);
        await screen.then?.(page);
        await expect(page.locator(screen.ready).first()).toBeVisible({ timeout: 20_000 });
        await untilStill(page);
        expect(await seriousViolations(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
      });
    }
  });
}

test.describe('focus rings', () => {
  /** The outline of the element that has the focus, inside shadow roots too. */
  const focusOutline = (page: Page) =>
    page.evaluate(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) {
        el = el.shadowRoot.activeElement;
      }
      return el && el !== document.body ? getComputedStyle(el).outlineStyle : 'no focus';
    });

  test('a touch leaves no ring on the heading the app focuses, nor on the button an alert focuses', async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    await openScreen(page, appUrl, '/home', APP);
    await page.locator('page-home ion-button.section-button').first().tap();
    await expect(page.locator('page-menu [data-screen-heading]')).toBeFocused();
    expect(await focusOutline(page)).toBe('none');

    await setStore(platformUrl, APP, { version_code: 10 });
    await openScreen(page, appUrl, '/intro', APP);
    await expect(page.locator('ion-alert .alert-button').first()).toBeVisible({ timeout: 20_000 });
    await untilStill(page);
    expect(await focusOutline(page)).toMatch(/none|no focus/);
  });

  test('the keyboard brings the ring, and a touch takes it away', async ({ page, appUrl }) => {
    await openScreen(page, appUrl, '/home', APP);
    await expect(page.locator('page-home ion-button.close-button')).toBeVisible({ timeout: 20_000 });
    await page.keyboard.press('Tab');
    expect(await focusOutline(page)).toBe('solid');
    await page.locator('page-home .artist-name').tap();
    expect(await focusOutline(page)).toMatch(/none|no focus/);
  });
});

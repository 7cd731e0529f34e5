// The app's screens as a visitor reaches them in each sample app, for the tests that visit them all.
import type { Page } from '@playwright/test';

import { APP, keptWorks, nameSegment } from './flows';
import { setStore } from '../../drive/platform-admin';
import type { SampleApp } from './sample-apps';

/** One screen of the app, as a visitor reaches it in one sample app. */
export interface ScreenCase {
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

/** A screen below the home, with the control that leaves it. */
export interface InnerScreen extends ScreenCase {
  back: string;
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

/** Every screen below the home, with its way back. */
export const innerScreens: InnerScreen[] = [
  ...[0, 1, 2, 3].map((section): InnerScreen => ({
    name: `menu of section ${section}`,
    address: (app) => (sectionExists(app, section) ? `/menu/${section}` : undefined),
    ready: 'page-menu ion-button.option',
    back: 'page-menu .back-button',
  })),
  {
    name: 'grid',
    address: (app) => galleryAddress('gallery', pictureGallery(app)),
    ready: 'page-gallery img.gallery-thumb-loaded',
    back: 'page-gallery .back-button',
  },
  {
    name: 'slideshow',
    address: workForSale,
    ready: `${activeSlide} img.slide-picture-loaded`,
    back: 'page-slides .back-button',
  },
  {
    name: 'purchase sheet',
    address: workForSale,
    ready: 'ion-modal.select-modal page-modal-buy form',
    back: 'ion-modal.select-modal .buy-close',
    then: async (page) => {
      await page.locator(`${activeSlide} button.slide-buy-button`).click();
    },
  },
  {
    name: 'library',
    address: (app) => galleryAddress('library', textGallery(app)),
    ready: 'page-library .library-row',
    back: 'page-library .back-button',
  },
  {
    name: 'content',
    address: content,
    ready: 'page-content .content-title',
    back: 'page-content .back-button',
  },
  { name: 'video', address: videoWork, ready: 'page-video .play-button', back: 'page-video .back-button' },
  {
    name: 'biography',
    address: (app) =>
      app.gui.user.biography.exist ? `/biography/0/${app.gui.user.biography.id}` : undefined,
    ready: 'page-biography .artist-name',
    back: 'page-biography .back-button',
  },
  {
    name: 'contacts',
    address: (app) => (app.gui.user.contacts.exist ? '/contacts/0' : undefined),
    ready: 'page-contacts .contact-item',
    back: 'page-contacts .back-button',
  },
  {
    name: 'reviews',
    address: (app) => (app.gui.press.has_reviews && app.data.reviews.length > 0 ? '/reviews/2' : undefined),
    ready: 'page-reviews .review',
    back: 'page-reviews .back-button',
  },
];

/** Every screen of the app: the intro, the home, those below it, the block screen and the update alert. */
export const everyScreen: ScreenCase[] = [
  { name: 'intro', address: () => '/intro', ready: 'page-intro .intro-picture[style*="data:image/png"]' },
  { name: 'home', address: () => '/home', ready: 'page-home ion-button.close-button' },
  ...innerScreens,
  { name: 'block', address: () => '/block', ready: 'page-block .notice-title' },
  {
    name: 'update alert',
    address: () => '/intro',
    ready: 'ion-alert .alert-button',
    // The store holds a newer build than this one.
    given: async (platformUrl) => void (await setStore(platformUrl, APP, { version_code: 10 })),
  },
];

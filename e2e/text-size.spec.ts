import type { Page } from '@playwright/test';

import { cutTexts, untilStill } from './support/a11y';
import { expect, test } from './support/fixtures';
import {
  activeSlide,
  galleryWithWorkForSale,
  keptWorks,
  listedWorks,
  nameSegment,
  onSeededPlatform,
} from './support/flows';
import { type SampleApp, openScreen, sampleApps } from './support/sample-apps';

onSeededPlatform({ noConsoleErrors: false });

/**
 * A screen that must take large text, in one sample app: its address (none where the app lacks
 * the screen), the text that shows it is ready and must have grown, and what to do there first.
 */
interface SizedScreen {
  name: string;
  address: (app: SampleApp) => string | undefined;
  ready: string;
  /** Other texts that must have grown as well. */
  grown?: string[];
  then?: (page: Page) => Promise<void>;
}

const exists = (app: SampleApp, section: number) =>
  [app.gui.user, app.gui.works, app.gui.press, app.gui.shop][section].exist;

const galleries = (app: SampleApp, text: boolean) =>
  app.gui.works.galleries.filter((g) => g.is_text === text && listedWorks(app, g.id).length > 0);

/** The first picture gallery with a described work, and that work's position. */
function describedWork(app: SampleApp): string | undefined {
  for (const gallery of galleries(app, false)) {
    const position = keptWorks(app, gallery.id).findIndex((w) => w.title && w.description?.trim());
    if (position >= 0) {
      return `/slides/1/${position}/${gallery.id}/${nameSegment(gallery.label)}`;
    }
  }
  return undefined;
}

function videoWork(app: SampleApp): string | undefined {
  const work = galleries(app, true)
    .flatMap((g) => listedWorks(app, g.id))
    .find((w) => w.type === 'video');
  return work && `/video/1/work/${work.id}`;
}

function firstContent(app: SampleApp): string | undefined {
  const entry = app.gui.user.contents.find(
    (c) => c.page === 'ContentPage' && app.data.contents[String(c.id)],
  );
  return entry && `/content/0/${entry.id}/${entry.type}`;
}

const screens: SizedScreen[] = [
  {
    name: 'intro',
    address: () => '/intro',
    ready: 'page-intro .intro-name:not(:empty)',
    grown: ['page-intro .intro-kind', 'page-intro .tap-label'],
  },
  { name: 'home', address: () => '/home', ready: 'page-home ion-button.close-button' },
  ...[0, 1, 2].map((section): SizedScreen => ({
    name: `menu of section ${section}`,
    address: (app) => (exists(app, section) ? `/menu/${section}` : undefined),
    ready: 'page-menu ion-button.option',
  })),
  {
    name: 'picture gallery',
    address: (app) => {
      const [gallery] = galleries(app, false);
      return gallery && `/gallery/1/${gallery.id}/${nameSegment(gallery.label)}`;
    },
    ready: 'page-gallery .page-title-text',
  },
  {
    name: 'slideshow with its details open',
    address: describedWork,
    ready: 'page-slides swiper-slide.swiper-slide-active .slide-title',
    grown: ['page-slides swiper-slide.swiper-slide-active .slide-description', 'page-slides .slide-counter'],
    then: async (page) => {
      await activeSlide(page).locator('.slide-details-button').click();
      await expect(activeSlide(page).locator('.slide-description')).toBeVisible();
    },
  },
  {
    name: 'library',
    address: (app) => {
      const [gallery] = galleries(app, true);
      return gallery && `/library/1/${gallery.id}/${nameSegment(gallery.label)}`;
    },
    ready: 'page-library .library-label',
  },
  { name: 'video', address: videoWork, ready: 'page-video .page-title-text' },
  { name: 'content', address: firstContent, ready: 'page-content .content-title' },
  {
    name: 'biography',
    address: (app) =>
      app.gui.user.biography.exist ? `/biography/0/${app.gui.user.biography.id}` : undefined,
    ready: 'page-biography .artist-name',
  },
  { name: 'block screen', address: () => '/block', ready: 'page-block .notice-title' },
  {
    name: 'contacts',
    address: (app) => (app.gui.user.contacts.exist ? '/contacts/0' : undefined),
    ready: 'page-contacts .contact-item',
  },
  {
    name: 'purchase form',
    address: (app) => {
      const { gallery, position } = galleryWithWorkForSale(app);
      return `/slides/1/${position}/${gallery.id}/${nameSegment(gallery.label)}`;
    },
    ready: 'ion-modal page-modal-buy form',
    grown: ['page-slides swiper-slide.swiper-slide-active .slide-buy-button'],
    then: (page) => activeSlide(page).locator('button.slide-buy-button').click(),
  },
];

/**
 * The two ways a visitor asks for large text, each in its phone's look: Android's system text
 * size, which a web view applies as the page's default font size (here twice the usual 16px),
 * and iOS Dynamic Type, which Ionic passes on as the root font through `--ion-dynamic-font`
 * (here at twice the usual body size). Both go through the DevTools protocol or the page, so
 * that every Chromium build honours them, the headless one of the npm package included.
 */
const sizes = [
  { name: 'the system text size at twice the usual', mode: 'md', defaultFontSize: 32 },
  {
    name: 'Dynamic Type at twice the body size',
    mode: 'ios',
    dynamicFont: '32px -apple-system-body, sans-serif',
  },
] as const;

const apps = sampleApps().filter((app) => app.id === 101 || app.id === 102);

for (const size of sizes) {
  test.describe(`with ${size.name}`, () => {
    test.use({ ionicMode: size.mode });
    for (const app of apps) {
      for (const screen of screens) {
        const address = screen.address(app);
        if (address === undefined) {
          continue;
        }
        test(`app ${app.id}: the ${screen.name} wraps or scrolls, and cuts no text`, async ({
          page,
          appUrl,
          context,
        }) => {
          if ('defaultFontSize' in size) {
            const devtools = await context.newCDPSession(page);
            await devtools.send('Page.setFontSizes', { fontSizes: { standard: size.defaultFontSize } });
          } else {
            await context.addInitScript((font) => {
              document.addEventListener('DOMContentLoaded', () => {
                const style = document.createElement('style');
                style.textContent = `html { --ion-dynamic-font: ${font}; font: var(--ion-dynamic-font); }`;
                document.head.append(style);
              });
            }, size.dynamicFont);
          }
          await openScreen(page, appUrl, address, app.id);
          await screen.then?.(page);
          await expect(page.locator(screen.ready).first()).toBeVisible({ timeout: 20_000 });
          await untilStill(page);
          for (const text of [screen.ready, ...(screen.grown ?? [])]) {
            const px = await page
              .locator(text)
              .first()
              .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
            expect(px, text).toBeGreaterThanOrEqual(20);
          }
          expect(await cutTexts(page)).toEqual([]);
        });
      }
    }
  });
}

import type { Page } from '@playwright/test';

import { cutTexts, untilStill } from './support/a11y';
import { expect, test } from './support/fixtures';
import { activeSlide, galleryWithWorkForSale, nameSegment, onSeededPlatform } from './support/flows';
import { type SampleApp, openScreen, sampleApps } from './support/sample-apps';

onSeededPlatform({ noConsoleErrors: false });

/** A screen that must take large text, in one sample app. */
interface SizedScreen {
  name: string;
  address: (app: SampleApp) => string | undefined;
  ready: string;
  then?: (page: Page) => Promise<void>;
}

const exists = (app: SampleApp, section: number) =>
  [app.gui.user, app.gui.works, app.gui.press, app.gui.shop][section].exist;

const screens: SizedScreen[] = [
  { name: 'home', address: () => '/home', ready: 'page-home ion-button.close-button' },
  ...[0, 1, 2].map((section): SizedScreen => ({
    name: `menu of section ${section}`,
    address: (app) => (exists(app, section) ? `/menu/${section}` : undefined),
    ready: 'page-menu ion-button.option',
  })),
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
    then: (page) => activeSlide(page).locator('button.slide-buy-button').click(),
  },
];

/**
 * The two ways a visitor asks for large text: Android's system text size, which a web view
 * applies as the page's default font size (here twice the usual 16px), and iOS Dynamic Type,
 * which Ionic passes on as the root font through `--ion-dynamic-font` (here at twice the usual
 * body size). Both go through the DevTools protocol or the page, so that every Chromium build
 * honours them, the headless one of the npm package included.
 */
const sizes = [
  { name: 'the system text size at twice the usual', defaultFontSize: 32 },
  { name: 'Dynamic Type at twice the body size', dynamicFont: '32px -apple-system-body, sans-serif' },
];

const apps = sampleApps().filter((app) => app.id === 101 || app.id === 102);

for (const size of sizes) {
  test.describe(`with ${size.name}`, () => {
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
          if (size.defaultFontSize) {
            const devtools = await context.newCDPSession(page);
            await devtools.send('Page.setFontSizes', { fontSizes: { standard: size.defaultFontSize } });
          } else {
            await context.addInitScript((font) => {
              document.addEventListener('DOMContentLoaded', () => {
                const style = document.createElement('style');
                style.textContent = `html { --ion-dynamic-font: ${font}; font: var(--ion-dynamic-font); }`;
                document.head.append(style);
              });
            }, size.dynamicFont!);
          }
          await openScreen(page, appUrl, address, app.id);
          await screen.then?.(page);
          await expect(page.locator(screen.ready).first()).toBeVisible({ timeout: 20_000 });
          await untilStill(page);
          const label = page.locator(screen.ready).first();
          expect(
            await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
          ).toBeGreaterThanOrEqual(20);
          expect(await cutTexts(page)).toEqual([]);
        });
      }
    }
  });
}

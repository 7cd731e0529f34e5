import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
    then: (page) => activeSlide(page).locator('ion-button.slide-buy-button').click(),
  },
];

/**
 * The two ways a visitor asks for large text: Chromium's minimum font size (every text at
 * least 20px), and iOS Dynamic Type, which Ionic passes on as the root font through
 * `--ion-dynamic-font` (here at twice the usual body size).
 */
const sizes = [
  { name: 'a minimum font size of 20', minimumFontSize: 20 },
  { name: 'Dynamic Type at twice the body size', dynamicFont: '32px -apple-system-body, sans-serif' },
];

const apps = sampleApps().filter((app) => app.id === 101 || app.id === 102);

for (const size of sizes) {
  test.describe(`with ${size.name}`, () => {
    let profile: string | undefined;
    test.afterEach(() => profile && rmSync(profile, { recursive: true, force: true }));

    for (const app of apps) {
      for (const screen of screens) {
        const address = screen.address(app);
        if (address === undefined) {
          continue;
        }
        test(`app ${app.id}: the ${screen.name} wraps or scrolls, and cuts no text`, async ({
          page: defaultPage,
          playwright,
          launchOptions,
          appUrl,
          context: defaultContext,
        }) => {
          let page = defaultPage;
          if (size.minimumFontSize) {
            // Chromium reads the minimum font size from its profile.
            profile = mkdtempSync(join(tmpdir(), 'large-text-'));
            mkdirSync(join(profile, 'Default'));
            const webprefs = {
              minimum_font_size: size.minimumFontSize,
              minimum_logical_font_size: size.minimumFontSize,
            };
            writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs } }));
            const context = await playwright.chromium.launchPersistentContext(profile, {
              ...launchOptions,
              viewport: { width: 390, height: 844 },
              isMobile: true,
              hasTouch: true,
            });
            await context.route('https://img.youtube.com/**', (route) =>
              route.fulfill({ status: 404, body: '' }),
            );
            page = context.pages()[0] ?? (await context.newPage());
          } else {
            await defaultContext.addInitScript((font) => {
              document.addEventListener('DOMContentLoaded', () => {
                const style = document.createElement('style');
                style.textContent = `html { --ion-dynamic-font: ${font}; font: var(--ion-dynamic-font); }`;
                document.head.append(style);
              });
            }, size.dynamicFont!);
          }
          try {
            await openScreen(page, appUrl, address, app.id);
            await screen.then?.(page);
            await expect(page.locator(screen.ready).first()).toBeVisible({ timeout: 20_000 });
            await untilStill(page);
            const label = page.locator(screen.ready).first();
            expect(
              await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
            ).toBeGreaterThanOrEqual(20);
            expect(await cutTexts(page)).toEqual([]);
          } finally {
            if (page !== defaultPage) {
              await page.context().close();
            }
          }
        });
      }
    }
  });
}

/*
 * Checks the app's look in a real browser: colours, icons, fonts, rich text, the purchase sheet,
 * packaged images and the contrast of labels. The expected colours come from one palette table,
 * converted by small helpers into the forms a browser reports, so page and table can be compared
 * as text. The first group lays a block of sample markup over the app before each test, once the
 * Ionic elements it needs are defined, and tests restyle or remove that block. The contrast group
 * opens the app's real screens for each sample app and measures the labels as drawn.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { strokeContrast } from './support/contrast';
import { expect, test } from './support/fixtures';
import { onSeededPlatform } from './support/flows';
import { putDocument } from '../drive/platform-admin';
import { openScreen, sampleApps } from './support/sample-apps';
import { keepScreenshot } from './support/screenshots';

/** Base and contrast colour of each colour name. */
const PALETTE: Record<string, [string, string]> = {
  'primo-1': ['#40392f', '#fff'],
  'secondo-1': ['#3a5e40', '#fff'],
  'terzo-1': ['#7a7c64', '#fff'],
  'quarto-1': ['#bfba7e', '#000'],
  'primo-2': ['#917864', '#fff'],
  'secondo-2': ['#b09f85', '#000'],
  'terzo-2': ['#dcc7ac', '#000'],
  'quarto-2': ['#d1cec6', '#000'],
  'primo-3': ['#422543', '#fff'],
  'secondo-3': ['#7d3a5b', '#fff'],
  'terzo-3': ['#6a4d83', '#fff'],
  'quarto-3': ['#a4ad9a', '#000'],
  'primo-4': ['#5e1711', '#fff'],
  'secondo-4': ['#962c23', '#fff'],
  'terzo-4': ['#e34b25', '#fff'],
  'quarto-4': ['#eda4a5', '#000'],
  primary: ['#be202e', '#fff'],
  contenitore: ['#fff', '#000'],
};
/**
 * Joined with a theme number these give the palette's keys, such as "terzo-3". Results read from
 * the page are compared position by position, so this order must match the lists spelled out
 * inside the page functions.
 */
const COLOURS = ['primo', 'secondo', 'terzo', 'quarto'];

/**
 * Takes "#rgb" or "#rrggbb" with its leading #. The short form is widened by doubling each digit,
 * so "#fff" is read as "ffffff" and gives 255, 255, 255.
 */
function channels(hex: string): number[] {
  const h = hex.slice(1);
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
}

/**
 * Browsers report an opaque computed colour as "rgb(64, 57, 47)", with a space after each comma,
 * so the palette's hex values take this form before a comparison.
 */
const rgb = (hex: string) => `rgb(${channels(hex).join(', ')})`;
/**
 * Expects whole numbers from 0 to 255. The padding keeps two digits per channel: without it black
 * would come out as "#000" and not as "#000000".
 */
const toHex = (values: number[]) => `#${values.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
// Whole-number forms of c x 0.88 and c + 0.10 x (255 - c), rounded half up.
const shade = (hex: string) => toHex(channels(hex).map((c) => Math.round((88 * c) / 100)));
/**
 * Dividing whole numbers keeps an exact half exact, so it reliably rounds up. A channel of 150
 * gives (1350 + 255) / 10 = 160.5, which becomes 161.
 */
const tint = (hex: string) => toHex(channels(hex).map((c) => Math.round((9 * c + 255) / 10)));

/**
 * A custom property's value as a normalised "#rrggbb", or its text with each run of white space
 * made one space when it is no colour (the dev server's stylesheet breaks a list over lines).
 */
function hexOf(value: string): string {
  // Lower case and single spaces remove differences that mean nothing in CSS, so "#FFF" and
  // "#ffffff" end up equal, and a list such as "64, 57, 47" can be compared as text.
  const v = value.trim().toLowerCase().replace(/\s+/g, ' ');
  // Just three or six digits count as a colour here. A value with an alpha channel stays text and
  // so cannot pass for one of the palette's opaque colours.
  return /^#[0-9a-f]{3}([0-9a-f]{3})?$/.test(v) ? toHex(channels(v)) : v;
}

/**
 * An ES module has no require of its own, so one is made to find where the package is installed.
 * Resolving package.json gives the package's root folder, whichever node_modules it sits in.
 */
const ionicComponents = join(
  dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')),
  'components',
);

/**
 * Makes sure the Ionic elements the checks need are defined. The app defines an element
 * once a page uses it; elements it has not defined yet come from the installed Ionic's
 * own element build, served next to the app.
 */
async function defineIonic(page: Page, appUrl: string, tags: string[]): Promise<void> {
  // Must be in place before the imports below ask for these addresses. The prefix is cut off, so
  // "/__ionic/ion-icon.js" is read from "ion-icon.js" in the components folder, and relative
  // imports between those modules arrive here too. The content type matters because browsers
  // refuse a module script that is not served as JavaScript.
  await page.route(`${appUrl}/__ionic/**`, (route) =>
    route.fulfill({
      path: join(ionicComponents, new URL(route.request().url()).pathname.replace('/__ionic/', '')),
      contentType: 'text/javascript',
    }),
  );
  // Runs in the page, where the registry of custom elements lives. Values from the test reach it
  // only as arguments, which is why the tags are passed in.
  await page.evaluate(async (wanted) => {
    // A tag can be registered once per page, so elements the app has already defined are left
    // alone. When nothing is missing, Ionic's set-up is not run from here either.
    const missing = wanted.filter((tag) => !customElements.get(tag));
    if (missing.length === 0) {
      return;
    }
    // Kept in a string, the import expression reaches the browser as written, whatever the test's
    // own transpiling does to such expressions.
    const load = new Function('address', 'return import(address)') as (
      a: string,
    ) => Promise<Record<string, () => void>>;
    // The set-up comes before the elements are defined, so that they start with Ionic's
    // configuration in place.
    const core = await load('/__ionic/index.js');
    core['initialize']();
    for (const tag of missing) {
      (await load(`/__ionic/${tag}.js`))['defineCustomElement']();
    }
  }, tags);
  // Waits for the app's elements and the added ones alike; a caller can then rely on each tag
  // being a working element.
  for (const tag of tags) {
    await page.evaluate((t) => customElements.whenDefined(t), tag);
  }
}

/** Sample elements over the app, inside an element carrying the theme class. */
const FIXTURE = `
  <div class="app-panel">
    <div class="artist-name">Livia Marchetti</div>
    <div class="artist-kind">pittrice e poetessa</div>
    <p class="screen-title">Opere</p>
    <p class="body-text">Testo del corpo in Lato sottile, liste ed etichette dei pulsanti.</p>
    <div class="sections">
      <div class="background-primo">primo</div>
      <div class="background-secondo">secondo</div>
      <div class="background-terzo">terzo</div>
      <div class="background-quarto">quarto</div>
    </div>
    <div class="buttons">
      <ion-button color="primo-3">Artista</ion-button>
      <ion-button color="secondo-3">Opere</ion-button>
      <ion-button color="terzo-3">Stampa</ion-button>
      <ion-button color="quarto-3">Negozio</ion-button>
      <ion-button color="primary">Primary</ion-button>
    </div>
    <div class="contacts" style="color: rgb(190, 32, 46); font-size: 32px">
      <ion-icon class="vm-homepage"></ion-icon>
      <ion-icon class="vm-address"></ion-icon>
      <ion-icon class="vm-mail"></ion-icon>
      <ion-icon class="vm-phone" style="color: rgb(20, 110, 60)"></ion-icon>
    </div>
    <div id="content" class="body-text">
      <p class="ql-align-center ql-size-large">Titolo centrato</p>
      <p class="ql-indent-2">Rientro di due livelli</p>
      <ol><li class="ql-indent-2">Voce rientrata</li></ol>
      <p class="ql-direction-rtl ql-align-right ql-indent-1">نص من اليمين</p>
      <p><span class="ql-color-red">rosso</span> <span class="ql-bg-yellow">giallo</span>
        <span class="ql-font-monospace">mono</span> <span class="ql-size-small">piccolo</span></p>
      <p>parolalunghissimasenzaspaziochedeveandareacapoalbordodelpannellosenzauscirne</p>
    </div>
    <p class="hidden">nascosto</p>
  </div>`;

test.describe('theme', () => {
  onSeededPlatform({ noConsoleErrors: false });
  // The order counts: the app must be up before its element registry is asked what is missing, and
  // the elements are defined before the markup using them goes in. The block is fixed over the
  // whole window at a high z-index, so the app beneath does not show in pictures. It starts as
  // theme 3; a test that needs another theme replaces the class.
  test.beforeEach(async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.locator('ion-app')).toBeVisible();
    await defineIonic(page, appUrl, ['ion-button', 'ion-icon', 'ion-modal']);
    await page.evaluate((html) => {
      const fixture = document.createElement('div');
      fixture.id = 'theme-fixture';
      fixture.className = 'theme-3';
      fixture.style.cssText = 'position: fixed; inset: 0; z-index: 10000; overflow: auto; background: #555';
      fixture.innerHTML = html;
      document.body.append(fixture);
    }, FIXTURE);
  });

  test('theme 3 paints the section classes and colours the buttons', async ({ page, consoleErrors }) => {
    await expect(page.locator('.background-terzo')).toHaveCSS('background-color', 'rgb(106, 77, 131)');
    // The painted part of an ion-button is inside its shadow root. Playwright's CSS locators look
    // through open shadow roots, so an ordinary selector reaches it.
    const native = page.locator('ion-button[color="quarto-3"] .button-native');
    await expect(native).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(native).toHaveCSS('background-color', rgb(PALETTE['quarto-3'][0]));
    await expect(page.locator('ion-button[color="primo-3"] .button-native')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await expect(page.locator('ion-button[color="primary"] .button-native')).toHaveCSS(
      'background-color',
      'rgb(190, 32, 46)',
    );
    await keepScreenshot(page, 'theme-3');
    // Read last, so that errors logged while the sample block was built and painted count as well.
    expect(consoleErrors).toEqual([]);
  });

  test('each theme class gives the four section backgrounds of its theme', async ({ page }) => {
    for (const theme of [1, 2, 3, 4]) {
      // Assigning className replaces the former theme class instead of adding to it, so two themes
      // never apply at once.
      const shown = await page.evaluate((t) => {
        document.getElementById('theme-fixture')!.className = `theme-${t}`;
        // The names are repeated because this function runs in the page and cannot see the
        // module's COLOURS.
        return ['primo', 'secondo', 'terzo', 'quarto'].map(
          (c) => getComputedStyle(document.querySelector(`.background-${c}`)!).backgroundColor,
        );
      }, theme);
      expect(shown).toEqual(COLOURS.map((c) => rgb(PALETTE[`${c}-${theme}`][0])));
    }
    // A theme outside 1 to 4 has no colours of its own: the sections take the neutral one.
    const none = await page.evaluate(() => {
      document.getElementById('theme-fixture')!.className = 'theme-7';
      return getComputedStyle(document.querySelector('.background-terzo')!).backgroundColor;
    });
    expect(none).toBe('rgb(74, 74, 74)');
  });

  test('every colour name has its six colour values, shade and tint by the rule', async ({ page }) => {
    const names = Object.keys(PALETTE);
    const sets = await page.evaluate((list) => {
      // A single probe serves all names. Each pass overwrites its class, so the values read belong
      // to one colour name only.
      const probe = document.createElement('div');
      document.body.append(probe);
      // The order of this list is the order of the expected values further down, and shade and
      // tint are picked out by position, as entries 4 and 5.
      const props = ['base', 'base-rgb', 'contrast', 'contrast-rgb', 'shade', 'tint'];
      const result: Record<string, string[]> = {};
      for (const name of list) {
        probe.className = `ion-color-${name}`;
        const style = getComputedStyle(probe);
        result[name] = props.map((p) => style.getPropertyValue(`--ion-color-${p}`).trim());
      }
      probe.remove();
      return result;
    }, names);
    for (const name of names) {
      const [base, contrast] = PALETTE[name];
      // The name leads both arrays so that a failed comparison shows which colour it was about.
      // hexOf evens out the hex values and lets the two "-rgb" lists through as text.
      expect([name, ...sets[name].map(hexOf)]).toEqual([
        name,
        toHex(channels(base)),
        channels(base).join(', '),
        toHex(channels(contrast)),
        channels(contrast).join(', '),
        shade(base),
        tint(base),
      ]);
    }
    // Fixed results check the rule itself, since shade and tint above would repeat a mistake in
    // their own formula. From 64, 57, 47 the shade is 56.32, 50.16, 41.36, rounded to 56, 50, 41,
    // which is #383229; the tint is 83.1, 76.8, 67.8, rounded to 83, 77, 68, which is #534d44.
    expect(sets['primo-1'].slice(4).map(hexOf)).toEqual(['#383229', '#534d44']);
    // This one covers the rounding of a half: red 150 gives 160.5, so 161, or a1.
    expect(hexOf(sets['secondo-4'][5])).toBe('#a14139');

    // Ionic's own components read the primary colour from the root.
    const root = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary'),
    );
    expect(hexOf(root)).toBe('#be202e');
  });

  test('contact icons are masks filled with the current text colour', async ({ page }) => {
    for (const name of ['homepage', 'address', 'mail', 'phone']) {
      const icon = page.locator(`ion-icon.vm-${name}`);
      const style = await icon.evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          color: s.color,
          background: s.backgroundColor,
          mask: s.maskImage,
          width: s.width,
          height: s.height,
        };
      });
      // The phone icon has a green of its own in the sample markup while the others inherit the
      // row's red, so a fill fixed to one colour would fail here.
      expect(style.background).toBe(style.color);
      expect(style.mask).toContain(`/assets/icon/${name}.svg`);
      // 32px is the font size of the surrounding row: the icon's box follows the text size.
      expect([style.width, style.height]).toEqual(['32px', '32px']);

      // The mask's picture is drawn: part of the box in the text colour, the rest clear.
      const shot = await sharp(await icon.screenshot())
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Takes the three numbers out of "rgb(190, 32, 46)".
      const [r, g, b] = style.color.match(/\d+/g)!.map(Number);
      let inked = 0;
      // Raw pixels lie one after another, so the step is the number of channels, 3 or 4 depending
      // on whether the picture has alpha.
      for (let i = 0; i < shot.data.length; i += shot.info.channels) {
        const d =
          Math.abs(shot.data[i] - r) + Math.abs(shot.data[i + 1] - g) + Math.abs(shot.data[i + 2] - b);
        // The three channel differences are summed, so a pixel 10 off in each channel scores 30
        // and counts as ink. The margin lets in pixels slightly blended at the edges.
        inked += d < 60 ? 1 : 0;
      }
      const share = inked / (shot.info.width * shot.info.height);
      // A mask that drew nothing would leave a share near 0, and one that was not applied would
      // fill the whole box with a share near 1. Of 1024 pixels, a 32 by 32 picture must have from
      // 82 to 819 in the text colour.
      expect(share, `ink share of vm-${name}`).toBeGreaterThan(0.08);
      expect(share, `ink share of vm-${name}`).toBeLessThan(0.8);
    }
    await keepScreenshot(page.locator('.contacts'), 'contacts');
  });

  test('fonts, rich text and app-wide rules', async ({ page }) => {
    const fonts = await page.evaluate(async () => {
      const faces = [
        '400 20px Merienda',
        '700 20px Merienda',
        '400 20px Italianno',
        '100 20px Lato',
        '700 20px Lato',
      ];
      // Loading by description makes the browser fetch the matching cuts and answer with them, so
      // their registered weights show which cut serves each request. The Set folds equal weights
      // into one entry.
      return Promise.all(
        // The start page registers the intro's own cuts once more, with the same files.
        faces.map(async (f) =>
          [...new Set((await document.fonts.load(f, 'Aà')).map((face) => face.weight))].join(),
        ),
      );
    });
    // Lato's weight 100 is served by its light cut, registered for 100 to 300; bold is a cut of its own.
    expect(fonts).toEqual(['400', '700', '400', '100 300', '700']);
    await expect(page.locator('.artist-name')).toHaveCSS('font-family', 'Merienda, serif');
    await expect(page.locator('.artist-kind')).toHaveCSS('font-family', 'Italianno, cursive');
    await expect(page.locator('.body-text').first()).toHaveCSS('font-weight', '100');

    // The lengths are all multiples of 17px: large text is 1.5 times that, two indents 6 times,
    // the same indent on a list item 7.5 times, one indent 3 times and the paragraph margins a
    // quarter. In right-to-left text the indent moves to the right side, hence 51px there and 0px
    // on the left.
    const cases: [string, string, string][] = [
      ['#content .ql-align-center', 'text-align', 'center'],
      ['#content .ql-size-large', 'font-size', '25.5px'],
      ['#content p.ql-indent-2', 'padding-left', '102px'],
      ['#content li.ql-indent-2', 'padding-left', '127.5px'],
      ['#content .ql-direction-rtl', 'direction', 'rtl'],
      ['#content .ql-direction-rtl', 'text-align', 'right'],
      ['#content .ql-direction-rtl', 'padding-right', '51px'],
      ['#content .ql-direction-rtl', 'padding-left', '0px'],
      ['.ql-color-red', 'color', 'rgb(230, 0, 0)'],
      ['.ql-bg-yellow', 'background-color', 'rgb(255, 255, 0)'],
      ['.ql-font-monospace', 'font-family', 'Monaco, "Courier New", monospace'],
      ['#content p.ql-indent-2', 'margin-top', '4.25px'],
      ['#content p.ql-indent-2', 'margin-bottom', '4.25px'],
      ['.hidden', 'display', 'none'],
    ];
    for (const [selector, property, value] of cases) {
      await expect(page.locator(selector).first(), `${selector} ${property}`).toHaveCSS(property, value);
    }
    // Long words break at the panel's edge instead of widening it.
    const overflow = await page.locator('#content').evaluate((el) => el.scrollWidth - el.clientWidth);
    // scrollWidth is never less than the visible width, so zero means that even the long unbroken
    // word in the sample text fits.
    expect(overflow).toBe(0);

    const absent = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.className = 'ql-color-black ql-bg-white';
      document.getElementById('content')!.append(probe);
      const s = getComputedStyle(probe);
      return [s.color, s.backgroundColor];
    });
    // These two classes are expected to have no styles: the probe inherits its text colour from
    // the content around it and keeps the transparent background every element starts with.
    expect(absent).toEqual([
      await page.locator('#content').evaluate((el) => getComputedStyle(el).color),
      'rgba(0, 0, 0, 0)',
    ]);
    await keepScreenshot(page, 'rich-text', { fullPage: true });
  });

  test('each screen carries the animations it shows; the start-up styles carry none', async ({
    page,
    appUrl,
  }) => {
    const [app] = sampleApps();
    // Collected before any screen is opened from here, so the list holds what the start page
    // brought along.
    const startUpKeyframes = await page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules].filter((rule) => rule instanceof CSSKeyframesRule).map((rule) => rule.name),
      ),
    );
    const screens = ['fadeIn', 'fadeInUp', 'fadeOut', 'flipInX', 'pulse'];
    // Compared by ending, because a component's keyframes can carry a prefix before their name, as
    // the final check of this test expects of "_flipInX".
    expect(startUpKeyframes.filter((name) => screens.some((screen) => name.endsWith(screen)))).toEqual([]);
    await openScreen(page, appUrl, '/home', app.id);
    const button = page.locator('page-home ion-button.section-button').first();
    await expect(button).toHaveClass(/animated flipInX/);
    await expect(button).toHaveCSS('animation-name', /_flipInX$/);
  });

  test('page content covers its area with the background picture; no-scroll stops scrolling', async ({
    page,
  }) => {
    const content = await page.evaluate(() => {
      const el = document.createElement('ion-content');
      el.classList.add('no-scroll');
      document.body.append(el);
      const s = getComputedStyle(el);
      return [
        s.backgroundSize,
        s.backgroundPositionX,
        s.backgroundPositionY,
        s.backgroundRepeat,
        s.getPropertyValue('--overflow').trim(),
      ];
    });
    expect(content).toEqual(['cover', '50%', '50%', 'no-repeat', 'hidden']);
  });

  test('the purchase sheet leaves a band of 40% of the width and rounds its top corners', async ({
    page,
  }) => {
    await page.evaluate(async () => {
      const modal = document.createElement('ion-modal') as HTMLElement & { present(): Promise<void> };
      modal.className = 'select-modal';
      // The sample block covers the window and would hide the sheet in the saved picture.
      document.getElementById('theme-fixture')!.remove();
      modal.innerHTML = '<div style="padding: 16px; font-family: Merienda">Contatta l\'Artista</div>';
      document.querySelector('ion-app')!.append(modal);
      await modal.present();
    });
    const modal = page.locator('ion-modal.select-modal');
    const wrapper = modal.locator('.modal-wrapper');
    const box = await wrapper.boundingBox();
    // The figures assume a window of 390 by 844. The band is 390 x 0.4 = 156px high, which leaves
    // 688px for the sheet; precision 0 accepts a difference of less than half a pixel.
    expect(box?.y).toBeCloseTo(390 * 0.4, 0);
    expect(box?.height).toBeCloseTo(844 - 390 * 0.4, 0);
    await expect(wrapper).toHaveCSS('border-top-left-radius', '10px');
    await expect(wrapper).toHaveCSS('border-top-right-radius', '10px');
    await expect(wrapper).toHaveCSS('border-bottom-left-radius', '0px');
    await expect(modal.locator('ion-backdrop')).toHaveCSS('opacity', '0.5');
    await expect(modal.locator('ion-backdrop')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await keepScreenshot(page, 'select-modal');
  });
});

test('the start page and the packaged icons and images', async ({ page, appUrl, request }) => {
  await page.goto(appUrl);
  // A tag that is absent yields undefined instead of throwing, so the comparisons below report it
  // as a plain mismatch.
  const head = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    base: document.querySelector('base')?.getAttribute('href'),
    viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
    telephone: document.querySelector('meta[name="format-detection"]')?.getAttribute('content'),
    tap: document.querySelector('meta[name="msapplication-tap-highlight"]')?.getAttribute('content'),
    webApp: document.querySelector('meta[name="apple-mobile-web-app-capable"]')?.getAttribute('content'),
    statusBar: document
      .querySelector('meta[name="apple-mobile-web-app-status-bar-style"]')
      ?.getAttribute('content'),
    roots: document.querySelectorAll('app-root').length,
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
  }));
  expect(head).toMatchObject({ lang: 'it', base: '/', telephone: 'telephone=no', tap: 'no', webApp: 'yes' });
  expect(head).toMatchObject({ statusBar: 'black', roots: 1 });
  // Compared as a set of parts, so neither their order nor the spacing around the commas matters.
  expect(head.viewport?.split(',').map((p) => p.trim())).toEqual(
    expect.arrayContaining([
      'viewport-fit=cover',
      'width=device-width',
      'initial-scale=1.0',
      'minimum-scale=1.0',
      'maximum-scale=1.0',
      'user-scalable=no',
    ]),
  );
  const manifest = await (await request.get(`${appUrl}/${head.manifest}`)).json();
  expect(manifest).toMatchObject({ start_url: '/', display: 'standalone' });

  const icons = [
    'left-arrow',
    'left-arrow-white',
    'home',
    'home-white',
    'right-arrow',
    'right-arrow-white',
    'type_text',
    'type_video',
    'youtube_black',
    'cart',
    'close',
    'success',
    'error',
    'address',
    'homepage',
    'mail',
    'phone',
    'youtube',
  ];
  for (const icon of icons) {
    const answer = await request.get(`${appUrl}/assets/icon/${icon}.svg`);
    expect(answer.headers()['content-type'], icon).toBe('image/svg+xml');
    // Parsing the body proves that it really is a picture, which the header alone does not.
    const meta = await sharp(await answer.body()).metadata();
    expect(meta.format, icon).toBe('svg');
  }
  const images: [string, string, number?, number?][] = [
    ['app_placeholder.gif', 'gif'],
    ['intro_placeholder.png', 'png'],
    ['placeholder.png', 'png'],
    ['avatar_placeholder.png', 'png'],
    ['logo.png', 'png', 512, 512],
  ];
  for (const [file, format, width, height] of images) {
    const answer = await request.get(`${appUrl}/assets/imgs/${file}`);
    const meta = await sharp(await answer.body()).metadata();
    expect(meta.format, file).toBe(format);
    // Only entries that state a size are held to one; for the others the format is enough.
    if (width) {
      expect([meta.width, meta.height], file).toEqual([width, height]);
    }
  }
  // The intro's placeholder is a smooth picture: true colour, not a dithered palette.
  const intro = await sharp(
    await (await request.get(`${appUrl}/assets/imgs/intro_placeholder.png`)).body(),
  ).metadata();
  expect([intro.isPalette, intro.bitsPerSample]).toEqual([false, 8]);
});

test.describe('labels on the theme colours, as drawn at 3x', () => {
  onSeededPlatform({ noConsoleErrors: false });
  // Three device pixels per CSS pixel give thin strokes more pixels to be measured on.
  test.use({ deviceScaleFactor: 3, reducedMotion: 'reduce' });

  // The sample files are read while the tests are being collected, so each app gets a test of its
  // own. Their folder is a relative path, which means the run has to start from the project's
  // root.
  for (const app of sampleApps()) {
    // The position in this list is the section number used in the menu's address. It is noted
    // before missing sections are dropped, so an app with only the first and third sections gives
    // 0 and 2, not 0 and 1.
    const sections = [app.gui.user, app.gui.works, app.gui.press, app.gui.shop]
      .map((section, index) => (section.exist ? index : -1))
      .filter((index) => index >= 0);

    test(`theme ${app.gui.theme.theme_id} (app ${app.id}): home buttons, menu badges and options reach their contrast`, async ({
      page,
      appUrl,
    }) => {
      const screens = [
        { path: '/home', labels: 'page-home ion-button.section-button' },
        ...sections.map((index) => ({
          path: `/menu/${index}`,
          labels: 'page-menu .badge-label, page-menu ion-button.option',
        })),
      ];
      const measured: string[] = [];
      for (const screen of screens) {
        await openScreen(page, appUrl, screen.path, app.id);
        const labels = page.locator(screen.labels);
        await expect(labels.first()).toBeVisible({ timeout: 20_000 });
        // Strokes drawn in a fallback font would give a different measurement, so the page's fonts
        // have to be in first.
        await page.evaluate(() => document.fonts.ready);
        // all() takes the matches present at that moment without waiting, which is why the first
        // label has to be visible beforehand.
        for (const label of await labels.all()) {
          const text = (await label.innerText()).trim();
          const size = await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
          const { ground, ink, ratio } = await strokeContrast(label);
          measured.push(`${screen.path} "${text}": ${ink} on ${ground} ${ratio}:1`);
          // The limits are those of WCAG level AA: 3:1 for large text, from 24px, and 4.5:1 below
          // that. A label at 23px therefore needs 4.5. Weight is not considered, so smaller bold
          // text is held to the stricter limit.
          expect(ratio, `${screen.path} "${text}" (${ink} on ${ground})`).toBeGreaterThanOrEqual(
            size >= 24 ? 3 : 4.5,
          );
        }
      }
      await test.info().attach('contrast', { body: measured.join('\n'), contentType: 'text/plain' });
      if (process.env['SCREENSHOTS'] === '1') {
        console.log(`theme ${app.gui.theme.theme_id}\n${measured.join('\n')}`);
      }
    });
  }

  test('a theme number without colours (7): home buttons and menu labels still read on a colour of their own', async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    const [app] = sampleApps();
    // Has to be stored before the screens are opened, since they read the app's documents from the
    // platform. Both spreads keep the rest of the document as it was, so only the theme number
    // differs.
    await putDocument(platformUrl, app.id, 'gui', { ...app.gui, theme: { ...app.gui.theme, theme_id: 7 } });
    for (const screen of [
      { path: '/home', labels: 'page-home ion-button.section-button' },
      { path: '/menu/1', labels: 'page-menu .badge-label, page-menu ion-button.option' },
    ]) {
      await openScreen(page, appUrl, screen.path, app.id);
      const labels = page.locator(screen.labels);
      await expect(labels.first()).toBeVisible({ timeout: 20_000 });
      await page.evaluate(() => document.fonts.ready);
      for (const label of await labels.all()) {
        const { ground, ink, ratio } = await strokeContrast(label);
        // Labels of any size must reach 4.5 here, without the allowance for large text made above.
        expect(ratio, `${screen.path} (${ink} on ${ground})`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});

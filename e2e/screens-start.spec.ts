import type { Page } from '@playwright/test';
import sharp from 'sharp';

import type { DataDocument } from '../src/app/documents/data-document';
import type { GuiDocument, SectionBase } from '../src/app/documents/gui-document';
import { expect, test } from './support/fixtures';
import { PNG_BACKGROUND, introPng, menuLabels, publishedDocuments } from './support/flows';
import { resetPlatform } from '../drive/platform-admin';
import { keepScreenshot } from './support/screenshots';

function sections(gui: GuiDocument): SectionBase[] {
  return [gui.user, gui.works, gui.press, gui.shop];
}

async function openHome(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(page.locator('page-intro .intro-name')).not.toBeEmpty();
  await page.locator('page-intro ion-content').tap();
  await expect(page).toHaveURL(/\/home$/);
}

/** A picture's pixels as RGB bytes. */
async function rawPixels(picture: Buffer): Promise<{ width: number; height: number; data: Buffer }> {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** The mean difference of two pixel buffers of one size, per channel. */
function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) {
    sum += Math.abs(a[i] - b[i]);
  }
  return sum / a.length;
}

/** The home screen's section buttons, once they have entered. */
function homeButtons(page: Page) {
  return page.locator('page-home ion-button.section-button');
}

test.beforeEach(async ({ platformUrl }) => {
  await resetPlatform(platformUrl);
});

test('the intro shows the artist, then the re-encoded background', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const { gui, data } = await publishedDocuments(platformUrl);
  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/intro$/);
  const intro = page.locator('page-intro');
  await expect(intro.locator('.intro-name')).toHaveText(data.user.name);
  await expect(intro.locator('.intro-kind')).toHaveText(data.user.type);
  await expect(intro.locator('.tap-label')).toHaveText('Tocca per continuare');
  const picture = intro.locator('ion-content .intro-picture');
  await expect(picture).toHaveCSS('background-image', PNG_BACKGROUND, { timeout: 20_000 });
  // The PNG holds the theme's intro picture, pixel for pixel (decoders may differ by a shade).
  const shown = await rawPixels(await introPng(picture));
  const served = await rawPixels(Buffer.from(await (await fetch(gui.theme.intro_src!)).arrayBuffer()));
  expect([shown.width, shown.height]).toEqual([served.width, served.height]);
  expect(meanDifference(shown.data, served.data)).toBeLessThan(1);
  // It covers the screen and pans as a layer: a transform animation, 50 s each way, without end.
  const box = await picture.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box?.height).toBeCloseTo(viewport.height, 0);
  // As wide as the picture's proportions make it, and never narrower than the screen.
  expect(box?.width).toBeCloseTo(
    Math.max(viewport.width, (viewport.height * served.width) / served.height),
    0,
  );
  const pan = await picture.evaluate((el) =>
    el.getAnimations().map((animation) => {
      const timing = animation.effect!.getTiming();
      const frames = (animation.effect as KeyframeEffect).getKeyframes();
      return {
        timing: [timing.duration, timing.iterations, timing.direction],
        properties: Object.keys(frames[0]),
      };
    }),
  );
  expect(pan).toEqual([
    { timing: [50_000, Infinity, 'alternate'], properties: expect.arrayContaining(['transform']) },
  ]);
  // The tap label fades in after two thirds of its 4 s.
  await expect.poll(() => intro.locator('.call').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await keepScreenshot(page, 'intro');
  expect(consoleErrors).toEqual([]);
});

test('before the app boots, the start page shows the theme background and draws the name in its font with no request', async ({
  page,
  appUrl,
}) => {
  await page.route(/\.js$/, (route) => route.abort());
  const fonts: string[] = [];
  page.on('request', (request) => request.url().includes('.woff') && fonts.push(request.url()));
  await page.goto(appUrl);
  const name = page.locator('#start-shell .intro-name');
  await expect(name).toHaveCSS('font-family', 'Merienda, serif');
  // A face of the name's family already loaded when the page is read, holding every glyph of it.
  const drawn = await name.evaluate(async (el) => {
    await document.fonts.ready;
    const codes = [...(el.textContent ?? '')].map((char) => char.codePointAt(0)!);
    return [...document.fonts].some((face) => {
      const ranges = face.unicodeRange.split(',').map((range) => {
        const [from, to = from] = range.trim().replace('U+', '').split('-');
        return [parseInt(from, 16), parseInt(to, 16)];
      });
      return (
        face.family.replace(/"/g, '') === 'Merienda' &&
        face.status === 'loaded' &&
        codes.every((code) => ranges.some(([from, to]) => code >= from && code <= to))
      );
    });
  });
  expect(drawn).toBe(true);
  expect(fonts).toEqual([]);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});

test("the start page's name, in its own font, is the page's first paint and its one largest, on the screen before the framework's script is asked for", async ({
  page,
  appUrl,
}) => {
  await page.addInitScript(() => {
    const seen: { size: number; shell: boolean; time: number }[] = [];
    (window as unknown as { largestPaints: typeof seen }).largestPaints = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        size: number;
        element: Element | null;
      })[]) {
        seen.push({
          size: entry.size,
          shell: entry.element?.closest('#start-shell') !== null,
          time: entry.startTime,
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(appUrl);
  await expect(page.locator('page-intro .intro-name')).toBeVisible();
  await expect(page.locator('#start-shell')).toHaveCount(0, { timeout: 10_000 });
  const { paints, firstPaint, mainScript } = await page.evaluate(() => ({
    paints: (window as unknown as { largestPaints: { shell: boolean; time: number }[] }).largestPaints,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    mainScript: performance
      .getEntriesByType('resource')
      .find((entry) => /\/main-[\w-]+\.js$/.test(entry.name))?.startTime,
  }));
  expect(paints).toHaveLength(1);
  expect(paints[0]).toMatchObject({ shell: true, time: firstPaint });
  expect(mainScript).toBeGreaterThan(paints[0].time);
});

test('a tap opens the home screen with one button per existing section', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const { gui, data } = await publishedDocuments(platformUrl);
  await openHome(page, appUrl);
  const home = page.locator('page-home');
  await expect(home.locator('.artist-name')).toHaveText(data.user.name);
  await expect(home.locator('.artist-kind')).toHaveText(data.user.type);
  const existing = sections(gui).flatMap((s, i) => (s.exist ? [{ index: i, label: s.label ?? '' }] : []));
  await expect(homeButtons(page)).toHaveText(existing.map((s) => s.label));
  await expect(home.locator('ion-button.close-button')).toHaveText('Chiudi');
  await expect(home.locator('.avatar img')).toBeVisible();
  await keepScreenshot(page, 'home');

  // The intro is no longer beneath the home screen.
  await expect(page.locator('page-intro')).toHaveCount(0);

  // The avatar opens full screen.
  await home.locator('.avatar').click();
  await expect(page.locator('.pswp')).toBeVisible();
});

test("each section's menu lists its options, and its back button returns home", async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const { gui, data } = await publishedDocuments(platformUrl);
  await openHome(page, appUrl);
  const existing = sections(gui).flatMap((s, i) => (s.exist ? [i] : []));
  expect(existing.length).toBeGreaterThan(0);
  for (const [position, index] of existing.entries()) {
    await homeButtons(page).nth(position).click();
    await expect(page).toHaveURL(new RegExp(`/menu/${index}$`));
    const menu = page.locator('page-menu');
    await expect(menu.locator('.badge-label')).toHaveText(sections(gui)[index].label ?? '');
    await expect(menu.locator('.artist-name')).toHaveText(data.user.name);
    const options = menuLabels({ gui, data }, index);
    await expect(menu.locator('ion-button.option .option-label')).toHaveText(options);
    // The first four options carry four different colours (the shop uses the default).
    if (index !== 3) {
      const colours = await menu
        .locator('ion-button.option')
        .evaluateAll((buttons) => buttons.slice(0, 4).map((b) => b.getAttribute('color')));
      expect(new Set(colours).size).toBe(Math.min(4, options.length));
    }
    await keepScreenshot(page, `menu-${index}`);
    await menu.locator('.back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('page-menu')).toHaveCount(0);
  }
});

/** One option of a section's menu and where it leads. */
interface OptionCase {
  name: string;
  section: number;
  /** The option's label, from the documents. */
  label: (gui: GuiDocument, data: DataDocument) => string | undefined;
  /** The address it opens (after the app's origin), or undefined when it stays on the menu. */
  address: (gui: GuiDocument, data: DataDocument) => string | undefined;
  page?: string;
  /** What the target shows from the record it was given. */
  shows?: { selector: string; text: (gui: GuiDocument, data: DataDocument) => string };
}

const firstGallery = (gui: GuiDocument, isText: boolean) =>
  gui.works.galleries.find((g) => g.is_text === isText && g.label !== '');
const nameSegment = (label: string) => encodeURIComponent(Buffer.from(label, 'utf8').toString('base64'));
const firstContent = (gui: GuiDocument) => gui.user.contents.find((c) => c.page === 'ContentPage');
const title = (data: DataDocument, id: number | null | undefined) => data.contents[String(id)]?.title;

/** A works menu option leading to the first named gallery of a kind, whose screen shows its name. */
function galleryCase(name: string, isText: boolean, screen: 'library' | 'gallery'): OptionCase {
  return {
    name,
    section: 1,
    label: (gui) => firstGallery(gui, isText)?.label,
    address: (gui) => {
      const g = firstGallery(gui, isText);
      return g && `/${screen}/1/${g.id}/${nameSegment(g.label)}`;
    },
    page: `page-${screen}`,
    shows: { selector: '.page-title-text', text: (gui) => firstGallery(gui, isText)?.label ?? '' },
  };
}

const optionCases: OptionCase[] = [
  galleryCase('a text gallery opens the library with its name', true, 'library'),
  galleryCase('a picture gallery opens the grid with its name', false, 'gallery'),
  {
    name: 'the contacts option opens the contacts',
    section: 0,
    label: () => 'Contatti',
    address: () => '/contacts/0',
    page: 'page-contacts',
  },
  {
    name: 'the reviews option opens the reviews',
    section: 2,
    label: () => 'Recensioni Velmora',
    address: () => '/reviews/2',
    page: 'page-reviews',
  },
  {
    name: 'a content opens the content screen with its title',
    section: 0,
    label: (gui, data) => title(data, firstContent(gui)?.id),
    address: (gui) => {
      const c = firstContent(gui);
      return c && `/content/0/${c.id}/${c.type}`;
    },
    page: 'page-content',
    shows: { selector: '.content-title', text: (gui, data) => title(data, firstContent(gui)?.id) ?? '' },
  },
  {
    name: 'the biography opens the biography screen',
    section: 0,
    label: (gui, data) => title(data, gui.user.biography.id),
    address: (gui) => `/biography/0/${gui.user.biography.id}`,
    page: 'page-biography',
  },
  {
    name: 'a content without page stays on the menu',
    section: 0,
    label: (gui, data) => title(data, gui.user.contents.find((c) => c.page === null)?.id),
    address: () => undefined,
  },
];

for (const option of optionCases) {
  test(`menu: ${option.name}`, async ({ page, appUrl, platformUrl }) => {
    const { gui, data } = await publishedDocuments(platformUrl);
    const label = option.label(gui, data);
    expect(label, 'app 101 offers this option').toBeDefined();
    await openHome(page, appUrl);
    const position = sections(gui)
      .slice(0, option.section)
      .filter((s) => s.exist).length;
    await homeButtons(page).nth(position).click();
    await expect(page).toHaveURL(new RegExp(`/menu/${option.section}$`));
    const index = menuLabels({ gui, data }, option.section).indexOf(label ?? '');
    expect(index).toBeGreaterThanOrEqual(0);
    await page.locator('page-menu ion-button.option').nth(index).click();

    const address = option.address(gui, data);
    if (address === undefined) {
      // The tap leads nowhere: a move would have changed the address within this time.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(new RegExp(`/menu/${option.section}$`));
      return;
    }
    await expect(page).toHaveURL(appUrl + address);
    const target = page.locator(option.page ?? '');
    await expect(target).toBeAttached();
    if (option.shows) {
      await expect(target.locator(option.shows.selector)).toHaveText(option.shows.text(gui, data));
    }
    // The menu stays beneath the target.
    await expect(page.locator('page-menu')).toHaveCount(1);
  });
}

test('back from an option returns to the same menu; home makes home the root', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const { gui } = await publishedDocuments(platformUrl);
  expect(gui.user.exist && gui.user.contacts.exist, 'app 101 offers its contacts').toBe(true);
  await openHome(page, appUrl);
  await homeButtons(page).first().click();
  const options = page.locator('page-menu ion-button.option');
  await expect(options.first()).toBeVisible();
  const colours = await options.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('color')));

  await options.filter({ hasText: 'Contatti' }).click();
  await expect(page).toHaveURL(/\/contacts\/0$/);
  await page.locator('page-contacts .back-button').click();
  await expect(page).toHaveURL(/\/menu\/0$/);
  // The same menu, not a new one: its colours are the ones drawn before.
  expect(await options.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('color')))).toEqual(
    colours,
  );

  await options.filter({ hasText: 'Contatti' }).click();
  await page.locator('page-contacts .home-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('page-menu')).toHaveCount(0);
  await expect(page.locator('page-contacts')).toHaveCount(0);
  await expect(page.locator('page-home')).toHaveCount(1);
});

test('"Chiudi" goes back to a new intro screen', async ({ page, appUrl, platformUrl }) => {
  const { data } = await publishedDocuments(platformUrl);
  await openHome(page, appUrl);
  const close = page.locator('page-home ion-button.close-button');
  await close.click();
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.locator('page-intro .intro-name')).toHaveText(data.user.name);
  await expect(page.locator('page-home')).toHaveCount(0);
});

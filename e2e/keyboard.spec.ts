import type { Locator, Page } from '@playwright/test';

import { type FocusedElement, tabThrough, untilStill } from './support/a11y';
import { expect, test } from './support/fixtures';
import {
  activeSlide,
  galleryWithWorkForSale,
  keptWorks,
  nameSegment,
  onSeededPlatform,
  swipe,
  PNG_BACKGROUND,
} from './support/flows';
import { openScreen, sampleApps } from './support/sample-apps';

onSeededPlatform({ noConsoleErrors: false });

const apps = sampleApps();
const app101 = apps.find((a) => a.id === 101)!;
const app103 = apps.find((a) => a.id === 103)!;
const forSale = galleryWithWorkForSale(app101);
/**
 * Address of the slideshow opened at the work for sale: its position in the gallery, the gallery's
 * id and the gallery's label as a path segment. Several tests below share it.
 */
const slidesOfSale = `/slides/1/${forSale.position}/${forSale.gallery.id}/${nameSegment(forSale.gallery.label)}`;
const primary = 'rgb(190, 32, 46)';
/** Form fields ring in a dark grey: the primary red beside a field reads as an error. */
const fieldRing = 'rgb(34, 34, 34)';

/** Opens the slideshow on the work for sale and waits for its picture. */
async function openSlides(page: Page, appUrl: string): Promise<void> {
  // Waiting for the loaded picture keeps callers from acting on a slide that is still being
  // filled.
  await openScreen(page, appUrl, slidesOfSale, app101.id);
  await expect(activeSlide(page).locator('img.slide-picture-loaded')).toBeVisible();
}

/** Focuses a control as Tab would: the button itself, inside an Ionic control's shadow root. */
async function focusControl(control: Locator): Promise<void> {
  await control.locator('button').focus();
}

/** The focus is on `target` (or inside it, for a control whose button is in its shadow root). */
async function expectFocusOn(page: Page, target: Locator): Promise<void> {
  // Polled, since a screen or sheet may move the focus a moment after it appears. `:focus-within`
  // covers a control or container whose inner element holds the focus.
  await expect
    .poll(() => target.evaluate((el) => el.matches(':focus') || el.matches(':focus-within')))
    .toBe(true);
}

test.describe('names', () => {
  test('grid squares are buttons named by their work, slides by work and place', async ({ page, appUrl }) => {
    // A gallery of more than 200 kept works, so the names are checked over a long grid. The sample
    // data must contain one, as the result is used without a check.
    const gallery = app103.gui.works.galleries.find((g) => keptWorks(app103, g.id).length > 200)!;
    const works = keptWorks(app103, gallery.id);
    // A missing or blank title falls back to the place, counted from one: index 2 of 240 works
    // gives "Opera 3 di 240".
    const name = (k: number) => works[k].title?.trim() || `Opera ${k + 1} di ${works.length}`;
    await openScreen(page, appUrl, `/gallery/1/${gallery.id}/${nameSegment(gallery.label)}`, app103.id);
    const squares = page.locator('page-gallery .gallery-square');
    // The count retries until all squares are there; the reading of the labels after it happens
    // once and would miss squares added later.
    await expect(squares).toHaveCount(works.length);
    expect(await squares.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(
      works.map((_, k) => name(k)),
    );

    // The third work's name must be unique among the buttons, because a click on two matches
    // fails.
    await page.getByRole('button', { name: name(2), exact: true }).click();
    // A titled slide adds its place to the title, as in "Title, 3 di 240". An untitled one keeps
    // its name, which already holds the place.
    const label = (k: number) =>
      works[k].title?.trim() ? `${works[k].title}, ${k + 1} di ${works.length}` : name(k);
    await expect(activeSlide(page)).toHaveAttribute('aria-label', label(2));
    await swipe(page, 'left');
    await expect(activeSlide(page)).toHaveAttribute('aria-label', label(3));
    // The new slide is read out.
    await expect(page.locator('[aria-live="polite"]', { hasText: label(3) })).toBeAttached();
  });

  /** Controls each screen offers by role and name. */
  const screens: {
    name: string;
    address: string;
    /**
     * Pairs of role and name. A plain string must match the whole name, a pattern only has to be
     * found in it.
     */
    named: [Parameters<Page['getByRole']>[0], string | RegExp][];
  }[] = [
    {
      name: 'intro',
      address: '/intro',
      named: [['button', new RegExp(`${app101.data.user.name}.*${app101.data.user.type}`)]],
    },
    {
      name: 'slideshow',
      address: slidesOfSale,
      named: [
        ['button', 'Indietro'],
        ['button', 'Home'],
        ['button', 'Acquista'],
        [
          'group',
          new RegExp(`, ${forSale.position + 1} di ${keptWorks(app101, forSale.gallery.id).length}$`),
        ],
      ],
    },
    {
      name: 'video',
      address: `/video/1/work/${Object.values(app101.data.works).find((w) => w.type === 'video')!.id}`,
      named: [['button', 'Guarda il video']],
    },
    {
      name: 'contacts',
      address: '/contacts/0',
      named: [
        ['img', 'Email'],
        ['img', 'Telefono'],
        ['img', 'Sito web'],
        ['img', 'Facebook'],
        ['img', 'Instagram'],
        ['link', /^Email: /],
        ['link', /^Telefono: /],
        ['link', /^Instagram: https:/],
      ],
    },
    { name: 'block', address: '/block', named: [['heading', 'Questa app è chiusa.']] },
  ];
  for (const screen of screens) {
    test(`the ${screen.name} names its controls`, async ({ page, appUrl }) => {
      await openScreen(page, appUrl, screen.address, app101.id);
      for (const [role, name] of screen.named) {
        // Without `exact` a string would also match as part of a longer name and in any letter
        // case, so a wrong name could pass.
        await expect(page.getByRole(role, { name, exact: typeof name === 'string' })).toBeVisible();
      }
    });
  }

  test('the purchase sheet is a dialog named by its title, with a close button', async ({ page, appUrl }) => {
    await openSlides(page, appUrl);
    await page.getByRole('button', { name: 'Acquista' }).click();
    await expect(page.getByRole('dialog', { name: "Contatta l'Artista per l'acquisto" })).toBeVisible();
    // The sheet's contents are slotted into the dialog, outside its shadow root.
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByRole('button', { name: 'Chiudi' })).toBeVisible();
    await expect(sheet.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('focus', () => {
  test('follows the screens: heading on arrival, the opener on the way back', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    const intro = page.locator('page-intro ion-content');
    await expect(page.locator('page-intro .intro-name')).toHaveText(app101.data.user.name);
    // The first Tab on the intro must land on its content, which then acts as the button that
    // opens the home screen with Enter.
    await page.keyboard.press('Tab');
    await expectFocusOn(page, intro);
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/\/home$/);
    await expectFocusOn(page, page.locator('page-home .artist-name'));
    const section = page.locator('page-home ion-button.section-button').first();
    await focusControl(section);
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/\/menu\/0$/);
    await expectFocusOn(page, page.locator('page-menu .badge-label'));
    const contacts = page.locator('page-menu ion-button.option', { hasText: 'Contatti' });
    await focusControl(contacts);
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/\/contacts\/0$/);
    await expectFocusOn(page, page.locator('page-contacts .page-title-text'));
    await focusControl(page.locator('page-contacts .back-button'));
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/\/menu\/0$/);
    // The way back must end on the very option that opened the contacts, not on the menu's
    // heading, which had the focus on first arrival.
    await expectFocusOn(page, contacts);
  });

  test('the purchase sheet keeps the focus while open and gives it back when closed', async ({
    page,
    appUrl,
  }) => {
    await openSlides(page, appUrl);
    const buy = activeSlide(page).locator('button.slide-buy-button');
    await buy.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.select-modal');
    await expect(sheet.locator('page-modal-buy form')).toBeVisible();
    // The focus must be inside before the tabbing starts, otherwise the first stops could still
    // lie on the slide beneath.
    await expectFocusOn(page, sheet);
    // Round the sheet twice: the focus never leaves it.
    for (const stop of await tabThrough(page, 30)) {
      expect(stop.inOverlay, `${stop.tag} ${stop.text}`).toBe(true);
    }
    await sheet.getByRole('button', { name: 'Chiudi' }).click();
    // The sheet must be gone from the page before the returned focus is checked.
    await expect(sheet).toHaveCount(0);
    await expectFocusOn(page, buy);
  });

  test('the photo viewer names its close button and gives the focus back to the picture', async ({
    page,
    appUrl,
  }) => {
    await openScreen(page, appUrl, '/home', app101.id);
    const avatar = page.locator('page-home button.avatar');
    await avatar.focus();
    await page.keyboard.press('Enter');
    const viewer = page.locator('.pswp');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Chiudi' })).toBeVisible();
    // The viewer takes the focus once it has opened; then Escape closes it.
    await expectFocusOn(page, viewer);
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expectFocusOn(page, avatar);
  });

  /** Screens to Tab through, and how many stops to look at. */
  const rings: { name: string; address: string; stops: number; then?: (page: Page) => Promise<void> }[] = [
    { name: 'intro', address: '/intro', stops: 1 },
    { name: 'home', address: '/home', stops: 5 },
    { name: 'menu', address: '/menu/0', stops: 6 },
    {
      name: 'grid',
      address: `/gallery/1/${forSale.gallery.id}/${nameSegment(forSale.gallery.label)}`,
      stops: 8,
    },
    { name: 'slideshow', address: slidesOfSale, stops: 5 },
    {
      name: 'purchase sheet',
      address: slidesOfSale,
      stops: 8,
      // Ends only when the sheet has the focus, so the first Tab starts inside it.
      then: async (page) => {
        await page.getByRole('button', { name: 'Acquista' }).click();
        await expectFocusOn(page, page.locator('ion-modal'));
      },
    },
    { name: 'contacts', address: '/contacts/0', stops: 7 },
  ];
  for (const screen of rings) {
    test(`on the ${screen.name} every stop shows the ring and Tab follows the screen`, async ({
      page,
      appUrl,
    }) => {
      await openScreen(page, appUrl, screen.address, app101.id);
      await expect(
        page.locator('.ion-page:not(.ion-page-hidden) [data-screen-heading]').first(),
      ).toBeAttached();
      // The stops' boxes are compared by position below; a screen still sliding in would give
      // positions taken at different moments.
      await untilStill(page);
      await screen.then?.(page);
      const stops = await tabThrough(page, screen.stops);
      // Fewer stops than asked for would let the checks below pass on a shorter list, or on none.
      expect(stops.length).toBe(screen.stops);
      for (const stop of stops) {
        expect(stop.ring, `${stop.tag} ${stop.text}`).toEqual({
          style: 'solid',
          width: '3px',
          color: ['input', 'textarea'].includes(stop.tag) ? fieldRing : primary,
        });
      }
      // Each stop is compared with the one before it, so the first has no partner, and the intro
      // with its single stop checks only the ring.
      for (const [i, stop] of stops.entries()) {
        if (i > 0) {
          expect(readsAfter(stops[i - 1], stop), `${stops[i - 1].text} then ${stop.text}`).toBe(true);
        }
      }
    });
  }
});

/** `b` comes after `a` as one reads the screen: further right on the same line, or below. */
function readsAfter(a: FocusedElement, b: FocusedElement): boolean {
  // Two boxes share a line when their vertical ranges overlap. With a at 100 to 140, b at 130 to
  // 170 is on the same line and must lie further right. With b at 140 to 180 the ranges only
  // touch, so b counts as below. Equal left edges on one line do not pass.
  const sameLine = a.box.y < b.box.y + b.box.height && b.box.y < a.box.y + a.box.height;
  return sameLine ? b.box.x > a.box.x : b.box.y > a.box.y;
}

test.describe('reduced motion', () => {
  /** Animations running in the page (outside shadow roots: Ionic's spinners keep turning). */
  const running = (page: Page) =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === 'running' && (a.effect as KeyframeEffect).target?.getRootNode() === document,
          ).length,
    );

  for (const motion of ['reduce', 'no-preference'] as const) {
    test(`with ${motion}, the intro ${motion === 'reduce' ? 'stands still on its first frame' : 'pans'}`, async ({
      page,
      appUrl,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await openScreen(page, appUrl, '/intro', app101.id);
      const picture = page.locator('page-intro .intro-picture');
      await expect(picture).toHaveCSS('background-image', PNG_BACKGROUND);
      if (motion === 'reduce') {
        expect(await running(page)).toBe(0);
        expect(await picture.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
        await expect(page.locator('page-intro .call')).toHaveCSS('opacity', '1');
      } else {
        expect(await running(page)).toBeGreaterThan(0);
      }
    });
  }

  test('with reduce, buttons show without their flip and the carousel jumps', async ({ page, appUrl }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openScreen(page, appUrl, '/home', app101.id);
    await expect(page.locator('page-home ion-button.close-button')).toBeVisible();
    expect(await running(page)).toBe(0);
    await expect(page.locator('page-home ion-button.close-button')).toHaveCSS('opacity', '1');

    await openSlides(page, appUrl);
    await swipe(page, 'left');
    await expect(activeSlide(page)).toHaveAttribute('data-swiper-slide-index', String(forSale.position + 1));
    const wrapper = page.locator('page-slides swiper-container');
    expect(
      await wrapper.evaluate(
        (el) => (el.shadowRoot!.querySelector('.swiper-wrapper') as HTMLElement).style.transitionDuration,
      ),
    ).toBe('0ms');
    expect(await running(page)).toBe(0);
  });
});

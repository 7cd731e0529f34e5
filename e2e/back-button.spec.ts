import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  APP,
  type Documents,
  EXIT_HINT,
  STORE_PROMPT,
  activeSlide,
  alertWith,
  collectLogs,
  enterFromIntro,
  fillStore,
  openWorkForSale,
  homeButtonOf,
  onSeededPlatform,
  keptWorks,
  menuOption,
  openSection,
  pressBack,
  publishedDocuments,
  sectionLabel,
} from './support/flows';
import { setStore } from '../drive/platform-admin';

onSeededPlatform({ noConsoleErrors: true });

/** Presses the back button and waits until the app's handler has run on `address`. */
async function back(page: Page, logs: string[], address: string): Promise<void> {
  const line = `Handler was called! ${address}`;
  const before = logs.filter((l) => l === line).length;
  await pressBack(page);
  await expect.poll(() => logs.filter((l) => l === line).length).toBe(before + 1);
}

/** Marks a page's element, so that a later look can tell whether it is still the same one. */
async function mark(page: Locator): Promise<void> {
  await page.evaluate((element) => ((element as unknown as { flowMark?: boolean }).flowMark = true));
}

async function isMarked(page: Locator): Promise<boolean> {
  return page.evaluate((element) => (element as unknown as { flowMark?: boolean }).flowMark === true);
}

/** How long a look for what does not follow a press lasts. */
const QUIET_MS = 300;

function exitHint(page: Page): Locator {
  return page.locator('ion-toast').filter({ hasText: EXIT_HINT });
}

test('on the intro the first press shows the hint and a second one within 2 s exits', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const { data } = await publishedDocuments(platformUrl);
  const logs = collectLogs(page);
  await page.goto(appUrl);
  await expect(page.locator('page-intro .intro-name')).toHaveText(data.user.name);
  await expect.poll(() => logs.includes('Platform ready')).toBe(true);

  await back(page, logs, '/intro');
  await expect(exitHint(page)).toBeVisible();
  expect(logs).not.toContain('exitApp');

  // After the 2000 ms window a press only shows the hint again: the hint, shown for as long, has
  // gone once the window is over.
  await expect(exitHint(page)).toHaveCount(0, { timeout: 5000 });
  await back(page, logs, '/intro');
  await expect(exitHint(page)).toBeVisible();
  expect(logs).not.toContain('exitApp');

  // Within the window it exits; in the browser the bridge logs it and the page stays.
  await back(page, logs, '/intro');
  await expect.poll(() => logs.filter((l) => l === 'exitApp').length).toBe(1);
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.locator('page-intro .intro-name')).toHaveText(data.user.name);
});

test('on a page with a page beneath it goes back and shows that page as it was left', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const docs = await publishedDocuments(platformUrl);
  const gallery = docs.gui.works.galleries.find((g) => !g.is_text && keptWorks(docs, g.id).length > 0)!;
  const logs = collectLogs(page);
  await fillStore(page, appUrl, platformUrl);
  await page.reload();
  await enterFromIntro(page, docs.data.user.name);
  const home = page.locator('page-home');
  await mark(home);

  const menu = await openSection(page, docs.gui, 1);
  await mark(menu);
  // The colours are drawn anew each time a menu is created.
  const colours = await menu
    .locator('ion-button.option')
    .evaluateAll((b) => b.map((e) => e.getAttribute('color')));
  await menuOption(page, gallery.label).click();
  await expect(page.locator('page-gallery .gallery-square')).toHaveCount(keptWorks(docs, gallery.id).length);

  await back(page, logs, page.url().slice(new URL(page.url()).origin.length));
  await expect(page).toHaveURL(/\/menu\/1$/);
  await expect(page.locator('page-gallery')).toHaveCount(0);
  await expect(menu).toBeVisible();
  expect(await isMarked(menu)).toBe(true);
  expect(
    await menu.locator('ion-button.option').evaluateAll((b) => b.map((e) => e.getAttribute('color'))),
  ).toEqual(colours);

  await back(page, logs, '/menu/1');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('page-menu')).toHaveCount(0);
  await expect(home).toBeVisible();
  expect(await isMarked(home)).toBe(true);
  await expect(exitHint(page)).toHaveCount(0);
});

test('on the home screen as root it does nothing, also after a home button', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const docs = await publishedDocuments(platformUrl);
  const logs = collectLogs(page);
  await page.goto(appUrl);
  await enterFromIntro(page, docs.data.user.name);
  await expect(page.locator('page-intro')).toHaveCount(0);

  await back(page, logs, '/home');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('page-home .artist-name')).toHaveText(docs.data.user.name);
  await expect(exitHint(page)).toHaveCount(0);

  await openSection(page, docs.gui, 0);
  await menuOption(page, 'Contatti').click();
  await expect(page.locator('page-contacts .page-title-text')).toHaveText('Contatti');
  await homeButtonOf(page, 'page-contacts').click();
  await expect(page).toHaveURL(/\/home$/);
  await back(page, logs, '/home');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('page-home .artist-name')).toHaveText(docs.data.user.name);
  await expect(page.locator('page-menu, page-contacts')).toHaveCount(0);
  await expect(exitHint(page)).toHaveCount(0);
  expect(logs).not.toContain('exitApp');
});

test('after a reload on a deep address, the back button and the header arrow both lead home', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const docs = await publishedDocuments(platformUrl);
  const logs = collectLogs(page);
  await page.goto(`${appUrl}/menu/1`);
  await expect(page.locator('page-menu .badge-label')).toHaveText(sectionLabel(docs.gui, 1));
  await back(page, logs, '/menu/1');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('page-home .artist-name')).toHaveText(docs.data.user.name);

  await page.goto(`${appUrl}/menu/2`);
  await expect(page.locator('page-menu .badge-label')).toHaveText(sectionLabel(docs.gui, 2));
  await page.locator('page-menu .back-button').click();
  await expect(page).toHaveURL(/\/home$/);
});

const overlays: {
  name: string;
  open: (page: Page, docs: Documents) => Promise<Locator>;
}[] = [
  {
    name: 'the store update alert',
    open: async (page) => {
      const alert = alertWith(page, STORE_PROMPT);
      await expect(alert).toBeVisible();
      return alert;
    },
  },
  {
    name: 'the purchase sheet',
    open: async (page, docs) => {
      await enterFromIntro(page, docs.data.user.name);
      await openWorkForSale(page, docs);
      await activeSlide(page).locator('.slide-buy-button').click();
      const sheet = page.locator('ion-modal.select-modal');
      await expect(sheet.locator('.buy-send')).toBeVisible();
      return sheet;
    },
  },
  {
    name: 'the photo viewer',
    open: async (page, docs) => {
      await enterFromIntro(page, docs.data.user.name);
      await openWorkForSale(page, docs);
      await activeSlide(page).locator('.slide-picture').click();
      const viewer = page.locator('.pswp');
      // Pressed at once: the viewer may still be opening.
      await expect(viewer).toBeVisible();
      return viewer;
    },
  },
];

for (const overlay of overlays) {
  test(`with ${overlay.name} open it closes that only`, async ({ page, appUrl, platformUrl }) => {
    await setStore(platformUrl, APP, { version_code: overlay.name.includes('store') ? 10 : 1 });
    const docs = await publishedDocuments(platformUrl);
    await page.goto(appUrl);
    const shown = await overlay.open(page, docs);
    const address = page.url();
    await pressBack(page);
    await expect(shown).toHaveCount(0);
    // Nothing else follows the press: a move or the hint would have begun within this time.
    await page.waitForTimeout(QUIET_MS);
    expect(page.url()).toBe(address);
    await expect(exitHint(page)).toHaveCount(0);
  });
}

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  APP,
  type Documents,
  activeSlide,
  activeSlideIndex,
  enterFromIntro,
  fillStore,
  onSeededPlatform,
  keptWorks,
  listedWorks,
  menuLabels,
  menuOption,
  openSection,
  publishedDocuments,
} from './support/flows';
import { publish, putDocument } from '../drive/platform-admin';

onSeededPlatform({ noConsoleErrors: false });

interface DeepScreen {
  name: string;
  /** From the home screen to the screen, as a visitor goes. */
  open: (page: Page, docs: Documents) => Promise<void>;
  /** What the screen shows; checked before and after the reload. */
  check: (page: Page, docs: Documents) => Promise<void>;
}

const pictureGallery = (docs: Documents) =>
  docs.gui.works.galleries.find((g) => !g.is_text && g.label !== '' && keptWorks(docs, g.id).length > 2)!;
const textGallery = (docs: Documents) =>
  docs.gui.works.galleries.find((g) => g.is_text && listedWorks(docs, g.id).length > 0)!;
const pictureContent = (docs: Documents) =>
  docs.gui.user.contents.find(
    (c) => c.page === 'ContentPage' && docs.data.contents[String(c.id)]?.image != null,
  )!;
/** The slideshow opens past its first slide, on a work with a title. */
const slideOf = (docs: Documents) =>
  keptWorks(docs, pictureGallery(docs).id).findIndex((w, i) => i > 0 && !!w.title);

const screens: DeepScreen[] = [
  {
    name: 'gallery',
    open: async (page, docs) => {
      await openSection(page, docs.gui, 1);
      await menuOption(page, pictureGallery(docs).label).click();
    },
    check: async (page, docs) => {
      const gallery = pictureGallery(docs);
      await expect(page).toHaveURL(new RegExp(`/gallery/1/${gallery.id}/`));
      await expect(page.locator('page-gallery .page-title-text')).toHaveText(gallery.label);
      await expect(page.locator('page-gallery .gallery-square')).toHaveCount(
        keptWorks(docs, gallery.id).length,
      );
    },
  },
  {
    name: 'slideshow',
    open: async (page, docs) => {
      await openSection(page, docs.gui, 1);
      await menuOption(page, pictureGallery(docs).label).click();
      await page.locator('page-gallery .gallery-square').nth(slideOf(docs)).click();
    },
    check: async (page, docs) => {
      const gallery = pictureGallery(docs);
      const slide = slideOf(docs);
      const work = keptWorks(docs, gallery.id)[slide];
      await expect(page).toHaveURL(new RegExp(`/slides/1/${slide}/${gallery.id}/`));
      await expect(page.locator('page-slides .page-title-text')).toHaveText(gallery.label);
      await expect.poll(() => activeSlideIndex(page)).toBe(slide);
      await expect(activeSlide(page).locator('.slide-title')).toHaveText(work.title ?? '');
      await expect(activeSlide(page).locator('.slide-picture img')).toHaveAttribute(
        'src',
        docs.data.images[String(work.image)].src,
      );
    },
  },
  {
    name: 'content',
    open: async (page, docs) => {
      await openSection(page, docs.gui, 0);
      await menuOption(page, docs.data.contents[String(pictureContent(docs).id)].title).click();
    },
    check: async (page, docs) => {
      const entry = pictureContent(docs);
      const record = docs.data.contents[String(entry.id)];
      await expect(page).toHaveURL(new RegExp(`/content/0/${entry.id}/${entry.type}$`));
      await expect(page.locator('page-content .content-title')).toHaveText(record.title);
      await expect(page.locator('page-content .picture')).toHaveAttribute(
        'src',
        docs.data.images[String(record.image)].src,
      );
    },
  },
  {
    name: 'library',
    open: async (page, docs) => {
      await openSection(page, docs.gui, 1);
      await menuOption(page, textGallery(docs).label).click();
    },
    check: async (page, docs) => {
      const gallery = textGallery(docs);
      await expect(page).toHaveURL(new RegExp(`/library/1/${gallery.id}/`));
      await expect(page.locator('page-library .page-title-text')).toHaveText(gallery.label);
      await expect(page.locator('page-library .library-label')).toHaveText(
        listedWorks(docs, gallery.id).map((w) => w.title ?? 'Senza Titolo'),
      );
    },
  },
  {
    name: 'contacts',
    open: async (page, docs) => {
      await openSection(page, docs.gui, 0);
      await menuOption(page, 'Contatti').click();
    },
    check: async (page, docs) => {
      await expect(page).toHaveURL(/\/contacts\/0$/);
      await expect(page.locator('page-contacts .page-title-text')).toHaveText('Contatti');
      await expect(page.locator('page-contacts .artist-name')).toHaveText(docs.data.user.name);
      await expect(page.locator('page-contacts .contact-item')).toHaveCount(
        docs.gui.user.contacts.contacts_list.length,
      );
    },
  },
];

for (const screen of screens) {
  test(`a reload on the ${screen.name} address shows the same screen again`, async ({
    page,
    appUrl,
    platformUrl,
    consoleErrors,
  }) => {
    const docs = await publishedDocuments(platformUrl);
    await fillStore(page, appUrl, platformUrl);
    await page.reload();
    await enterFromIntro(page, docs.data.user.name);
    await screen.open(page, docs);
    await screen.check(page, docs);
    const address = page.url();

    // A new start on that address: no navigation record, only the address.
    await page.reload();
    expect(page.url()).toBe(address);
    await screen.check(page, docs);
    expect(consoleErrors).toEqual([]);
  });
}

/** Labels whose addresses must survive a reload: none, a very long one, and one far from ASCII. */
const LABELS = [
  '',
  Array.from({ length: 40 }, (_, i) => `Opere del ciclo ${i + 1}`).join(' '),
  'Ópere — 作品 / 2',
];

const LABELLED_SCREENS = [
  { name: 'gallery', isText: false, slideshow: false },
  { name: 'library', isText: true, slideshow: false },
  { name: 'slideshow', isText: false, slideshow: true },
];

for (const label of LABELS) {
  for (const kind of LABELLED_SCREENS) {
    test(`a reload on the ${kind.name} address of a gallery named ${JSON.stringify(label.slice(0, 24))} shows the same screen`, async ({
      page,
      appUrl,
      platformUrl,
    }) => {
      const seeded = await publishedDocuments(platformUrl);
      const gallery = seeded.gui.works.galleries.find((g) =>
        kind.isText
          ? g.is_text && listedWorks(seeded, g.id).length > 0
          : !g.is_text && keptWorks(seeded, g.id).length > 2,
      )!;
      gallery.label = label;
      await putDocument(platformUrl, APP, 'gui', seeded.gui);
      await publish(platformUrl, APP);
      const docs = await publishedDocuments(platformUrl);

      await fillStore(page, appUrl, platformUrl);
      await page.reload();
      await enterFromIntro(page, docs.data.user.name);
      await openSection(page, docs.gui, 1);
      await page.locator('page-menu ion-button.option').nth(menuLabels(docs, 1).indexOf(label)).click();
      const screen = kind.slideshow ? 'page-slides' : `page-${kind.name}`;
      if (kind.slideshow) {
        await page.locator('page-gallery .gallery-square').nth(1).click();
      }
      const check = async () => {
        await expect(page.locator(`${screen} .page-title-text`)).toHaveText(label);
        if (kind.slideshow) {
          await expect.poll(() => activeSlideIndex(page)).toBe(1);
        } else if (kind.isText) {
          await expect(page.locator('page-library .library-row')).toHaveCount(
            listedWorks(docs, gallery.id).length,
          );
        } else {
          await expect(page.locator('page-gallery .gallery-square')).toHaveCount(
            keptWorks(docs, gallery.id).length,
          );
        }
      };
      await check();
      const address = page.url();
      expect(address).not.toMatch(/\/$/);

      await page.reload();
      expect(page.url()).toBe(address);
      await check();
    });
  }
}

test("the browser's Forward button shows the screen of the address, not the last record left", async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const docs = await publishedDocuments(platformUrl);
  const gallery = pictureGallery(docs);
  await page.goto(appUrl);
  await enterFromIntro(page, docs.data.user.name);
  await openSection(page, docs.gui, 1);
  await menuOption(page, gallery.label).click();
  await expect(page.locator('page-gallery .page-title-text')).toHaveText(gallery.label);
  // The slideshow leaves its own record; back twice to the menu, then Forward to the gallery.
  await page.locator('page-gallery .gallery-square').nth(1).click();
  await expect.poll(() => activeSlideIndex(page)).toBe(1);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/gallery/1/${gallery.id}/`));
  await page.goBack();
  await expect(page).toHaveURL(/\/menu\/1$/);
  await expect(page.locator('page-gallery')).toHaveCount(0);
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/gallery/1/${gallery.id}/`));
  // The page the history brings back, once the one left behind is gone.
  await expect(page.locator('page-gallery')).toHaveCount(1);
  await expect(page.locator('page-gallery .page-title-text')).toHaveText(gallery.label);
  await expect(page.locator('page-gallery .gallery-square')).toHaveCount(keptWorks(docs, gallery.id).length);
});

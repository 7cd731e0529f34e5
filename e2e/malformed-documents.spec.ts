import type { DataDocument } from '../src/app/documents/data-document';
import type { GuiDocument } from '../src/app/documents/gui-document';
import { expect, test } from './support/fixtures';
import { APP, collectLogs, currentDocuments, isolateNetwork, nameSegment } from './support/flows';
import { putDocument, resetPlatform } from '../drive/platform-admin';

/* eslint-disable @typescript-eslint/no-explicit-any -- the documents are broken on purpose */

/** Sample app 101 with members of the wrong type on every screen, as a faulty editor might publish. */
function broken(gui: GuiDocument, data: DataDocument): { gui: any; data: any } {
  const g = structuredClone(gui) as any;
  const d = structuredClone(data) as any;
  g.theme.intro_src = 12;
  g.user.contacts.contacts_list[0].content = 42;
  g.user.contacts.contacts_list.splice(1, 0, 'x');
  g.works.galleries[0].label = { it: 'Oli' };
  g.works.gallery_works['12'] = '1,2';
  g.press.contents = 'nessuno';
  const firstWork = String(gui.works.gallery_works['11'][0]);
  d.works[firstWork].title = { it: 'Titolo' };
  d.works[firstWork].description = 7;
  d.images[String(data.works[firstWork].image)].src = 5;
  d.contents[String(gui.user.biography.id)].text = 99;
  d.user.type = 7;
  d.reviews[0].stars = '5';
  d.reviews.push('nessuna');
  return { gui: g, data: d };
}

const textGallery = (gui: GuiDocument) => gui.works.galleries.find((g) => g.is_text)!;
const content = (gui: GuiDocument) => gui.user.contents.find((c) => c.type === 'image_content')!;

/** Each screen by its own address, and what it must still show. */
const SCREENS: { name: string; path: (gui: GuiDocument) => string; shows: string }[] = [
  { name: 'intro', path: () => '/intro', shows: 'page-intro .intro-name' },
  { name: 'home', path: () => '/home', shows: 'page-home ion-button.section-button' },
  { name: 'artist menu', path: () => '/menu/0', shows: 'page-menu ion-button.option' },
  { name: 'works menu', path: () => '/menu/1', shows: 'page-menu ion-button.option' },
  { name: 'press menu', path: () => '/menu/2', shows: 'page-menu ion-button.option' },
  { name: 'grid', path: () => `/gallery/1/11/${nameSegment('Oli')}`, shows: 'page-gallery .gallery-square' },
  {
    name: 'empty grid',
    path: () => `/gallery/1/12/${nameSegment('Acquerelli')}`,
    shows: 'page-gallery .page-title-text',
  },
  {
    name: 'slideshow',
    path: () => `/slides/1/0/11/${nameSegment('Oli')}`,
    shows: 'page-slides .slide-picture',
  },
  {
    name: 'library',
    path: (gui) => `/library/1/${textGallery(gui).id}/${nameSegment(textGallery(gui).label)}`,
    shows: 'page-library .library-row',
  },
  {
    name: 'content',
    path: (gui) => `/content/0/${content(gui).id}/image_content`,
    shows: 'page-content .content-title',
  },
  {
    name: 'biography',
    path: (gui) => `/biography/0/${gui.user.biography.id}`,
    shows: 'page-biography .artist-name',
  },
  { name: 'contacts', path: () => '/contacts/0', shows: 'page-contacts .contact-item' },
  { name: 'reviews', path: () => '/reviews/2', shows: 'page-reviews .review-text' },
];

test.describe('documents with members of the wrong type', () => {
  test.beforeEach(async ({ platformUrl, context }) => {
    await resetPlatform(platformUrl);
    await isolateNetwork(context);
    const seeded = await currentDocuments(platformUrl, APP);
    const { gui, data } = broken(seeded.gui, seeded.data);
    await putDocument(platformUrl, APP, 'gui', gui);
    await putDocument(platformUrl, APP, 'data', data);
  });

  test.afterEach(async ({ platformUrl }) => {
    await resetPlatform(platformUrl);
  });

  for (const screen of SCREENS) {
    test(`the ${screen.name} screen shows what it can and logs the broken members`, async ({
      page,
      appUrl,
      platformUrl,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const logs = collectLogs(page);
      const { gui } = await currentDocuments(platformUrl, APP);
      // In preview the app reads the platform's current documents.
      await page.goto(`${appUrl}${screen.path(gui)}?preview=&appID=${APP}`);
      await expect(page.locator(screen.shows).first()).toBeVisible();
      await expect.poll(() => logs.some((line) => line.startsWith('Campo di tipo errato'))).toBe(true);
      expect(errors).toEqual([]);
      expect(logs.filter((line) => /TypeError|Cannot read|is not a function/.test(line))).toEqual([]);
    });
  }
});

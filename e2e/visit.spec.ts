import { expect, test } from './support/fixtures';
import {
  APP,
  afterFullFill,
  activeSlide,
  activeSlideIndex,
  backButton,
  enterFromIntro,
  fillStore,
  galleryWithWorkForSale,
  homeButton,
  homeButtonOf,
  onSeededPlatform,
  keptWorks,
  listedWorks,
  menuLabels,
  menuOption,
  nameSegment,
  openSection,
  plainText,
  publishedDocuments,
  recordSystemBrowser,
  sectionLabel,
} from './support/flows';
import { contactRequests } from '../drive/platform-admin';

onSeededPlatform({ noConsoleErrors: false });

test('a typical visit goes through every section and back to the intro', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const docs = await publishedDocuments(platformUrl);
  const { gui, data } = docs;
  const opened = await recordSystemBrowser(page);
  // A returning visitor: the store holds the documents of the last start.
  await fillStore(page, appUrl, platformUrl);
  await page.reload();

  // Intro, then home as the new root.
  const intro = page.locator('page-intro');
  await expect(intro.locator('.intro-kind')).toHaveText(data.user.type);
  await expect(intro.locator('.tap-label')).toHaveText('Tocca per continuare');
  await enterFromIntro(page, data.user.name);
  const home = page.locator('page-home');
  await expect(home.locator('.artist-name')).toHaveText(data.user.name);
  await expect(home.locator('.artist-kind')).toHaveText(data.user.type);
  const existing = [0, 1, 2, 3].filter((i) => [gui.user, gui.works, gui.press, gui.shop][i].exist);
  await expect(home.locator('ion-button.section-button')).toHaveText(
    existing.map((i) => sectionLabel(gui, i)),
  );
  await expect(home.locator('ion-button.close-button')).toHaveText('Chiudi');

  // Every section lists its options; its back button returns home.
  for (const index of existing) {
    const menu = await openSection(page, gui, index);
    await expect(menu.locator('.artist-name')).toHaveText(data.user.name);
    await expect(menu.locator('ion-button.option .option-label')).toHaveText(menuLabels(docs, index));
    await backButton(page, 'page-menu').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('page-menu')).toHaveCount(0);
  }

  // A picture gallery and its slideshow, on a work for sale.
  const { gallery, position, work } = galleryWithWorkForSale(docs);
  const kept = keptWorks(docs, gallery.id);
  await openSection(page, gui, 1);
  await menuOption(page, gallery.label).click();
  await expect(page).toHaveURL(`${appUrl}/gallery/1/${gallery.id}/${nameSegment(gallery.label)}`);
  const grid = page.locator('page-gallery');
  await expect(grid.locator('.page-title-text')).toHaveText(gallery.label);
  await expect(grid.locator('.gallery-square')).toHaveCount(kept.length);
  await expect(grid.locator('.gallery-square').first().locator('img.gallery-thumb-loaded')).toBeVisible();

  await grid.locator('.gallery-square').nth(position).click();
  await expect(page).toHaveURL(new RegExp(`/slides/1/${position}/${gallery.id}/`));
  await expect.poll(() => activeSlideIndex(page)).toBe(position);
  await expect(page.locator('page-slides .page-title-text')).toHaveText(gallery.label);
  await expect(activeSlide(page).locator('.slide-title')).toHaveText(work.title ?? '');
  await expect(activeSlide(page).locator('.slide-picture img')).toHaveAttribute(
    'src',
    data.images[String(work.image)].src,
  );
  await expect(activeSlide(page).locator('.slide-picture img.slide-picture-loaded')).toBeVisible();

  // A purchase request for that work reaches the platform.
  await activeSlide(page).locator('.slide-buy-button').click();
  const sheet = page.locator('ion-modal.select-modal page-modal-buy');
  await expect(sheet.locator('.buy-title')).toHaveText("Contatta l'Artista per l'acquisto");
  const inputs = sheet.locator('ion-input input');
  await inputs.nth(0).fill('Anna Maria');
  await inputs.nth(1).fill('Verdi');
  await inputs.nth(2).fill('anna.verdi@posta.it');
  await inputs.nth(3).fill('3331234567');
  await sheet.locator('ion-textarea textarea').fill('Vorrei sapere il prezzo.');
  await sheet.locator('ion-checkbox').click();
  await sheet.locator('ion-button.buy-send').click();
  await expect(sheet.locator('.buy-state')).toHaveText(
    "Dati inviati correttamente. Sarai contattato dall'artista il prima possibile.",
  );
  const requests = await contactRequests(platformUrl);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({
    app_id: APP,
    work_id: work.id,
    first_name: 'Anna Maria',
    last_name: 'Verdi',
    email: 'anna.verdi@posta.it',
    phone: '3331234567',
    message: 'Vorrei sapere il prezzo.',
  });
  await sheet.locator('.buy-close').click();
  await expect(page.locator('ion-modal.select-modal')).toHaveCount(0);
  expect(await activeSlideIndex(page)).toBe(position);

  // Back to the grid as it was, and to the works menu.
  await backButton(page, 'page-slides').click();
  await expect(page.locator('page-slides')).toHaveCount(0);
  await expect(grid.locator('.gallery-square')).toHaveCount(kept.length);
  await backButton(page, 'page-gallery').click();
  await expect(page).toHaveURL(/\/menu\/1$/);

  // A text gallery and one of its written works.
  const library = gui.works.galleries.find((g) => g.is_text && listedWorks(docs, g.id).length > 0)!;
  const listed = listedWorks(docs, library.id);
  await menuOption(page, library.label).click();
  await expect(page).toHaveURL(`${appUrl}/library/1/${library.id}/${nameSegment(library.label)}`);
  const rows = page.locator('page-library .library-label');
  await expect(rows).toHaveText(listed.map((w) => w.title ?? 'Senza Titolo'));
  const written = listed.findIndex((w) => w.type === 'text');
  await rows.nth(written).click();
  await expect(page).toHaveURL(`${appUrl}/content/1/${listed[written].id}/work`);
  const content = page.locator('page-content');
  await expect(content.locator('.content-title')).toHaveText(listed[written].title ?? '');
  await expect(content.locator('#content')).toContainText(plainText(listed[written].content).slice(0, 40), {
    useInnerText: true,
  });
  await backButton(page, 'page-content').click();
  await expect(page).toHaveURL(/\/library\//);
  await backButton(page, 'page-library').click();
  await backButton(page, 'page-menu').click();
  await expect(page).toHaveURL(/\/home$/);

  // The reviews, grouped by work; the screen has no header and is left with the system back.
  expect(gui.press.has_reviews).toBe(true);
  await openSection(page, gui, 2);
  await menuOption(page, 'Recensioni Velmora').click();
  await expect(page).toHaveURL(/\/reviews\/2$/);
  const reviewed = [...new Set(data.reviews.map((r) => r.work_id))];
  await expect(page.locator('page-reviews .review-heading')).toHaveText(
    reviewed.map((id) => `recensioni per ${data.works[String(id)]?.title ?? ''}`.trim()),
  );
  await expect(page.locator('page-reviews .review-author')).toHaveCount(data.reviews.length);
  await page.goBack();
  await expect(page).toHaveURL(/\/menu\/2$/);
  await backButton(page, 'page-menu').click();
  await expect(page).toHaveURL(/\/home$/);

  // A content with a link: after a second the link opens the platform's redirect page.
  const linked = gui.user.contents.find(
    (c) => c.page === 'ContentPage' && /<a\s[^>]*href="https?:/.test(data.contents[String(c.id)]?.text ?? ''),
  )!;
  const linkedRecord = data.contents[String(linked.id)];
  await openSection(page, gui, 0);
  await menuOption(page, linkedRecord.title).click();
  await expect(page).toHaveURL(`${appUrl}/content/0/${linked.id}/${linked.type}`);
  await expect(content.locator('.content-title')).toHaveText(linkedRecord.title);
  const link = content.locator('#content a[href^="http"]').first();
  await expect(link).toBeVisible();
  const address = /<a\s[^>]*href="([^"]+)"/.exec(linkedRecord.text)![1];
  await afterFullFill(page);
  await link.click();
  // The address travels percent-encoded, so that it cannot add members to the redirect's query.
  expect(await opened()).toEqual([
    `${platformUrl}/redirect?url=${encodeURIComponent(new URL(address).href)}`,
  ]);
  await expect(page).toHaveURL(`${appUrl}/content/0/${linked.id}/${linked.type}`);
  await backButton(page, 'page-content').click();
  await expect(page).toHaveURL(/\/menu\/0$/);

  // The biography.
  const biography = data.contents[String(gui.user.biography.id)];
  await menuOption(page, biography.title).click();
  await expect(page).toHaveURL(`${appUrl}/biography/0/${biography.id}`);
  const bio = page.locator('page-biography');
  await expect(bio.locator('.artist-name')).toHaveText(data.user.name);
  await expect(bio.locator('#content')).toContainText(plainText(biography.text).slice(0, 40), {
    useInnerText: true,
  });
  await backButton(page, 'page-biography').click();
  await expect(page).toHaveURL(/\/menu\/0$/);

  // The contacts, then home with the home button and the intro with "Chiudi".
  await menuOption(page, 'Contatti').click();
  await expect(page).toHaveURL(/\/contacts\/0$/);
  const contacts = page.locator('page-contacts');
  await expect(contacts.locator('.page-title-text')).toHaveText('Contatti');
  await expect(contacts.locator('.contact-item')).toHaveCount(gui.user.contacts.contacts_list.length);
  await homeButtonOf(page, 'page-contacts').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('page-menu, page-contacts')).toHaveCount(0);
  await expect(homeButton(page, sectionLabel(gui, 0))).toBeVisible();

  await page.locator('page-home ion-button.close-button').click();
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.locator('page-intro .intro-name')).toHaveText(data.user.name);
  await expect(page.locator('page-home')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

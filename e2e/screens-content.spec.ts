/*
 * Opens the app's content screens directly by address and compares them with the sample documents
 * they are drawn from. The tests mostly name no fixed record: `find` searches the samples for one
 * with the needed feature, and the route and the expected texts are built from it. The platform is
 * reset and YouTube is answered locally before each test, and a console error fails the test
 * afterwards. Where a test watches window.open, the recorder has to be installed before the screen
 * is opened.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import type { WorkRecord } from '../src/app/documents/data-document';
import { expect, test } from './support/fixtures';
import { afterFullFill, currentDocuments, plainText } from './support/flows';
import { putDocument, resetPlatform } from '../drive/platform-admin';
import { type SampleApp, openScreen, sampleApps } from './support/sample-apps';
import { keepScreenshot } from './support/screenshots';

/**
 * Loaded while the tests are being collected, because the last describe block builds its list of
 * screens from these apps before any test runs.
 */
const apps = sampleApps();

/** The first sample (app and item) that `pick` finds something in. */
function find<T>(pick: (app: SampleApp) => T | undefined): { app: SampleApp; item: T } {
  // Undefined alone counts as not found, so a `pick` may return null, 0 or an empty string as a
  // result. When no sample fits, the error fails the test instead of letting it pass with nothing
  // checked.
  for (const app of apps) {
    const item = pick(app);
    if (item !== undefined) {
      return { app, item };
    }
  }
  throw new Error('No sample app holds what this test needs');
}

/**
 * Object.values gives whole-number keys in ascending order, so a search through this list finds
 * the lowest id first, not the first work listed in a gallery.
 */
const works = (app: SampleApp): WorkRecord[] => Object.values(app.data.works);

/** Records every address the app hands to window.open (system browser, mail, phone). */
async function recordOpenedAddresses(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in documents loaded after this call, ahead of the page's own scripts.
  // Every full load starts with a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    const original = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      opened.push(String(url));
      // Web addresses really open, so a popup can follow. A mailto: or tel: address is recorded
      // and answered with null, which keeps the browser from looking for a mail or phone program.
      return /^https?:/.test(String(url)) ? original(url, ...rest) : null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

test.beforeEach(async ({ platformUrl, context }) => {
  await resetPlatform(platformUrl);
  // No outside network here: YouTube answers from the test.
  const thumbnail = await sharp({ create: { width: 480, height: 360, channels: 3, background: '#3b5b7a' } })
    .jpeg()
    .toBuffer();
  // Set on the context, so the popups opened from the page are covered as well. The body is a real
  // JPEG because the tests check that the browser could decode the thumbnail.
  await context.route('https://img.youtube.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: thumbnail }),
  );
  await context.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>YouTube</title>' }),
  );
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('a text gallery lists its works and opens one', async ({ page, appUrl }) => {
  const { app, item: gallery } = find((a) =>
    a.gui.works.galleries.find(
      (g) => g.is_text && (a.gui.works.gallery_works[String(g.id)] ?? []).length > 1,
    ),
  );
  // Keeps the gallery's order and drops ids without a record: with ids 1, 2, 3 and no work 2, the
  // expected rows are 1 and 3.
  const listed = (app.gui.works.gallery_works[String(gallery.id)] ?? [])
    .map((id) => app.data.works[String(id)])
    .filter((w) => w !== undefined);
  // The route carries the label as base64 of its UTF-8 bytes. Base64 may contain a slash, plus or
  // equals sign, so it is percent-encoded as well; a bare slash would split the path.
  const name = Buffer.from(gallery.label, 'utf8').toString('base64');
  await openScreen(page, appUrl, `/library/1/${gallery.id}/${encodeURIComponent(name)}`, app.id);

  const library = page.locator('page-library');
  await expect(library.locator('app-page-header')).toContainText(gallery.label);
  await expect(library.locator('.library-label')).toHaveText(listed.map((w) => w.title ?? 'Senza Titolo'));
  // `complete` is also true for an image that failed to load, so the natural width is what tells a
  // drawn icon from a broken one.
  const icons = await library
    .locator('.type-icon')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0));
  expect(icons.every(Boolean)).toBe(true);
  await keepScreenshot(page, 'library');

  // The address expected after the tap is that of the content screen, so a video work will not do.
  // Rows and `listed` share one order, which lets the same index pick both.
  const index = listed.findIndex((w) => w.type !== 'video');
  const opened = listed[index];
  await library.locator('.library-row').nth(index).tap();
  await expect(page).toHaveURL(new RegExp(`/content/1/${opened.id}/work`));
  const content = page.locator('page-content');
  await expect(content.locator('.content-title')).toHaveText(opened.title ?? '');
  await expect(content.locator('#content')).toContainText(plainText(opened.content).slice(0, 40), {
    useInnerText: true,
  });
});

test('a long written work shows in full', async ({ page, appUrl }) => {
  const { app, item: work } = find((a) => works(a).find((w) => (w.content ?? '').length > 50_000));
  await openScreen(page, appUrl, `/content/1/${work.id}/work`, app.id);
  const area = page.locator('page-content #content');
  const text = plainText(work.content);
  await expect(area).toContainText(text.slice(0, 60), { useInnerText: true });
  // Checking the last 60 characters as well as the first 60 is what shows that the text was not
  // cut off on the way.
  await expect(area).toContainText(text.slice(-60), { useInnerText: true });
  await keepScreenshot(page, 'content-long');
});

/**
 * Looks for a web link in double quotes; a mailto: link does not count, since the test follows the
 * link to the redirect page. A missing text is treated as empty.
 */
const linked = (html: string | null | undefined) => /<a\s[^>]*href="https?:/.test(html ?? '');
const coloured = (html: string | null | undefined) => /style="[^"]*color/.test(html ?? '');

test('after a second, a link tap opens the redirect page and the app stays', async ({
  page,
  context,
  appUrl,
  platformUrl,
}) => {
  // Returns the route of the screen, not the record, because the section number in it depends on
  // the list the entry came from: 0 for the artist's contents, 2 for the press.
  const { app, item } = find((a) => {
    const sections: [number, typeof a.gui.user.contents][] = [
      [0, a.gui.user.contents],
      [2, a.gui.press.contents],
    ];
    for (const [section, entries] of sections) {
      const entry = entries.find(
        (e) => e.page === 'ContentPage' && linked(a.data.contents[String(e.id)]?.text),
      );
      if (entry) {
        return `/content/${section}/${entry.id}/${entry.type}`;
      }
    }
    return undefined;
  });
  await openScreen(page, appUrl, item, app.id);
  const link = page.locator('page-content #content a[href^="http"]').first();
  await expect(link).toBeVisible();
  // Parsing brings the address into the browser's normal form, in which a bare host gains a
  // trailing slash, so that it can be compared with the one in the redirect.
  const address = new URL((await link.getAttribute('href'))!).href;
  await afterFullFill(page);

  // Waiting starts before the tap and is awaited after it. Started later, it could miss a popup
  // that had already opened.
  const popup = context.waitForEvent('page');
  await link.tap();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(`${platformUrl}/redirect?url=${encodeURIComponent(address)}`);
  await expect(opened.locator('#target')).toHaveText(address);
  await opened.close();
  // The view itself did not follow the link.
  await expect(page).toHaveURL(new RegExp(item));
  await expect(page.locator('page-content .content-title')).toBeVisible();
  await keepScreenshot(page, 'content-links');
});

test('after a second, a text shows its inline colours', async ({ page, appUrl }) => {
  const { app, item: work } = find((a) => works(a).find((w) => w.type !== 'video' && coloured(w.content)));
  await openScreen(page, appUrl, `/content/1/${work.id}/work`, app.id);
  // Takes the value up to the next semicolon or quote: style="font-size: 14px; color: #a33" gives
  // #a33.
  const colour = /style="[^"]*color:\s*([^;"]+)/.exec(work.content)![1].trim();
  // The browser reports computed colours in its own notation, #a33 as rgb(170, 51, 51), so a probe
  // element translates the value. It has to be in the document, since a detached element has no
  // computed colour.
  const expected = await page.evaluate((c) => {
    const probe = document.createElement('span');
    probe.style.color = c;
    document.body.appendChild(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, colour);
  const styled = page.locator('page-content #content [style*="color"]').first();
  await expect(styled).toBeVisible();
  await expect(styled).toHaveCSS('color', expected);
  await keepScreenshot(page, 'content-colour');
});

test('a content with a video shows its thumbnail and opens the watch page', async ({ page, appUrl }) => {
  const { app, item } = find((a) => {
    const entry = a.gui.user.contents.find(
      (e) => e.type === 'text_content' && e.page === 'ContentPage' && !!a.data.contents[String(e.id)]?.url,
    );
    return entry ? a.data.contents[String(entry.id)] : undefined;
  });
  // The id is what follows the last slash: an address ending in /embed/abc123 gives abc123.
  // Without a slash, lastIndexOf returns -1 and the slice from 0 keeps the whole text.
  const videoId = item.url!.slice(item.url!.lastIndexOf('/') + 1);
  const readOpened = await recordOpenedAddresses(page);
  await openScreen(page, appUrl, `/content/0/${item.id}/text_content`, app.id);
  const thumb = page.locator('page-content .video-thumb');
  await expect(thumb).toHaveAttribute('src', `https://img.youtube.com/vi/${videoId}/0.jpg`);
  // The src attribute is there before the picture is, hence the polling until the image has a
  // width.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await keepScreenshot(page, 'content-video');
  await page.locator('page-content .play-button').tap();
  expect(await readOpened()).toEqual([`https://www.youtube.com/watch?v=${videoId}`]);
});

test('a video work shows its thumbnail and leaving it pauses the embedded players', async ({
  page,
  appUrl,
}) => {
  const { app, item: work } = find((a) => works(a).find((w) => w.type === 'video' && !!w.url));
  const videoId = work.url!.slice(work.url!.lastIndexOf('/') + 1);
  const readOpened = await recordOpenedAddresses(page);
  await openScreen(page, appUrl, `/video/1/work/${work.id}`, app.id);

  const video = page.locator('page-video');
  await expect(video.locator('app-page-header')).toContainText('Guarda su Youtube');
  const thumb = video.locator('.video-thumb');
  await expect(thumb).toHaveAttribute('src', `https://img.youtube.com/vi/${videoId}/0.jpg`);
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(video.locator('.play-button img')).toHaveCSS('width', '80px');
  await keepScreenshot(page, 'video');

  await video.locator('.play-button').tap();
  expect(await readOpened()).toEqual([`https://www.youtube.com/watch?v=${videoId}`]);

  // An embedded player, on YouTube's host as the page's content policy wants, that records the
  // messages it receives.
  await page.route('https://www.youtube.com/embed/recorder', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<script>window.received = []; addEventListener("message", (e) => window.received.push(e.data));</script>',
    }),
  );
  // The route set on the page takes precedence over the one on the context, so this frame gets the
  // recording document and not the plain YouTube answer.
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.id = 'player';
    frame.src = 'https://www.youtube.com/embed/recorder';
    document.body.appendChild(frame);
    // evaluate waits for this promise, so the frame is already listening for messages when the
    // screen is left.
    return new Promise((done) => frame.addEventListener('load', done));
  });
  await video.locator('app-page-header .home-button').tap();
  await expect(page).toHaveURL(/\/home/);
  // The frame belongs to another origin, so the page cannot read its variables. Evaluating on a
  // locator inside the frame runs there, and `window` is the frame's own.
  const received = page.frameLocator('#player').locator('body');
  // Exactly one message is expected, and as JSON text: an object with the same fields would not be
  // equal.
  await expect
    .poll(() => received.evaluate(() => (window as unknown as { received: unknown[] }).received))
    .toEqual(['{"event":"command","func":"pauseVideo","args":""}']);
});

test.describe('biography', () => {
  const biography = (withPicture: boolean) =>
    find((a) => {
      const id = a.gui.user.biography.exist ? a.gui.user.biography.id : null;
      const record = id == null ? undefined : a.data.contents[String(id)];
      const image = record?.image == null ? undefined : a.data.images[String(record.image)];
      // An app fits when it has a biography record and the presence of a picture matches the flag.
      // A record with no image id and one whose id leads to no image both count as without a
      // picture.
      return record && !!image === withPicture ? { record, image } : undefined;
    });

  for (const withPicture of [true, false]) {
    test(withPicture ? 'with a picture' : 'without a picture', async ({ page, appUrl, platformUrl }) => {
      // Searched inside the test, so a missing sample fails this one test and not the collection
      // of the whole file.
      const { app, item } = biography(withPicture);
      await openScreen(page, appUrl, `/biography/0/${item.record.id}`, app.id);
      const screen = page.locator('page-biography');
      await expect(screen.locator('.artist-name')).toHaveText(app.data.user.name);
      await expect(screen.locator('.artist-kind')).toHaveText(app.data.user.type);
      await expect(screen.locator('#content')).toContainText(plainText(item.record.text).slice(0, 40), {
        useInnerText: true,
      });
      if (withPicture) {
        // The platform serves the sample pictures from its own address.
        const { pathname, search } = new URL(item.image!.src);
        // The path and query of the document's address are kept, and the host is replaced by the
        // platform's.
        const picture = screen.locator('.picture');
        await expect(picture).toHaveAttribute('src', `${platformUrl}${pathname}${search}`);
        // The picture shown is the one the platform serves at that address.
        const served = await sharp(
          Buffer.from(await (await fetch(`${platformUrl}${pathname}${search}`)).arrayBuffer()),
        ).metadata();
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
          .toEqual([served.width, served.height]);
        const box = await picture.boundingBox();
        // The limit is 40% of the 844 high screen, 337.6, plus 1 to allow for rounding.
        expect(box!.height).toBeLessThanOrEqual(844 * 0.4 + 1);
      } else {
        await expect(screen.locator('.picture-block')).toHaveCount(0);
      }
      await keepScreenshot(page, withPicture ? 'biography-picture' : 'biography');
    });
  }
});

test('the contacts screen links web, mail and phone contacts', async ({ page, appUrl }) => {
  const { app, item: list } = find((a) => {
    // The search wants a list with both a mail and a phone entry, so that those two kinds of link
    // are certain to be tapped.
    const entries = a.gui.user.contacts.exist ? a.gui.user.contacts.contacts_list : [];
    const types = new Set(entries.map((c) => c.type));
    return types.has('vm-mail') && types.has('vm-phone') ? entries : undefined;
  });
  const readOpened = await recordOpenedAddresses(page);
  await openScreen(page, appUrl, '/contacts/0', app.id);
  const screen = page.locator('page-contacts');
  await expect(screen.locator('app-page-header')).toContainText('Contatti');
  await expect(screen.locator('.artist-name')).toHaveText(app.data.user.name);
  const items = screen.locator('.contact-item');
  await expect(items).toHaveCount(list.length);

  // Filled in the order of the taps, because the recorded addresses are compared as one ordered
  // list.
  const expected: string[] = [];
  for (const [k, contact] of list.entries()) {
    // Mail addresses are expected in lower case, both in the link's text and in the mailto:
    // address; the other kinds stay as written.
    const content = contact.type === 'vm-mail' ? contact.content.toLowerCase() : contact.content;
    const item = items.nth(k);
    await expect(item.locator('ion-icon')).toHaveClass(new RegExp(contact.type));
    const links = item.locator('.contact-link');
    // The three conditions are independent, so one contact can have several links: a mail entry
    // whose content includes http would have two. With none, the content is expected as plain
    // text.
    const count = [
      content.includes('http'),
      contact.type.includes('mail'),
      contact.type.includes('phone'),
    ].filter(Boolean).length;
    await expect(links).toHaveCount(count);
    if (count === 0) {
      await expect(item.locator('.contact-plain')).toHaveText(content);
    }
    for (let n = 0; n < count; n++) {
      await expect(links.nth(n)).toHaveText(content);
      await links.nth(n).tap();
    }
    // These checks follow the order web, mail, phone, which has to be the order of the links
    // within an item for the lists to agree.
    if (content.includes('http')) {
      expected.push(content);
    }
    if (contact.type.includes('mail')) {
      expected.push(`mailto:${content}`);
    }
    if (contact.type.includes('phone')) {
      expected.push(`tel:${content}`);
    }
  }
  await expect.poll(readOpened).toEqual(expected);
  await keepScreenshot(page, 'contacts');
});

test('the contacts screen opens the licence notices that the build ships', async ({ page, appUrl }) => {
  await openScreen(page, appUrl, '/contacts/0', 101);
  await page.locator('page-contacts .licence-link').tap();
  const sheet = page.locator('ion-modal');
  await expect(sheet.locator('ion-title')).toHaveText('Licenze');
  const notices = sheet.locator('.notices');
  for (const text of ['Package: @angular/core', 'Package: @fontsource/merienda', 'SIL OPEN FONT LICENSE']) {
    await expect(notices).toContainText(text);
  }
  await keepScreenshot(page, 'licence-notices');
  await sheet.getByRole('button', { name: 'Chiudi' }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.locator('page-contacts .artist-name')).toBeVisible();
});

test('reviews are grouped by work in the order of their first review', async ({ page, appUrl }) => {
  const { app, item: reviews } = find((a) => (a.data.reviews.length > 1 ? a.data.reviews : undefined));
  // Work ids in the order of their first appearance: reviews of works 7, 3, 7 give 7, 3, so two
  // groups with work 7 first.
  const order: number[] = [];
  for (const review of reviews) {
    if (!order.includes(review.work_id)) {
      order.push(review.work_id);
    }
  }
  await openScreen(page, appUrl, '/reviews/2', app.id);
  const groups = page.locator('page-reviews .review-group');
  await expect(groups).toHaveCount(order.length);
  await expect(page.locator('page-reviews ion-header ion-title')).toHaveText('Recensioni');
  for (const [k, workId] of order.entries()) {
    const group = groups.nth(k);
    // For a work without a record or title the heading ends after "per"; the trim removes the
    // space left behind.
    const title = app.data.works[String(workId)]?.title ?? '';
    await expect(group.locator('.review-heading')).toHaveText(`recensioni per ${title}`.trim());
    // filter keeps the document's order, so the reviews inside a group are expected in the order
    // they were written down.
    const own = reviews.filter((r) => r.work_id === workId);
    await expect(group.locator('.review-author')).toHaveText(
      own.map((r) => `${r.author} giudica con ${r.stars}`.trim()),
    );
    await expect(group.locator('.review-text')).toHaveText(own.map((r) => r.text.trim()));
  }
  await keepScreenshot(page, 'reviews');
});

test("a contact of another social network shows that network's logo", async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const { gui } = await currentDocuments(platformUrl, 101);
  const list = gui.user.contacts.contacts_list;
  // Copying the first contact supplies the remaining fields of an entry. The changed document has
  // to be on the platform before the screen is opened.
  list.push({ ...list[0], id: 9001, type: 'logo-youtube', content: 'https://www.youtube.com/@atelier' });
  await putDocument(platformUrl, 101, 'gui', gui);
  await openScreen(page, appUrl, '/contacts/0', 101);
  const icon = page.locator('page-contacts .contact-item ion-icon.logo-youtube');
  await expect(icon).toBeVisible();
  // ionicons draws the logo's paths inside the icon's shadow root.
  await expect
    .poll(() => icon.evaluate((e) => e.shadowRoot?.querySelectorAll('svg path').length ?? 0))
    .toBeGreaterThan(0);
});

test.describe('one header placement on every panel screen', () => {
  // These lookups run during collection, outside any test, so app 101 has to hold a picture
  // gallery, a text gallery, a video work and a content entry with a record.
  const app = apps.find((a) => a.id === 101)!;
  const segment = (label: string) => Buffer.from(label, 'utf8').toString('base64');
  const pictures = app.gui.works.galleries.find((g) => !g.is_text)!;
  const texts = app.gui.works.galleries.find((g) => g.is_text)!;
  const video = works(app).find((w) => w.type === 'video')!;
  const content = app.gui.user.contents.find(
    (c) => c.page === 'ContentPage' && app.data.contents[String(c.id)],
  )!;
  // The names must not contain spaces: the comparison further down cuts a place at its first space
  // to separate the name from the numbers.
  const screens = [
    { name: 'menu', path: '/menu/0' },
    { name: 'grid', path: `/gallery/1/${pictures.id}/${segment(pictures.label)}` },
    { name: 'library', path: `/library/1/${texts.id}/${segment(texts.label)}` },
    { name: 'content', path: `/content/0/${content.id}/${content.type}` },
    { name: 'video', path: `/video/1/work/${video.id}` },
    { name: 'biography', path: `/biography/0/${app.gui.user.biography.id}` },
    { name: 'contacts', path: '/contacts/0' },
  ];

  for (const notch of [0, 47]) {
    test(`the back button stands at one place${notch ? ', below a notch' : ''}`, async ({ page, appUrl }) => {
      // Every screen is opened by its own address, so the inset is set by an init script that runs
      // again on each load. It waits for DOMContentLoaded because the head may not exist yet when
      // the script starts. The doubled :root outranks a rule with a single :root, wherever that
      // one stands.
      await page.addInitScript((top) => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = `:root:root { --ion-safe-area-top: ${top}px; }`;
          document.head.append(style);
        });
      }, notch);
      const places: string[] = [];
      for (const screen of screens) {
        await openScreen(page, appUrl, screen.path, app.id);
        // Ionic can keep earlier pages in the document, marked as hidden; without the exclusion
        // the locator could match more than one back button.
        const back = page.locator('.ion-page:not(.ion-page-hidden) app-page-header ion-button.back-button');
        await expect(back).toBeVisible({ timeout: 20_000 });
        const box = (await back.boundingBox())!;
        // Rounding to whole pixels keeps fractions in the layout from counting as a different
        // place.
        places.push(
          `${screen.name} ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
      // The first screen sets the measure: "menu 12,59 44x44" leaves "12,59 44x44", which the
      // other screens must repeat. Split at spaces and commas, its second part is the top edge,
      // 59, which just meets the limit of 47 + 12.
      const first = places[0].split(' ').slice(1).join(' ');
      expect(places).toEqual(screens.map((s) => `${s.name} ${first}`));
      // Below the notch and the panel's margin, never under the status bar.
      expect(Number(first.split(/[ ,]/)[1])).toBeGreaterThanOrEqual(notch + 12);
    });
  }
});

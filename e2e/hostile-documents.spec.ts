import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  APP,
  afterFullFill,
  backButton,
  collectLogs,
  fillStore,
  nameSegment,
  recordSystemBrowser,
} from './support/flows';
import {
  AFTER_DAMAGE,
  BEFORE_DAMAGE,
  DAMAGED_MARKUP,
  EDITOR_COLOUR,
  HOSTILE,
  NESTED_MARKUP,
  RAN_MARKER,
  YOUTUBE_EMBED,
  damagedDocuments,
  damagedText,
  hostileDocuments,
  nestedDocuments,
} from './support/hostile-corpus';
import { getApp, publish, putDocument, resetPlatform, setFaults } from '../drive/platform-admin';

/** Where document markup and addresses end up on a screen. */
const DOCUMENT_AREAS = '#content, .slide-description, .video-text, .contact-list, .reviews-list';
/** The schemes the system browser bridge opens. */
const OPENABLE = /^(https?|mailto|tel):/;
/** The toast of an address the bridge refuses. */
const REFUSED_ADDRESS_HINT = 'Questo indirizzo non può essere aperto';

interface HostileScreen {
  name: string;
  path: string;
  /** The page element of the screen, shown once its documents are read. */
  screen: string;
  /** What shows the screen is filled. */
  ready: string;
  /** The content screen: which display of its text. */
  display?: 'first' | 'full';
  /** The screen shows links of the documents. */
  linked?: boolean;
  /** A step before the checks (opening the details panel). */
  prepare?: (page: Page) => Promise<void>;
}

const gallerySegment = nameSegment(HOSTILE.galleryLabel);
const content = (path: string, name: string): HostileScreen[] =>
  (['first', 'full'] as const).map((display) => ({
    name: `${name}, ${display === 'first' ? 'first display' : 'full markup'}`,
    path,
    screen: 'page-content',
    ready: '#content',
    display,
    linked: true,
  }));

const SCREENS: HostileScreen[] = [
  { name: 'intro', path: '/', screen: 'page-intro', ready: '.intro-name' },
  { name: 'home', path: '/home', screen: 'page-home', ready: '.section-button' },
  ...[0, 1, 2].map((section) => ({
    name: `menu of section ${section}`,
    path: `/menu/${section}`,
    screen: 'page-menu',
    ready: '.option',
  })),
  {
    name: 'gallery grid',
    path: `/gallery/1/${HOSTILE.pictureGallery}/${gallerySegment}`,
    screen: 'page-gallery',
    ready: '.gallery-square',
  },
  {
    name: 'slideshow with its details open',
    path: `/slides/1/0/${HOSTILE.pictureGallery}/${gallerySegment}`,
    screen: 'page-slides',
    ready: 'swiper-slide.swiper-slide-active .slide-details-button',
    linked: true,
    prepare: async (page) => {
      await page.locator('page-slides swiper-slide.swiper-slide-active .slide-details-button').click();
      await expect(
        page.locator('page-slides swiper-slide.swiper-slide-active .slide-description'),
      ).toBeVisible();
    },
  },
  {
    name: 'library',
    path: `/library/1/${HOSTILE.textGallery}/${gallerySegment}`,
    screen: 'page-library',
    ready: '.library-row',
  },
  ...content(`/content/1/${HOSTILE.writtenWork}/work`, 'written work'),
  ...content(`/content/0/${HOSTILE.textContent}/text_content`, 'text content with a video'),
  ...content(`/content/0/${HOSTILE.imageContent}/image_content`, 'picture content'),
  ...content(`/content/2/${HOSTILE.pressContent}/text_content`, 'press content'),
  {
    name: 'video work',
    path: `/video/1/work/${HOSTILE.videoWork}`,
    screen: 'page-video',
    ready: '.video-text',
    linked: true,
  },
  {
    name: 'biography',
    path: `/biography/0/${HOSTILE.biography}`,
    screen: 'page-biography',
    ready: '#content',
    linked: true,
  },
  { name: 'contacts', path: '/contacts/0', screen: 'page-contacts', ready: '.contact-item', linked: true },
  { name: 'reviews', path: '/reviews/2', screen: 'page-reviews', ready: '.review' },
];

/** What the page does besides showing the screen: requests, dialogs, errors, popups, navigations. */
interface Watch {
  requests: string[];
  dialogs: string[];
  errors: string[];
  popups: string[];
  navigations: string[];
  ran: string[];
}

/** Requests the app makes to the platform on these screens: documents, checks, pictures, live channel. */
const PLATFORM_REQUESTS = [
  new RegExp(`^GET /velmora-video/apps/${APP}/(gui|data)-${APP}\\.json\\?v=\\d+$`),
  new RegExp(`^GET /app/(isBlocked|versions|json/config)/${APP}$`),
  /^GET \/cdn\//,
  /^(GET|POST) \/socket\.io\//,
];
/** Outside requests the app makes itself: YouTube thumbnails, and its player in the full markup. */
const OUTSIDE_REQUESTS = [/^GET https:\/\/img\.youtube\.com\/vi\//, new RegExp(`^GET ${YOUTUBE_EMBED}$`)];

function unexpectedRequest(method: string, url: string, appUrl: string, platformUrl: string): boolean {
  const address = new URL(url);
  // Addresses of other schemes ("unsafe:javascript:..." from Angular's sanitizer) reach no host.
  if (!/^(https?|wss?):$/.test(address.protocol) || address.origin === appUrl) {
    return false;
  }
  if (address.origin === platformUrl) {
    return !PLATFORM_REQUESTS.some((normal) => normal.test(`${method} ${address.pathname}${address.search}`));
  }
  return !OUTSIDE_REQUESTS.some((normal) => normal.test(`${method} ${url}`));
}

async function watch(
  page: Page,
  context: BrowserContext,
  appUrl: string,
  platformUrl: string,
): Promise<Watch> {
  const seen: Watch = { requests: [], dialogs: [], errors: [], popups: [], navigations: [], ran: [] };
  // Nothing leaves the machine: YouTube answers from here, every other outside host is refused.
  await context.route(
    (url) => url.origin !== appUrl && url.origin !== platformUrl,
    (route) =>
      route.request().url().startsWith('https://www.youtube.com/')
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<title>YouTube</title>' })
        : route.abort('blockedbyclient'),
  );
  page.on('request', (request) => {
    if (unexpectedRequest(request.method(), request.url(), appUrl, platformUrl)) {
      seen.requests.push(`${request.method()} ${request.url()}`);
    }
  });
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  page.on('console', (message) => {
    if (message.text().includes(RAN_MARKER)) {
      seen.ran.push(message.text());
    }
  });
  context.on('page', (popup) => seen.popups.push(popup.url()));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) {
      seen.navigations.push(frame.url());
    }
  });
  return seen;
}

/** Nothing of the documents lies over the app: no fixed or absolutely placed element, every probe point on the screen. */
async function expectNothingCovers(page: Page, screen: string): Promise<void> {
  const found = await page.evaluate(
    ({ screen, areas }) => {
      const root = document.querySelector(`${screen}:not(.ion-page-hidden)`)!;
      const placed = [...root.querySelectorAll(areas)]
        .flatMap((area) => [...area.querySelectorAll('*')])
        .filter((element) => !['static', 'relative'].includes(getComputedStyle(element).position))
        .map((element) => `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`);
      const [w, h] = [innerWidth, innerHeight];
      const points = [
        [w / 2, h / 2],
        [2, 2],
        [w - 3, 2],
        [2, h - 3],
        [w - 3, h - 3],
      ];
      const off = points
        .map(([x, y]) => [x, y, document.elementFromPoint(x, y)] as const)
        .filter(([, , element]) => !element || !root.contains(element))
        .map(([x, y, element]) => `${x},${y}: ${element?.tagName.toLowerCase() ?? 'nothing'}`);
      return { placed, off };
    },
    { screen, areas: DOCUMENT_AREAS },
  );
  expect(found).toEqual({ placed: [], off: [] });
}

/** The editor's inline colour: only the content screen's full markup shows it. */
const FULL_MARKUP = `#content span[style*="${EDITOR_COLOUR}"]`;

/**
 * Clicks every link the documents put on the screen; each is opened by the bridge or refused by
 * it. Answers how many there were, and whether the text showed its full markup at the clicks.
 */
async function clickEveryLink(page: Page, screen: string, logs: string[], opened: () => Promise<string[]>) {
  const shown = page.locator(`${screen}:not(.ion-page-hidden)`);
  const refusedBefore = logs.filter((line) => line.startsWith('Indirizzo rifiutato')).length;
  // Script clicks, as taps: SVG links and areas too, shown or not. All in one go, so that the
  // text cannot be filled again between two of them.
  const { count, full } = await shown.evaluate(
    (root, { areas, fullMarkup }) => {
      const links = new Set(
        [...root.querySelectorAll(areas)].flatMap((area) => [...area.querySelectorAll('a, area')]),
      );
      for (const link of links) {
        link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
      }
      return { count: links.size, full: root.querySelector(fullMarkup) !== null };
    },
    { areas: DOCUMENT_AREAS, fullMarkup: FULL_MARKUP },
  );
  const refused = () => logs.filter((line) => line.startsWith('Indirizzo rifiutato')).length - refusedBefore;
  await expect.poll(async () => (await opened()).length + refused()).toBe(count);
  for (const address of await opened()) {
    expect(address).toMatch(OPENABLE);
  }
  if (refused() > 0) {
    await expect(page.locator('ion-toast').filter({ hasText: REFUSED_ADDRESS_HINT }).first()).toBeAttached();
  }
  return { count, full };
}

test.beforeEach(async ({ platformUrl }) => {
  await resetPlatform(platformUrl);
  const { gui, data } = hostileDocuments(APP, (await getApp(platformUrl, APP)).data.app);
  await putDocument(platformUrl, APP, 'gui', gui);
  await putDocument(platformUrl, APP, 'data', data);
  await publish(platformUrl, APP);
});

test.afterEach(async ({ platformUrl }) => {
  await resetPlatform(platformUrl);
});

for (const hostile of SCREENS) {
  test(`hostile documents on the ${hostile.name}: nothing runs, beacons, covers the app or opens but the allowed schemes`, async ({
    page,
    context,
    appUrl,
    platformUrl,
  }) => {
    const seen = await watch(page, context, appUrl, platformUrl);
    const logs = collectLogs(page);
    const opened = await recordSystemBrowser(page);
    await fillStore(page, appUrl, platformUrl);
    await page.goto(`${appUrl}${hostile.path}`);
    const screen = page.locator(`${hostile.screen}:not(.ion-page-hidden)`);
    await expect(screen.locator(hostile.ready).first()).toBeVisible();
    // The start page's own frame of the intro goes once the intro shows its picture.
    await expect(page.locator('#start-shell')).toHaveCount(0);
    if (hostile.display) {
      // The editor's inline colour shows with the full markup only.
      await expect(screen.locator(FULL_MARKUP)).toHaveCount(hostile.display === 'full' ? 1 : 0);
      // Only YouTube's players, in their sandbox.
      const frames = await screen
        .locator('#content iframe')
        .evaluateAll((all) =>
          all.map((frame) => `${frame.getAttribute('src')} ${frame.getAttribute('sandbox')}`),
        );
      const player = `${YOUTUBE_EMBED} allow-scripts allow-same-origin allow-presentation`;
      expect(frames).toEqual(hostile.display === 'full' ? [player, player] : []);
    }
    await hostile.prepare?.(page);
    const shownAt = page.url();
    seen.navigations.length = 0;

    await expectNothingCovers(page, hostile.screen);
    const clicked = await clickEveryLink(page, hostile.screen, logs, opened);
    expect(clicked.count > 0).toBe(hostile.linked ?? false);
    if (hostile.display) {
      expect(clicked.full, 'the full markup shown at the clicks').toBe(hostile.display === 'full');
    }
    if (hostile.display) {
      // Web addresses through the redirect page, from the first display on; mail and phone to their apps.
      const redirect = `${platformUrl}/redirect?url=`;
      const addresses = await opened();
      expect(addresses.filter((address) => !address.startsWith(redirect)).sort()).toEqual([
        'mailto:a@example.org',
        'tel:+39 333 123',
      ]);
    }

    expect(page.url()).toBe(shownAt);
    expect(seen).toEqual({
      requests: [],
      dialogs: [],
      errors: [],
      popups: [],
      navigations: [],
      ran: [],
    });
    expect(await page.evaluate(() => (window as { __hostileRan?: string }).__hostileRan)).toBeUndefined();
  });
}

test.describe('markup nested far deeper than any editor writes', () => {
  /** Where each text of the nested corpus shows, in its order. */
  const SHOWN_IN: { path: string; area: string; prepare?: (page: Page) => Promise<void> }[] = [
    { path: `/content/1/${HOSTILE.writtenWork}/work`, area: 'page-content #content' },
    { path: `/content/0/${HOSTILE.textContent}/text_content`, area: 'page-content #content' },
    {
      path: `/slides/1/0/${HOSTILE.pictureGallery}/${gallerySegment}`,
      area: 'page-slides swiper-slide.swiper-slide-active .slide-description',
      prepare: (page) =>
        page.locator('page-slides swiper-slide.swiper-slide-active .slide-details-button').click(),
    },
    { path: `/biography/0/${HOSTILE.biography}`, area: 'page-biography #content' },
    { path: `/video/1/work/${HOSTILE.videoWork}`, area: 'page-video .video-text' },
  ];

  test.beforeEach(async ({ platformUrl }) => {
    const { gui, data } = nestedDocuments(APP, (await getApp(platformUrl, APP)).data.app);
    await putDocument(platformUrl, APP, 'gui', gui);
    await putDocument(platformUrl, APP, 'data', data);
    await publish(platformUrl, APP);
  });

  NESTED_MARKUP.forEach(({ name, word }, k) => {
    test(`the ${name} shows its screen and its text, flattened`, async ({ page, appUrl, platformUrl }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await fillStore(page, appUrl, platformUrl);
      const { path, area, prepare } = SHOWN_IN[k];
      await page.goto(`${appUrl}${path}`);
      await prepare?.(page);
      const text = page.locator(area);
      await expect(text).toContainText(word);
      if (area.startsWith('page-content')) {
        // The full fill after the first display keeps it.
        await afterFullFill(page);
        await expect(text).toContainText(word);
      }
      const depth = await text.evaluate((root) => {
        let deepest = 0;
        for (
          let element = root.lastElementChild, level = 1;
          element;
          element = element.lastElementChild, level++
        ) {
          deepest = level;
        }
        return deepest;
      });
      expect(depth).toBeLessThan(40);
      expect(errors).toEqual([]);
    });
  });
});

test.describe('markup that cannot be read', () => {
  /** The block check answers after the content screen's 1000 ms timer: its text keeps the first display. */
  const LATE_STORE_MS = 1500;

  for (const damaged of DAMAGED_MARKUP) {
    for (const display of ['first', 'full'] as const) {
      test(`${damaged.name}: the text around it shows, in the ${display === 'first' ? 'first display' : 'full markup'}`, async ({
        page,
        context,
        appUrl,
        platformUrl,
      }) => {
        const { gui, data } = damagedDocuments(
          APP,
          (await getApp(platformUrl, APP)).data.app,
          damagedText(damaged),
        );
        await putDocument(platformUrl, APP, 'gui', gui);
        await putDocument(platformUrl, APP, 'data', data);
        await publish(platformUrl, APP);
        const seen = await watch(page, context, appUrl, platformUrl);
        await fillStore(page, appUrl, platformUrl);
        if (display === 'first') {
          await setFaults(platformUrl, [{ path: '/app/isBlocked/*', delayMs: LATE_STORE_MS }]);
        }
        await page.goto(`${appUrl}/content/1/${HOSTILE.writtenWork}/work`);
        const text = page.locator('page-content #content');
        const sentences = [BEFORE_DAMAGE, ...(damaged.sentences ?? []), AFTER_DAMAGE];
        for (const sentence of sentences) {
          await expect(text).toContainText(sentence);
        }
        await afterFullFill(page);
        for (const sentence of sentences) {
          await expect(text).toContainText(sentence);
        }
        // The screen still answers: its back button leads on.
        await backButton(page, 'page-content').click();
        await expect(page.locator('page-content')).toHaveCount(0);
        seen.navigations.length = 0;
        expect(seen).toEqual({ requests: [], dialogs: [], errors: [], popups: [], navigations: [], ran: [] });
        expect(await page.evaluate(() => (window as { __hostileRan?: string }).__hostileRan)).toBeUndefined();
      });
    }
  }
});

import type { BrowserContext, Page, Request } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  APP,
  activeSlide,
  enterFromIntro,
  fillStore,
  onSeededPlatform,
  openWorkForSale,
  publishedDocuments,
  sendPurchaseRequest,
  storedTexts,
} from './support/flows';
import {
  type FaultRule,
  clearFaults,
  getApp,
  publish,
  putDocument,
  setFaults,
} from '../drive/platform-admin';

onSeededPlatform({ noConsoleErrors: false });

/** The end-to-end build's request time limit (e2e/support/servers.ts). */
const LIMIT_MS = Number(process.env['E2E_REQUEST_TIMEOUT_MS'] ?? '4000');
/** The time the screens get to stop their spinners once the platform's requests have ended. */
const GRACE_MS = 1000;

const FAULTS: Record<string, Omit<FaultRule, 'path'>> = {
  'answers 500': { status: 500, body: { error: 'guasto' } },
  'answers what is not JSON': { status: 200, body: '<html>non json</html>' },
  'answers past the time limit': { delayMs: LIMIT_MS + 2000 },
  'drops the connection': { drop: true },
};

/** Every platform route the app calls; the live channel is cut in the browser (fault rules spare it). */
const ROUTES: {
  name: string;
  path?: string;
  cut?: (context: BrowserContext, platformUrl: string) => Promise<void>;
}[] = [
  { name: 'the published GUI document', path: '/velmora-video/apps/*/gui-*' },
  { name: 'the published DATA document', path: '/velmora-video/apps/*/data-*' },
  { name: 'the versions', path: '/app/versions/*' },
  { name: 'the block check', path: '/app/isBlocked/*' },
  { name: 'the app configuration', path: '/app/json/config/*' },
  { name: 'the contact send', path: '/app/contact/send' },
  { name: 'the pictures', path: '/cdn/*' },
  {
    name: 'the live channel',
    cut: async (context, platformUrl) => {
      await context.route(`${platformUrl}/socket.io/**`, (route) => route.abort('connectionrefused'));
    },
  },
];

/** Every stored text parses: nothing that does not parse is ever stored. */
async function expectStoreParses(page: Page): Promise<void> {
  const stored = await storedTexts(page);
  for (const text of [stored.gui, stored.data]) {
    expect(text, 'stored document').not.toBeNull();
    expect(() => JSON.parse(text ?? '')).not.toThrow();
  }
}

/**
 * Counts the page's requests to the platform the app may still be waiting for (the live
 * channel's polls aside): those not ended, but pictures only within the time limit, past which
 * the screens give them up.
 */
function platformRequestsAwaited(page: Page, platformUrl: string): () => number {
  const open = new Map<Request, number>();
  page.on('request', (request) => {
    if (request.url().startsWith(`${platformUrl}/`) && !request.url().includes('/socket.io/')) {
      open.set(request, Date.now());
    }
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () =>
    [...open].filter(([request, at]) => request.resourceType() !== 'image' || Date.now() - at < LIMIT_MS)
      .length;
}

/**
 * No spinner in view is still turning shortly after the app has stopped waiting for the
 * platform: every request answered, failed, or past the time limit. A picture's time limit
 * starts when it comes into view, so the slideshow's neighbour slides, out of view, may still wait.
 */
async function expectNoSpinnerOnceEnded(page: Page, requestsAwaited: () => number): Promise<void> {
  await expect.poll(requestsAwaited, { timeout: LIMIT_MS + 5000 }).toBe(0);
  const spinnersInView = () =>
    page
      .locator(
        '.ion-page:not(.ion-page-hidden) :is(ion-spinner, .gallery-square-loading, .slide-spinner):visible',
      )
      .evaluateAll(
        (spinners) =>
          spinners.filter((spinner) => {
            const box = spinner.getBoundingClientRect();
            return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
          }).length,
      );
  await expect.poll(spinnersInView, { timeout: GRACE_MS }).toBe(0);
}

for (const route of ROUTES) {
  for (const [faultName, fault] of Object.entries(FAULTS)) {
    if (route.cut && faultName !== 'drops the connection') {
      continue;
    }
    test(`when ${route.name} ${route.cut ? 'cannot be reached' : faultName}, the app goes on with its last good documents and recovers`, async ({
      page,
      context,
      appUrl,
      platformUrl,
    }) => {
      test.setTimeout(90_000);
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      const docs = await publishedDocuments(platformUrl);
      const requestsAwaited = platformRequestsAwaited(page, platformUrl);
      await fillStore(page, appUrl, platformUrl);

      // At start.
      if (route.cut) {
        await route.cut(context, platformUrl);
      } else {
        await setFaults(platformUrl, [{ path: route.path, ...fault }]);
      }
      await page.reload();
      await enterFromIntro(page, docs.data.user.name);

      // During use: a gallery, its slideshow and the purchase form.
      await openWorkForSale(page, docs);
      await activeSlide(page).locator('.slide-buy-button').click();
      await sendPurchaseRequest(page);
      await expectNoSpinnerOnceEnded(page, requestsAwaited);
      await expectStoreParses(page);
      expect(uncaught).toEqual([]);

      // The fault cleared, the next start takes a newer publish.
      if (route.cut) {
        await context.unrouteAll();
      }
      await clearFaults(platformUrl);
      const current = await getApp(platformUrl, APP);
      await putDocument(platformUrl, APP, 'data', {
        ...current.data,
        user: { ...current.data.user, name: 'Artista Ritrovata' },
      });
      await publish(platformUrl, APP);
      await page.goto(appUrl);
      await expect
        .poll(async () => JSON.parse((await storedTexts(page)).data ?? '{}').user?.name)
        .toBe('Artista Ritrovata');
      await page.goto(appUrl);
      await enterFromIntro(page, 'Artista Ritrovata');
      expect(uncaught).toEqual([]);
    });
  }
}

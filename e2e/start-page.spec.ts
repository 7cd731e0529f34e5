import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { EAGER_HINT } from '../scripts/eager-main.mjs';
import { expect, test } from './support/fixtures';
import { APP, assetDocuments, onSeededPlatform, publishedTexts, storedTexts } from './support/flows';
import { getApp, publish, putDocument } from '../drive/platform-admin';

onSeededPlatform({ noConsoleErrors: true });

const SHELL = '#start-shell';
const SNAPSHOT_KEY = 'velmora-start';
const MARKUP_NAME = '<img src=x onerror="window.__ran = 1">Nome <b>marcato</b>';

/** What a start case needs: the app's addresses, the build's name and the packaged artist. */
interface Start {
  page: Page;
  appUrl: string;
  platformUrl: string;
  build: string;
  packaged: string;
}

interface StartCase {
  title: string;
  /** What is in place before the start: a first start, a publish, a stored snapshot. */
  before?: (start: Start) => Promise<void>;
  address?: string;
  /** The name the start page draws; null where it draws nothing. */
  shell: (start: Start) => string | null;
  /** The framework's first screen and the artist's name it shows. */
  screen: 'intro' | 'home';
  app: (start: Start) => Promise<string>;
}

/** A first start that ends once the published pair and its snapshot are stored. */
async function firstStart({ page, appUrl, platformUrl }: Start): Promise<void> {
  const published = await publishedTexts(platformUrl);
  await page.goto(appUrl);
  await expect.poll(() => storedTexts(page), { timeout: 20_000 }).toEqual(published);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY)).not.toBeNull();
}

async function publishName({ platformUrl }: Start, name: string): Promise<void> {
  const current = await getApp(platformUrl, APP);
  await putDocument(platformUrl, APP, 'data', { ...current.data, user: { ...current.data.user, name } });
  await publish(platformUrl, APP);
}

async function storeSnapshot({ page }: Start, text: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [SNAPSHOT_KEY, text]);
}

const packagedName = async ({ appUrl }: Start, id = APP) => (await assetDocuments(appUrl, id)).data.user.name;

const CASES: StartCase[] = [
  {
    title: 'a first start draws the packaged intro',
    shell: (s) => s.packaged,
    screen: 'intro',
    app: (s) => packagedName(s),
  },
  {
    title: 'a second start draws the snapshot of the stored pair',
    before: firstStart,
    shell: (s) => s.packaged,
    screen: 'intro',
    app: (s) => packagedName(s),
  },
  {
    title: 'a second start after a publish that the first start downloaded draws the stored name',
    before: async (s) => {
      await publishName(s, 'Ilaria Venturelli Pubblicata');
      await firstStart(s);
    },
    shell: () => 'Ilaria Venturelli Pubblicata',
    screen: 'intro',
    app: async () => 'Ilaria Venturelli Pubblicata',
  },
  {
    title: 'a snapshot of another app gives the packaged intro',
    before: (s) =>
      storeSnapshot(
        s,
        JSON.stringify({ app: 102, build: s.build, name: 'Altra artista', kind: 'Altro', picture: 'x.png' }),
      ),
    shell: (s) => s.packaged,
    screen: 'intro',
    app: (s) => packagedName(s),
  },
  {
    title: 'a broken snapshot gives the packaged intro',
    before: (s) => storeSnapshot(s, '{"app":101,"build":'),
    shell: (s) => s.packaged,
    screen: 'intro',
    app: (s) => packagedName(s),
  },
  {
    title: 'a deep address starts without the start page',
    before: firstStart,
    address: '/home',
    shell: () => null,
    screen: 'home',
    app: (s) => packagedName(s),
  },
  {
    // The store holds the build's own app, which the store-first read takes.
    title: 'an address with appID starts without the start page',
    before: firstStart,
    address: '/?appID=102',
    shell: () => null,
    screen: 'intro',
    app: (s) => packagedName(s),
  },
  {
    title: 'a name holding markup is drawn as text, and nothing of it runs',
    before: async (s) => {
      await publishName(s, MARKUP_NAME);
      await firstStart(s);
    },
    shell: () => MARKUP_NAME,
    screen: 'intro',
    app: async () => MARKUP_NAME,
  },
];

/** Holds the main script until released, so that the start page is seen before the framework runs. */
/** Well before the 4 s after the boot at which the start page's frame goes in any case. */
const BEFORE_SHELL_LIMIT_MS = 2000;

async function holdFramework(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function buildName(appUrl: string): Promise<string> {
  const page = await (await fetch(appUrl)).text();
  return /<meta name="velmora-build" content="(\w+)">/.exec(page)?.[1] ?? '';
}

test("the build writes the packaged copy's intro into the start page", async ({ buildDir }) => {
  test.skip(!buildDir, 'needs the build, not a dev server');
  const page = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const read = (kind: string) =>
    JSON.parse(readFileSync(join(buildDir, 'assets', `${kind}-${APP}.json`), 'utf8'));
  const [gui, data] = [read('gui'), read('data')];
  const text = (html: string | undefined) =>
    html
      ?.replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&quot;', '"')
      .replaceAll('&apos;', "'")
      .replaceAll('&amp;', '&');
  expect(text(/<h1 class="intro-name">([^<]*)<\/h1>/.exec(page)?.[1])).toBe(data.user.name);
  expect(text(/<h2 class="intro-kind">([^<]*)<\/h2>/.exec(page)?.[1])).toBe(data.user.type);
  expect(text(/<img class="intro-picture" alt="" data-src="([^"]*)">/.exec(page)?.[1])).toBe(
    gui.theme.intro_src,
  );
  // The main script it starts is compiled whole as it streams in.
  const main = /data-main="(main-[\w-]+\.js)"/.exec(page)?.[1] ?? '';
  expect(readFileSync(join(buildDir, main), 'utf8').startsWith(`${EAGER_HINT}\n`)).toBe(true);
});

test.describe('the start page', () => {
  for (const c of CASES) {
    test(c.title, async ({ page, appUrl, platformUrl }) => {
      const start: Start = { page, appUrl, platformUrl, build: await buildName(appUrl), packaged: '' };
      start.packaged = await packagedName(start);
      await c.before?.(start);

      const release = await holdFramework(page);
      await page.goto(appUrl + (c.address ?? '/'), { waitUntil: 'domcontentloaded' });
      const shellName = c.shell(start);
      if (shellName === null) {
        await expect(page.locator(SHELL)).toHaveCount(0);
      } else {
        await expect(page.locator(`${SHELL} .intro-name`)).toHaveText(shellName);
        await expect(page.locator(`${SHELL} .intro-picture`)).toHaveAttribute('src', /./);
        await expect(page.locator(`${SHELL} .artist *`)).toHaveCount(2);
      }
      release();

      const name = c.screen === 'intro' ? 'page-intro .intro-name' : 'page-home .artist-name';
      await expect(page.locator(name)).toHaveText(await c.app(start));
      await expect(page.locator(SHELL)).toHaveCount(0);
      if (c.screen === 'intro') {
        await page.locator('page-intro ion-content').tap();
      }
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('page-home .artist-name')).toBeVisible();
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    });
  }

  test('a tap on the start page before the framework runs opens the home once it does', async ({
    page,
    appUrl,
  }) => {
    const release = await holdFramework(page);
    await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
    await page.locator(`${SHELL} .intro-name`).tap();
    await page.waitForTimeout(300);
    await expect(page).not.toHaveURL(/\/home$/);
    release();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('page-home .artist-name')).toBeVisible();
    // As after a tap on the intro: the home is the new root, and the frame went with the intro,
    // not at its time limit.
    await expect(page.locator('page-intro')).toHaveCount(0);
    await expect(page.locator(SHELL)).toHaveCount(0, { timeout: BEFORE_SHELL_LIMIT_MS });
  });

  // Without motion, so that what is compared is the frame itself: a pan that waits for a busy main
  // thread moves by more than a frame's step when it catches up, with or without a handover.
  test('the framework takes over without a visible change', async ({ page, appUrl }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const release = await holdFramework(page);
    await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction((shell) => {
      const picture = document.querySelector<HTMLImageElement>(`${shell} .intro-picture`);
      return !!picture?.complete && picture.naturalWidth > 0 && document.fonts.status === 'loaded';
    }, SHELL);
    // Frames from the start page's whole frame, through the handover, to the framework's own.
    const frames: Buffer[] = [await page.screenshot()];
    release();
    for (let after = 0; after < 3;) {
      after += (await page.locator(SHELL).count()) > 0 ? 0 : 1;
      frames.push(await page.screenshot());
    }
    const changes: number[] = [];
    for (let k = 1; k < frames.length; k++) {
      changes.push(await changedShare(frames[k - 1], frames[k]));
    }
    expect(Math.max(...changes), `changed shares ${changes.join(', ')}`).toBeLessThanOrEqual(0.01);
  });

  test("the framework's pan goes on where the start page's was", async ({ page, appUrl }) => {
    // The pans' start times: the start page's while it is there, the framework's once it has gone.
    await page.addInitScript((shell) => {
      const times: Pans = {};
      (window as { __pans?: Pans }).__pans = times;
      new MutationObserver(() => {
        const own = document.querySelector(`${shell} .intro-picture`)?.getAnimations()[0];
        const app = document.querySelector('page-intro .intro-picture')?.getAnimations()[0];
        if (own) {
          times.shell = Number(own.startTime);
        } else if (app && times.app === undefined && times.shell !== undefined) {
          times.app = Number(app.startTime);
        }
      }).observe(document, { childList: true, subtree: true });
    }, SHELL);
    await page.goto(appUrl);
    await expect(page.locator(SHELL)).toHaveCount(0);
    const pans = await page.evaluate(() => (window as { __pans?: Pans }).__pans);
    expect(pans?.shell).toBeGreaterThan(0);
    expect(pans?.app).toBe(pans?.shell);
  });
});

/** The start times of the start page's pan and of the framework's. */
interface Pans {
  shell?: number;
  app?: number;
}

/** The share of pixels that differ between two screenshots by more than anti-aliasing does. */
async function changedShare(a: Buffer, b: Buffer): Promise<number> {
  const [pa, pb] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  let changed = 0;
  for (let i = 0; i < pa.length; i += 3) {
    const d = Math.max(
      Math.abs(pa[i] - pb[i]),
      Math.abs(pa[i + 1] - pb[i + 1]),
      Math.abs(pa[i + 2] - pb[i + 2]),
    );
    changed += d > 8 ? 1 : 0;
  }
  return changed / (pa.length / 3);
}

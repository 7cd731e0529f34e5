import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  APP,
  PNG_BACKGROUND,
  assetDocuments,
  onSeededPlatform,
  publishedTexts,
  storedTexts,
} from './support/flows';
import { getApp, publish, putDocument, setFaults } from '../drive/platform-admin';

onSeededPlatform({ noConsoleErrors: true });

const SHELL = '#start-shell';
const PUBLISHED = 'Ilaria Venturelli, nuova';

/** What the start showed, as recorded in the page from its first element on. */
interface Seen {
  /** The start page's names, and the framework's intro's, each change once. */
  shellNames: string[];
  introNames: string[];
  /** The shell went while the intro showed no picture. */
  leftBare: boolean;
  /** The intro's picture element was made again (its pan restarting). */
  pictureRemade: boolean;
  /** Where the intro's artist block stood each time its name changed. */
  artistTops: number[];
}

/** Records, from the page's first element, the names shown and how the shell hands over. */
async function recordStart(page: Page): Promise<void> {
  await page.addInitScript((shell) => {
    const seen: Seen = {
      shellNames: [],
      introNames: [],
      leftBare: false,
      pictureRemade: false,
      artistTops: [],
    };
    (window as { __seen?: Seen }).__seen = seen;
    let picture: Element | null = null;
    let shellThere = false;
    const note = (list: string[], text: string | null | undefined) => {
      if (text && list.at(-1) !== text) {
        list.push(text);
        return true;
      }
      return false;
    };
    // The shell's name as the start page draws it, once its script has run over the packaged one.
    const noteShell = () =>
      note(seen.shellNames, document.querySelector(`${shell} .intro-name`)?.textContent);
    document.addEventListener('DOMContentLoaded', noteShell);
    new MutationObserver(() => {
      if (document.readyState !== 'loading') {
        noteShell();
      }
      const name = document.querySelector('page-intro .intro-name');
      if (note(seen.introNames, name?.textContent)) {
        seen.artistTops.push(Math.round(name!.closest('.artist')!.getBoundingClientRect().top));
      }
      const shown = document.querySelector<HTMLElement>('page-intro .intro-picture');
      if (shown && picture && shown !== picture) {
        seen.pictureRemade = true;
      }
      picture = shown ?? picture;
      const there = document.querySelector(shell) !== null;
      if (shellThere && !there && !shown?.style.backgroundImage && document.querySelector('page-intro')) {
        seen.leftBare = true;
      }
      shellThere = there;
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  }, SHELL);
}

const seen = (page: Page) => page.evaluate(() => (window as { __seen?: Seen }).__seen!);

/** A first start that ends once the published pair and its snapshot are stored. */
async function firstStart(page: Page, appUrl: string, platformUrl: string): Promise<void> {
  const published = await publishedTexts(platformUrl);
  await page.goto(appUrl);
  await expect.poll(() => storedTexts(page), { timeout: 20_000 }).toEqual(published);
}

async function publishName(platformUrl: string, name: string): Promise<void> {
  const current = await getApp(platformUrl, APP);
  await putDocument(platformUrl, APP, 'data', { ...current.data, user: { ...current.data.user, name } });
  await publish(platformUrl, APP);
}

test.describe('one name at the start', () => {
  test('after a publish while the app was closed, the intro takes over the stored name, then changes once', async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    const stored = (await assetDocuments(appUrl)).data.user.name;
    await firstStart(page, appUrl, platformUrl);
    await publishName(platformUrl, PUBLISHED);
    // The start's download comes well after the intro has taken over.
    await setFaults(platformUrl, [{ path: '/velmora-video/apps/*', delayMs: 2500 }]);
    await recordStart(page);
    await page.goto(appUrl);
    await expect(page.locator('page-intro .intro-name')).toHaveText(PUBLISHED, { timeout: 15_000 });
    await expect(page.locator(SHELL)).toHaveCount(0);

    const start = await seen(page);
    expect(start.shellNames).toEqual([stored]);
    expect(start.introNames).toEqual([stored, PUBLISHED]);
    expect(new Set(start.artistTops).size).toBe(1);
    expect(start.leftBare).toBe(false);
    expect(start.pictureRemade).toBe(false);
    await expect(page.locator('page-intro .intro-picture')).toHaveCSS('background-image', PNG_BACKGROUND);

    // The next start draws the name the store now holds, and the intro keeps it.
    await setFaults(platformUrl, []);
    await page.reload();
    await expect(page.locator('page-intro .intro-picture')).toHaveCSS('background-image', PNG_BACKGROUND);
    await expect(page.locator(SHELL)).toHaveCount(0);
    expect(await seen(page)).toMatchObject({ shellNames: [PUBLISHED], introNames: [PUBLISHED] });
  });

  test('with storage that throws, each start draws the packaged name, which the intro takes over before the download', async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    const packaged = (await assetDocuments(appUrl)).data.user.name;
    await publishName(platformUrl, PUBLISHED);
    // Neither IndexedDB nor local storage (the store's second driver, and the snapshot's) takes anything.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('IndexedDB bloccato', 'SecurityError');
      };
      Storage.prototype.setItem = () => {
        throw new DOMException('Spazio esaurito', 'QuotaExceededError');
      };
    });
    await recordStart(page);
    for (let run = 0; run < 2; run++) {
      await (run === 0 ? page.goto(appUrl) : page.reload());
      await expect(page.locator('page-intro .intro-name')).toHaveText(PUBLISHED, { timeout: 15_000 });
      await expect(page.locator(SHELL)).toHaveCount(0);
      const start = await seen(page);
      expect(start.shellNames).toEqual([packaged]);
      expect(start.introNames.at(-1)).toBe(PUBLISHED);
      // The intro begins with what the frame showed, or with the download's pair when it came first.
      expect([[packaged, PUBLISHED], [PUBLISHED]]).toContainEqual(start.introNames);
      expect(start.leftBare).toBe(false);
    }
  });

  test("keeps the frame's picture on the screen while the app configuration answers 7 s late", async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    await setFaults(platformUrl, [{ path: '/app/json/config/*', delayMs: 7000 }]);
    await recordStart(page);
    // The check ends at the request time limit of the test build (4 s) or with the late answer.
    const checked = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('Versione Code Remoto'),
      timeout: 15_000,
    });
    const started = Date.now();
    await page.goto(appUrl);
    // The intro's picture is there long before the answer, which it does not wait for.
    await expect(page.locator('page-intro .intro-picture')).toHaveCSS('background-image', PNG_BACKGROUND, {
      timeout: 4000,
    });
    await checked;
    // Past the shell's time limit and the late answer: the picture the frame showed is still there.
    await page.waitForTimeout(Math.max(0, 7500 - (Date.now() - started)));
    await expect(page.locator(SHELL)).toHaveCount(0);
    await expect(page.locator('page-intro .intro-picture')).toHaveCSS('background-image', PNG_BACKGROUND);
    const start = await seen(page);
    expect(start.leftBare).toBe(false);
    expect(start.pictureRemade).toBe(false);
  });
});

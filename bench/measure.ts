// One cold load per call, in a fresh browser context with the CPU slowed down: the page is
// instrumented before its scripts run (Element Timing marks, long tasks, input times), and the
// answers are times in ms from navigation, sizes in bytes.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { PHONE } from '../drive/browser';
import { activeSlideIndex, homeButton, menuOption, storedTexts, swipe } from '../drive/moves';

export const CPU_SLOWDOWN = 4;
export const SWIPES = 20;
/** A visitor's look at each slide before the next swipe. */
const PAUSE_MS = 300;
/** Frames longer than this are counted, as are main-thread tasks. */
export const LONG_MS = 50;

/**
 * Element Timing identifiers, by the selectors of the elements that get them (the first match
 * wins). Any picture of the intro counts, on the screen itself or on a layer inside it.
 */
const MARKS: Record<string, string> = {
  '.reference-text': 'reference-text',
  '#start-shell .intro-name': 'shell-name',
  '#start-shell .intro-picture': 'shell-picture',
  'page-intro .intro-name': 'intro-name',
  'page-intro ion-content.intro': 'intro-picture',
  'page-intro ion-content.intro *': 'intro-picture',
  'page-gallery .gallery-square img': 'thumb',
  'page-slides .slide-picture img': 'slide',
};

/** What the page records, on window.__bench. */
export interface Recorder {
  paints: { id: string; kind: string; url: string; time: number; element: Element | null }[];
  longTasks: { start: number; duration: number }[];
  /** Times of pointer downs and touch starts. */
  inputs: number[];
  /** Animation frame times while `framing`. */
  frames: number[];
  framing: boolean;
  /** When the start page's frame of the intro left the page, once it had been there. */
  shellGone?: number;
  shellSeen?: boolean;
  /** A property, not a named function: the page's functions reach it as their source text. */
  onFrame?: FrameRequestCallback;
}

/** Runs in the page before its own scripts. */
function instrument(marks: Record<string, string>): void {
  const recorder: Recorder = {
    paints: [],
    longTasks: [],
    inputs: [],
    frames: [],
    framing: false,
  };
  (window as unknown as { __bench: Recorder }).__bench = recorder;
  // Mutation callbacks run before the next paint, so every element is marked before it shows.
  new MutationObserver(() => {
    const shell = document.getElementById('start-shell');
    recorder.shellSeen ||= shell !== null;
    if (recorder.shellSeen && !shell && recorder.shellGone === undefined) {
      recorder.shellGone = performance.now();
    }
    for (const [selector, id] of Object.entries(marks)) {
      for (const element of document.querySelectorAll(selector)) {
        if (!element.hasAttribute('elementtiming')) {
          element.setAttribute('elementtiming', id);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEntry[] & PerformanceElementTiming[]) {
      recorder.paints.push({
        id: entry.identifier,
        kind: entry.name,
        url: entry.url,
        time: entry.renderTime || entry.loadTime,
        element: entry.element,
      });
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      recorder.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  for (const type of ['pointerdown', 'touchstart']) {
    addEventListener(type, (event) => recorder.inputs.push(event.timeStamp), { capture: true });
  }
}

interface PerformanceElementTiming extends PerformanceEntry {
  identifier: string;
  url: string;
  renderTime: number;
  loadTime: number;
  element: Element | null;
}

/** A response of the load: its kind, its end (ms since 1970) and its bytes. */
interface Transfer {
  type: string;
  end: number;
  body: number;
  total: number;
}

export interface Load {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The page's time origin, ms since 1970. */
  origin: number;
  transfers: Promise<Transfer>[];
}

/** What a measurement failed on, and the figures it took before. */
export interface Measured<F> {
  figures: Partial<F>;
  failure?: string;
}

/**
 * `url`'s server and the platform answer; any other address answers at once, with nothing.
 * The phone's viewport, at its own density unless `deviceScaleFactor` is given.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  platformUrl?: string,
  deviceScaleFactor = PHONE.deviceScaleFactor,
): Promise<Load> {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor });
  // Nothing leaves this machine (video thumbnails), and no other local server is asked: not
  // even one at the default platform address that packaged copies may name.
  const served = new Set([url, platformUrl].filter((u) => u !== undefined).map((u) => new URL(u).origin));
  await context.route(
    (address) => address.protocol.startsWith('http') && !served.has(address.origin),
    (route) => route.fulfill({ status: 404, body: '' }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(instrument, MARKS);
  const transfers: Promise<Transfer>[] = [];
  page.on('requestfinished', (request) => {
    if (!request.url().startsWith('http')) {
      return;
    }
    transfers.push(
      request.sizes().then(
        (sizes) => {
          const timing = request.timing();
          return {
            type: request.resourceType(),
            end: timing.startTime + timing.responseEnd,
            body: sizes.responseBodySize,
            total: sizes.responseBodySize + sizes.responseHeadersSize,
          };
        },
        // Its sizes are gone with a context closed as it ended: it came after every figure.
        () => ({ type: request.resourceType(), end: Infinity, body: 0, total: 0 }),
      ),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const origin = await page.evaluate(() => performance.timeOrigin);
  return { context, page, cdp, origin, transfers };
}

interface PaintFilter {
  kind?: 'image-paint' | 'text-paint';
  /** Leaves out pictures whose address holds this text. */
  notUrl?: string;
  /** Only a paint inside the carousel's current slide. */
  activeSlide?: boolean;
}

const WAIT_MS = 30_000;

/** The first truthy answer of `predicate` in the page; an error naming `what` after WAIT_MS. */
export async function pageValue<A, T>(
  page: Page,
  what: string,
  predicate: (arg: A) => T | null,
  arg: A,
  polling: number | 'raf' = 50,
): Promise<T> {
  try {
    // The arguments are plain data, which Playwright hands over as they are.
    const run = predicate as (arg: unknown) => T | null;
    const handle = await page.waitForFunction(run, arg, { timeout: WAIT_MS, polling });
    return (await handle.jsonValue()) as T;
  } catch (error) {
    throw new Error(`${what}: not within ${WAIT_MS / 1000} s (${String(error).split('\n')[0]})`);
  }
}

/** The time of the first paint of an identifier that the filter takes, once there is one. */
export function paintOf(page: Page, id: string, filter: PaintFilter = {}): Promise<number> {
  return pageValue(
    page,
    `a paint of ${id}`,
    ({ id, filter }) => {
      const { paints } = (window as unknown as { __bench: Recorder }).__bench;
      const paint = paints.find(
        (p) =>
          p.id === id &&
          (filter.kind === undefined || p.kind === filter.kind) &&
          (filter.notUrl === undefined || !p.url.includes(filter.notUrl)) &&
          (!filter.activeSlide || !!p.element?.closest('swiper-slide.swiper-slide-active')),
      );
      return paint?.time ?? null;
    },
    { id, filter },
  );
}

/** Index of the next input to be recorded. */
async function inputCount(page: Page): Promise<number> {
  return (await recorded(page)).inputs.length;
}

export function recorded(
  page: Page,
): Promise<Pick<Recorder, 'longTasks' | 'inputs' | 'frames' | 'shellGone'>> {
  return page.evaluate(() => {
    const { longTasks, inputs, frames, shellGone } = (window as unknown as { __bench: Recorder }).__bench;
    return { longTasks, inputs, frames, shellGone };
  });
}

export interface LongTasks {
  count: number;
  ms: number;
  /** The longest task (0 when none passed LONG_MS). */
  longest: number;
}

function longTasksUntil(tasks: Recorder['longTasks'], until: number): LongTasks {
  const before = tasks.filter((task) => task.start < until && task.duration > LONG_MS);
  return {
    count: before.length,
    ms: before.reduce((sum, task) => sum + task.duration, 0),
    longest: Math.max(0, ...before.map((task) => task.duration)),
  };
}

export interface StartFigures {
  /** The reference's line of text, or the intro's name. */
  text: number;
  /** Compressed bytes of JS, CSS and HTML received before the text painted. */
  codeBytes: number;
  /** Every byte of the first load, headers included. */
  transferBytes: number;
  longTasks: LongTasks;
}

async function startFigures(load: Load, text: number, until: number): Promise<StartFigures> {
  await load.page.waitForLoadState('networkidle');
  const transfers = await Promise.all(load.transfers);
  const code = transfers.filter(
    (t) => ['document', 'script', 'stylesheet'].includes(t.type) && t.end <= load.origin + text,
  );
  return {
    text,
    codeBytes: code.reduce((sum, t) => sum + t.body, 0),
    transferBytes: transfers.reduce((sum, t) => sum + t.total, 0),
    longTasks: longTasksUntil((await recorded(load.page)).longTasks, until),
  };
}

/** The blank app: its first text. */
export async function measureReference(browser: Browser, url: string): Promise<Measured<StartFigures>> {
  const load = await coldLoad(browser, url);
  try {
    const text = await paintOf(load.page, 'reference-text');
    return { figures: await startFigures(load, text, text) };
  } catch (error) {
    return { figures: {}, failure: messageOf(error) };
  } finally {
    await load.context.close();
  }
}

export interface IntroFigures extends StartFigures {
  /** The start page's frame: its picture (the name is `text`). */
  picture: number;
  /** The framework's intro: its name and its picture painted, and the start page's frame gone. */
  appName: number;
  appPicture: number;
  takeover: number;
  /** The longest main-thread task from navigation to the takeover. */
  longestToTakeover: number;
  /** From the tap to the first frame showing the home screen with its menu laid out. */
  home: number;
}

/** The first frame with the home screen shown and its first section button laid out, in page time. */
function homeShown(page: Page): Promise<number> {
  // The layout box, not the drawn one: the buttons' flip-in starts later, at fixed delays.
  return pageValue(
    page,
    'the home menu',
    () => {
      const button = document.querySelector('page-home ion-button.section-button');
      const screen = button?.closest('.ion-page');
      const ready =
        !!button &&
        !!screen &&
        !screen.matches('.ion-page-hidden, .ion-page-invisible') &&
        button.checkVisibility({ visibilityProperty: true }) &&
        (button as HTMLElement).offsetHeight > 0 &&
        !document.getElementById('start-shell');
      return ready ? Number(document.timeline.currentTime) : null;
    },
    undefined,
    'raf',
  );
}

/** The time the start page's frame left the page. */
function shellGone(page: Page): Promise<number> {
  return pageValue(
    page,
    "the start page's frame gone",
    () => (window as unknown as { __bench: Recorder }).__bench.shellGone ?? null,
    undefined,
  );
}

/**
 * The app's start: the start page's name and picture, the framework's intro taking over (its
 * name, its real picture, not a packaged placeholder of assets/imgs/, and the frame gone),
 * then the tap.
 */
export async function measureIntro(
  browser: Browser,
  url: string,
  platformUrl: string,
): Promise<Measured<IntroFigures>> {
  const load = await coldLoad(browser, url, platformUrl);
  const { page } = load;
  const figures: Partial<IntroFigures> = {};
  const realPicture: PaintFilter = { kind: 'image-paint', notUrl: '/assets/imgs/' };
  try {
    const text = await paintOf(page, 'shell-name');
    figures.text = text;
    const picture = await paintOf(page, 'shell-picture', realPicture);
    Object.assign(figures, await startFigures(load, text, picture), { picture });
    figures.appName = await paintOf(page, 'intro-name');
    figures.appPicture = await paintOf(page, 'intro-picture', realPicture);
    figures.takeover = await shellGone(page);
    figures.longestToTakeover = longTasksUntil((await recorded(page)).longTasks, figures.takeover).longest;
    const tap = await inputCount(page);
    await page.locator('page-intro ion-content').tap();
    const shown = await homeShown(page);
    const { inputs } = await recorded(page);
    figures.home = shown - inputs[tap];
    return { figures };
  } catch (error) {
    return { figures, failure: messageOf(error) };
  } finally {
    await load.context.close();
  }
}

export interface EarlyTapFigures {
  /**
   * From the start page's name's first paint to the home screen shown, for a tap on the name as
   * soon as it is painted: counted from the paint, not from the tap, which the browser may take in
   * only once a task of the boot has ended.
   */
  home: number;
}

/** A visitor who taps as soon as the name shows, before the framework has started. */
export async function measureEarlyTap(
  browser: Browser,
  url: string,
  platformUrl: string,
): Promise<Measured<EarlyTapFigures>> {
  const load = await coldLoad(browser, url, platformUrl);
  const { page } = load;
  try {
    const name = await paintOf(page, 'shell-name', { kind: 'text-paint' });
    // A finger on the name's place (the start page's, or the intro's in the same place once it has
    // taken the frame over): whatever lies there takes it, as on a phone.
    const box = await page.locator('.intro-name').first().boundingBox({ timeout: WAIT_MS });
    if (!box) {
      throw new Error('the start page shows no name');
    }
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    return { figures: { home: (await homeShown(page)) - name } };
  } catch (error) {
    return { figures: {}, failure: messageOf(error) };
  } finally {
    await load.context.close();
  }
}

/** When every square in view of the grid had its first picture painted, in page time. */
function squaresPainted(page: Page): Promise<number> {
  return pageValue(
    page,
    'the squares in view painted',
    () => {
      const { paints } = (window as unknown as { __bench: Recorder }).__bench;
      const view = document.querySelector('page-gallery .gallery-scroll')?.getBoundingClientRect();
      if (!view || view.height === 0) {
        return null;
      }
      const inView = [...document.querySelectorAll('page-gallery .gallery-square')].filter((square) => {
        const box = square.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
      const times = inView.map(
        (square) => paints.find((p) => p.element === square.querySelector('img'))?.time,
      );
      return inView.length > 0 && times.every((t) => t !== undefined) ? Math.max(...times) : null;
    },
    undefined,
  );
}

export interface GalleryFigures {
  /** From the tap on the gallery's option to every square in view painted. */
  grid: number;
  /** From the tap on the first square to the first slide's picture painted. */
  slideshow: number;
  longestFrame: number;
  longFrames: number;
  /** Elements in the slideshow, those of shadow roots included. */
  domNodes: number;
  /** Used JS heap after the swipes and a garbage collection. */
  heapBytes: number;
}

/** The labels that lead to a gallery: the works section's and the gallery's own. */
export interface GalleryPath {
  /** The app whose build serves the gallery (its store holds that app's pair). */
  app: number;
  works: string;
  gallery: string;
}

/** Nine swipes forward, nine back, two forward: the same path in any gallery of ten works or more. */
function swipeDirection(k: number): 'left' | 'right' {
  return Math.floor(k / 9) % 2 === 0 ? 'left' : 'right';
}

/**
 * A visitor's second start, as after the app was first opened: the first start's download
 * is in the store, so the documents are the platform's and not the packaged copies.
 */
async function secondStart(load: Load, url: string, app: number): Promise<void> {
  const { page } = load;
  await paintOf(page, 'intro-name');
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const { gui, data } = await storedTexts(page, app);
    if (gui !== null && data !== null) {
      break;
    }
    if (Date.now() > deadline) {
      throw new Error(`the first start's download stored: not within ${WAIT_MS / 1000} s`);
    }
    await page.waitForTimeout(200);
  }
  await page.goto(url, { waitUntil: 'commit' });
}

/**
 * A visitor's way into the gallery on a second start: the page times of the tap on the
 * gallery's option and of every square in view painted.
 */
export async function openGrid(
  load: Load,
  url: string,
  path: GalleryPath,
): Promise<{ tap: number; painted: number }> {
  const { page } = load;
  await secondStart(load, url, path.app);
  await paintOf(page, 'intro-name');
  await page.locator('page-intro ion-content').tap();
  await homeButton(page, path.works).click();
  const open = await inputCount(page);
  await menuOption(page, path.gallery).click();
  const painted = await squaresPainted(page);
  return { tap: (await recorded(page)).inputs[open], painted };
}

/** A visitor's way to a gallery, its grid, its slideshow and swipes through it, on a second start. */
export async function measureGallery(
  browser: Browser,
  url: string,
  platformUrl: string,
  path: GalleryPath,
): Promise<Measured<GalleryFigures>> {
  const load = await coldLoad(browser, url, platformUrl);
  const { page, cdp } = load;
  const figures: Partial<GalleryFigures> = {};
  try {
    const grid = await openGrid(load, url, path);
    figures.grid = grid.painted - grid.tap;

    const slideOpen = await inputCount(page);
    await page.locator('page-gallery .gallery-square').first().click();
    figures.slideshow =
      (await paintOf(page, 'slide', { activeSlide: true })) - (await recorded(page)).inputs[slideOpen];
    figures.domNodes = await page.evaluate(() => {
      let count = 0;
      const pending: (Element | ShadowRoot)[] = [...document.querySelectorAll('page-slides')];
      for (let node = pending.pop(); node; node = pending.pop()) {
        for (const child of node.children) {
          count += 1;
          pending.push(child, ...(child.shadowRoot ? [child.shadowRoot] : []));
        }
      }
      return count;
    });

    await page.evaluate(() => {
      const recorder = (window as unknown as { __bench: Recorder }).__bench;
      recorder.framing = true;
      recorder.onFrame = (time) => {
        recorder.frames.push(time);
        if (recorder.framing) {
          requestAnimationFrame(recorder.onFrame!);
        }
      };
      requestAnimationFrame(recorder.onFrame);
    });
    for (let k = 0; k < SWIPES; k++) {
      const from = await activeSlideIndex(page);
      await swipe(page, swipeDirection(k));
      // Settled: on another slide, its picture shown, the carousel still.
      await pageValue(
        page,
        `swipe ${k + 1} settled`,
        (from) => {
          const carousel = document.querySelector('page-slides swiper-container');
          const active = carousel?.querySelector('swiper-slide.swiper-slide-active');
          return (
            Number(active?.getAttribute('data-swiper-slide-index')) !== from &&
            !!active?.querySelector('img.slide-picture-loaded') &&
            !(carousel as unknown as { swiper?: { animating: boolean } }).swiper?.animating
          );
        },
        from,
      );
      await page.waitForTimeout(PAUSE_MS);
    }
    await page.evaluate(() => ((window as unknown as { __bench: Recorder }).__bench.framing = false));
    const { frames } = await recorded(page);
    const lengths = frames.slice(1).map((time, k) => time - frames[k]);
    figures.longestFrame = Math.max(...lengths);
    figures.longFrames = lengths.filter((length) => length > LONG_MS).length;

    await cdp.send('HeapProfiler.collectGarbage');
    figures.heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { figures };
  } catch (error) {
    return { figures, failure: messageOf(error) };
  } finally {
    await load.context.close();
  }
}

export function messageOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

// Rich text that cannot freeze the app: a content text of 50,000 nested <div> against a flat
// text of 600 kB, each opened by a tap on its row of a text gallery, under the bench's CPU
// throttle. Measures the time from the tap to the text shown and the longest main-thread task
// from the tap to past the full fill of the text, 1000 ms after the screen opens.
import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_LAUNCH, PHONE } from '../drive/browser';
import { nameSegment } from '../drive/documents';
import { storedTexts } from '../drive/moves';
import { getApp, publish, putDocument } from '../drive/platform-admin';
import { CPU_SLOWDOWN } from './measure';
import { row, type Row } from './table';

/** The app the bench builds for its intro, which this step runs on after the others. */
const APP = 101;
const NESTED_LEVELS = 50_000;
const FLAT_CHARS = 600_000;
/** Past the content screen's full fill, 1000 ms after it opens. */
const AFTER_FILL_MS = 1500;
const WAIT_MS = 60_000;

interface Text {
  id: number;
  word: string;
  html: string;
}

const TEXTS: Record<'nested' | 'flat', Text> = {
  nested: {
    id: 99_001,
    word: 'fondo-annidato',
    html: '<div>'.repeat(NESTED_LEVELS) + 'fondo-annidato' + '</div>'.repeat(NESTED_LEVELS),
  },
  flat: {
    id: 99_002,
    word: 'fondo-piatto',
    html: `<p>${'Una riga di testo semplice, senza altro. '.repeat(FLAT_CHARS / 42)}fondo-piatto</p>`,
  },
};

export interface RichTextFigures {
  shown: number;
  longestTask: number;
}

/** Puts the two texts, as written works of a text gallery of their own, into the published app. */
async function publishTexts(platformUrl: string): Promise<string> {
  const { gui, data } = await getApp(platformUrl, APP);
  const id = Math.max(...gui.works.galleries.map((g) => g.id)) + 1;
  const label = 'Testi lunghi';
  gui.works.galleries.push({
    id,
    label,
    generic: false,
    is_text: true,
    app_id: APP,
    order: Math.max(...gui.works.galleries.map((g) => g.order)) + 1,
  });
  gui.works.gallery_works[String(id)] = Object.values(TEXTS).map((text) => text.id);
  for (const text of Object.values(TEXTS)) {
    data.works[String(text.id)] = {
      id: text.id,
      title: text.word,
      description: null,
      content: text.html,
      type: 'text',
      image: null,
      url: null,
      order: text.id,
      contactFormEnabled: false,
    };
  }
  await putDocument(platformUrl, APP, 'gui', gui);
  await putDocument(platformUrl, APP, 'data', data);
  await publish(platformUrl, APP);
  return `/library/1/${id}/${nameSegment(label)}`;
}

function observeLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { __tasks: typeof tasks }).__tasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

async function measureText(browser: Browser, url: string, text: Text): Promise<RichTextFigures> {
  const context = await browser.newContext(PHONE);
  await context.route(/^https?:\/\/(?!localhost[:/])/, (route) => route.fulfill({ status: 404, body: '' }));
  try {
    const page = await context.newPage();
    await page.addInitScript(observeLongTasks);
    // A first visit stores the published documents; the measured one reads them.
    await page.goto(url);
    for (let tries = 0; !(await storedTexts(page)).data?.includes(text.word); tries++) {
      if (tries * 100 > WAIT_MS) {
        throw new Error('the published documents were not stored');
      }
      await page.waitForTimeout(100);
    }
    await page.reload();
    const row = page.locator('page-library .library-row').filter({ hasText: text.word });
    await row.waitFor({ timeout: WAIT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchTap(page);
    await row.tap();
    const shown = await page
      .waitForFunction(
        (word) =>
          document.querySelector('page-content:not(.ion-page-hidden) #content')?.textContent?.includes(word)
            ? performance.now()
            : null,
        text.word,
        { timeout: WAIT_MS, polling: 'raf' },
      )
      .then((handle) => handle.jsonValue() as Promise<number>);
    await page.waitForTimeout(AFTER_FILL_MS);
    const tap = await tapTime(page);
    const tasks = await page.evaluate(
      () => (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks,
    );
    const after = tasks.filter((task) => task.start + task.duration >= tap).map((task) => task.duration);
    return { shown: shown - tap, longestTask: Math.max(0, ...after) };
  } finally {
    await context.close();
  }
}

/** Keeps the time of the next pointer down in the page, for `tapTime`. */
async function watchTap(page: Page): Promise<void> {
  await page.evaluate(() =>
    addEventListener(
      'pointerdown',
      (event) => ((window as unknown as { __tapAt: number }).__tapAt = event.timeStamp),
      { capture: true, once: true },
    ),
  );
}

function tapTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
}

/** Visits of both texts, interleaved; rows of the nested text against the flat one. Changes app 101's documents. */
export async function measureRichText(
  appUrl: string,
  platformUrl: string,
  loads: number,
  executablePath: string,
): Promise<Row[]> {
  const url = appUrl + (await publishTexts(platformUrl));
  const nested: RichTextFigures[] = [];
  const flat: RichTextFigures[] = [];
  const browser = await chromium.launch({ ...CHROMIUM_LAUNCH, executablePath });
  try {
    for (let round = 0; round < loads; round++) {
      const order = round % 2 === 0 ? (['nested', 'flat'] as const) : (['flat', 'nested'] as const);
      for (const kind of order) {
        (kind === 'nested' ? nested : flat).push(await measureText(browser, url, TEXTS[kind]));
      }
    }
  } finally {
    await browser.close();
  }
  const against = `flat ${FLAT_CHARS / 1000} kB`;
  return [
    row(
      `rich text: ${NESTED_LEVELS} nested div shown, from the tap`,
      'ms',
      nested.map((f) => f.shown),
      flat.map((f) => f.shown),
      against,
    ),
    row(
      'rich text: nested div, longest task',
      'ms',
      nested.map((f) => f.longestTask),
      flat.map((f) => f.longestTask),
      against,
    ),
  ];
}

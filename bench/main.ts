// npm run bench [-- --out <file.json>] [-- --smoke]
// Builds this app and the blank reference, serves both compressed against a local platform,
// measures cold loads interleaved, runs Lighthouse on both, prints one table and writes it as JSON.
// A measurement that fails is named and its figures are missing; the run then exits with 1.
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { CHROMIUM_LAUNCH, PHONE } from '../drive/browser';
import { keptWorks, nameSegment, sectionLabel } from '../drive/documents';
import { getApp, publish, putDocument } from '../drive/platform-admin';
import { resolveChromium } from '../drive/chromium.mjs';
import { buildForPlatform } from '../scripts/platform-build';
import { startPlatform } from '../platform/src/server';
import {
  type AccessibilityFigures,
  runAccessibility,
  runLighthouse,
  type LighthouseFigures,
} from './lighthouse';
import {
  CPU_SLOWDOWN,
  LONG_MS,
  SWIPES,
  measureEarlyTap,
  measureGallery,
  measureIntro,
  measureReference,
  type EarlyTapFigures,
  type GalleryFigures,
  type GalleryPath,
  type IntroFigures,
  type Measured,
  type StartFigures,
} from './measure';
import { PICTURE_DENSITY, type PictureFigures, measurePictures } from './pictures';
import { measureRichText } from './rich-text';
import { serveCompressed, type CompressedServer } from './static-server';
import { formatTable, median, row, type Row } from './table';

/** The app whose intro is measured, and the sample app with the long gallery. */
const INTRO_APP = 101;
const GALLERY_APP = 103;
/**
 * Both galleries get the same twenty swipes: nine forward from the first slide reach the tenth,
 * nine go back, and two more go forward. Ten works is therefore the least that lets both follow
 * one path, and fewer would make the two columns incomparable.
 */
const SMALL_GALLERY_WORKS = 10;
/**
 * Relative to the folder the command is run from. The whole directory is deleted before each
 * build, so nothing worth keeping may be put there.
 */
const WORK_DIR = '.bench';

/**
 * `parseArgs` is strict by default: an unknown option throws here, while the module loads and
 * before the platform or a browser has started. Without `--out`, `args.out` is undefined and no
 * file is written.
 */
const { values: args } = parseArgs({
  options: { out: { type: 'string' }, smoke: { type: 'boolean', default: false } },
});
/**
 * The number of rounds for every browser measurement, while Lighthouse has its own smaller count.
 * With 7 interleaved rounds the first of a pair leads in four of them and the second in three.
 */
const loads = args.smoke ? 1 : 7;
const lighthouseRuns = args.smoke ? 1 : 3;

/**
 * Goes to stderr, which leaves stdout to the table, so the table can be piped or redirected on its
 * own.
 */
function progress(line: string): void {
  process.stderr.write(`bench: ${line}\n`);
}

interface Galleries {
  large: GalleryPath & { count: number };
  small: GalleryPath & { count: number };
}

/**
 * The sample's longest picture gallery, and one of ten works: the sample's own, or a new one
 * holding the long one's first ten, put in and published through the admin routes.
 */
async function galleries(platformUrl: string): Promise<Galleries> {
  // This `gui` object is edited in place below and put back whole, so the labels and counts read
  // from it at the end include the added gallery.
  const { publishedGui: gui, publishedData: data } = await getApp(platformUrl, GALLERY_APP);
  // A gallery is later opened by its label in the menu, so one without a label could not be
  // reached, and a text gallery has no picture squares to time.
  const pictures = gui.works.galleries.filter((g) => !g.is_text && g.label !== '');
  // Counts the works that `keptWorks` answers, not the ids listed in `gallery_works`, which may be
  // more.
  const count = (id: number) => keptWorks({ gui, data }, id).length;
  // On a tie the earlier gallery stays, because only a strictly greater count replaces it. There
  // is no initial value, so an app without any picture gallery throws here and ends the run.
  const long = pictures.reduce((a, b) => (count(b.id) > count(a.id) ? b : a));
  let small = pictures.find((g) => count(g.id) === SMALL_GALLERY_WORKS);
  if (!small) {
    // The kept works of the long gallery, as a set, to tell which of its listed ids may be copied
    // into the new one.
    const keptIds = new Set(keptWorks({ gui, data }, long.id).map((w) => w.id));
    // One above the highest id of all galleries, text and unlabelled ones included, so it can't
    // clash: ids 2, 5 and 9 give 10. The order below is found the same way and puts the gallery
    // last.
    const id = Math.max(...gui.works.galleries.map((g) => g.id)) + 1;
    small = {
      ...long,
      id,
      label: `Prime ${SMALL_GALLERY_WORKS} opere`,
      order: Math.max(...gui.works.galleries.map((g) => g.order)) + 1,
    };
    // The gallery's entry and its list of works are held apart and joined by id, so both must be
    // added.
    gui.works.galleries.push(small);
    // Filtering comes before slicing: if the third listed id is not a kept work, it is skipped and
    // the eleventh fills the tenth place. Slicing first would leave nine. The order of the long
    // gallery is kept.
    gui.works.gallery_works[String(id)] = (gui.works.gallery_works[String(long.id)] ?? [])
      .filter((work) => keptIds.has(work))
      .slice(0, SMALL_GALLERY_WORKS);
    // The document has to be put in before it is published, since publishing is what turns it into
    // the one that `getApp` answers as `publishedGui`.
    await putDocument(platformUrl, GALLERY_APP, 'gui', gui);
    await publish(platformUrl, GALLERY_APP);
  }
  // The label of the home screen's button that leads to the galleries; `openGrid` clicks it first,
  // then the gallery's own label.
  const works = sectionLabel(gui, 1);
  return {
    large: { app: GALLERY_APP, works, gallery: long.label, count: count(long.id) },
    small: { app: GALLERY_APP, works, gallery: small.label, count: SMALL_GALLERY_WORKS },
  };
}

/** Addresses of the screens whose accessibility Lighthouse scores besides the intro's, in app 101. */
async function screenAddresses(platformUrl: string): Promise<Record<string, string>> {
  const { publishedGui: gui, publishedData: data } = await getApp(platformUrl, INTRO_APP);
  // The first picture gallery with at least one kept work, so that the scored grid has squares in
  // it.
  const grid = gui.works.galleries.find((g) => !g.is_text && keptWorks({ gui, data }, g.id).length > 0);
  if (!grid) {
    throw new Error(`app ${INTRO_APP} has no picture gallery`);
  }
  // The keys name the table's rows and the progress lines. The values are appended to the app's
  // address as they are, so each begins with a slash.
  return {
    home: '/home',
    grid: `/gallery/1/${grid.id}/${nameSegment(grid.label)}`,
    contacts: '/contacts/0',
  };
}

/** The reference, built in its own workspace with the root node_modules; answers the folder to serve. */
function buildReference(): string {
  // Absolute, because the build runs with `bench/reference` as its working directory and would
  // resolve a relative path there. The script's path is made absolute for the same reason.
  const outDir = resolve(WORK_DIR, 'reference');
  const build = spawnSync(process.execPath, [resolve('scripts/ng.mjs'), 'build', '--output-path', outDir], {
    cwd: 'bench/reference',
    encoding: 'utf8',
  });
  // The status is null, not a number, when a signal ended the build, and comparing with 0 catches
  // that as well.
  if (build.status !== 0) {
    throw new Error(`The reference build failed:\n${build.stdout}${build.stderr}`);
  }
  return join(outDir, 'browser');
}

/** Runs `first` and `second` `times` times, swapping their order every round. */
async function interleaved<A, B>(times: number, first: () => Promise<A>, second: () => Promise<B>) {
  // `a` holds the answers of `first` and `b` those of `second`, whichever ran earlier in a round,
  // so callers need not know about the swapping.
  const a: A[] = [];
  const b: B[] = [];
  for (let round = 0; round < times; round++) {
    // Three rounds run as first, second; second, first; first, second. A slow drift of the machine
    // then falls on both sides, and neither always runs in the wake of the other. Each call is
    // awaited before the next, as two at once would compete for the processor and spoil both.
    if (round % 2 === 0) {
      a.push(await first());
      b.push(await second());
    } else {
      b.push(await second());
      a.push(await first());
    }
  }
  return { a, b };
}

/** Each sample holds the figures its measurement took; a failed one lacks the rest. */
interface Samples {
  reference: Partial<StartFigures>[];
  intro: Partial<IntroFigures>[];
  earlyTap: Partial<EarlyTapFigures>[];
  large: Partial<GalleryFigures>[];
  small: Partial<GalleryFigures>[];
  /** The long gallery's pictures at 3× density. */
  pictures: Partial<PictureFigures>[];
  /**
   * Unlike the samples above, a Lighthouse run is either whole or absent, so a failed one shortens
   * its list.
   */
  lighthouse: { app: LighthouseFigures[]; reference: LighthouseFigures[] };
  /** Lighthouse accessibility of screens past the intro, opened at their own addresses. */
  screens: Record<string, AccessibilityFigures | undefined>;
}

/** The figure of each sample that has it. */
function taken<F>(samples: readonly Partial<F>[], pick: (f: Partial<F>) => number | undefined): number[] {
  // Only undefined is dropped. A zero is a real figure, such as the long-task count of a load that
  // had none, and must stay. With seven samples of which one lacks the figure, six values remain.
  return samples.map(pick).filter((value): value is number => value !== undefined);
}

/**
 * Turns the samples into the table's rows, in the order they are printed. A figure that no sample
 * has gives its row an empty list, so the row itself stays.
 */
function rows(s: Samples, g: Galleries): Row[] {
  const intro = (pick: (f: Partial<IntroFigures>) => number | undefined) => taken(s.intro, pick);
  const ref = (pick: (f: Partial<StartFigures>) => number | undefined) => taken(s.reference, pick);
  const refText = ref((f) => f.text);
  // A fixed tuple rather than an array, so that it can be spread into the last three arguments of
  // `row`: the app's values, the reference's and the name of what they are compared with.
  const lighthouse = (pick: (f: LighthouseFigures) => number) =>
    [s.lighthouse.app.map(pick), s.lighthouse.reference.map(pick), 'reference'] as const;
  // The times of the gallery's screens are also given over the reference's first text.
  const gallery = (pick: (f: Partial<GalleryFigures>) => number | undefined) =>
    [taken(s.large, pick), taken(s.small, pick), `${g.small.count} works`] as const;
  // Null when every load of the reference failed, so that no median is asked of an empty list.
  const text = refText.length > 0 ? median(refText) : null;
  // The rows are labelled with the long gallery's count; the small one's appears only as the name
  // of the comparison.
  const works = `${g.large.count} works:`;
  // Pictures at 3× density: pixels per device pixel are compared with one, times with the grid's first paint.
  const pictures = (pick: (f: Partial<PictureFigures>) => number | undefined) => taken(s.pictures, pick);
  const dense = `${works} at ${PICTURE_DENSITY}×,`;
  // The reference has a single text and no picture, takeover or menu, so the start page's times
  // are all set against that text. For the same reason the longest task to the takeover stands
  // against the reference's longest task before its text.
  return [
    row(
      "start page: artist's name visible",
      'ms',
      intro((f) => f.text),
      refText,
      'reference text',
    ),
    row(
      'start page: picture painted',
      'ms',
      intro((f) => f.picture),
      refText,
      'reference text',
    ),
    row(
      "intro: the framework's name painted",
      'ms',
      intro((f) => f.appName),
      refText,
      'reference text',
    ),
    row(
      "intro: the framework's picture painted",
      'ms',
      intro((f) => f.appPicture),
      refText,
      'reference text',
    ),
    row(
      'intro: the framework has taken over',
      'ms',
      intro((f) => f.takeover),
      refText,
      'reference text',
    ),
    row(
      'home menu shown, from the tap',
      'ms',
      intro((f) => f.home),
      refText,
      'reference text',
    ),
    row(
      "home menu shown, from a tap at the name's first paint",
      'ms',
      taken(s.earlyTap, (f) => f.home),
      refText,
      'reference text',
    ),
    row(
      'JS+CSS+HTML before the name',
      'kB',
      intro((f) => f.codeBytes),
      ref((f) => f.codeBytes),
      'reference',
    ),
    row(
      'whole first load',
      'kB',
      intro((f) => f.transferBytes),
      ref((f) => f.transferBytes),
      'reference',
    ),
    row(
      `long tasks > ${LONG_MS} ms to the picture`,
      'count',
      intro((f) => f.longTasks?.count),
      ref((f) => f.longTasks?.count),
      'reference',
    ),
    row(
      'long tasks, their time',
      'ms',
      intro((f) => f.longTasks?.ms),
      ref((f) => f.longTasks?.ms),
      'reference',
    ),
    row(
      'longest task to the picture',
      'ms',
      intro((f) => f.longTasks?.longest),
      ref((f) => f.longTasks?.longest),
      'reference',
    ),
    row(
      'longest task to the takeover',
      'ms',
      intro((f) => f.longestToTakeover),
      ref((f) => f.longTasks?.longest),
      'reference',
    ),
    row('Lighthouse performance', 'score', ...lighthouse((f) => f.score)),
    row('Lighthouse FCP', 'ms', ...lighthouse((f) => f.fcp)),
    row('Lighthouse LCP', 'ms', ...lighthouse((f) => f.lcp)),
    row('Lighthouse TBT', 'ms', ...lighthouse((f) => f.tbt)),
    row('Lighthouse accessibility: intro', 'score', ...lighthouse((f) => f.accessibility.score)),
    ...Object.entries(s.screens).map(([screen, figures]) =>
      row(
        `Lighthouse accessibility: ${screen}`,
        'score',
        figures === undefined ? [] : [figures.score],
        s.lighthouse.reference.map((f) => f.accessibility.score),
        'reference',
      ),
    ),
    row(`${works} grid, squares in view painted`, 'ms', ...gallery((f) => f.grid), text),
    row(`${works} slideshow, first slide painted`, 'ms', ...gallery((f) => f.slideshow), text),
    row(`${works} ${SWIPES} swipes, longest frame`, 'ms', ...gallery((f) => f.longestFrame)),
    row(`${works} ${SWIPES} swipes, frames > ${LONG_MS} ms`, 'count', ...gallery((f) => f.longFrames)),
    row(`${works} slideshow DOM nodes`, 'count', ...gallery((f) => f.domNodes)),
    row(`${works} JS heap after the swipes`, 'MB', ...gallery((f) => f.heapBytes)),
    row(
      `${dense} grid: picture pixels per device pixel`,
      'ratio',
      pictures((f) => f.gridSharpness),
      [1],
      'one',
    ),
    row(
      `${dense} first slide: picture pixels per device pixel`,
      'ratio',
      pictures((f) => f.slideSharpness),
      [1],
      'one',
    ),
    row(
      `${dense} viewer at fit: picture pixels per device pixel`,
      'ratio',
      pictures((f) => f.viewerFitSharpness),
      [1],
      'one',
    ),
    row(
      `${dense} viewer after a double tap: pixels per device pixel`,
      'ratio',
      pictures((f) => f.viewerZoomedSharpness),
      [1],
      'one',
    ),
    row(
      `${dense} grid: picture bytes of the squares in view`,
      'kB',
      pictures((f) => f.gridBytes),
      [],
      '',
    ),
    row(
      `${dense} grid: squares in view painted`,
      'ms',
      pictures((f) => f.gridPainted),
      [],
      '',
      text,
    ),
    row(
      `${dense} grid: squares in view sharp`,
      'ms',
      pictures((f) => f.gridSharp),
      pictures((f) => f.gridPainted),
      'painted',
      text,
    ),
  ];
}

/** Failed measurements, each named: their figures are missing from the table. */
const failures: string[] = [];

/** The figures of a measurement; a failure is named and the run goes on. */
async function sample<F>(what: string, measure: () => Promise<Measured<F>>): Promise<Partial<F>> {
  // The measuring functions answer with a failure instead of throwing once their page is open, and
  // hand over what they took until then. An intro that never reaches the takeover still counts in
  // the rows for its name and picture. A rejection is not caught here and ends the run.
  const { figures, failure } = await measure();
  if (failure !== undefined) {
    failures.push(`${what}: ${failure}`);
    progress(`${what} failed, its figures are missing: ${failure}`);
  }
  return figures;
}

/** A Lighthouse run's answer, or a named failure. */
async function attempt<T>(what: string, run: () => Promise<T>): Promise<T[]> {
  try {
    // A list of one or none, so callers can flatten the runs together or take the first element
    // and get undefined for a failure.
    return [await run()];
  } catch (error) {
    // Only the first line, because the message of a failed command goes on with all it wrote to
    // stderr.
    const failure = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    failures.push(`${what}: ${failure}`);
    progress(`${what} failed, its figures are missing: ${failure}`);
    return [];
  }
}

async function main(): Promise<number> {
  const found = await resolveChromium();
  if (!found.path) {
    throw new Error(`No Chromium to measure with: ${found.reason}`);
  }
  // The same Chromium serves the Playwright measurements and the ones that launch their own, so
  // all figures come from one browser.
  const chromiumPath = found.path;
  progress(`measuring in ${found.name}`);
  const started = Date.now();
  // Port 0 lets the system choose a free port. The address is known only once the platform is up,
  // which is why the builds come after it and are given `platform.url`.
  const platform = await startPlatform({ port: 0 });
  // Declared outside the `try` so that the `finally` can close whatever was started; it is still
  // empty if a build fails.
  const servers: CompressedServer[] = [];
  try {
    // Comes before the builds and visits, since it may publish the gallery of ten works that they
    // depend on.
    const paths = await galleries(platform.url);
    // Removes the output of an earlier run, so nothing stale can be served; `force` lets a first
    // run pass, when there is no such folder.
    rmSync(WORK_DIR, { recursive: true, force: true });
    progress('building the app for apps 101 and 103, and the reference');
    const introBuild = buildForPlatform(join(WORK_DIR, 'app'), platform.url, {
      env: { APP_DATA_ID: String(INTRO_APP) },
      quiet: true,
    });
    const galleryBuild = buildForPlatform(join(WORK_DIR, 'gallery-app'), platform.url, {
      env: { APP_DATA_ID: String(GALLERY_APP) },
      quiet: true,
    });
    const referenceBuild = buildReference();
    const [app, galleryApp, reference] = await Promise.all(
      [introBuild, galleryBuild, referenceBuild].map((dir) => serveCompressed(dir)),
    );
    servers.push(app, galleryApp, reference);

    // One browser for all these measurements. Each opens a context of its own in it, so no cache
    // or storage passes from one to the next.
    const browser = await chromium.launch({ ...CHROMIUM_LAUNCH, executablePath: chromiumPath });
    // Filled inside the `try` and read after it. The Lighthouse figures and the screens are left
    // out of the type because they are taken only later.
    let samples: Omit<Samples, 'lighthouse' | 'screens'>;
    try {
      progress(`${loads} cold load(s) of the intro and of the reference, interleaved`);
      const start = await interleaved(
        loads,
        () => sample('a cold load of the intro', () => measureIntro(browser, app.url, platform.url)),
        () => sample('a cold load of the reference', () => measureReference(browser, reference.url)),
      );
      progress(`${loads} visit(s) of each gallery, interleaved`);
      // Both galleries are visited in the same build, so the number of works is what differs
      // between the two columns.
      const visits = await interleaved(
        loads,
        () =>
          sample(`a visit of the ${paths.large.count} works`, () =>
            measureGallery(browser, galleryApp.url, platform.url, paths.large),
          ),
        () =>
          sample(`a visit of the ${paths.small.count} works`, () =>
            measureGallery(browser, galleryApp.url, platform.url, paths.small),
          ),
      );
      progress(`${loads} cold load(s) with a tap at the name's first paint`);
      // This and the pictures below have no partner to alternate with, so they run in plain loops.
      const earlyTap: Partial<EarlyTapFigures>[] = [];
      for (let round = 0; round < loads; round++) {
        earlyTap.push(
          await sample("a tap at the name's first paint", () =>
            measureEarlyTap(browser, app.url, platform.url),
          ),
        );
      }
      progress(
        `${loads} visit(s) of the ${paths.large.count} works' pictures at ${PICTURE_DENSITY}× density`,
      );
      const pictures: Partial<PictureFigures>[] = [];
      for (let round = 0; round < loads; round++) {
        pictures.push(
          await sample(`a visit of the ${paths.large.count} works' pictures`, () =>
            measurePictures(browser, galleryApp.url, platform.url, paths.large),
          ),
        );
      }
      // Undoes the neutral names of the pairs: `a` is the intro and the long gallery, `b` the
      // reference and the small one.
      samples = { intro: start.a, reference: start.b, earlyTap, large: visits.a, small: visits.b, pictures };
    } finally {
      // Closed before Lighthouse starts a Chromium of its own, so the two don't share the
      // processor; also reached when a measurement throws.
      await browser.close();
    }
    progress(`${lighthouseRuns} Lighthouse run(s) of each`);
    const lighthouse = await interleaved(
      lighthouseRuns,
      () => attempt('Lighthouse on the app', () => runLighthouse(app.url, chromiumPath)),
      () => attempt('Lighthouse on the reference', () => runLighthouse(reference.url, chromiumPath)),
    );
    progress('Lighthouse accessibility of home, grid and contacts');
    const screens: Samples['screens'] = {};
    // One run per screen. A failed run leaves the screen's key with the value undefined, which
    // keeps its row in the table, without a figure.
    for (const [screen, path] of Object.entries(await screenAddresses(platform.url))) {
      [screens[screen]] = await attempt(`Lighthouse accessibility of ${screen}`, () =>
        runAccessibility(app.url + path, chromiumPath),
      );
    }
    progress(`${loads} visit(s) of a deeply nested and of a flat rich text, interleaved`);
    // Given the path of Chromium and not a browser, as the one used above is closed by now.
    const richText = await measureRichText(app.url, platform.url, loads, chromiumPath);
    // Flattening joins the lists of one or none: three runs with one failure, `[[x], [], [y]]`,
    // become `[x, y]`.
    const all: Samples = {
      ...samples,
      lighthouse: { app: lighthouse.a.flat(), reference: lighthouse.b.flat() },
      screens,
    };
    const table = [...rows(all, paths), ...richText];
    console.log(formatTable(table));
    progress(`done in ${Math.round((Date.now() - started) / 1000)} s`);
    if (args.out) {
      // The rows come with the raw samples they were drawn from and the conditions of the run. In
      // JSON an undefined value, such as a failed screen, is left out, and a NaN from an audit
      // without a number becomes null.
      const result = {
        date: new Date().toISOString(),
        smoke: args.smoke,
        browser: found.name,
        conditions: { cpuSlowdown: CPU_SLOWDOWN, viewport: PHONE.viewport, loads, lighthouseRuns },
        rows: table,
        failures,
        samples: all,
      };
      // Written even when some measurements failed; the file then names them under `failures`.
      writeFileSync(args.out, JSON.stringify(result, null, 2) + '\n');
    }
    // Named once more after the table, since the first mention may be far up among the progress
    // lines.
    for (const failure of failures) {
      progress(`missing: ${failure}`);
    }
    return failures.length === 0 ? 0 : 1;
  } finally {
    // Runs after a throw too, and before `main` settles. The servers close first, then the
    // platform.
    await Promise.all(servers.map((server) => server.close()));
    await platform.close();
  }
}

// Exits explicitly once the cleanup in `main` is over, so a handle left open can't keep the
// process alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Reached when the run itself broke off, for instance for want of a Chromium or after a failed
    // build. The exit code is 1, as for a run with missing figures.
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);

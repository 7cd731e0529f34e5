// npm run native end to end against the local platform, and what the synced projects then hold.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { publish, putDocument, resetPlatform, setStore } from '../../e2e/support/platform-admin';
import { startPlatform, type RunningPlatform } from '../../platform/src/server';
import { DENSITY_SCALES, SOURCE_PICTURES, outsideSafeZone } from '../assets/artist-icons';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * Matched as whole directories against paths relative to ROOT: an entry here stops snapshotOf from
 * descending, so nothing beneath it is hashed or compared.
 */
const CACHES = ['android/.gradle', 'android/build', 'android/app/build'];
const ANDROID_PUBLIC = 'android/app/src/main/assets/public';
const IOS_PUBLIC = 'ios/App/App/public';
const DENSITIES = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Assigned in beforeAll and shared by all the tests. native() and published() read its url, so
 * they can run only inside hooks and tests, not in a describe body, which runs while the tests are
 * still being collected.
 */
let platform: RunningPlatform;

interface NativeRun {
  /**
   * Null when a signal ended npm; `signal` then holds the signal's name.
   */
  status: number | null;
  signal: NodeJS.Signals | null;
  /**
   * Standard output and standard error together, in the order the chunks arrived.
   */
  output: string;
}

/**
 * Runs `npm run native` in a process group of its own, as a terminal runs it; the platform
 * answers it from this process meanwhile. `onLine` sees each line of output as it comes.
 */
function native(
  env: Record<string, string>,
  onLine: (line: string, child: ChildProcess) => void = () => undefined,
): Promise<NativeRun> {
  // One local platform answers for all four addresses. The caller's `env` is spread after these,
  // so a case can replace a single one, as the unreachable platform does with STORAGE_URL.
  const platformEnv = {
    API_URL: platform.url,
    STORAGE_URL: platform.url,
    WEBSITE_URL: platform.url,
    TOOLS_URL: platform.url,
  };
  // `detached` makes npm the leader of a new process group, so a kill of the negative pid reaches
  // npm and its children but not the test runner. A synchronous spawn would block the event loop,
  // and the platform in this process could not answer the build.
  const child = spawn('npm', ['run', '--silent', 'native'], {
    cwd: ROOT,
    env: { ...process.env, ...platformEnv, ...env },
    detached: true,
  });
  let output = '';
  const take = (chunk: Buffer) => {
    const text = chunk.toString();
    output += text;
    // One chunk can hold several lines, and callers test how a line starts, so each is handed over
    // by itself. A chunk that ends in a line break also yields an empty last piece, which matches
    // no step.
    text.split('\n').forEach((line) => onLine(line, child));
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  // "close" comes after both output streams have ended, where "exit" may come earlier, so `output`
  // is complete here. A failed build resolves as well: the tests judge the status.
  return new Promise((done) => child.on('close', (status, signal) => done({ status, signal, output })));
}

/** Every file that a build writes (build caches aside) with a hash of its bytes. */
function snapshot(): Map<string, string> {
  // Keyed by path, so comparing two snapshots shows an added or removed file as well as a changed
  // one. A directory that does not exist adds nothing, which lets www/ and .native/ be absent
  // before the first build.
  const into = new Map<string, string>();
  for (const dir of ['android', 'ios', 'www', '.native']) {
    if (existsSync(join(ROOT, dir))) {
      snapshotOf(join(ROOT, dir), into);
    }
  }
  return into;
}

function snapshotOf(dir: string, into: Map<string, string>): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (CACHES.includes(relative(ROOT, path))) {
      continue;
    }
    // Only files are recorded: an empty directory left behind does not show in a comparison.
    if (statSync(path).isDirectory()) {
      snapshotOf(path, into);
    } else {
      into.set(relative(ROOT, path), createHash('sha1').update(readFileSync(path)).digest('hex'));
    }
  }
}

/** A folder of resources/ moved out of the way while `run` runs. */
async function withoutFolder<T>(path: string, run: () => Promise<T>): Promise<T> {
  // Copying and deleting also works when the temporary directory is on another file system, where
  // a plain rename fails.
  const aside = mkdtempSync(join(tmpdir(), 'resources-'));
  cpSync(path, aside, { recursive: true });
  rmSync(path, { recursive: true, force: true });
  try {
    // The await matters: returning the bare promise would run the finally block at once and put
    // the folder back while the build is still going.
    return await run();
  } finally {
    // `run` may have made a folder of its own at this path, as the incomplete picture set does. It
    // goes first, because copying over it would mix its files with the saved ones. The saved copy
    // is deleted only after the restore.
    rmSync(path, { recursive: true, force: true });
    cpSync(aside, path, { recursive: true });
    rmSync(aside, { recursive: true, force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; it throws once
    // the pid is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A process and all its descendants, for a kill that nothing survives. */
function processTree(pid: number): number[] {
  // The empty headings after "=" drop the header row, leaving plain pairs of pid and parent pid.
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=']).toString();
  const children = new Map<number, number[]>();
  for (const [, child, parent] of table.matchAll(/(\d+)\s+(\d+)/g)) {
    // Groups the pids by parent: the rows "10 1", "11 10" and "12 10" give 1 → [10] and 10 → [11,
    // 12].
    children.set(Number(parent), [...(children.get(Number(parent)) ?? []), Number(child)]);
  }
  // Starts with the process itself, so a parent comes before its descendants. With the rows above,
  // pid 10 gives [10, 11, 12].
  const tree = [pid];
  // The array iterator also visits what is pushed meanwhile.
  for (const member of tree) {
    tree.push(...(children.get(member) ?? []));
  }
  return tree;
}

const readText = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const readJson = (path: string) => JSON.parse(readText(path)) as Record<string, unknown>;

/**
 * Returns the text unparsed, so that a packaged copy can be compared with it character by
 * character.
 */
async function published(kind: 'gui' | 'data', id: number): Promise<string> {
  return (await fetch(`${platform.url}/velmora-video/apps/${id}/${kind}-${id}.json`)).text();
}

async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port; once the server is closed, a connection
  // to it is refused. The address has to be read before the close, since a closed server no longer
  // has one.
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, 'localhost', done));
  const address = server.address();
  await new Promise((done) => server.close(done));
  return typeof address === 'object' && address ? address.port : 0;
}

beforeAll(async () => {
  platform = await startPlatform({ port: 0 });
});

afterAll(async () => {
  // Optional because the platform is still undefined when its start failed; the teardown then adds
  // no second error.
  await platform?.close();
});

describe("the sample artists' own picture sets", () => {
  // The sample apps are found by file name: gui-103.json gives "103", and names that do not fit
  // give undefined and are dropped.
  const ids = readdirSync(join(ROOT, 'src', 'assets'))
    .map((name) => /^gui-(\d+)\.json$/.exec(name)?.[1])
    .filter((id): id is string => id !== undefined);

  it('are committed for every sample app, each its own, the foreground inside the safe zone', async () => {
    // With no ids the loop below would check nothing and the test would still pass.
    expect(ids.length).toBeGreaterThan(0);
    // Holds hashes, so two apps with the same icon-only.png count once and the size falls below
    // the number of ids.
    const icons = new Set<string>();
    for (const id of ids) {
      for (const picture of SOURCE_PICTURES) {
        expect(existsSync(join(ROOT, 'resources', id, picture)), `resources/${id}/${picture}`).toBe(true);
      }
      icons.add(
        createHash('sha1')
          .update(readFileSync(join(ROOT, 'resources', id, 'icon-only.png')))
          .digest('hex'),
      );
      expect(await outsideSafeZone(join(ROOT, 'resources', id, 'icon-foreground.png')), id).toBeLessThan(
        0.01,
      );
    }
    expect(icons.size).toBe(ids.length);
  });
});

describe('a refused build leaves android/ and ios/ as they were', () => {
  // Each case makes its settings in an async function called inside the test, so the closed port
  // is picked just before the build tries it.
  it.each([
    [
      'an unreachable platform',
      async () => ({ STORAGE_URL: `http://localhost:${await closedPort()}` }),
      /app 103 from http:\/\/localhost:\d+\/velmora-video\/apps\/103\/gui-103\.json/,
    ],
    [
      'a package that is no application id',
      async () => ({ APP_PACKAGE: 'it.velmora.app-103' }),
      /APP_PACKAGE/,
    ],
    ['a name with a control character', async () => ({ APP_NAME: 'Anna\u0007' }), /APP_NAME/],
    ['version code 0', async () => ({ VERSION_CODE: '0' }), /VERSION_CODE/],
    [
      'a release without a version code',
      async () => ({ VERSION_CODE: '' }),
      /Setting VERSION_CODE is required for a release build/,
    ],
    [
      'a release whose version code is not above the store record (1)',
      async () => ({ VERSION_CODE: '1' }),
      /Setting VERSION_CODE 1 is not above 1, the version code of app 103 in the store/,
    ],
  ])('%s', async (_case, env, message) => {
    const before = snapshot();
    // The case's settings come last and replace the valid version code 7, for example with "0" or
    // with an empty string.
    const result = await native({ APP_DATA_ID: '103', VERSION_CODE: '7', ...(await env()) });
    // A build ended by a signal has status null and would pass this line too; the message checked
    // next ties the failure to the setting under test.
    expect(result.status).not.toBe(0);
    expect(result.output).toMatch(message);
    expect(snapshot()).toEqual(before);
  });

  it('a published document that breaks a rule, naming the field', async () => {
    const gui = JSON.parse(await published('gui', 103)) as { theme: { theme_id: number } };
    gui.theme.theme_id = 9;
    // The build reads what is published, so storing the changed document is not enough: it has to
    // be published as well.
    await putDocument(platform.url, 103, 'gui', gui);
    await publish(platform.url, 103);
    try {
      const before = snapshot();
      const result = await native({ APP_DATA_ID: '103', VERSION_CODE: '7' });
      expect(result.status).not.toBe(0);
      expect(result.output).toContain('$.gui.theme.theme_id: theme_id is not 1 to 4');
      expect(snapshot()).toEqual(before);
    } finally {
      // The platform is shared by the whole run, and later tests build app 103 from it, so the
      // broken document must go even when an assertion fails.
      await resetPlatform(platform.url);
    }
  });

  it('a store record above the version code of a release; a build for local testing only warns', async () => {
    await setStore(platform.url, 103, { version_code: 10, package: 'it.velmora.app-103' });
    try {
      const before = snapshot();
      const result = await native({ APP_DATA_ID: '103', VERSION_CODE: '7' });
      expect(result.status).not.toBe(0);
      expect(result.output).toContain('Setting VERSION_CODE 7 is not above 10');
      expect(snapshot()).toEqual(before);
      // Local testing goes on with a warning, here as far as the package that the store reports.
      const local = await native({ APP_DATA_ID: '103', VERSION_CODE: '7', LOCAL_TESTING: '1' });
      expect(local.output).toContain('warning: VERSION_CODE 7 is not above 10');
      expect(local.output).toContain('it.velmora.app-103');
      // The second run got past the version check but ended at the store's package, whose hyphen
      // is also what the refused APP_PACKAGE above has. It too stopped before writing, so the
      // first snapshot still holds.
      expect(snapshot()).toEqual(before);
    } finally {
      await resetPlatform(platform.url);
    }
  });

  it('an artist picture set that lacks a picture, found after the web build: nothing written', async () => {
    const own = join(ROOT, 'resources', '103');
    await withoutFolder(own, async () => {
      // This works only inside withoutFolder, since mkdirSync throws when the folder exists. A
      // folder that is there but incomplete is refused, while a missing one makes the build draw
      // the default set, as the 103 build further down shows.
      mkdirSync(own);
      copyFileSync(join(ROOT, 'resources', '101', 'icon-only.png'), join(own, 'icon-only.png'));
      const before = snapshot();
      const result = await native({ APP_DATA_ID: '103', VERSION_CODE: '7' });
      expect(result.status).not.toBe(0);
      expect(result.output).toContain('resources/103/icon-foreground.png is missing');
      expect(snapshot()).toEqual(before);
    });
  });
});

/**
 * These are the starts of the progress lines the build prints after "native: ". If one is reworded
 * there, its signal is not sent and the test fails on `sent`.
 */
const STEPS = [
  'downloading the published documents',
  'production build',
  'writing www/',
  'icons and splash screens',
  'cap sync',
];

describe('an interrupted build leaves android/, ios/, www/ and .native/ as they were, with no leftovers', () => {
  it.each(STEPS)('Ctrl-C (SIGINT to the process group) during "%s"', async (step) => {
    const before = snapshot();
    // Lets the signal go out once, even if another line of the same step follows.
    let sent = false;
    const result = await native({ APP_DATA_ID: '103', VERSION_CODE: '7' }, (line, child) => {
      if (!sent && line.startsWith(`native: ${step}`)) {
        sent = true;
        // The negative pid addresses the whole group, as a terminal does on Ctrl-C; this relies on
        // native() having started npm detached.
        process.kill(-child.pid!, 'SIGINT');
      }
    });
    expect(sent).toBe(true);
    expect(result.output).toContain('native: stopped by SIGINT');
    // npm passes the status on, or ends itself by the same signal.
    expect(result.status === 130 || result.signal === 'SIGINT').toBe(true);
    expect(snapshot()).toEqual(before);
  });

  it('SIGTERM to npm alone (as a CI runner stops a job) during the icons', async () => {
    const before = snapshot();
    const result = await native({ APP_DATA_ID: '103', VERSION_CODE: '7' }, (line, child) => {
      if (line.startsWith('native: icons and splash screens')) {
        // Only npm gets this signal, unlike the group kill above, so the "stopped by SIGTERM" line
        // shows that it was passed on to the build.
        child.kill('SIGTERM');
      }
    });
    expect(result.output).toContain('native: stopped by SIGTERM');
    // 128 plus 15, the number of SIGTERM.
    expect(result.status).toBe(143);
    expect(snapshot()).toEqual(before);
  });

  it('a build killed outright during cap sync is put back by the next run, which says so', async () => {
    const before = snapshot();
    let killed: number[] = [];
    const result = await native({ APP_DATA_ID: '103', VERSION_CODE: '7' }, (line, child) => {
      if (killed.length === 0 && line.startsWith('native: cap sync')) {
        // The tree has to be read before the first kill: once a parent dies, its children get
        // another parent and can no longer be found from it. The filled list also keeps later
        // lines from killing again.
        killed = processTree(child.pid!);
        killed.forEach((pid) => process.kill(pid, 'SIGKILL'));
      }
    });
    expect(killed.length).toBeGreaterThan(0);
    // A kill returns before the process is gone. Waiting here makes sure that nothing still writes
    // when the snapshot is taken and the next run starts.
    await expect.poll(() => killed.filter(isRunning), { timeout: 10_000 }).toEqual([]);
    expect(result.signal).toBe('SIGKILL');
    // Shows that the kill landed in the middle of writing; otherwise the restore below would have
    // nothing to put back and would prove nothing.
    expect(snapshot()).not.toEqual(before);

    // Put back first, before the settings are even read.
    const next = await native({ APP_DATA_ID: '103', VERSION_CODE: '0' });
    expect(next.output).toContain(
      'native: an earlier build was stopped while writing: putting android/, ios/ and www/ back as they were',
    );
    expect(next.output).toContain('Setting VERSION_CODE must be');
    expect(snapshot()).toEqual(before);
  });
});

// 101 last: it is the build the repository holds.
describe.each([
  // 103 without its committed picture set: the build draws the artist's default one.
  { id: 103, versionCode: 7, env: {} as Record<string, string>, ownSet: false, colour: '#422543' },
  { id: 101, versionCode: 1, env: { LOCAL_TESTING: '1' }, ownSet: true, colour: '#40392f' },
])('the phone app of $id', ({ id, versionCode, env, ownSet, colour }) => {
  // Both are filled by one build in beforeAll. The tests below only read the files it left, so
  // they do not depend on each other's order.
  let artist: string;
  let result: NativeRun;

  beforeAll(async () => {
    const build = () => native({ APP_DATA_ID: String(id), VERSION_CODE: String(versionCode), ...env });
    // The picture folder of 103 is away only during the build and is back before the tests read
    // the projects.
    result = ownSet ? await build() : await withoutFolder(join(ROOT, 'resources', String(id)), build);
    expect(result.output).toContain('native: done');
    expect(result.status).toBe(0);
    // Taken from the published document, so the expected name follows the sample data.
    artist = (JSON.parse(await published('data', id)) as { user: { name: string } }).user.name;
  }, 240_000);

  it(
    ownSet ? 'takes the committed picture set' : "draws the artist's default picture set and says so",
    () => {
      expect(result.output).toContain(
        ownSet
          ? `native: icons and splash screens from resources/${id}/`
          : `native: resources/${id}/ is missing: drawing the artist's default set`,
      );
      // A finished build leaves this one file in .native/; any working file left beside it fails
      // here.
      expect(readdirSync(join(ROOT, '.native'))).toEqual(['app.json']);
    },
  );

  it("carries the platform's package and the artist's name in both synced configs", () => {
    for (const config of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      expect(readJson(config)).toMatchObject({
        appId: `it.velmora.app${id}`,
        appName: artist,
        webDir: 'www',
      });
    }
    // The closing tag ends the match, so it.velmora.app1030 would not pass for it.velmora.app103.
    expect(readText('android/app/src/main/res/values/strings.xml')).toContain(`it.velmora.app${id}</string>`);
    expect(readText('ios/App/App/Info.plist')).toContain(`<string>${artist}</string>`);
  });

  it('carries the version code and name in both projects', () => {
    const gradle = readText('android/app/build.gradle');
    // The line break ends the number: with version code 1, "versionCode 10" does not match.
    expect(gradle).toContain(`versionCode ${versionCode}\n`);
    expect(gradle).toContain(`versionName "1.0.${versionCode}"`);
    expect(gradle).toContain(`applicationId "it.velmora.app${id}"`);
    const project = readText('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${versionCode};`);
    // The line above finds one right entry; this one rules out any other. For 7, the lookahead
    // lets "= 7;" through, while "= 70;" or "= 1;" matches and fails the test.
    expect(project).not.toMatch(new RegExp(`CURRENT_PROJECT_VERSION = (?!${versionCode};)`));
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = it.velmora.app${id};`);
  });

  it("ships exactly this app's packaged copies, as published", async () => {
    for (const publicDir of [ANDROID_PUBLIC, IOS_PUBLIC]) {
      const assets = join(publicDir, 'assets');
      const copies = readdirSync(join(ROOT, assets)).filter((name) => name.endsWith('.json'));
      // Sorted because the directory order is not guaranteed. The exact list also catches copies
      // left from the app built before: 103 is built first, then 101 into the same projects.
      expect(copies.sort()).toEqual([`data-${id}.json`, `gui-${id}.json`]);
      for (const kind of ['gui', 'data'] as const) {
        const text = readText(join(assets, `${kind}-${id}.json`));
        // The comparison below would also pass if the platform and the package held the same text
        // that is not JSON.
        expect(() => JSON.parse(text)).not.toThrow();
        expect(text).toBe(await published(kind, id));
      }
      expect(existsSync(join(ROOT, publicDir, 'index.html'))).toBe(true);
    }
  });

  it("has adaptive icon layers at 108 dp, the foreground in the launcher's safe zone, on the theme colour", async () => {
    const res = 'android/app/src/main/res';
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readText(`${res}/mipmap-anydpi-v26/${name}`);
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground" />');
      expect(xml).toContain('<background android:drawable="@mipmap/ic_launcher_background" />');
      expect(xml).not.toContain('inset');
    }
    for (const [density, scale] of Object.entries(DENSITY_SCALES)) {
      // The layer's size in pixels: a scale of 4 gives 432, a scale of 0.75 gives 81.
      const size = 108 * scale;
      const foreground = join(ROOT, res, `mipmap-${density}`, 'ic_launcher_foreground.png');
      const background = join(ROOT, res, `mipmap-${density}`, 'ic_launcher_background.png');
      for (const layer of [foreground, background]) {
        const { width, height } = await sharp(layer).metadata();
        expect(`${width}x${height}`, relative(ROOT, layer)).toBe(`${size}x${size}`);
      }
      expect(await outsideSafeZone(foreground), density).toBeLessThan(0.01);
      const { isOpaque } = await sharp(background).stats();
      expect(isOpaque).toBe(true);
      // The first three bytes are the red, green and blue of the top left pixel. The values 66, 37
      // and 67 become "#422543"; the padding keeps a value such as 5 as "05".
      const [r, g, b] = await sharp(background).raw().toBuffer();
      expect('#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')).toBe(colour);
    }
  });

  it('opens in portrait on phones only, with back gestures reaching the photo viewer, on both platforms', () => {
    const manifest = readText('android/app/src/main/AndroidManifest.xml');
    // Predictive back (on by default for target SDK 36) no longer sends the back key that the
    // photo viewer closes on; without it, the app's handler would pop the page beneath.
    expect(manifest).toMatch(/<application\s[^>]*android:enableOnBackInvokedCallback="false"/);
    expect(manifest).toMatch(/<activity\s[^>]*android:name=".MainActivity"[^>]*>/);
    expect(manifest).toMatch(/<activity\s[^>]*android:screenOrientation="portrait"[^>]*>/);

    const info = readText('ios/App/App/Info.plist');
    expect(info).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>it<\/string>/);
    expect(info).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    // Only white space may stand around the one string, so a second orientation in the array fails
    // the match.
    expect(info).toMatch(
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>/,
    );
    expect(info).not.toContain('UISupportedInterfaceOrientations~ipad');
    // The local platform is reached over plain HTTP.
    expect(info).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
    const project = readText('ios/App/App.xcodeproj/project.pbxproj');
    // Family 1 is the iPhone alone. Comparing the whole list also fails when one of the two
    // entries differs or another one is added.
    expect(project.match(/TARGETED_DEVICE_FAMILY = [^;]*;/g)).toEqual([
      'TARGETED_DEVICE_FAMILY = 1;',
      'TARGETED_DEVICE_FAMILY = 1;',
    ]);
    expect(project).toContain('developmentRegion = it;');
  });

  it('lets the splash screen hide itself when the start never reaches the intro', () => {
    for (const config of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      const splash = (readJson(config)['plugins'] as Record<string, Record<string, unknown>>)['SplashScreen'];
      expect(splash).toMatchObject({ launchAutoHide: true, backgroundColor: colour });
      // In milliseconds: long enough for a normal start, yet bounded, because this time also ends
      // the splash screen when the app does not hide it.
      expect(splash['launchShowDuration']).toBeGreaterThanOrEqual(2000);
      expect(splash['launchShowDuration']).toBeLessThanOrEqual(10000);
    }
  });

  it('has every icon and splash picture the projects name, at its size', async () => {
    const res = 'android/app/src/main/res';
    expect(readText(`${res}/../AndroidManifest.xml`)).toContain('android:icon="@mipmap/ic_launcher"');
    for (const density of DENSITIES) {
      for (const icon of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
      ]) {
        expect(existsSync(join(ROOT, res, `mipmap-${density}`, `${icon}.png`)), `${density} ${icon}`).toBe(
          true,
        );
      }
      for (const orientation of ['port', 'land']) {
        expect(existsSync(join(ROOT, res, `drawable-${orientation}-${density}`, 'splash.png'))).toBe(true);
      }
    }
    expect(readText(`${res}/values/styles.xml`)).toContain('@drawable/splash');
    expect(existsSync(join(ROOT, res, 'drawable', 'splash.png'))).toBe(true);

    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = join('ios/App/App/Assets.xcassets', set);
      const images = readJson(join(dir, 'Contents.json'))['images'] as { filename: string; size?: string }[];
      expect(images.length).toBeGreaterThan(0);
      for (const image of images) {
        // Reading the metadata fails when the named file is missing, so entries without a size are
        // still checked for existence.
        const metadata = await sharp(join(ROOT, dir, image.filename)).metadata();
        if (image.size) {
          // The size is compared as the catalogue writes it, with no scale multiplied in.
          expect(`${metadata.width}x${metadata.height}`).toBe(image.size);
        }
      }
    }
  });
});

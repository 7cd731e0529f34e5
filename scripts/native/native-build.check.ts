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

import { publish, putDocument, resetPlatform, setStore } from '../../drive/platform-admin';
import { startPlatform, type RunningPlatform } from '../../platform/src/server';
import { DENSITY_SCALES, SOURCE_PICTURES, outsideSafeZone, themeColours } from '../assets/artist-icons';
import { compileResources } from './android-compile';
import { ARTIST_CATALOG, ARTIST_DIRS } from './native-projects';

/**
 * Paths in these tests are written relative to the repository root, and the keys of a snapshot are
 * relative to it too, so a failed comparison names a file as git would.
 */
const ROOT = join(import.meta.dirname, '..', '..');
/**
 * Matched against whole relative paths in snapshotOf, so an entry has to be written from the root.
 * What changes inside these folders does not make two snapshots differ.
 */
const CACHES = ['android/.gradle', 'android/build', 'android/app/build'];
const ANDROID_PUBLIC = 'android/app/src/main/assets/public';
const IOS_PUBLIC = 'ios/App/App/public';
const DENSITIES = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Set in beforeAll, so it is still undefined while vitest collects the describe blocks. Anything
 * that needs the platform's address has to read it inside a hook, a test or a function called from
 * one.
 */
let platform: RunningPlatform;

/**
 * A process that exits by itself has a status and a null signal; one ended by a signal has a null
 * status and the signal's name. The output holds stdout and stderr together, in the order in which
 * their chunks arrive.
 */
interface NativeRun {
  status: number | null;
  signal: NodeJS.Signals | null;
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
  // The four services are answered by the one local server. In the spread below a later entry
  // wins: a test can replace one address, such as STORAGE_URL, and leave the others on the local
  // platform.
  const platformEnv = {
    API_URL: platform.url,
    STORAGE_URL: platform.url,
    WEBSITE_URL: platform.url,
    TOOLS_URL: platform.url,
  };
  // Being detached makes the child the leader of a new process group, whose id equals its pid.
  // That lets a test signal the whole group through the negative pid without hitting vitest
  // itself, and lets it tell npm's group from that of a build step.
  const child = spawn('npm', ['run', '--silent', 'native'], {
    cwd: ROOT,
    env: { ...process.env, ...platformEnv, ...env },
    detached: true,
  });
  let output = '';
  // The text is stored before the callbacks run. A chunk that ends with a newline also gives an
  // empty last string, so callbacks have to tell their line by its content.
  const take = (chunk: Buffer) => {
    const text = chunk.toString();
    output += text;
    text.split('\n').forEach((line) => onLine(line, child));
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  // The close event comes after the output streams have ended, where exit could come with output
  // still unread. It follows that a descendant that keeps the pipes open also keeps this promise
  // pending. A failed build still resolves it: the caller judges the status.
  return new Promise((done) => child.on('close', (status, signal) => done({ status, signal, output })));
}

/** Every file that a build writes (build caches aside) with a hash of its bytes. */
function snapshot(): Map<string, string> {
  // A missing folder just adds no entries, so a folder that a build creates shows up as extra
  // keys. Comparing two of these maps catches added, removed and changed files; an empty folder
  // leaves no trace.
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
    // Tested before the path is read, so a cache folder is skipped with everything beneath it.
    if (CACHES.includes(relative(ROOT, path))) {
      continue;
    }
    if (statSync(path).isDirectory()) {
      snapshotOf(path, into);
    } else {
      into.set(relative(ROOT, path), createHash('sha1').update(readFileSync(path)).digest('hex'));
    }
  }
}

/** A folder of resources/ moved out of the way while `run` runs. */
async function withoutFolder<T>(path: string, run: () => Promise<T>): Promise<T> {
  // The folder is copied rather than renamed, because a rename fails when the temporary directory
  // is on another file system.
  const aside = mkdtempSync(join(tmpdir(), 'resources-'));
  cpSync(path, aside, { recursive: true });
  rmSync(path, { recursive: true, force: true });
  try {
    return await run();
  } finally {
    // The callback may have made a folder of its own at this path, as the test of an incomplete
    // picture set does. It has to go first, or the copy would merge the saved files into it. Being
    // in finally, the restore also happens when an expectation in the callback throws.
    rmSync(path, { recursive: true, force: true });
    cpSync(aside, path, { recursive: true });
    rmSync(aside, { recursive: true, force: true });
  }
}

/**
 * Signal 0 delivers nothing and just checks that the process can be signalled. An ended process
 * that its parent has not yet reaped still passes, so callers poll until the answer turns false.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A process and all its descendants, for a kill that nothing survives. */
function processTree(pid: number): number[] {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=']).toString();
  const children = new Map<number, number[]>();
  for (const [, child, parent] of table.matchAll(/(\d+)\s+(\d+)/g)) {
    children.set(Number(parent), [...(children.get(Number(parent)) ?? []), Number(child)]);
  }
  const tree = [pid];
  // The array iterator also visits what is pushed meanwhile.
  for (const member of tree) {
    tree.push(...(children.get(member) ?? []));
  }
  return tree;
}

/** Every process that runs, with its process group (an ended one not yet reaped does not run). */
function processGroups(): [number, number][] {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,pgid=,stat=']).toString();
  // Other letters can follow the first one in the state column, as in "Zs", so its beginning is
  // tested and not the whole word.
  return [...table.matchAll(/^\s*(\d+)\s+(\d+)\s+(\S+)/gm)]
    .filter(([, , , state]) => !state.startsWith('Z'))
    .map(([, pid, group]) => [Number(pid), Number(group)]);
}

/** The build's own Node process among a process tree. */
function buildProcess(tree: number[]): number {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,args=']).toString();
  const build = [...table.matchAll(/^\s*(\d+)\s+(.*)$/gm)].find(
    // Not the shell that npm runs it in.
    ([, pid, args]) => tree.includes(Number(pid)) && /^\S*node .*scripts\/native\/main\.ts/.test(args),
  );
  return Number(build![1]);
}

const readText = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const readJson = (path: string) => JSON.parse(readText(path)) as Record<string, unknown>;

/**
 * Returns the text unparsed, so that a packaged copy can be compared with it character for
 * character.
 */
async function published(kind: 'gui' | 'data', id: number): Promise<string> {
  return (await fetch(`${platform.url}/velmora-video/apps/${id}/${kind}-${id}.json`)).text();
}

/**
 * Port 0 lets the system choose a free port. Once the server is closed nothing listens there, so a
 * connection to it is refused at once instead of waiting for a timeout.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, 'localhost', done));
  const address = server.address();
  await new Promise((done) => server.close(done));
  return typeof address === 'object' && address ? address.port : 0;
}

beforeAll(async () => {
  // A free port chosen by the system keeps the run clear of a platform already started on a fixed
  // one; the tests take the address from platform.url.
  platform = await startPlatform({ port: 0 });
});

afterAll(async () => {
  // vitest runs this hook even when the start above failed, and then there is no platform to
  // close.
  await platform?.close();
});

describe("the sample artists' own picture sets", () => {
  // Worked out while the tests are collected, from file names alone: gui-103.json gives "103", and
  // a name that does not match gives undefined, which the filter drops.
  const ids = readdirSync(join(ROOT, 'src', 'assets'))
    .map((name) => /^gui-(\d+)\.json$/.exec(name)?.[1])
    .filter((id): id is string => id !== undefined);

  it('are committed for every sample app, each its own, the foreground inside the safe zone', async () => {
    // With no ids the loop below would check nothing and the test would pass.
    expect(ids.length).toBeGreaterThan(0);
    const icons = new Set<string>();
    for (const id of ids) {
      for (const picture of SOURCE_PICTURES) {
        expect(existsSync(join(ROOT, 'resources', id, picture)), `resources/${id}/${picture}`).toBe(true);
      }
      // Equal pictures have equal hashes and fall together in the set. Two artists sharing one
      // icon would leave the set smaller than the list of ids, which the last expectation reports.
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
  // Rows that leave this out run as release builds, which have stricter rules for addresses and
  // the version code.
  const local = { LOCAL_TESTING: '1' };
  // The settings are functions because a closed port has to be found while the test runs, not
  // while the table is built. The two VERSION_CODE rows for a release also carry the local http:
  // addresses, which a release refuses as well; their patterns make sure that the version code is
  // reported.
  it.each([
    [
      'an unreachable platform',
      async () => ({ ...local, STORAGE_URL: `http://localhost:${await closedPort()}` }),
      /app 103 from http:\/\/localhost:\d+\/velmora-video\/apps\/103\/gui-103\.json/,
    ],
    [
      'an app id the platform does not know',
      async () => ({ ...local, APP_DATA_ID: '999' }),
      /check APP_DATA_ID/,
    ],
    [
      'a package that is no application id',
      async () => ({ ...local, APP_PACKAGE: 'it.velmora.app-103' }),
      /APP_PACKAGE/,
    ],
    ['a name with a control character', async () => ({ ...local, APP_NAME: 'Anna\u0007' }), /APP_NAME/],
    [
      'a name with a right-to-left override',
      async () => ({ ...local, APP_NAME: 'Anna\u202eRossi' }),
      /Setting APP_NAME must not hold control or invisible format characters, got U\+202E/,
    ],
    ['version code 0', async () => ({ VERSION_CODE: '0' }), /VERSION_CODE/],
    [
      'a release without a version code',
      async () => ({ VERSION_CODE: '' }),
      /Setting VERSION_CODE is required for a release build/,
    ],
    [
      'a release aimed at the local platform',
      async () => ({}),
      /Setting API_URL must be the platform's https: address for a release, got "http:\/\/localhost:\d+"/,
    ],
    [
      'a release whose platform is on the local network',
      async () => ({
        API_URL: 'https://api.example.org',
        STORAGE_URL: 'https://192.168.1.20',
        WEBSITE_URL: 'https://www.example.org',
        TOOLS_URL: 'https://tools.example.org',
      }),
      /Setting STORAGE_URL must be the platform's https: address for a release/,
    ],
  ])('%s', async (_case, env, message) => {
    // Taken just before the run, so the comparison at the end covers this build alone, whatever
    // earlier tests left in the folders.
    const before = snapshot();
    // The row's settings are spread last and win over the defaults: an empty VERSION_CODE replaces
    // the 7, which is how the release without a version code comes about.
    const result = await native({ APP_DATA_ID: '103', VERSION_CODE: '7', ...(await env()) });
    expect(result.status).not.toBe(0);
    expect(result.output).toMatch(message);
    expect(result.output).not.toContain('native: writing');
    expect(snapshot()).toEqual(before);
  });

  it('a published document that breaks a rule, naming the field', async () => {
    const gui = JSON.parse(await published('gui', 103)) as { theme: { theme_id: number } };
    gui.theme.theme_id = 9;
    // The document is stored first and then published, because the build downloads the published
    // documents.
    await putDocument(platform.url, 103, 'gui', gui);
    await publish(platform.url, 103);
    try {
      const before = snapshot();
      const result = await native({ APP_DATA_ID: '103', VERSION_CODE: '7', LOCAL_TESTING: '1' });
      expect(result.status).not.toBe(0);
      expect(result.output).toContain('$.gui.theme.theme_id: theme_id is not 1 to 4');
      expect(snapshot()).toEqual(before);
    } finally {
      // The platform is shared by the whole run, and later tests build app 103 from it. Without
      // the reset they would all be refused for theme 9.
      await resetPlatform(platform.url);
    }
  });

  it('a store record above the version code only warns a build for local testing', async () => {
    // The record holds two things: version code 10, which is above the 7 of this build, and a
    // package with a hyphen, which is no valid application id. The first gives the warning; the
    // second ends the run before anything is written, so the snapshots can be compared.
    await setStore(platform.url, 103, { version_code: 10, package: 'it.velmora.app-103' });
    try {
      const before = snapshot();
      // It goes on with a warning, here as far as the package that the store reports.
      const local = await native({ APP_DATA_ID: '103', VERSION_CODE: '7', LOCAL_TESTING: '1' });
      expect(local.output).toContain('warning: VERSION_CODE 7 is not above 10');
      expect(local.output).toContain('it.velmora.app-103');
      expect(snapshot()).toEqual(before);
    } finally {
      await resetPlatform(platform.url);
    }
  });

  it('an artist picture set that lacks a picture, found after the web build: nothing written', async () => {
    const own = join(ROOT, 'resources', '103');
    await withoutFolder(own, async () => {
      // The folder exists but holds a single picture. That is a different case from a missing
      // folder, for which the build draws a default set. This call relies on withoutFolder having
      // removed the committed folder, since making an existing one throws.
      mkdirSync(own);
      copyFileSync(join(ROOT, 'resources', '101', 'icon-only.png'), join(own, 'icon-only.png'));
      const before = snapshot();
      const result = await native({ APP_DATA_ID: '103', VERSION_CODE: '7', LOCAL_TESTING: '1' });
      expect(result.status).not.toBe(0);
      expect(result.output).toContain('resources/103/icon-foreground.png is missing');
      expect(snapshot()).toEqual(before);
    });
  });
});

const LOCAL_103 = { APP_DATA_ID: '103', VERSION_CODE: '7', LOCAL_TESTING: '1' };

/**
 * Beginnings of the lines that the build prints after "native: ". The tests wait for these words
 * to choose their moment, so a step renamed in the build has to be renamed here too.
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
    // Keeps a second matching line from sending a second signal. It is also checked after the run:
    // if the step was not announced, nothing was interrupted and the other results would mean
    // little.
    let sent = false;
    const result = await native(LOCAL_103, (line, child) => {
      if (!sent && line.startsWith(`native: ${step}`)) {
        sent = true;
        // A negative pid addresses the process group, as a terminal does on Ctrl-C: npm, its shell
        // and the build get the signal together. It works because native() makes npm the leader of
        // a group.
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
    const result = await native(LOCAL_103, (line, child) => {
      if (line.startsWith('native: icons and splash screens')) {
        // This signals npm's own process and not the group, so the build learns of it just through
        // what npm passes on.
        child.kill('SIGTERM');
      }
    });
    // npm ends the shell it ran the build in (which the build takes as SIGHUP), or the build itself.
    expect(result.output).toMatch(
      /native: stopped by SIG(TERM|HUP); android\/, ios\/ and www\/ are as they were/,
    );
    // By shell custom, a status of 128 plus the signal's number stands for an end by that signal:
    // 143 is 128 + 15 for SIGTERM, as 130 in the test above is 128 + 2 for SIGINT.
    expect(result.status === 143 || result.signal === 'SIGTERM').toBe(true);
    expect(snapshot()).toEqual(before);
  });

  it.each(['production build', 'icons and splash screens'])(
    'SIGKILL to the build alone during "%s" leaves no step running, and the next run recovers at once',
    async (step) => {
      const before = snapshot();
      // Passes through three states: undefined until the step is announced, an empty list while
      // the timer runs, and then the process groups of the step. The empty list already stops a
      // second timer from being set.
      let killed: number[] | undefined;
      // Not awaited here, because the kill and the watch over the remaining processes happen while
      // this run is still open.
      const run = native(LOCAL_103, (line, child) => {
        if (killed === undefined && line.startsWith(`native: ${step}`)) {
          killed = [];
          // Once the step is under way, only the build's own process is killed.
          setTimeout(() => {
            // Read before the kill. Afterwards the step's processes would have another parent and
            // could not be reached from npm's pid any more.
            const tree = processTree(child.pid!);
            // The step runs in a process group of its own, beside npm's.
            const groups = processGroups()
              .filter(([pid, group]) => tree.includes(pid) && group !== child.pid)
              .map(([, group]) => group);
            process.kill(buildProcess(tree), 'SIGKILL');
            // Set after the kill, so the poll below cannot go on before the build has been killed.
            // Several processes of a step can share a group, and the Set keeps its id once.
            killed = [...new Set(groups)];
          }, 500);
        }
      });
      // The minute covers the build's way to the step as well. If no separate group is found, the
      // list stays empty and this fails, so the next check cannot pass for want of anything to
      // watch.
      await expect.poll(() => killed?.length ?? 0, { timeout: 60_000 }).toBeGreaterThan(0);
      // Nothing of the step is left, not even what it started after the kill; a step left running
      // would also hold the output open, so this is watched before the run is taken as ended.
      await expect
        .poll(() => processGroups().filter(([, group]) => killed!.includes(group)), { timeout: 2_000 })
        .toEqual([]);
      expect((await run).status).not.toBe(0);

      // Version code 0 is refused as soon as the settings are read. The run therefore shows the
      // recovery that comes before that point, without the time of a full build.
      const next = await native({ APP_DATA_ID: '103', VERSION_CODE: '0' });
      // What the killed build left behind must not be taken for a build that is still running.
      expect(next.output).not.toContain('another npm run native');
      expect(next.output).toMatch(/^native: build \d+ was killed before it could clean up: taking over$/m);
      expect(next.output).toContain('Setting VERSION_CODE must be');
      expect(snapshot()).toEqual(before);
    },
  );

  it('a build killed outright during cap sync is put back by the next run, which says so', async () => {
    const before = snapshot();
    let killed: number[] = [];
    const result = await native(LOCAL_103, (line, child) => {
      if (killed.length === 0 && line.startsWith('native: cap sync')) {
        // The whole tree is collected before the first kill, npm included, so no process is left
        // that could clean up or pass a signal on.
        killed = processTree(child.pid!);
        killed.forEach((pid) => process.kill(pid, 'SIGKILL'));
      }
    });
    expect(killed.length).toBeGreaterThan(0);
    await expect.poll(() => killed.filter(isRunning), { timeout: 10_000 }).toEqual([]);
    expect(result.signal).toBe('SIGKILL');
    // Shows that the kill came in the middle of writing. If the folders were still as before, the
    // check after the next run would hold without anything having been put back.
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

const ARTIST_RES = `${ARTIST_DIRS.android}/res`;
const MAIN_RES = 'android/app/src/main/res';

/** What git sees changed in the committed projects. */
function projectChanges(): string {
  // The short format lists changed and untracked files but not ignored ones, and an empty answer
  // means no difference. A developer's own uncommitted edits in these folders show up here too.
  return execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: ROOT }).toString();
}

/** The hexadecimal colour of a picture's first pixel. */
async function firstPixel(path: string): Promise<string> {
  // The raw buffer holds the channels of one pixel after another, starting at the top left, so its
  // first three bytes are red, green and blue. An alpha byte would come fourth and is left out.
  const [r, g, b] = await sharp(join(ROOT, path)).raw().toBuffer();
  // The padding keeps two digits for small values: 5 becomes "05". The bytes 66, 37 and 67 give
  // "#422543".
  return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
}

// The rows run one after the other in the same working tree, so app 101 is built over the output
// of app 103. Anything left from the first artist shows up in the checks of the second.
describe.each([
  // 103 without its committed picture set: the build draws the artist's default one.
  { id: 103, versionCode: 7, ownSet: false, colour: '#422543', theme: 3 },
  { id: 101, versionCode: 1, ownSet: true, colour: '#40392f', theme: 1 },
])('the phone app of $id, built after another artist', ({ id, versionCode, ownSet, colour, theme }) => {
  // Filled once in beforeAll. The tests of a row read the same build and must not change the
  // projects, or those after them would see the change.
  let artist: string;
  let result: NativeRun;

  beforeAll(async () => {
    const build = () =>
      native({ APP_DATA_ID: String(id), VERSION_CODE: String(versionCode), LOCAL_TESTING: '1' });
    // For 103 the committed pictures are away during the build alone; withoutFolder has put them
    // back before the first test runs.
    result = ownSet ? await build() : await withoutFolder(join(ROOT, 'resources', String(id)), build);
    // Checked before the status, so that a failed build shows its output in the report rather than
    // a bare number.
    expect(result.output).toContain('native: done');
    expect(result.status).toBe(0);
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
      // A finished build leaves nothing else in this folder, neither a mark of a running build nor
      // a saved copy of the projects.
      expect(readdirSync(join(ROOT, '.native'))).toEqual(['app.json']);
    },
  );

  it('leaves the committed projects as they are: the identity is in files git ignores', () => {
    expect(projectChanges()).toBe('');
    for (const dir of Object.values(ARTIST_DIRS)) {
      expect(existsSync(join(ROOT, dir)), dir).toBe(true);
    }
  });

  it("carries the platform's package and the artist's name in both projects", () => {
    for (const config of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      // Compares just the keys given here, so the file may hold others, such as the plugin
      // settings that later tests read.
      expect(readJson(config)).toMatchObject({
        appId: `it.velmora.app${id}`,
        appName: artist,
        webDir: 'www',
      });
    }
    const strings = readText(`${ARTIST_RES}/values/strings.xml`);
    // The name is expected exactly as the platform gives it. This holds for names without
    // characters that XML has to escape, such as an ampersand.
    expect(strings).toContain(`<string name="package_name">it.velmora.app${id}</string>`);
    expect(strings).toContain(`<string name="app_name" formatted="false">${artist}</string>`);
    expect(readText(`${ARTIST_DIRS.ios}/Info.plist`)).toContain(`<string>${artist}</string>`);
    // The artist's resources compile, and read back the name.
    expect(compileResources(join(ROOT, ARTIST_RES)).get('app_name')).toBe(artist);
  });

  it('carries the application id, version code and name in both projects', () => {
    // One string, so the three properties have to stand next to each other in this order. For app
    // 103 they end in versionCode=7 and versionName=1.0.7.
    expect(readText(`${ARTIST_DIRS.android}/identity.properties`)).toContain(
      `applicationId=it.velmora.app${id}\nversionCode=${versionCode}\nversionName=1.0.${versionCode}\n`,
    );
    const settings = readText(`${ARTIST_DIRS.ios}/artist.xcconfig`);
    expect(settings).toContain(`PRODUCT_BUNDLE_IDENTIFIER = it.velmora.app${id}\n`);
    expect(settings).toContain(`CURRENT_PROJECT_VERSION = ${versionCode}\n`);
    expect(settings).toContain(`MARKETING_VERSION = 1.0.${versionCode}\n`);
  });

  it("ships exactly this app's packaged copies, as published", async () => {
    for (const publicDir of [ANDROID_PUBLIC, IOS_PUBLIC]) {
      const assets = join(publicDir, 'assets');
      const copies = readdirSync(join(ROOT, assets)).filter((name) => name.endsWith('.json'));
      // An exact list, sorted because the order of a directory listing is not promised. In the
      // build of 101, a file left from 103 would appear as an extra name and fail it.
      expect(copies.sort()).toEqual([`data-${id}.json`, `gui-${id}.json`]);
      for (const kind of ['gui', 'data'] as const) {
        const text = readText(join(assets, `${kind}-${id}.json`));
        // The comparison below would also hold if the platform had answered both times with
        // something that is not JSON, so that is ruled out first.
        expect(() => JSON.parse(text)).not.toThrow();
        expect(text).toBe(await published(kind, id));
      }
      expect(existsSync(join(ROOT, publicDir, 'index.html'))).toBe(true);
      // The page's own content policy: a phone app has no response headers to carry one.
      expect(readText(join(publicDir, 'index.html'))).toMatch(
        /<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-[^"]*object-src 'none'/,
      );
    }
  });

  it('ships the licence notices of the bundled packages and fonts beside index.html in both projects', () => {
    for (const publicDir of [ANDROID_PUBLIC, IOS_PUBLIC]) {
      const notices = readText(join(publicDir, '3rdpartylicenses.txt'));
      for (const name of ['@capacitor/core', '@ionic/core', '@fontsource/merienda']) {
        expect(notices, publicDir).toContain(`Package: ${name}\n`);
      }
    }
  });

  it("has adaptive and themed icon layers at 108 dp, the foreground in the launcher's safe zone, on the theme colour", async () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      // These files are committed and name the layers by resource; the pictures behind the names
      // come from the artist's own resource folder, checked further down.
      const xml = readText(`${MAIN_RES}/mipmap-anydpi-v26/${name}`);
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground" />');
      expect(xml).toContain('<background android:drawable="@mipmap/ic_launcher_background" />');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome" />');
      expect(xml).not.toContain('inset');
    }
    for (const [density, scale] of Object.entries(DENSITY_SCALES)) {
      // At a density with scale 4, a 108 dp layer is 108 × 4 = 432 pixels on a side.
      const size = 108 * scale;
      // Gives an absolute path for sharp. firstPixel adds the root itself, so the path is made
      // relative again for it below.
      const layer = (name: string) => join(ROOT, ARTIST_RES, `mipmap-${density}`, `ic_launcher_${name}.png`);
      for (const name of ['foreground', 'background', 'monochrome']) {
        const { width, height } = await sharp(layer(name)).metadata();
        expect(`${width}x${height}`, `${density} ${name}`).toBe(`${size}x${size}`);
      }
      expect(await outsideSafeZone(layer('foreground')), density).toBeLessThan(0.01);
      const { isOpaque } = await sharp(layer('background')).stats();
      expect(isOpaque).toBe(true);
      expect(await firstPixel(relative(ROOT, layer('background')))).toBe(colour);
      // The monochrome layer is the foreground's shape, in white.
      const mono = await sharp(layer('monochrome')).raw().toBuffer({ resolveWithObject: true });
      // Reduced to the alpha channel alone, the buffer has one byte per pixel, so its length is
      // the number of pixels and an index is a pixel number. A picture without alpha counts as
      // fully opaque.
      const foregroundAlpha = await sharp(layer('foreground'))
        .ensureAlpha()
        .extractChannel('alpha')
        .raw()
        .toBuffer();
      let shown = 0;
      // The monochrome picture has four bytes per pixel: pixel 10 takes bytes 40 to 43. Both
      // layers have the same size, as checked above, so the same index means the same place in
      // each.
      for (let pixel = 0; pixel < foregroundAlpha.length; pixel++) {
        const [r, g, b, a] = mono.data.subarray(pixel * 4, pixel * 4 + 4);
        // A difference of 2 out of 255 leaves room for rounding when the layers are drawn or
        // scaled.
        expect(Math.abs(a - foregroundAlpha[pixel])).toBeLessThanOrEqual(2);
        // The colour is tested where a pixel is more than half opaque. In a nearly transparent one
        // it can hardly be seen, and rounding can shift it far from white.
        if (a > 128) {
          shown++;
          expect(Math.min(r, g, b)).toBeGreaterThan(240);
        }
      }
      // Two fully transparent layers would agree at each pixel, so at least one visible pixel is
      // required.
      expect(shown).toBeGreaterThan(0);
    }
  });

  it('shows the Android 12+ system splash on the artist colour with the icon, handing over to the app', async () => {
    const styles = readText(`${MAIN_RES}/values/styles.xml`);
    // Takes the body of this one style, up to its first closing tag, so that an item in another
    // style does not count. If the style is missing, the empty text makes the next expectation
    // fail plainly.
    const launch =
      /<style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">([\s\S]*?)<\/style>/.exec(
        styles,
      )?.[1] ?? '';
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/splash_background</item>');
    expect(launch).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>');
    // Drawn at 288 dp for every density, not a 108 dp launcher layer that the system would blow up.
    for (const [density, scale] of Object.entries(DENSITY_SCALES)) {
      const icon = join(ROOT, ARTIST_RES, `drawable-${density}`, 'splash_icon.png');
      const { width, height } = await sharp(icon).metadata();
      // With scale 4 this is 288 × 4 = 1152 pixels on a side, against 432 for a launcher layer.
      expect(`${width}x${height}`, density).toBe(`${288 * scale}x${288 * scale}`);
      expect(await outsideSafeZone(icon), density).toBeLessThan(0.01);
    }
    expect(launch).toContain('<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>');
    expect(launch).toContain('<item name="android:background">@drawable/splash</item>');
    expect(styles).toContain('<style name="AppTheme.NoActionBar"');
    expect(readText(`${ARTIST_RES}/values/colors.xml`)).toContain(
      `<color name="splash_background">${colour}</color>`,
    );
    expect(readText('android/app/src/main/AndroidManifest.xml')).toMatch(
      /<activity\s[^>]*android:theme="@style\/AppTheme.NoActionBarLaunch"/,
    );
  });

  it("starts the status bar's icons for the artist's theme, on both platforms", async () => {
    const { contrast } = await themeColours(theme);
    // The plugin names the style after the background and not after the icons: DARK means light
    // icons for a dark ground. A theme whose contrast colour is white therefore needs DARK.
    const style = contrast === '#fff' ? 'DARK' : 'LIGHT';
    for (const config of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      const plugins = readJson(config)['plugins'] as Record<string, Record<string, unknown>>;
      expect(plugins['StatusBar']).toMatchObject({ style, overlaysWebView: true });
    }
  });

  it('keeps the store, the web view and the share file out of backups and phone transfers', () => {
    const manifest = readText('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<application\s[^>]*android:allowBackup="false"/);
    // Needed beside allowBackup: from Android 12 on, that flag can stop cloud backups while a
    // transfer from phone to phone still goes ahead. The rules file has a section for both ways.
    expect(manifest).toMatch(/<application\s[^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = readText(`${MAIN_RES}/xml/data_extraction_rules.xml`);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      // An include would turn the section into a list of what to save. A section missing from the
      // file passes this line as empty text, but then fails the excludes below.
      expect(section).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(section, `${kind} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
    // The share file is written in the app's files, which the rules leave out.
    expect(readText('android/app/src/main/res/xml/file_paths.xml')).toContain('<files-path');
  });

  it("allows plain HTTP to the local platform's host only, on both platforms", () => {
    const manifest = readText('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<application\s[^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    // The config file is to be the one place that decides about plain HTTP, without a second
    // switch in the manifest.
    expect(manifest).not.toContain('usesCleartextTraffic');
    const security = readText(`${ARTIST_RES}/xml/network_security_config.xml`);
    expect(security).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Compares the whole list of domains, so an extra host fails as much as a missing one.
    expect([...security.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual(['localhost']);
    const info = readText(`${ARTIST_DIRS.ios}/Info.plist`);
    expect(info).toMatch(/<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>localhost<\/key>/);
    // Either of these keys would open plain HTTP far beyond the single exception above.
    expect(info).not.toMatch(/NSAllowsArbitraryLoads|NSAllowsLocalNetworking/);
  });

  it('opens in portrait on phones only, with back gestures reaching the photo viewer, on both platforms', () => {
    const manifest = readText('android/app/src/main/AndroidManifest.xml');
    // Predictive back (on by default for target SDK 36) no longer sends the back key that the
    // photo viewer closes on; without it, the app's handler would pop the page beneath.
    expect(manifest).toMatch(/<application\s[^>]*android:enableOnBackInvokedCallback="false"/);
    expect(manifest).toMatch(/<activity\s[^>]*android:name=".MainActivity"[^>]*>/);
    expect(manifest).toMatch(/<activity\s[^>]*android:screenOrientation="portrait"[^>]*>/);

    const info = readText(`${ARTIST_DIRS.ios}/Info.plist`);
    expect(info).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>it<\/string>/);
    // Declares that the app uses no encryption subject to export rules, which spares the question
    // at each upload to App Store Connect.
    expect(info).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    expect(info).toMatch(
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>/,
    );
    expect(info).not.toContain('UISupportedInterfaceOrientations~ipad');
    const project = readText('ios/App/App.xcodeproj/project.pbxproj');
    // Family 1 is the iPhone and 2 the iPad. The match collects each setting in the project, so a
    // "1,2" left in one build configuration fails the test.
    expect(project.match(/TARGETED_DEVICE_FAMILY = [^;]*;/g)).toEqual([
      'TARGETED_DEVICE_FAMILY = 1;',
      'TARGETED_DEVICE_FAMILY = 1;',
    ]);
    expect(project).toContain('developmentRegion = it;');
  });

  it('declares in its privacy manifest what the purchase form sends, and no tracking', () => {
    const privacy = readText('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    for (const type of ['Name', 'EmailAddress', 'PhoneNumber']) {
      expect(privacy).toContain(`<string>NSPrivacyCollectedDataType${type}</string>`);
    }
  });

  it('lets the splash screen hide itself when the start never reaches the intro', () => {
    for (const config of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      // The colour behind the splash picture has to be the artist's own, or the edges would show
      // where the picture does not fill the screen.
      const splash = (readJson(config)['plugins'] as Record<string, Record<string, unknown>>)['SplashScreen'];
      expect(splash).toMatchObject({ launchAutoHide: true, backgroundColor: colour });
      // The duration is in milliseconds: the splash hides itself after 2 to 10 seconds, so an app
      // that fails to start does not stay behind it for good.
      expect(splash['launchShowDuration']).toBeGreaterThanOrEqual(2000);
      expect(splash['launchShowDuration']).toBeLessThanOrEqual(10000);
    }
  });

  it('has every icon and splash picture the projects name, at its size', async () => {
    expect(readText('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:icon="@mipmap/ic_launcher"',
    );
    for (const density of DENSITIES) {
      for (const icon of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
        'ic_launcher_monochrome',
      ]) {
        expect(
          existsSync(join(ROOT, ARTIST_RES, `mipmap-${density}`, `${icon}.png`)),
          `${density} ${icon}`,
        ).toBe(true);
      }
      expect(existsSync(join(ROOT, ARTIST_RES, `drawable-port-${density}`, 'splash.png'))).toBe(true);
      // An upright app never shows a landscape splash.
      expect(existsSync(join(ROOT, ARTIST_RES, `drawable-land-${density}`))).toBe(false);
    }
    // The folder without a density or orientation is what Android falls back on when no better
    // match exists.
    expect(existsSync(join(ROOT, ARTIST_RES, 'drawable', 'splash.png'))).toBe(true);
    // Only the committed adaptive icon files: a second copy in the artist's set would not link.
    expect(existsSync(join(ROOT, ARTIST_RES, 'mipmap-anydpi-v26'))).toBe(false);

    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = join(ARTIST_CATALOG, set);
      const images = readJson(join(dir, 'Contents.json'))['images'] as { filename: string; size?: string }[];
      expect(images.length).toBeGreaterThan(0);
      // Each entry has to name a picture that sharp can read, so a file missing from the catalog
      // fails here even when the entry gives no size.
      for (const image of images) {
        const metadata = await sharp(join(ROOT, dir, image.filename)).metadata();
        if (image.size) {
          // The catalog gives sizes in points, so comparing them with pixels fits pictures at
          // single scale, where the two are the same.
          expect(`${metadata.width}x${metadata.height}`).toBe(image.size);
        }
      }
    }
    // One splash picture for every scale.
    expect(
      readdirSync(join(ROOT, ARTIST_CATALOG, 'Splash.imageset')).filter((name) => name.endsWith('.png')),
    ).toEqual(['splash.png']);
    expect(await firstPixel(join(ARTIST_CATALOG, 'Splash.imageset', 'splash.png'))).toBe(colour);
  });
});

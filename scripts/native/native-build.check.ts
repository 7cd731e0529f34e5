// npm run native end to end against the local platform, and what the synced projects then hold.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { publish, putDocument, resetPlatform } from '../../e2e/support/platform-admin';
import { startPlatform, type RunningPlatform } from '../../platform/src/server';

const ROOT = join(import.meta.dirname, '..', '..');
const TSX = createRequire(import.meta.url).resolve('tsx/cli');
const CACHES = ['android/.gradle', 'android/build', 'android/app/build'];
const ANDROID_PUBLIC = 'android/app/src/main/assets/public';
const IOS_PUBLIC = 'ios/App/App/public';
const DENSITIES = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

let platform: RunningPlatform;

/** Runs the build as a child process; the platform answers it from this one meanwhile. */
function native(env: Record<string, string>): Promise<{ status: number | null; output: string }> {
  const platformEnv = {
    API_URL: platform.url,
    STORAGE_URL: platform.url,
    WEBSITE_URL: platform.url,
    TOOLS_URL: platform.url,
  };
  const child = spawn(process.execPath, [TSX, 'scripts/native/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...platformEnv, ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done) => child.on('close', (status) => done({ status, output })));
}

/** Every file of the native projects (build caches aside) with a hash of its bytes. */
function snapshot(dir = join(ROOT, 'android'), into = new Map<string, string>()): Map<string, string> {
  if (dir === join(ROOT, 'android')) {
    snapshot(join(ROOT, 'ios'), into);
  }
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (CACHES.includes(relative(ROOT, path))) {
      continue;
    }
    if (statSync(path).isDirectory()) {
      snapshot(path, into);
    } else {
      into.set(relative(ROOT, path), createHash('sha1').update(readFileSync(path)).digest('hex'));
    }
  }
  return into;
}

const readText = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const readJson = (path: string) => JSON.parse(readText(path)) as Record<string, unknown>;

async function published(kind: 'gui' | 'data', id: number): Promise<string> {
  return (await fetch(`${platform.url}/velmora-video/apps/${id}/${kind}-${id}.json`)).text();
}

async function closedPort(): Promise<number> {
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
  await platform?.close();
});

describe('a refused build leaves android/ and ios/ as they were', () => {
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
  ])('%s', async (_case, env, message) => {
    const before = snapshot();
    const result = await native({ APP_DATA_ID: '103', ...(await env()) });
    expect(result.status).not.toBe(0);
    expect(result.output).toMatch(message);
    expect(snapshot()).toEqual(before);
  });

  it('a published document that breaks a rule, naming the field', async () => {
    const gui = JSON.parse(await published('gui', 103)) as { theme: { theme_id: number } };
    gui.theme.theme_id = 9;
    await putDocument(platform.url, 103, 'gui', gui);
    await publish(platform.url, 103);
    try {
      const before = snapshot();
      const result = await native({ APP_DATA_ID: '103' });
      expect(result.status).not.toBe(0);
      expect(result.output).toContain('$.gui.theme.theme_id: theme_id is not 1 to 4');
      expect(snapshot()).toEqual(before);
    } finally {
      await resetPlatform(platform.url);
    }
  });

  it('an artist picture set that lacks a picture, found after the projects were written: all put back', async () => {
    const own = join(ROOT, 'resources', '103');
    mkdirSync(own);
    copyFileSync(join(ROOT, 'resources', 'icon-only.png'), join(own, 'icon-only.png'));
    try {
      const before = snapshot();
      const result = await native({ APP_DATA_ID: '103' });
      expect(result.status).not.toBe(0);
      expect(result.output).toContain('resources/103/icon-foreground.png is missing');
      expect(result.output).toContain('putting android/, ios/ and www/ back as they were');
      expect(snapshot()).toEqual(before);
    } finally {
      rmSync(own, { recursive: true, force: true });
    }
  });
});

// 101 last: it is the build the repository holds.
describe.each([
  { id: 103, versionCode: 7 },
  { id: 101, versionCode: 1 },
])('the phone app of $id', ({ id, versionCode }) => {
  let artist: string;

  beforeAll(async () => {
    const result = await native({ APP_DATA_ID: String(id), VERSION_CODE: String(versionCode) });
    expect(result.output).toContain('native: done');
    expect(result.status).toBe(0);
    artist = (JSON.parse(await published('data', id)) as { user: { name: string } }).user.name;
  }, 240_000);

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
    expect(readText('android/app/src/main/res/values/strings.xml')).toContain(`it.velmora.app${id}</string>`);
    expect(readText('ios/App/App/Info.plist')).toContain(`<string>${artist}</string>`);
  });

  it('carries the version code and name in both projects', () => {
    const gradle = readText('android/app/build.gradle');
    expect(gradle).toContain(`versionCode ${versionCode}\n`);
    expect(gradle).toContain(`versionName "1.0.${versionCode}"`);
    expect(gradle).toContain(`applicationId "it.velmora.app${id}"`);
    const project = readText('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${versionCode};`);
    expect(project).not.toMatch(new RegExp(`CURRENT_PROJECT_VERSION = (?!${versionCode};)`));
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = it.velmora.app${id};`);
  });

  it("ships exactly this app's packaged copies, as published", async () => {
    for (const publicDir of [ANDROID_PUBLIC, IOS_PUBLIC]) {
      const assets = join(publicDir, 'assets');
      const copies = readdirSync(join(ROOT, assets)).filter((name) => name.endsWith('.json'));
      expect(copies.sort()).toEqual([`data-${id}.json`, `gui-${id}.json`]);
      for (const kind of ['gui', 'data'] as const) {
        const text = readText(join(assets, `${kind}-${id}.json`));
        expect(() => JSON.parse(text)).not.toThrow();
        expect(text).toBe(await published(kind, id));
      }
      expect(existsSync(join(ROOT, publicDir, 'index.html'))).toBe(true);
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
        const metadata = await sharp(join(ROOT, dir, image.filename)).metadata();
        if (image.size) {
          expect(`${metadata.width}x${metadata.height}`).toBe(image.size);
        }
      }
    }
  });
});

// npm run native: one artist's phone app. Checks the settings, downloads the app's published
// documents and checks them, builds the web app with those packaged copies only, writes the
// Capacitor config and the native identity, makes the icons and splash screens and syncs the
// Android and iOS projects. Nothing is written into android/ or ios/ before every check has
// passed, and a failure after that puts both projects back as they were.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { runCap } from './cap.mjs';
import { IDENTITY_FILES, type AppIdentity, type IdentityFile, writeIdentity } from './native-projects';
import {
  type NativeSettings,
  addressFromHere,
  checkAppName,
  checkPackage,
  readNativeSettings,
} from './native-settings';
import { downloadPublishedDocuments, reportedPackage } from './published-app';

const ROOT = join(import.meta.dirname, '..', '..');
const WORK = join(ROOT, '.native');
const WEB_DIR = join(ROOT, 'www');
const NATIVE_DIRS = ['android', 'ios'];
/** Build caches inside the native projects: kept out of the backup, kept on a restore. */
const CACHES = ['android/.gradle', 'android/build', 'android/app/build', 'ios/App/build', 'ios/DerivedData'];
const DOCUMENT_COPY = /^(gui|data)-\d+\.json$/;

/** Background colours of the generated icon layers and splash screens: the default set's own. */
const ASSET_COLOURS = [
  '--iconBackgroundColor',
  '#1f1b18',
  '--iconBackgroundColorDark',
  '#1f1b18',
  '--splashBackgroundColor',
  '#1f1b18',
  '--splashBackgroundColorDark',
  '#1f1b18',
];

/** What @capacitor/assets makes every icon and splash screen from. */
const SOURCE_PICTURES = ['icon-only.png', 'icon-foreground.png', 'icon-background.png', 'splash.png'];

const log = (line: string) => console.log(`native: ${line}`);

function step<T>(title: string, run: () => T): T {
  log(title);
  return run();
}

/** Settings, then the platform's answers: everything that can fail before a file is written. */
async function resolveApp(
  settings: NativeSettings,
): Promise<{ identity: AppIdentity; gui: string; data: string }> {
  const { app } = settings;
  const platform = {
    storageUrl: addressFromHere(app.storageUrl),
    apiUrl: addressFromHere(app.apiUrl),
    timeoutMs: app.requestTimeoutMs,
  };
  log(`downloading the published documents of app ${app.appDataId} from ${platform.storageUrl}`);
  const documents = await downloadPublishedDocuments(platform, app.appDataId);

  let appId = settings.appPackage;
  if (appId === undefined) {
    const reported = await reportedPackage(platform, app.appDataId);
    appId = checkPackage(
      `The package that ${platform.apiUrl} reports for app ${app.appDataId} (set APP_PACKAGE)`,
      String(reported),
    );
  }
  const appName =
    settings.appName ??
    checkAppName(
      `The artist's name (DATA user.name) of app ${app.appDataId} (set APP_NAME)`,
      String(documents.artistName ?? ''),
    );
  return {
    identity: { appId, appName, versionCode: app.versionCode, versionName: settings.versionName },
    gui: documents.guiText,
    data: documents.dataText,
  };
}

/** The production build into a folder of its own, holding the packaged copies of this app only. */
function buildWeb(settings: NativeSettings, gui: string, data: string): string {
  const out = join(WORK, `www-${process.pid}`);
  rmSync(out, { recursive: true, force: true });
  const build = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts', 'ng.mjs'), 'build', '--output-path', out],
    {
      cwd: ROOT,
      env: process.env,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) {
    throw new Error('the production build failed');
  }
  const browser = join(out, 'browser');
  const assets = join(browser, 'assets');
  for (const name of readdirSync(assets).filter((file) => DOCUMENT_COPY.test(file))) {
    rmSync(join(assets, name));
  }
  const id = settings.app.appDataId;
  writeFileSync(join(assets, `gui-${id}.json`), gui);
  writeFileSync(join(assets, `data-${id}.json`), data);
  return out;
}

/** Copies android/ and ios/ (without build caches) and gives back a function that restores them. */
function backUpNativeProjects(): () => void {
  const backup = join(WORK, `backup-${process.pid}`);
  rmSync(backup, { recursive: true, force: true });
  const cacheDirs = new Set(CACHES.map((dir) => join(ROOT, dir)));
  for (const dir of [...NATIVE_DIRS, 'www', '.native/app.json']) {
    if (existsSync(join(ROOT, dir))) {
      cpSync(join(ROOT, dir), join(backup, dir), {
        recursive: true,
        filter: (source) => !cacheDirs.has(source),
      });
    }
  }
  return () => {
    for (const dir of [...NATIVE_DIRS, 'www', '.native/app.json']) {
      const failed = join(WORK, `failed-${process.pid}`, dir);
      if (existsSync(join(ROOT, dir))) {
        mkdirSync(join(failed, '..'), { recursive: true });
        renameSync(join(ROOT, dir), failed);
      }
      if (existsSync(join(backup, dir))) {
        renameSync(join(backup, dir), join(ROOT, dir));
      }
    }
    for (const cache of CACHES) {
      const failedCache = join(WORK, `failed-${process.pid}`, cache);
      if (existsSync(failedCache) && !existsSync(join(ROOT, cache))) {
        renameSync(failedCache, join(ROOT, cache));
      }
    }
    rmSync(join(WORK, `failed-${process.pid}`), { recursive: true, force: true });
  };
}

function writeNativeProjects(settings: NativeSettings, identity: AppIdentity, builtWeb: string): void {
  rmSync(WEB_DIR, { recursive: true, force: true });
  renameSync(join(builtWeb, 'browser'), WEB_DIR);
  rmSync(builtWeb, { recursive: true, force: true });

  const cleartext = [settings.app.apiUrl, settings.app.storageUrl].some((url) => url.startsWith('http:'));
  writeFileSync(
    join(WORK, 'app.json'),
    JSON.stringify({ appId: identity.appId, appName: identity.appName, cleartext }, null, 2) + '\n',
  );
  for (const [file, path] of Object.entries(IDENTITY_FILES) as [IdentityFile, string][]) {
    const full = join(ROOT, path);
    writeFileSync(full, writeIdentity(file, readFileSync(full, 'utf8'), identity));
  }

  const ownResources = join('resources', String(settings.app.appDataId));
  const resources = existsSync(join(ROOT, ownResources)) ? ownResources : 'resources';
  step(`icons and splash screens from ${resources}/`, () => {
    for (const picture of SOURCE_PICTURES) {
      if (!existsSync(join(ROOT, resources, picture))) {
        throw new Error(`${resources}/${picture} is missing`);
      }
    }
    const assetsCli = createRequire(import.meta.url).resolve('@capacitor/assets/bin/capacitor-assets');
    // The tool takes the folder relative to the repository.
    const generate = spawnSync(
      process.execPath,
      [assetsCli, 'generate', '--android', '--ios', '--assetPath', resources, ...ASSET_COLOURS],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (generate.status !== 0) {
      throw new Error('@capacitor/assets could not make the icons and splash screens');
    }
  });
  step('cap sync', () => runCap(['sync'], { cwd: ROOT }));
}

function sizeOf(path: string): number {
  const stats = statSync(path);
  if (!stats.isDirectory()) {
    return stats.size;
  }
  return readdirSync(path).reduce((sum, name) => sum + sizeOf(join(path, name)), 0);
}

async function main(): Promise<void> {
  const started = Date.now();
  const settings = step('checking the settings', () => readNativeSettings(process.env));
  const { identity, gui, data } = await resolveApp(settings);
  log(
    `app ${settings.app.appDataId}: ${identity.appId} "${identity.appName}", version ${identity.versionName} (${identity.versionCode})`,
  );
  mkdirSync(WORK, { recursive: true });
  const builtWeb = step('production build', () => buildWeb(settings, gui, data));

  const restore = backUpNativeProjects();
  try {
    writeNativeProjects(settings, identity, builtWeb);
  } catch (error) {
    log('putting android/, ios/ and www/ back as they were');
    restore();
    throw error;
  } finally {
    rmSync(builtWeb, { recursive: true, force: true });
    rmSync(join(WORK, `backup-${process.pid}`), { recursive: true, force: true });
  }
  const webAssets = sizeOf(join(ROOT, 'android', 'app', 'src', 'main', 'assets', 'public'));
  log(
    `done in ${((Date.now() - started) / 1000).toFixed(1)} s; web assets ${(webAssets / 1024).toFixed(0)} KiB. ` +
      'APK: cd android && ./gradlew assembleDebug; IPA: npm run cap -- open ios, then Product > Archive.',
  );
}

main().catch((error: unknown) => {
  console.error(`native: ${error instanceof Error ? error.message : String(error)}`);
  console.error('native: android/ and ios/ are unchanged.');
  process.exit(1);
});

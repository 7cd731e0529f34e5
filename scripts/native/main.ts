// npm run native: one artist's phone app. Checks the settings, downloads the app's published
// documents and checks them, builds the web app with those packaged copies only, writes the
// Capacitor config and the native identity, makes the icons and splash screens and syncs the
// Android and iOS projects. Nothing is written into android/ or ios/ before every check has
// passed; from the first write on, android/, ios/, www/ and .native/app.json are either all as
// before or all the new app's, whatever stops the build (a failure, SIGINT, SIGTERM), and a run
// after one that was killed puts them back first.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import {
  type ArtistLook,
  SOURCE_PICTURES,
  artistLook,
  drawArtistSet,
  outsideSafeZone,
} from '../assets/artist-icons';
import { Interrupted, Interruption } from './interruption';
import { ARTIST_CATALOG, ARTIST_DIRS, type AppIdentity, writeArtistIdentity } from './native-projects';
import {
  type NativeSettings,
  addressFromHere,
  checkAppName,
  checkPackage,
  checkVersionCode,
  platformAddresses,
  readNativeSettings,
} from './native-settings';
import { ProjectBackup, removeLeftovers } from './project-backup';
import { makeProjectPictures } from './project-pictures';
import { checkPublishedAddresses, downloadPublishedDocuments, storeRecord } from './published-app';

const ROOT = join(import.meta.dirname, '..', '..');
const WORK = join(ROOT, '.native');
const WEB_DIR = join(ROOT, 'www');
/** Folders of .native/ that only live while a build runs. */
const STAGING = { web: 'web-build', icons: 'icons', pictures: 'pictures' };
const LOCK = join(WORK, 'build.pid');
const DOCUMENT_COPY = /^(gui|data)-\d+\.json$/;

const log = (line: string) => console.log(`native: ${line}`);
const interruption = new Interruption(log);
const backup = new ProjectBackup(ROOT, WORK);

interface ResolvedApp {
  identity: AppIdentity;
  gui: string;
  data: string;
  look: ArtistLook;
}

/** Settings, then the platform's answers: everything that can fail before a file is written. */
async function resolveApp(settings: NativeSettings): Promise<ResolvedApp> {
  const { app } = settings;
  const platform = {
    storageUrl: addressFromHere(app.storageUrl),
    apiUrl: addressFromHere(app.apiUrl),
    timeoutMs: app.requestTimeoutMs,
  };
  log(`downloading the published documents of app ${app.appDataId} from ${platform.storageUrl}`);
  const documents = await interruption.until(downloadPublishedDocuments(platform, app.appDataId));
  const store = await interruption.until(storeRecord(platform, app.appDataId));

  const warning = checkVersionCode(settings, store.version_code);
  if (warning) {
    log(`warning: ${warning}`);
  }
  const appId =
    settings.appPackage ??
    checkPackage(
      `The package that ${platform.apiUrl} reports for app ${app.appDataId} (set APP_PACKAGE)`,
      String(store.package),
    );
  const appName =
    settings.appName ??
    checkAppName(
      `The artist's name (DATA user.name) of app ${app.appDataId} (set APP_NAME)`,
      String(documents.artistName ?? ''),
    );
  // Only a build for local testing has http: addresses (a release's are refused).
  const cleartextHosts = [
    ...new Set(
      Object.values(platformAddresses(app))
        .map((address) => new URL(address))
        .filter((url) => url.protocol === 'http:')
        .map((url) => url.hostname.replace(/^\[|\]$/g, '')),
    ),
  ];
  const unloadable = checkPublishedAddresses(
    [JSON.parse(documents.guiText), JSON.parse(documents.dataText)],
    cleartextHosts,
    settings.localTesting,
  );
  if (unloadable) {
    log(`warning: ${unloadable}`);
  }
  const look = await artistLook(JSON.parse(documents.guiText), JSON.parse(documents.dataText));
  return {
    identity: {
      appId,
      appName,
      versionCode: app.versionCode,
      versionName: settings.versionName,
      splashColour: look.background,
      cleartextHosts,
    },
    gui: documents.guiText,
    data: documents.dataText,
    look,
  };
}

/** The production build into a folder of its own, holding the packaged copies of this app only. */
async function buildWeb(settings: NativeSettings, gui: string, data: string): Promise<string> {
  const out = join(WORK, STAGING.web);
  await rm(out, { recursive: true, force: true });
  await interruption.run(
    process.execPath,
    [join(ROOT, 'scripts', 'ng.mjs'), 'build', '--output-path', out],
    { cwd: ROOT },
    'the production build failed',
  );
  const assets = join(out, 'browser', 'assets');
  for (const name of (await readdir(assets)).filter((file) => DOCUMENT_COPY.test(file))) {
    await rm(join(assets, name));
  }
  const id = settings.app.appDataId;
  await writeFile(join(assets, `gui-${id}.json`), gui);
  await writeFile(join(assets, `data-${id}.json`), data);
  return out;
}

/** The artist's own picture set, or their default one drawn now from the documents. */
async function pictureSet(settings: NativeSettings, look: ArtistLook): Promise<string> {
  const own = join('resources', String(settings.app.appDataId));
  if (existsSync(join(ROOT, own))) {
    for (const picture of SOURCE_PICTURES) {
      if (!existsSync(join(ROOT, own, picture))) {
        throw new Error(`${own}/${picture} is missing`);
      }
    }
    return own;
  }
  const drawn = join('.native', STAGING.icons);
  log(
    `${own}/ is missing: drawing the artist's default set into ${drawn}/ ("${look.initials}" on ${look.background}); ` +
      `commit your own set as ${own}/${SOURCE_PICTURES.join(', ')}`,
  );
  await rm(join(ROOT, drawn), { recursive: true, force: true });
  await drawArtistSet(join(ROOT, drawn), look);
  return drawn;
}

async function writeNativeProjects(app: ResolvedApp, builtWeb: string, resources: string): Promise<void> {
  const { identity, look } = app;
  log(`writing www/, .native/app.json and the identity into ${ARTIST_DIRS.android}/ and ${ARTIST_DIRS.ios}/`);
  await rm(WEB_DIR, { recursive: true, force: true });
  await rename(join(builtWeb, 'browser'), WEB_DIR);
  await writeFile(
    join(WORK, 'app.json'),
    JSON.stringify(
      {
        appId: identity.appId,
        appName: identity.appName,
        splashColour: identity.splashColour,
        // Light icons on a dark theme colour.
        statusBarStyle: look.foreground.toLowerCase().startsWith('#fff') ? 'DARK' : 'LIGHT',
      },
      null,
      2,
    ) + '\n',
  );
  await writeArtistIdentity(ROOT, identity);
  interruption.check();

  log(`icons and splash screens from ${resources}/`);
  const share = await outsideSafeZone(join(ROOT, resources, 'icon-foreground.png'));
  if (share > 0.01) {
    log(
      `warning: ${(share * 100).toFixed(0)} % of ${resources}/icon-foreground.png lies outside the launcher's safe zone (the middle 61 % circle) and may be cut off`,
    );
  }
  await makeProjectPictures(
    ROOT,
    resources,
    identity.splashColour,
    join('.native', STAGING.pictures),
    { androidRes: join(ROOT, ARTIST_DIRS.android, 'res'), iosCatalog: join(ROOT, ARTIST_CATALOG) },
    (command, args) =>
      interruption.run(
        command,
        args,
        { cwd: ROOT, quiet: true },
        '@capacitor/assets could not make the icons and splash screens',
      ),
  );
  interruption.check();

  log('cap sync');
  const cap = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
  await interruption.run(process.execPath, [cap, 'sync'], { cwd: ROOT }, 'cap sync failed');
}

async function sizeOf(path: string): Promise<number> {
  const stats = await stat(path);
  if (!stats.isDirectory()) {
    return stats.size;
  }
  let sum = 0;
  for (const name of await readdir(path)) {
    sum += await sizeOf(join(path, name));
  }
  return sum;
}

/** One build at a time in a checkout: a second one would take the first one's backup for its own. */
async function lock(): Promise<void> {
  await mkdir(WORK, { recursive: true });
  for (;;) {
    try {
      // Created only when absent: of two builds starting together, one gets it.
      await writeFile(LOCK, String(process.pid), { flag: 'wx' });
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        throw error;
      }
    }
    const pid = Number(await readFile(LOCK, 'utf8').catch(() => ''));
    if (pid > 0 && isRunning(pid)) {
      console.error(
        `native: another npm run native (pid ${pid}) is building in this checkout (if none is, remove ${LOCK})`,
      );
      process.exit(1);
    }
    // Left by a build that was killed.
    log(`build ${pid > 0 ? `${pid} ` : ''}was killed before it could clean up: taking over`);
    await rm(LOCK, { force: true });
  }
}

/** Whether the process runs; one that has ended but is not yet reaped (Linux's zombie) does not. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    // The state follows the command name, which is in parentheses.
    return !/\)\s+Z\b/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // No /proc (macOS, Windows): the signal's answer holds.
    return true;
  }
}

/** Puts back what a build that was killed left half written, and clears its staging folders. */
async function recover(): Promise<void> {
  if (backup.pending) {
    log('an earlier build was stopped while writing: putting android/, ios/ and www/ back as they were');
    await backup.restore();
    log('put back; going on with this build');
  } else if (await backup.discardIncomplete()) {
    log('removed the unfinished backup of an earlier build, which had written nothing');
  }
  const left = await removeLeftovers(WORK, Object.values(STAGING));
  if (left.length > 0) {
    log(`removed what an earlier build left in .native/: ${left.join(', ')}`);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  await lock();
  await recover();
  log('checking the settings');
  const settings = readNativeSettings(process.env);
  const app = await resolveApp(settings);
  const { identity } = app;
  log(
    `app ${settings.app.appDataId}: ${identity.appId} "${identity.appName}", version ${identity.versionName} (${identity.versionCode})`,
  );
  if (settings.app.appStoreId === undefined) {
    log('APP_STORE_ID is not set: the iOS app will not offer store updates');
  }
  log('production build');
  const builtWeb = await buildWeb(settings, app.gui, app.data);
  const resources = await pictureSet(settings, app.look);
  interruption.check();

  await backup.take();
  try {
    interruption.check();
    await writeNativeProjects(app, builtWeb, resources);
    interruption.check();
  } catch (error) {
    log('putting android/, ios/ and www/ back as they were');
    await backup.restore();
    throw error;
  }
  await backup.commit();
  const webAssets = await sizeOf(join(ROOT, 'android', 'app', 'src', 'main', 'assets', 'public'));
  const next = settings.localTesting
    ? 'APK: cd android && ./gradlew assembleDebug; iPhone: npm run cap -- open ios, then Product > Run.'
    : 'Google Play: cd android && ./gradlew bundleRelease (signing key from ANDROID_KEYSTORE_FILE ...); App Store: npm run cap -- open ios, then Product > Archive.';
  log(
    `done in ${((Date.now() - started) / 1000).toFixed(1)} s; web assets ${(webAssets / 1024).toFixed(0)} KiB. ${next}`,
  );
}

async function cleanUp(): Promise<void> {
  await removeLeftovers(WORK, Object.values(STAGING));
  await rm(LOCK, { force: true });
}

main()
  .then(cleanUp)
  .catch(async (error: unknown) => {
    await cleanUp();
    if (error instanceof Interrupted) {
      console.error(`native: ${error.message}; android/, ios/ and www/ are as they were.`);
      process.exit(error.exitCode);
    }
    console.error(`native: ${error instanceof Error ? error.message : String(error)}`);
    console.error('native: android/ and ios/ are unchanged.');
    process.exit(1);
  });

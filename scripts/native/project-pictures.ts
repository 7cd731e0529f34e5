// Every icon and splash picture of the phone projects, made from a source set (resources/<id>/)
// by @capacitor/assets in a staging folder, then the adaptive and themed icon layers and the
// Android 12+ splash icon; the pictures are moved into the resource set and asset catalogue they
// belong to.
import { cp, mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { writeAdaptiveIcons, writeSplashIcons } from '../assets/artist-icons';
import { NEUTRAL_CATALOG } from './native-projects';

const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** Runs a command in the repository; rejects when it fails. */
export type Runner = (command: string, args: string[]) => Promise<void>;

export interface PictureTargets {
  /** The Android resource set the launcher icons and splash pictures go into. */
  androidRes: string;
  /** The asset catalogue that takes the iOS app icon and splash picture. */
  iosCatalog: string;
}

/** The image sets an iOS build takes from its catalogue. */
const IOS_SETS = ['AppIcon.appiconset', 'Splash.imageset'];
/** The splash pictures for landscape: never shown by an upright app (Android 12+ draws the system splash). */
const LANDSCAPE_SPLASH = /^drawable-land-/;
/** The one splash picture of the iOS catalogue: the tool writes the same picture for every scale. */
const IOS_SPLASH = 'splash.png';

/**
 * Makes the pictures of the source set `resources` on the colour `background` in `staging` (both
 * relative to `root`), then moves them into `targets`; the folders of the targets that hold
 * pictures are replaced whole.
 */
export async function makeProjectPictures(
  root: string,
  resources: string,
  background: string,
  staging: string,
  targets: PictureTargets,
  run: Runner,
): Promise<void> {
  const stagingRes = join(root, staging, 'android', 'app', 'src', 'main', 'res');
  const stagingCatalog = join(root, staging, 'ios', 'App', 'App', 'Assets.xcassets');
  await rm(join(root, staging), { recursive: true, force: true });
  await mkdir(stagingRes, { recursive: true });
  // The tool edits the manifest's icon names and the sets' Contents.json in place.
  await cp(join(root, ANDROID_MANIFEST), join(stagingRes, '..', 'AndroidManifest.xml'));
  await cp(join(root, NEUTRAL_CATALOG), stagingCatalog, { recursive: true });

  const colours = ['icon', 'splash'].flatMap((kind) =>
    ['', 'Dark'].flatMap((dark) => [`--${kind}BackgroundColor${dark}`, background]),
  );
  const assetsCli = createRequire(import.meta.url).resolve('@capacitor/assets/bin/capacitor-assets');
  // The tool takes its folders relative to the repository.
  await run(process.execPath, [
    assetsCli,
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    resources,
    '--androidProject',
    join(staging, 'android'),
    '--iosProject',
    join(staging, 'ios', 'App'),
    ...colours,
  ]);
  await writeAdaptiveIcons(join(root, resources), stagingRes);
  await writeSplashIcons(join(root, resources), stagingRes);
  await keepShownSplashes(stagingRes, join(stagingCatalog, 'Splash.imageset'));
  // The adaptive icons' own files are the committed ones, which name the monochrome layer too.
  await rm(join(stagingRes, 'mipmap-anydpi-v26'), { recursive: true, force: true });

  await mkdir(targets.androidRes, { recursive: true });
  for (const folder of (await readdir(targets.androidRes)).filter((name) => LANDSCAPE_SPLASH.test(name))) {
    await rm(join(targets.androidRes, folder), { recursive: true, force: true });
  }
  for (const folder of await readdir(stagingRes)) {
    await rm(join(targets.androidRes, folder), { recursive: true, force: true });
    await rename(join(stagingRes, folder), join(targets.androidRes, folder));
  }
  await mkdir(targets.iosCatalog, { recursive: true });
  for (const set of IOS_SETS) {
    await rm(join(targets.iosCatalog, set), { recursive: true, force: true });
    await rename(join(stagingCatalog, set), join(targets.iosCatalog, set));
  }
  await rm(join(root, staging), { recursive: true, force: true });
}

/**
 * Only the splash pictures an app shows: no landscape ones, and the iOS splash once, for every
 * scale, instead of three copies of one picture.
 */
export async function keepShownSplashes(androidRes: string, iosSplashSet: string): Promise<void> {
  for (const folder of (await readdir(androidRes)).filter((name) => LANDSCAPE_SPLASH.test(name))) {
    await rm(join(androidRes, folder), { recursive: true, force: true });
  }
  // The set may still hold the one picture of the catalogue it was copied from.
  const pictures = await readdir(iosSplashSet);
  const written = pictures.filter((name) => name.endsWith('.png') && name !== IOS_SPLASH).sort();
  if (written.length === 0 && !pictures.includes(IOS_SPLASH)) {
    throw new Error(`no splash picture in ${iosSplashSet}`);
  }
  if (written.length > 0) {
    await rename(join(iosSplashSet, written[0]), join(iosSplashSet, IOS_SPLASH));
  }
  for (const extra of written.slice(1)) {
    await rm(join(iosSplashSet, extra));
  }
  const contents = {
    images: [{ idiom: 'universal', filename: IOS_SPLASH }],
    info: { version: 1, author: 'xcode' },
  };
  await writeFile(join(iosSplashSet, 'Contents.json'), JSON.stringify(contents, null, 2) + '\n');
}

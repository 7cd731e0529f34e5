// One artist's identity as files of its own beside the committed Android and iOS projects, which
// stay the neutral app: Gradle reads android/app/src/artist/ (identity.properties and a resource
// set) instead of src/neutral/, Xcode includes ios/App/Artist/artist.xcconfig (bundle id,
// versions, its Info.plist and asset catalogue). Git ignores both folders. Each text is a pure
// function of the identity, and the neutral app's are the same functions' output.
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { escapeMarkup } from '../../src/app/theme/escape-markup';

export interface AppIdentity {
  /** Android application id and iOS bundle id (checked by native-settings). */
  appId: string;
  appName: string;
  versionCode: number;
  versionName: string;
  /** Behind the launch icon and the splash picture. */
  splashColour: string;
  /** Hosts the app may reach over plain HTTP (a local platform's); none for a release. */
  cleartextHosts: string[];
}

/** The identity of the committed projects, before any build. */
export const NEUTRAL_IDENTITY: AppIdentity = {
  appId: 'it.velmora.artistapp',
  appName: 'Velmora',
  versionCode: 1,
  versionName: '1.0.1',
  splashColour: '#ffffff',
  cleartextHosts: [],
};

/** Where one artist's identity goes (written by the build, ignored by git), relative to the repository. */
export const ARTIST_DIRS = { android: 'android/app/src/artist', ios: 'ios/App/Artist' } as const;
/** The neutral app's identity for Gradle, which takes it when there is no artist's. */
export const NEUTRAL_ANDROID = 'android/app/src/neutral';
/** The committed Info.plist: the neutral one, and the template of every artist's. */
export const INFO_PLIST = 'ios/App/App/Info.plist';
/** The committed asset catalogue that holds the neutral icon and splash picture. */
export const NEUTRAL_CATALOG = 'ios/App/App/Assets.xcassets';
/** The artist's catalogue in the Xcode project; only its Contents.json is committed. */
export const ARTIST_CATALOG = `${ARTIST_DIRS.ios}/Artist.xcassets`;

/** The files of an identity that are texts, by their path under the Android resource set. */
export function androidResourceTexts(identity: AppIdentity): Record<string, string> {
  return {
    'values/strings.xml': androidStrings(identity),
    'values/colors.xml': androidColours(identity),
    'xml/network_security_config.xml': networkSecurityConfig(identity.cleartextHosts),
  };
}

/** What android/app/build.gradle reads of an artist's build. */
export function androidIdentityProperties(identity: AppIdentity): string {
  return [
    "# The app's identity, read by android/app/build.gradle (scripts/native/native-projects.ts).",
    `applicationId=${identity.appId}`,
    `versionCode=${identity.versionCode}`,
    `versionName=${identity.versionName}`,
    '',
  ].join('\n');
}

/**
 * An Android string resource: its own backslash escapes, then XML's. A "%" needs the element's
 * formatted="false", which the name strings carry.
 */
export function androidStringResource(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1')
    // The resource compiler folds a run of spaces into one; escaped ones stay.
    .replace(/ (?= )/g, '\\u0020');
  return escapeMarkup(escaped);
}

function androidStrings(identity: AppIdentity): string {
  const name = androidStringResource(identity.appName);
  return `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name" formatted="false">${name}</string>
    <string name="title_activity_main" formatted="false">${name}</string>
    <string name="package_name">${identity.appId}</string>
    <string name="custom_url_scheme">${identity.appId}</string>
</resources>
`;
}

function androidColours(identity: AppIdentity): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- The system splash screen's background (Android 12 and later), behind the launch icon. -->
    <color name="splash_background">${identity.splashColour}</color>
</resources>
`;
}

/**
 * Plain HTTP to the named hosts only (a local platform's); none at all in a release. The app's
 * own pages at http://localhost (server.androidScheme) never reach the network: Capacitor
 * answers them inside the web view.
 */
export function networkSecurityConfig(cleartextHosts: string[]): string {
  const hosts = [...new Set(cleartextHosts)];
  const allowed =
    hosts.length === 0
      ? ''
      : `    <domain-config cleartextTrafficPermitted="true">
${hosts.map((host) => `        <domain includeSubdomains="false">${escapeMarkup(host)}</domain>`).join('\n')}
    </domain-config>
`;
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${allowed}</network-security-config>
`;
}

/** The build settings of an artist's iOS app, read after the neutral ones (ios/App/identity.xcconfig). */
export function iosXcconfig(identity: AppIdentity): string {
  return [
    '// Written by npm run native; ios/App/identity.xcconfig includes it.',
    `PRODUCT_BUNDLE_IDENTIFIER = ${identity.appId}`,
    `MARKETING_VERSION = ${identity.versionName}`,
    `CURRENT_PROJECT_VERSION = ${identity.versionCode}`,
    'INFOPLIST_FILE = Artist/Info.plist',
    // The artist's icon and splash picture instead of the neutral ones.
    'EXCLUDED_SOURCE_FILE_NAMES = Assets.xcassets',
    '',
  ].join('\n');
}

/** Replaces the one match of `pattern`, and throws when there is none. */
function replaceIn(text: string, file: string, pattern: RegExp, replacement: string): string {
  if (!pattern.test(text)) {
    throw new Error(`${file}: found no ${pattern.source} to write`);
  }
  return text.replace(pattern, () => replacement);
}

/**
 * An artist's Info.plist from the committed one: the display name, and for a local platform
 * App Transport Security's leave for plain HTTP to its hosts, with the local network's purpose.
 */
export function iosInfoPlist(template: string, identity: AppIdentity): string {
  const named = replaceIn(
    template,
    INFO_PLIST,
    /<key>CFBundleDisplayName<\/key>\s*<string>[^<]*<\/string>/,
    `<key>CFBundleDisplayName</key>\n\t<string>${escapeMarkup(identity.appName)}</string>`,
  );
  if (identity.cleartextHosts.length === 0) {
    return named;
  }
  const domains = identity.cleartextHosts
    .map(
      (host) =>
        `\t\t\t<key>${escapeMarkup(host)}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n`,
    )
    .join('');
  const keys = `\t<key>NSAppTransportSecurity</key>
\t<dict>
\t\t<key>NSExceptionDomains</key>
\t\t<dict>
${domains}\t\t</dict>
\t</dict>
\t<key>NSLocalNetworkUsageDescription</key>
\t<string>Per collegarsi alla piattaforma di prova sulla rete locale.</string>
`;
  return replaceIn(named, INFO_PLIST, /\n<\/dict>\n<\/plist>\s*$/, `\n${keys}</dict>\n</plist>\n`);
}

/** Writes identity.properties and the texts of the resource set into an Android identity folder. */
export async function writeAndroidIdentity(dir: string, identity: AppIdentity): Promise<void> {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'identity.properties'), androidIdentityProperties(identity));
  for (const [path, text] of Object.entries(androidResourceTexts(identity))) {
    await mkdir(dirname(join(dir, 'res', path)), { recursive: true });
    await writeFile(join(dir, 'res', path), text);
  }
}

/**
 * Replaces the artist's folders of both projects with this identity's texts (the pictures follow),
 * the artist's catalogue left empty as committed.
 */
export async function writeArtistIdentity(root: string, identity: AppIdentity): Promise<void> {
  for (const dir of Object.values(ARTIST_DIRS)) {
    await rm(join(root, dir), { recursive: true, force: true });
  }
  await writeAndroidIdentity(join(root, ARTIST_DIRS.android), identity);
  await mkdir(join(root, ARTIST_CATALOG), { recursive: true });
  await cp(join(root, NEUTRAL_CATALOG, 'Contents.json'), join(root, ARTIST_CATALOG, 'Contents.json'));
  await writeFile(join(root, ARTIST_DIRS.ios, 'artist.xcconfig'), iosXcconfig(identity));
  const template = await readFile(join(root, INFO_PLIST), 'utf8');
  await writeFile(join(root, ARTIST_DIRS.ios, 'Info.plist'), iosInfoPlist(template, identity));
}

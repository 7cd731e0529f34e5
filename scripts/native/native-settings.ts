// The phone build's own settings, read from the environment beside the app's (../settings.mjs).
import { isIP } from 'node:net';

import ipaddr from 'ipaddr.js';

import { readSettings } from '../settings.mjs';

export type AppSettings = ReturnType<typeof readSettings>;

export interface NativeSettings {
  app: AppSettings;
  /** Android application id and iOS bundle id; unset: the package the platform reports. */
  appPackage?: string;
  /** The name under the icon; unset: the artist's name from the DATA document. */
  appName?: string;
  /** The version people see (Android versionName, iOS CFBundleShortVersionString). */
  versionName: string;
  /** LOCAL_TESTING=1: a build for trying out, whose version code need not be above the store's. */
  localTesting: boolean;
}

/** Google Play's largest version code. */
export const MAX_VERSION_CODE = 2_100_000_000;

/** Names valid as both an Android application id and an iOS bundle id. */
const PACKAGE = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
/** iOS allows at most three whole numbers; Android takes the same text. */
const VERSION_NAME = /^\d{1,9}(\.\d{1,9}){0,2}$/;
const MAX_NAME_LENGTH = 50;

/** Throws an Error naming `name` when `value` cannot be the app's package. */
export function checkPackage(name: string, value: string): string {
  if (!PACKAGE.test(value) || value.length > 150) {
    throw new Error(
      `${name} must be an Android application id and iOS bundle id (letters and digits in two or more dot-separated parts, each starting with a letter, e.g. it.velmora.app101), got "${value}"`,
    );
  }
  return value;
}

/** C0 and C1 controls, DEL, and format characters (bidi overrides, zero-width spaces, ...). */
const INVISIBLE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f]|(?!(?<=[\p{Extended_Pictographic}\p{Emoji_Modifier}]\p{M}*)\u200d(?=\p{Extended_Pictographic}))\p{Cf}/u;

/** Throws an Error naming `name` when `value` cannot be shown as the app's name; answers it trimmed, in NFC. */
export function checkAppName(name: string, value: string): string {
  const trimmed = value.normalize('NFC').trim();
  const invisible = INVISIBLE.exec(trimmed);
  if (invisible) {
    const code = invisible[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    // Shown escaped: a bidi override would turn the message itself around.
    const shown = trimmed.replace(
      new RegExp(INVISIBLE.source, 'gu'),
      (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`,
    );
    throw new Error(
      `${name} must not hold control or invisible format characters, got U+${code} at ${invisible.index + 1} in "${shown}"`,
    );
  }
  if (trimmed === '' || [...trimmed].length > MAX_NAME_LENGTH) {
    throw new Error(`${name} must be 1 to ${MAX_NAME_LENGTH} characters, got ${JSON.stringify(value)}`);
  }
  return trimmed;
}

/** The checked settings of a phone build; throws an Error naming the bad variable. */
export function readNativeSettings(env: Record<string, string | undefined>): NativeSettings {
  const app = readSettings(env);
  if (app.versionCode < 1 || app.versionCode > MAX_VERSION_CODE) {
    throw new Error(
      `Setting VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, got ${app.versionCode}`,
    );
  }
  const value = (name: string) => env[name]?.trim() || undefined;
  const localTesting = value('LOCAL_TESTING');
  if (localTesting !== undefined && localTesting !== '0' && localTesting !== '1') {
    throw new Error(
      `Setting LOCAL_TESTING must be 1 (a build for local testing) or 0, got "${localTesting}"`,
    );
  }
  if (localTesting !== '1' && value('VERSION_CODE') === undefined) {
    throw new Error(
      'Setting VERSION_CODE is required for a release build: give one above the version code in the store (or set LOCAL_TESTING=1 for a build for local testing)',
    );
  }

  const appPackage = value('APP_PACKAGE');
  const appName = env['APP_NAME'] === undefined || env['APP_NAME'] === '' ? undefined : env['APP_NAME'];
  const versionName = value('VERSION_NAME') ?? `1.0.${app.versionCode}`;
  if (value('VERSION_NAME') === undefined && !VERSION_NAME.test(versionName)) {
    throw new Error(
      `Setting VERSION_NAME is required with VERSION_CODE ${app.versionCode}: the default 1.0.<VERSION_CODE> would be longer than the nine digits a part may have (set e.g. VERSION_NAME=1.2.0)`,
    );
  }
  if (!VERSION_NAME.test(versionName)) {
    throw new Error(
      `Setting VERSION_NAME must be one to three dot-separated whole numbers (e.g. 1.2.0), got "${versionName}"`,
    );
  }
  if (localTesting !== '1') {
    checkReleaseAddresses(app);
  }
  return {
    app,
    appPackage: appPackage === undefined ? undefined : checkPackage('Setting APP_PACKAGE', appPackage),
    appName: appName === undefined ? undefined : checkAppName('Setting APP_NAME', appName),
    versionName,
    localTesting: localTesting === '1',
  };
}

/**
 * Checks the build's version code against the one in the platform's store record: a release
 * must be above it, or every start of the app would offer the store's older build as an update.
 * Answers a warning for a build for local testing; throws for a release.
 */
export function checkVersionCode(settings: NativeSettings, storeVersionCode: unknown): string | undefined {
  if (storeVersionCode === undefined || storeVersionCode === null) {
    return undefined;
  }
  const store = Number(storeVersionCode);
  const own = settings.app.versionCode;
  if (Number.isFinite(store) && own > store) {
    return undefined;
  }
  const problem = `VERSION_CODE ${own} is not above ${String(storeVersionCode)}, the version code of app ${settings.app.appDataId} in the store`;
  if (settings.localTesting) {
    return `${problem}: this build for local testing will offer the store update at every start`;
  }
  throw new Error(`Setting ${problem} (a build for local testing: LOCAL_TESTING=1)`);
}

/** The Android emulator's name for the computer it runs on. */
const EMULATOR_HOST = '10.0.2.2';

/**
 * The address at which this computer reaches a platform address of the app: the same, but
 * for the emulator's name of this computer, which is its loopback host seen from here.
 */
export function addressFromHere(address: string): string {
  const url = new URL(address);
  if (url.hostname !== EMULATOR_HOST) {
    return address;
  }
  url.hostname = 'localhost';
  return url.href.replace(/\/$/, '');
}

/** The platform addresses of the app, by the setting that gives each. */
export function platformAddresses(app: AppSettings): Record<string, string> {
  return {
    API_URL: app.apiUrl,
    STORAGE_URL: app.storageUrl,
    WEBSITE_URL: app.websiteUrl,
    TOOLS_URL: app.toolsUrl,
  };
}

/**
 * Special-use names that no phone resolves to a public platform (RFC 6761, 6762, 8375, and the
 * private-use .internal): the names themselves and everything under them.
 */
const LOCAL_NAMES = ['localhost', 'local', 'internal', 'home.arpa', 'test', 'invalid'];

/**
 * A host that only this computer or its local network reaches, or none at all: an address of any
 * special-use range (private, loopback, link-local, shared, multicast, broadcast, reserved,
 * translated, ...), a special-use name, or a name of one label.
 */
export function isLocalHost(hostname: string): boolean {
  // URL keeps a name's trailing dot, which names the same host.
  const host = hostname
    .replace(/^\[|\]$/g, '')
    .replace(/\.+$/, '')
    .toLowerCase();
  if (isIP(host) !== 0) {
    // An IPv4 address written as IPv6 is classified as IPv4.
    return ipaddr.process(host).range() !== 'unicast';
  }
  return !host.includes('.') || LOCAL_NAMES.some((name) => host === name || host.endsWith(`.${name}`));
}

/** A release reaches the real platform only: every address https: and public. */
function checkReleaseAddresses(app: AppSettings): void {
  for (const [name, address] of Object.entries(platformAddresses(app))) {
    const url = new URL(address);
    if (url.protocol !== 'https:' || isLocalHost(url.hostname)) {
      throw new Error(
        `Setting ${name} must be the platform's https: address for a release, got "${address}" (a build for local testing: LOCAL_TESTING=1)`,
      );
    }
  }
}

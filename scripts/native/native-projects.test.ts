/*
 * Runs the committed Android and iOS project files through writeIdentity in memory and checks the
 * text that comes back; nothing is written to disk. The tests share one identity and read the
 * files afresh, so none depends on another. The Info.plist test for plain HTTP feeds one result
 * into the next call, to show that the setting can be switched off and on again. The last block
 * checks the escaping of names by itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { IDENTITY_FILES, type IdentityFile, androidStringResource, writeIdentity } from './native-projects';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * Reads the real project files, so a change to them that the patterns in writeIdentity no longer
 * find fails here.
 */
const committed = (file: IdentityFile) => readFileSync(join(ROOT, IDENTITY_FILES[file]), 'utf8');

/**
 * The name holds an apostrophe, quotes, an ampersand and angle brackets, so each XML replacement
 * has something to do.
 */
const identity = {
  appId: 'it.galleria.rossi',
  appName: 'Dell\'Arte & "Figli" <Roma>',
  versionCode: 42,
  versionName: '3.1.0',
  plainHttp: true,
};

describe('writeIdentity into the committed native projects', () => {
  it('writes application id and versions into the Android build, once each', () => {
    const out = writeIdentity('androidGradle', committed('androidGradle'), identity);
    // Comparing the full list of matches also proves that the line occurs once.
    expect(out.match(/applicationId .*/g)).toEqual(['applicationId "it.galleria.rossi"']);
    expect(out.match(/versionCode .*/g)).toEqual(['versionCode 42']);
    expect(out.match(/versionName .*/g)).toEqual(['versionName "3.1.0"']);
    // The code's own package stays: only the application id changes per artist.
    expect(out).toContain('namespace = "it.velmora.artistapp"');
  });

  it('writes the escaped name and the package into the Android strings', () => {
    const out = writeIdentity('androidStrings', committed('androidStrings'), identity);
    // The apostrophe first becomes \' for Android and then \&apos; for XML. In the reverse order
    // no apostrophe would be left to put a backslash before.
    const name = 'Dell\\&apos;Arte &amp; \\&quot;Figli\\&quot; &lt;Roma&gt;';
    expect(out).toContain(`<string name="app_name" formatted="false">${name}</string>`);
    expect(out).toContain(`<string name="title_activity_main" formatted="false">${name}</string>`);
    expect(out).toContain('<string name="package_name">it.galleria.rossi</string>');
    expect(out).toContain('<string name="custom_url_scheme">it.galleria.rossi</string>');
  });

  it('writes bundle id and versions into every build configuration of the iOS project', () => {
    const out = writeIdentity('iosProject', committed('iosProject'), identity);
    expect(out.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = it.galleria.rossi;',
      'PRODUCT_BUNDLE_IDENTIFIER = it.galleria.rossi;',
    ]);
    // The set ignores how many configurations there are and demands that they agree on one value.
    expect(new Set(out.match(/MARKETING_VERSION = [^;]*;/g))).toEqual(
      new Set(['MARKETING_VERSION = 3.1.0;']),
    );
    expect(new Set(out.match(/CURRENT_PROJECT_VERSION = [^;]*;/g))).toEqual(
      new Set(['CURRENT_PROJECT_VERSION = 42;']),
    );
  });

  it('writes the escaped display name into Info.plist, which reads the versions from the project', () => {
    const out = writeIdentity('iosInfo', committed('iosInfo'), identity);
    expect(out).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Dell&apos;Arte &amp; &quot;Figli&quot; &lt;Roma&gt;<\/string>/,
    );
    // The plist refers to the project's variables, so writing the versions into the project is
    // enough.
    expect(out).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
    expect(out).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/);
  });

  it('allows plain HTTP to local network addresses on iOS only for a platform reached over HTTP', () => {
    const keys = /NSAppTransportSecurity|NSAllowsLocalNetworking|NSLocalNetworkUsageDescription/g;
    const local = writeIdentity('iosInfo', committed('iosInfo'), identity);
    expect(local.match(keys)).toEqual([
      'NSAppTransportSecurity',
      'NSAllowsLocalNetworking',
      'NSLocalNetworkUsageDescription',
    ]);
    // Starts from the text that already holds the keys, so it tests their removal.
    const secure = writeIdentity('iosInfo', local, { ...identity, plainHttp: false });
    expect(secure.match(keys)).toBeNull();
    expect(secure).toMatch(
      /<\/array>\n\t<key>UIViewControllerBasedStatusBarAppearance<\/key>\n\t<true\/>\n<\/dict>\n<\/plist>/,
    );
    // Going back gives the identical text: the keys are neither doubled nor moved.
    expect(writeIdentity('iosInfo', secure, identity)).toBe(local);
  });

  it('fails naming the file when the line to write is missing', () => {
    expect(() => writeIdentity('androidGradle', 'android {}', identity)).toThrow('android/app/build.gradle');
    expect(() => writeIdentity('iosInfo', '<plist/>', identity)).toThrow('ios/App/App/Info.plist');
  });
});

describe('androidStringResource', () => {
  // The "@" and "?" cases have the sign at the start, the one place where it is escaped. The last
  // row is a\b, written a\\b.
  it.each([
    ['Anna Rossi', 'Anna Rossi'],
    ['@anna', '\\@anna'],
    ['?chi', '\\?chi'],
    ['a\\b', 'a\\\\b'],
  ])('%s is written %s', (name, resource) => {
    expect(androidStringResource(name)).toBe(resource);
  });
});

/*
 * Checks the identity generators as strings, without writing a folder, and then holds the
 * committed projects to them. One sample identity goes through the Gradle, resource, xcconfig and
 * Info.plist functions, with the real Info.plist as template. The committed Android files must
 * equal the generators' output for NEUTRAL_IDENTITY, so changing a generator means rewriting those
 * files too. The iOS project files are read for the lines the identity depends on, and the Swift
 * manifests for their version pins.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  INFO_PLIST,
  NEUTRAL_ANDROID,
  NEUTRAL_IDENTITY,
  androidIdentityProperties,
  androidResourceTexts,
  androidStringResource,
  iosInfoPlist,
  iosXcconfig,
  networkSecurityConfig,
} from './native-projects';

/**
 * Two levels up from this folder, so the committed files are found whatever directory the tests
 * are started from.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const committed = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/**
 * The name holds an apostrophe, an ampersand, double quotes and angle brackets, so a missing or
 * doubled escape shows in the expected texts.
 */
const identity = {
  appId: 'it.galleria.rossi',
  appName: 'Dell\'Arte & "Figli" <Roma>',
  versionCode: 42,
  versionName: '3.1.0',
  splashColour: '#422543',
  cleartextHosts: ['192.168.1.20'],
};

describe("an artist's identity files", () => {
  it('gives Gradle the application id and versions', () => {
    // The first line is the generated comment and is dropped; the empty last item stands for the
    // final newline.
    expect(androidIdentityProperties(identity).split('\n').slice(1)).toEqual([
      'applicationId=it.galleria.rossi',
      'versionCode=42',
      'versionName=3.1.0',
      '',
    ]);
  });

  it('gives Android the escaped name, the package and the splash colour', () => {
    const texts = androidResourceTexts(identity);
    // Two escapes in order: the apostrophe becomes \' for Android and then \&apos; for XML, while
    // the ampersand gets the XML escape alone. In the other order the backslash step would find no
    // quotes left to mark.
    const name = 'Dell\\&apos;Arte &amp; \\&quot;Figli\\&quot; &lt;Roma&gt;';
    expect(texts['values/strings.xml']).toContain(
      `<string name="app_name" formatted="false">${name}</string>`,
    );
    expect(texts['values/strings.xml']).toContain(
      `<string name="title_activity_main" formatted="false">${name}</string>`,
    );
    expect(texts['values/strings.xml']).toContain('<string name="package_name">it.galleria.rossi</string>');
    expect(texts['values/strings.xml']).toContain(
      '<string name="custom_url_scheme">it.galleria.rossi</string>',
    );
    expect(texts['values/colors.xml']).toContain('<color name="splash_background">#422543</color>');
  });

  it.each([
    ['a release', [], []],
    ['the local platform', ['localhost'], ['localhost']],
    ['a platform on the local network', ['192.168.1.20'], ['192.168.1.20']],
    ['the emulator, with the platform reached twice', ['10.0.2.2', '10.0.2.2'], ['10.0.2.2']],
  ])('allows plain HTTP on Android to the hosts of %s only', (_case, hosts, allowed) => {
    const config = networkSecurityConfig(hosts);
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    // With no hosts the whole permitting block must be absent, not merely empty.
    expect(config.includes('cleartextTrafficPermitted="true"')).toBe(allowed.length > 0);
    expect(
      [...config.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]),
    ).toEqual(allowed);
  });

  it('gives Xcode the bundle id, the versions, its Info.plist and its own catalogue', () => {
    expect(iosXcconfig(identity).split('\n').slice(1)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = it.galleria.rossi',
      'MARKETING_VERSION = 3.1.0',
      'CURRENT_PROJECT_VERSION = 42',
      'INFOPLIST_FILE = Artist/Info.plist',
      'EXCLUDED_SOURCE_FILE_NAMES = Assets.xcassets',
      '',
    ]);
  });

  it('writes the escaped display name into its Info.plist, which reads the versions from the settings', () => {
    // Taking the real template means that a change in its layout which the replacement patterns no
    // longer match fails here, before an artist's build.
    const out = iosInfoPlist(committed(INFO_PLIST), identity);
    expect(out).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Dell&apos;Arte &amp; &quot;Figli&quot; &lt;Roma&gt;<\/string>/,
    );
    // The versions stay as references that Xcode fills from the build settings, so artist.xcconfig
    // can change them without touching the plist.
    expect(out).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
    expect(out).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/);
  });

  it("allows plain HTTP on iOS only to a local platform's hosts", () => {
    const local = iosInfoPlist(committed(INFO_PLIST), {
      ...identity,
      cleartextHosts: ['192.168.1.20', 'studio'],
    });
    // Ending the pattern at the second host shows that it follows the first one's closed dict as a
    // sibling, in the order given.
    expect(local).toMatch(
      /<key>NSAppTransportSecurity<\/key>\s*<dict>\s*<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>192\.168\.1\.20<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>\s*<\/dict>\s*<key>studio<\/key>/,
    );
    expect(local).toContain('<key>NSLocalNetworkUsageDescription</key>');
    expect(local).not.toContain('NSAllowsLocalNetworking');
    expect(local).not.toContain('NSAllowsArbitraryLoads');

    const release = iosInfoPlist(committed(INFO_PLIST), { ...identity, cleartextHosts: [] });
    expect(release).not.toMatch(/NSAppTransportSecurity|NSLocalNetworkUsageDescription/);
    // An empty host list returns before the second replacement, so the template's tail must come
    // through unchanged, tabs and final newline included.
    expect(release).toMatch(
      /<\/array>\n\t<key>UIViewControllerBasedStatusBarAppearance<\/key>\n\t<true\/>\n<\/dict>\n<\/plist>\n$/,
    );
  });

  it('fails naming the file when the template lacks the name to write', () => {
    // The first replacement finds no CFBundleDisplayName and throws; its message starts with the
    // template's path.
    expect(() => iosInfoPlist('<plist/>', identity)).toThrow(INFO_PLIST);
  });
});

describe('the committed projects', () => {
  it('are the neutral app on Android', () => {
    expect(committed(`${NEUTRAL_ANDROID}/identity.properties`)).toBe(
      androidIdentityProperties(NEUTRAL_IDENTITY),
    );
    for (const [path, text] of Object.entries(androidResourceTexts(NEUTRAL_IDENTITY))) {
      // The second argument puts the resource path in the failure message, since the loop compares
      // several files.
      expect(committed(`${NEUTRAL_ANDROID}/res/${path}`), path).toBe(text);
    }
  });

  it('are the neutral app on iOS, reading an artist build settings last', () => {
    const settings = committed('ios/App/identity.xcconfig');
    // The newline closing each expected line matters: without it, version code 1 would also be
    // found in a line that says 12.
    expect(settings).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${NEUTRAL_IDENTITY.appId}\n`);
    expect(settings).toContain(`MARKETING_VERSION = ${NEUTRAL_IDENTITY.versionName}\n`);
    expect(settings).toContain(`CURRENT_PROJECT_VERSION = ${NEUTRAL_IDENTITY.versionCode}\n`);
    // A later assignment wins in an xcconfig, so the include must come last to override the
    // neutral values. Its question mark lets the neutral app build when the artist's file is
    // absent.
    expect(settings.trimEnd().split('\n').at(-1)).toBe('#include? "Artist/artist.xcconfig"');
    expect(committed(INFO_PLIST)).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${NEUTRAL_IDENTITY.appName}</string>`),
    );

    // The target's settings would hide the included ones: the identity is only in the xcconfig.
    const project = committed('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).not.toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER|MARKETING_VERSION|CURRENT_PROJECT_VERSION|INFOPLIST_FILE/,
    );
    // Two build configurations must start from identity.xcconfig; one that lost the reference
    // would build without the identity.
    expect(project.match(/baseConfigurationReference = \w+ \/\* identity\.xcconfig \*\/;/g)).toHaveLength(2);
    // Both catalogues belong to the target: an artist's settings exclude Assets.xcassets by name,
    // which leaves Artist.xcassets to supply the pictures.
    for (const resource of ['Assets.xcassets', 'Artist.xcassets', 'PrivacyInfo.xcprivacy']) {
      expect(project).toContain(`/* ${resource} in Resources */,`);
    }
  });

  it('take every remote Swift package at one exact version, the installed plugins included', () => {
    const manifests = ['ios/App/CapApp-SPM/Package.swift'];
    // Local packages are written relative to ios/App/CapApp-SPM, three levels below the root; the
    // capture keeps what follows, such as node_modules/ and the plugin's name.
    for (const [, path] of committed('ios/App/CapApp-SPM/Package.swift').matchAll(
      /path: "\.\.\/\.\.\/\.\.\/([^"]+)"/g,
    )) {
      manifests.push(`${path}/Package.swift`);
    }
    // Guards the path pattern: if it matched nothing, the loop below would check the app's
    // manifest alone and still pass.
    expect(manifests).toContain('node_modules/@capacitor-community/photoviewer/Package.swift');
    for (const manifest of manifests) {
      for (const [dependency] of committed(manifest).matchAll(/\.package\(url: "[^"]+", [^)]*\)/g)) {
        // For this one package, from: "8.0.0" passes, while a range starting at another major
        // version does not.
        const ownPin = /capacitor-swift-pm\.git", from: "8\.\d+\.\d+"\)$/.test(dependency);
        // A plugin may ask for Capacitor by range: the app's own manifest pins it exactly.
        expect(ownPin || /, exact: "\d+\.\d+\.\d+"\)$/.test(dependency), `${manifest}: ${dependency}`).toBe(
          true,
        );
      }
    }
  });
});

describe('androidStringResource', () => {
  // A leading @ or ? would be read as a reference to a resource or theme attribute. In the last
  // row one backslash becomes two; the literals here double them again.
  it.each([
    ['Anna Rossi', 'Anna Rossi'],
    ['@anna', '\\@anna'],
    ['?chi', '\\?chi'],
    ['a\\b', 'a\\\\b'],
  ])('%s is written %s', (name, resource) => {
    expect(androidStringResource(name)).toBe(resource);
  });
});

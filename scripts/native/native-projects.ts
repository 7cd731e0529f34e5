// Writes one artist's identity into the committed Android and iOS projects: pure edits of the
// files' texts, each failing loudly when the line it edits is not where the template puts it.

export interface AppIdentity {
  /** Android application id and iOS bundle id (checked by native-settings). */
  appId: string;
  appName: string;
  versionCode: number;
  versionName: string;
  /** The platform is reached over plain HTTP (a local platform): iOS then allows local networking. */
  plainHttp: boolean;
}

/** The files the identity is written into, relative to the repository. */
export const IDENTITY_FILES = {
  androidGradle: 'android/app/build.gradle',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosInfo: 'ios/App/App/Info.plist',
} as const;

export type IdentityFile = keyof typeof IDENTITY_FILES;

/** Replaces every match of `pattern` (global), and throws when there is none. */
function replaceIn(text: string, file: string, pattern: RegExp, replacement: string): string {
  if (!pattern.test(text)) {
    throw new Error(`${file}: found no ${pattern.source} to write`);
  }
  pattern.lastIndex = 0;
  return text.replace(pattern, () => replacement);
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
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
  return escapeXml(escaped);
}

/** The identity written into one file's text. */
export function writeIdentity(file: IdentityFile, text: string, identity: AppIdentity): string {
  const path = IDENTITY_FILES[file];
  switch (file) {
    case 'androidGradle': {
      let out = replaceIn(
        text,
        path,
        /^[ \t]*applicationId .*$/gm,
        `        applicationId "${identity.appId}"`,
      );
      out = replaceIn(out, path, /^[ \t]*versionCode .*$/gm, `        versionCode ${identity.versionCode}`);
      return replaceIn(
        out,
        path,
        /^[ \t]*versionName .*$/gm,
        `        versionName "${identity.versionName}"`,
      );
    }
    case 'androidStrings': {
      const name = androidStringResource(identity.appName);
      const strings: Record<string, string> = {
        app_name: name,
        title_activity_main: name,
        package_name: identity.appId,
        custom_url_scheme: identity.appId,
      };
      const unformatted = new Set(['app_name', 'title_activity_main']);
      return Object.entries(strings).reduce(
        (out, [key, value]) =>
          replaceIn(
            out,
            path,
            new RegExp(`<string name="${key}"[^>]*>[^<]*</string>`, 'g'),
            `<string name="${key}"${unformatted.has(key) ? ' formatted="false"' : ''}>${value}</string>`,
          ),
        text,
      );
    }
    case 'iosProject': {
      let out = replaceIn(
        text,
        path,
        /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g,
        `PRODUCT_BUNDLE_IDENTIFIER = ${identity.appId};`,
      );
      out = replaceIn(
        out,
        path,
        /MARKETING_VERSION = [^;]*;/g,
        `MARKETING_VERSION = ${identity.versionName};`,
      );
      return replaceIn(
        out,
        path,
        /CURRENT_PROJECT_VERSION = [^;]*;/g,
        `CURRENT_PROJECT_VERSION = ${identity.versionCode};`,
      );
    }
    case 'iosInfo': {
      const out = replaceIn(
        text,
        path,
        /<key>CFBundleDisplayName<\/key>\s*<string>[^<]*<\/string>/g,
        `<key>CFBundleDisplayName</key>\n\t<string>${escapeXml(identity.appName)}</string>`,
      );
      const withoutLocalNetwork = out.replace(LOCAL_NETWORK_KEYS, '');
      return identity.plainHttp
        ? replaceIn(
            withoutLocalNetwork,
            path,
            /\n<\/dict>\n<\/plist>/g,
            `\n${LOCAL_NETWORK}</dict>\n</plist>`,
          )
        : withoutLocalNetwork;
    }
  }
}

/** App Transport Security's leave for plain HTTP to local network addresses, and why it is asked. */
const LOCAL_NETWORK = `\t<key>NSAppTransportSecurity</key>
\t<dict>
\t\t<key>NSAllowsLocalNetworking</key>
\t\t<true/>
\t</dict>
\t<key>NSLocalNetworkUsageDescription</key>
\t<string>Per collegarsi alla piattaforma di prova sulla rete locale.</string>
`;
const LOCAL_NETWORK_KEYS =
  /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>[\s\S]*?\n\t<\/dict>\n|\t<key>NSLocalNetworkUsageDescription<\/key>\n\t<string>[^<]*<\/string>\n/g;

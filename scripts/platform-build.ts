// A production build of the app whose settings point at a running local platform.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { localizeAddresses } from '../platform/src/state';

export interface PlatformBuildOptions {
  /** Settings added to the platform's addresses (APP_DATA_ID, REQUEST_TIMEOUT_MS, ...). */
  env?: Record<string, string>;
  /** Keeps the build's output unless it fails. */
  quiet?: boolean;
}

/**
 * Builds into `outDir` with every platform address set to `platformUrl`, and points the
 * packaged document copies' pictures there too, as a build made for that platform carries.
 * Answers the folder to serve.
 */
export function buildForPlatform(
  outDir: string,
  platformUrl: string,
  options: PlatformBuildOptions = {},
): string {
  const env = {
    ...process.env,
    API_URL: platformUrl,
    STORAGE_URL: platformUrl,
    WEBSITE_URL: platformUrl,
    TOOLS_URL: platformUrl,
    ...options.env,
  };
  const build = spawnSync(process.execPath, ['scripts/ng.mjs', 'build', '--output-path', outDir], {
    env,
    stdio: options.quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    throw new Error(
      `The app build into ${outDir} failed${options.quiet ? `:\n${build.stdout}${build.stderr}` : ''}`,
    );
  }
  const browser = join(outDir, 'browser');
  const assets = join(browser, 'assets');
  // The start page carries the packaged intro's picture address too.
  const localized = [
    ...readdirSync(assets)
      .filter((name) => name.endsWith('.json'))
      .map((file) => join(assets, file)),
    join(browser, 'index.html'),
  ];
  for (const path of localized) {
    writeFileSync(path, localizeAddresses(readFileSync(path, 'utf8'), platformUrl));
  }
  return browser;
}

import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startPlatform } from '../platform/src/server';
import { localizeAddresses } from '../platform/src/state';
import { serveBuild } from './support/static-server';

/**
 * Starts the local platform on a free port, builds the app with its settings pointing
 * there, and serves the build on another free port. Tests read E2E_APP_URL and
 * E2E_PLATFORM_URL. The packaged document copies get the platform's address for their
 * pictures, as a build made for that platform carries. E2E_BUILD_DIR names the build.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const platform = await startPlatform({ port: 0 });
  const outDir = join('.e2e', `www-${process.pid}`);
  const env = {
    ...process.env,
    API_URL: platform.url,
    STORAGE_URL: platform.url,
    WEBSITE_URL: platform.url,
    TOOLS_URL: platform.url,
    REQUEST_TIMEOUT_MS: process.env['E2E_REQUEST_TIMEOUT_MS'] ?? '4000',
  };
  const build = spawnSync(process.execPath, ['scripts/ng.mjs', 'build', '--output-path', outDir], {
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    await platform.close();
    throw new Error('The app build for the end-to-end tests failed');
  }
  const assets = join(outDir, 'browser', 'assets');
  for (const file of readdirSync(assets).filter((name) => name.endsWith('.json'))) {
    const path = join(assets, file);
    writeFileSync(path, localizeAddresses(readFileSync(path, 'utf8'), platform.url));
  }
  const app = await serveBuild(join(outDir, 'browser'));
  process.env['E2E_BUILD_DIR'] = join(outDir, 'browser');
  process.env['E2E_APP_URL'] = app.url;
  process.env['E2E_PLATFORM_URL'] = platform.url;
  return async () => {
    app.server.close();
    await platform.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}

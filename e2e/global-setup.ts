import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startPlatform } from '../platform/src/server';
import { serveBuild } from './support/static-server';

/**
 * Starts the local platform on a free port, builds the app with its settings pointing
 * there, and serves the build on another free port. Tests read E2E_APP_URL and
 * E2E_PLATFORM_URL.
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
  const app = await serveBuild(join(outDir, 'browser'));
  process.env['E2E_APP_URL'] = app.url;
  process.env['E2E_PLATFORM_URL'] = platform.url;
  return async () => {
    app.server.close();
    await platform.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}

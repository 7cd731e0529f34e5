import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startPlatform } from '../platform/src/server';
import { buildForPlatform } from '../scripts/platform-build';
import { serveBuild } from './support/static-server';

/**
 * Starts the local platform on a free port, builds the app with its settings pointing
 * there, and serves the build on another free port. Tests read E2E_APP_URL and
 * E2E_PLATFORM_URL. E2E_BUILD_DIR names the build.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const platform = await startPlatform({ port: 0 });
  const outDir = join('.e2e', `www-${process.pid}`);
  let browserDir: string;
  try {
    browserDir = buildForPlatform(outDir, platform.url, {
      env: { REQUEST_TIMEOUT_MS: process.env['E2E_REQUEST_TIMEOUT_MS'] ?? '4000' },
    });
  } catch (error) {
    await platform.close();
    throw error;
  }
  const app = await serveBuild(browserDir);
  process.env['E2E_BUILD_DIR'] = browserDir;
  process.env['E2E_APP_URL'] = app.url;
  process.env['E2E_PLATFORM_URL'] = platform.url;
  return async () => {
    app.server.close();
    await platform.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}

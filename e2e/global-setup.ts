import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildForWorkers } from './support/servers';

/**
 * Builds the app once; each worker serves a copy of it against a platform of its own
 * (fixtures.ts), from the folder E2E_SHARED_BUILD names. With E2E_APP_URL and
 * E2E_PLATFORM_URL set, the tests run against those servers instead and nothing is built.
 */
export default function globalSetup(): () => void {
  const given = ['E2E_APP_URL', 'E2E_PLATFORM_URL'].filter((name) => process.env[name]);
  if (given.length === 1) {
    throw new Error('Set both E2E_APP_URL and E2E_PLATFORM_URL, or neither');
  }
  if (given.length === 2) {
    return () => undefined;
  }
  const outDir = join('.e2e', `www-${process.pid}`);
  process.env['E2E_SHARED_BUILD'] = buildForWorkers(join(outDir, 'shared'));
  process.env['E2E_WORKER_BUILDS'] = join(outDir, 'workers');
  return () => rmSync(outDir, { recursive: true, force: true });
}

// The servers the end-to-end tests run against: one build of the app, made once per run, and for
// each Playwright worker a local platform of its own and a copy of that build pointed at it.
import { cpSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { startPlatform } from '../../platform/src/server';
import { buildForPlatform } from '../../scripts/platform-build';
import { serveBuild } from '../../drive/static-server';

/** The platform address the shared build is made with; each worker's copy names its own instead. */
const BUILD_PLATFORM_URL = 'http://e2e-platform.invalid';

/** Files of a build that can name the platform's address. */
const TEXT_FILES = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

export interface WorkerServers {
  appUrl: string;
  platformUrl: string;
  /** The folder the app is served from. */
  buildDir: string;
  close(): Promise<void>;
}

/**
 * Builds the app into `outDir` for the workers to copy (with the end-to-end time limit of
 * E2E_REQUEST_TIMEOUT_MS, 4 s by default); answers the folder to copy.
 */
export function buildForWorkers(outDir: string): string {
  return buildForPlatform(outDir, BUILD_PLATFORM_URL, {
    env: { REQUEST_TIMEOUT_MS: process.env['E2E_REQUEST_TIMEOUT_MS'] ?? '4000' },
  });
}

/** The live channel's address of a platform: its WebSocket origin, which the page's content policy names. */
const liveAddress = (platformUrl: string) => platformUrl.replace(/^http/, 'ws');

/** Copies the build in `from` to `to`, naming `platformUrl` wherever the build names the platform. */
function copyBuild(from: string, to: string, platformUrl: string): void {
  cpSync(from, to, { recursive: true });
  for (const file of readdirSync(to, { recursive: true, encoding: 'utf8' })) {
    if (TEXT_FILES.has(extname(file))) {
      const path = join(to, file);
      const text = readFileSync(path, 'utf8');
      const named = text
        .replaceAll(BUILD_PLATFORM_URL, platformUrl)
        .replaceAll(liveAddress(BUILD_PLATFORM_URL), liveAddress(platformUrl));
      if (named !== text) {
        writeFileSync(path, named);
      }
    }
  }
}

/** A platform on a free port and the build of `buildFrom`, copied into `buildDir`, on another. */
export async function startWorkerServers(buildFrom: string, buildDir: string): Promise<WorkerServers> {
  // A worker's tests send more contact requests in a minute than a person would.
  const platform = await startPlatform({ port: 0, contactLimit: { max: 1000 } });
  try {
    copyBuild(buildFrom, buildDir, platform.url);
    const app = await serveBuild(buildDir);
    return {
      appUrl: app.url,
      platformUrl: platform.url,
      buildDir,
      close: async () => {
        app.server.close();
        await platform.close();
      },
    };
  } catch (error) {
    await platform.close();
    throw error;
  }
}

// @ts-check
// Finds the Chromium to drive: CHROME_BIN, else chromium or chromium-browser on PATH, else
// (resolveChromium) the headless Chromium of the npm package @sparticuz/chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @param {string} path */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive, with the reason when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROME_BIN) {
    return executable(env.CHROME_BIN)
      ? { path: env.CHROME_BIN }
      : { path: null, reason: `CHROME_BIN is set to "${env.CHROME_BIN}", which is not an executable` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (executable(candidate)) {
        return { path: candidate };
      }
    }
  }
  return { path: null, reason: 'no CHROME_BIN and no chromium or chromium-browser on PATH' };
}

/**
 * Answers the browser's version line, or null when it does not start (a truncated file).
 * @param {string} path
 */
function versionOf(path) {
  const result = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 20_000 });
  return result.status === 0 ? result.stdout.trim() : null;
}

/**
 * The Chromium the end-to-end tests drive: the system one, else the headless Chromium of the
 * npm package @sparticuz/chromium, decompressed once into the temporary folder (call this
 * before the test workers start). A decompression cut short leaves a file that does not start:
 * it is removed and made again.
 */
export async function resolveChromium(env = process.env) {
  const system = findChromium(env);
  if (system.path) {
    return { path: system.path, name: `${versionOf(system.path) ?? 'Chromium'} (${system.path})` };
  }
  try {
    const { default: packaged } = await import('@sparticuz/chromium');
    for (let attempt = 0; attempt < 2; attempt++) {
      const path = await packaged.executablePath();
      const version = versionOf(path);
      if (version) {
        return { path, name: `${version} of @sparticuz/chromium (${path}), as ${system.reason}` };
      }
      rmSync(path, { force: true });
    }
    return { path: null, reason: `${system.reason}, and the Chromium of @sparticuz/chromium does not start` };
  } catch (error) {
    return {
      path: null,
      reason: `${system.reason}, and @sparticuz/chromium failed: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}

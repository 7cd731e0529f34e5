// Finds the system Chromium: CHROME_BIN, else chromium or chromium-browser on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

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

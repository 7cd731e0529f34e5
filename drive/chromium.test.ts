/*
 * Checks that resolveChromium recovers from a packaged browser file that exists but does not
 * start: it plants such a file where the package decompresses to and expects a working browser at
 * that same path.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { resolveChromium } from './chromium.mjs';

describe('resolveChromium', () => {
  const tmp = process.env['TMPDIR'];
  let folder: string | undefined;

  afterEach(() => {
    process.env['TMPDIR'] = tmp;
    // Assigning undefined to an environment variable stores the text "undefined", so one that was
    // unset before has to be deleted.
    if (tmp === undefined) {
      delete process.env['TMPDIR'];
    }
    if (folder) {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('without a system Chromium, makes the packaged one again when a cut-short decompression left a file', async () => {
    folder = mkdtempSync(join(tmpdir(), 'chromium-test-'));
    process.env['TMPDIR'] = folder;
    const left = join(folder, 'chromium');
    writeFileSync(left, 'cut short');
    chmodSync(left, 0o755);

    // An empty PATH and no CHROME_BIN leave findChromium nothing to find.
    const found = await resolveChromium({ PATH: '' });
    expect(found.path).toBe(left);
    expect(found.name).toMatch(/^Chromium \d+.* of @sparticuz\/chromium/);
    expect(found.name).toContain('no CHROME_BIN and no chromium or chromium-browser on PATH');
  }, 60_000);
});

// The production build ships the licence notices of every package whose code or files it bundles.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
let out: string;
let notices: string;

interface Metafile {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

/** The packages under node_modules that put bytes into the build's output files. */
function bundledPackages(stats: Metafile): Set<string> {
  const packages = new Set<string>();
  for (const output of Object.values(stats.outputs)) {
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const name = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(input)?.[1];
      // An input can be listed with 0 bytes when none of its code reached the output; nothing of
      // it ships, so it needs no notice.
      if (name !== undefined && bytesInOutput > 0) {
        packages.add(name);
      }
    }
  }
  return packages;
}

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'notices-'));
  const build = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts', 'ng.mjs'), 'build', '--output-path', out, '--stats-json'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  expect(build.status, build.stderr).toBe(0);
  notices = readFileSync(join(out, 'browser', '3rdpartylicenses.txt'), 'utf8');
}, 180_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the licence notices in the browser folder', () => {
  it('name every package the bundle holds code or files of', () => {
    const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as Metafile;
    const bundled = bundledPackages(stats);
    const noticed = new Set([...notices.matchAll(/^Package: (\S+)$/gm)].map((m) => m[1]));
    // Without this floor, stats that list no inputs would leave nothing to be missing and the next
    // check would pass on an empty set.
    expect(bundled.size).toBeGreaterThan(20);
    // Notices for packages outside the bundle are allowed; a failure prints the names that lack
    // one.
    expect([...bundled].filter((name) => !noticed.has(name))).toEqual([]);
  });

  it.each(['@fontsource/merienda', '@fontsource/italianno', '@fontsource/lato'])(
    'carry the font licence of %s',
    (font) => {
      // Cuts from the font's header to the next line of 80 dashes. A font without a header gives
      // an empty string, so the checks below fail instead of this line throwing.
      const section = notices.split(`Package: ${font}\n`)[1]?.split(/^-{80}$/m)[0] ?? '';
      expect(section).toContain('License: "OFL-1.1"');
      expect(section).toContain('SIL OPEN FONT LICENSE');
    },
  );
});

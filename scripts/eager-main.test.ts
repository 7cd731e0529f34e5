import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EAGER_HINT, markForEagerCompile } from './eager-main.mjs';

let dir: string;

describe('the eager compile hint', () => {
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'eager-main-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("goes on the script's first line once, moving its source map", () => {
    const main = join(dir, 'main-AB12.js');
    writeFileSync(main, 'console.log(1);\n');
    writeFileSync(`${main}.map`, JSON.stringify({ version: 3, mappings: 'AAAA' }));

    markForEagerCompile(main);
    markForEagerCompile(main);

    expect(readFileSync(main, 'utf8')).toBe(`${EAGER_HINT}\nconsole.log(1);\n`);
    expect(JSON.parse(readFileSync(`${main}.map`, 'utf8')).mappings).toBe(';AAAA');
  });

  it('leaves a script without a source map with the hint alone', () => {
    const main = join(dir, 'main-CD34.js');
    writeFileSync(main, 'export const a = 1;\n');
    markForEagerCompile(main);
    expect(readFileSync(main, 'utf8')).toBe(`${EAGER_HINT}\nexport const a = 1;\n`);
  });
});

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EAGER_HINT, markMainForEagerCompile } from './eager-main.mjs';

let dir: string;

describe("the main script's eager compile hint", () => {
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'eager-main-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('goes on the first line of the main script once, moving its source map, and nowhere else', () => {
    writeFileSync(join(dir, 'main-AB12.js'), 'console.log(1);\n');
    writeFileSync(join(dir, 'main-AB12.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
    writeFileSync(join(dir, 'chunk-CD34.js'), 'export const a = 1;\n');

    expect(markMainForEagerCompile(dir)).toBe('main-AB12.js');
    markMainForEagerCompile(dir);

    expect(readFileSync(join(dir, 'main-AB12.js'), 'utf8')).toBe(`${EAGER_HINT}\nconsole.log(1);\n`);
    expect(JSON.parse(readFileSync(join(dir, 'main-AB12.js.map'), 'utf8')).mappings).toBe(';AAAA');
    expect(readFileSync(join(dir, 'chunk-CD34.js'), 'utf8')).toBe('export const a = 1;\n');
  });

  it('fails on a build without a main script', () => {
    expect(() => markMainForEagerCompile(dir)).toThrow(/no main script/);
  });
});

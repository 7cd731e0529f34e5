import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { buildSamples, cropQuery } from './generate.mjs';

const ASSETS = join(import.meta.dirname, '..', '..', 'src', 'assets');

describe('sample documents', () => {
  const files = buildSamples();

  it('writes the GUI and DATA documents of apps 101 to 104', () => {
    expect(Object.keys(files).sort()).toEqual(
      [101, 102, 103, 104].flatMap((id) => [`data-${id}.json`, `gui-${id}.json`]).sort(),
    );
  });

  it.each(Object.keys(files))('%s in the assets is what the script writes', (name) => {
    expect(readFileSync(join(ASSETS, name), 'utf8')).toBe(files[name]);
  });

  it('gives the same texts on every run', () => {
    expect(buildSamples()).toEqual(files);
  });

  it('writes the crop query with braces and quotes percent-encoded', () => {
    expect(cropQuery(-12, 0, 900, 600)).toBe(
      '?cropData=%7B%22x%22:-12,%22y%22:0,%22width%22:900,%22height%22:600,%22rotate%22:0,%22scaleX%22:1,%22scaleY%22:1%7D',
    );
  });
});

/*
 * Runs keepShownSplashes on real folders, since its result is which files remain and under what
 * names. The tests build a resource set and an image set in a fresh temporary folder, call the
 * function, then read the folders back. Short texts stand in for pictures, which works because the
 * function only renames or removes them and never decodes an image.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { keepShownSplashes } from './project-pictures';

let dir: string;

describe('the splash pictures a build keeps', () => {
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'splashes-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('drops the landscape ones and keeps one iOS picture for every scale', async () => {
    const res = join(dir, 'res');
    for (const folder of ['drawable', 'drawable-port-mdpi', 'drawable-land-mdpi', 'drawable-land-xxxhdpi']) {
      mkdirSync(join(res, folder), { recursive: true });
      writeFileSync(join(res, folder, 'splash.png'), folder);
    }
    const set = join(dir, 'Splash.imageset');
    mkdirSync(set);
    for (const scale of ['1x', '2x', '3x']) {
      // Sorted, the 1x file comes first: it is renamed to splash.png and the other two are
      // removed.
      writeFileSync(join(set, `Default@${scale}~universal~anyany.png`), 'the picture');
    }
    writeFileSync(join(set, 'Contents.json'), '{}');

    await keepShownSplashes(res, set);

    expect(readdirSync(res).sort()).toEqual(['drawable', 'drawable-port-mdpi']);
    expect(readdirSync(set).sort()).toEqual(['Contents.json', 'splash.png']);
    expect(readFileSync(join(set, 'splash.png'), 'utf8')).toBe('the picture');
    // The '{}' written above is replaced whole; the single entry has no scale, so one file serves
    // them all.
    expect(JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')).images).toEqual([
      { idiom: 'universal', filename: 'splash.png' },
    ]);
  });

  it("takes the tool's picture over the one the set was copied with", async () => {
    const res = join(dir, 'res');
    mkdirSync(res, { recursive: true });
    const set = join(dir, 'Splash.imageset');
    mkdirSync(set);
    // This name is left out of the tool's pictures, so renaming the 1x file overwrites it.
    writeFileSync(join(set, 'splash.png'), 'the neutral picture');
    for (const scale of ['1x', '2x', '3x']) {
      writeFileSync(join(set, `Default@${scale}~universal~anyany.png`), "the artist's picture");
    }
    await keepShownSplashes(res, set);
    expect(readdirSync(set).sort()).toEqual(['Contents.json', 'splash.png']);
    expect(readFileSync(join(set, 'splash.png'), 'utf8')).toBe("the artist's picture");
  });

  it('refuses a splash set without a picture', async () => {
    const set = join(dir, 'Splash.imageset');
    // The resource folder must exist: it is listed first, and a missing one would reject with
    // another error.
    mkdirSync(join(dir, 'res'), { recursive: true });
    mkdirSync(set);
    await expect(keepShownSplashes(join(dir, 'res'), set)).rejects.toThrow('no splash picture');
    expect(existsSync(join(set, 'splash.png'))).toBe(false);
  });
});

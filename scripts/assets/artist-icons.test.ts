/*
 * Runs the icon helpers on real input: colours come from the app's own palette file, pictures are
 * made by sharp on the spot. Safe zone cases stay in memory, while splash icon cases write a
 * source into a temporary folder of their own and read the results back.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { DENSITY_SCALES, outsideSafeZone, themeColours, writeSplashIcons } from './artist-icons';

describe('themeColours', () => {
  it("reads each theme's first colour and its contrast from the app's palette", async () => {
    expect(await themeColours(2)).toEqual({ base: '#917864', contrast: '#fff' });
    await expect(themeColours(9)).rejects.toThrow('theme 9 has no colours');
  });
});

describe('outsideSafeZone', () => {
  const layer = (body: string) =>
    sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108">${body}</svg>`))
      .png()
      .toBuffer();

  // At 108 px a pixel is 1 dp, so the safe circle's radius is 33: it covers about 3421 of 11664
  // pixels, leaving 0.71 of a full square outside. Without opaque pixels the share is 0, not 0/0.
  it.each([
    ['a disc inside the middle 66 dp', '<circle cx="54" cy="54" r="32" fill="#fff"/>', 0],
    ['a full square', '<rect width="108" height="108" fill="#fff"/>', 0.71],
    ['nothing', '', 0],
  ])('%s', async (_case, body, share) => {
    expect(await outsideSafeZone(await layer(body))).toBeCloseTo(share, 1);
  });
});

describe('writeSplashIcons', () => {
  const withSource = async (size: number, run: (sources: string, res: string) => Promise<void>) => {
    const dir = await mkdtemp(join(tmpdir(), 'splash-icon-'));
    try {
      await sharp({ create: { width: size, height: size, channels: 4, background: '#ffffff00' } })
        .png()
        .toFile(join(dir, 'splash-icon.png'));
      await run(dir, join(dir, 'res'));
    } finally {
      // Runs after a failed expectation too, so no folder is left behind.
      await rm(dir, { recursive: true, force: true });
    }
  };

  it('draws the 288 dp icon of every density from a source of that size, never enlarged', async () => {
    await withSource(1152, async (sources, res) => {
      await writeSplashIcons(sources, res);
      for (const [density, scale] of Object.entries(DENSITY_SCALES)) {
        const { width } = await sharp(join(res, `drawable-${density}`, 'splash_icon.png')).metadata();
        expect(width, density).toBe(288 * scale);
      }
    });
  });

  // Both sources are square, so only the width check (below 288 * 4 = 1152) can refuse them.
  it.each([432, 1024])('refuses a %i px source, which the largest density would enlarge', async (size) => {
    await withSource(size, async (sources, res) => {
      await expect(writeSplashIcons(sources, res)).rejects.toThrow(
        `must be a square of at least 1152 px, got ${size}x${size}`,
      );
    });
  });
});

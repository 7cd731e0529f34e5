/*
 * Checks the colour lookup against the app's real palette file, and the safe-zone share against
 * small SVG layers rendered in memory.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { outsideSafeZone, themeColours } from './artist-icons';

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

  // The full square leaves 1 - π·33²/108² ≈ 0.71 outside the circle; the empty layer has no opaque
  // pixel and gives 0, not 0/0.
  it.each([
    ['a disc inside the middle 66 dp', '<circle cx="54" cy="54" r="32" fill="#fff"/>', 0],
    ['a full square', '<rect width="108" height="108" fill="#fff"/>', 0.71],
    ['nothing', '', 0],
  ])('%s', async (_case, body, share) => {
    // One digit tolerates a difference under 0.05, since whole pixels only approximate the circle.
    expect(await outsideSafeZone(await layer(body))).toBeCloseTo(share, 1);
  });
});

// Contrast of a label as drawn: measured on the pixels of a screenshot, not on the colours
// the stylesheet asks for, so that thin strokes, halos and anti-aliasing count.
import type { Locator } from '@playwright/test';
import sharp from 'sharp';

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

const hex = (c: Rgb) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

export interface StrokeContrast {
  /** The ground: the colour most of the element's pixels have. */
  ground: string;
  /** The strokes' core: the colour of the text pixels farthest from the ground, less the extremes. */
  ink: string;
  ratio: number;
}

/**
 * The contrast between a label's strokes and its ground in a screenshot of the element. The
 * ink is taken among the pixels on the text colour's side of the ground (lighter for light
 * text), so that a dark halo does not stand in for a light stroke, at their 90th percentile,
 * so that one stray pixel does not make a hairline read as solid.
 */
export async function strokeContrast(label: Locator): Promise<StrokeContrast> {
  const textColour = await label.evaluate((el) => {
    const native = el.shadowRoot?.querySelector('.button-native') ?? el;
    return getComputedStyle(native).color.match(/\d+/g)!.slice(0, 3).map(Number) as Rgb;
  });
  const { data, info } = await sharp(await label.screenshot({ animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels: Rgb[] = [];
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += info.channels) {
    const pixel: Rgb = [data[i], data[i + 1], data[i + 2]];
    pixels.push(pixel);
    const key = (pixel[0] << 16) | (pixel[1] << 8) | pixel[2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [groundKey] = [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
  const ground: Rgb = [(groundKey >> 16) & 255, (groundKey >> 8) & 255, groundKey & 255];
  const lighter = luminance(textColour) > luminance(ground);
  const ink = pixels
    .filter((pixel) => luminance(pixel) > luminance(ground) === lighter)
    .map((pixel) => ({ pixel, ratio: contrastRatio(pixel, ground) }))
    .filter((p) => p.ratio > 1.05)
    .sort((a, b) => a.ratio - b.ratio);
  const core = ink[Math.floor(ink.length * 0.9)] ?? { pixel: ground, ratio: 1 };
  return { ground: hex(ground), ink: hex(core.pixel), ratio: Math.round(core.ratio * 100) / 100 };
}

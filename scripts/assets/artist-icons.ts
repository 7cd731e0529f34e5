// An artist's default icon and splash pictures, drawn from their documents without a network:
// their initials in the font of the intro's name (Merienda, from the installed font package) in
// the contrast colour of their theme's first colour, on that colour. Also what the launcher needs
// of any set: the adaptive icon layers at 108 dp with the foreground inside the safe zone.
import { mkdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import * as fontkit from 'fontkit';
import sharp from 'sharp';

import { initialsOf } from '../../src/app/theme/initials';

/**
 * The pictures @capacitor/assets makes every icon and splash screen from, and the Android 12+
 * splash icon's own, drawn at its largest size.
 */
export const SOURCE_PICTURES = [
  'icon-only.png',
  'icon-foreground.png',
  'icon-background.png',
  'splash.png',
  'splash-icon.png',
];

/** Adaptive icon layers are 108 dp square; the launcher's mask always shows the middle 66 dp circle. */
const LAYER_DP = 108;
/** The Android 12+ splash icon without a background: 288 dp square, shown in its middle 192 dp circle. */
export const SPLASH_ICON_DP = 288;
const SAFE_ZONE_DP = 66;
export const DENSITY_SCALES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const ROOT = join(import.meta.dirname, '..', '..');
const PALETTE = join(ROOT, 'src', 'app', 'theme', 'palette.scss');
const FONT_FILES = ['latin', 'latin-ext'].map((subset) =>
  createRequire(import.meta.url).resolve(`@fontsource/merienda/files/merienda-${subset}-400-normal.woff2`),
);

export interface ArtistLook {
  initials: string;
  /** Theme colour "primo" and its contrast colour. */
  background: string;
  foreground: string;
}

/** The base and contrast colour of "primo" in a theme, as the app's palette gives them. */
export async function themeColours(themeId: number): Promise<{ base: string; contrast: string }> {
  const palette = await readFile(PALETTE, 'utf8');
  const entry = new RegExp(`'primo-${themeId}': \\(\\s*(#[0-9a-f]+),\\s*(#[0-9a-f]+)`, 'i').exec(palette);
  if (!entry) {
    throw new Error(`theme ${themeId} has no colours in ${PALETTE}`);
  }
  return { base: entry[1], contrast: entry[2] };
}

/** The look of an artist's default set, from their published GUI and DATA documents. */
export async function artistLook(gui: unknown, data: unknown): Promise<ArtistLook> {
  const themeId = Number((gui as { theme?: { theme_id?: unknown } }).theme?.theme_id);
  const name = String((data as { user?: { name?: unknown } }).user?.name ?? '');
  const { base, contrast } = await themeColours(themeId);
  return { initials: initialsOf(name), background: base, foreground: contrast };
}

/** The initials as one SVG path centred in a box of the given size (1000-unit square). */
function initialsPath(initials: string, colour: string, width: number, height: number): string {
  const fonts = FONT_FILES.map((file) => fontkit.openSync(file) as fontkit.Font);
  // Letters the font cannot draw are left out.
  const letters = [...initials].filter((letter) =>
    fonts.some((font) => font.hasGlyphForCodePoint(letter.codePointAt(0)!)),
  );
  if (letters.length === 0) {
    return `<circle cx="500" cy="500" r="${width / 4}" fill="none" stroke="${colour}" stroke-width="${width / 24}"/>`;
  }
  const font = fonts.find((f) => letters.every((l) => f.hasGlyphForCodePoint(l.codePointAt(0)!)))!;
  const run = font.layout(letters.join(''));
  let pen = 0;
  const paths = run.glyphs.map((glyph, i) => {
    const d = glyph.path.translate(pen + run.positions[i].xOffset, run.positions[i].yOffset).toSVG();
    pen += run.positions[i].xAdvance;
    return d;
  });
  const box = run.bbox;
  const scale = Math.min(width / (box.maxX - box.minX), height / (box.maxY - box.minY));
  const x = 500 - (scale * (box.minX + box.maxX)) / 2;
  const y = 500 + (scale * (box.minY + box.maxY)) / 2;
  return `<path fill="${colour}" transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(5)} ${(-scale).toFixed(5)})" d="${paths.join('')}"/>`;
}

const svg = (size: number, body: string) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1000 1000">${body}</svg>`,
  );

/** Draws the source pictures of an artist's default set into `dir`. */
export async function drawArtistSet(dir: string, look: ArtistLook): Promise<void> {
  const square = `<rect width="1000" height="1000" fill="${look.background}"/>`;
  // Inside the adaptive foreground's safe zone (a circle 611 units across) with room to spare.
  const foreground = initialsPath(look.initials, look.foreground, 440, 320);
  const pictures: Record<string, [number, string]> = {
    'icon-only.png': [1024, square + initialsPath(look.initials, look.foreground, 600, 430)],
    'icon-foreground.png': [1024, foreground],
    'icon-background.png': [1024, square],
    'splash.png': [2732, square + initialsPath(look.initials, look.foreground, 200, 140)],
    // The foreground's drawing: its safe zone is the splash icon's circle.
    'splash-icon.png': [SPLASH_ICON_DP * DENSITY_SCALES.xxxhdpi, foreground],
  };
  await mkdir(dir, { recursive: true });
  for (const [name, [size, body]] of Object.entries(pictures)) {
    await sharp(svg(size, body)).png({ compressionLevel: 9 }).toFile(join(dir, name));
  }
}

/**
 * The share of a square layer's opaque pixels that lie outside the launcher's safe zone
 * (0 when the whole drawing shows under every mask).
 */
export async function outsideSafeZone(picture: string | Buffer): Promise<number> {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const radius = ((SAFE_ZONE_DP / LAYER_DP) * info.width) / 2;
  const centre = info.width / 2;
  let outside = 0;
  let opaque = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[(y * info.width + x) * 4 + 3] < 16) {
        continue;
      }
      opaque++;
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius) {
        outside++;
      }
    }
  }
  return opaque === 0 ? 0 : outside / opaque;
}

/**
 * Writes the adaptive icon layers of every density at 108 dp from a source set (@capacitor/assets
 * makes them at the legacy 48 dp), and the themed icon's monochrome layer (Android 13 and later):
 * the foreground's shape in white, which the launcher tints.
 */
export async function writeAdaptiveIcons(sources: string, androidRes: string): Promise<void> {
  const foreground = join(sources, 'icon-foreground.png');
  const shape = await sharp(foreground).ensureAlpha().extractChannel('alpha').toBuffer();
  const { width, height } = await sharp(foreground).metadata();
  const monochrome = await sharp({
    create: { width: width!, height: height!, channels: 3, background: '#ffffff' },
  })
    .joinChannel(shape)
    .png()
    .toBuffer();
  for (const [density, factor] of Object.entries(DENSITY_SCALES)) {
    const size = Math.round(LAYER_DP * factor);
    for (const [source, layer] of [
      [foreground, 'ic_launcher_foreground.png'],
      [join(sources, 'icon-background.png'), 'ic_launcher_background.png'],
      [monochrome, 'ic_launcher_monochrome.png'],
    ] as const) {
      const out = join(androidRes, `mipmap-${density}`, layer);
      await mkdir(dirname(out), { recursive: true });
      await sharp(source).resize(size, size).png({ compressionLevel: 9 }).toFile(out);
    }
  }
}

/**
 * Writes the Android 12+ splash icon (`drawable-<density>/splash_icon.png`, 288 dp) of every
 * density from the set's own splash icon, which is at least as large as the largest of them.
 */
export async function writeSplashIcons(sources: string, androidRes: string): Promise<void> {
  const source = join(sources, 'splash-icon.png');
  const largest = SPLASH_ICON_DP * DENSITY_SCALES.xxxhdpi;
  const { width, height } = await sharp(source).metadata();
  if (width !== height || width! < largest) {
    throw new Error(`${source} must be a square of at least ${largest} px, got ${width}x${height}`);
  }
  for (const [density, factor] of Object.entries(DENSITY_SCALES)) {
    const size = Math.round(SPLASH_ICON_DP * factor);
    const out = join(androidRes, `drawable-${density}`, 'splash_icon.png');
    await mkdir(dirname(out), { recursive: true });
    await sharp(source).resize(size, size).png({ compressionLevel: 9 }).toFile(out);
  }
}

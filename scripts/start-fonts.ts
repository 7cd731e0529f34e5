// The start page's fonts: the intro's two families from the files the build writes into media/
// (woff2, every subset), and a subset of each holding just the glyphs the packaged frame draws,
// inlined, so that its name, kind and call to tap paint in their own font with no request. The
// start page's script adds the subsets from their bytes (start-page.ts), which loads them at once:
// the name's first paint, the page's first, is already in its font, and the intro's takeover
// paints no larger text. Added after the media/ faces, they are looked in first; a glyph they
// lack (a snapshot's other name) comes from the media/ faces.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { NodePackageImporter, compileString } from 'sass';
import subsetFont from 'subset-font';

import type { StartFrame } from '../src/app/content/start-snapshot';
import type { StartFace } from '../src/app/pages/intro/start-page';
import { TAP_LABEL } from '../src/app/pages/intro/start-shell';

/** The intro's families in their one weight, and what the frame draws in each. */
const INTRO_FONTS = [
  { family: 'Merienda', id: 'merienda', text: (frame: StartFrame) => frame.name + TAP_LABEL },
  { family: 'Italianno', id: 'italianno', text: (frame: StartFrame) => frame.kind },
] as const;
const WEIGHT = 400;
/** The subset the inlined glyphs are cut from; what lies outside it comes from media/. */
const INLINED_SUBSET = 'latin';

const require = createRequire(import.meta.url);

/** The media/ faces' rules, and the inlined subsets for the start page's script. */
export interface StartFonts {
  css: string;
  inlined: StartFace[];
}

export async function startFonts(frame: StartFrame): Promise<StartFonts> {
  const faces = compileString(
    [
      "@use 'pkg:@fontsource-utils/scss' as fontsource;",
      ...INTRO_FONTS.map(({ id }) => `@use 'pkg:@fontsource/${id}/scss/metadata' as ${id};`),
      ...INTRO_FONTS.map(
        ({ id }) =>
          `@include fontsource.faces($metadata: ${id}.$metadata, $weights: ${WEIGHT}, $formats: woff2, $directory: 'media');`,
      ),
    ].join('\n'),
    { importers: [new NodePackageImporter()], style: 'compressed' },
  ).css;
  const inlined = await Promise.all(INTRO_FONTS.map((font) => inlinedFace(font, font.text(frame))));
  return { css: faces, inlined: inlined.filter((face) => face !== undefined) };
}

async function inlinedFace(font: (typeof INTRO_FONTS)[number], text: string): Promise<StartFace | undefined> {
  const unicode = JSON.parse(readFileSync(require.resolve(`@fontsource/${font.id}/unicode.json`), 'utf8'));
  const ranges = parseRanges(unicode[INLINED_SUBSET]);
  const codes = [...new Set([...text].map((char) => char.codePointAt(0)!))]
    .filter((code) => ranges.some(([from, to]) => code >= from && code <= to))
    .sort((a, b) => a - b);
  if (codes.length === 0) {
    return undefined;
  }
  const file = require.resolve(
    `@fontsource/${font.id}/files/${font.id}-${INLINED_SUBSET}-${WEIGHT}-normal.woff2`,
  );
  const glyphs = await subsetFont(readFileSync(file), String.fromCodePoint(...codes), {
    targetFormat: 'woff2',
  });
  return {
    family: font.family,
    unicodeRange: codes.map((code) => `U+${code.toString(16).toUpperCase()}`).join(','),
    weight: String(WEIGHT),
    woff2: glyphs.toString('base64'),
  };
}

/** "U+0000-00FF,U+0131" as [[0, 255], [305, 305]]. */
export function parseRanges(ranges: string): [number, number][] {
  return ranges.split(',').map((range) => {
    const [from, to = from] = range.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

// The start page's fonts: the intro's two families from the files the build writes into media/
// (woff2, every subset), and after them, inlined, a subset holding just the glyphs the packaged
// frame draws, so that its name, kind and call to tap paint in their own font with no request. The inlined face
// comes last, so the browser looks in it first; a glyph it lacks (a snapshot's other name) comes
// from the media/ faces. It blocks rather than swaps: it is ready within the first frame, so the
// name's first paint is already in its font, and the intro's takeover paints no larger text.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { NodePackageImporter, compileString } from 'sass';
import subsetFont from 'subset-font';

import type { StartFrame } from '../src/app/content/start-snapshot';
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

export async function startFonts(frame: StartFrame): Promise<string> {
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
  return faces + inlined.join('');
}

async function inlinedFace(font: (typeof INTRO_FONTS)[number], text: string): Promise<string> {
  const unicode = JSON.parse(readFileSync(require.resolve(`@fontsource/${font.id}/unicode.json`), 'utf8'));
  const ranges = parseRanges(unicode[INLINED_SUBSET]);
  const codes = [...new Set([...text].map((char) => char.codePointAt(0)!))]
    .filter((code) => ranges.some(([from, to]) => code >= from && code <= to))
    .sort((a, b) => a - b);
  if (codes.length === 0) {
    return '';
  }
  const file = require.resolve(
    `@fontsource/${font.id}/files/${font.id}-${INLINED_SUBSET}-${WEIGHT}-normal.woff2`,
  );
  const glyphs = await subsetFont(readFileSync(file), String.fromCodePoint(...codes), {
    targetFormat: 'woff2',
  });
  const range = codes.map((code) => `U+${code.toString(16).toUpperCase()}`).join(',');
  return (
    `@font-face{font-family:"${font.family}";font-style:normal;font-display:block;font-weight:${WEIGHT};` +
    `unicode-range:${range};src:url(data:font/woff2;base64,${glyphs.toString('base64')}) format("woff2")}`
  );
}

/** "U+0000-00FF,U+0131" as [[0, 255], [305, 305]]. */
export function parseRanges(ranges: string): [number, number][] {
  return ranges.split(',').map((range) => {
    const [from, to = from] = range.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

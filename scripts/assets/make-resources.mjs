// Draws the default source pictures of the phone apps' icons and splash screens into resources/
// (run: node scripts/assets/make-resources.mjs). `npm run native` turns them into every size the
// native projects use; resources/<app id>/ may hold an artist's own set with the same names.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const out = join(import.meta.dirname, '..', '..', 'resources');
mkdirSync(out, { recursive: true });

const BACKGROUND = '#1f1b18';

/** An open frame with a brush stroke crossing it, drawn in a 1000-unit square. */
const emblem = `
  <g fill="none" stroke-linecap="round" stroke-linejoin="round">
    <rect x="250" y="250" width="500" height="500" rx="36" stroke="#d9c8a9" stroke-width="34"/>
    <path d="M300 640 C 420 470, 520 700, 700 360" stroke="#be202e" stroke-width="64"/>
    <circle cx="700" cy="360" r="22" fill="#e9dcc3" stroke="none"/>
  </g>`;

const svg = (size, body) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1000 1000">${body}</svg>`,
  );

const square = `<rect width="1000" height="1000" fill="${BACKGROUND}"/>`;
/** The emblem shrunk into the middle of the square, as splash screens show it. */
const small = (scale) =>
  `<g transform="translate(${500 - 500 * scale} ${500 - 500 * scale}) scale(${scale})">${emblem}</g>`;

const pictures = {
  'icon-only.png': [1024, square + emblem],
  // Adaptive icons: the launcher masks the foreground, so it keeps to the middle two thirds.
  'icon-foreground.png': [1024, small(0.78)],
  'icon-background.png': [1024, square],
  'splash.png': [2732, square + small(0.32)],
};

for (const [name, [size, body]] of Object.entries(pictures)) {
  await sharp(svg(size, body)).png({ compressionLevel: 9 }).toFile(join(out, name));
}
console.log(`resources: ${Object.keys(pictures).join(', ')} in ${out}`);

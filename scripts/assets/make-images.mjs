// @ts-check
// Draws the app's placeholder pictures and logo into src/assets/imgs/ (run: node scripts/assets/make-images.mjs).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const out = join(import.meta.dirname, '..', '..', 'src', 'assets', 'imgs');
mkdirSync(out, { recursive: true });

/**
 * A seeded pseudo-random sequence, so that the pictures are the same on every run.
 * @param {number} seed
 */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** @type {(width: number, height: number, body: string) => Buffer} */
const svg = (width, height, body) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`);

/** Background of the screens: a soft warm-grey paper grain. */
async function appPlaceholder() {
  const width = 240;
  const height = 480;
  const next = random(7);
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const grain = (next() - 0.5) * 26;
    const y = Math.floor(i / width) / height;
    const base = 226 - y * 14;
    pixels[i * 3] = base + grain + 4;
    pixels[i * 3 + 1] = base + grain;
    pixels[i * 3 + 2] = base + grain - 6;
  }
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .blur(1.6)
    .gif({ colours: 24, dither: 0 })
    .toFile(join(out, 'app_placeholder.gif'));
}

/** Intro background: overlapping soft shapes on a dusk gradient. */
async function introPlaceholder() {
  const next = random(11);
  const blobs = Array.from({ length: 9 }, (_, i) => {
    const cx = Math.round(next() * 1200);
    const cy = Math.round(200 + next() * 600);
    const r = Math.round(120 + next() * 260);
    const hue = [28, 200, 340, 18, 260][i % 5];
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${hue}, 35%, ${40 + Math.round(next() * 25)}%)" fill-opacity="0.45"/>`;
  }).join('');
  const body =
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#2b2f45"/><stop offset="0.55" stop-color="#7a5c62"/><stop offset="1" stop-color="#d8a878"/>' +
    '</linearGradient><filter id="soft"><feGaussianBlur stdDeviation="40"/></filter></defs>' +
    '<rect width="1200" height="800" fill="url(#sky)"/>' +
    `<g filter="url(#soft)">${blobs}</g>` +
    '<path d="M0 640 C 220 560 380 610 560 580 S 900 520 1200 600 V 800 H 0 Z" fill="#1f2230" fill-opacity="0.75"/>';
  await sharp(svg(1200, 800, body))
    .png({ palette: true, colours: 96, compressionLevel: 9 })
    .toFile(join(out, 'intro_placeholder.png'));
}

/**
 * A neutral person silhouette on light grey; `round` draws it in a circle.
 * @param {string} file
 * @param {number} size
 * @param {boolean} round
 */
async function person(file, size, round) {
  const s = size / 100;
  const clip = round
    ? `<clipPath id="c"><circle cx="${50 * s}" cy="${50 * s}" r="${50 * s}"/></clipPath>`
    : '';
  const body =
    `<defs>${clip}</defs><g${round ? ' clip-path="url(#c)"' : ''}>` +
    `<rect width="${size}" height="${size}" fill="#d9d9d6"/>` +
    `<circle cx="${50 * s}" cy="${38 * s}" r="${17 * s}" fill="#a7a8a5"/>` +
    `<path d="M${14 * s} ${100 * s} C ${14 * s} ${70 * s} ${30 * s} ${60 * s} ${50 * s} ${60 * s} ` +
    `S ${86 * s} ${70 * s} ${86 * s} ${100 * s} Z" fill="#a7a8a5"/></g>`;
  await sharp(svg(size, size, body))
    .png({ palette: true, colours: 16, compressionLevel: 9 })
    .toFile(join(out, file));
}

/** The app logo: a red "V" of two brush strokes on a dark disc. */
async function logo() {
  const body =
    '<circle cx="256" cy="256" r="240" fill="#1d1b1a"/>' +
    '<circle cx="256" cy="256" r="214" fill="none" stroke="#be202e" stroke-width="6"/>' +
    '<path d="M150 150 L 256 372 L 362 150" fill="none" stroke="#be202e" stroke-width="44" ' +
    'stroke-linecap="round" stroke-linejoin="round"/>' +
    '<path d="M205 150 L 256 262" fill="none" stroke="#f3ede4" stroke-width="14" stroke-linecap="round"/>';
  await sharp(svg(512, 512, body))
    .png({ palette: true, colours: 64, compressionLevel: 9 })
    .toFile(join(out, 'logo.png'));
}

await appPlaceholder();
await introPlaceholder();
await person('placeholder.png', 256, false);
await person('avatar_placeholder.png', 200, true);
await logo();

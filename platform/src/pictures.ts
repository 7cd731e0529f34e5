// Pictures of the image delivery network, made up from their path: a hash of the path picks
// colours and a pattern, so that every address shows its own picture, the same each time.
// The full picture is NATURAL_WIDTH x NATURAL_HEIGHT; `cropData` selects a region of it and
// `width`/`height` size the answer.
import { createHash } from 'node:crypto';

import sharp from 'sharp';

import { seededRandom } from './seeded-random.mjs';
import { HttpError } from './http-error.js';
import { isRecord } from './http-util.js';

export const NATURAL_WIDTH = 1200;
export const NATURAL_HEIGHT = 800;
const MAX_SIDE = 4000;

export interface CropBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureRequest {
  /** Path below /cdn, e.g. "apps/101/images/12.jpg". */
  path: string;
  width?: number;
  height?: number;
  crop?: CropBox;
}

function side(name: string, value: unknown): number | undefined {
  if (value === undefined || value === '') {
    return undefined;
  }
  if (
    typeof value !== 'string' ||
    !/^\d{1,4}$/.test(value) ||
    Number(value) < 1 ||
    Number(value) > MAX_SIDE
  ) {
    throw new HttpError(400, `${name} must be a whole number from 1 to ${MAX_SIDE}`);
  }
  return Number(value);
}

function cropBox(value: unknown): CropBox | undefined {
  if (value === undefined) {
    return undefined;
  }
  let box: unknown;
  try {
    box = typeof value === 'string' ? JSON.parse(value) : undefined;
  } catch {
    box = undefined;
  }
  const numbers = ['x', 'y', 'width', 'height', 'rotate', 'scaleX', 'scaleY'];
  if (
    !isRecord(box) ||
    !['x', 'y', 'width', 'height'].every((key) => key in box) ||
    !numbers.every(
      (key) => box[key] === undefined || (typeof box[key] === 'number' && Number.isFinite(box[key])),
    )
  ) {
    throw new HttpError(400, 'cropData must be a JSON object with the numbers x, y, width and height');
  }
  const crop = box as unknown as CropBox;
  if (crop.width <= 0 || crop.height <= 0) {
    throw new HttpError(400, 'cropData width and height must be greater than 0');
  }
  return { x: crop.x, y: crop.y, width: crop.width, height: crop.height };
}

/** Control characters and the two noncharacters that the picture's SVG text cannot hold. */
const UNDRAWABLE = /[\p{Cc}\uFFFE\uFFFF]/u;

/** Checks a picture address. Crop rotation and scaling are accepted and not applied. */
export function parsePictureRequest(path: string, query: Record<string, unknown>): PictureRequest {
  if (UNDRAWABLE.test(path)) {
    throw new HttpError(400, 'the picture path holds a control character');
  }
  return {
    path,
    width: side('width', query['width']),
    height: side('height', query['height']),
    crop: cropBox(query['cropData']),
  };
}

/** The crop box clamped to the full picture, at least one pixel each way. */
export function clampCrop(crop: CropBox | undefined): CropBox {
  const range = (start: number, length: number, limit: number): [number, number] => {
    let from = Math.min(Math.max(start, 0), limit);
    let to = Math.min(Math.max(start + length, 0), limit);
    if (to - from < 1) {
      from = Math.min(from, limit - 1);
      to = from + 1;
    }
    return [from, to];
  };
  const [x0, x1] = range(crop?.x ?? 0, crop?.width ?? NATURAL_WIDTH, NATURAL_WIDTH);
  const [y0, y1] = range(crop?.y ?? 0, crop?.height ?? NATURAL_HEIGHT, NATURAL_HEIGHT);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** Output size: both sides as asked, one side keeping the region's aspect, else the region's size. */
export function outputSize(
  region: CropBox,
  width?: number,
  height?: number,
): { width: number; height: number } {
  if (width && height) {
    return { width, height };
  }
  if (width) {
    return { width, height: Math.max(1, Math.round((width * region.height) / region.width)) };
  }
  if (height) {
    return { width: Math.max(1, Math.round((height * region.width) / region.height)), height };
  }
  return { width: Math.max(1, Math.round(region.width)), height: Math.max(1, Math.round(region.height)) };
}

/**
 * The size the picture is drawn at before it is scaled to `size`: `size` itself, or as many
 * pixels as the full picture has when `size` asks more, so that drawing a large picture
 * takes no more memory than drawing the full one.
 */
export function drawnSize(size: { width: number; height: number }): { width: number; height: number } {
  const scale = Math.min(1, Math.sqrt((NATURAL_WIDTH * NATURAL_HEIGHT) / (size.width * size.height)));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

function xmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG of the full picture, drawn in its own coordinates and viewed through `region`. */
export function pictureSvg(path: string, region: CropBox, size: { width: number; height: number }): string {
  const hash = createHash('sha256').update(path).digest();
  const random = seededRandom(hash.readUInt32BE(0));
  const hue = Math.floor(random() * 360);
  const hue2 = (hue + 40 + Math.floor(random() * 140)) % 360;
  const angle = Math.floor(random() * 360);
  const kind = hash[4] % 4;
  const W = NATURAL_WIDTH;
  const H = NATURAL_HEIGHT;
  const colour = (h: number, s: number, l: number, a = 1) => `hsla(${h % 360},${s}%,${l}%,${a})`;
  const shapes: string[] = [];
  const count = 6 + Math.floor(random() * 8);
  for (let i = 0; i < count; i++) {
    const x = Math.round(random() * W);
    const y = Math.round(random() * H);
    const r = Math.round(40 + random() * 220);
    const fill = colour(
      hue + Math.floor(random() * 120),
      55 + Math.floor(random() * 35),
      35 + Math.floor(random() * 45),
      0.55,
    );
    if (kind === 0) {
      shapes.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`);
    } else if (kind === 1) {
      shapes.push(
        `<rect x="${x - r}" y="-100" width="${Math.round(r / 2)}" height="${H + 200}" fill="${fill}" transform="rotate(${(angle % 60) - 30} ${x} ${H / 2})"/>`,
      );
    } else if (kind === 2) {
      shapes.push(
        `<polygon points="${x},${y - r} ${x + r},${y + r} ${x - r},${y + r}" fill="${fill}" transform="rotate(${Math.floor(random() * 360)} ${x} ${y})"/>`,
      );
    } else {
      shapes.push(
        `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${fill}" stroke-width="${Math.round(10 + r / 6)}"/>`,
      );
    }
  }
  const label = xmlText(path.split('/').filter(Boolean).pop() ?? '');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}"`,
    ` viewBox="${region.x} ${region.y} ${region.width} ${region.height}" preserveAspectRatio="xMidYMid slice">`,
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} 0.5 0.5)">`,
    `<stop offset="0" stop-color="${colour(hue, 60, 30)}"/><stop offset="1" stop-color="${colour(hue2, 70, 65)}"/>`,
    '</linearGradient></defs>',
    `<rect x="0" y="0" width="${W}" height="${H}" fill="url(#g)"/>`,
    ...shapes,
    `<text x="40" y="${H - 40}" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="56"`,
    ` fill="white" fill-opacity="0.85" stroke="black" stroke-opacity="0.35" stroke-width="2">${label}</text>`,
    '</svg>',
  ].join('');
}

/** What the pictures may cost: a burst of large pictures must not hold the platform's memory. */
export interface PictureLimits {
  /** Pictures rendered at once; the others wait their turn. */
  concurrency: number;
  /** The largest answer, in pixels (width times height); a larger one is refused with 400. */
  maxPixels: number;
  /** Pictures kept for the next asks, the least recently asked dropped first... */
  cacheCount: number;
  /** ...and the bytes of JPEG they may hold together. */
  cacheBytes: number;
}

/**
 * Room for every picture the apps and the bench ask: at most the full picture, 1200x800; and
 * for the sizes of a whole gallery of 248 works (the square, its sharp size, the slide's).
 */
export const DEFAULT_PICTURE_LIMITS: PictureLimits = {
  concurrency: 2,
  maxPixels: 1_000_000,
  cacheCount: 1000,
  cacheBytes: 96 * 1024 * 1024,
};

// libvips keeps no operations of its own: the pictures kept are the cache below.
sharp.cache(false);

/**
 * Makes JPEG pictures, `concurrency` at a time, and keeps the most recently asked of them
 * within `cacheCount` and `cacheBytes`. A picture being made is shared by every ask for it.
 */
export class PictureMaker {
  private readonly limits: PictureLimits;
  private readonly cache = new Map<string, { picture: Promise<Buffer>; bytes: number }>();
  private cachedBytes = 0;
  private rendering = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(limits: Partial<PictureLimits> = {}) {
    this.limits = { ...DEFAULT_PICTURE_LIMITS };
    for (const [name, value] of Object.entries(limits) as [keyof PictureLimits, number | undefined][]) {
      if (value !== undefined) {
        if (!Number.isInteger(value) || value < 1) {
          throw new Error(`The picture limit ${name} must be a whole number above 0, got ${value}`);
        }
        this.limits[name] = value;
      }
    }
  }

  /** Pictures kept. */
  get size(): number {
    return this.cache.size;
  }

  /** Pictures being rendered now. */
  get busy(): number {
    return this.rendering;
  }

  jpeg(request: PictureRequest): Promise<Buffer> {
    const region = clampCrop(request.crop);
    const size = outputSize(region, request.width, request.height);
    const pixels = size.width * size.height;
    if (pixels > this.limits.maxPixels) {
      return Promise.reject(
        new HttpError(
          400,
          `the picture would have ${pixels} pixels (${size.width}x${size.height}), above the limit of ${this.limits.maxPixels}`,
        ),
      );
    }
    const key = JSON.stringify([request.path, region, size]);
    const cached = this.cache.get(key);
    if (cached) {
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached.picture;
    }
    const entry = { picture: this.render(pictureSvg(request.path, region, drawnSize(size)), size), bytes: 0 };
    this.cache.set(key, entry);
    entry.picture.then(
      (picture) => {
        if (this.cache.get(key) === entry) {
          entry.bytes = picture.length;
          this.cachedBytes += picture.length;
          this.evict();
        }
      },
      () => {
        if (this.cache.get(key) === entry) {
          this.drop(key);
        }
      },
    );
    this.evict();
    return entry.picture;
  }

  private async render(svg: string, size: { width: number; height: number }): Promise<Buffer> {
    while (this.rendering >= this.limits.concurrency) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.rendering++;
    try {
      return await sharp(Buffer.from(svg))
        .resize(size.width, size.height, { fit: 'fill' })
        .jpeg({ quality: 82 })
        .toBuffer();
    } finally {
      this.rendering--;
      this.waiting.shift()?.();
    }
  }

  /** Drops the least recently asked pictures while the cache holds too many or too many bytes. */
  private evict(): void {
    while (this.cache.size > this.limits.cacheCount || this.cachedBytes > this.limits.cacheBytes) {
      this.drop(this.cache.keys().next().value as string);
    }
  }

  private drop(key: string): void {
    const entry = this.cache.get(key);
    if (entry) {
      this.cachedBytes -= entry.bytes;
      this.cache.delete(key);
    }
  }
}

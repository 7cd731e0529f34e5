import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import {
  NATURAL_HEIGHT,
  NATURAL_WIDTH,
  PictureMaker,
  clampCrop,
  drawnSize,
  outputSize,
  parsePictureRequest,
} from './pictures.js';

describe('clampCrop', () => {
  it.each([
    ['no crop: the full picture', undefined, { x: 0, y: 0, width: NATURAL_WIDTH, height: NATURAL_HEIGHT }],
    ['inside', { x: 100, y: 50, width: 600, height: 400 }, { x: 100, y: 50, width: 600, height: 400 }],
    [
      'negative x and y',
      { x: -40, y: -10, width: 900, height: 600 },
      { x: 0, y: 0, width: 860, height: 590 },
    ],
    [
      'past the right and bottom edges',
      { x: 1000, y: 700, width: 400, height: 400 },
      { x: 1000, y: 700, width: 200, height: 100 },
    ],
    [
      'wholly outside: one pixel at the edge',
      { x: 5000, y: -900, width: 10, height: 10 },
      { x: 1199, y: 0, width: 1, height: 1 },
    ],
  ])('%s', (_name, crop, region) => {
    expect(clampCrop(crop)).toEqual(region);
  });
});

describe('outputSize', () => {
  const region = { x: 0, y: 0, width: 1200, height: 800 };
  it.each([
    [150, 150, { width: 150, height: 150 }],
    [800, undefined, { width: 800, height: 533 }],
    [undefined, 400, { width: 600, height: 400 }],
    [undefined, undefined, { width: 1200, height: 800 }],
  ])('width %s height %s', (width, height, size) => {
    expect(outputSize(region, width, height)).toEqual(size);
  });
});

describe('parsePictureRequest', () => {
  it.each([
    [{ width: '0' }, 'width'],
    [{ width: '4001' }, 'width'],
    [{ height: 'abc' }, 'height'],
    [{ width: ['1', '2'] }, 'width'],
    [{ cropData: 'not json' }, 'cropData'],
    [{ cropData: '{"x":0,"y":0}' }, 'cropData'],
    [{ cropData: '{"x":"0","y":0,"width":10,"height":10}' }, 'cropData'],
    [{ cropData: '{"x":0,"y":0,"width":0,"height":10}' }, 'cropData'],
    [{ cropData: '[1,2,3,4]' }, 'cropData'],
  ])('rejects %j', (query, name) => {
    expect(() => parsePictureRequest('a.jpg', query)).toThrow(name);
  });

  it('reads sizes and the crop box', () => {
    const crop = '{"x":-5,"y":0,"width":10,"height":20,"rotate":0,"scaleX":1,"scaleY":1}';
    expect(parsePictureRequest('a.jpg', { width: '150', height: '150', cropData: crop })).toEqual({
      path: 'a.jpg',
      width: 150,
      height: 150,
      crop: { x: -5, y: 0, width: 10, height: 20 },
    });
  });
});

describe('PictureMaker', () => {
  it.each([
    [{ width: '150', height: '150' }, 150, 150],
    [{ width: '800' }, 800, 533],
    [{}, 1200, 800],
    [{ cropData: '{"x":300,"y":100,"width":400,"height":400,"rotate":0,"scaleX":1,"scaleY":1}' }, 400, 400],
    [{ cropData: '{"x":-100,"y":0,"width":600,"height":300}', width: '250' }, 250, 150],
  ])('answers a JPEG of the asked size for %j', async (query, width, height) => {
    const picture = await new PictureMaker().jpeg(parsePictureRequest('apps/101/images/12.jpg', query));
    const meta = await sharp(picture).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
  });

  it('draws the same path the same way and other paths otherwise', async () => {
    const pixels = async (path: string) =>
      (
        await sharp(await new PictureMaker().jpeg({ path, width: 32, height: 32 }))
          .raw()
          .toBuffer()
      ).toString('hex');
    expect(await pixels('apps/101/images/1.jpg')).toBe(await pixels('apps/101/images/1.jpg'));
    expect(await pixels('apps/101/images/1.jpg')).not.toBe(await pixels('apps/101/images/2.jpg'));
  });

  it('crops the region of the full picture', async () => {
    const full = await sharp(await new PictureMaker().jpeg({ path: 'p.jpg' }))
      .extract({ left: 600, top: 400, width: 600, height: 400 })
      .resize(60, 40)
      .raw()
      .toBuffer();
    const crop = await sharp(
      await new PictureMaker().jpeg({ path: 'p.jpg', crop: { x: 600, y: 400, width: 600, height: 400 } }),
    )
      .resize(60, 40)
      .raw()
      .toBuffer();
    let difference = 0;
    for (let i = 0; i < full.length; i++) {
      difference += Math.abs(full[i] - crop[i]);
    }
    expect(difference / full.length).toBeLessThan(8);
  });

  it('keeps at most its capacity, dropping the least recently asked', async () => {
    const maker = new PictureMaker({ cacheCount: 2 });
    const first = maker.jpeg({ path: 'a.jpg', width: 10 });
    await maker.jpeg({ path: 'b.jpg', width: 10 });
    expect(maker.jpeg({ path: 'a.jpg', width: 10 })).toBe(first);
    await maker.jpeg({ path: 'c.jpg', width: 10 });
    expect(maker.size).toBe(2);
    expect(maker.jpeg({ path: 'a.jpg', width: 10 })).toBe(first);
    expect(maker.size).toBe(2);
  });
});

describe('PictureMaker limits', () => {
  const many = (maker: PictureMaker, count: number, width = 400) =>
    Array.from({ length: count }, (_, k) => maker.jpeg({ path: `p${k}.jpg`, width }));

  it('renders at most `concurrency` pictures at once, and every one of them', async () => {
    const maker = new PictureMaker({ concurrency: 2 });
    const all = Promise.all(many(maker, 12));
    let busiest = 0;
    let settled = false;
    void all.finally(() => (settled = true));
    for (let turn = 0; turn < 100_000 && !settled; turn++) {
      busiest = Math.max(busiest, maker.busy);
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await all).toHaveLength(12);
    expect(busiest).toBe(2);
    expect(maker.busy).toBe(0);
  });

  it('keeps no more bytes of pictures than `cacheBytes`, the least recently asked dropped first', async () => {
    const one = (await new PictureMaker().jpeg({ path: 'p0.jpg', width: 400 })).length;
    const maker = new PictureMaker({ cacheBytes: Math.floor(one * 2.5) });
    const [first] = many(maker, 1);
    await first;
    await Promise.all(many(maker, 6).slice(1));
    expect(maker.size).toBeLessThanOrEqual(3);
    expect(maker.jpeg({ path: 'p0.jpg', width: 400 })).not.toBe(first);
  });

  it('renders a picture larger than the full one from a drawing no larger than the full one', async () => {
    const picture = await new PictureMaker().jpeg({ path: 'p.jpg', width: 1000, height: 1000 });
    expect(await sharp(picture).metadata()).toMatchObject({ width: 1000, height: 1000 });
    expect(drawnSize({ width: 1000, height: 1000 })).toEqual({ width: 980, height: 980 });
    expect(drawnSize({ width: 150, height: 150 })).toEqual({ width: 150, height: 150 });
  });

  it.each([{ concurrency: 0 }, { maxPixels: -1 }, { cacheBytes: 1.5 }])('refuses the limits %j', (limits) => {
    expect(() => new PictureMaker(limits)).toThrow('must be a whole number above 0');
  });
});

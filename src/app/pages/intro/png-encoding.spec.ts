/*
 * Checks the PNG re-encoding and the reading of a PNG's proportions without a real image decoder.
 * Stubbed globals stand in for the bitmap decoder and the offscreen canvas, and record the canvas
 * sizes and draw calls that the assertions compare. The stubs are set up before each encoding test
 * and removed after it.
 */
import { canEncodeOffscreen, pngAspectRatio, pngBase64 } from './png-encoding';
import { pngStart } from '../testing/png-start';

describe('pngBase64', () => {
  const bitmap = { width: 3, height: 2, close: vi.fn() };
  let drawn: unknown[][];
  let canvases: number[][];

  beforeEach(() => {
    drawn = [];
    canvases = [];
    // One bitmap object serves the whole suite, so without this reset its close count would carry
    // over between tests.
    bitmap.close.mockClear();
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(width: number, height: number) {
          canvases.push([width, height]);
        }
        getContext() {
          return { drawImage: (...args: unknown[]) => drawn.push(args) };
        }
        /**
         * The blob's text carries the requested type, so the expected Base64 also proves that
         * image/png was asked for.
         */
        convertToBlob(options: { type: string }) {
          return Promise.resolve(new Blob([`PNG ${options.type}`]));
        }
      },
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  it('draws the bitmap at its size, answers the Base64 of the PNG and frees the bitmap', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    );
    expect(canEncodeOffscreen()).toBe(true);
    expect(await pngBase64(new Blob(['jpg']))).toBe(btoa('PNG image/png'));
    expect(canvases).toEqual([[3, 2]]);
    expect(drawn).toEqual([[bitmap, 0, 0]]);
    expect(bitmap.close).toHaveBeenCalledOnce();
  });

  it('answers nothing for a picture the bitmap decoder refuses, without a canvas', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))),
    );
    expect(await pngBase64(new Blob(['<svg/>']))).toBeUndefined();
    expect(canvases).toEqual([]);
  });

  it.each(['createImageBitmap', 'OffscreenCanvas'])('is not available without %s', (name) => {
    // The second stub overrides one of the two, leaving the named global as the one missing.
    vi.stubGlobal('createImageBitmap', vi.fn());
    vi.stubGlobal(name, undefined);
    expect(canEncodeOffscreen()).toBe(false);
  });
});

describe('pngAspectRatio', () => {
  it.each([
    ['a wide PNG', btoa(pngStart(1600, 900)), '1600 / 900'],
    ['a tall PNG', btoa(pngStart(3, 70)), '3 / 70'],
    ['text that is no PNG', btoa('PNG'), undefined],
    ['a PNG of no width', btoa(pngStart(0, 70)), undefined],
    [
      'a JPEG',
      btoa('\xff\xd8\xff\xe0\x00\x10JFIF\x00\x01\x01\x00\x00\x01\x00\x01\x00\x00\xff\xdb\x00C\x00'),
      undefined,
    ],
    ['text that is not Base64', '%%%%', undefined],
    ['nothing', '', undefined],
  ])('reads %s', (_, base64, ratio) => {
    // For 1600 the width bytes 0, 0, 6, 64 give 6 * 256 + 64; '%%%%' makes atob throw, which ends
    // as undefined.
    expect(pngAspectRatio(base64)).toBe(ratio);
  });
});

import { canEncodeOffscreen, pngBase64 } from './png-encoding';

describe('pngBase64', () => {
  const bitmap = { width: 3, height: 2, close: vi.fn() };
  let drawn: unknown[][];
  let canvases: number[][];

  beforeEach(() => {
    drawn = [];
    canvases = [];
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
    vi.stubGlobal('createImageBitmap', vi.fn());
    vi.stubGlobal(name, undefined);
    expect(canEncodeOffscreen()).toBe(false);
  });
});

import { pngBase64 } from './png-encoding';
import type { PngAnswer } from './png-encoding.worker';

/**
 * `pngBase64` in a Web Worker, so that decoding and encoding a large picture never holds
 * the main thread; on the main thread where workers are unavailable or fail.
 */
export function pngBase64OffMainThread(picture: Blob): Promise<string | undefined> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./png-encoding.worker', import.meta.url), { type: 'module' });
  } catch {
    return pngBase64(picture);
  }
  return new Promise<string | undefined>((resolve) => {
    worker.onmessage = ({ data }: MessageEvent<PngAnswer>) => {
      worker.terminate();
      resolve('error' in data ? pngBase64(picture) : data.png);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      resolve(pngBase64(picture));
    };
    worker.postMessage(picture);
  });
}

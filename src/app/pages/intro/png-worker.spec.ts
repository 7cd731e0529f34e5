/*
 * Checks that a picture is encoded in a worker when possible and on the main thread otherwise. A
 * fake worker registers itself in a shared list and answers through whichever reply the running
 * test has set. The main thread's encoder is stubbed to a different result, so the resolved text
 * tells which path was taken.
 */
import { pngBase64OffMainThread } from './png-worker';

type Reply = (worker: FakeWorker) => void;

let workers: FakeWorker[];
let reply: Reply;

class FakeWorker {
  onmessage?: (event: { data: unknown }) => void;
  onerror?: (event: { preventDefault: () => void }) => void;
  posted: unknown[] = [];
  terminate = vi.fn();

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    workers.push(this);
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
    // Answers in a microtask, after postMessage has returned, and looks up the reply only then.
    queueMicrotask(() => reply(this));
  }
}

describe('pngBase64OffMainThread', () => {
  beforeEach(() => {
    workers = [];
    // The main thread's encoder answers "MAIN".
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 1, height: 1, close: vi.fn() })),
    );
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return { drawImage: () => undefined };
        }
        convertToBlob() {
          return Promise.resolve(new Blob(['MAIN']));
        }
      },
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  it('hands the picture to a module worker and answers what it sends back', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    reply = (w) => w.onmessage?.({ data: { png: 'V09SS0VS' } });
    const picture = new Blob(['jpg']);
    await expect(pngBase64OffMainThread(picture)).resolves.toBe('V09SS0VS');
    expect(workers).toHaveLength(1);
    expect(workers[0].options).toEqual({ type: 'module' });
    expect(workers[0].posted).toEqual([picture]);
    expect(workers[0].terminate).toHaveBeenCalledOnce();
  });

  it.each<[string, Reply | undefined]>([
    ['workers are unavailable', undefined],
    ['the worker fails to start', (w) => w.onerror?.({ preventDefault: () => undefined })],
    ['the worker cannot encode', (w) => w.onmessage?.({ data: { error: 'ReferenceError' } })],
  ])('encodes on the main thread when %s', async (_case, failure) => {
    if (failure) {
      vi.stubGlobal('Worker', FakeWorker);
      reply = failure;
    } else {
      // Constructing an undefined Worker throws, which leads to the main-thread encoder before any
      // worker exists.
      vi.stubGlobal('Worker', undefined);
    }
    await expect(pngBase64OffMainThread(new Blob(['jpg']))).resolves.toBe(btoa('MAIN'));
    // With no worker created the list is empty and this checks nothing; in the other cases the
    // failed worker must be terminated.
    workers.forEach((w) => expect(w.terminate).toHaveBeenCalledOnce());
  });

  it('answers nothing, as the worker does, for a format it cannot decode', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    // The png key is present though its value is undefined, so this counts as an answer and not as
    // a failure; a fallback would resolve to the Base64 of MAIN.
    reply = (w) => w.onmessage?.({ data: { png: undefined } });
    await expect(pngBase64OffMainThread(new Blob(['<svg/>']))).resolves.toBeUndefined();
  });
});

/*
 * Checks what startEarly begins for a given start address and how its two results are handed over.
 * Fetch is stubbed to record its calls in `fetched` and to reply through `answer`, which a test
 * can replace. The requests leave inside startEarly, so a test must set its own `answer` before it
 * calls `start`. After that it takes the store opening or the texts and awaits them.
 */
import type { Storage } from '@ionic/storage';
import { TimeoutError } from 'rxjs';

import { packagedCopyAddress, startEarly, takeEarlyStore, takeEarlyTexts } from './early-start';

const GUI = `${window.location.origin}/assets/gui-101.json`;
const DATA = `${window.location.origin}/assets/data-101.json`;

/** A storage whose database opens on the first operation, as IndexedDB's does. */
function fakeStorage(create: () => Promise<unknown> = () => Promise.resolve()) {
  // `create` resolves to this same object, so a test can tell by identity that the store it takes
  // is the one it passed in.
  const storage = {
    create: vi.fn(async () => {
      await create();
      return storage;
    }),
    length: vi.fn(() => Promise.resolve(0)),
  };
  return storage;
}

function start(address: string, appId = 101, storage = fakeStorage()) {
  startEarly(address, appId, storage as unknown as Storage);
  return storage;
}

describe('early start', () => {
  let fetched: { url: string; init?: RequestInit }[];
  let answer: (url: string) => Promise<Response>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    fetched = [];
    answer = (url) => Promise.resolve(new Response(`text of ${url}`));
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init?: RequestInit) => {
        fetched.push({ url, init });
        return answer(url);
      }),
    );
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The early work sits in a module variable that outlives a test. Taking both parts here keeps
    // one test's promises from being handed to the next.
    takeEarlyStore();
    takeEarlyTexts();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('requests both packaged copies of the build’s app once, with credentials, and hands them over once', async () => {
    start('http://localhost/');
    // Nothing is awaited before this check, because startEarly calls fetch synchronously, GUI
    // first and then DATA.
    expect(fetched.map((f) => [f.url, f.init?.credentials])).toEqual([
      [GUI, 'include'],
      [DATA, 'include'],
    ]);
    expect(packagedCopyAddress('gui', 101)).toBe(GUI);
    const texts = takeEarlyTexts();
    expect([...texts.keys()]).toEqual([GUI, DATA]);
    await expect(texts.get(DATA)).resolves.toBe(`text of ${DATA}`);
    expect(takeEarlyTexts().size).toBe(0);
  });

  // The question mark is looked for in the whole address, so the one behind `#top` counts too. App
  // 0 requests nothing although its address has no parameters.
  it.each([
    ['an app id on the address', 'http://localhost/?appID=7', 101],
    ['preview', 'http://localhost/intro?preview', 101],
    ['a parameter after the fragment', 'http://localhost/#top?appID=7', 101],
    ['the default documents (app 0)', 'http://localhost/', 0],
  ])('requests nothing with %s, and still opens the store', async (_, address, appId) => {
    const storage = start(address, appId);
    expect(fetched).toEqual([]);
    expect(takeEarlyTexts().size).toBe(0);
    await expect(takeEarlyStore()).resolves.toBe(storage);
  });

  it('opens the database itself, and hands the opening over once', async () => {
    const storage = start('http://localhost/');
    const store = takeEarlyStore();
    expect(takeEarlyStore()).toBeUndefined();
    await expect(store).resolves.toBe(storage);
    expect(storage.length).toHaveBeenCalled();
  });

  it('hands over a failed opening as failed', async () => {
    start(
      'http://localhost/',
      101,
      fakeStorage(() => Promise.reject(new Error('QuotaExceededError'))),
    );
    await expect(takeEarlyStore()).rejects.toThrow('QuotaExceededError');
  });

  it('fails a copy that answers with an error status, and logs it as every failed request', async () => {
    answer = () => Promise.resolve(new Response('', { status: 404, statusText: 'Not Found' }));
    start('http://localhost/');
    await expect(takeEarlyTexts().get(GUI)).rejects.toThrow('404 Not Found');
    expect(log).toHaveBeenCalledWith('Richiesta non riuscita', 'GET', GUI, expect.any(Error));
  });

  it('gives up a copy that does not answer within the request time limit', async () => {
    // The fake clock must be in place before `start`, which arms the time limit with setTimeout.
    // Advancing by 1000 ms reaches the limit only while settings.requestTimeoutMs is no more than
    // that.
    vi.useFakeTimers();
    answer = () => new Promise(() => undefined);
    start('http://localhost/');
    const text = takeEarlyTexts()
      .get(GUI)
      ?.catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await text).toBeInstanceOf(TimeoutError);
    expect(fetched[0].init?.signal?.aborted).toBe(true);
    expect(log).toHaveBeenCalledWith('Richiesta non riuscita', 'GET', GUI, expect.any(TimeoutError));
  });
});

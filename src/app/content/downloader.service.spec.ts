/*
 * Drives the real `DownloaderService`, `PairOwner` and `DocumentReader` against a fake network and
 * an in-memory store, then checks what ends up in the store, in the owner, on the bus and in the
 * log. Tests set up replies first, start a download without awaiting it, let `net.settle()` move
 * the requests along, and only then await the result; awaiting first would hang, since the replies
 * come through the fake. The cases cover the order of fetching, texts that do not parse, failed
 * requests and writes, overlapping notices, and a platform that went back to older versions.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import type { MockInstance } from 'vitest';

import { platformInterceptor } from '../platform/platform.interceptor';
import { CONFIG_UPDATED } from '../config/constants';
import { DownloaderService } from './downloader.service';
import { BusRecord, GlobalFooService } from './global-foo.service';
import { pairStoreKey } from '../config/constants';
import { PairOwner } from './pair-owner';
import { StoreService, StoreUnavailableError } from './store.service';
import { FakeNetwork, MemoryStore, Reply, microtasks, storePair, storedPair } from './testing/content-fakes';

const STORAGE = 'https://storage.test/velmora-video/apps/101';
/**
 * Written without the `v` query that the real requests carry; `requested` and the prepared replies
 * match on the address before it.
 */
const GUI_URL = `${STORAGE}/gui-101.json`;
const DATA_URL = `${STORAGE}/data-101.json`;
// Texts are stored exactly as received, blanks included.
const GUI_TEXT = '{ "theme": { "theme_id": 2 } }\n';
/**
 * Carries no versions and lacks other fields, yet still counts as a readable document: the reader
 * logs missing fields and refuses only a text that does not parse.
 */
const DATA_TEXT = '{"app":{"id":101}}';

let log: MockInstance;
let net: FakeNetwork;
let store: MemoryStore;
let downloader: DownloaderService;
let records: BusRecord[];

// The order matters: the log spy and the store must be in place before `DownloaderService` is
// injected, because its constructor already logs and calls `store.create()`. The bus is subscribed
// before any download, so `records` holds what is published from the start.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = new MemoryStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([platformInterceptor])),
      provideHttpClientTesting(),
      { provide: StoreService, useValue: store },
    ],
  });
  net = new FakeNetwork(TestBed.inject(HttpTestingController));
  records = [];
  TestBed.inject(GlobalFooService)
    .getObservable()
    .subscribe((r) => records.push(r));
  downloader = TestBed.inject(DownloaderService);
});

afterEach(async () => {
  net.drain();
  await microtasks();
  // Some tests install fake timers; without this the next test would inherit a clock that stands
  // still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DownloaderService', () => {
  it('opens the store when created', () => {
    expect(store.created).toBe(1);
    expect(downloader.newDonwload).toBe(false);
    expect(log).toHaveBeenCalledWith('costruttore data provider');
  });

  it('fetches the GUI text, then the DATA text, and stores the pair in one write once both have arrived', async () => {
    // Held replies make the steps between the two requests visible: with immediate answers the
    // test could not tell a GUI-first download from a parallel one.
    net.reply(GUI_URL, 'hold').reply(DATA_URL, 'hold');
    const writes = vi.spyOn(store, 'set');
    const done = downloader.downloadFiles(101);
    await net.settle();
    expect(net.requested(DATA_URL)).toEqual([]);
    net.release(GUI_URL, GUI_TEXT);
    await net.settle();
    expect(net.requested(DATA_URL)).toHaveLength(1);
    // The GUI text has arrived and been read by now, but nothing is written until the DATA text is
    // read too.
    expect(store.values.size).toBe(0);
    net.release(DATA_URL, DATA_TEXT);
    await net.settle();
    await expect(done).resolves.toBe(true);
    // One write holds both texts, so that a killed app leaves the previous pair or this one.
    expect(writes.mock.calls.map(([key]) => key)).toEqual([pairStoreKey(101)]);
    expect(storedPair(store.values)).toEqual({ gui: GUI_TEXT, data: DATA_TEXT });
    // `downloadFile` passes `false` to `getText`, so neither storage request carries credentials.
    expect(net.seen.map((r) => r.withCredentials)).toEqual([false, false]);
    expect(log).toHaveBeenCalledWith('donwloading files');
    expect(log).toHaveBeenCalledWith('donwloading', 'gui');
    expect(log).toHaveBeenCalledWith('fetch url', net.seen[0].url);
  });

  it('asks the object storage with the current time in "v"', async () => {
    // Pins the clock so that `v` is predictable; no time passes between the two requests, so both
    // carry the same number.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    net.reply(GUI_URL, GUI_TEXT).reply(DATA_URL, DATA_TEXT);
    const done = downloader.downloadFiles(101);
    await net.settle();
    await done;
    expect(net.seen.map((r) => r.url)).toEqual([`${GUI_URL}?v=1700000000123`, `${DATA_URL}?v=1700000000123`]);
  });

  // Kept under the separate keys `gui` and `data`, not under the pair key, so the tests can tell
  // untouched old entries from a newly written pair.
  const OLD = { gui: 'old gui', data: 'old data' };
  // Columns: case, store before, GUI reply, DATA reply, expected GUI and DATA, and whether a pair
  // arrives. `DATA_TEXT.slice(0, 12)` is `{"app":{"id"`, which does not parse, so `downloadFiles`
  // answers false before the owner is offered anything. A GUI text that does not parse ends the
  // download even earlier, before DATA is requested.
  it.each<[string, Partial<typeof OLD>, Reply, Reply, string | undefined, string | undefined, boolean]>([
    ['both texts parse', OLD, GUI_TEXT, DATA_TEXT, GUI_TEXT, DATA_TEXT, true],
    ['the DATA text is cut off', OLD, GUI_TEXT, DATA_TEXT.slice(0, 12), 'old gui', 'old data', false],
    ['the DATA text is a page', OLD, GUI_TEXT, '<html>', 'old gui', 'old data', false],
    ['the GUI text does not parse', OLD, '', DATA_TEXT, 'old gui', 'old data', false],
    ['neither text parses', OLD, 'oops', '{"a":', 'old gui', 'old data', false],
    ['both texts parse into an empty store', {}, GUI_TEXT, DATA_TEXT, GUI_TEXT, DATA_TEXT, true],
    ['only the GUI text parses into an empty store', {}, GUI_TEXT, '<html>', undefined, undefined, false],
    [
      'only the DATA text parses into a store without DATA',
      { gui: 'old gui' },
      'oops',
      DATA_TEXT,
      'old gui',
      undefined,
      false,
    ],
  ])('when %s, stores only a whole pair', async (_, before, guiReply, dataReply, gui, data, fresh) => {
    for (const [key, value] of Object.entries(before)) {
      store.values.set(key, value);
    }
    net.reply(GUI_URL, guiReply).reply(DATA_URL, dataReply);
    // An unreadable text does not reject: the promise resolves, and only the missing mark and bus
    // record show that no pair came.
    const done = downloader.newDownload();
    await net.settle();
    await done;
    // What earlier installs left under "gui" and "data" stays as it was.
    expect(store.values.get('gui')).toBe(before.gui);
    expect(store.values.get('data')).toBe(before.data);
    expect(storedPair(store.values)).toEqual(fresh ? { gui, data } : { gui: null, data: null });
    expect(downloader.hasNewDataToLoad()).toBe(fresh);
    expect(records).toEqual(fresh ? [{ id: CONFIG_UPDATED }] : []);
  });

  it.each<[string, Reply]>([
    ['dropped', 'offline'],
    ['answered with an error', { status: 503 }],
  ])('keeps the stored pair when the DATA request is %s', async (_, reply) => {
    store.values.set('gui', OLD.gui);
    store.values.set('data', OLD.data);
    net.reply(GUI_URL, GUI_TEXT).reply(DATA_URL, reply);
    // The catch is attached at once because the promise rejects while `settle` runs; caught only
    // at the later await, it would be reported as an unhandled rejection.
    const done = downloader.newDownload().catch((err: unknown) => err);
    await net.settle();
    await done;
    // Comparing the whole map also proves that no pair entry was added beside the old ones.
    expect(Object.fromEntries(store.values)).toEqual(OLD);
    expect(downloader.newDonwload).toBe(false);
  });

  it.each<[string, Error]>([
    ['the quota is exceeded', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['the store stops answering', new StoreUnavailableError('set pair-101')],
  ])(
    'keeps the previous pair and shows the new one from memory when the pair write fails because %s',
    async (_, error) => {
      const old = {
        gui: '{"theme":{"theme_id":1}}',
        data: '{"app":{"id":101,"data_version":1,"gui_version":1}}',
      };
      const newer = '{"app":{"id":101,"data_version":2,"gui_version":1}}';
      store.values.set('gui', old.gui);
      store.values.set('data', old.data);
      // The original method is bound before the spy replaces it; calling `store.set` inside the
      // mock would call the mock again without end. Only the pair key fails, other writes still
      // reach the store.
      const set = store.set.bind(store);
      const writes = vi
        .spyOn(store, 'set')
        .mockImplementation((key, value) =>
          key === pairStoreKey(101) ? Promise.reject(error) : set(key, value),
        );
      net.reply(GUI_URL, GUI_TEXT).reply(DATA_URL, newer);
      const done = downloader.newDownload();
      await net.settle();
      await done;
      expect(Object.fromEntries(store.values)).toEqual(old);
      // The failed write does not undo the arrival: the owner holds data version 2 in memory, the
      // mark is set, and the notice is published because `downloadFiles` still answers true.
      expect(TestBed.inject(PairOwner).pair()?.data.app.data_version).toBe(2);
      expect(downloader.newDonwload).toBe(true);
      expect(records).toEqual([{ id: CONFIG_UPDATED }]);
      expect(log).toHaveBeenCalledWith('Scrittura non riuscita', pairStoreKey(101), error);

      // A later notice is shown from memory too, without trying the store again.
      writes.mockClear();
      // Only the DATA reply changes; the GUI request gets the same text as before. Version 3 is
      // above the 2 held in memory, so the owner takes it.
      net.reply(DATA_URL, '{"app":{"id":101,"data_version":3,"gui_version":1}}');
      const later = downloader.newDownload();
      await net.settle();
      await later;
      expect(TestBed.inject(PairOwner).pair()?.data.app.data_version).toBe(3);
      expect(writes).not.toHaveBeenCalled();
      expect(log.mock.calls.filter(([line]) => line === 'Scrittura non riuscita')).toHaveLength(1);
    },
  );

  it('leaves a mark already set when a later download brings no pair', async () => {
    // The setter goes to the owner's `askForLoad`. The download below stops at the unreadable DATA
    // text and never reaches the owner, so nothing clears the request.
    downloader.newDonwload = true;
    net.reply(GUI_URL, GUI_TEXT).reply(DATA_URL, 'oops');
    const done = downloader.initDownload();
    await net.settle();
    await done;
    expect(downloader.hasNewDataToLoad()).toBe(true);
  });

  it('initDownload marks fresh documents without publishing; setNewDataAsLoaded clears the mark', async () => {
    net.reply(GUI_URL, GUI_TEXT).reply(DATA_URL, DATA_TEXT);
    const done = downloader.initDownload();
    await net.settle();
    await done;
    expect(downloader.hasNewDataToLoad()).toBe(true);
    // `initDownload` drops the answer of `downloadFiles` and leaves the bus alone; the mark is the
    // only sign of the new pair.
    expect(records).toEqual([]);
    downloader.setNewDataAsLoaded();
    expect(downloader.hasNewDataToLoad()).toBe(false);
  });

  it('runs one download at a time: notices during one make one more download after it', async () => {
    net.reply(GUI_URL, 'hold').reply(DATA_URL, DATA_TEXT);
    // The first call starts the download; the other two only set `noticeWaiting` and get the same
    // promise. Three notices therefore cost two downloads, and all three promises resolve after
    // the second.
    const downloads = [downloader.newDownload(), downloader.newDownload(), downloader.newDownload()];
    await net.settle();
    expect(net.requested(GUI_URL)).toHaveLength(1);
    net.release(GUI_URL, GUI_TEXT);
    await net.settle();
    // The two notices that came meanwhile make one more download, after the first.
    expect(net.requested(GUI_URL)).toHaveLength(2);
    // The GUI reply is still on hold for the second download, so it needs its own release.
    net.release(GUI_URL, GUI_TEXT);
    await net.settle();
    await Promise.all(downloads);
    expect(net.requested(GUI_URL)).toHaveLength(2);
    // The second download brings the same texts and still publishes: a notice is announced
    // whenever a whole pair was downloaded, changed or not.
    expect(records).toEqual([{ id: CONFIG_UPDATED }, { id: CONFIG_UPDATED }]);
  });

  it('publishes only after the mark is set', async () => {
    net.reply(GUI_URL, GUI_TEXT).reply(DATA_URL, DATA_TEXT);
    // The subscriber reads the mark at the moment of publishing. It finds true because
    // `downloadFiles` awaits the owner's `offer` before the record goes out; a listener that loads
    // on the record relies on that order.
    const marks: boolean[] = [];
    TestBed.inject(GlobalFooService)
      .getObservable()
      .subscribe(() => marks.push(downloader.newDonwload));
    const done = downloader.newDownload();
    await net.settle();
    await done;
    expect(marks).toEqual([true]);
  });

  it('fails on a failed request, leaving the mark and the bus alone', async () => {
    net.reply(GUI_URL, GUI_TEXT).reply(DATA_URL, { status: 503 });
    const done = downloader.newDownload().catch((err: unknown) => err);
    await net.settle();
    // The request error reaches the caller unwrapped because no other notice is waiting; with one
    // waiting, `downloadForNotices` would log it and download again.
    expect(await done).toBeInstanceOf(HttpErrorResponse);
    expect(downloader.newDonwload).toBe(false);
    expect(records).toEqual([]);
  });

  it('gives up a download past the time limit', async () => {
    // Fake timers come before the request, so that the time limit is counted on the fake clock.
    // The GUI reply is never released, leaving the limit as the only way out.
    vi.useFakeTimers();
    net.reply(GUI_URL, 'hold');
    const done = downloader.newDownload().catch((err: unknown) => err);
    await net.settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBeInstanceOf(TimeoutError);
    expect(store.values.size).toBe(0);
  });

  // A platform that went back: the start download and a notice take its older pair as the catch-up does.
  const pairOf = (dataVersion: number, name: string) => ({
    gui: GUI_TEXT,
    data: JSON.stringify({
      app: { id: 101, data_version: dataVersion, gui_version: 2 },
      user: { id: 1, name, type: 'Pittrice', avatar: null },
    }),
  });
  // Asked only by `followRollback`, after the owner has answered `older` to an offered pair.
  const VERSIONS_URL = 'https://api.test/app/versions/101';

  // The store holds versions 5/2 and the download brings 4/2. When the platform also names 4/2,
  // the two are equal, the rollback is accepted and the pair is offered a second time, now
  // replacing the stored one. With 5/2, a failed request or an unreadable answer the download
  // still resolves and the stored pair stays. Running both entry points shows that start and
  // notice follow the same rule.
  it.each<[string, 'initDownload' | 'newDownload', Reply, string]>([
    ['the platform names the older versions', 'initDownload', '{"data_version":4,"gui_version":2}', 'older'],
    ['the platform names the older versions', 'newDownload', '{"data_version":4,"gui_version":2}', 'older'],
    [
      'the platform names the stored versions',
      'initDownload',
      '{"data_version":5,"gui_version":2}',
      'stored',
    ],
    ['the platform names the stored versions', 'newDownload', '{"data_version":5,"gui_version":2}', 'stored'],
    ['the versions request fails', 'newDownload', { status: 500 }, 'stored'],
    ['the versions answer is not JSON', 'initDownload', 'nope', 'stored'],
  ])(
    'a downloaded pair below the stored one, when %s (%s), leaves the store with the %s',
    async (_, run, versions, kept) => {
      const stored = pairOf(5, 'stored');
      const older = pairOf(4, 'older');
      storePair(store.values, stored.gui, stored.data);
      net.reply(GUI_URL, older.gui).reply(DATA_URL, older.data).reply(VERSIONS_URL, versions);
      const done = downloader[run]();
      await net.settle();
      await done;
      expect(storedPair(store.values)).toEqual(kept === 'older' ? older : stored);
      // When the stored pair is kept, the owner has no pair in memory: nothing in this test loads
      // it from the store, hence `undefined` rather than `stored`.
      expect(TestBed.inject(PairOwner).pair()?.data.user.name).toBe(kept === 'older' ? 'older' : undefined);
    },
  );

  it('asks no versions for a pair that is not below the stored one', async () => {
    storePair(store.values, GUI_TEXT, DATA_TEXT);
    net.reply(GUI_URL, GUI_TEXT).reply(DATA_URL, DATA_TEXT);
    const done = downloader.initDownload();
    await net.settle();
    await done;
    // The same pair is not `older` to the owner, so the extra request for the versions is spared.
    expect(net.requested(VERSIONS_URL)).toEqual([]);
  });

  // Whether fresh documents wait for the content store after the start download.
  it.each<[string, string | undefined, string, boolean]>([
    ['the stored pair again', DATA_TEXT, DATA_TEXT, false],
    [
      'a newer pair',
      '{"app":{"id":101,"data_version":1,"gui_version":1}}',
      '{"app":{"id":101,"data_version":2,"gui_version":1}}',
      true,
    ],
    ['a pair into an empty store', undefined, DATA_TEXT, true],
  ])('newDonwload after a start download of %s: %s', async (_, before, downloaded, waiting) => {
    if (before !== undefined) {
      storePair(store.values, GUI_TEXT, before);
    }
    net.reply(GUI_URL, GUI_TEXT).reply(DATA_URL, downloaded);
    const done = downloader.initDownload();
    await net.settle();
    await done;
    // A pair equal to the stored one is no arrival, while going from data version 1 to 2, or
    // filling an empty store, is.
    expect(downloader.newDonwload).toBe(waiting);
    downloader.setNewDataAsLoaded();
    expect(downloader.newDonwload).toBe(false);
    // Setting the mark by hand asks for a load even though no pair is waiting, and
    // `hasNewDataToLoad` reports it just the same.
    downloader.newDonwload = true;
    expect(downloader.hasNewDataToLoad()).toBe(true);
  });
});

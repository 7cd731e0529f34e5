/*
 * Checks that PairOwner keeps a GUI and a DATA document together as one pair, in memory, in the
 * store and in the start page's snapshot, whatever the order of writers and wherever a run is cut
 * off. Tests publish pairs with chosen versions, offer or place them on an owner over an in-memory
 * store, and then read a copy of that store through a fresh owner, as the next run would. Store
 * values and localStorage are the only state that passes from one owner to another. Writes that
 * hang, fail or answer late are made by replacing the store's `set`.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { pairStoreKey } from '../config/constants';
import { DocumentReader } from './document-reader.service';
import { DocumentPair, PairOwner, PairTaken, PairTexts, pairMark } from './pair-owner';
import { START_BUILD_META, START_SNAPSHOT_KEY, readStartSnapshot } from './start-snapshot';
import { StoreService, StoreUnavailableError } from './store.service';
import {
  MemoryStore,
  dataDocument,
  microtasks,
  guiDocument,
  storePair,
  storedPair,
} from './testing/content-fakes';
import { PairVersions, compareVersions, versionsOf } from './versions';

/** The pair of one publish; its GUI document names the GUI version it was published with. */
function publish(dataVersion: number, guiVersion: number): PairTexts {
  // The GUI label and the DATA document's gui_version carry the same number, so a mixed pair can
  // be recognised later. Two publishes with the same GUI version have the same GUI text, which the
  // tests of a DATA text alone rely on.
  const gui = guiDocument(1, `gui ${guiVersion}`);
  const base = dataDocument(`data ${dataVersion}`);
  const data = { ...base, app: { ...base.app, data_version: dataVersion, gui_version: guiVersion } };
  return { gui, data, guiText: JSON.stringify(gui), dataText: JSON.stringify(data) };
}

/**
 * DATA 5 published with GUI 3 belongs to the label `gui 3`; beside `gui 2` it is a mixed pair and
 * this answers false.
 */
function belongs(pair: DocumentPair): boolean {
  return pair.gui.works.label === `gui ${pair.data.app.gui_version}`;
}

/**
 * Both versions must hold by themselves: data 6 with GUI 2 is not "not below" data 5 with GUI 3,
 * because its GUI version went down.
 */
function notBelow(a: PairVersions, b: PairVersions): boolean {
  return a.data >= b.data && a.gui >= b.gui;
}

function putInStore(store: MemoryStore, pair: PairTexts): void {
  storePair(store.values, pair.guiText, pair.dataText);
}

/** A pair as earlier installs stored it: "gui", "data" and, from one version on, the mark "pair". */
function putLegacy(store: MemoryStore, pair: PairTexts, mark = true): void {
  store.values.set('gui', pair.guiText);
  store.values.set('data', pair.dataText);
  if (mark) {
    // The mark is made from both texts, so replacing one of them afterwards leaves a mark that no
    // longer fits.
    store.values.set('pair', pairMark(pair.guiText, pair.dataText));
  }
}

/** An owner over a store, as one run of the app has it. */
function ownerOver(store: Partial<StoreService>): PairOwner {
  // Each call builds a new injector and so a new owner with nothing in memory. What two owners
  // over one store share is the store's values and the page's localStorage. The TestBed injector
  // as parent supplies whatever is not listed here.
  return Injector.create({
    providers: [
      { provide: StoreService, useValue: store },
      { provide: DocumentReader, useValue: new DocumentReader() },
      { provide: PairOwner, useClass: PairOwner },
    ],
    parent: TestBed.inject(Injector),
  }).get(PairOwner);
}

/** What the next run reads from the store: a copy of its values under a fresh owner. */
async function nextStart(store: MemoryStore): Promise<PairTexts | undefined> {
  // Reading through a copy keeps the next run's owner from changing the store under test. Only the
  // store is copied: localStorage stays shared, so a snapshot must be read before this call if its
  // state at that moment matters.
  const copy = new MemoryStore();
  store.values.forEach((value, key) => copy.values.set(key, value));
  return ownerOver(copy).readStored();
}

/** A store whose writes after the first `limit` never complete: the app was killed there. */
class KilledStore extends MemoryStore {
  writes = 0;
  readonly killed: Promise<void>;
  private readonly kills: (() => void)[] = [];

  constructor(private readonly limit: number) {
    super();
    // The promise runs its callback at once, so the resolver is already in `kills` when the
    // constructor ends, before any write can need it.
    this.killed = new Promise((resolve) => this.kills.push(resolve));
  }

  override async set(key: string, value: string): Promise<void> {
    // With a limit of 1 the first write lands and the second hangs without storing its value. The
    // counter stays at the limit from then on, so later writes hang as well, as they must after a
    // kill.
    if (this.writes === this.limit) {
      this.kills.forEach((kill) => kill());
      return new Promise<void>(() => undefined);
    }
    this.writes++;
    return super.set(key, value);
  }
}

const P0 = publish(3, 2);
// A publish of the DATA document alone, then one that adds a gallery (a new GUI document).
const P1 = publish(4, 2);
/**
 * Versions rise from P0 (data 3, GUI 2) over P1 (4, 2) to P2 (5, 3). P1's DATA text therefore fits
 * the GUI document of P0 but not that of P2.
 */
const P2 = publish(5, 3);

type Writer = (owner: PairOwner) => Promise<unknown>;
/**
 * Two writers offer the same P2, so in every order one of them comes with a pair that was already
 * offered. The DATA text alone may also come after P2, when it is both older and made for another
 * GUI document.
 */
const WRITERS: Record<string, Writer> = {
  'start download': (owner) => owner.offer(P1),
  'live notice': (owner) => owner.offer(P2),
  'catch-up': (owner) => owner.offer(P2),
  "version check's DATA alone": (owner) => owner.offerData(P1.dataText, P1.data),
};

/**
 * Puts each name first in turn and appends every order of the rest: two names a and b give [a, b]
 * and [b, a], and the four writers give 24 orders.
 */
function orders(names: string[]): string[][] {
  if (names.length <= 1) {
    return [names];
  }
  return names.flatMap((first) => orders(names.filter((n) => n !== first)).map((rest) => [first, ...rest]));
}

let log: MockInstance;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('PairOwner writer orders', () => {
  // Each of the 24 orders runs once without a kill and once for each of the three write limits, 96
  // cases in all.
  const cases = orders(Object.keys(WRITERS)).flatMap((order) =>
    [undefined, 1, 2, 3].map((killAfter) => ({ order, killAfter })),
  );

  it.each(cases)('$order, killed after write $killAfter', async ({ order, killAfter }) => {
    const store = killAfter === undefined ? new MemoryStore() : new KilledStore(killAfter);
    putInStore(store, P0);
    const owner = ownerOver(store);
    const stored = await owner.readStored();
    // The stored P0 goes in place first, as after a start from the store, so that what the writers
    // offer has a pair in memory to be compared with.
    owner.place(stored!, 'published');

    let last = versionsOf(P0);
    for (const name of order) {
      const writing = WRITERS[name](owner);
      // Without a kill this promise stays pending, so the race below can end only when the writer
      // does.
      const killed = store instanceof KilledStore ? store.killed : new Promise<void>(() => undefined);
      // An offer whose write hangs does not settle, so awaiting it alone would block the test. The
      // race ends on the kill instead, and the remaining writers are skipped because that run is
      // over.
      const ended = await Promise.race([writing.then(() => 'written'), killed]);
      if (ended !== 'written') {
        break;
      }
      const inPlace = owner.pair()!;
      expect(belongs(inPlace)).toBe(true);
      // Compared with the pair after the previous writer and not with P0: once P2 is in place, a
      // late P1 must not bring memory back from data 5 to data 4.
      expect(notBelow(versionsOf(inPlace), last)).toBe(true);
      last = versionsOf(inPlace);
      const next = await nextStart(store);
      expect(next && belongs(next) && notBelow(versionsOf(next), versionsOf(P0))).toBe(true);
    }

    // Read again outside the loop, because a kill leaves the loop before its own check of the next
    // start. What such a start reads must be whole and no older than P0.
    const next = await nextStart(store);
    if (next !== undefined) {
      expect(belongs(next)).toBe(true);
      expect(notBelow(versionsOf(next), versionsOf(P0))).toBe(true);
    }
    // P2 is the highest pair and is offered in every order, so a run without a kill must end with
    // it in memory and in the store, whichever writer came last.
    if (killAfter === undefined) {
      expect(owner.pair()?.data).toEqual(P2.data);
      expect(next?.dataText).toBe(P2.dataText);
    }
  });
});

describe('PairOwner', () => {
  it('reads a store without a mark, as an earlier version of the app wrote it, as whole', async () => {
    const store = new MemoryStore();
    putLegacy(store, P0, false);
    expect((await ownerOver(store).readStored())?.dataText).toBe(P0.dataText);
  });

  it('does not use a stored pair whose texts the mark does not name, and logs it', async () => {
    const store = new MemoryStore();
    putLegacy(store, P0);
    // Only the GUI text is replaced, so the mark still names P0's two texts while the store now
    // holds P2's GUI beside P0's DATA.
    store.values.set('gui', P2.guiText);
    expect(await ownerOver(store).readStored()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Coppia salvata incompleta: non usata');
  });

  it("writes both texts in one write under the pair key of the build's app", async () => {
    const store = new MemoryStore();
    putLegacy(store, P0);
    const owner = ownerOver(store);
    const writes = vi.spyOn(store, 'set');
    await expect(owner.offer(P1)).resolves.toBe('stored');
    // Exactly one call with one key: with two writes, a kill between them could leave a new text
    // beside an old one.
    expect(writes.mock.calls.map(([key]) => key)).toEqual([pairStoreKey(101)]);
    expect(storedPair(store.values)).toEqual({ gui: P0.guiText, data: P1.dataText });
  });

  it('takes an older pair only when the platform went back to its versions', async () => {
    const store = new MemoryStore();
    putInStore(store, P2);
    const owner = ownerOver(store);
    await expect(owner.offer(P1)).resolves.toBe('older');
    // The accepted versions let exactly that older pair in, a single time. P0 is offered
    // afterwards and is older than P1, so it is turned away again.
    owner.acceptRollback(versionsOf(P1));
    await expect(owner.offer(P1)).resolves.toBe('stored');
    expect(owner.pair()?.data).toEqual(P1.data);
    // Once.
    await expect(owner.offer(P0)).resolves.toBe('older');
  });

  // The source is weighed before the versions: P2 is the highest pair here, yet as a packaged copy
  // it does not replace the published P1, and as a published pair it does not replace the preview
  // P0.
  it('keeps published documents over packaged copies, and preview documents over both', () => {
    const owner = ownerOver(new MemoryStore());
    expect(owner.place(P0, 'packaged')).toBe(true);
    expect(owner.place(P1, 'published')).toBe(true);
    expect(owner.place(P2, 'packaged')).toBe(false);
    expect(owner.place(P0, 'published')).toBe(false);
    expect(owner.place(P0, 'preview')).toBe(true);
    expect(owner.place(P2, 'published')).toBe(false);
    expect(owner.pair()?.source).toBe('preview');
  });

  it('refuses a DATA text that belongs to another GUI document or is not newer', async () => {
    const store = new MemoryStore();
    putInStore(store, P0);
    const owner = ownerOver(store);
    // Over the stored pair of data 3 and GUI 2, P2's DATA names GUI 3 and does not fit, P0's DATA
    // is the same version and brings nothing new, and P1's DATA 4 for GUI 2 passes both
    // conditions.
    await expect(owner.offerData(P2.dataText, P2.data)).resolves.toBe('refused');
    await expect(owner.offerData(P0.dataText, P0.data)).resolves.toBe('refused');
    await expect(owner.offerData(P1.dataText, P1.data)).resolves.toBe('stored');
    expect(storedPair(store.values).gui).toBe(P0.guiText);
    expect(await nextStart(store)).toMatchObject({ dataText: P1.dataText });
  });

  it.each<[string, () => Promise<never>]>([
    [
      'the quota',
      () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    ],
    ['its time limit', () => Promise.reject(new StoreUnavailableError('set pair'))],
  ])(
    'with a store that refuses every write (%s), shows every newer pair from memory and logs once',
    async (_, refuse) => {
      const store = new MemoryStore();
      putInStore(store, P0);
      const writes = vi.spyOn(store, 'set').mockImplementation(refuse);
      const owner = ownerOver(store);
      await expect(owner.offer(P1)).resolves.toBe('in memory');
      expect(owner.pair()?.data).toEqual(P1.data);
      // The number of attempts is read after the first offer rather than fixed, so the check
      // further down says only that the second offer adds none.
      const tried = writes.mock.calls.length;
      await expect(owner.offer(P2)).resolves.toBe('in memory');
      expect(owner.pair()?.data).toEqual(P2.data);
      expect(compareVersions(versionsOf(owner.pair()!), versionsOf(P1))).toBe('above');
      // Not tried again in the run.
      expect(writes).toHaveBeenCalledTimes(tried);
      expect(log.mock.calls.filter(([line]) => line === 'Scrittura non riuscita')).toHaveLength(1);
      // Memory moved on to P2 while the store kept P0, so the next start begins from P0 again.
      expect((await nextStart(store))?.dataText).toBe(P0.dataText);
    },
  );
});

describe("PairOwner's loaded state", () => {
  type Step = 'place' | 'load ends' | 'arrival' | 'query' | 'store read takes it' | 'load asked';

  /** Runs the steps on a fresh owner; answers [loaded, arrival waiting] after each. */
  async function run(steps: Step[]): Promise<[boolean, boolean][]> {
    const owner = ownerOver(new MemoryStore());
    const seen: [boolean, boolean][] = [];
    // The first arrival has versions 2 and 1, below those of the packaged P0 in place, and still
    // counts as an arrival. The number rises with each one, so a second arrival is newer than the
    // first and is not refused as a repeat.
    let version = 1;
    for (const step of steps) {
      if (step === 'place') {
        owner.place(P0, 'packaged');
      } else if (step === 'load ends') {
        owner.markLoaded();
      } else if (step === 'arrival') {
        await owner.offer(publish(++version, 1));
      } else if (step === 'query') {
        owner.unloadIfArrived();
      } else if (step === 'store read takes it') {
        owner.takeArrival();
      } else {
        owner.askForLoad();
      }
      // Both flags are recorded after each step, so a table row shows which step changed them and
      // not just where they ended.
      seen.push([owner.loaded(), owner.arrivalWaiting()]);
    }
    return seen;
  }

  // The first flag needs a pair in place when the load ends, and a query clears it only if
  // something is waiting. Taking the arrival clears the second flag and leaves the first alone, so
  // after a query it takes another load's end to set it again.
  it.each<[string, Step[], [boolean, boolean][]]>([
    ['a load that put nothing in place loads nothing', ['load ends'], [[false, false]]],
    [
      'a load that ends with a pair in place',
      ['place', 'load ends'],
      [
        [false, false],
        [true, false],
      ],
    ],
    [
      // An arrival keeps the documents loaded until a query finds it waiting.
      'an arrival, then a query, then the store read that takes it',
      ['place', 'load ends', 'arrival', 'query', 'store read takes it', 'load ends'],
      [
        [false, false],
        [true, false],
        [true, true],
        [false, true],
        [false, false],
        [true, false],
      ],
    ],
    [
      'a load asked for with no arrival',
      ['place', 'load ends', 'load asked', 'query', 'store read takes it'],
      [
        [false, false],
        [true, false],
        [true, true],
        [false, true],
        [false, false],
      ],
    ],
    [
      'a query with nothing waiting',
      ['place', 'load ends', 'query'],
      [
        [false, false],
        [true, false],
        [true, false],
      ],
    ],
    [
      'an arrival after the last one was taken',
      ['place', 'load ends', 'arrival', 'store read takes it', 'arrival', 'query'],
      [
        [false, false],
        [true, false],
        [true, true],
        [true, false],
        [true, true],
        [false, true],
      ],
    ],
  ])('%s', async (_, steps, seen) => {
    expect(await run(steps)).toEqual(seen);
  });
});

describe("PairOwner and the start page's snapshot", () => {
  // The frame draws on both documents: name and kind come from DATA, the picture from GUI. That is
  // why the owner has to know the stored GUI document even when only a DATA text is written.
  const frameOf = (pair: PairTexts) => ({
    name: pair.data.user.name,
    kind: pair.data.user.type,
    picture: pair.gui.theme.intro_src,
  });
  let meta: HTMLMetaElement;

  beforeEach(() => {
    localStorage.clear();
    meta = document.createElement('meta');
    meta.name = START_BUILD_META;
    // The snapshot is tied to a build, and the tests read it back for `b1`. The tag must be in the
    // page before an owner writes, and it is removed after each test so that tags do not pile up
    // in the shared document.
    meta.content = 'b1';
    document.head.append(meta);
  });
  afterEach(() => {
    meta.remove();
    localStorage.clear();
  });

  it('holds the first frame of the pair the store holds after each write, a DATA text alone included', async () => {
    const store = new MemoryStore();
    const owner = ownerOver(store);
    await expect(owner.offer(P0)).resolves.toBe('stored');
    expect(readStartSnapshot(101, 'b1')).toEqual(frameOf(P0));
    await expect(owner.offerData(P1.dataText, P1.data)).resolves.toBe('stored');
    // Only the DATA text was offered, so the picture still has to be the one of the GUI document
    // stored with P0.
    expect(readStartSnapshot(101, 'b1')).toEqual({ ...frameOf(P1), picture: P0.gui.theme.intro_src });
  });

  it('never holds a pair that the store refused, which only memory shows', async () => {
    const store = new MemoryStore();
    const owner = ownerOver(store);
    await owner.offer(P0);
    vi.spyOn(store, 'set').mockRejectedValue(new StoreUnavailableError('set pair'));
    await expect(owner.offer(P1)).resolves.toBe('in memory');
    // The check allows both no snapshot and the one of P0; it rules out only a snapshot naming P1,
    // which the next start would not find in the store.
    expect(readStartSnapshot(101, 'b1')?.name).not.toBe(P1.data.user.name);
  });

  // What a killed browser may leave: localStorage keeps its last changes in memory for a while.
  it.each<[string, string | null, PairTexts | undefined]>([
    ['the snapshot of an older pair', JSON.stringify({ app: 101, build: 'b1', ...frameOf(P0) }), P1],
    ['no snapshot', null, P1],
    ["another app's snapshot", JSON.stringify({ app: 555, build: 'b1', ...frameOf(P0) }), P1],
    [
      'a snapshot beside an empty store',
      JSON.stringify({ app: 101, build: 'b1', ...frameOf(P0) }),
      undefined,
    ],
  ])(
    'with %s left behind, the first store read of the run leaves the snapshot of the stored pair',
    async (_, left, inStore) => {
      const store = new MemoryStore();
      if (inStore) {
        putInStore(store, inStore);
      }
      if (left !== null) {
        localStorage.setItem(START_SNAPSHOT_KEY, left);
      }
      // The result of the read is not used: the point is its side effect on the snapshot left in
      // localStorage.
      await ownerOver(store).readStored();
      // For an empty store the expected value is undefined, so a snapshot left beside it must be
      // gone as well.
      expect(readStartSnapshot(101, 'b1')).toEqual(inStore && frameOf(inStore));
    },
  );

  it('goes with the store when the store is emptied', () => {
    localStorage.setItem(START_SNAPSHOT_KEY, JSON.stringify({ app: 101, build: 'b1', ...frameOf(P0) }));
    // The call is not awaited, so the snapshot has to be removed before clearStore returns.
    ownerOver(new MemoryStore()).clearStore();
    expect(localStorage.getItem(START_SNAPSHOT_KEY)).toBeNull();
  });
});

describe('PairOwner over a stored pair of versions 5 and 3', () => {
  const STORED = publish(5, 3);

  // Offered versions, what the owner makes of the pair, and whether a load's read of it goes in place.
  it.each<[string, number, number, PairTaken, boolean]>([
    ['a higher DATA version', 6, 3, 'stored', true],
    ['a higher GUI version', 5, 4, 'stored', true],
    ['both higher', 6, 4, 'stored', true],
    ['the same versions', 5, 3, 'refused', true],
    ['higher data, lower GUI', 6, 2, 'refused', false],
    ['lower data, higher GUI', 4, 4, 'refused', false],
    ['a lower DATA version', 4, 3, 'older', false],
    ['both lower', 4, 2, 'older', false],
  ])('%s (%s, %s): %s', async (_, dataVersion, guiVersion, taken, placed) => {
    const store = new MemoryStore();
    putInStore(store, STORED);
    const owner = ownerOver(store);
    const offered = publish(dataVersion, guiVersion);
    await expect(owner.offer(offered)).resolves.toBe(taken);
    // An offer that is not stored must leave both texts of the stored pair as they were, not just
    // the DATA text.
    const kept = taken === 'stored' ? offered : STORED;
    expect(storedPair(store.values)).toEqual({ gui: kept.guiText, data: kept.dataText });
    expect(await nextStart(store)).toMatchObject({ dataText: kept.dataText });
    if (taken !== 'stored') {
      // This owner was never told to place the stored pair, so an offer it turns down leaves it
      // with no pair in memory at all.
      expect(owner.pair()).toBeUndefined();
    }

    // A second owner over an empty store tests placing by itself. The same versions 5 and 3 show
    // the difference: offering them again is refused, while placing them again is accepted, since
    // a load may read the pair it already shows.
    const loading = ownerOver(new MemoryStore());
    loading.place(STORED, 'published');
    expect(loading.place(offered, 'published')).toBe(placed);
  });
});

describe('PairOwner and the store of one app', () => {
  const other = (pair: PairTexts, id: number): PairTexts => {
    const data = { ...pair.data, app: { ...pair.data.app, id } };
    // The text is serialised again because the store holds texts: changing the id in the object
    // alone would leave the stored text with the old app's id.
    return { ...pair, data, dataText: JSON.stringify(data) };
  };

  it.each<[string, (store: MemoryStore) => void, string | undefined]>([
    ["the app's own pair", (s) => putInStore(s, P1), P1.dataText],
    [
      "another app's pair under its own key",
      (s) => storePair(s.values, P1.guiText, P1.dataText, 555),
      undefined,
    ],
    ['the app\'s pair under "gui" and "data"', (s) => putLegacy(s, P1), P1.dataText],
    ['another app\'s pair under "gui" and "data"', (s) => putLegacy(s, other(P1, 555)), undefined],
    [
      'its own pair beside the pair of "gui" and "data" that another app left',
      (s) => {
        // Both pairs are present at once, and the foreign one even has the higher versions. The
        // pair under the app's own key must win all the same.
        putLegacy(s, other(P2, 555));
        putInStore(s, P1);
      },
      P1.dataText,
    ],
  ])('with %s, reads %s', async (_, fill, dataText) => {
    const store = new MemoryStore();
    fill(store);
    expect((await ownerOver(store).readStored())?.dataText).toBe(dataText);
  });

  it("takes a published pair over another app's pair, leaving that one's keys alone", async () => {
    const store = new MemoryStore();
    const foreign = other(P2, 555);
    putLegacy(store, foreign);
    const owner = ownerOver(store);
    await expect(owner.offer(P0)).resolves.toBe('stored');
    // The new pair goes under its own key, so the other app can still read what it left under
    // "gui" and "data".
    expect(store.values.get('data')).toBe(foreign.dataText);
    expect((await nextStart(store))?.dataText).toBe(P0.dataText);
    expect(log).toHaveBeenCalledWith("Coppia salvata di un'altra app: non usata", 555);
  });

  it('answers the stored DATA document, or why its text does not read', async () => {
    const store = new MemoryStore();
    // The text breaks off in the middle of the JSON. An unreadable document gives an answer with
    // ok false, whereas an empty store gives undefined, so a caller can tell the two apart.
    storePair(store.values, P0.guiText, '{"app":');
    await expect(ownerOver(store).readStoredData()).resolves.toMatchObject({ ok: false });
    putInStore(store, P0);
    await expect(ownerOver(store).readStoredData()).resolves.toEqual({ ok: true, document: P0.data });
    await expect(ownerOver(new MemoryStore()).readStoredData()).resolves.toBeUndefined();
  });
});

describe('PairOwner cut at any write', () => {
  let meta: HTMLMetaElement;

  beforeEach(() => {
    localStorage.clear();
    meta = document.createElement('meta');
    meta.name = START_BUILD_META;
    meta.content = 'b1';
    document.head.append(meta);
  });
  afterEach(() => {
    meta.remove();
    localStorage.clear();
  });

  /** What the next start finds if the app dies right after this write: the store's pair and the snapshot's name. */
  interface Moment {
    after: string;
    stored: string | undefined;
    snapshot: string | undefined;
  }

  async function moments(
    store: MemoryStore,
    write: (owner: PairOwner) => Promise<unknown>,
  ): Promise<Moment[]> {
    // Taken at once, read after: the store's values and the snapshot as a kill there leaves them.
    const cuts: { after: string; values: MemoryStore; snapshot: string | undefined }[] = [];
    // Cleared once the write is over. Otherwise the owners created below would add their own
    // snapshot changes to `cuts` while the loop is still walking through it.
    let recording = true;
    const cut = (after: string) => {
      if (!recording) {
        return;
      }
      const values = new MemoryStore();
      store.values.forEach((value, key) => values.values.set(key, value));
      // The snapshot is read at this moment because localStorage is shared and will have changed
      // by the time the copied stores are read.
      cuts.push({ after, values, snapshot: readStartSnapshot(101, 'b1')?.name });
    };
    // The real method is kept before the spy replaces it; calling store.set from inside the spy
    // would call the spy again without end.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      // The cut comes after the write has landed, so the copy holds the new value just as a kill
      // right after the write would leave it.
      await set(key, value);
      cut('store ' + key);
    });
    for (const method of ['setItem', 'removeItem'] as const) {
      const original = Storage.prototype[method];
      // Storage is the browser's class here, so the spies see the owner's localStorage changes.
      // The replacement is a plain function because it must pass its own `this` on to the original
      // method.
      vi.spyOn(Storage.prototype, method).mockImplementation(function (
        this: Storage,
        ...args: [string, string]
      ) {
        original.apply(this, args);
        cut('snapshot ' + method);
      });
    }
    await write(ownerOver(store));
    // The next starts read the store, and set the snapshot right: not cuts of this run.
    recording = false;
    const seen: Moment[] = [];
    for (const { after, values, snapshot } of cuts) {
      seen.push({ after, stored: (await nextStart(values))?.data.user.name, snapshot });
    }
    return seen;
  }

  it.each<[string, (owner: PairOwner) => Promise<unknown>, string]>([
    ['a newer pair', (owner) => owner.offer(P2), P2.data.user.name],
    ['a DATA text alone', (owner) => owner.offerData(P1.dataText, P1.data), P1.data.user.name],
    ['a pair over a pair of "gui" and "data"', (owner) => owner.offer(P2), P2.data.user.name],
  ])(
    '%s: each cut leaves a whole pair, and a snapshot of that pair or none',
    async (name, write, newName) => {
      const store = new MemoryStore();
      // The row's title picks the starting layout: the third row begins with P0 under the older
      // keys, the others under the pair key.
      if (name.includes('"gui"')) {
        putLegacy(store, P0);
      } else {
        putInStore(store, P0);
      }
      const seen = await moments(store, write);
      // The run's first store read sets the snapshot to the stored pair, then the write.
      expect(seen.map((m) => m.after)).toEqual([
        'snapshot setItem',
        'snapshot removeItem',
        'store ' + pairStoreKey(101),
        'snapshot setItem',
      ]);
      for (const moment of seen) {
        expect([P0.data.user.name, newName]).toContain(moment.stored);
        expect([undefined, moment.stored]).toContain(moment.snapshot);
      }
      expect(seen.at(-1)).toMatchObject({ stored: newName, snapshot: newName });
    },
  );

  it.each<[string, () => Promise<never>, string | undefined]>([
    [
      'refused',
      () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
      P0.data.user.name,
    ],
    // Past its time limit a write may still land: no snapshot then.
    ['past its time limit', () => Promise.reject(new StoreUnavailableError('set pair-101')), undefined],
  ])(
    'a write %s: the offer says so once it is over, and the snapshot never names the new pair',
    async (_, refuse, snapshot) => {
      const store = new MemoryStore();
      putInStore(store, P0);
      const owner = ownerOver(store);
      // The first read of a run corrects the snapshot by itself. Getting it done here, along with
      // an offer of the stored versions that changes nothing, leaves the write of P1 as the only
      // cause of what follows.
      await owner.readStored();
      await owner.offer(P0);
      localStorage.setItem(
        START_SNAPSHOT_KEY,
        JSON.stringify({ app: 101, build: 'b1', name: P0.data.user.name, kind: '', picture: '' }),
      );
      // Set only when the owner calls `set`, so `fail` does nothing until the microtasks have let
      // the offer get as far as its write.
      let fail: () => void = () => undefined;
      vi.spyOn(store, 'set').mockImplementation(
        () => new Promise<void>((_, reject) => (fail = () => refuse().catch(reject))),
      );
      let answered: PairTaken | undefined;
      const offer = owner.offer(P1).then((taken) => (answered = taken));
      await microtasks();
      // A write that has not answered is not over.
      expect(answered).toBeUndefined();
      // The old snapshot is already gone while the write is pending, since from here on the store
      // could hold either pair.
      expect(readStartSnapshot(101, 'b1')).toBeUndefined();
      fail();
      await offer;
      expect(answered).toBe('in memory');
      // A refused write surely left P0 in the store, so P0's snapshot comes back. After a timeout
      // the store's content is uncertain, and the page has to do without a snapshot.
      expect(readStartSnapshot(101, 'b1')?.name).toBe(snapshot);
      expect((await nextStart(store))?.dataText).toBe(P0.dataText);
    },
  );

  it('a write that answers: stored only once it has', async () => {
    const store = new MemoryStore();
    const owner = ownerOver(store);
    const set = store.set.bind(store);
    let answer: () => void = () => undefined;
    // The real write starts only when the test calls `answer`, and the owner's promise resolves
    // only after it has finished, so the offer cannot say "stored" ahead of the store.
    vi.spyOn(store, 'set').mockImplementation(
      (key, value) => new Promise<void>((resolve) => (answer = () => set(key, value).then(resolve))),
    );
    let answered: PairTaken | undefined;
    const offer = owner.offer(P1).then((taken) => (answered = taken));
    await microtasks();
    expect(answered).toBeUndefined();
    answer();
    await offer;
    expect(answered).toBe('stored');
    expect(readStartSnapshot(101, 'b1')?.name).toBe(P1.data.user.name);
  });
});

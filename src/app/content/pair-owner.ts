import { Injectable, Signal, computed, inject, signal } from '@angular/core';

import type { DataDocument } from '../documents/data-document';
import type { DocumentKind } from '../documents/document-reader';
import type { GuiDocument } from '../documents/gui-document';
import { STORE_KEY_DATA, STORE_KEY_GUI, STORE_KEY_PAIR, pairStoreKey } from '../config/constants';
import { DocumentReader, Read } from './document-reader.service';
import { appDataId } from '../config/settings';
import { parseJson } from '../platform/parse-json';
import { snapshotPair } from './start-snapshot';
import { StoreService, StoreUnavailableError } from './store.service';
import { PairVersions, compareVersions, versionsOf } from './versions';

/** The two documents that are shown together. */
export interface DocumentPair {
  readonly gui: GuiDocument;
  readonly data: DataDocument;
}

/** A pair with the texts it was read from, as the store keeps them. */
export interface PairTexts extends DocumentPair {
  readonly guiText: string;
  readonly dataText: string;
}

/**
 * Where the pair in place was read: the packaged copies (or the default documents), the
 * published documents (downloaded or stored), or the preview API, whose unpublished documents
 * keep the versions of the last publish.
 */
export type PairSource = 'packaged' | 'published' | 'preview';

export interface PlacedPair extends DocumentPair {
  readonly source: PairSource;
}

/**
 * What became of a pair handed to the owner: refused (not newer), refused as older than the
 * newest known, in place only (the store refused it), or in place and stored.
 */
export type PairTaken = 'refused' | 'older' | 'in memory' | 'stored';

/**
 * The one owner of the pair: it puts a pair in place (`pair`) and is the only reader and writer
 * of the store's pair. Loads hand it what they read, the downloads (start, live notice, catch-up)
 * and the version check what they fetched. A published pair goes in place and into the store
 * only when its versions are above those of the newest published pair known (in place or
 * stored), except the pair of the versions a platform went back to (`acceptRollback`).
 *
 * The store holds the pair of the build's app under one key (`pairStoreKey`), both texts in one
 * value: one write is one IndexedDB transaction, so a killed app leaves the previous whole pair
 * or the new one, and another app's pair on the same origin is never read. What earlier
 * installs wrote under "gui", "data" and their mark "pair" is read while that key is empty, when
 * it is whole and of this app. A store that refuses a write (quota, an error, its time limit) is
 * logged once and not written again in the run; the new pair stays in place in memory.
 * The start page's snapshot goes before each write and comes back after it with the pair the
 * store then holds, so that it never names a pair the store has not got.
 * Store reads and writes run one at a time, in the order asked.
 */
@Injectable({ providedIn: 'root' })
export class PairOwner {
  /** The pair in place, read by the content store's queries. */
  readonly pair: Signal<PlacedPair | undefined>;
  /**
   * The sign that a new pair arrived: the last published pair that a download or the version
   * check handed over and the owner took (in place, and stored unless the store refused it).
   */
  readonly arrived: Signal<PairTexts | undefined>;
  /**
   * A pair arrived that the content store has not taken from the store yet, or the content
   * store asked for a load (`newDonwload`).
   */
  readonly arrivalWaiting: Signal<boolean>;
  /**
   * The pair in place may be used (`gui_loaded`, `data_loaded`): set by each load that ends
   * with a pair in place, cleared when a query finds an arrival waiting (`unloadIfArrived`).
   */
  readonly loaded: Signal<boolean>;

  private readonly placed = signal<PlacedPair | undefined>(undefined);
  private readonly arrivals = signal<PairTexts | undefined>(undefined);
  /** The arrival the content store took last, or ASKED when it asked for a load. */
  private readonly taken = signal<PairTexts | undefined | typeof ASKED>(undefined);
  private readonly loadedState = signal(false);
  private readonly store = inject(StoreService);
  private readonly reader = inject(DocumentReader);
  private queue: Promise<unknown> = Promise.resolve();
  /** The whole pair the store holds as far as this run knows; undefined until read or written. */
  private stored?: PairTexts | null;
  private refused = false;
  private rollback?: PairVersions;
  /** Whether this run's first store read has set the snapshot to what it found. */
  private snapshotRead = false;

  constructor() {
    this.pair = this.placed.asReadonly();
    this.arrived = this.arrivals.asReadonly();
    this.arrivalWaiting = computed(() => this.arrivals() !== this.taken());
    this.loaded = this.loadedState.asReadonly();
  }

  /** A load ended: the pair in place, when there is one, may be used. */
  markLoaded(): void {
    this.loadedState.set(this.placed() !== undefined);
  }

  /** While an arrival waits, the pair in place is not to be used until a load has taken it. */
  unloadIfArrived(): void {
    if (this.arrivalWaiting()) {
      this.loadedState.set(false);
    }
  }

  /** The content store took the last arrival from the store. */
  takeArrival(): void {
    this.taken.set(this.arrivals());
  }

  /** The content store asks for a load, as if a pair had arrived. */
  askForLoad(): void {
    this.taken.set(ASKED);
  }

  /**
   * Puts a pair read from a source in place (the store's pair is read with `readStored`): a
   * packaged pair only over packaged copies, a published one when its versions are the same or
   * above those in place, a preview pair always. Answers whether it went in place.
   */
  place(pair: DocumentPair, source: PairSource): boolean {
    const current = this.placed();
    const taken =
      current === undefined ||
      source === 'preview' ||
      current.source === 'packaged' ||
      (source === 'published' &&
        current.source === 'published' &&
        ['above', 'equal'].includes(compareVersions(versionsOf(pair), versionsOf(current))));
    if (taken) {
      this.placed.set({ gui: pair.gui, data: pair.data, source });
    }
    return taken;
  }

  /**
   * A published pair fetched by a download or the version check: in place and stored when it is
   * newer than what the run knows.
   */
  offer(pair: PairTexts): Promise<PairTaken> {
    return this.inTurn(async () => {
      const base = await this.newestPublished();
      if (!this.takesRollback(versionsOf(pair)) && base !== undefined) {
        const order = compareVersions(versionsOf(pair), versionsOf(base));
        if (order !== 'above') {
          return order === 'below' ? 'older' : 'refused';
        }
      }
      this.putInPlace(pair);
      return this.write(pair);
    });
  }

  /**
   * A DATA text fetched alone: taken with the GUI document in place when its versions say that
   * it belongs to that GUI document and its data version is above.
   */
  offerData(dataText: string, data: DataDocument): Promise<PairTaken> {
    return this.inTurn(async () => {
      const base = await this.newestPublished();
      if (base === undefined) {
        return 'refused';
      }
      const known = versionsOf(base);
      const versions = versionsOf({ data });
      if (versions.gui !== known.gui || versions.data <= known.data) {
        return 'refused';
      }
      const pair = { gui: base.gui, guiText: base.guiText, data, dataText };
      this.putInPlace(pair);
      return this.write(pair);
    });
  }

  /** The platform went back to these versions: the next pair that has them is taken, though older. */
  acceptRollback(versions: PairVersions): void {
    this.rollback = versions;
  }

  /** Empties the store (preview shows no stored pair); started, not waited for. */
  clearStore(): void {
    this.stored = null;
    snapshotPair(undefined, undefined, appDataId);
    const clearing = this.store.clear();
    clearing.catch((err: unknown) => console.log(err));
    this.queue = Promise.all([this.queue, clearing]).catch(() => undefined);
  }

  /** The stored pair when the store holds a whole one; undefined when it does not or cannot answer. */
  readStored(): Promise<PairTexts | undefined> {
    return this.inTurn(async () => (await this.readWhole()).pair);
  }

  /** One text of the stored pair; null when the store holds no whole pair of the app. */
  async readStoredText(kind: DocumentKind): Promise<string | null> {
    const stored = await this.readStored();
    return (kind === STORE_KEY_GUI ? stored?.guiText : stored?.dataText) ?? null;
  }

  /**
   * The stored pair's DATA document, or why its text does not read; undefined when the store
   * holds no pair (or one cut, or of another app) or cannot answer.
   */
  readStoredData(): Promise<Read<'data'> | undefined> {
    return this.inTurn(async () => {
      const { pair, dataError } = await this.readWhole();
      if (pair !== undefined) {
        return { ok: true, document: pair.data };
      }
      return dataError === undefined ? undefined : { ok: false, error: dataError };
    });
  }

  private inTurn<T>(run: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(run);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private putInPlace(pair: PairTexts): void {
    if (this.placed()?.source !== 'preview') {
      this.placed.set({ gui: pair.gui, data: pair.data, source: 'published' });
    }
    this.arrivals.set(pair);
  }

  /** The newest published pair known: the one in place, or the store's when it is newer. */
  private async newestPublished(): Promise<PairTexts | undefined> {
    const stored = this.stored === undefined ? (await this.readWhole()).pair : this.stored;
    const current = this.placed();
    if (
      current?.source === 'published' &&
      (stored == null || compareVersions(versionsOf(current), versionsOf(stored)) === 'above')
    ) {
      return this.withTexts(current, stored);
    }
    return stored ?? undefined;
  }

  /** The pair in place with the texts of the store's pair, or texts written again from it. */
  private withTexts(pair: DocumentPair, stored: PairTexts | null | undefined): PairTexts {
    return {
      ...pair,
      guiText: stored?.gui === pair.gui ? stored.guiText : JSON.stringify(pair.gui),
      dataText: stored?.data === pair.data ? stored.dataText : JSON.stringify(pair.data),
    };
  }

  private takesRollback(versions: PairVersions): boolean {
    const rollback = this.rollback;
    if (rollback === undefined || compareVersions(rollback, versions) !== 'equal') {
      return false;
    }
    this.rollback = undefined;
    return true;
  }

  /** The store's whole pair, read once more; with the DATA text's error when that is why there is none. */
  private async readWhole(): Promise<{ pair?: PairTexts; dataError?: unknown }> {
    let texts: StoredTexts | undefined;
    try {
      texts = await this.readTexts();
    } catch (err) {
      console.log('Archivio non disponibile', err);
      return {};
    }
    this.stored = null;
    const read = this.readPair(texts);
    if (!this.snapshotRead) {
      // A browser or app killed may not have kept the snapshot's last change (localStorage is
      // written to disk later): the next start draws the pair the store holds.
      this.snapshotRead = true;
      snapshotPair(read.pair?.gui, read.pair?.data, appDataId);
    }
    return read;
  }

  private readPair(texts: StoredTexts | undefined): { pair?: PairTexts; dataError?: unknown } {
    if (texts === undefined) {
      return {};
    }
    const gui = this.reader.read(STORE_KEY_GUI, texts.guiText, STORED_TEXT_INVALID);
    const data = this.reader.read(STORE_KEY_DATA, texts.dataText, STORED_TEXT_INVALID);
    if (!data.ok) {
      return { dataError: data.error };
    }
    if (!gui.ok) {
      return {};
    }
    if (texts.legacy && data.document.app.id !== appDataId) {
      console.log("Coppia salvata di un'altra app: non usata", data.document.app.id);
      return {};
    }
    this.stored = { gui: gui.document, data: data.document, ...texts };
    return { pair: this.stored };
  }

  /** The texts of the app's pair, else the whole pair an earlier install wrote under "gui" and "data". */
  private async readTexts(): Promise<StoredTexts | undefined> {
    const slot = await this.store.get(pairStoreKey(appDataId));
    if (slot !== null) {
      const parsed = parseJson(slot);
      const value = parsed.ok ? (parsed.value as Partial<Record<'gui' | 'data', unknown>> | null) : null;
      if (typeof value?.gui !== 'string' || typeof value.data !== 'string') {
        console.log('Coppia salvata non valida: non usata');
        return undefined;
      }
      return { guiText: value.gui, dataText: value.data, legacy: false };
    }
    const mark = await this.store.get(STORE_KEY_PAIR);
    const guiText = await this.store.get(STORE_KEY_GUI);
    const dataText = await this.store.get(STORE_KEY_DATA);
    if (guiText === null || dataText === null) {
      return undefined;
    }
    if (mark !== null && mark !== pairMark(guiText, dataText)) {
      console.log('Coppia salvata incompleta: non usata');
      return undefined;
    }
    return { guiText, dataText, legacy: true };
  }

  /**
   * One write of both texts, between the snapshot's removal and its return: a kill leaves the
   * previous pair or the new one, and a snapshot of the pair the store holds, or none. A refused
   * write is logged and writes stop for the run.
   */
  private async write(pair: PairTexts): Promise<PairTaken> {
    if (this.refused) {
      return 'in memory';
    }
    const previous = this.stored;
    snapshotPair(undefined, undefined, appDataId);
    try {
      await this.store.set(pairStoreKey(appDataId), storedValue(pair));
    } catch (err) {
      this.refused = true;
      console.log('Scrittura non riuscita', pairStoreKey(appDataId), err);
      // A write past its time limit may still land: what the store holds is not known then.
      this.stored = err instanceof StoreUnavailableError ? undefined : previous;
      snapshotPair(this.stored?.gui, this.stored?.data, appDataId);
      return 'in memory';
    }
    this.stored = pair;
    snapshotPair(pair.gui, pair.data, appDataId);
    return 'stored';
  }
}

interface StoredTexts {
  readonly guiText: string;
  readonly dataText: string;
  /** Written by an earlier install under "gui" and "data", of whichever app ran on the origin. */
  readonly legacy: boolean;
}

const STORED_TEXT_INVALID = 'Documento salvato non valido';
const ASKED = Symbol('asked');

/** The value of an app's pair key: both texts, as fetched. */
export function storedValue(pair: { readonly guiText: string; readonly dataText: string }): string {
  return JSON.stringify({ gui: pair.guiText, data: pair.dataText });
}

/** What the store's mark holds: the length and a 32-bit FNV-1a hash of each text. */
export function pairMark(guiText: string, dataText: string): string {
  return JSON.stringify({ gui: textMark(guiText), data: textMark(dataText) });
}

function textMark(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}:${(hash >>> 0).toString(16)}`;
}

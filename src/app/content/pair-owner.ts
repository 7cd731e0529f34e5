import { Injectable, Signal, inject, signal } from '@angular/core';

import type { DataDocument } from '../documents/data-document';
import type { DocumentKind, DocumentOfKind } from '../documents/document-reader';
import type { GuiDocument } from '../documents/gui-document';
import { STORE_KEY_DATA, STORE_KEY_GUI, STORE_KEY_PAIR } from '../config/constants';
import { DocumentReader } from './document-reader.service';
import { appDataId } from '../config/settings';
import { snapshotPair } from './start-snapshot';
import { StoreService } from './store.service';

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

/** What became of a pair handed to the owner: refused, in place only (the store refused it), or in place and stored. */
export type PairTaken = 'refused' | 'in memory' | 'stored';

/** The DATA document's `data_version` and `gui_version`; a missing one counts as -1. */
export interface PairVersions {
  readonly data: number;
  readonly gui: number;
}

/**
 * The one owner of the pair: it puts a pair in place (`pair`) and is the only writer of the
 * store's "gui" and "data" keys. Loads hand it what they read, the downloads (start, live
 * notice, catch-up) and the version check what they fetched. A published pair goes in place
 * and into the store only when its versions are above those of the newest published pair
 * known (in place or stored), except the pair of the versions a platform went back to
 * (`acceptRollback`). Each write puts a mark first that names both texts (`pairMark`), so a
 * read tells a whole pair from one cut by a killed app; a store without a mark (written by an
 * earlier version of the app) reads as whole. A store that refuses a write (quota, an error, its
 * time limit) gets the last whole pair back, is logged once and not written again in the run;
 * the new pair stays in place in memory.
 * Every write also leaves the start page the first frame of the pair the store now holds
 * (`snapshotPair`), so that the next start draws what its store-first read will find.
 * Store reads and writes run one at a time, in the order asked.
 */
@Injectable({ providedIn: 'root' })
export class PairOwner {
  /** The pair in place, read by the content store's queries. */
  readonly pair: Signal<PlacedPair | undefined>;

  private readonly placed = signal<PlacedPair | undefined>(undefined);
  private readonly store = inject(StoreService);
  private readonly reader = inject(DocumentReader);
  private queue: Promise<unknown> = Promise.resolve();
  /** The whole pair the store holds as far as this run knows; undefined until read or written. */
  private stored?: PairTexts | null;
  private refused = false;
  private rollback?: PairVersions;

  constructor() {
    this.pair = this.placed.asReadonly();
  }

  /**
   * Puts a pair read from a source in place (the store's pair is read with `readStored`): a
   * packaged pair only over packaged copies, a published one unless its versions are below
   * those in place, a preview pair always. Answers whether it went in place.
   */
  place(pair: DocumentPair, source: PairSource): boolean {
    const current = this.placed();
    const taken =
      current === undefined ||
      source === 'preview' ||
      current.source === 'packaged' ||
      (source === 'published' &&
        current.source === 'published' &&
        !isBelow(versionsOf(pair), versionsOf(current)));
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
      const versions = versionsOf(pair);
      if (!this.takesRollback(versions) && base !== undefined && !isAbove(versions, versionsOf(base))) {
        return 'refused';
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
    return this.inTurn(async () => (await this.readWhole()) ?? undefined);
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
  }

  /** The newest published pair known: the one in place, or the store's when it is newer. */
  private async newestPublished(): Promise<PairTexts | undefined> {
    const stored = this.stored === undefined ? await this.readWhole() : this.stored;
    const current = this.placed();
    if (
      current?.source === 'published' &&
      (stored == null || isAbove(versionsOf(current), versionsOf(stored)))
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
    if (rollback === undefined || rollback.data !== versions.data || rollback.gui !== versions.gui) {
      return false;
    }
    this.rollback = undefined;
    return true;
  }

  private async readWhole(): Promise<PairTexts | null> {
    let texts: (string | null)[];
    try {
      texts = [
        await this.store.get(STORE_KEY_PAIR),
        await this.store.get(STORE_KEY_GUI),
        await this.store.get(STORE_KEY_DATA),
      ];
    } catch (err) {
      console.log('Archivio non disponibile', err);
      return null;
    }
    const [mark, guiText, dataText] = texts;
    this.stored = null;
    if (guiText === null || dataText === null) {
      return null;
    }
    if (mark !== null && mark !== pairMark(guiText, dataText)) {
      console.log('Coppia salvata incompleta: non usata');
      return null;
    }
    const gui = this.readText(STORE_KEY_GUI, guiText);
    const data = this.readText(STORE_KEY_DATA, dataText);
    if (gui === undefined || data === undefined) {
      return null;
    }
    this.stored = { gui, data, guiText, dataText };
    return this.stored;
  }

  private readText<K extends DocumentKind>(kind: K, text: string): DocumentOfKind[K] | undefined {
    const read = this.reader.read(kind, text);
    if (!read.ok) {
      console.log('Documento salvato non valido', kind, read.error);
      return undefined;
    }
    return read.document;
  }

  /**
   * The mark first, then the texts that changed: a read in between finds them not matching it.
   * A refused write is logged, writes stop for the run, and the last whole pair is put back.
   */
  private async write(pair: PairTexts): Promise<PairTaken> {
    if (this.refused) {
      return 'in memory';
    }
    const previous = this.stored;
    let key = STORE_KEY_PAIR;
    try {
      await this.store.set(key, pairMark(pair.guiText, pair.dataText));
      if (previous?.guiText !== pair.guiText) {
        key = STORE_KEY_GUI;
        await this.store.set(key, pair.guiText);
      }
      key = STORE_KEY_DATA;
      await this.store.set(key, pair.dataText);
      this.stored = pair;
      snapshotPair(pair.gui, pair.data, appDataId);
      return 'stored';
    } catch (err) {
      this.refused = true;
      console.log('Scrittura non riuscita', key, err);
      this.stored = (await this.putBack(previous)) ? previous : null;
      snapshotPair(this.stored?.gui, this.stored?.data, appDataId);
      return 'in memory';
    }
  }

  /** Answers whether the store holds the previous whole pair again. */
  private async putBack(previous: PairTexts | null | undefined): Promise<boolean> {
    if (!previous) {
      return false;
    }
    try {
      await this.store.set(STORE_KEY_PAIR, pairMark(previous.guiText, previous.dataText));
      await this.store.set(STORE_KEY_GUI, previous.guiText);
      return true;
    } catch {
      // A read finds the pair cut and leaves it.
      return false;
    }
  }
}

/** The versions of a pair, from its DATA document. */
export function versionsOf(pair: { readonly data: DataDocument }): PairVersions {
  return appVersions(pair.data.app);
}

/** The versions an app record names. */
export function appVersions(app: Partial<DataDocument['app']> | undefined): PairVersions {
  return { data: versionNumber(app?.data_version), gui: versionNumber(app?.gui_version) };
}

function versionNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : -1;
}

/** Neither version lower, and one higher. */
export function isAbove(a: PairVersions, b: PairVersions): boolean {
  return a.data >= b.data && a.gui >= b.gui && (a.data > b.data || a.gui > b.gui);
}

function isBelow(a: PairVersions, b: PairVersions): boolean {
  return a.data < b.data || a.gui < b.gui;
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

import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TimeoutError } from 'rxjs';

import type { DataDocument } from '../documents/data-document';
import type { DocumentOfKind } from '../documents/document-reader';
import type { GuiDocument } from '../documents/gui-document';
import { BlockScreen } from './block-screen';
import { STORE_KEY_DATA, STORE_KEY_GUI } from '../config/constants';
import { DocumentReader } from './document-reader.service';
import { DownloaderService } from './downloader.service';
import {
  StartMode,
  StartSource,
  readStartParameters,
  sendsCredentials,
  sourceAddress,
  startSource,
} from './start-source';
import { DocumentPair, PairOwner } from './pair-owner';
import { packagedCopyAddress, takeEarlyTexts } from './early-start';
import { parseJson } from '../platform/parse-json';
import { DocumentKind, blockAddress } from '../platform/platform-addresses';
import { getText, isRequestFailure } from '../platform/text-request';
import { appDataId, settings } from '../config/settings';

/**
 * Document texts whose requests were started before the app (by address, as `loadJSONData` and
 * `loadFileData` ask for them); a load takes each answer once instead of asking again.
 */
export const EARLY_DOCUMENT_TEXTS = new InjectionToken<Map<string, Promise<string>>>('EARLY_DOCUMENT_TEXTS', {
  factory: takeEarlyTexts,
});

/**
 * What each query's ensure-loaded step needs, and in which modes a pair not loaded makes it load:
 * most queries in every mode; the user's contents not with the default documents, the app
 * record not for app 0.
 */
export type Prelude = 'standard' | 'theme' | 'user-contents' | 'app-record';

const LOADS_IN: Record<Prelude, readonly StartMode[]> = {
  standard: ['normal', 'default-files', 'preview-account', 'preview-app'],
  theme: ['normal', 'default-files', 'preview-account', 'preview-app'],
  'user-contents': ['normal', 'preview-account', 'preview-app'],
  'app-record': ['normal', 'preview-app'],
};

/**
 * The loads behind `DataService`. A load asks its source (the persistent store, the packaged
 * copies, the default documents or the preview API) for both documents and hands the pair to
 * `PairOwner`, which puts it in place unless the pair there is newer: so the documents in place
 * never go back, whatever order the loads complete in. Queries ask for the pair once loaded
 * (`pairOnceLoaded`), share a load of the same kind and go on as soon as its documents are in
 * place. The fields the content store is known by (`appID`, `isPreview`, the flags, the
 * addresses) read the source and the owner's loaded state.
 */
@Injectable({ providedIn: 'root' })
export class DocumentLoads {
  private readonly owner = inject(PairOwner);
  private readonly downloader = inject(DownloaderService);
  private readonly http = inject(HttpClient);
  private readonly reader = inject(DocumentReader);
  private readonly blockScreen = inject(BlockScreen);
  private readonly earlyTexts = inject(EARLY_DOCUMENT_TEXTS);
  private readonly queryLoads = new Map<'data' | 'files', Promise<void>>();
  /** The start's first load, until its pair is in place or it failed; its download comes first. */
  private firstLoad?: Promise<void>;
  private source: StartSource = startSource(appDataId, false);

  /** Both documents go in place together: each flag is the owner's `loaded`. */
  get gui_loaded(): boolean {
    return this.owner.loaded();
  }

  get data_loaded(): boolean {
    return this.owner.loaded();
  }

  /** The effective app id: `appDataId`, else the start address's. */
  get appID(): number {
    return this.source.appId;
  }

  /** Preview mode, set by the start address's "preview" parameter; never cleared. */
  get isPreview(): boolean {
    return this.source.preview;
  }

  get getJSONWithCredentials(): boolean {
    return sendsCredentials(this.source);
  }

  /** Set once the first `inizializeData` has started its load: only that load downloads first. */
  get initEnded(): boolean {
    return this.firstLoad !== undefined;
  }

  get guiJSONPath(): string | undefined {
    return sourceAddress(this.source, STORE_KEY_GUI);
  }

  get dataJSONPath(): string | undefined {
    return sourceAddress(this.source, STORE_KEY_DATA);
  }

  /** The pair in place. */
  get pair(): DocumentPair | undefined {
    return this.owner.pair();
  }

  /** The GUI document in place. */
  get gui(): GuiDocument | undefined {
    return this.owner.pair()?.gui;
  }

  /** The DATA document in place. */
  get data(): DataDocument | undefined {
    return this.owner.pair()?.data;
  }

  /** Applies the address parameters, chooses the source and starts a load. */
  inizializeData(): void {
    this.parseURL();
    // A load tells when its pair is in place (or it failed); the first one's is the start's.
    let placed!: () => void;
    const settled = new Promise<void>((resolve) => (placed = resolve));
    let load: Promise<void>;
    if (this.source.mode === 'default-files') {
      console.log('loadFiles');
      load = this.loadFiles(placed);
    } else {
      load = this.loadData(placed);
    }
    load.then(placed, placed);
    // Set only after the load's first step, so that the first load alone downloads.
    this.firstLoad ??= settled;
    load.catch((err: unknown) => console.log(err));
  }

  /**
   * Resolves once the start's first load has put its pair in place (after the start download,
   * which it waits for) or has failed; at once when no load has started.
   */
  startSettled(): Promise<void> {
    return this.firstLoad ?? Promise.resolve();
  }

  /** Applies "appID" and "preview" of the current address; a refused "appID" leaves the app id as it is. */
  parseURL(): void {
    const { appId, preview, refusedAppId } = readStartParameters(window.location.href);
    if (refusedAppId !== undefined) {
      console.log('appID non valido', refusedAppId);
    }
    if (preview) {
      this.owner.clearStore();
    }
    this.source = startSource(appId ?? this.appID, preview || this.isPreview);
    console.log('appID setted', this.appID);
  }

  /**
   * Takes the stored pair when the store holds a whole one; the first load downloads first.
   * `placed` is told once the documents are in place, before the block check.
   */
  async loadStored(placed?: () => void): Promise<void> {
    if (!this.initEnded) {
      await this.downloader.initDownload();
    }
    // An arrival while this read runs is for a pair taken after it began.
    const waiting = this.owner.arrivalWaiting();
    const stored = await this.owner.readStored();
    if (stored !== undefined) {
      this.owner.place(stored, 'published');
    }
    // Without a store the downloaded pair is in place all the same.
    if (this.owner.pair()?.source !== 'published') {
      return;
    }
    this.owner.markLoaded();
    if (waiting) {
      this.owner.takeArrival();
    }
    placed?.();
    await this.routeIfBlocked();
  }

  /** The store, else the default asset documents. Request failures fail the load. */
  async loadFiles(placed?: () => void): Promise<void> {
    try {
      await this.loadStored(placed);
      if (this.owner.loaded()) {
        return;
      }
      let pair: DocumentPair;
      try {
        const gui = await this.loadFileData(STORE_KEY_GUI);
        pair = { gui, data: await this.loadFileData(STORE_KEY_DATA) };
      } catch (err) {
        pair = await this.loadBuildAppInstead(err);
      }
      this.place(pair);
    } catch (err) {
      console.log('LoadFiles Err', err);
      console.log('LoadFiles Err', errorMessage(err));
      if (isRequestFailure(err)) {
        throw err;
      }
    }
  }

  /** The store (outside preview), else the documents at `guiJSONPath` and `dataJSONPath`. */
  async loadData(placed?: () => void): Promise<void> {
    if (!this.isPreview) {
      await this.loadStored(placed);
    }
    if (this.owner.loaded()) {
      return;
    }
    const tried = this.guiJSONPath;
    let pair: DocumentPair;
    try {
      pair = await this.loadJSONPair();
    } catch (err) {
      pair = await this.loadBuildAppInstead(err, tried);
    }
    this.place(pair);
    placed?.();
    await this.routeIfBlocked();
  }

  /** A text of the stored pair, through its owner; a store that cannot be used holds nothing. */
  loadStoredValue(key: DocumentKind): Promise<string | null> {
    return this.owner.readStoredText(key);
  }

  /** The default asset document of a kind, relative to the start page. */
  async loadFileData<K extends DocumentKind>(kind: K): Promise<DocumentOfKind[K]> {
    return this.readOrThrow(kind, await this.sourceText(`assets/${kind}.json`, false));
  }

  /** The document at `guiJSONPath` or `dataJSONPath`. */
  async loadJSONData<K extends DocumentKind>(kind: K): Promise<DocumentOfKind[K]> {
    const url = (kind === STORE_KEY_GUI ? this.guiJSONPath : this.dataJSONPath) ?? '';
    return this.readOrThrow(kind, await this.sourceText(url, this.getJSONWithCredentials));
  }

  /** The platform's block flag for `appID`; false when the check fails or is late (its own short limit). */
  async isBlocked(): Promise<boolean> {
    const address = blockAddress(this.appID);
    let text: string;
    try {
      const limit = Math.min(settings.blockCheckTimeoutMs, settings.requestTimeoutMs);
      text = await getText(this.http, address, this.getJSONWithCredentials, limit);
    } catch (err) {
      console.log(err);
      if (err instanceof TimeoutError) {
        console.log('Controllo del blocco scaduto', address);
      }
      return false;
    }
    console.log('Risposta', text);
    const parsed = parseJson(text);
    if (!parsed.ok) {
      console.log('Risposta non valida', parsed.error);
      return false;
    }
    const answer = parsed.value;
    return (
      typeof answer === 'object' && answer !== null && (answer as { isBlocked?: unknown }).isBlocked === true
    );
  }

  /** Marks both documents as not loaded while fresh ones wait in the store. */
  checkNewDonwload(): void {
    this.owner.unloadIfArrived();
  }

  /**
   * A query's ensure-loaded step, then the pair in place (undefined when no load put one
   * there): a pair not loaded, or with fresh documents waiting, is loaded first in the modes
   * where the query's prelude loads, from the source's own load (the default documents', else
   * the store and the source's documents).
   */
  async pairOnceLoaded(prelude: Prelude = 'standard'): Promise<DocumentPair | undefined> {
    this.checkNewDonwload();
    const { mode } = this.source;
    if (!this.owner.loaded() && LOADS_IN[prelude].includes(mode)) {
      await this.queryLoad(mode === 'default-files' ? 'files' : 'data');
    }
    return this.pair;
  }

  /**
   * A load for the queries, which go on as soon as its documents are in place: the block
   * check that follows routes by itself. A query that finds a load of the same kind
   * running, started by another query, waits for that one (it reads the same documents)
   * instead of starting its own, so that a screen's fan-out of queries makes one load and
   * one block check.
   */
  private queryLoad(kind: 'data' | 'files'): Promise<void> {
    let running = this.queryLoads.get(kind);
    if (!running) {
      running = new Promise<void>((placed, failed) => {
        (kind === 'data' ? this.loadData(placed) : this.loadFiles(placed)).then(placed, failed);
      }).finally(() => this.queryLoads.delete(kind));
      this.queryLoads.set(kind, running);
    }
    return running;
  }

  private async loadJSONPair(): Promise<DocumentPair> {
    const gui = await this.loadJSONData(STORE_KEY_GUI);
    return { gui, data: await this.loadJSONData(STORE_KEY_DATA) };
  }

  /**
   * Where the documents of the address's app, of its preview or the default documents cannot
   * be read, the build's own packaged copies, for the rest of the run; the error otherwise.
   */
  private async loadBuildAppInstead(error: unknown, tried?: string): Promise<DocumentPair> {
    if (tried === packagedCopyAddress(STORE_KEY_GUI, appDataId)) {
      throw error;
    }
    console.log("Contenuti dell'indirizzo non disponibili: si apre l'app " + appDataId, error);
    this.source = { mode: 'normal', appId: appDataId, preview: this.isPreview };
    return this.loadJSONPair();
  }

  /** A source's text: an answer started before the app, once, else a request. */
  private sourceText(url: string, withCredentials: boolean): Promise<string> {
    const early = this.earlyTexts.get(url);
    if (early) {
      this.earlyTexts.delete(url);
      return early;
    }
    return getText(this.http, url, withCredentials);
  }

  /** A pair read from a source that is not the store; a load left behind counts the newer pair in place as loaded. */
  private place(pair: DocumentPair): void {
    this.owner.place(pair, this.isPreview ? 'preview' : 'packaged');
    this.owner.markLoaded();
  }

  /** A loaded text read; one that does not parse fails the load. */
  private readOrThrow<K extends DocumentKind>(kind: K, text: string): DocumentOfKind[K] {
    const read = this.reader.read(kind, text);
    if (!read.ok) {
      throw read.error;
    }
    return read.document;
  }

  private async routeIfBlocked(): Promise<void> {
    if (await this.isBlocked()) {
      await this.blockScreen.open();
    }
  }
}

/** The message of an error object (an HttpErrorResponse is not an Error but has one). */
function errorMessage(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'message' in error ? error.message : undefined;
}

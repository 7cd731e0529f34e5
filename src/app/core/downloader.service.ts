import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { CONFIG_UPDATED, STORE_KEY_DATA, STORE_KEY_GUI } from './constants';
import { DocumentReader } from './document-reader.service';
import { GlobalFooService } from './global-foo.service';
import { DocumentKind, documentAddress } from './platform/platform-addresses';
import { getText } from './platform/text-request';
import { appDataId } from './settings';
import { StoreService } from './store.service';

/**
 * Fetches the newest GUI and DATA documents of `appDataId` from the object storage into
 * the persistent store: once at start (`initDownload`, for the content store's first
 * load) and on every live notice (`newDownload`). The store only ever holds a whole pair:
 * both texts are fetched and read before either is written, and a pair whose second write
 * fails gets its first text back. `newDonwload` is set when a fresh pair was stored, and
 * cleared when the content store has taken it.
 */
@Injectable({ providedIn: 'root' })
export class DownloaderService {
  newDonwload = false;

  private readonly http = inject(HttpClient);
  private readonly store = inject(StoreService);
  private readonly bus = inject(GlobalFooService);
  private readonly reader = inject(DocumentReader);
  private noticeDownload?: Promise<void>;
  private noticeWaiting = false;
  /** The last pair write, and the pair reads under way, which a pair write waits for. */
  private lastPairWrite: Promise<unknown> = Promise.resolve();
  private readonly pairReads = new Set<Promise<unknown>>();

  constructor() {
    console.log('costruttore data provider');
    this.store.create().catch((err: unknown) => console.log(err));
  }

  /**
   * Downloads both documents, GUI first, and stores them as received when both parse as
   * JSON. Answers whether the pair was stored.
   */
  async downloadFiles(appId: number): Promise<boolean> {
    console.log('donwloading files');
    const gui = await this.downloadFile(STORE_KEY_GUI, appId);
    if (!this.readable(STORE_KEY_GUI, gui)) {
      return false;
    }
    const data = await this.downloadFile(STORE_KEY_DATA, appId);
    if (!this.readable(STORE_KEY_DATA, data)) {
      return false;
    }
    return this.storePair(gui, data);
  }

  /**
   * Writes a pair, GUI first, each write waited for. When the DATA write fails the GUI key
   * gets its previous text back, so that the store keeps the last whole pair. Answers
   * whether both were written; a failure is logged, not thrown.
   */
  storePair(gui: string, data: string): Promise<boolean> {
    const write = Promise.all([this.lastPairWrite, ...this.pairReads]).then(() => this.writePair(gui, data));
    this.lastPairWrite = write;
    return write;
  }

  /**
   * Reads both stored documents once the pair writes before it have ended; a pair write waits
   * for the reads under way. So a read never falls between the two writes of a pair.
   */
  readPair<T>(read: () => Promise<T>): Promise<T> {
    const reading = this.lastPairWrite.then(read);
    const ended = reading.catch(() => undefined);
    this.pairReads.add(ended);
    void ended.then(() => this.pairReads.delete(ended));
    return reading;
  }

  downloadFile(kind: DocumentKind, appId: number): Promise<string> {
    console.log('donwloading', kind);
    const url = documentAddress(kind, appId);
    console.log('fetch url', url);
    return getText(this.http, url, false);
  }

  async initDownload(): Promise<void> {
    if (await this.downloadFiles(appDataId)) {
      this.newDonwload = true;
    }
  }

  /**
   * One download at a time: notices that come while one runs make one more download after
   * it (the newest documents are all they need), so that a storm of notices never sends
   * downloads side by side.
   */
  newDownload(): Promise<void> {
    if (this.noticeDownload) {
      this.noticeWaiting = true;
      return this.noticeDownload;
    }
    this.noticeDownload = this.downloadForNotices().finally(() => (this.noticeDownload = undefined));
    return this.noticeDownload;
  }

  hasNewDataToLoad(): boolean {
    return this.newDonwload;
  }

  setNewDataAsLoaded(): void {
    this.newDonwload = false;
  }

  private async writePair(gui: string, data: string): Promise<boolean> {
    let previousGui: string | null;
    try {
      previousGui = await this.store.get(STORE_KEY_GUI);
      await this.store.set(STORE_KEY_GUI, gui);
    } catch (err) {
      console.log('Scrittura non riuscita', STORE_KEY_GUI, err);
      return false;
    }
    try {
      await this.store.set(STORE_KEY_DATA, data);
      return true;
    } catch (err) {
      console.log('Scrittura non riuscita', STORE_KEY_DATA, err);
      await this.putBack(previousGui);
      return false;
    }
  }

  private async downloadForNotices(): Promise<void> {
    do {
      this.noticeWaiting = false;
      try {
        if (await this.downloadFiles(appDataId)) {
          this.newDonwload = true;
          this.bus.publishSomeData({ id: CONFIG_UPDATED });
        }
      } catch (err) {
        if (!this.noticeWaiting) {
          throw err;
        }
        console.log(err);
      }
    } while (this.noticeWaiting);
  }

  private async putBack(previousGui: string | null): Promise<void> {
    try {
      await (previousGui === null
        ? this.store.remove(STORE_KEY_GUI)
        : this.store.set(STORE_KEY_GUI, previousGui));
    } catch (err) {
      console.log('Scrittura non riuscita', STORE_KEY_GUI, err);
    }
  }

  private readable(kind: DocumentKind, text: string): boolean {
    const read = this.reader.read(kind, text);
    if (!read.ok) {
      console.log('Documento scaricato non valido', kind, read.error);
    }
    return read.ok;
  }
}

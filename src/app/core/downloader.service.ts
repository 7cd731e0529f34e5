import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { CONFIG_UPDATED, STORE_KEY_DATA, STORE_KEY_GUI } from './constants';
import { GlobalFooService } from './global-foo.service';
import { parseDocument } from './platform/parse-json';
import { DocumentKind, documentAddress } from './platform/platform-addresses';
import { getText } from './platform/text-request';
import { appDataId } from './settings';
import { StoreService } from './store.service';

/**
 * Fetches the newest GUI and DATA documents of `appDataId` from the object storage into
 * the persistent store: once at start (`initDownload`, for the content store's first
 * load) and on every live notice (`newDownload`). `newDonwload` is set when fresh texts
 * were stored and the store holds both documents, and cleared when the content store has
 * taken them.
 */
@Injectable({ providedIn: 'root' })
export class DownloaderService {
  newDonwload = false;

  private readonly http = inject(HttpClient);
  private readonly store = inject(StoreService);
  private readonly bus = inject(GlobalFooService);
  private noticeDownload?: Promise<void>;
  private noticeWaiting = false;

  constructor() {
    console.log('costruttore data provider');
    this.store.create().catch((err: unknown) => console.log(err));
  }

  /**
   * Downloads both documents, GUI first; each text is stored exactly as received when it
   * parses as JSON. Answers whether anything was stored.
   */
  async downloadFiles(appId: number): Promise<boolean> {
    console.log('donwloading files');
    const guiStored = await this.storeIfJson(STORE_KEY_GUI, await this.downloadFile(STORE_KEY_GUI, appId));
    const dataStored = await this.storeIfJson(STORE_KEY_DATA, await this.downloadFile(STORE_KEY_DATA, appId));
    return guiStored || dataStored;
  }

  downloadFile(kind: DocumentKind, appId: number): Promise<string> {
    console.log('donwloading', kind);
    const url = documentAddress(kind, appId);
    console.log('fetch url', url);
    return getText(this.http, url, false);
  }

  async initDownload(): Promise<void> {
    if (await this.storedFreshPair()) {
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

  private async downloadForNotices(): Promise<void> {
    do {
      this.noticeWaiting = false;
      try {
        if (await this.storedFreshPair()) {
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

  /**
   * Downloads, then answers whether there is news for a load: something was stored and the
   * store holds both documents (a load takes only the pair).
   */
  private async storedFreshPair(): Promise<boolean> {
    if (!(await this.downloadFiles(appDataId))) {
      return false;
    }
    const [gui, data] = await Promise.all([this.store.get(STORE_KEY_GUI), this.store.get(STORE_KEY_DATA)]);
    return gui !== null && data !== null;
  }

  private async storeIfJson(key: DocumentKind, text: string): Promise<boolean> {
    if (parseDocument(key, text, 'Documento scaricato non valido') === undefined) {
      return false;
    }
    await this.store.set(key, text);
    return true;
  }
}

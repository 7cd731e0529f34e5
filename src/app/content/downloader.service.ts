import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { CONFIG_UPDATED, STORE_KEY_DATA, STORE_KEY_GUI } from '../config/constants';
import { DocumentReader } from './document-reader.service';
import { GlobalFooService } from './global-foo.service';
import { PairOwner, PairTexts } from './pair-owner';
import { DocumentKind, documentAddress } from '../platform/platform-addresses';
import { getText } from '../platform/text-request';
import { appDataId } from '../config/settings';
import { StoreService } from './store.service';
import { VersionsRecord, appVersions, compareVersions, requestVersions, versionsOf } from './versions';

/**
 * Fetches the newest GUI and DATA documents of `appDataId` from the object storage and hands
 * the pair to `PairOwner`, which puts it in place and stores it when it is newer: once at start
 * (`initDownload`, for the content store's first load) and on every live notice
 * (`newDownload`). Both texts are fetched and read before the pair is handed over.
 * `newDonwload` is the owner's `arrivalWaiting`: set while a pair has arrived that the content
 * store's store read has not taken yet (or a load is asked for), cleared by `setNewDataAsLoaded`.
 */
@Injectable({ providedIn: 'root' })
export class DownloaderService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(StoreService);
  private readonly bus = inject(GlobalFooService);
  private readonly reader = inject(DocumentReader);
  private readonly owner = inject(PairOwner);
  private noticeDownload?: Promise<void>;
  private noticeWaiting = false;

  constructor() {
    console.log('costruttore data provider');
    this.store.create().catch((err: unknown) => console.log(err));
  }

  /** Fresh documents wait for the content store. */
  get newDonwload(): boolean {
    return this.owner.arrivalWaiting();
  }

  set newDonwload(waiting: boolean) {
    if (waiting) {
      this.owner.askForLoad();
    } else {
      this.owner.takeArrival();
    }
  }

  /**
   * Downloads both documents, GUI first, and hands them to the owner, which keeps them when they
   * are newer. Answers whether a whole pair was downloaded: a notice then has the content store
   * load again (and check the block) even when nothing changed.
   */
  async downloadFiles(appId: number): Promise<boolean> {
    console.log('donwloading files');
    const guiText = await this.downloadFile(STORE_KEY_GUI, appId);
    const gui = this.reader.read(STORE_KEY_GUI, guiText, DOWNLOADED_TEXT_INVALID);
    if (!gui.ok) {
      return false;
    }
    const dataText = await this.downloadFile(STORE_KEY_DATA, appId);
    const data = this.reader.read(STORE_KEY_DATA, dataText, DOWNLOADED_TEXT_INVALID);
    if (!data.ok) {
      return false;
    }
    const pair = { gui: gui.document, data: data.document, guiText, dataText };
    if ((await this.owner.offer(pair)) === 'older') {
      await this.followRollback(pair, appId);
    }
    return true;
  }

  downloadFile(kind: DocumentKind, appId: number): Promise<string> {
    console.log('donwloading', kind);
    const url = documentAddress(kind, appId);
    console.log('fetch url', url);
    return getText(this.http, url, false);
  }

  /** The owner's `arrived` says whether the download brought a pair the content store has not taken. */
  async initDownload(): Promise<void> {
    await this.downloadFiles(appDataId);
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
        if (await this.downloadFiles(appDataId)) {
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
   * A pair older than the newest known is taken when the platform's versions say that it went
   * back to it, the catch-up's rule: so a cold start, a notice and a resume treat it alike.
   */
  private async followRollback(pair: PairTexts, appId: number): Promise<void> {
    let remote: VersionsRecord;
    try {
      remote = await requestVersions(this.http, appId);
    } catch (err) {
      console.log(err);
      return;
    }
    // The owner found the pair below the newest it knows: the platform went back when it names the pair's versions.
    if (compareVersions(appVersions(remote), versionsOf(pair)) === 'equal') {
      console.log('La piattaforma è tornata a versioni precedenti', remote);
      this.owner.acceptRollback(versionsOf(pair));
      await this.owner.offer(pair);
    }
  }
}

const DOWNLOADED_TEXT_INVALID = 'Documento scaricato non valido';

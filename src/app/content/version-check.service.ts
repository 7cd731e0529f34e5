import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { STORE_KEY_DATA, STORE_KEY_GUI } from '../config/constants';
import { DocumentReader } from './document-reader.service';
import { DownloaderService } from './downloader.service';
import { OverlaysService } from '../native/overlays.service';
import { AppReloadService } from '../native/app-reload.service';
import { OnlineStatusService } from '../native/online-status.service';
import type { DataDocument } from '../documents/data-document';
import type { DocumentOfKind } from '../documents/document-reader';
import { PairOwner } from './pair-owner';
import type { DocumentKind } from '../platform/platform-addresses';
import { VersionsRecord, isGreater, requestVersions } from './versions';

export type { VersionsRecord };

/**
 * The content version check, started by the intro screen through `DataService`. It keeps
 * no state: it compares the stored DATA document's `data_version` and `gui_version` with
 * the platform's, hands newer documents to `PairOwner` and shows the update prompt, whose
 * button reloads the app, only when the owner took something newer (an object storage that
 * lags behind the versions answer serves nothing newer, and no prompt shows).
 */
@Injectable({ providedIn: 'root' })
export class VersionCheckService {
  private readonly http = inject(HttpClient);
  private readonly downloader = inject(DownloaderService);
  private readonly owner = inject(PairOwner);
  private readonly overlays = inject(OverlaysService);
  private readonly onlineStatus = inject(OnlineStatusService);
  private readonly appReload = inject(AppReloadService);
  private readonly reader = inject(DocumentReader);

  initCheckFileOnline(): void {
    this.runCheck().catch((error: unknown) => console.error(error));
  }

  /**
   * The versions record when online; undefined, without a request, when offline. Fails, after
   * logging the error, when the request fails or its answer is not a JSON object.
   */
  async loadRemoteFileData(appId: number): Promise<VersionsRecord | undefined> {
    try {
      if (!(await this.onlineStatus.isOnline())) {
        return undefined;
      }
      console.log('Sono Online');
      return await requestVersions(this.http, appId);
    } catch (error) {
      console.error(error);
      throw error;
    }
  }

  loadRemoteGui(appId: number): Promise<string | null | undefined> {
    return this.loadRemoteDocument(STORE_KEY_GUI, appId);
  }

  loadRemoteData(appId: number): Promise<string | null | undefined> {
    return this.loadRemoteDocument(STORE_KEY_DATA, appId);
  }

  /** Completes when the update prompt shows. */
  async presentAlertConfirm(): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Attenzione',
      message: "L'artista ha aggiornato i suoi contenuti",
      buttons: [
        {
          text: 'Aggiorna',
          handler: () => {
            console.log('Confirm Aggiorna');
            this.appReload.reload();
          },
        },
      ],
    });
    await alert.present();
  }

  /** The stored DATA document, read by the owner; undefined when there is none or it does not parse (logged). */
  async readStoredData(): Promise<DataDocument | undefined> {
    const read = await this.owner.readStoredData();
    if (read?.ok === false) {
      console.log('Errore Caricamento DATA: ' + String(read.error));
      return undefined;
    }
    return read?.document;
  }

  private async runCheck(): Promise<void> {
    const stored = await this.readStoredData();
    if (stored === undefined) {
      return;
    }
    console.log('data', stored);
    const appId = stored.app.id;
    console.log('APP DATA ID', appId);
    if (typeof appId !== 'number') {
      console.log('Controllo versioni saltato: app.id non valido', appId);
      return;
    }

    let remote: VersionsRecord | undefined;
    try {
      remote = await this.loadRemoteFileData(appId);
    } catch {
      return; // already logged
    }
    if (remote === undefined) {
      return;
    }
    console.log('RemoteFile', remote);
    const remoteData = remote.data_version;
    const remoteGui = remote.gui_version;

    // The stored document may have changed while the versions were on their way.
    const app = (await this.readStoredData())?.app;
    if (app === undefined) {
      return;
    }
    const localData = app.data_version;
    const localGui = app.gui_version;
    console.log('DATA VERSION -> LOCAL:' + localData);
    console.log('GUI VERSION -> LOCAL:' + localGui);

    if (localData != null) {
      if (isGreater(remoteData, localData)) {
        console.log('DATA VERSION -> REMOTE:' + remoteData + ' LOCAL:' + localData);
        void this.updateData(appId);
      } else {
        console.log('Nessun Aggiornamento DATA');
      }
    }

    if (localGui != null) {
      if (isGreater(remoteGui, localGui)) {
        console.log('GUI VERSION -> REMOTE:' + remoteGui + ' LOCAL:' + localGui);
        void this.updatePair(appId);
      } else {
        console.log('Nessun Aggiornamento GUI');
      }
    }
  }

  /** A newer DATA document: handed to the owner beside the GUI document it belongs to, then the prompt. */
  private async updateData(appId: number): Promise<void> {
    const text = await this.fetched(STORE_KEY_DATA, appId);
    const data = text == null ? undefined : this.read(STORE_KEY_DATA, text);
    if (text != null && data !== undefined && (await this.owner.offerData(text, data)) === 'stored') {
      await this.prompt();
    }
  }

  /** A newer GUI document: both fetched side by side and handed to the owner as a pair, then the prompt. */
  private async updatePair(appId: number): Promise<void> {
    const [guiText, dataText] = await Promise.all([
      this.fetched(STORE_KEY_GUI, appId),
      this.fetched(STORE_KEY_DATA, appId),
    ]);
    if (guiText == null || dataText == null) {
      return;
    }
    const gui = this.read(STORE_KEY_GUI, guiText);
    const data = this.read(STORE_KEY_DATA, dataText);
    if (
      gui !== undefined &&
      data !== undefined &&
      (await this.owner.offer({ gui, data, guiText, dataText })) === 'stored'
    ) {
      await this.prompt();
    }
  }

  private read<K extends DocumentKind>(kind: K, text: string): DocumentOfKind[K] | undefined {
    const read = this.reader.read(kind, text);
    return read.ok ? read.document : undefined;
  }

  /** One document fetch, its text logged; null or undefined when there is nothing to store. */
  private async fetched(kind: DocumentKind, appId: number): Promise<string | null | undefined> {
    let text: string | null | undefined;
    try {
      text = kind === STORE_KEY_GUI ? await this.loadRemoteGui(appId) : await this.loadRemoteData(appId);
    } catch (error) {
      console.error(error);
      return undefined;
    }
    if (text !== undefined) {
      console.log(text);
    }
    return text;
  }

  /** Offline: the stored text, or null. Online: the fetched text when it parses as JSON, else undefined. */
  private async loadRemoteDocument(kind: DocumentKind, appId: number): Promise<string | null | undefined> {
    if (!(await this.onlineStatus.isOnline())) {
      return this.owner.readStoredText(kind);
    }
    try {
      const text = await this.downloader.downloadFile(kind, appId);
      if (!this.reader.read(kind, text).ok) {
        console.error('Documento non valido: ' + kind);
        return undefined;
      }
      return text;
    } catch (error) {
      console.error(error);
      return undefined;
    }
  }

  private async prompt(): Promise<void> {
    try {
      await this.presentAlertConfirm();
    } catch (error) {
      console.error(error);
    }
  }
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { STORE_KEY_DATA, STORE_KEY_GUI } from './constants';
import { DownloaderService } from './downloader.service';
import { OverlaysService } from './overlays.service';
import { AppReloadService } from './native/app-reload.service';
import { OnlineStatusService } from './native/online-status.service';
import { parseJson } from './platform/parse-json';
import { DocumentKind, versionsAddress } from './platform/platform-addresses';
import { getText } from './platform/text-request';
import { StoreService } from './store.service';

/** The versions endpoint's answer; other members are ignored. */
export interface VersionsRecord {
  [member: string]: unknown;
  data_version?: unknown;
  gui_version?: unknown;
}

/**
 * The content version check, started by the intro screen through `DataService`. It keeps
 * no state: it compares the stored DATA document's `data_version` and `gui_version` with
 * the platform's, writes newer documents' text into the store and shows the update prompt,
 * whose button reloads the app. Only text that parses as JSON is ever stored.
 */
@Injectable({ providedIn: 'root' })
export class VersionCheckService {
  private readonly store = inject(StoreService);
  private readonly http = inject(HttpClient);
  private readonly downloader = inject(DownloaderService);
  private readonly overlays = inject(OverlaysService);
  private readonly onlineStatus = inject(OnlineStatusService);
  private readonly appReload = inject(AppReloadService);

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
      const text = await getText(this.http, versionsAddress(appId), false);
      const record: unknown = JSON.parse(text);
      if (record === null || typeof record !== 'object' || Array.isArray(record)) {
        throw new Error('Invalid versions record ' + text);
      }
      return record as VersionsRecord;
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

  /** The stored DATA document parsed; undefined when nothing is stored or the text does not parse. */
  /** The stored DATA document parsed; undefined when there is none or it does not parse (logged). */
  async readStoredData(): Promise<unknown> {
    const text = await this.store.get(STORE_KEY_DATA);
    if (text === null) {
      return undefined;
    }
    const parsed = parseJson(text);
    if (!parsed.ok) {
      console.log('Errore Caricamento DATA: ' + String(parsed.error));
      return undefined;
    }
    return parsed.value;
  }

  private async runCheck(): Promise<void> {
    const stored = await this.readStoredData();
    if (stored === undefined) {
      return;
    }
    console.log('data', stored);
    const appId = appOf(stored)?.['id'];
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
    const app = appOf(await this.readStoredData());
    if (app === undefined) {
      return;
    }
    const localData = app['data_version'];
    const localGui = app['gui_version'];
    console.log('DATA VERSION -> LOCAL:' + localData);
    console.log('GUI VERSION -> LOCAL:' + localGui);

    if (localData != null) {
      if (isGreater(remoteData, localData)) {
        console.log('DATA VERSION -> REMOTE:' + remoteData + ' LOCAL:' + localData);
        void this.fetchAndStore(STORE_KEY_DATA, appId).then((written) =>
          written ? this.prompt() : undefined,
        );
      } else {
        console.log('Nessun Aggiornamento DATA');
      }
    }

    if (localGui != null) {
      if (isGreater(remoteGui, localGui)) {
        console.log('GUI VERSION -> REMOTE:' + remoteGui + ' LOCAL:' + localGui);
        void this.fetchAndStore(STORE_KEY_GUI, appId);
        void this.fetchAndStore(STORE_KEY_DATA, appId);
        void this.prompt();
      } else {
        console.log('Nessun Aggiornamento GUI');
      }
    }
  }

  /** Fetches one document and replaces its stored text; true when a text was stored. */
  private async fetchAndStore(kind: DocumentKind, appId: number): Promise<boolean> {
    let text: string | null | undefined;
    try {
      text = kind === STORE_KEY_GUI ? await this.loadRemoteGui(appId) : await this.loadRemoteData(appId);
    } catch (error) {
      console.error(error);
      return false;
    }
    if (text !== undefined) {
      console.log(text);
    }
    if (text == null || !parseJson(text).ok) {
      return false;
    }
    // Remove, then write; neither is waited for nor reported.
    this.store
      .remove(kind)
      .then(() => this.store.set(kind, text))
      .catch(() => undefined);
    return true;
  }

  /** Offline: the stored text, or null. Online: the fetched text when it parses as JSON, else undefined. */
  private async loadRemoteDocument(kind: DocumentKind, appId: number): Promise<string | null | undefined> {
    if (!(await this.onlineStatus.isOnline())) {
      return this.store.get(kind);
    }
    try {
      const text = await this.downloader.downloadFile(kind, appId);
      if (!parseJson(text).ok) {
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

/** The document's `app` member when it is an object. */
export function appOf(document: unknown): Record<string, unknown> | undefined {
  if (document === null || typeof document !== 'object') {
    return undefined;
  }
  const app: unknown = (document as Record<string, unknown>)['app'];
  return app !== null && typeof app === 'object' ? (app as Record<string, unknown>) : undefined;
}

/** Numeric and strict; a missing remote version never counts as greater. */
export function isGreater(remote: unknown, local: unknown): boolean {
  return remote != null && Number(remote) > Number(local);
}

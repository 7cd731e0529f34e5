import { Injectable } from '@angular/core';

/**
 * SKELETON. The content version check: compares the stored DATA document's versions with
 * the platform's, stores newer documents and prompts for a reload. `DataService` exposes
 * these operations under the same names.
 */
@Injectable({ providedIn: 'root' })
export class VersionCheckService {
  initCheckFileOnline(): void {
    // filled in by the version check work
  }

  loadRemoteFileData(_appId: number): Promise<unknown> | undefined {
    return undefined;
  }

  loadRemoteGui(_appId: number): Promise<string | null | undefined> {
    return Promise.resolve(undefined);
  }

  loadRemoteData(_appId: number): Promise<string | null | undefined> {
    return Promise.resolve(undefined);
  }

  presentAlertConfirm(): Promise<void> {
    return Promise.resolve();
  }
}

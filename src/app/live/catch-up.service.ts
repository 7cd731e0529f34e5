import { Injectable, inject } from '@angular/core';

import { DownloaderService } from '../content/downloader.service';
import { PairOwner } from '../content/pair-owner';
import { appDataId } from '../config/settings';
import { VersionCheckService } from '../content/version-check.service';
import { appVersions, differsFrom, rollbackTo } from '../content/versions';

/**
 * Catches up on live notices the app missed while its channel was down or it was in the
 * background: asked by the live channel on a reconnect and on resume, it runs the
 * downloader's `newDownload` (which stores both documents and tells the content store) when
 * the versions endpoint reports versions other than the stored DATA document's (newer, or
 * lower after the platform went back, which the pair owner is told to accept). One catch-up
 * runs at a time; asking while one runs joins it.
 */
@Injectable({ providedIn: 'root' })
export class CatchUpService {
  private readonly versionCheck = inject(VersionCheckService);
  private readonly downloader = inject(DownloaderService);
  private readonly owner = inject(PairOwner);
  private running?: Promise<void>;

  catchUp(): Promise<void> {
    this.running ??= this.run()
      .catch((err: unknown) => console.log('Recupero non riuscito', err))
      .finally(() => (this.running = undefined));
    return this.running;
  }

  private async run(): Promise<void> {
    const remote = await this.versionCheck.loadRemoteFileData(appDataId);
    if (remote === undefined) {
      return;
    }
    const local = (await this.versionCheck.readStoredData())?.app;
    if (local === undefined || differsFrom(remote, local)) {
      console.log('Recupero dei contenuti aggiornati', remote);
      const back = local === undefined ? undefined : rollbackTo(appVersions(local), remote);
      if (back !== undefined) {
        this.owner.acceptRollback(back);
      }
      await this.downloader.newDownload();
    }
  }
}

import { Injectable, InjectionToken, inject } from '@angular/core';
import { Socket, io } from 'socket.io-client';

import { CatchUpService } from './catch-up.service';
import { CONFIG_UPDATED } from './constants';
import { DownloaderService } from './downloader.service';
import { AppResumeService } from './native/app-resume.service';
import { liveChannel } from './platform/platform-addresses';
import { appDataId } from './settings';

/** The live update channel: an address whose path is the Socket.IO namespace, and the endpoint's path. */
export interface SocketConfig {
  url: string;
  path: string;
}

export const socketConfig: SocketConfig = liveChannel(appDataId);

export const SOCKET_CONFIG = new InjectionToken<SocketConfig>('SOCKET_CONFIG', {
  providedIn: 'root',
  factory: () => socketConfig,
});

/**
 * The live update channel. The client is created with the service but stays closed until
 * `init` (called once the root shell has its theme) connects it and registers the
 * handlers; a "config_updated" notice then starts a download of fresh documents. The
 * notices sent while the channel was down or the app in the background are caught up on
 * a reconnect and on resume.
 */
@Injectable({ providedIn: 'root' })
export class SocketService {
  readonly downloader = inject(DownloaderService);
  readonly config = inject(SOCKET_CONFIG);
  // Opened by init, not on creation.
  readonly socket: Socket = io(this.config.url, { autoConnect: false, path: this.config.path });
  private readonly catchUp = inject(CatchUpService);
  private readonly appResume = inject(AppResumeService);

  constructor() {
    console.log('construttore socket');
  }

  async init(): Promise<void> {
    console.log('APP DATA ID', appDataId);
    try {
      console.log(this.config.url);
      this.socket.connect();
      this.socket.on('connect', () => console.log('Connesso'));
      this.socket.on('connect_error', (err: Error) => console.log(err));
      this.socket.on(CONFIG_UPDATED, () => {
        console.log('config_update_received');
        this.downloader.newDownload().catch((err: unknown) => console.log(err));
      });
      this.socket.io.on('reconnect', () => void this.catchUp.catchUp());
      this.appResume.onResume(() => void this.catchUp.catchUp());
    } catch (err) {
      console.log(err);
    }
  }
}

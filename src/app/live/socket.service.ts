import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Socket } from 'socket.io-client';

import { CatchUpService } from './catch-up.service';
import { CONFIG_UPDATED } from '../config/constants';
import { DownloaderService } from '../content/downloader.service';
import { AppResumeService } from '../native/app-resume.service';
import { liveChannel } from '../platform/platform-addresses';
import { appDataId } from '../config/settings';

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
 * The live update channel. The client is loaded and created by `init` (called once the root
 * shell has its theme), which connects it and registers the handlers; a "config_updated" notice then starts a download of fresh documents. The
 * notices sent while the channel was down or the app in the background are caught up on
 * a reconnect and on resume.
 */
@Injectable({ providedIn: 'root' })
export class SocketService {
  readonly downloader = inject(DownloaderService);
  readonly config = inject(SOCKET_CONFIG);
  /** Created by init: the client library stays out of the start. */
  socket?: Socket;
  private readonly catchUp = inject(CatchUpService);
  private readonly appResume = inject(AppResumeService);

  constructor() {
    console.log('construttore socket');
  }

  async init(): Promise<void> {
    console.log('APP DATA ID', appDataId);
    try {
      console.log(this.config.url);
      const { io } = await import('socket.io-client');
      const socket = io(this.config.url, { autoConnect: false, path: this.config.path });
      this.socket = socket;
      socket.connect();
      socket.on('connect', () => console.log('Connesso'));
      socket.on('connect_error', (err: Error) => console.log(err));
      socket.on(CONFIG_UPDATED, () => {
        console.log('config_update_received');
        this.downloader.newDownload().catch((err: unknown) => console.log(err));
      });
      socket.io.on('reconnect', () => void this.catchUp.catchUp());
      this.appResume.onResume(() => void this.catchUp.catchUp());
    } catch (err) {
      console.log(err);
    }
  }
}

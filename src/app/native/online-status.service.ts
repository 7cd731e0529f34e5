import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/**
 * The device's online flag and its return (device: the network plugin and its status changes;
 * browser: navigator.onLine and the window's `online` event).
 */
@Injectable({ providedIn: 'root' })
export class OnlineStatusService {
  async isOnline(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      return (await Network.getStatus()).connected;
    }
    return navigator.onLine;
  }

  /** Calls `handler` each time the device is connected again. */
  onOnline(handler: () => void): void {
    if (Capacitor.isNativePlatform()) {
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected) {
          handler();
        }
      }).catch((err: unknown) => console.log(err));
    } else {
      window.addEventListener('online', handler);
    }
  }
}

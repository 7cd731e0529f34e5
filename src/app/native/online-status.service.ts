import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** The device's online flag (device: the network plugin; browser: navigator.onLine). */
@Injectable({ providedIn: 'root' })
export class OnlineStatusService {
  async isOnline(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      return (await Network.getStatus()).connected;
    }
    return navigator.onLine;
  }
}

import { Injectable } from '@angular/core';

/** SKELETON. The device's online flag (device: @capacitor/network; browser: navigator.onLine). */
@Injectable({ providedIn: 'root' })
export class OnlineStatusService {
  isOnline(): Promise<boolean> {
    return Promise.reject(new Error('not built yet'));
  }
}

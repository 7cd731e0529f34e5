import { Injectable } from '@angular/core';

/** SKELETON. The running app's version code (device: App.getInfo().build; browser: VERSION_CODE). */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  getVersionCode(): Promise<number> {
    return Promise.reject(new Error('not built yet'));
  }
}

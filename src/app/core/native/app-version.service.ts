import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { settings } from '../settings';

/** The running app's version code (device: the build number; browser: the build setting). */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  async getVersionCode(): Promise<number> {
    if (Capacitor.isNativePlatform()) {
      return parseInt((await App.getInfo()).build, 10);
    }
    return settings.versionCode;
  }
}

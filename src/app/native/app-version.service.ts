import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { settings } from '../config/settings';

/**
 * The running app's version code (device: the build number, Android's versionCode or iOS's
 * CFBundleVersion, which the plugin gives as text; browser: the build setting).
 */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  async getVersionCode(): Promise<number> {
    if (!Capacitor.isNativePlatform()) {
      return settings.versionCode;
    }
    return versionCodeOf((await App.getInfo()).build);
  }
}

/** The build number as a whole number; a build that is not one fails rather than comparing as NaN. */
export function versionCodeOf(build: string): number {
  const text = build.trim();
  if (!/^\d+$/.test(text)) {
    throw new Error('Version code non valido: ' + build);
  }
  return Number(text);
}

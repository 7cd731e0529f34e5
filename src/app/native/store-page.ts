import { Capacitor } from '@capacitor/core';

import { settings } from '../config/settings';

/** Google's redirect to the store page; the package name is appended as it is. */
export const STORE_UPDATE_LINK =
  'https://www.google.com/url?q=https://play.google.com/store/apps/details?id=';
/** The App Store page of an app, by its numeric id. */
export const APP_STORE_LINK = 'https://apps.apple.com/app/id';

/** An Android application id: dot-separated names of letters, digits and "_". */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * The store page that offers this app's update: on iOS the App Store's, when the build knows
 * the app's App Store id; elsewhere Google Play's for the package. None (undefined) otherwise.
 */
export function storeUpdateAddress(
  packageName: string,
  platform = Capacitor.getPlatform(),
  appStoreId = settings.appStoreId,
): string | undefined {
  if (platform === 'ios') {
    return appStoreId ? APP_STORE_LINK + appStoreId : undefined;
  }
  // The name goes into the link unescaped, so only a real application id may.
  return PACKAGE_NAME.test(packageName) ? STORE_UPDATE_LINK + packageName : undefined;
}

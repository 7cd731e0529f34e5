import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * Opens an address outside the app: the system browser for http(s), the mail and phone
 * handlers for mailto: and tel:. Other schemes are refused and logged.
 */
@Injectable({ providedIn: 'root' })
export class SystemBrowserService {
  /** `options` is the option text of the in-app browser API ("location=yes"), kept for the log. */
  async open(address: string, options?: string): Promise<void> {
    if (!isOpenable(address)) {
      console.log('Indirizzo rifiutato', address);
      return;
    }
    console.log('open', address, options ?? '');
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url: address });
    } else {
      window.open(address, '_blank', 'noopener');
    }
  }
}

function isOpenable(address: string): boolean {
  try {
    return OPENABLE_SCHEMES.includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

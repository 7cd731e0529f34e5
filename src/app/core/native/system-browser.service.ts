import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { OverlaysService } from '../overlays.service';

const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];
/** Tells the visitor why a tap opened nothing. */
export const REFUSED_ADDRESS_HINT = 'Questo indirizzo non può essere aperto';

/**
 * Opens an address outside the app: the system browser for http(s), the mail and phone
 * handlers for mailto: and tel:. Other schemes are refused, logged and told in a toast.
 */
@Injectable({ providedIn: 'root' })
export class SystemBrowserService {
  private readonly overlays = inject(OverlaysService);

  /** `options` is the option text of the in-app browser API ("location=yes"), kept for the log. */
  async open(address: string, options?: string): Promise<void> {
    if (!isOpenable(address)) {
      console.log('Indirizzo rifiutato', address);
      const toasts = await this.overlays.toasts();
      const toast = await toasts.create({ message: REFUSED_ADDRESS_HINT, duration: 2000 });
      await toast.present();
      return;
    }
    console.log('open', address, options ?? '');
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url: launcherAddress(address) });
    } else {
      window.open(address, '_blank', 'noopener');
    }
  }
}

/** Whether the bridge opens the address: an absolute http, https, mailto or tel address. */
export function isOpenable(address: string): boolean {
  try {
    return OPENABLE_SCHEMES.includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Characters an address may hold as they are; "%" only where it starts an escape. */
const UNESCAPED = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/**
 * The address as the native launchers take it: iOS refuses one with spaces or other raw
 * characters, so they are percent-encoded; a phone number loses its spaces.
 */
export function launcherAddress(address: string): string {
  const compact = address.toLowerCase().startsWith('tel:') ? address.replace(/\s+/g, '') : address;
  return compact.replace(UNESCAPED, (character) => encodeURIComponent(character));
}

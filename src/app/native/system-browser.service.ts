import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { OverlaysService } from './overlays.service';

const WEB_SCHEMES = ['http:', 'https:'];
/** Schemes of the mail and phone apps. */
const APP_SCHEMES = ['mailto:', 'tel:'];
/** Tells the visitor why a tap opened nothing. */
export const REFUSED_ADDRESS_HINT = 'Questo indirizzo non può essere aperto';

/**
 * Opens an address outside the app: the system browser for http(s), the mail and phone
 * handlers for mailto: and tel:. Other schemes are refused, logged and told in a toast, as
 * is an address the launcher fails on or finds no app for.
 */
@Injectable({ providedIn: 'root' })
export class SystemBrowserService {
  private readonly overlays = inject(OverlaysService);

  /** `options` is the option text of the in-app browser API ("location=yes"), kept for the log. */
  async open(address: string, options?: string): Promise<void> {
    if (isOpenable(address) && (await this.launch(address, options))) {
      return;
    }
    console.log('Indirizzo rifiutato', address);
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({ message: REFUSED_ADDRESS_HINT, duration: 2000 });
    await toast.present();
  }

  /** Whether the address went out; a launcher that fails or finds no app counts as a refusal. */
  private async launch(address: string, options: string | undefined): Promise<boolean> {
    console.log('open', address, options ?? '');
    try {
      if (Capacitor.isNativePlatform()) {
        return (await AppLauncher.openUrl({ url: launcherAddress(address) })).completed;
      }
      window.open(address, '_blank', 'noopener');
      return true;
    } catch (err) {
      console.log(err);
      return false;
    }
  }
}

/** Whether the bridge opens the address: an absolute http, https, mailto or tel address. */
export function isOpenable(address: string): boolean {
  return isWebAddress(address) || APP_SCHEMES.includes(schemeOf(address));
}

/** Whether the address is an absolute http or https one, which the system browser opens. */
export function isWebAddress(address: string): boolean {
  return WEB_SCHEMES.includes(schemeOf(address));
}

/** Whether the address is absolute, of a scheme the bridge refuses (javascript:, intent:, sms:...). */
export function hasRefusedScheme(address: string): boolean {
  return schemeOf(address) !== '' && !isOpenable(address);
}

/** The scheme of an absolute address ("https:"), or "" for a relative or unreadable one. */
function schemeOf(address: string): string {
  try {
    return new URL(address).protocol;
  } catch {
    return '';
  }
}

/** Characters an address may hold as they are; "%" only where it starts an escape. */
const UNESCAPED = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;
/** Half of a UTF-16 pair without its other half: no UTF-8 encodes it, so it goes as U+FFFD, as URL does. */
const LONE_SURROGATE = /^[\uD800-\uDFFF]$/u;
const REPLACEMENT_ESCAPE = encodeURIComponent('\uFFFD');

/**
 * The address as the native launchers take it: iOS refuses one with spaces or other raw
 * characters, so they are percent-encoded; a phone number loses its spaces.
 */
export function launcherAddress(address: string): string {
  const compact = address.toLowerCase().startsWith('tel:') ? address.replace(/\s+/g, '') : address;
  return compact.replace(UNESCAPED, (character) =>
    LONE_SURROGATE.test(character) ? REPLACEMENT_ESCAPE : encodeURIComponent(character),
  );
}

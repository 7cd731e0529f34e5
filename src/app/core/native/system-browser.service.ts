import { Injectable } from '@angular/core';

/**
 * SKELETON. Opens an address outside the app: the system browser for http(s), the mail
 * and phone handlers for mailto: and tel:. Other schemes are refused and logged.
 */
@Injectable({ providedIn: 'root' })
export class SystemBrowserService {
  /** `options` is the option text of the in-app browser API ("location=yes"), kept for the log. */
  open(_address: string, _options?: string): Promise<void> {
    return Promise.reject(new Error('not built yet'));
  }
}

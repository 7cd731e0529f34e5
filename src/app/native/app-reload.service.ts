import { Injectable } from '@angular/core';

/** Reloads the whole app at the address it is showing: every service and screen starts afresh. */
@Injectable({ providedIn: 'root' })
export class AppReloadService {
  reload(): void {
    window.location.reload();
  }
}

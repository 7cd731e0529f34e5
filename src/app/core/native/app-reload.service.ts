import { Injectable } from '@angular/core';

/** SKELETON. Reloads the whole app at the address it is showing. */
@Injectable({ providedIn: 'root' })
export class AppReloadService {
  reload(): void {
    throw new Error('not built yet');
  }
}

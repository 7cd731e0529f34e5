import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The native bridge's ready signal (the UI shell's platform ready, also in the browser). */
@Injectable({ providedIn: 'root' })
export class PlatformReadyService {
  private readonly platform = inject(Platform);

  ready(): Promise<string> {
    return this.platform.ready();
  }
}

import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Leaves the app (device); a browser page cannot close itself, so it logs and stays. */
@Injectable({ providedIn: 'root' })
export class AppExitService {
  exitApp(): void {
    if (Capacitor.isNativePlatform()) {
      App.exitApp().catch((err: unknown) => console.log(err));
    } else {
      console.log('exitApp');
    }
  }
}

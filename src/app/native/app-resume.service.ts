import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app coming back to the foreground (device: the App plugin's resume; browser: the page shown again). */
@Injectable({ providedIn: 'root' })
export class AppResumeService {
  onResume(handler: () => void): void {
    if (Capacitor.isNativePlatform()) {
      App.addListener('resume', handler).catch((err: unknown) => console.log(err));
    } else {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') {
          handler();
        }
      });
    }
  }
}

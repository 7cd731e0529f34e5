import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The device's launch splash screen, kept until the first screen has painted; the browser has
 * none. A start that never paints one still loses it: the native side hides it by itself after
 * its launchShowDuration (capacitor.config.ts).
 */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  /** Hides the splash screen once the frame being rendered now is on the screen. */
  hideAfterNextPaint(): void {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    // The first callback runs before the frame is painted, the second once it has been.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        SplashScreen.hide().catch((err: unknown) => console.log(err));
      }),
    );
  }
}

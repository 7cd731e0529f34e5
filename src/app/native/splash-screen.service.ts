import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The device's launch splash screen, kept until the first screen has painted; the browser has
 * none. On the plain start address the start page hides it as soon as its own frame of the intro
 * is painted, through the native bridge, before the framework runs (pages/intro/start-page.ts);
 * elsewhere the intro's first render does. A start that never paints one still loses it: the
 * native side hides it by itself after its launchShowDuration (capacitor.config.ts).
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

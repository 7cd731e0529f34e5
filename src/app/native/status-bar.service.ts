import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The device's status bar, over the app's own background. Its icons follow the artist's theme:
 * light ones where the theme's first colour is dark, as the native build starts them, whatever
 * the phone's dark mode. The browser has none, so there every call does nothing.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  overlaysWebView(overlay: boolean): void {
    if (Capacitor.isNativePlatform()) {
      StatusBar.setOverlaysWebView({ overlay }).catch((err: unknown) => console.log(err));
    }
  }

  /** The icons for the theme class put on the root ("theme-3"). */
  matchTheme(theme: string): void {
    const style = themeStatusBarStyle(theme);
    if (Capacitor.isNativePlatform() && style !== undefined) {
      StatusBar.setStyle({ style }).catch((err: unknown) => console.log(err));
    }
  }
}

/**
 * Light icons (Style.Dark, for dark backgrounds) where the labels on the theme's first colour are
 * white, dark ones where they are black; none for a class without colours (the placeholder).
 */
export function themeStatusBarStyle(
  theme: string,
  root: Element = document.documentElement,
): Style | undefined {
  const number = /^theme-(\d+)$/.exec(theme)?.[1];
  const contrast =
    number === undefined
      ? ''
      : getComputedStyle(root).getPropertyValue(`--ion-color-primo-${number}-contrast`).trim();
  if (contrast === '') {
    return undefined;
  }
  return /^#(fff|ffffff)$/i.test(contrast) ? Style.Dark : Style.Light;
}

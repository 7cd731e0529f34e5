import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The artist's app that `npm run native` built last, written by scripts/native/main.ts
 * after checking the build settings; the native projects carry the same values.
 */
interface NativeApp {
  appId: string;
  appName: string;
  /** The background of the artist's icon, behind the splash picture too. */
  splashColour: string;
  /** The status bar's icons for the artist's theme: light ones ("DARK") on a dark colour. */
  statusBarStyle: 'DARK' | 'LIGHT';
}

function nativeApp(): NativeApp {
  const file = join(process.cwd(), '.native', 'app.json');
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as NativeApp;
  } catch {
    throw new Error(
      `${file} is missing: build one artist's app first, e.g. LOCAL_TESTING=1 APP_DATA_ID=101 npm run native`,
    );
  }
}

const app = nativeApp();

const config: CapacitorConfig = {
  appId: app.appId,
  appName: app.appName,
  webDir: 'www',
  server: {
    // The packaged copies are read from http://localhost. Which hosts plain HTTP may reach is the
    // network security config's (written by npm run native), not the web view's.
    androidScheme: 'http',
  },
  ios: {
    // The pages lay themselves out under the status bar and the home indicator (safe-area insets).
    contentInset: 'never',
  },
  plugins: {
    StatusBar: {
      overlaysWebView: true,
      style: app.statusBarStyle,
    },
    SplashScreen: {
      // Hidden by the intro screen at its first paint, and by itself when a start never gets there.
      launchAutoHide: true,
      launchShowDuration: 6000,
      launchFadeOutDuration: 300,
      backgroundColor: app.splashColour,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    PhotoViewer: {
      iosImageLocation: 'Library/Images',
      androidImageLocation: 'Files/Images',
    },
  },
};

export default config;

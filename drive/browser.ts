// The browser the end-to-end tests and the bench show the app in: a phone-sized touch screen,
// and Chromium started without the services that would make its own traffic.
import type { BrowserContextOptions, LaunchOptions } from 'playwright-core';

/** A 390×844 touch screen of a phone (the screenshots and the contrast checks set their own scale). */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
} satisfies BrowserContextOptions;

/** Chromium's flags; Chromium may only run as root without its sandbox, and users' machines keep it. */
export const CHROMIUM_LAUNCH = {
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
} satisfies LaunchOptions;

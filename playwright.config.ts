import { defineConfig } from '@playwright/test';

import type { E2eOptions } from './e2e/support/fixtures';

import { findChromium } from './scripts/chromium.mjs';

const chromium = findChromium();
// Chromium may only run as root without its sandbox; users' machines keep it.
const runsAsRoot = process.getuid?.() === 0;

export default defineConfig<E2eOptions>({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  // One platform holds the shared state the tests change, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: process.env['CI'] ? 'list' : [['list']],
  // Every test in Ionic's Material look; the screens and their accessibility in the iOS look too.
  projects: [
    { name: 'md' },
    { name: 'ios', testMatch: /\/(accessibility|screens-[a-z]+)\.spec\.ts$/, use: { ionicMode: 'ios' } },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium.path ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(runsAsRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});

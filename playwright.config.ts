import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import type { E2eOptions } from './e2e/support/fixtures';

import { CHROMIUM_LAUNCH, PHONE } from './drive/browser';
import { findChromium } from './drive/chromium.mjs';

const chromium = findChromium();

export default defineConfig<E2eOptions>({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  // Each worker has a platform and a served build of its own (e2e/support/fixtures.ts); servers
  // given by E2E_APP_URL are one platform for all, so the tests then run one at a time.
  workers: process.env['E2E_APP_URL']
    ? 1
    : Number(process.env['E2E_WORKERS'] ?? Math.min(8, availableParallelism())),
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: 'list',
  // Every test in Ionic's Material look; the screens, their accessibility and the start page in the iOS look too.
  projects: [
    { name: 'md' },
    {
      name: 'ios',
      testMatch: /\/(accessibility|screens-[a-z]+|start-page)\.spec\.ts$/,
      use: { ionicMode: 'ios' },
    },
  ],
  use: {
    browserName: 'chromium',
    ...PHONE,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { ...CHROMIUM_LAUNCH, executablePath: chromium.path ?? undefined },
  },
});

import { join } from 'node:path';

import { test as base, expect, type ConsoleMessage } from '@playwright/test';

import { startWorkerServers } from './servers';

export interface E2eUrls {
  appUrl: string;
  platformUrl: string;
}

/** The UI shell's look the app is shown in: Android's (Material) or iOS's. */
export interface E2eOptions {
  ionicMode: 'md' | 'ios';
}

export interface E2eWorker extends E2eUrls {
  /** The folder the app is served from; empty when the tests run against servers of E2E_APP_URL. */
  buildDir: string;
}

/**
 * Each worker has a local platform of its own and its own copy of the build, served and
 * pointed at that platform (or the servers of E2E_APP_URL and E2E_PLATFORM_URL, one worker);
 * the worker's addresses are also in its E2E_APP_URL, E2E_PLATFORM_URL and E2E_BUILD_DIR.
 * Tests get a record of the page's console errors; pages show the app in the project's Ionic
 * mode.
 */
export const test = base.extend<E2eOptions & { consoleErrors: string[] }, E2eWorker & { servers: E2eWorker }>(
  {
    servers: [
      // Playwright reads a fixture's dependencies from its first parameter: this one has none.
      // eslint-disable-next-line no-empty-pattern
      async ({}, use, workerInfo) => {
        const given = process.env['E2E_APP_URL'];
        if (given) {
          await use({ appUrl: given, platformUrl: process.env['E2E_PLATFORM_URL'] ?? '', buildDir: '' });
          return;
        }
        const servers = await startWorkerServers(
          process.env['E2E_SHARED_BUILD'] ?? '',
          join(process.env['E2E_WORKER_BUILDS'] ?? '', String(workerInfo.workerIndex)),
        );
        process.env['E2E_APP_URL'] = servers.appUrl;
        process.env['E2E_PLATFORM_URL'] = servers.platformUrl;
        process.env['E2E_BUILD_DIR'] = servers.buildDir;
        await use(servers);
        await servers.close();
      },
      { scope: 'worker', auto: true, timeout: 60_000 },
    ],
    appUrl: [async ({ servers }, use) => use(servers.appUrl), { scope: 'worker' }],
    platformUrl: [async ({ servers }, use) => use(servers.platformUrl), { scope: 'worker' }],
    buildDir: [async ({ servers }, use) => use(servers.buildDir), { scope: 'worker' }],
    ionicMode: ['md', { option: true }],
    context: async ({ context, ionicMode }, use) => {
      if (ionicMode !== 'md') {
        await context.addInitScript((mode) => {
          (window as unknown as { Ionic: unknown }).Ionic = { config: { mode } };
        }, ionicMode);
      }
      await use(context);
    },
    consoleErrors: async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() === 'error') {
          errors.push(message.text());
        }
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
    },
  },
);

export { expect };

import { test as base, expect, type ConsoleMessage } from '@playwright/test';

export interface E2eUrls {
  appUrl: string;
  platformUrl: string;
}

/** The UI shell's look the app is shown in: Android's (Material) or iOS's. */
export interface E2eOptions {
  ionicMode: 'md' | 'ios';
}

/**
 * Tests get the app and platform addresses and a record of the page's console errors; pages
 * show the app in the project's Ionic mode.
 */
export const test = base.extend<E2eOptions & E2eUrls & { consoleErrors: string[] }>({
  ionicMode: ['md', { option: true }],
  context: async ({ context, ionicMode }, use) => {
    if (ionicMode !== 'md') {
      await context.addInitScript((mode) => {
        (window as unknown as { Ionic: unknown }).Ionic = { config: { mode } };
      }, ionicMode);
    }
    await use(context);
  },
  // Playwright reads a fixture's dependencies from its first parameter: these have none.
  // eslint-disable-next-line no-empty-pattern
  appUrl: async ({}, use) => use(process.env['E2E_APP_URL'] ?? ''),
  // eslint-disable-next-line no-empty-pattern
  platformUrl: async ({}, use) => use(process.env['E2E_PLATFORM_URL'] ?? ''),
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
});

export { expect };

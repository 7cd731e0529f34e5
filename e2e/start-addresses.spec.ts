/*
 * Opens the app at odd appID values, each once with the platform reachable and once with its
 * requests aborted. All must lead through the intro to the home with the artist's name from the
 * build's own assets, with no uncaught page error.
 */
import type { BrowserContext } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { assetDocuments, collectLogs, enterFromIntro, onSeededPlatform } from './support/flows';

onSeededPlatform({ noConsoleErrors: false });

/** Start addresses that name no app this build can show: each opens the build's own app. */
const ADDRESSES = [
  '?appID=0',
  '?appID=-5',
  '?appID=99999999999999999999',
  '?appID=-1&preview=1',
  '?appID=1e3&preview=x',
  '?appID=abc',
  '?appID=',
  '?appID=98765',
  '?appID=98765&preview=1',
];

const PLATFORM: { name: string; cut: (context: BrowserContext, platformUrl: string) => Promise<void> }[] = [
  { name: 'with the platform', cut: async () => undefined },
  {
    name: 'without the platform',
    cut: async (context, platformUrl) => {
      await context.route(`${platformUrl}/**`, (route) => route.abort('internetdisconnected'));
    },
  },
];

for (const { name, cut } of PLATFORM) {
  for (const address of ADDRESSES) {
    test(`${address} ${name} shows the build's artist on the intro and the home`, async ({
      page,
      context,
      appUrl,
      platformUrl,
    }) => {
      // The expected name comes from the app's own address, which the cut leaves reachable.
      const { data } = await assetDocuments(appUrl);
      // The cut and both listeners must be in place before goto, or the start's first requests and
      // errors would slip past.
      await cut(context, platformUrl);
      const logs = collectLogs(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));

      await page.goto(`${appUrl}/${address}`);
      await enterFromIntro(page, data.user.name);
      await expect(page.locator('page-home .artist-name')).toHaveText(data.user.name);
      expect(errors).toEqual([]);
      // Aborted requests may log errors of their own, so just the traces of a failed property read
      // count here.
      expect(logs.filter((line) => /TypeError|reading '/.test(line))).toEqual([]);
    });
  }
}

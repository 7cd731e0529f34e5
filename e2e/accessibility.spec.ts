import type { Page } from '@playwright/test';

import { seriousViolations, smallTargets, untilStill } from './support/a11y';
import { expect, test } from './support/fixtures';
import { APP, onSeededPlatform } from './support/flows';
import { setStore } from '../drive/platform-admin';
import { openScreen, sampleApps } from './support/sample-apps';
import { everyScreen } from './support/sample-screens';

onSeededPlatform({ noConsoleErrors: false });

for (const app of sampleApps()) {
  test.describe(`app ${app.id} (theme ${app.gui.theme.theme_id})`, () => {
    for (const screen of everyScreen) {
      const address = screen.address(app);
      if (address === undefined) {
        continue;
      }
      test(`${screen.name} has no serious accessibility violation, and targets of 44 x 44 at least`, async ({
        page,
        appUrl,
        platformUrl,
      }) => {
        await screen.given?.(platformUrl);
        await openScreen(page, appUrl, address, app.id);
        await screen.then?.(page);
        await expect(page.locator(screen.ready).first()).toBeVisible({ timeout: 20_000 });
        await untilStill(page);
        expect(await seriousViolations(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
      });
    }
  });
}

test.describe('focus rings', () => {
  /** The outline of the element that has the focus, inside shadow roots too. */
  const focusOutline = (page: Page) =>
    page.evaluate(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) {
        el = el.shadowRoot.activeElement;
      }
      return el && el !== document.body ? getComputedStyle(el).outlineStyle : 'no focus';
    });

  test('a touch leaves no ring on the heading the app focuses, nor on the button an alert focuses', async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    await openScreen(page, appUrl, '/home', APP);
    await page.locator('page-home ion-button.section-button').first().tap();
    await expect(page.locator('page-menu [data-screen-heading]')).toBeFocused();
    expect(await focusOutline(page)).toBe('none');

    await setStore(platformUrl, APP, { version_code: 10 });
    await openScreen(page, appUrl, '/intro', APP);
    await expect(page.locator('ion-alert .alert-button').first()).toBeVisible({ timeout: 20_000 });
    await untilStill(page);
    expect(await focusOutline(page)).toMatch(/none|no focus/);
  });

  test('the keyboard brings the ring, and a touch takes it away', async ({ page, appUrl }) => {
    await openScreen(page, appUrl, '/home', APP);
    await expect(page.locator('page-home ion-button.close-button')).toBeVisible({ timeout: 20_000 });
    await page.keyboard.press('Tab');
    expect(await focusOutline(page)).toBe('solid');
    await page.locator('page-home .artist-name').tap();
    expect(await focusOutline(page)).toMatch(/none|no focus/);
  });
});

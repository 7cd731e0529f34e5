/*
 * For each look and sample app, the inner screens are opened in turn and their back control is
 * checked, then tapped. The screen table supplies the address, an optional further step, and the
 * selectors for readiness and the back control, so a new entry there is tested without changes
 * here.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { onSeededPlatform } from './support/flows';
import { openScreen, sampleApps } from './support/sample-apps';
import { innerScreens } from './support/sample-screens';

onSeededPlatform({ noConsoleErrors: false });

/** Whether a tap at the control's centre lands on it, not on something drawn over it. */
function onTop(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    let hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // `elementFromPoint` stops at a shadow host, so the search descends root by root. It ends when
    // a root yields nothing or the host again, which would otherwise loop forever.
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!inner || inner === hit) {
        break;
      }
      hit = inner;
    }
    // Climbs from the hit through parents and shadow hosts, so a tap on the image inside the
    // control counts as the control.
    for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      if (node === el) {
        return true;
      }
    }
    return false;
  });
}

// Every screen below the home shows a way back, in both looks: on iOS there is no system back.
for (const ionicMode of ['md', 'ios'] as const) {
  test.describe(`${ionicMode} look`, () => {
    test.use({ ionicMode });
    for (const app of sampleApps()) {
      test(`every screen below the home of app ${app.id} shows a back control that leaves it`, async ({
        page,
        appUrl,
      }) => {
        test.setTimeout(180_000);
        for (const screen of innerScreens) {
          const address = screen.address(app);
          // This app has no such screen.
          if (address === undefined) {
            continue;
          }
          await test.step(screen.name, async () => {
            await openScreen(page, appUrl, address, app.id);
            await screen.then?.(page);
            await expect(page.locator(screen.ready).first()).toBeVisible({ timeout: 20_000 });
            const back = page.locator(screen.back);
            await expect(back).toBeVisible();
            await expect(back).toBeInViewport({ ratio: 1 });
            await expect.poll(() => onTop(back), { message: `${screen.back} is not covered` }).toBe(true);
            // `complete` is also true for an image that failed to load, hence the width check
            // after it.
            await expect(back.locator('img')).toHaveJSProperty('complete', true);
            expect(
              await back.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
            ).toBeGreaterThan(0);

            const url = page.url();
            await back.click();
            // A modal closes without an address change, so its removal is the proof.
            if (screen.back.startsWith('ion-modal')) {
              await expect(page.locator('ion-modal')).toHaveCount(0);
            } else {
              await expect(page).not.toHaveURL(url);
            }
          });
        }
      });
    }
  });
}

import type { Locator, Page } from '@playwright/test';

import { untilStill } from './a11y';
import { test } from './fixtures';

/** Screenshots for people are taken only when asked for; a failing test always gets one. */
const WANTED = process.env['SCREENSHOTS'] === '1';

/**
 * With SCREENSHOTS=1, saves a picture of the page (or of one element) as `<name>.png` in the
 * test's output folder, once the fonts are in and the animations have ended.
 */
export async function keepScreenshot(
  target: Page | Locator,
  name: string,
  { fullPage = false }: { fullPage?: boolean } = {},
): Promise<void> {
  if (!WANTED) {
    return;
  }
  const path = test.info().outputPath(`${name}.png`);
  if ('goto' in target) {
    await untilStill(target);
    await target.screenshot({ path, fullPage });
  } else {
    await untilStill(target.page());
    await target.screenshot({ path });
  }
}

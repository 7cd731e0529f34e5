import type { Locator, Page } from '@playwright/test';

import { test } from './fixtures';

/** Screenshots for people are taken only when asked for; a failing test always gets one. */
const WANTED = process.env['SCREENSHOTS'] === '1';

/**
 * With SCREENSHOTS=1, saves a picture of the page (or of one element) as `<name>.png` in the
 * test's output folder, after `settleMs` for animations to end.
 */
export async function keepScreenshot(
  target: Page | Locator,
  name: string,
  { fullPage = false, settleMs = 0 }: { fullPage?: boolean; settleMs?: number } = {},
): Promise<void> {
  if (!WANTED) {
    return;
  }
  const path = test.info().outputPath(`${name}.png`);
  if ('goto' in target) {
    await target.waitForTimeout(settleMs);
    await target.screenshot({ path, fullPage });
  } else {
    await target.page().waitForTimeout(settleMs);
    await target.screenshot({ path });
  }
}

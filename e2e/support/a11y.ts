// Accessibility helpers for the end-to-end tests: axe-core's findings, and waiting for a
// screen to be still before it is judged.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Rules the app breaks on purpose. `meta-viewport`: the start page fixes the scale at 1.0 and
 * turns user scaling off, as the phone app's look requires; large text comes from the
 * system's text size instead (the screens wrap or scroll under it).
 */
const BROKEN_ON_PURPOSE = ['meta-viewport'];
/** Rules axe leaves out by default (experimental) that the app is held to as well. */
const ADDED = ['label-content-name-mismatch'];

const RULES = Object.fromEntries([
  ...ADDED.map((rule) => [rule, { enabled: true }]),
  ...BROKEN_ON_PURPOSE.map((rule) => [rule, { enabled: false }]),
]);

export interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** axe-core's violations of impact serious or critical on the page as it is now. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).options({ rules: RULES }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
}

/** Waits for the web fonts and for every animation that ends (entrances, fades) to have ended. */
export async function untilStill(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

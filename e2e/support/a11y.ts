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

/** The element that has the keyboard focus, as a test sees it. */
export interface FocusedElement {
  tag: string;
  text: string;
  box: { x: number; y: number; width: number; height: number };
  /** The focus ring: of the element, else of the Ionic control whose shadow root holds it. */
  ring: { style: string; width: string; color: string };
  /** Inside an overlay (a sheet or an alert). */
  inOverlay: boolean;
}

function focused(page: Page): Promise<FocusedElement | null> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) {
      el = el.shadowRoot.activeElement;
    }
    if (!el || el === document.body) {
      return null;
    }
    const root = el.getRootNode();
    const control = root instanceof ShadowRoot ? (root.host as HTMLElement) : (el as HTMLElement);
    const own = getComputedStyle(el);
    const style = own.outlineStyle !== 'none' ? own : getComputedStyle(control);
    const box = control.getBoundingClientRect();
    return {
      tag: control.tagName.toLowerCase(),
      text: (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40),
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      ring: { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor },
      inOverlay: control.closest('ion-modal, ion-alert') !== null,
    };
  });
}

/** Presses Tab `stops` times; answers the element focused after each press. */
export async function tabThrough(page: Page, stops: number): Promise<FocusedElement[]> {
  const seen: FocusedElement[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    // Ionic marks its control as focused on the next frame.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const stop = await focused(page);
    if (stop) {
      seen.push(stop);
    }
  }
  return seen;
}

/**
 * Texts of the screen shown (or of its open sheet) that are cut: drawn beyond an ancestor that
 * clips and does not scroll that way, or beyond the screen's sides. Answers their beginnings.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut = new Set<string>();
    const sheet = document.querySelector('ion-modal');
    const shown = (el: Element) =>
      sheet ? sheet.contains(el) : el.closest('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.parentNode as ShadowRoot | null)?.host || null);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      // Out of reach (a slide beside the shown one) or for screen readers only: not cut.
      if (!text || !el || !shown(el) || el.closest('[inert], .cdk-visually-hidden')) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      // A line's box, not its font's taller content area, is what a clipping box cuts at.
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      const rects = [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => {
          const inset = lineHeight < r.height ? (r.height - lineHeight) / 2 : 0;
          return { left: r.left, right: r.right, top: r.top + inset, bottom: r.bottom - inset };
        });
      for (const r of rects) {
        if (r.left < -1 || r.right > innerWidth + 1) {
          cut.add(text.slice(0, 30));
        }
      }
      // Past a scroller in one direction, what clips further out in that direction can be scrolled to.
      let scrolledX = false;
      let scrolledY = false;
      for (let a: Element | null = el; a && rects.length; a = parentOf(a)) {
        const style = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        const clipsX = !scrolledX && style.overflowX !== 'visible' && !/auto|scroll/.test(style.overflowX);
        const clipsY = !scrolledY && style.overflowY !== 'visible' && !/auto|scroll/.test(style.overflowY);
        scrolledX ||= /auto|scroll/.test(style.overflowX);
        scrolledY ||= /auto|scroll/.test(style.overflowY);
        for (const r of rects) {
          if (
            (clipsX && (r.left < box.left - 1 || r.right > box.right + 1)) ||
            (clipsY && (r.top < box.top - 1 || r.bottom > box.bottom + 1))
          ) {
            cut.add(text.slice(0, 30));
          }
        }
      }
    }
    return [...cut];
  });
}

/**
 * Controls of the screen shown (or of its open sheet) whose target is under 44 x 44 px, as
 * "name width x height". A link inside a sentence is left out: it takes the sentence's lines.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sheet = document.querySelector('ion-modal');
    const root = sheet ?? document.querySelector('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
    if (!root) {
      return [];
    }
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a, ion-button, ion-checkbox, [role="button"], [role="link"]',
    );
    return [...controls]
      .filter((el) => !el.closest('[inert], .hidden') && !el.parentElement?.closest('ion-button'))
      .filter((el) => {
        const inSentence =
          (el.parentElement?.textContent?.trim().length ?? 0) > (el.textContent?.trim().length ?? 0);
        return !(el.tagName === 'A' && inSentence);
      })
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 43.5 || box.height < 43.5))
      .map(({ el, box }) => {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        return `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)} x ${Math.round(box.height)}`;
      });
  });
}

/*
 * Builds one test per sample app and screen that opens the screen and examines the page's Content
 * Security Policy from three sides: its text in the head, the violation events recorded inside the
 * page, and the browser's console lines. The recorder and the policy reader run in the page, not
 * in the test process, so they can use nothing from this module and hand back plain data only. The
 * recorder has to be installed before the screen opens, and its list is read last.
 */
import { expect, test } from './support/fixtures';
import { onSeededPlatform } from './support/flows';
import { openScreen, sampleApps } from './support/sample-apps';
import { everyScreen } from './support/sample-screens';

onSeededPlatform({ noConsoleErrors: false });

/** Keeps every report of the page's content policy, from before the page's first script. */
function recordViolations(): void {
  // An init script runs again in each new document, so the list starts empty after a navigation
  // and holds the reports of the current document only.
  const seen: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = seen;
  addEventListener(
    'securitypolicyviolation',
    (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    true,
  );
}

/** The directives of the page's policy, by name. */
function pagePolicy(): Record<string, string[]> | null {
  const meta = document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]');
  // A policy in a meta element does not cover what precedes it, so any other meta before it,
  // except the charset, also gives null.
  if (!meta || meta !== document.head.querySelector('meta:not([charset])')) {
    return null;
  }
  return Object.fromEntries(
    meta.content.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

for (const app of sampleApps()) {
  test.describe(`app ${app.id}`, () => {
    for (const screen of everyScreen) {
      const address = screen.address(app);
      if (address === undefined) {
        continue;
      }
      test(`the ${screen.name} works, styled, under the page's strict content policy, which it never breaks`, async ({
        page,
        appUrl,
        platformUrl,
        consoleErrors,
      }) => {
        await page.addInitScript(recordViolations);
        await screen.given?.(platformUrl);
        await openScreen(page, appUrl, address, app.id);
        await screen.then?.(page);
        await expect(page.locator(screen.ready).first()).toBeVisible({ timeout: 20_000 });

        const policy = await page.evaluate(pagePolicy);
        expect(policy, 'the policy is the first thing in the head').not.toBeNull();
        const scripts = policy!['script-src'];
        expect(scripts[0]).toBe("'self'");
        // With no hashes after 'self' this passes too; a host or 'unsafe-inline' fails it.
        expect(scripts.slice(1).every((source) => /^'sha256-[\w+/=]+'$/.test(source))).toBe(true);
        expect(policy!['frame-src']).toEqual(['https://www.youtube.com', 'https://www.youtube-nocookie.com']);
        expect(policy!['object-src']).toEqual(["'none'"]);
        // The app's stylesheet applies: Ionic's own rules are in it.
        expect(
          await page.evaluate(() =>
            [...document.styleSheets].some(
              (sheet) => /\/styles-\w+\.css$/.test(sheet.href ?? '') && sheet.cssRules.length > 100,
            ),
          ),
        ).toBe(true);
        await expect(page.locator('ion-router-outlet > .ion-page').first()).toHaveCSS('position', 'absolute');

        expect(
          await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
        ).toEqual([]);
        expect(consoleErrors.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual([]);
      });
    }
  });
}

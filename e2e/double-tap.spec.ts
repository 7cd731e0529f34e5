import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  type Documents,
  collectLogs,
  doubleTap,
  enterFromIntro,
  homeButton,
  menuOption,
  onSeededPlatform,
  openSection,
  publishedDocuments,
  sectionLabel,
} from './support/flows';

onSeededPlatform({ noConsoleErrors: true });

const TAP_IGNORED = 'Tocco ignorato: la schermata sta cambiando';

const CASES: {
  name: string;
  gapMs: number;
  start: (page: Page, docs: Documents) => Promise<Locator>;
  opens: RegExp;
  screen: string;
  notOpened: string;
}[] = [
  ...[120, 280].map((gapMs) => ({
    name: `the works' button on the home screen, ${gapMs} ms apart`,
    gapMs,
    start: async (page: Page, docs: Documents) => homeButton(page, sectionLabel(docs.gui, 1)),
    opens: /\/menu\/1$/,
    screen: 'page-menu',
    notOpened: 'page-gallery, page-library',
  })),
  ...[120, 280].map((gapMs) => ({
    name: `a gallery option of the works' menu, ${gapMs} ms apart`,
    gapMs,
    start: async (page: Page, docs: Documents) => {
      await openSection(page, docs.gui, 1);
      const gallery = docs.gui.works.galleries.find((g) => !g.is_text && g.label !== '')!;
      return menuOption(page, gallery.label);
    },
    opens: /\/gallery\/1\//,
    screen: 'page-gallery',
    notOpened: 'page-slides',
  })),
];

for (const { name, gapMs, start, opens, screen, notOpened } of CASES) {
  test(`a double tap on ${name} opens one screen`, async ({ page, appUrl, platformUrl }) => {
    const docs = await publishedDocuments(platformUrl);
    const logs = collectLogs(page);
    await page.goto(appUrl);
    await enterFromIntro(page, docs.data.user.name);
    const control = await start(page, docs);
    await expect(control).toBeVisible();

    await doubleTap(page, control, gapMs);
    // The second tap is heard and ignored: no screen opens after that.
    await expect.poll(() => logs.filter((line) => line === TAP_IGNORED)).toHaveLength(1);
    await expect(page).toHaveURL(opens);
    await expect(page.locator(screen)).toHaveCount(1);
    await expect(page.locator(notOpened)).toHaveCount(0);
  });
}

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { DataDocument } from '../../src/app/documents/data-document';
import type { GuiDocument } from '../../src/app/documents/gui-document';

/** A sample app the platform is seeded with. */
export interface SampleApp {
  id: number;
  gui: GuiDocument;
  data: DataDocument;
}

const ASSETS = 'src/assets';

/** The sample apps of `src/assets`, by id. */
export function sampleApps(): SampleApp[] {
  return readdirSync(ASSETS)
    .map((file) => /^gui-(\d+)\.json$/.exec(file))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => Number(match[1]))
    .sort((a, b) => a - b)
    .map((id) => ({
      id,
      gui: JSON.parse(readFileSync(join(ASSETS, `gui-${id}.json`), 'utf8')) as GuiDocument,
      data: JSON.parse(readFileSync(join(ASSETS, `data-${id}.json`), 'utf8')) as DataDocument,
    }));
}

/** Opens a screen's own address for one app, in preview so that the app reads that app's documents. */
export async function openScreen(page: Page, appUrl: string, path: string, appId: number): Promise<void> {
  await page.goto(`${appUrl}${path}?preview=&appID=${appId}`);
}

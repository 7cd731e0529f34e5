import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint's layering rule, held to a table of imports: which folder may import which.
const eslint = new ESLint({ cwd: process.cwd() });

/** The messages of the layering rule for one import written in `file`. */
async function floorMessages(file: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { a } from '${from}';\nexport const b = a;\n`, {
    filePath: file,
  });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the floors of the tools and the app', () => {
  it.each([
    ['bench/measure.ts', '../e2e/support/flows', 'bench/ does not import e2e/'],
    ['bench/measure.ts', '../playwright.config', 'Only the end-to-end tests read playwright.config'],
    ['scripts/native/main.ts', '../../e2e/support/fixtures', 'scripts/ does not import e2e/'],
    ['scripts/start.mjs', '../e2e/support/flows', 'scripts/ does not import e2e/'],
    ['scripts/native/main.ts', '../../bench/table', 'scripts/ does not import bench/'],
    ['drive/moves.ts', '../e2e/support/fixtures', 'drive/ does not import e2e/'],
    ['drive/moves.ts', '../scripts/platform-build', 'drive/ does not import scripts/'],
    ['drive/moves.ts', '../playwright.config', 'Only the end-to-end tests read playwright.config'],
    ['platform/src/pictures.ts', '../../scripts/settings.mjs', 'platform/ does not import scripts/'],
    ['platform/src/pictures.ts', '../../drive/moves', 'platform/ does not import drive/'],
    ['platform/src/server.test.ts', '../../e2e/support/flows', 'platform/ does not import e2e/'],
    ['e2e/visit.spec.ts', '../bench/table', 'e2e/ does not import bench/'],
    ['src/app/content/pair-owner.ts', '../../../drive/moves', 'The app does not import drive/'],
    ['src/main.ts', '../scripts/settings.mjs', 'The app does not import scripts/'],
    ['src/app/platform/parse-json.ts', '../content/pair-owner', 'platform/ does not import content/'],
  ])('%s may not import %s', async (file, from, message) => {
    const messages = await floorMessages(file, from);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  it.each([
    ['bench/main.ts', '../drive/platform-admin'],
    ['bench/main.ts', '../scripts/platform-build'],
    ['scripts/native/native-build.check.ts', '../../drive/platform-admin'],
    ['scripts/test.mjs', '../drive/chromium.mjs'],
    ['drive/platform-admin.ts', '../platform/src/state'],
    ['drive/documents.ts', '../src/app/documents/data-document'],
    ['platform/src/json-text.ts', '../../src/app/documents/repeated-members'],
    ['platform/src/admin-page.test.ts', '../../drive/chromium.mjs'],
    ['e2e/support/flows.ts', '../../drive/moves'],
    ['e2e/support/servers.ts', '../../scripts/platform-build'],
    ['src/app/content/downloader.service.ts', '../platform/text-request'],
  ])('%s may import %s', async (file, from) => {
    expect(await floorMessages(file, from)).toEqual([]);
  });
});

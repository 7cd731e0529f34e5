// @ts-check
// Runs an Angular CLI command with the settings read from the environment:
//   node scripts/ng.mjs build [ng options...]   |   node scripts/ng.mjs serve [ng options...]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { withContentPolicy } from './content-policy.mjs';
import { withMediaNotices } from './media-notices.mjs';
import { defineArgument, readSettings } from './settings.mjs';

/** The third-party licences file that the application builder writes (extractLicenses). */
const NOTICES = '3rdpartylicenses.txt';

let settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  console.error(`settings: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
console.log(`settings: ${JSON.stringify(settings)}`);

const ngBin = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const [command, ...rest] = process.argv.slice(2);
const result = spawnSync(process.execPath, [ngBin, command, '--define', defineArgument(settings), ...rest], {
  stdio: 'inherit',
  // The builder merges the many small chunks that lazy screens leave, so a start fetches a few files.
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (result.status !== 0 || command !== 'build') {
  process.exit(result.status ?? 1);
}

// The start page of a build paints the intro's first frame itself (scripts/start-page.ts).
const outputAt = rest.findIndex((arg) => arg.startsWith('--output-path'));
const outputPath = outputAt < 0 ? undefined : (rest[outputAt].split('=')[1] ?? rest[outputAt + 1]);
const browserDir = outputPath === undefined ? 'www' : join(outputPath, 'browser');
// The builder writes the notices of the bundled packages beside the browser folder: they ship in it.
const notices = join(outputPath ?? 'www', NOTICES);
if (resolve(notices) !== resolve(browserDir, NOTICES) && existsSync(notices)) {
  renameSync(notices, join(browserDir, NOTICES));
}
const shipped = join(browserDir, NOTICES);
if (existsSync(shipped)) {
  writeFileSync(
    shipped,
    withMediaNotices(
      readFileSync(shipped, 'utf8'),
      browserDir,
      fileURLToPath(new URL('..', import.meta.url)),
    ),
  );
}
const startPage = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    fileURLToPath(new URL('start-page.ts', import.meta.url)),
    browserDir,
    String(settings.appDataId),
  ],
  { stdio: 'inherit' },
);
if (startPage.status !== 0) {
  process.exit(startPage.status ?? 1);
}

// Last, so that the policy hashes the inline scripts the page ends with (scripts/content-policy.mjs).
const indexPath = join(browserDir, 'index.html');
try {
  writeFileSync(indexPath, withContentPolicy(readFileSync(indexPath, 'utf8'), settings));
  console.log(`content policy: written into ${indexPath}`);
} catch (error) {
  console.error(`content policy: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// Runs an Angular CLI command with the settings read from the environment:
//   node scripts/ng.mjs build [ng options...]   |   node scripts/ng.mjs serve [ng options...]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { defineArgument, readSettings } from './settings.mjs';

let settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  console.error(`settings: ${error.message}`);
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
process.exit(result.status ?? 1);

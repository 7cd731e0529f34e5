// npm test: unit tests, platform tests, then the end-to-end tests in the system Chromium.
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(result.status ?? 1);
  }
}

run('unit tests', 'npm', ['run', '--silent', 'test:unit']);
run('platform tests', 'npm', ['run', '--silent', 'test:platform']);

const chromium = findChromium();
if (!chromium.path) {
  console.log(`\n=== end-to-end tests SKIPPED: ${chromium.reason} ===`);
  console.log('Install Chromium (Debian: apt-get install chromium) or set CHROME_BIN to run them.');
  process.exit(0);
}
run('end-to-end tests', 'npx', ['playwright', 'test']);

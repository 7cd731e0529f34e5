// @ts-check
// npm test: unit tests, platform tests, then the end-to-end tests in Chromium: the system one,
// else the headless one of @sparticuz/chromium (drive/chromium.mjs).
import { spawnSync } from 'node:child_process';

import { resolveChromium } from '../drive/chromium.mjs';

// Found once, before any test runs: the platform tests and every end-to-end worker use it.
const chromium = await resolveChromium();
const env = chromium.path ? { ...process.env, CHROME_BIN: chromium.path } : process.env;

/**
 * @param {string} label
 * @param {string} command
 * @param {string[]} args
 */
function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(result.status ?? 1);
  }
}

run('unit tests', 'npm', ['run', '--silent', 'test:unit']);
run('platform tests', 'npm', ['run', '--silent', 'test:platform']);

if (!chromium.path) {
  console.error(`\n=== end-to-end tests cannot run: ${chromium.reason} ===`);
  console.error('Install Chromium (Debian: apt-get install chromium) or set CHROME_BIN.');
  process.exit(1);
}
run(`end-to-end tests in ${chromium.name}`, 'npx', ['playwright', 'test']);

// @ts-check
// npm start: the local platform on :8200 (PLATFORM_PORT) and the app's dev server on :8100
// (APP_PORT), together. Ctrl-C ends both; when either stops, the other is stopped too.
// PLATFORM_PUBLIC_URL is where the app reaches the platform (a phone: http://10.0.2.2:8200 or a
// LAN address); the app's addresses default to it, and the dev server then listens on every
// interface too.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const platformPort = process.env.PLATFORM_PORT ?? '8200';
const appPort = process.env.APP_PORT ?? '8100';
const platformUrl = process.env.PLATFORM_PUBLIC_URL || `http://localhost:${platformPort}`;
const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(new URL(platformUrl).hostname);
const env = {
  ...process.env,
  PLATFORM_PORT: platformPort,
  PLATFORM_PUBLIC_URL: platformUrl,
  API_URL: process.env.API_URL ?? platformUrl,
  STORAGE_URL: process.env.STORAGE_URL ?? platformUrl,
  WEBSITE_URL: process.env.WEBSITE_URL ?? platformUrl,
  TOOLS_URL: process.env.TOOLS_URL ?? platformUrl,
};

const children = [
  spawn(process.execPath, [require.resolve('tsx/cli'), 'platform/src/main.ts'], { env, stdio: 'inherit' }),
  spawn(
    process.execPath,
    ['scripts/ng.mjs', 'serve', '--port', appPort, '--host', loopback ? 'localhost' : '0.0.0.0'],
    { env, stdio: 'inherit' },
  ),
];

console.log(
  `\nApp:      http://localhost:${appPort}\nPlatform: ${platformUrl} (admin page: ${platformUrl}/__admin)\n`,
);

let stopping = false;
/** @param {number} code */
function stopAll(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
    }
  }
  process.exitCode = code;
}

for (const child of children) {
  child.on('exit', (code) => stopAll(code ?? 0));
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

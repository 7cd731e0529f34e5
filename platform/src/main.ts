// npm run platform: the local platform on PLATFORM_PORT (8200 by default), logging each request;
// PLATFORM_PUBLIC_URL is the address phones reach it at (http://localhost:<port> by default),
// PLATFORM_HOST the interface it listens on (loopback by default) and PLATFORM_ADMIN_TOKEN the
// token its admin routes then need.
import { startPlatform } from './server.js';

const portText = process.env['PLATFORM_PORT'] ?? '8200';
if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
  console.error(`PLATFORM_PORT must be a port number, got "${portText}"`);
  process.exit(1);
}
let platform;
try {
  platform = await startPlatform({
    port: Number(portText),
    publicUrl: process.env['PLATFORM_PUBLIC_URL'] || undefined,
    host: process.env['PLATFORM_HOST'] || undefined,
    adminToken: process.env['PLATFORM_ADMIN_TOKEN'] || undefined,
    log: true,
  });
} catch (error) {
  console.error(`platform: ${(error as Error).message}`);
  process.exit(1);
}
console.log(`Velmora local platform: ${platform.url}`);
console.log(
  platform.adminUrl === undefined
    ? 'Admin off: the platform listens beyond loopback; set PLATFORM_ADMIN_TOKEN to turn it on'
    : `Admin page: ${platform.adminUrl}`,
);
if (platform.publicUrl !== platform.url) {
  console.log(`Public address, written into the documents: ${platform.publicUrl}`);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (!closing) {
      closing = true;
      void platform.close().then(() => process.exit(0));
    }
  });
}

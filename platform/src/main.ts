// npm run platform: the local platform on PLATFORM_PORT (8200 by default), logging each request;
// PLATFORM_PUBLIC_URL is the address phones reach it at (http://localhost:<port> by default),
// PLATFORM_HOST the interface it listens on (loopback by default) and PLATFORM_ADMIN_TOKEN the
// token its admin routes then need. The limits on slow clients, contact sends and pictures (README) have
// settings of their own.
import { startPlatform } from './server.js';

/** A whole-number setting, undefined when unset; a setting that is not one stops the platform. */
function wholeNumber(name: string, max?: number): number | undefined {
  const text = process.env[name] || undefined;
  if (text !== undefined && (!/^\d{1,15}$/.test(text) || Number(text) > (max ?? Infinity))) {
    console.error(`${name} must be a whole number${max === undefined ? '' : ` up to ${max}`}, got "${text}"`);
    process.exit(1);
  }
  return text === undefined ? undefined : Number(text);
}

const port = wholeNumber('PLATFORM_PORT', 65535) ?? 8200;
let platform;
try {
  platform = await startPlatform({
    port,
    publicUrl: process.env['PLATFORM_PUBLIC_URL'] || undefined,
    host: process.env['PLATFORM_HOST'] || undefined,
    adminToken: process.env['PLATFORM_ADMIN_TOKEN'] || undefined,
    headersTimeoutMs: wholeNumber('PLATFORM_HEADERS_TIMEOUT_MS'),
    bodyTimeoutMs: wholeNumber('PLATFORM_BODY_TIMEOUT_MS'),
    contactLimit: {
      max: wholeNumber('PLATFORM_CONTACT_MAX'),
      windowMs: wholeNumber('PLATFORM_CONTACT_WINDOW_MS'),
    },
    pictures: {
      concurrency: wholeNumber('PLATFORM_PICTURE_CONCURRENCY'),
      maxPixels: wholeNumber('PLATFORM_PICTURE_MAX_PIXELS'),
    },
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

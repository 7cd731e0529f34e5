// npm run platform: the local platform on PLATFORM_PORT (8200 by default), logging each request.
import { startPlatform } from './server.js';

const portText = process.env['PLATFORM_PORT'] ?? '8200';
if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
  console.error(`PLATFORM_PORT must be a port number, got "${portText}"`);
  process.exit(1);
}
const platform = await startPlatform({ port: Number(portText), log: true });
console.log(`Velmora local platform: ${platform.url} (admin: ${platform.url}/__admin)`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (!closing) {
      closing = true;
      void platform.close().then(() => process.exit(0));
    }
  });
}

import { startPlatform } from './server.js';

const port = Number(process.env['PLATFORM_PORT'] ?? 8200);
const platform = await startPlatform({ port, log: true });
console.log(`Velmora local platform: ${platform.url} (admin: ${platform.url}/__admin)`);

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

export interface PlatformOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  host?: string;
  /** Writes one line per request to the console. */
  log?: boolean;
}

export interface RunningPlatform {
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

const LOCALHOST_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export async function startPlatform(options: PlatformOptions): Promise<RunningPlatform> {
  const app = Fastify();
  await app.register(cors, { origin: LOCALHOST_ORIGIN, credentials: true });
  app.get('/health', async () => ({ ok: true }));
  const host = options.host ?? 'localhost';
  await app.listen({ port: options.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { url: `http://localhost:${port}`, port, app, close: () => app.close() };
}

// The local platform: a stand-in for the Velmora servers (API, object storage, image
// delivery network, websites and live channel) on one port, with admin routes for tests.
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';

import cors from '@fastify/cors';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { AdminAccess } from './admin-access.js';
import { FRAME_DENIED } from './admin-page.js';
import { DEFAULT_CONTACT_LIMIT, limitReached, type ContactLimit } from './contact.js';
import type { PlatformContext } from './context.js';
import { Faults } from './faults.js';
import { HttpError } from './http-error.js';
import { LOOPBACK_HOSTS } from './http-util.js';
import { PictureMaker, type PictureLimits } from './pictures.js';
import { registerAdminRoutes } from './routes-admin.js';
import { registerPublicRoutes } from './routes-public.js';
import { LiveChannel } from './socket.js';
import { PlatformState, localizeSeed, readSeed } from './state.js';

export interface PlatformOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /**
   * Interface to listen on, the loopback one by default ("::" for every one). Beyond loopback
   * the admin routes are off unless `adminToken` is given.
   */
  host?: string;
  /** When given, every admin route needs the header "Authorization: Bearer <adminToken>". */
  adminToken?: string;
  /**
   * The address at which the apps reach the platform, written into the documents it serves
   * (an emulator's http://10.0.2.2:8200, a LAN address); http://localhost:<port> by default.
   */
  publicUrl?: string;
  /** Writes one line per request to the console. */
  log?: boolean;
  /** Folder of the sample apps (gui-<id>.json, data-<id>.json); the repository's src/assets by default. */
  seedDir?: string;
  /** What the pictures of /cdn may cost; each limit has a default (`DEFAULT_PICTURE_LIMITS`). */
  pictures?: Partial<PictureLimits>;
  /** Contact sends one client address may make in a time window (`DEFAULT_CONTACT_LIMIT`). */
  contactLimit?: Partial<ContactLimit>;
  /** Time a client has to send a request's headers; past it the connection is closed. */
  headersTimeoutMs?: number;
  /** Time a client has to send a whole request, its body included; at least `headersTimeoutMs`. */
  bodyTimeoutMs?: number;
}

/** Time limits for sending a request: what a client on a slow phone network still meets. */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_BODY_TIMEOUT_MS = 30_000;

export interface RunningPlatform {
  /** The platform on this computer's loopback host. */
  url: string;
  /** The address written into the documents. */
  publicUrl: string;
  /** The admin page, with the admin token in its fragment when there is one; undefined when the admin is off. */
  adminUrl: string | undefined;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

export const DEFAULT_SEED_DIR = fileURLToPath(new URL('../../src/assets', import.meta.url));

/**
 * Origins allowed to call with credentials: any port of the loopback host (browsers and the
 * Android web view), the iOS web view's capacitor://localhost, and any port of the public
 * address's host (a dev server on the same machine seen from a phone).
 */
export function allowedOrigins(publicUrl: string): RegExp {
  const hosts = [...LOOPBACK_HOSTS];
  const publicHost = new URL(publicUrl).hostname;
  if (!hosts.includes(publicHost)) {
    hosts.push(publicHost);
  }
  const hostPattern = hosts.map((host) => host.replace(/[.[\]]/g, '\\$&')).join('|');
  return new RegExp(`^(https?://(${hostPattern})(:\\d+)?|capacitor://localhost)$`);
}

const BODY_LIMIT = 8 * 1024 * 1024;

function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ ...extra, error: message });
}

function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    return sendError(reply, error.status, error.message, error.extra);
  }
  const extra = request.url.startsWith('/app/contact/send') ? { status: 0 } : {};
  const status = (error as { statusCode?: number }).statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    return sendError(reply, status, (error as Error).message, extra);
  }
  console.error(`platform: ${request.method} ${request.url} failed:`, error);
  return sendError(reply, 500, 'internal error', extra);
}

/** The public address, checked: an http(s) origin without path. */
function checkPublicUrl(text: string): string {
  const url = URL.parse(text);
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== text.replace(/\/$/, '')
  ) {
    throw new Error(`The public address must be an http(s) origin without path, got "${text}"`);
  }
  return url.origin;
}

export async function startPlatform(options: PlatformOptions): Promise<RunningPlatform> {
  const headersTimeoutMs = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? Math.max(DEFAULT_BODY_TIMEOUT_MS, headersTimeoutMs);
  if (!(headersTimeoutMs > 0 && bodyTimeoutMs >= headersTimeoutMs)) {
    throw new Error(
      `The time limits must be above 0, the body's at least the headers', got ${headersTimeoutMs} and ${bodyTimeoutMs} ms`,
    );
  }
  const givenPublicUrl = options.publicUrl === undefined ? undefined : checkPublicUrl(options.publicUrl);
  const host = options.host ?? 'localhost';
  const adminAccess = new AdminAccess(host, options.adminToken);
  const origins = allowedOrigins(givenPublicUrl ?? 'http://localhost');
  const contactLimit: ContactLimit = {
    max: options.contactLimit?.max ?? DEFAULT_CONTACT_LIMIT.max,
    windowMs: options.contactLimit?.windowMs ?? DEFAULT_CONTACT_LIMIT.windowMs,
  };
  if (!(Number.isSafeInteger(contactLimit.max) && contactLimit.max > 0 && contactLimit.windowMs > 0)) {
    throw new Error(
      `The contact limit must be a whole number of sends above 0 in a time above 0, got ${contactLimit.max} in ${contactLimit.windowMs} ms`,
    );
  }
  const seed = readSeed(options.seedDir ?? DEFAULT_SEED_DIR);
  const log = options.log ? (line: string) => console.log(line) : undefined;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    requestTimeout: bodyTimeoutMs,
    // Node checks the limits every `connectionsCheckingInterval`: often enough to keep them.
    http: {
      headersTimeout: headersTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, headersTimeoutMs / 10)),
    },
    // Malformed addresses (bad percent-encoding and the like) get a JSON 400 too.
    frameworkErrors: (error, request, reply) => handleError(error, request, reply),
  });
  // Fastify answers 408 and closes the connection; the platform says so once.
  app.server.on('clientError', (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      console.warn(
        `platform: closed a client at ${socket.remoteAddress} that did not send its request within ` +
          `${headersTimeoutMs} ms for the headers and ${bodyTimeoutMs} ms in all`,
      );
    }
  });
  const live = new LiveChannel(
    app.server,
    seed.map((entry) => entry.id),
    origins,
  );
  // The state and the base address are set once the port is known, before any request.
  const context: PlatformContext = {
    state: new PlatformState([]),
    faults: new Faults(log),
    live,
    pictures: new PictureMaker(options.pictures),
    contactLimit,
    baseUrl: '',
  };

  await app.register(cors, {
    hook: 'onRequest',
    delegator: (request, callback) => {
      // Pictures may be read by canvases of any page; they carry no credentials.
      const picture = (request.url ?? '').startsWith('/cdn/');
      callback(null, {
        origin: picture ? '*' : origins,
        credentials: !picture,
        methods: 'GET,HEAD,POST,PUT,DELETE',
      });
    },
  });
  // Only the routes that ask for it (the contact send) are limited; past the limit, a 429 in JSON.
  await app.register(rateLimit, {
    global: false,
    // A client that left while a fault rule held its request has no address any longer.
    keyGenerator: (request) => (request.ip === undefined ? 'gone' : normalizeIP(request.ip)),
    errorResponseBuilder: (_request, limit) => limitReached(contactLimit, limit.ttl),
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__admin')) {
      reply.headers(FRAME_DENIED);
    }
  });
  app.addHook('onRequest', context.faults.hook);
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }
  // Every body is read as text: documents are kept as written, and bad JSON is answered by the routes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `no route ${request.method} ${request.url.split('?')[0]}`),
  );
  registerPublicRoutes(app, context);
  await app.register(async (admin) => {
    admin.addHook('onRequest', adminAccess.hook);
    registerAdminRoutes(admin, context);
  });

  await app.listen({ port: options.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://localhost:${port}`;
  const publicUrl = givenPublicUrl ?? url;
  context.baseUrl = publicUrl;
  context.state = new PlatformState(localizeSeed(seed, publicUrl));
  adminAccess.setAddresses(port, publicUrl);
  const token = options.adminToken === undefined ? '' : `#token=${encodeURIComponent(options.adminToken)}`;

  return {
    url,
    publicUrl,
    adminUrl: adminAccess.off ? undefined : `${url}/__admin${token}`,
    port,
    app,
    close: async () => {
      context.faults.close();
      live.close();
      await app.close();
    },
  };
}

// Who may use the admin routes: the platform's own page, or a program that sends no Origin
// (tests, scripts), at one of the platform's own host names; writes only as JSON, which no
// page of another site can send without the CORS preflight; and the admin token when one is
// set. While the platform listens beyond loopback the admin is off unless a token is set.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { HttpError } from './http-error.js';
import { LOOPBACK_HOSTS, isJsonType, isLoopbackHost } from './http-util.js';

const READS = ['GET', 'HEAD'];

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether an Authorization header carries the token of this digest. */
function granted(token: Buffer, authorization: string | undefined): boolean {
  const match = /^Bearer (.+)$/i.exec(authorization ?? '');
  return match !== null && timingSafeEqual(digest(match[1]), token);
}

export class AdminAccess {
  private origins = new Set<string>();
  private hostNames = new Set<string>();
  private readonly token?: Buffer;

  /** `listenHost` is the interface the platform listens on; `token` is required when given. */
  constructor(
    private readonly listenHost: string,
    token: string | undefined,
  ) {
    if (token === '') {
      throw new Error('The admin token must not be empty');
    }
    this.token = token === undefined ? undefined : digest(token);
  }

  get off(): boolean {
    return this.token === undefined && !isLoopbackHost(this.listenHost);
  }

  /** The platform's own addresses, once its port is known. */
  setAddresses(port: number, publicUrl: string): void {
    const publicAddress = new URL(publicUrl);
    this.origins = new Set([...LOOPBACK_HOSTS.map((host) => `http://${host}:${port}`), publicAddress.origin]);
    this.hostNames = new Set([...LOOPBACK_HOSTS, publicAddress.hostname]);
  }

  /** onRequest hook of the admin routes. */
  readonly hook = async (request: FastifyRequest): Promise<void> => {
    if (this.off) {
      throw new HttpError(
        403,
        `the admin is off while the platform listens on ${this.listenHost}: set PLATFORM_ADMIN_TOKEN to turn it on`,
      );
    }
    const host = request.headers.host ?? '';
    if (!this.hostNames.has(URL.parse(`http://${host}`)?.hostname ?? '')) {
      throw new HttpError(403, `the admin answers only at the platform's own addresses, not at "${host}"`);
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !this.origins.has(origin)) {
      throw new HttpError(403, `the admin takes requests only from its own page, not from "${origin}"`);
    }
    // The page itself holds no data: it reads the token from its address and sends it.
    const page = request.routeOptions.url === '/__admin';
    if (this.token && !page && !granted(this.token, request.headers.authorization)) {
      throw new HttpError(401, 'the admin needs the header "Authorization: Bearer <admin token>"');
    }
    if (!READS.includes(request.method) && !isJsonType(request.headers['content-type'])) {
      throw new HttpError(415, 'admin writes need the header "Content-Type: application/json"');
    }
  };
}

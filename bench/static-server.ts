// Serves a production build as a web host does: brotli or gzip as the browser accepts,
// files compressed once at start, index.html for every address that names no file.
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { CONTENT_TYPES } from '../drive/static-server';

export type Encoding = 'br' | 'gzip' | 'identity';

export interface CompressedServer {
  url: string;
  close(): Promise<void>;
}

interface Entry {
  type: string;
  bodies: Partial<Record<Encoding, Buffer>>;
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** The encoding to answer with for an Accept-Encoding header: the highest q, brotli on a tie. */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) {
      continue;
    }
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const [br, gzip] = [weight('br'), weight('gzip')];
  if (br === 0 && gzip === 0) {
    return 'identity';
  }
  return br >= gzip ? 'br' : 'gzip';
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesOf(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function entryOf(file: string): Entry {
  const body = readFileSync(file);
  const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
  if (!COMPRESSIBLE.test(type)) {
    return { type, bodies: { identity: body } };
  }
  return {
    type,
    bodies: {
      identity: body,
      gzip: gzipSync(body, { level: 9 }),
      br: brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
    },
  };
}

export async function serveCompressed(root: string): Promise<CompressedServer> {
  const base = resolve(root);
  const files = new Map(
    filesOf(base).map((file) => ['/' + relative(base, file).split('\\').join('/'), entryOf(file)]),
  );
  const index = files.get('/index.html');
  if (!index) {
    throw new Error(`${base} holds no index.html`);
  }
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
    const entry = files.get(path) ?? index;
    const wanted = negotiateEncoding(request.headers['accept-encoding']);
    const encoding = entry.bodies[wanted] ? wanted : 'identity';
    const body = entry.bodies[encoding]!;
    response.writeHead(200, {
      'Content-Type': entry.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((done) => server.listen(0, 'localhost', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

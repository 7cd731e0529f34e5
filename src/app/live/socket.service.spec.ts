/*
 * Runs the socket service against a real Socket.IO server on a local port, while its HTTP requests
 * get prepared answers from a fake network. A test that connects first configures the injector
 * with the channel's address, then injects the service and calls `init`. Since notices and
 * documents arrive asynchronously, tests poll with `until`, which keeps answering HTTP requests
 * while it waits. The server, log spy, network and service are shared variables, set up anew and
 * torn down around each test.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import type { MockInstance } from 'vitest';

import { platformInterceptor } from '../platform/platform.interceptor';
import { VersionCheckService } from '../content/version-check.service';
import { CONFIG_UPDATED } from '../config/constants';
import { DataService } from '../content/data.service';
import { DocumentLoads } from '../content/document-loads';
import { liveChannel } from '../platform/platform-addresses';
import { CatchUpService } from './catch-up.service';
import { SOCKET_CONFIG, SocketService, socketConfig } from './socket.service';
import { StoreService } from '../content/store.service';
import { FakeNetwork, MemoryStore, dataDocument, guiDocument } from '../content/testing/content-fakes';

const STORAGE = 'https://storage.test/velmora-video/apps/101';

let log: MockInstance;
let httpServer: HttpServer;
let io: Server;
let port: number;
let net: FakeNetwork | undefined;
let socketService: SocketService | undefined;

/**
 * Must run before the first inject, which fixes the test module. The extra providers come first,
 * and Angular lets the last one for a token win, so they can add a token but not replace one
 * listed below them.
 */
function configure(url: string, path = '/socket.io', providers: unknown[] = []): FakeNetwork {
  TestBed.configureTestingModule({
    providers: [
      ...(providers as never[]),
      provideHttpClient(withInterceptors([platformInterceptor])),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: StoreService, useValue: new MemoryStore() },
      { provide: VersionCheckService, useValue: {} },
      { provide: SOCKET_CONFIG, useValue: { url, path } },
    ],
  });
  net = new FakeNetwork(TestBed.inject(HttpTestingController));
  return net.reply('https://api.test/app/isBlocked/101', '{"isBlocked":false}');
}

/** Waits for a condition, answering the fake network's requests meanwhile. */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) {
      throw new Error('condition not met in time');
    }
    await net?.settle(2);
    // A real pause, so the event loop can carry the socket traffic that the fake network has no
    // part in.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Compares JSON text, so a line matches only with the same arguments in the same order. An Error's
 * message does not appear in its JSON, which is why the connection error test looks at the raw
 * calls.
 */
function logged(...line: unknown[]): boolean {
  return log.mock.calls.some((call) => JSON.stringify(call) === JSON.stringify(line));
}

beforeEach(async () => {
  // Spied on before any service exists, because the socket service already logs in its
  // constructor.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  httpServer = createServer();
  io = new Server(httpServer, { cors: { origin: true, credentials: true } });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => httpServer.listen(0, 'localhost', resolve));
  port = (httpServer.address() as AddressInfo).port;
});

afterEach(async () => {
  // The client goes first: a deliberate disconnect also stops its automatic reconnecting, which
  // closing the server alone would set off.
  socketService?.socket?.disconnect();
  socketService = undefined;
  net?.drain();
  net = undefined;
  // Closing the Socket.IO server also closes the HTTP server it is attached to.
  await new Promise<void>((resolve) => io.close(() => resolve()));
  vi.restoreAllMocks();
});

describe('SocketService', () => {
  it('addresses the namespace of the build app on the platform API server', () => {
    expect(socketConfig).toEqual({ url: 'https://api.test/app-101', path: '/socket.io' });
  });

  // Socket.IO reads the path of the URL as the namespace, so an API mounted under a path has to
  // move that part into the separate path option. A trailing slash is dropped: /v2/api/ gives
  // /v2/api/socket.io.
  it.each([
    ['https://api.example.org', 'https://api.example.org/app-7', '/socket.io'],
    ['https://example.org/api', 'https://example.org/app-7', '/api/socket.io'],
    ['http://localhost:8200/v2/api/', 'http://localhost:8200/app-7', '/v2/api/socket.io'],
  ])('with the API at %s, connects to %s through %s', (apiUrl, url, path) => {
    expect(liveChannel(7, apiUrl)).toEqual({ url, path });
  });

  it('reaches a platform mounted under a path', async () => {
    // A second Socket.IO server on the same HTTP server, told apart by its path. A connection
    // counted here shows that the client used /api/socket.io and not the default.
    const mounted = new Server(httpServer, {
      path: '/api/socket.io',
      cors: { origin: true, credentials: true },
    });
    const connections: string[] = [];
    mounted.of('/app-101').on('connection', (socket) => connections.push(socket.nsp.name));
    const channel = liveChannel(101, `http://localhost:${port}/api`);
    configure(channel.url, channel.path).reply(`${STORAGE}/gui-101.json`, 'hold');
    socketService = TestBed.inject(SocketService);
    await socketService.init();
    await until(() => connections.length === 1);
    expect(connections).toEqual(['/app-101']);
    await new Promise<void>((resolve) => mounted.close(() => resolve()));
  });

  it('stays closed until init, then a "config_updated" notice downloads and reloads the documents', async () => {
    const connections: string[] = [];
    io.of('/app-101').on('connection', (socket) => connections.push(socket.id));
    const net = configure(`http://localhost:${port}/app-101`);
    net.reply(`${STORAGE}/gui-101.json`, JSON.stringify(guiDocument(1)));
    net.reply(`${STORAGE}/data-101.json`, JSON.stringify(dataDocument('prima')));
    const data = TestBed.inject(DataService);
    const inPlace = TestBed.inject(DocumentLoads);
    socketService = TestBed.inject(SocketService);
    expect(log).toHaveBeenCalledWith('construttore socket');
    await until(() => inPlace.data?.user.name === 'prima');

    // No connection, hence no handler, before init.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(connections).toEqual([]);
    expect(socketService.socket).toBeUndefined();

    await socketService.init();
    expect(log).toHaveBeenCalledWith('APP DATA ID', 101);
    // Waits for both ends: an emit reaches only sockets already connected, so a notice sent
    // earlier would be lost.
    await until(() => connections.length === 1 && logged('Connesso'));

    // The new answers are in place before the notice goes out, since the notice starts the
    // download at once.
    net.reply(`${STORAGE}/gui-101.json`, JSON.stringify(guiDocument(3)));
    // A publish raises the data version.
    const next = dataDocument('dopo');
    net.reply(`${STORAGE}/data-101.json`, JSON.stringify({ ...next, app: { ...next.app, data_version: 4 } }));
    io.of('/app-101').emit(CONFIG_UPDATED, { changed: true });
    await until(() => inPlace.data?.user.name === 'dopo');
    expect(logged('config_update_received')).toBe(true);
    expect(logged('Data received', { id: CONFIG_UPDATED })).toBe(true);
    // One request for the first load and one for the notice.
    expect(net.requested(`${STORAGE}/gui-101.json`).length).toBe(2);
    await expect(data.getTheme()).resolves.toBe('theme-3');
  });

  it('catches up on missed notices when the channel reconnects and when the app comes back', async () => {
    const catchUp = { catchUp: vi.fn(async () => undefined) };
    const namespace = io.of('/app-101');
    configure(`http://localhost:${port}/app-101`, '/socket.io', [
      { provide: CatchUpService, useValue: catchUp },
    ]).reply(`${STORAGE}/gui-101.json`, 'hold');
    socketService = TestBed.inject(SocketService);
    await socketService.init();
    await until(() => logged('Connesso'));
    expect(catchUp.catchUp).not.toHaveBeenCalled();
    // Forgets the first "Connesso", so the wait below is met only by a line logged on the
    // reconnect.
    log.mockClear();

    // The connection drops (a phone losing its network); the client connects again by itself.
    for (const socket of namespace.sockets.values()) {
      // Cuts the underlying transport. A disconnect ordered by the server would tell the client
      // not to reconnect by itself.
      socket.conn.close();
    }
    // The client waits a randomised delay before it reconnects, hence the longer limit, kept below
    // the test's own 15 seconds.
    await until(() => catchUp.catchUp.mock.calls.length === 1 && logged('Connesso'), 10_000);

    // The property is a read-only getter on the prototype, so an own property shadows it; the
    // event alone would not set the state.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Events are dispatched synchronously, so no wait is needed: one call from the reconnect, one
    // from the return to view.
    expect(catchUp.catchUp).toHaveBeenCalledTimes(2);
  }, 15_000);

  it('logs connection errors and keeps going', async () => {
    // Opens and closes a server just to learn a port where nothing listens. The number is read
    // before closing, as a closed server has no address.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, 'localhost', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const net = configure(`http://localhost:${closedPort}/app-101`);
    net.reply(`${STORAGE}/gui-101.json`, 'hold');
    socketService = TestBed.inject(SocketService);
    // `init` resolves although no connection can be made; the failure arrives later, as a logged
    // Error.
    await expect(socketService.init()).resolves.toBeUndefined();
    await until(() => log.mock.calls.some((call) => call[0] instanceof Error));
  });
});

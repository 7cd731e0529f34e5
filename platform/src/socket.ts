// The live update channel: one Socket.IO namespace "/app-<id>" per app, on the default
// path "/socket.io" of the platform's own HTTP server.
import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

export const CONFIG_UPDATED = 'config_updated';

export class LiveChannel {
  readonly io: Server;

  /**
   * `origin` lists the pages that may connect; a client without an Origin header (a Node client,
   * a native one) is let in too, as a page always sends one.
   */
  constructor(server: HttpServer, appIds: readonly number[], origin: RegExp) {
    this.io = new Server(server, {
      cors: { origin, credentials: true },
      // CORS does not hold WebSocket clients back: every handshake is checked here.
      allowRequest: (request, callback) => {
        const from = request.headers.origin;
        callback(null, from === undefined || origin.test(from));
      },
    });
    // Only the apps' namespaces exist; others are refused ("Invalid namespace").
    for (const id of appIds) {
      this.io.of(namespaceOf(id));
    }
  }

  /** Emits `config_updated` on the app's namespace; answers the number of connected clients. */
  notify(id: number, payload: Record<string, unknown>): number {
    const namespace = this.io.of(namespaceOf(id));
    namespace.emit(CONFIG_UPDATED, payload);
    return namespace.sockets.size;
  }

  connections(id: number): number {
    return this.io.of(namespaceOf(id)).sockets.size;
  }

  /** Disconnects every client; the HTTP server itself is closed by its owner. */
  close(): void {
    this.io.disconnectSockets(true);
    for (const id of this.io._nsps.keys()) {
      this.io.of(id).disconnectSockets(true);
    }
    this.io.engine.close();
  }
}

export function namespaceOf(id: number): string {
  return `/app-${id}`;
}

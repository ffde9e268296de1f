// Limits for slow and many clients: a request's headers and body must arrive within the request
// timeout (Node answers 408 and closes the connection), an idle kept-alive connection closes after
// a few seconds, and at most `maxConnections` are open at once, of which one client address holds
// at most `connectionsPerAddress` (further ones are closed straight away), so the sockets one
// address holds open never keep another address out.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyHttpOptions, FastifyInstance } from 'fastify';

import type { Settings } from './settings.js';

const KEEP_ALIVE_MS = 5000;

export function connectionOptions(settings: Settings): FastifyHttpOptions<Server> {
  const timeout = settings.requestTimeoutMs;
  return {
    requestTimeout: timeout,
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, timeout),
    http: {
      requestTimeout: timeout,
      headersTimeout: timeout,
      // How often Node looks for requests past their time: often enough for short test timeouts.
      connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(timeout / 4))),
    },
  };
}

export function capConnections(app: FastifyInstance, settings: Settings): void {
  app.server.maxConnections = settings.maxConnections;
  // Behind a proxy every connection comes from the proxy's address; the proxy limits its clients.
  if (!settings.trustProxy) capPerAddress(app.server, settings.connectionsPerAddress);
}

/** Closes a new connection at once when its address already holds `limit` open ones. */
export function capPerAddress(server: Server, limit: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

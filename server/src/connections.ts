// Limits for slow and many clients: a request's headers must arrive within the headers timeout and
// the whole request within the request timeout (Node answers 408 and closes the connection), an
// idle kept-alive connection closes after a few seconds, and at most `maxConnections` are open at
// once (by default scaled to the machine's cores), of which one client address holds at most
// `connectionsPerAddress`. An address at its share that opens another connection has its oldest
// connection without a request being answered closed to make room (a kept-alive one, or one whose
// request has not fully arrived): the sockets one address holds open never keep another address
// out, and a client behind an address that holds many slow sockets still gets its answers.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyHttpOptions, FastifyInstance } from 'fastify';

import type { Settings } from './settings.js';

const KEEP_ALIVE_MS = 5000;

export function connectionOptions(settings: Settings): FastifyHttpOptions<Server> {
  const timeout = settings.requestTimeoutMs;
  const headers = Math.min(settings.headersTimeoutMs, timeout);
  return {
    requestTimeout: timeout,
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, timeout),
    http: {
      requestTimeout: timeout,
      headersTimeout: headers,
      // How often Node looks for requests past their time: often enough for short test timeouts.
      connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(headers / 4))),
    },
  };
}

export function capConnections(app: FastifyInstance, settings: Settings): void {
  app.server.maxConnections = settings.maxConnections;
  // Behind a proxy every connection comes from the proxy's address; the proxy limits its clients.
  if (!settings.trustProxy) capPerAddress(app.server, settings.connectionsPerAddress);
}

interface Held {
  readonly socket: Socket;
  /** Requests of the connection being answered now. */
  busy: number;
  /** Since when it has had nothing being answered. */
  idleSince: number;
}

/**
 * Keeps each address within `limit` open connections: at the limit, a new connection closes the
 * address's connection that has waited longest with nothing being answered, or, when every one
 * of them is busy answering, is closed itself.
 */
export function capPerAddress(server: Server, limit: number): void {
  const open = new Map<string, Held[]>();
  const bySocket = new WeakMap<Socket, Held>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? [];
    if (held.length >= limit) {
      const idle = held.filter((entry) => entry.busy === 0);
      const oldest = idle.reduce<Held | undefined>(
        (found, entry) =>
          found === undefined || entry.idleSince < found.idleSince ? entry : found,
        undefined,
      );
      if (oldest === undefined) {
        socket.destroy();
        return;
      }
      forget(oldest);
      oldest.socket.destroy();
    }
    const entry: Held = { socket, busy: 0, idleSince: performance.now() };
    bySocket.set(socket, entry);
    const list = open.get(address) ?? [];
    list.push(entry);
    open.set(address, list);
    socket.once('close', () => forget(entry));

    function forget(gone: Held): void {
      const left = (open.get(address) ?? []).filter((other) => other !== gone);
      if (left.length > 0) open.set(address, left);
      else open.delete(address);
    }
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const entry = bySocket.get(request.socket);
    if (entry === undefined) return;
    entry.busy += 1;
    response.once('close', () => {
      entry.busy = Math.max(0, entry.busy - 1);
      entry.idleSince = performance.now();
    });
  });
}

// Limits for slow and many clients: a request's headers and body must arrive within the request
// timeout (Node answers 408 and closes the connection), an idle kept-alive connection closes after
// a few seconds, and at most `maxConnections` are open at once (further ones are closed straight
// away).
import type { Server } from 'node:http';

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
}

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { sessionPolicyOf } from './accounts/session_policy.js';
import { decorateSignedIn, authHooks } from './accounts/auth_hooks.js';
import { systemClock, type Clock } from './clock.js';
import { capConnections, connectionOptions } from './connections.js';
import { registerHttpCaching } from './http_caching.js';
import { openDatabase } from './db.js';
import {
  API_PREFIX,
  ApiError,
  decodedRequestPath,
  fail,
  isApiPath,
  requestPath,
  TEXT_CONTENT_TYPE,
  type FieldErrors,
  type RouteContext,
  type RouteModule,
} from './http.js';
import { loggedPath } from './log_paths.js';
import { migrations } from './migrations.js';
import { registerOpenApi } from './openapi/document.js';
import { registerRoutes } from './routes.js';
import { seeders } from './seeds/index.js';
import { addSecurityHeaders, setSecurityHeaders } from './security_headers.js';
import type { Settings } from './settings.js';
import { answerWebFallback, registerWebApp } from './web.js';

export const SERVER_FAILURE_MESSAGE = 'Something went wrong on the server.';
const BAD_ADDRESS_MESSAGE = 'The request address is not valid.';

export interface BuildOptions {
  /** Route modules registered after the standard ones, under the same prefix (used by tests). */
  readonly extraRoutes?: readonly RouteModule[];
  /** The clock of token expiry, the login limits, quotas and payment links (tests move it). */
  readonly clock?: Clock;
  /** Where the request log goes when it is on (standard output unless given; used by tests). */
  readonly logStream?: { write(line: string): void };
}

/**
 * Builds the server without listening: opens and migrates the database, registers the REST routes
 * under API_PREFIX and the web build at "/". Closing the server closes the database.
 */
export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    logger: settings.log ? loggerOptions(options.logStream) : false,
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: settings.trustProxy,
    ...connectionOptions(settings),
    frameworkErrors: (error, request, reply) => {
      setSecurityHeaders(request, reply);
      answerError(error, request, reply);
    },
  });
  capConnections(app, settings);
  addSecurityHeaders(app);
  // The header and log rules read the decoded path, as the router does; a path whose
  // percent-encoding is broken has no such reading and is refused.
  app.addHook('onRequest', async (request) => {
    if (decodedRequestPath(request.raw.url) === null) {
      throw new ApiError(400, BAD_ADDRESS_MESSAGE);
    }
  });
  await registerHttpCaching(app);
  await registerOpenApi(app);
  const db = openDatabase(settings.dbFile, { migrations, seeders });
  app.addHook('onClose', async () => {
    db.close();
  });

  // JSON is the only body the routes take; any other Content-Type is answered 415. An empty body
  // (a POST that carries the JSON headers but nothing else) reads as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') {
      done(null, undefined);
      return;
    }
    void parseJson(request, body, done);
  });

  app.setErrorHandler((error, request, reply) => answerError(error, request, reply));
  app.setNotFoundHandler((request, reply) => {
    const urlPath = requestPath(request.raw.url);
    if (isApiPath(urlPath))
      return fail(reply, 404, `No route matches ${request.method} ${urlPath}.`);
    return answerWebFallback(request, reply, settings.webDir);
  });

  const sessions = sessionPolicyOf(settings, clock);
  const context: RouteContext = {
    db,
    settings,
    publicOrigin: () => publicOriginOf(app, settings),
    clock,
    sessions,
    auth: authHooks(db, sessions),
  };
  decorateSignedIn(app);
  const modules = [...registerRoutes, ...(options.extraRoutes ?? [])];
  await app.register(
    async (api) => {
      const typed = api.withTypeProvider<TypeBoxTypeProvider>();
      for (const register of modules) await register(typed, context);
    },
    { prefix: API_PREFIX },
  );
  await registerWebApp(app, settings.webDir);
  return app;
}

/** The configured public origin, or http://host:port of the address the server listens on. */
export function publicOriginOf(app: FastifyInstance, settings: Settings): string {
  if (settings.publicOrigin !== null) return settings.publicOrigin;
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}:${port}`;
}

// Request lines carry the method and the path only: no query string, headers or body, and no
// payment-page token.
function loggerOptions(stream: BuildOptions['logStream']): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      req: (request: { method?: string; url?: string }) => ({
        method: request.method,
        url: loggedPath(request.url),
      }),
    },
  };
}

interface Failure {
  readonly status: number;
  readonly message: string;
  readonly errors?: FieldErrors;
}

const FAILURES_BY_CODE: Readonly<Record<string, Failure>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'The request body is not valid JSON.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: 'The request body is not valid JSON.' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'The request body is too large.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    message: 'The request body must be JSON sent with Content-Type: application/json.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    message: 'The request body does not match its Content-Length.',
  },
  FST_ERR_BAD_URL: { status: 400, message: BAD_ADDRESS_MESSAGE },
};

const CLIENT_MESSAGES: Readonly<Record<number, string>> = {
  400: 'The request is not valid.',
  403: 'Access to this address is not allowed.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  414: 'The request address is too long.',
};

function describeError(error: unknown): Failure {
  if (error instanceof ApiError) {
    return { status: error.status, message: error.message, errors: error.errors };
  }
  const details = typeof error === 'object' && error !== null ? error : {};
  const code = 'code' in details && typeof details.code === 'string' ? details.code : '';
  const known = FAILURES_BY_CODE[code];
  if (known !== undefined) return known;
  const status =
    'statusCode' in details && typeof details.statusCode === 'number' ? details.statusCode : 500;
  if (status >= 400 && status < 500) {
    return { status, message: CLIENT_MESSAGES[status] ?? 'The request could not be handled.' };
  }
  return { status: 500, message: SERVER_FAILURE_MESSAGE };
}

/** API paths get the JSON failure shape; web paths a short plain-text page. No stack, ever. */
function answerError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const failure = describeError(error);
  if (failure.status >= 500) request.log.error({ err: error }, 'Request failed');
  if (isApiPath(requestPath(request.raw.url))) {
    return fail(reply, failure.status, failure.message, failure.errors);
  }
  return reply.code(failure.status).type(TEXT_CONTENT_TYPE).send(failure.message);
}

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  preHandlerAsyncHookHandler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { SessionPolicy } from './accounts/session_policy.js';
import type { Clock } from './clock.js';
import type { Db } from './db.js';
import type { Settings } from './settings.js';

export const API_PREFIX = '/wp-json/ulmaren/v1';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const TEXT_CONTENT_TYPE = 'text/plain; charset=utf-8';

/** One message per field, keyed by the request's field name ("email", "password"). */
export type FieldErrors = Readonly<Record<string, string>>;

/** The preHandlers that say who may call a route (accounts/auth_hooks.ts builds them). */
export interface AuthHooks {
  /** Any signed-in account; 401 without a live token. */
  readonly user: preHandlerAsyncHookHandler;
  /** Partner accounts only; 401 without a live token, 403 for a customer. */
  readonly partner: preHandlerAsyncHookHandler;
}

/** What a route module gets besides the prefixed Fastify instance. */
export interface RouteContext {
  readonly db: Db;
  readonly settings: Settings;
  /** The origin pages and links are built on (for example a payment page URL), no trailing slash. */
  readonly publicOrigin: () => string;
  /** The time for expiry and limits; the system clock unless a test moves its own. */
  readonly clock: Clock;
  /** How long the bearer tokens live, by the settings and the clock above. */
  readonly sessions: SessionPolicy;
  readonly auth: AuthHooks;
}

/**
 * The instance route modules register on, below API_PREFIX. It reads each route's `schema` option
 * through TypeBoxTypeProvider, so a route that takes `requestSchema(key)` (openapi/route_schemas.ts)
 * gets its params, query and headers typed.
 */
export type ApiInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Registers a group of routes; paths are relative to API_PREFIX ("/health"). */
export type RouteModule = (api: ApiInstance, context: RouteContext) => void | Promise<void>;

/** Sends `{"success": true, "message": ..., ...body}`. */
export function ok(
  reply: FastifyReply,
  body: { readonly message: string; readonly success?: never; readonly [key: string]: unknown },
  status = 200,
): FastifyReply {
  return reply
    .code(status)
    .type(JSON_CONTENT_TYPE)
    .send({ success: true, ...body });
}

/** Sends `{"success": false, "message": ..., "errors": {...}}`; "errors" only when given. */
export function fail(
  reply: FastifyReply,
  status: number,
  message: string,
  errors?: FieldErrors,
): FastifyReply {
  return reply
    .code(status)
    .type(JSON_CONTENT_TYPE)
    .send(errors === undefined ? { success: false, message } : { success: false, message, errors });
}

/**
 * Thrown from a route or hook to answer with a failure (for example 401 from a token check);
 * the error handler turns it into `fail(reply, status, message, errors)`.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The path part of a request URL as sent, without the query string. */
export function rawRequestPath(rawUrl: string | undefined): string {
  const url = rawUrl ?? '/';
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * The path part of a request URL with its percent-encoding decoded, as the router reads it
 * ("/wp-json/ulmaren/%76%31/x" is an API path); null when the encoding is broken.
 */
export function decodedRequestPath(rawUrl: string | undefined): string | null {
  const path = rawRequestPath(rawUrl);
  if (!path.includes('%')) return path;
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

/** The decoded path of a request URL (see decodedRequestPath); a broken one as sent. */
export function requestPath(rawUrl: string | undefined): string {
  return decodedRequestPath(rawUrl) ?? rawRequestPath(rawUrl);
}

export function isApiPath(path: string): boolean {
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

// The OpenAPI document of the REST routes. Every route below the API prefix takes its schema from
// ROUTE_SCHEMAS (or declares its own); a route with neither stops the server from starting, so
// the document never leaves a route out. The schemas document and check the answers, and never
// shape them: answers are written with JSON.stringify as they are, keys beyond a schema included.
// A route hands the checked parts of its schema (params, query, headers) to Fastify itself, with
// requestSchema(key), so that its handler reads them typed; the rest is added here.
import swagger from '@fastify/swagger';
import { Ajv, type AnySchema } from 'ajv';
import type { FastifyInstance, FastifySchema, FastifySchemaCompiler, RouteOptions } from 'fastify';

import { API_PREFIX, isApiPath } from '../http.js';
import { withRules } from './business_rules.js';
import { CHECKED_PARTS, ROUTE_SCHEMAS } from './route_schemas.js';
import { EXTENSION_MARK, FailureAnswer } from './schema_kit.js';

/** Where the document is served, below the API prefix. */
export const OPENAPI_PATH = '/openapi.json';

/** The key of a route in ROUTE_SCHEMAS: "GET /jobs/:id/messages" (HEAD reads as GET). */
export function routeKey(method: string, url: string): string {
  const path = url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url;
  return `${method === 'HEAD' ? 'GET' : method} ${path}`;
}

/** Thrown at start-up for a route below the API prefix that has no schema. */
export class MissingRouteSchema extends Error {
  constructor(readonly key: string) {
    super(`The route ${key} has no schema: add it to ROUTE_SCHEMAS.`);
    this.name = 'MissingRouteSchema';
  }
}

/**
 * Thrown at start-up for a listed route that does not take the checked parts of its own schema
 * (a route that forgot requestSchema, or gave it another route's key): its handler would read
 * them untyped, or typed by a schema other than the one Ajv checks.
 */
export class UncheckedRouteParts extends Error {
  constructor(readonly key: string) {
    super(`The route ${key} must take schema: requestSchema('${key}').`);
    this.name = 'UncheckedRouteParts';
  }
}

/**
 * The parts of a schema that are set: requestSchema names each checked part, absent ones as
 * undefined, and Fastify warns about a part set to undefined.
 */
function setParts(schema: Readonly<Record<string, unknown>>): FastifySchema {
  return Object.fromEntries(Object.entries(schema).filter(([, part]) => part !== undefined));
}

function attachSchema(route: RouteOptions): void {
  if (!isApiPath(route.url)) return;
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  for (const method of methods) {
    const key = routeKey(method, route.url);
    const listed = ROUTE_SCHEMAS[key];
    const given = route.schema;
    if (given !== undefined && listed === undefined) {
      route.schema = setParts({ ...given });
      continue;
    }
    if (listed === undefined) throw new MissingRouteSchema(key);
    if (CHECKED_PARTS.some((part) => given?.[part] !== listed[part])) {
      throw new UncheckedRouteParts(key);
    }
    route.schema = setParts({ ...withRules(key, listed), ...given });
  }
}

/**
 * Requests are checked by Ajv without type coercion: a path or query member is text (or a list
 * of texts when repeated), as sent. JSON bodies are read by each route's own reader instead,
 * which answers with one message per field under `errors`, takes amounts as numbers or as text
 * ("450.00") and reads a body that is not an object as an empty one; their schemas document the
 * fields without checking them.
 */
function requestValidator(): FastifySchemaCompiler<AnySchema> {
  const ajv = new Ajv({ coerceTypes: false, allErrors: false, strict: true });
  ajv.addKeyword(EXTENSION_MARK);
  return ({ schema, httpPart }) => {
    if (httpPart === 'body') return () => true;
    return ajv.compile(schema);
  };
}

/** Registers the schemas, the document builder and the document's route (before any route). */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', attachSchema);
  app.setValidatorCompiler(requestValidator());
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Ulmaren REST API',
        version: '1',
        description:
          'The routes and answers the Ulmaren app relies on. Routes and keys marked ' +
          `"${EXTENSION_MARK}": true lie beyond the documented contract; each says what the ` +
          'app does without it.',
      },
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description:
              'The token of POST /auth/login. A route\'s scope names who may call it: "user" any ' +
              'signed-in account, "partner" partner accounts only.',
          },
        },
        // A path below the prefix that no route matches answers 404 in this shape.
        schemas: { Failure: { ...FailureAnswer, description: 'The answer of every refusal.' } },
      },
    },
    hideUntagged: false,
  });
  await app.register(
    async (api) => {
      api.get(OPENAPI_PATH, async (request, reply) =>
        reply.type('application/json; charset=utf-8').send(app.swagger()),
      );
    },
    { prefix: API_PREFIX },
  );
}

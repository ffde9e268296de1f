// The schema parts a route hands Fastify with requestSchema(key): they type the handler's params,
// query and headers (TypeBoxTypeProvider), the body stays unknown, and a listed route that does
// not take the parts of its own key stops the server from starting.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { ok, type RouteModule } from '../src/http.js';
import { requestSchema, type RouteKey } from '../src/openapi/route_schemas.js';
import { onFreshServer } from './helpers.js';

/** `true` only when A and B are the same type, so each `true` below is checked by the compiler. */
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/**
 * Runs `check` against a fresh server built with the extra routes. The promise is handed back so
 * that a failed start reaches the caller, which the last tests here depend on.
 */
function withBuilt(
  extraRoutes: readonly RouteModule[],
  check: (app: FastifyInstance) => Promise<void>,
): Promise<void> {
  return onFreshServer((server) => check(server.app), { build: { extraRoutes } });
}

describe('the schema a route hands Fastify', () => {
  it('types its params, query and headers, and leaves the body as it was sent', async () => {
    // The echo routes sit on paths of their own and borrow the schema of a listed route, so the
    // types and values seen come from the borrowed key.
    const echo: RouteModule = (api) => {
      api.post(
        '/echo/:id',
        { schema: requestSchema('POST /jobs/:id/messages') },
        async (request, reply) => {
          // The check happens at compile time: where a type differs, Same gives `false` and the
          // `true` below no longer fits. At run time these are plain constants.
          const typed: [
            Same<typeof request.params, { id: string }>,
            Same<(typeof request.headers)['idempotency-key'], string | undefined>,
            Same<typeof request.body, unknown>,
            Same<typeof request.query, unknown>,
          ] = [true, true, true, true];
          // JSON drops undefined members, so a missing header is sent as null to stay visible in
          // the answer.
          return ok(reply, {
            message: 'Echo.',
            typed,
            id: request.params.id,
            key: request.headers['idempotency-key'] ?? null,
            body: request.body,
          });
        },
      );
      api.get('/echo', { schema: requestSchema('GET /providers') }, async (request, reply) => {
        const typed: [
          Same<typeof request.query.search, string | string[] | undefined>,
          Same<typeof request.params, unknown>,
        ] = [true, true];
        return ok(reply, { message: 'Echo.', typed, search: request.query.search ?? null });
      });
    };
    await withBuilt([echo], async (app) => {
      // The payload is an array of mixed types, which shows that the borrowed schema neither
      // refuses nor reshapes the body. The id stays the string '12'.
      const posted = await app.inject({
        method: 'POST',
        url: '/wp-json/ulmaren/v1/echo/12',
        headers: { 'content-type': 'application/json', 'idempotency-key': 'try-1' },
        payload: '[1, "two"]',
      });
      assert.equal(posted.statusCode, 200);
      assert.deepEqual(posted.json(), {
        success: true,
        message: 'Echo.',
        typed: [true, true, true, true],
        id: '12',
        key: 'try-1',
        body: [1, 'two'],
      });
      // A repeated parameter arrives as an array in the order sent, which is why the type of
      // `search` includes string[].
      const repeated = await app.inject({
        method: 'GET',
        url: '/wp-json/ulmaren/v1/echo?search=tap&search=pipe',
      });
      assert.equal(repeated.statusCode, 200);
      assert.deepEqual(repeated.json().search, ['tap', 'pipe']);
    });
  });

  it('leaves out the parts a route does not have, so Fastify has no missing schema to warn of', async () => {
    const warnings: string[] = [];
    // A warning without a code is kept as an empty string, which the filter at the end passes
    // over.
    const collect = (warning: Error & { code?: string }) => warnings.push(warning.code ?? '');
    process.on('warning', collect);
    try {
      const echo: RouteModule = (api) => {
        api.get('/echo', { schema: requestSchema('GET /providers') }, async (request, reply) =>
          ok(reply, { message: 'Echo.' }),
        );
      };
      await withBuilt([echo], async () => {
        // Warnings reach their listeners on a later turn.
        await new Promise((resolve) => setImmediate(resolve));
      });
    } finally {
      // The listener is on the whole process, so it must come off even when the build fails, or it
      // would go on collecting during later tests.
      process.off('warning', collect);
    }
    // Only this code counts, so unrelated warnings from Node or a library do not fail the test.
    assert.deepEqual(
      warnings.filter((code) => code === 'FSTWRN001'),
      [],
    );
  });

  // Each `key` names the route being registered, not the one whose parts it borrows, since the
  // error must point to the route at fault.
  const misregistered: readonly {
    readonly case: string;
    readonly key: RouteKey;
    readonly route: RouteModule;
  }[] = [
    {
      case: 'a route with params that takes no schema',
      key: 'GET /jobs/:id/location',
      route: (api) => {
        api.get('/jobs/:id/location', async (request, reply) => ok(reply, { message: 'No.' }));
      },
    },
    {
      case: "a route that takes another route's parts",
      key: 'GET /jobs/:id/location',
      route: (api) => {
        // Both paths have the same `:id`, so matching params are not enough: the parts must come
        // from the route's own key.
        const schema = requestSchema('GET /jobs/:id/messages');
        api.get('/jobs/:id/location', { schema }, async (request, reply) =>
          ok(reply, { message: 'No.' }),
        );
      },
    },
    {
      case: 'a route without checked parts that takes those of another',
      key: 'GET /jobs',
      route: (api) => {
        const schema = requestSchema('GET /provider/jobs');
        api.get('/jobs', { schema }, async (request, reply) => ok(reply, { message: 'No.' }));
      },
    },
  ];

  for (const { case: name, key, route } of misregistered) {
    it(`stops the server for ${name}`, async () => {
      // The check does nothing because the start itself must fail. Were the server to come up, the
      // promise would resolve and assert.rejects would fail the test. For GET /jobs the message
      // must read "The route GET /jobs must take schema: requestSchema('GET /jobs')."
      await assert.rejects(
        withBuilt([route], async () => undefined),
        (error: Error) =>
          error.name === 'UncheckedRouteParts' &&
          error.message === `The route ${key} must take schema: requestSchema('${key}').`,
      );
    });
  }
});

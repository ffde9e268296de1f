// The OpenAPI document of the REST routes: served, complete, marked where the backend goes beyond
// the contract, and true of what the routes answer (each answer checked with Ajv against it).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildServer } from '../src/app.js';
import { ok, type RouteModule } from '../src/http.js';
import { ROUTE_SCHEMAS } from '../src/openapi/route_schemas.js';
import {
  answerChecker,
  type AnswerChecker,
  type OpenApiDocument,
} from '../../src/testing/backend/answer_check.js';
import { Type } from 'typebox';

import { callApi, makeTempDir, onFreshServer, type TestServer } from './helpers.js';
import { loadSettings } from '../src/settings.js';
import { quoteSubmission, type World, withWorld } from './people.js';

/**
 * These four are assigned in the withWorld callback below and read by the tests, so a test that
 * uses them needs that callback to have finished. The tests that need extra routes start a server
 * of their own and leave these alone.
 */
let server: TestServer;
let world: World;
let document: OpenApiDocument;
let checker: AnswerChecker;

withWorld('openapi', async (running) => {
  ({ server, world } = running);
  // The document is fetched over HTTP and not built from ROUTE_SCHEMAS, so the tests compare the
  // route table with what a client of the running server receives.
  const answer = await callApi<OpenApiDocument>(server.url, 'GET', '/openapi.json');
  assert.equal(answer.status, 200);
  document = answer.body;
  checker = answerChecker(document);
});

/** One call whose answer must fit the document; gives the answer's body. */
async function checked(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; body: Readonly<Record<string, unknown>> }> {
  // The status is handed back but not judged here. A refusal passes as well as a success, provided
  // the document describes that answer for the route, and a caller that needs a particular status
  // must assert it.
  const answer = await world.call(method, path, token, body);
  // The document's paths carry no query string, so it is cut off before the lookup:
  // '/providers?sort=rating' is checked as '/wp-json/ulmaren/v1/providers'.
  const problems = checker.check(
    method,
    `/wp-json/ulmaren/v1${path.split('?')[0]}`,
    answer.status,
    answer.body,
  );
  // On a mismatch the message is the start of the answer, cut to 400 characters so that a long
  // list does not flood the test output.
  assert.deepEqual(problems, [], JSON.stringify(answer.body).slice(0, 400));
  return answer;
}

describe('the OpenAPI document', () => {
  it('is OpenAPI 3.1 with every route and its extension marks', () => {
    assert.equal(document.openapi, '3.1.0');
    for (const [key, schema] of Object.entries(ROUTE_SCHEMAS)) {
      const [method, path] = key.split(' ') as [string, string];
      // Route keys write parameters as ':id' while OpenAPI writes '{id}', so 'POST
      // /quotes/:id/pay-balance' is looked up as '/wp-json/ulmaren/v1/quotes/{id}/pay-balance'
      // with the method in lower case.
      const templated = `/wp-json/ulmaren/v1${path.replace(/:(\w+)/g, '{$1}')}`;
      const operation = document.paths[templated]?.[method.toLowerCase()] as
        Readonly<Record<string, unknown>> | undefined;
      assert.ok(operation, `${key} is in the document`);
      // For a contract route both sides are undefined. The comparison is strict, so a mark of
      // false in the document against no mark in the schema would fail.
      assert.equal(operation['x-ulmaren-extension'], schema['x-ulmaren-extension'], key);
      if (schema['x-ulmaren-extension'] === true) {
        // The \S asks for at least one visible character after 'Without it: ', so an extension
        // route cannot pass with the bare phrase; its description has to say what happens where
        // the route is missing.
        assert.match(String(operation.description), /Without it: \S/, key);
      }
    }
  });

  it("marks the contract routes as the contract and the backend's own as extensions", () => {
    // The method is given in lower case and the path in its '{id}' form, as the document keys
    // them. A path missing from the document also yields undefined, so the two contract checks
    // prove the absence of a mark, not the presence of the route.
    const marked = (method: string, path: string) =>
      document.paths[`/wp-json/ulmaren/v1${path}`]?.[method]?.['x-ulmaren-extension' as never];
    assert.equal(marked('get', '/jobs'), undefined);
    assert.equal(marked('post', '/shop/checkout'), undefined);
    assert.equal(marked('get', '/notifications'), true);
    assert.equal(marked('post', '/quotes/{id}/pay-balance'), true);
  });

  it('marks each key and query member beyond the contract, and no other', () => {
    const marked = new Set<string>();
    // Walks the whole tree of paths depth first and carries down the name under which a node was
    // reached, because a marked schema does not hold its own name.
    const visit = (node: unknown, name: string): void => {
      if (typeof node !== 'object' || node === null) return;
      const record = node as Readonly<Record<string, unknown>>;
      // An operation may carry the mark too, but it has a 'responses' member and is skipped here;
      // the routes' own marks are checked in the tests above.
      if (record['x-ulmaren-extension'] === true && !('responses' in record)) marked.add(name);
      for (const [key, value] of Object.entries(record)) {
        // A parameter keeps its name in a 'name' string and its type under 'schema', so { name:
        // 'sort', schema: {...} } has its schema visited as 'sort' and not as 'schema'. The string
        // test matters: in a list of properties, 'name' can be a property whose value is an
        // object.
        const named = typeof record.name === 'string' ? record.name : key;
        visit(value, key === 'schema' ? named : key);
      }
    };
    visit(document.paths, '');
    // The set folds a member marked on several routes into one entry, and sorting removes the
    // order in which the paths were walked. A newly marked member has to be added to this list.
    assert.deepEqual([...marked].sort(), [
      'before',
      'customer_name',
      'has_payment',
      'history',
      'id',
      'idempotency-key',
      'next_before',
      'order_id',
      'order_key',
      'paid_amount',
      'paid_at',
      'photos',
      'rating_average',
      'rating_count',
      'requested_provider',
      'review',
      'sort',
    ]);
  });

  it('describes uploads, pictures and payment pages by their media types', () => {
    // Searching the operation as text finds a media type wherever it stands, in the request or in
    // an answer. For a missing operation JSON.stringify gives undefined, which assert.match
    // rejects, so a wrong path fails too.
    const op = (method: string, path: string) =>
      JSON.stringify(document.paths[`/wp-json/ulmaren/v1${path}`]?.[method]);
    assert.match(op('post', '/jobs/{id}/photos'), /multipart\/form-data/);
    assert.match(op('get', '/jobs/{id}/photos/{photoId}/full'), /image\/jpeg/);
    assert.match(op('get', '/shop/pictures/{file}'), /image\/png/);
    assert.match(op('get', '/shop/demo-pay/{token}'), /text\/html/);
  });

  it('sends every key a route answers, listed in its schema or not', () => {
    // The schema lists only 'success' while the route also sends 'message' and 'unlisted'. If
    // answers were cut down to their schema, only { success: true } would arrive and the
    // comparison below would fail.
    const listedOnly: RouteModule = (api) => {
      api.get(
        '/listed',
        { schema: { response: { 200: Type.Object({ success: Type.Boolean() }) } } },
        async (request, reply) => ok(reply, { message: 'Listed.', unlisted: [1, 2] }),
      );
    };
    return onFreshServer(
      async (running) => {
        const answer = await fetch(`${running.url}/wp-json/ulmaren/v1/listed`);
        assert.deepEqual(await answer.json(), {
          success: true,
          message: 'Listed.',
          unlisted: [1, 2],
        });
      },
      { build: { extraRoutes: [listedOnly] } },
    );
  });

  it('refuses to start with a route that has no schema', async () => {
    const temp = makeTempDir();
    const bare: RouteModule = (api) => {
      api.get('/bare', async (request, reply) => ok(reply, { message: 'Bare.' }));
    };
    // The defaults are kept except for the three places where data is stored, which point into the
    // temporary directory removed in the finally block, whether or not the start is refused.
    const settings = {
      ...loadSettings({}),
      dbFile: `${temp.dir}/db.sqlite`,
      webDir: `${temp.dir}/web`,
      photosDir: `${temp.dir}/photos`,
    };
    try {
      await assert.rejects(
        buildServer(settings, { extraRoutes: [bare] }),
        /GET \/bare has no schema/,
      );
    } finally {
      temp.remove();
    }
  });
});

describe('who may call a route, as its document says', () => {
  // Keeps the routes whose first security entry names a bearer role; returning an empty list makes
  // flatMap drop the others. Parameters become 1, so '/provider/jobs/:id/accept' is called as
  // '/provider/jobs/1/accept'.
  const guarded = Object.entries(ROUTE_SCHEMAS).flatMap(([key, schema]) => {
    const role = schema.security?.[0]?.bearer?.[0];
    if (role === undefined) return [];
    const [method, path] = key.split(' ') as [string, string];
    return [{ key, method, path: path.replace(/:\w+/g, '1'), role }];
  });

  it('lists the sign-in role of every route that takes a token', () => {
    assert.deepEqual(
      guarded
        .filter((route) => route.role === 'partner')
        .map((route) => route.key)
        .sort(),
      [
        'GET /provider/jobs',
        'GET /provider/quotes',
        'GET /provider/reviews',
        'POST /provider/jobs/:id/accept',
        'POST /provider/jobs/:id/quote',
        'POST /provider/jobs/:id/release',
        'POST /provider/jobs/:id/status',
        'POST /provider/reviews/:id/reply',
      ],
    );
    // The total covers the roles not listed above, so a route that gains or loses its sign-in role
    // changes the number even when it is not a partner route.
    assert.equal(guarded.length, 32);
  });

  it('answers 401 without a token on every such route, and 403 to a customer where partners only', async () => {
    const customer = world.person('customer');
    for (const route of guarded) {
      // A GET request cannot carry a body in fetch. The others send an empty object, which lacks
      // whatever fields a route needs, so the expected 401 also shows that the token is looked at
      // before the content.
      const body = route.method === 'GET' ? undefined : {};
      const anonymous = await callApi(server.url, route.method, route.path, { body });
      assert.equal(anonymous.status, 401, route.key);
      assert.equal(anonymous.body.message, 'Please log in to continue.', route.key);
      // The second call only makes sense for partner routes, since a customer's token is not
      // expected to be refused for its role elsewhere.
      if (route.role !== 'partner') continue;
      const asCustomer = await callApi(server.url, route.method, route.path, {
        token: customer.token,
        body,
      });
      assert.equal(asCustomer.status, 403, route.key);
      assert.equal(
        asCustomer.body.message,
        'This is only available to partner accounts.',
        route.key,
      );
    }
  });
});

describe('the answers of the routes fit the document', () => {
  it('over a request, its quotation, chat and notifications', async () => {
    const customer = world.person('customer');
    const partner = world.partner(['Plumbing']);
    await checked('GET', '/health', null);
    await checked('GET', '/auth/profile', customer.token);
    await checked('GET', '/auth/profile', null);
    const made = await checked('POST', '/jobs', customer.token, {
      service_type: 'Plumbing',
      description: 'The kitchen tap drips.',
      address: '12 Long Street, Cape Town',
      preferred_date: '2031-05-02',
      preferred_time: '09:00',
      urgent: false,
    });
    // Asserted here because the steps below build on this job's id; the partner can accept, quote
    // and chat only once the request exists.
    assert.equal(made.status, 201);
    const jobId = (made.body.job as { id: number }).id;
    // A number where a text belongs, so that the refusal of a bad body is held against the
    // document as well as the success above.
    await checked('POST', '/jobs', customer.token, { service_type: 7 });
    await checked('GET', '/jobs', customer.token);
    await checked('GET', '/provider/jobs', partner.token);
    await checked('POST', `/provider/jobs/${jobId}/accept`, partner.token);
    await checked('POST', `/provider/jobs/${jobId}/quote`, partner.token, quoteSubmission());
    await checked('GET', '/provider/quotes', partner.token);
    const quotes = await checked('GET', '/quotes', customer.token);
    const quoteId = (quotes.body.quotes as { id: number }[])[0]?.id ?? 0;
    await checked('POST', `/quotes/${quoteId}/approve`, customer.token);
    await checked('POST', `/jobs/${jobId}/messages`, customer.token, { message: 'Hello.' });
    await checked('GET', `/jobs/${jobId}/messages`, partner.token);
    await checked('GET', `/jobs/${jobId}/location`, customer.token);
    await checked('GET', '/notifications', partner.token);
    await checked('POST', '/notifications/read', partner.token, { up_to_id: 1000 });
    // A job id far beyond those made here brings out the answer for a missing job.
    await checked('GET', '/jobs/999999/messages', customer.token);
  });

  it('over the directory and the shop', async () => {
    const customer = world.person('customer');
    await checked('GET', '/providers', null);
    await checked('GET', '/providers?sort=rating', null);
    await checked('GET', '/shop/products?per_page=5', null);
    await checked('GET', '/shop/orders', customer.token);
    // An empty basket, sent without a token, checks how the checkout's refusal is described.
    await checked('POST', '/shop/checkout', null, { items: [] });
  });
});

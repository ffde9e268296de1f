/*
 * Checks the HTTP behaviour that routes share: JSON answers for unknown paths, parsing and refusal
 * of request bodies, the size limit, and how thrown errors reach the client. One server is started
 * with a few extra routes that echo, throw or report the origin, and the tests call it over HTTP.
 * Most cases stand in tables, where a loop registers one test per row. Answers are compared as
 * whole objects, so an additional member in a body fails a test just as a missing one does.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ApiError, ok, type RouteModule } from '../src/http.js';
import { answers, successAnswer } from '../src/openapi/schema_kit.js';
import { DEFAULT_BODY_LIMIT_BYTES } from '../src/settings.js';
import { API, callApi, type ApiAnswer, type TestServer, withServer } from './helpers.js';

/**
 * Compared as an exact string, charset included, for successes and errors alike.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

// Routes only these tests register: one that echoes the parsed body, and ones that fail. They
// declare schemas of their own, as every route below the prefix must.
const TEST_ROUTE = {
  schema: { summary: 'A route of these tests', response: answers(successAnswer()) },
};
const testRoutes: RouteModule = (api, context) => {
  // An undefined member would vanish from the JSON answer. Turning it into null lets the tests see
  // that an empty body arrived as no body.
  api.post('/test/echo', TEST_ROUTE, async (request, reply) =>
    ok(reply, { message: 'Echo.', body: request.body ?? null }),
  );
  api.get('/test/crash', TEST_ROUTE, async () => {
    // The text imitates internal details, so the test of the bare 500 has something to look for in
    // the answer.
    throw new Error('database password is hunter2 at /srv/secret.ts:12');
  });
  api.get('/test/refuse', TEST_ROUTE, async () => {
    throw new ApiError(422, 'Please check the form.', { email: 'Enter an e-mail address.' });
  });
  // The origin is asked for while a request is being answered, when the port is already bound, and
  // not while the routes are registered.
  api.get('/test/origin', TEST_ROUTE, async (request, reply) =>
    ok(reply, { message: 'Origin.', origin: context.publicOrigin() }),
  );
};

let server: TestServer;
withServer(
  (running) => {
    server = running;
  },
  { build: { extraRoutes: [testRoutes] } },
);

/** A call below the API prefix with no body, answered in JSON. */
function call(method: string, path: string): Promise<ApiAnswer> {
  return callApi(server.url, method, path);
}

describe('routes under the API prefix', () => {
  it('answers the health check', async () => {
    const answer = await call('GET', '/health');
    assert.equal(answer.status, 200);
    assert.equal(answer.contentType, JSON_TYPE);
    assert.deepEqual(answer.body, {
      success: true,
      message: 'Ulmaren development backend is running.',
    });
  });

  // `shown` is what the message must name. The query string is dropped from it, a known path with
  // the wrong method gets the same 404 as an unknown one, and an empty path stands for the prefix
  // itself.
  const unknown: readonly { method: string; path: string; shown: string }[] = [
    { method: 'GET', path: '/x', shown: `${API}/x` },
    { method: 'GET', path: '/x?token=abc123&q=1', shown: `${API}/x` },
    { method: 'POST', path: '/jobs/12', shown: `${API}/jobs/12` },
    { method: 'POST', path: '/health', shown: `${API}/health` },
    { method: 'DELETE', path: '', shown: API },
  ];
  for (const { method, path, shown } of unknown) {
    it(`answers ${method} ${API}${path} with a JSON 404 naming method and path`, async () => {
      const answer = await call(method, path);
      assert.equal(answer.status, 404);
      assert.equal(answer.contentType, JSON_TYPE);
      assert.deepEqual(answer.body, {
        success: false,
        message: `No route matches ${method} ${shown}.`,
      });
      // Searches the raw text, so the query value would be found anywhere in the answer. It can
      // occur in the row that sends it; for the others the check passes trivially.
      assert.doesNotMatch(answer.text, /abc123/);
    });
  }

  it('tells the public origin from the port actually listened on', async () => {
    const answer = await call('GET', '/test/origin');
    assert.deepEqual(answer.body, { success: true, message: 'Origin.', origin: server.url });
  });
});

describe('request bodies', () => {
  // `raw` sends the text as written, which lets a test post broken JSON or a body that does not
  // fit its content type.
  const post = (body: string, contentType: string): Promise<ApiAnswer> =>
    callApi(server.url, 'POST', '/test/echo', { raw: body, contentType });

  // The last two rows matter most: JSON.parse would throw on an empty or blank text, yet the
  // server must treat both as no body and answer 200.
  const accepted: readonly { name: string; body: string; type: string; parsed: unknown }[] = [
    {
      name: 'a JSON object',
      body: '{"name":"Thandi"}',
      type: 'application/json',
      parsed: { name: 'Thandi' },
    },
    {
      name: 'a charset parameter',
      body: '{"a":1}',
      type: 'application/json; charset=utf-8',
      parsed: { a: 1 },
    },
    {
      name: 'an empty body with the JSON headers',
      body: '',
      type: 'application/json',
      parsed: null,
    },
    { name: 'a body of white space', body: ' \n', type: 'application/json', parsed: null },
  ];
  for (const { name, body, type, parsed } of accepted) {
    it(`takes ${name}`, async () => {
      const answer = await post(body, type);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, { success: true, message: 'Echo.', body: parsed });
    });
  }

  // The status tells two causes apart: 400 for JSON content that is not accepted, 415 for a
  // content type that is not JSON. The `__proto__` row is well-formed JSON, but it must be refused
  // with the same message as malformed text.
  const refused: readonly {
    name: string;
    body: string;
    type: string;
    status: number;
    message: string;
  }[] = [
    {
      name: 'malformed JSON',
      body: '{"name": "Thandi",',
      type: 'application/json',
      status: 400,
      message: 'The request body is not valid JSON.',
    },
    {
      name: 'a prototype-poisoning key',
      body: '{"__proto__": {"admin": true}}',
      type: 'application/json',
      status: 400,
      message: 'The request body is not valid JSON.',
    },
    {
      name: 'a plain-text body',
      body: 'name=Thandi',
      type: 'text/plain',
      status: 415,
      message: 'The request body must be JSON sent with Content-Type: application/json.',
    },
    {
      name: 'a form body',
      body: 'name=Thandi',
      type: 'application/x-www-form-urlencoded',
      status: 415,
      message: 'The request body must be JSON sent with Content-Type: application/json.',
    },
  ];
  for (const { name, body, type, status, message } of refused) {
    it(`refuses ${name} with ${status}`, async () => {
      const answer = await post(body, type);
      assert.equal(answer.status, status);
      assert.equal(answer.contentType, JSON_TYPE);
      assert.deepEqual(answer.body, { success: false, message });
    });
  }

  it('takes a body of exactly the limit and refuses one byte more with 413', async () => {
    // The frame is 8 characters long, so a size of 100 gets 92 letters. All are ASCII, which makes
    // the character count equal to the byte count that the limit is about.
    const bodyOfSize = (size: number): string => {
      const frame = '{"x":""}';
      return `{"x":"${'a'.repeat(size - frame.length)}"}`;
    };
    const atLimit = await post(bodyOfSize(DEFAULT_BODY_LIMIT_BYTES), 'application/json');
    assert.equal(atLimit.status, 200);

    // One letter more than the accepted body, so the two calls pin the limit to the byte. Both
    // take the size from the server's own constant and follow it if it changes.
    const tooLarge = await post(bodyOfSize(DEFAULT_BODY_LIMIT_BYTES + 1), 'application/json');
    assert.equal(tooLarge.status, 413);
    assert.equal(tooLarge.contentType, JSON_TYPE);
    assert.deepEqual(tooLarge.body, { success: false, message: 'The request body is too large.' });
  });
});

describe('errors raised by routes', () => {
  it('answers an unexpected error with a bare 500 and no details', async () => {
    const answer = await call('GET', '/test/crash');
    assert.equal(answer.status, 500);
    assert.equal(answer.contentType, JSON_TYPE);
    assert.deepEqual(answer.body, {
      success: false,
      message: 'Something went wrong on the server.',
    });
    // The pattern `at ` is there for stack frames. A new wording of the 500 message that contains
    // these three characters would fail here too.
    assert.doesNotMatch(answer.text, /hunter2|secret|stack|at /);
  });

  it('answers an ApiError with its status, message and field errors', async () => {
    const answer = await call('GET', '/test/refuse');
    assert.equal(answer.status, 422);
    assert.equal(answer.contentType, JSON_TYPE);
    // Unlike the unexpected error above, the message and field errors thrown by the route must
    // reach the client unchanged.
    assert.deepEqual(answer.body, {
      success: false,
      message: 'Please check the form.',
      errors: { email: 'Enter an e-mail address.' },
    });
  });
});

// What an unchanged answer costs: successful GETs carry a strong ETag of their body and are
// answered 304 without a body when If-None-Match names it; answers over 1 KB are compressed
// (gzip, or brotli when asked for) and decode to the very bytes of the uncompressed answer.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { before, describe, it } from 'node:test';

import { DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD } from '../src/seeds/demo_accounts.js';
import { withServerAndDatabase, writeFiles } from './helpers.js';
import { JobFixtures, type Person } from './job_fixtures.js';
import { httpCall, type HttpAnswer } from './raw_http.js';

/**
 * Both are assigned in the callback given to withServerAndDatabase. The suites use them inside
 * hooks and tests, not in the describe bodies, which run while the tests are still being declared.
 */
let baseUrl = '';
let fx: JobFixtures;

// The chats here are written by one sender far faster than the per-sender message limits allow.
const { dir } = withServerAndDatabase(
  (running) => {
    baseUrl = running.server.url;
    // The address is passed as a function, so it is looked up at the moment the fixtures call it.
    fx = new JobFixtures(running.db, () => running.server.url);
  },
  { settings: { messagesPerMinute: 1000, messagesPerDay: 10_000 } },
);
/**
 * 4104 characters: 4096 times "x", two quotes, "void " and ";". That is well over 1 KB, so its
 * size cannot be why the compression suite gets it back uncompressed.
 */
const SCRIPT = `void ${JSON.stringify('x'.repeat(4096))};`;
writeFiles(path.join(dir, 'web'), {
  'index.html': '<!doctype html><title>Ulmaren</title>',
  '_expo/static/js/web/index-1.js': SCRIPT,
});

/**
 * 73 characters, repeated in message after message. Text this repetitive is what lets the
 * compression suite demand a fivefold saving.
 */
const LINE = 'Good morning, I can come round at nine to look at the geyser before work.';

interface Chat {
  readonly customer: Person;
  readonly partner: Person;
  readonly jobId: number;
  readonly path: string;
}

/**
 * Makes a new customer, partner and job on every call, so one test can add messages without
 * changing the tag another test compares with. The messages are sent one after another, and the
 * number in brackets keeps their texts apart.
 */
async function chatOf(messages: number): Promise<Chat> {
  const customer = fx.person('customer');
  const partner = fx.person('partner');
  const jobId = fx.job(customer, partner);
  for (let index = 0; index < messages; index += 1) {
    const answer = await fx.call('POST', `/jobs/${jobId}/messages`, customer, {
      message: `${LINE} (${index})`,
    });
    assert.equal(answer.status, 201);
  }
  return { customer, partner, jobId, path: `/jobs/${jobId}/messages` };
}

/**
 * Reads as the customer unless told otherwise; the party matters because the same path gives each
 * of them a different body.
 */
function read(chat: Chat, headers: Readonly<Record<string, string>> = {}, who = chat.customer) {
  return httpCall(baseUrl, { path: chat.path, token: who.token, headers });
}

/**
 * Gives the body as it was before compression, judged by the header alone. A coding the tests
 * never expect, such as zstd, throws instead of being compared as if it were plain bytes.
 */
function decoded(answer: HttpAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case undefined:
      return answer.bytes;
    case 'gzip':
      return gunzipSync(answer.bytes);
    case 'br':
      return brotliDecompressSync(answer.bytes);
    default:
      throw new Error(`Unexpected encoding ${answer.headers['content-encoding']}`);
  }
}

// The chat is read once in the before hook and shared, so these tests hold only while nobody adds
// a message to it. The test that needs a new message makes its own chat.
describe('ETags of GET answers', () => {
  let chat: Chat;
  let first: HttpAnswer;
  let tag: string;

  before(async () => {
    chat = await chatOf(3);
    first = await read(chat);
    tag = String(first.headers.etag);
  });

  it('is strong, the SHA-256 of the body, and the same while nothing changes', async () => {
    assert.equal(first.status, 200);
    // The expected value has no W/ in front, which is what makes the tag strong. A 32-byte digest
    // in base64url is 43 characters, and the double quotes belong to the tag.
    assert.equal(tag, `"${createHash('sha256').update(first.bytes).digest('base64url')}"`);
    assert.equal((await read(chat)).headers.etag, tag);
    assert.equal(first.headers['cache-control'], 'no-store');
  });

  it('is the SHA-256 of the body on an answer without a version stamp too', async () => {
    const answer = await httpCall(baseUrl, { path: '/providers' });
    const hash = createHash('sha256').update(answer.bytes).digest('base64url');
    assert.equal(answer.headers.etag, `"${hash}"`);
  });

  // The headers are functions because this table is built while tests are declared, before the
  // hook has read the tag. The weak form has to match too: If-None-Match ignores the W/ prefix
  // when it compares.
  const matching: readonly (readonly [string, (tag: string) => string])[] = [
    ['the tag itself', (t) => t],
    ['the tag in a list', (t) => `"other", ${t}`],
    ['the weak form of the tag', (t) => `W/${t}`],
    ['"*"', () => '*'],
  ];
  for (const [name, header] of matching) {
    it(`If-None-Match with ${name}: 304 without a body`, async () => {
      // Asking for gzip as well shows that a 304, having no body, names no encoding either.
      const answer = await read(chat, { 'If-None-Match': header(tag), 'Accept-Encoding': 'gzip' });
      assert.equal(answer.status, 304);
      assert.equal(answer.bytes.length, 0);
      assert.equal(answer.headers.etag, tag);
      assert.equal(answer.headers['cache-control'], 'no-store');
      assert.equal(answer.headers['content-encoding'], undefined);
    });
  }

  it('If-None-Match with another tag: the whole answer', async () => {
    const answer = await read(chat, { 'If-None-Match': '"something-else"' });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.bytes, first.bytes);
  });

  it('one new message gives a new tag, and the old tag gets the whole new answer', async () => {
    const grown = await chatOf(2);
    const before = await read(grown);
    // The partner writes and the customer reads, so the reader's tag must change through someone
    // else's message.
    const sent = await fx.call('POST', grown.path, grown.partner, { message: 'On my way.' });
    assert.equal(sent.status, 201);
    const after = await read(grown, { 'If-None-Match': String(before.headers.etag) });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.match(after.text, /On my way\./);
  });

  it('each party gets the tag of its own answer (is_own differs)', async () => {
    // The partner sends the customer's tag for the same path. A 304 here would leave the partner
    // with a body whose is_own flags are the customer's.
    const partners = await read(chat, { 'If-None-Match': tag }, chat.partner);
    assert.equal(partners.status, 200);
    assert.notEqual(partners.headers.etag, tag);
  });

  it('failed answers and answers to other methods carry none, and If-None-Match changes nothing', async () => {
    const stranger = fx.person('customer');
    // "*" matches whatever exists, so it is the header most likely to turn a refusal into a 304.
    // The 403 has to win, and so does the 401 below.
    const refused = await read(chat, { 'If-None-Match': '*' }, stranger);
    assert.equal(refused.status, 403);
    assert.equal(refused.headers.etag, undefined);
    const unsigned = await httpCall(baseUrl, {
      path: chat.path,
      headers: { 'If-None-Match': '*' },
    });
    assert.equal(unsigned.status, 401);
    // Unlike the two refusals above, this one succeeds, so the missing tag comes from the method
    // and not from the status.
    const login = await httpCall(baseUrl, {
      path: '/auth/login',
      body: { email: DEMO_CUSTOMER_EMAIL, password: DEMO_PASSWORD },
      headers: { 'If-None-Match': '*' },
    });
    assert.equal(login.status, 200);
    assert.equal(login.headers.etag, undefined);
  });
});

describe('compression', () => {
  let chat: Chat;
  let plain: HttpAnswer;

  before(async () => {
    chat = await chatOf(40);
    plain = await read(chat);
  });

  it('sends the answer as it is to a client that asks for no encoding', () => {
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Guards the comparisons below: an answer this long is far over the 1 KB limit, so compression
    // has to take place.
    assert.ok(plain.bytes.length > 4096, `a long conversation, ${plain.bytes.length} bytes`);
  });

  // Pairs of the header sent and the encoding expected. With equal weights br wins although gzip
  // is listed first; in the last row q=1 for gzip beats q=0.5 for br.
  const asked: readonly (readonly [string, string])[] = [
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
  ];
  for (const [acceptEncoding, encoding] of asked) {
    it(`Accept-Encoding "${acceptEncoding}": ${encoding}, the same bytes and ETag`, async () => {
      const answer = await read(chat, { 'Accept-Encoding': acceptEncoding });
      assert.equal(answer.headers['content-encoding'], encoding);
      // Vary tells a cache that the answer depends on Accept-Encoding, so a compressed copy is not
      // handed to a client that cannot read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.ok(answer.bytes.length * 5 < plain.bytes.length, `${answer.bytes.length} bytes`);
      assert.deepEqual(decoded(answer), plain.bytes);
      // The tag is that of the uncompressed body, so a client can send it back whichever encoding
      // it asked for the first time.
      assert.equal(answer.headers.etag, plain.headers.etag);
      assert.equal(answer.headers['cache-control'], 'no-store');
    });
  }

  it("leaves the web build's files as they are", async () => {
    const script = await httpCall(baseUrl, {
      path: '/_expo/static/js/web/index-1.js',
      raw: true,
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    assert.equal(script.status, 200);
    assert.equal(script.headers['content-encoding'], undefined);
    assert.equal(script.text, SCRIPT);
  });

  it('leaves answers under 1 KB as they are', async () => {
    const health = await httpCall(baseUrl, {
      path: '/health',
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    assert.equal(health.status, 200);
    // Checked first, so that the test fails if this answer ever grows past the limit instead of
    // losing its meaning unnoticed.
    assert.ok(health.bytes.length < 1024);
    assert.equal(health.headers['content-encoding'], undefined);
  });
});

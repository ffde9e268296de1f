// The ETag cache over real HTTP against a scripted server: the routine asks with If-None-Match,
// reads a 304 as the answer cached for that address and token, never for another token or after
// sign-out, and refuses a 304 it did not ask for. Compressed bodies are read, and the size cap
// counts the bytes after decoding.
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { callBackend, forgetCachedAnswers, MAX_ANSWER_BYTES } from './call';
import type { BackendAnswer, BackendCall, FailureClass } from './call';
import { AuthService } from '../auth_service';
import { JobService } from '../job_service';
import { cachedAnswerCount, MAX_CACHED_ANSWERS } from './etag_cache';
import { MessageService } from '../message_service';
import { withScriptedBackend } from '../../testing/backend/scripted_backend';
import type { ScriptedReply, ScriptedServer } from '../../testing/backend/scripted_server';
import { storeToken } from '../../testing/backend/session_token';

/**
 * Records which of the two callbacks ran, so one toEqual can tell an answer from a failure and
 * also check the failure's class.
 */
type Outcome = { readonly answer: BackendAnswer } | { readonly failure: FailureClass };

const TOKEN = 'first-t0ken';

/**
 * Assigned inside the withScriptedBackend callback, so read it only while a test runs, never while
 * the describe blocks are being set up.
 */
let server: ScriptedServer;

withScriptedBackend(
  (backend) => {
    server = backend.server;
  },
  { token: TOKEN },
);

/**
 * The overrides are spread last and win even when undefined: `token: undefined` removes the
 * default token rather than leaving it in place.
 */
function read(overrides: Partial<BackendCall<Outcome>> = {}): Promise<Outcome> {
  return callBackend<Outcome>({
    method: 'GET',
    path: '/jobs/7/messages',
    headers: 'authorisedRead',
    token: { read: () => AuthService.loadToken() },
    onAnswer: (answer) => ({ answer }),
    onFailure: (failure) => ({ failure }),
    ...overrides,
  });
}

/**
 * Every second text is marked as the reader's own. The index fills a single minute digit, so ten
 * texts at most give valid times (06:00 to 06:09).
 */
function conversation(...texts: string[]) {
  return {
    success: true,
    message: 'Messages loaded.',
    job_id: 7,
    viewer_type: 'customer',
    other_name: 'Mbeki Plumbing',
    messages: texts.map((message, index) => ({
      id: index + 1,
      message,
      is_own: index % 2 === 1,
      created_at: `2026-06-30T06:0${index}:00Z`,
    })),
  };
}

/**
 * The quotation marks are part of an ETag's value in HTTP, so tests pass '"v1"' and expect the
 * same text back in If-None-Match.
 */
const tagged = (etag: string, json: unknown, status = 200): ScriptedReply => ({
  status,
  json,
  headers: { ETag: etag },
});
const notModified = (etag = '"v1"'): ScriptedReply => ({ status: 304, headers: { ETag: etag } });

/** The If-None-Match of each request so far, in order (undefined: none sent). */
function asked(): (string | undefined)[] {
  return server.requests.map((request) => request.headers['if-none-match']);
}

describe('a cached answer', () => {
  it('is asked for with If-None-Match, and a 304 gives it back with the status first seen', async () => {
    const body = conversation('Hello', 'On my way');
    // 203 is neither the default 200 nor the 304 on the wire, so finding it in the second answer
    // proves that the status comes from the cache.
    server.script(tagged('"v1"', body, 203), notModified());
    const first = await read();
    const second = await read();
    expect(asked()).toEqual([undefined, '"v1"']);
    expect(second).toEqual(first);
    expect(second).toEqual({ answer: { status: 203, body, succeeded: true } });
  });

  it("runs the service's readers as before: the same messages from a 304", async () => {
    server.script(tagged('"v1"', conversation('Hello', 'On my way')), notModified());
    const first = await MessageService.loadMessages(7);
    const second = await MessageService.loadMessages(7);
    expect(first.success).toBe(true);
    expect(first.messages.map((message) => message.message)).toEqual(['Hello', 'On my way']);
    expect(second).toEqual(first);
  });

  it('a new ETag (one new message) replaces the cached answer', async () => {
    // The replies are used in order: the second request names v1 but receives v2 in full, and only
    // the third, which names v2, gets a 304.
    server.script(
      tagged('"v1"', conversation('Hello')),
      tagged('"v2"', conversation('Hello', 'New')),
      notModified('"v2"'),
    );
    await MessageService.loadMessages(7);
    const grown = await MessageService.loadMessages(7);
    const again = await MessageService.loadMessages(7);
    expect(asked()).toEqual([undefined, '"v1"', '"v2"']);
    expect(grown.messages.map((message) => message.message)).toEqual(['Hello', 'New']);
    expect(again).toEqual(grown);
  });

  it('is cached per address and query', async () => {
    // The last read has its own key because of the query, so it names no ETag and the scripted 304
    // gives it a failure. That outcome is ignored here; only the headers and addresses matter.
    server.script(
      tagged('"seven"', conversation('Seven')),
      tagged('"eight"', conversation('Eight')),
      notModified('"seven"'),
    );
    await read();
    await read({ path: '/jobs/8/messages' });
    await read({ query: { page: '2' } });
    expect(asked()).toEqual([undefined, undefined, undefined]);
    expect(server.requests.map((request) => request.url)).toEqual([
      '/wp-json/ulmaren/v1/jobs/7/messages',
      '/wp-json/ulmaren/v1/jobs/8/messages',
      '/wp-json/ulmaren/v1/jobs/7/messages?page=2',
    ]);
  });

  // Each reply comes second, in answer to a request that names v1. The 403 carries an ETag of its
  // own, which shows that a failure is not stored in place of the entry it removes.
  it.each<[string, ScriptedReply]>([
    ['a success without an ETag', { json: conversation('Hello') }],
    ['a failure', tagged('"v9"', { success: false, message: 'Not yours.' }, 403)],
    ['a server error', { status: 500, text: 'Oops', contentType: 'text/plain' }],
  ])('is forgotten after %s', async (caseName, reply) => {
    server.script(tagged('"v1"', conversation('Hello')), reply, { json: conversation('Hello') });
    await read();
    await read();
    await read();
    expect(asked()).toEqual([undefined, '"v1"', undefined]);
  });

  it('is not cached for other methods', async () => {
    // The POST's answer carries an ETag, so a cache that ignored the method would have something
    // to store.
    server.script(tagged('"v1"', { success: true, message: 'Sent.' }), { json: { success: true } });
    await MessageService.sendMessage(7, 'Hello');
    await read();
    expect(asked()).toEqual([undefined, undefined]);
  });
});

describe('tokens and sign-out', () => {
  it('another token does not reuse it, and the first token then no longer has it', async () => {
    // The second token's hash differs from the session's, so openCacheSlot empties the cache
    // before looking up. The slot then holds no cached answer, and the 304 has nothing to stand
    // for.
    server.script(tagged('"v1"', conversation('For the first user')), notModified());
    await read();
    await storeToken('second-t0ken');
    // A backend that answers 304 to a call that named no ETag gets nothing back.
    expect(await read()).toEqual({ failure: 'invalidResponse' });
    expect(server.requests[1]?.headers.authorization).toBe('Bearer second-t0ken');
    // Going back is another change of token and empties the cache again, so the first token starts
    // from nothing too.
    await storeToken(TOKEN);
    server.script({ json: conversation('Again') });
    await read();
    expect(asked()).toEqual([undefined, undefined, undefined]);
  });

  it('a call with a token does not reuse the answer to the same address without one', async () => {
    // The first token seen after an empty session does not clear the cache, so the "open" answer
    // is still there during the second read. Only the separate key keeps it from being used.
    server.script(tagged('"open"', conversation('Anyone')), { json: conversation('Mine') });
    await read({ headers: 'plainRead', token: undefined });
    await read();
    expect(asked()).toEqual([undefined, undefined]);
  });

  it('signing out forgets every cached answer', async () => {
    server.script(tagged('"v1"', conversation('Hello')), tagged('"p1"', { success: true }));
    await read();
    await read({ path: '/shop/products', headers: 'plainRead', token: undefined });
    // Both entries live side by side because a call without a token leaves the session hash alone.
    expect(cachedAnswerCount()).toBe(2);
    server.script({ json: { success: true, message: 'Logged out.' } });
    await AuthService.logout();
    expect(cachedAnswerCount()).toBe(0);
  });

  it('a new sign-in forgets them too, even for the same token', async () => {
    server.script(tagged('"v1"', conversation('Hello')));
    await read();
    // The same token comes back, so the hash comparison in openCacheSlot would see no change; the
    // sign-in itself has to empty the cache.
    server.script({ json: { success: true, token: TOKEN, user: { id: 1 } } });
    await AuthService.login('customer@ulmaren.test', 'UlmarenDemo1');
    server.script({ json: conversation('Hello') });
    await read();
    expect(asked()).toEqual([undefined, undefined, undefined]);
  });

  it('an answer to a call sent before sign-out is not cached', async () => {
    server.script({ ...tagged('"v1"', conversation('Hello')), hold: 'response' });
    const pending = read();
    // The request must have reached the server before the cache is emptied. Otherwise the slot
    // could be opened afterwards with the new generation, and its answer would rightly be cached.
    await server.waitForRequests(1);
    forgetCachedAnswers();
    await server.release();
    // The caller still receives its answer; the outdated generation only stops storeCachedAnswer
    // from keeping it.
    expect(await pending).toMatchObject({ answer: { succeeded: true } });
    expect(cachedAnswerCount()).toBe(0);
  });

  it('a 304 that arrives after sign-out is a failure, not the forgotten answer', async () => {
    server.script(tagged('"v1"', conversation('Hello')), { ...notModified(), hold: 'response' });
    await read();
    const pending = read();
    // The count includes the first, finished read, so 2 means that the held request has arrived.
    await server.waitForRequests(2);
    forgetCachedAnswers();
    await server.release();
    // The slot still refers to the old answer, but answerNamedBy also requires that very object to
    // be in the map, and emptying the cache removed it.
    expect(await pending).toEqual({ failure: 'invalidResponse' });
  });
});

describe('a 304 the app did not ask for', () => {
  it('is the invalid-response failure, never an empty list', async () => {
    server.script(notModified());
    // The list is empty only as a filler: `success: false` and the failure class keep it from
    // passing for a customer without jobs.
    expect(await JobService.loadCustomerJobs()).toEqual({
      success: false,
      failure: 'invalidResponse',
      message: 'Ulmaren returned an invalid response. Please try again.',
      fieldErrors: {},
      jobs: [],
    });
  });

  it.each(['POST', 'PUT'] as const)('to a %s is the invalid-response failure', async (method) => {
    server.script(notModified());
    expect(await read({ method, headers: 'authorisedJson' })).toEqual({
      failure: 'invalidResponse',
    });
  });
});

describe('bounds', () => {
  it(`caches at most ${MAX_CACHED_ANSWERS} answers, forgetting the one used longest ago`, async () => {
    // One more than the bound: with 64, storing job 65 makes 65 entries, so the loop in
    // storeCachedAnswer drops the oldest, job 1, and stops at 64.
    const addresses = MAX_CACHED_ANSWERS + 1;
    for (let job = 1; job <= addresses; job += 1) {
      server.script(tagged(`"j${job}"`, conversation(`Job ${job}`)));
      // Awaiting each read makes the order of storing, and so the order of removal, the job order.
      await read({ path: `/jobs/${job}/messages` });
    }
    expect(cachedAnswerCount()).toBe(MAX_CACHED_ANSWERS);
    server.reset();
    // Job 1's new answer has no ETag, so it is not stored and pushes nothing out. With one, it
    // would remove job 2, the oldest entry left, and the last expectation would fail.
    server.script(
      { json: conversation('Job 1') },
      notModified(`"j${addresses}"`),
      notModified('"j2"'),
    );
    await read({ path: '/jobs/1/messages' });
    await read({ path: `/jobs/${addresses}/messages` });
    await read({ path: '/jobs/2/messages' });
    expect(asked()).toEqual([undefined, `"j${addresses}"`, '"j2"']);
  });
});

describe('compressed bodies', () => {
  // The emoji takes four bytes in UTF-8, so the text survives only if the decompressed bytes are
  // also decoded properly.
  const body = conversation('Sawubona', 'Molo 😀');
  const text = JSON.stringify(body);

  it.each<[string, Buffer]>([
    ['gzip', gzipSync(text)],
    ['br', brotliCompressSync(text)],
  ])('a %s body is read', async (encoding, bytes) => {
    server.script({
      bytes,
      contentType: 'application/json',
      headers: { 'Content-Encoding': encoding },
    });
    expect(await read()).toEqual({ answer: { status: 200, body, succeeded: true } });
  });

  // Builds a JSON object of exactly the given size. The head has 23 characters and the end 2, so
  // padded(100) holds 75 x's; all are ASCII, so characters equal bytes.
  const padded = (bytes: number) => {
    const head = '{"success":true,"pad":"';
    return head + 'x'.repeat(bytes - head.length - 2) + '"}';
  };

  // Level 0 stores the body as it is in the gzip frame, so the encoded bytes (the declared
  // length) are a little more than the decoded ones.
  it.each<[string, number, number, 'answer' | 'refused']>([
    ['at the cap after decoding', MAX_ANSWER_BYTES, 6, 'answer'],
    ['one byte over the cap after decoding', MAX_ANSWER_BYTES + 1, 6, 'refused'],
    ['at the cap after decoding, over it as sent', MAX_ANSWER_BYTES, 0, 'answer'],
  ])('a gzip body %s', async (caseName, size, level, expected) => {
    const bytes = gzipSync(padded(size), { level });
    // Checks the premise of the cases: level 6 shrinks the run of x's far below the cap, while
    // level 0 ends above it. The level 0 case thus passes only if the encoded length is not what
    // is measured.
    expect(bytes.length > MAX_ANSWER_BYTES).toBe(level === 0);
    server.script({
      bytes,
      contentType: 'application/json',
      headers: { 'Content-Encoding': 'gzip' },
    });
    const outcome = await read();
    // A partial match is enough here and avoids comparing the whole padded body.
    if (expected === 'answer') expect(outcome).toMatchObject({ answer: { succeeded: true } });
    else expect(outcome).toEqual({ failure: 'invalidResponse' });
  });
});

/*
 * Checks how a backend call is sent, decoded, limited and classified, mostly by running
 * `callBackend` against a real HTTP server on this machine. A test scripts the server's reply,
 * makes the call through the `call` helper and compares the resulting `Outcome`, often together
 * with the requests the server recorded. The scripted server and the installed platform are shared
 * state, set up afresh around each test; a test that needs another base URL swaps the platform
 * itself. The time-limit tests fake the clock but leave the network real, so they first wait for
 * the request to arrive and then advance the time.
 */
import fc from 'fast-check';

import { installTestPlatform } from '../../testing/platform';
import {
  decodeResponse,
  authorisedJsonHeaders,
  authorisedReadHeaders,
  callBackend,
  classifyFailure,
  failureMessage,
  InvalidDataError,
  isInvalidDataError,
  jsonHeaders,
  MAX_ANSWER_BYTES,
  messageOr,
  plainReadHeaders,
  TimeLimitError,
} from './call';
import type { BackendAnswer, BackendCall, FailureClass, HeaderSet, TokenPolicy } from './call';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { refusedBaseUrl, startScriptedServer } from '../../testing/backend/scripted_server';
import type { ScriptedReply, ScriptedServer } from '../../testing/backend/scripted_server';

/** What a test call ends with: the decoded answer and its message, or a failure class. */
type Outcome =
  { readonly answer: BackendAnswer; readonly message: string } | { readonly failure: FailureClass };

/**
 * What `messageOr` gives when the body has no usable message. An empty message and a numeric one
 * count as usable, as the answer table below shows.
 */
const FALLBACK = 'The operation failed.';

/**
 * Makes a plain GET whose outcome exposes what the callbacks received. The overrides are spread
 * last, so an `onAnswer` or `token` given by a test replaces the default entirely.
 */
function call(overrides: Partial<BackendCall<Outcome>> = {}): Promise<Outcome> {
  return callBackend<Outcome>({
    method: 'GET',
    path: '/probe',
    headers: 'plainRead',
    // A success is reported as "ok"; the body's own message is seen in the outcome just when the
    // answer did not succeed.
    onAnswer: (answer) => ({
      answer,
      message: answer.succeeded ? 'ok' : messageOr(answer.body, FALLBACK),
    }),
    onFailure: (failure) => ({ failure }),
    ...overrides,
  });
}

/**
 * A policy whose reader resolves to the given token. Its missing result is "other", so a test that
 * must tell a missing token from other failures supplies its own `whenMissing`.
 */
function storedToken(token: string | null): TokenPolicy<Outcome> {
  return { read: async () => token, whenMissing: () => ({ failure: 'other' }) };
}

/**
 * Taken while the module loads, before a test installs fake timers. Sockets need real time to make
 * progress, so waits on the network use these even while the global `setTimeout` is faked.
 */
const realSetTimeout = setTimeout;
const realSetInterval = setInterval;
const clearRealInterval = clearInterval;
const realDelay = (milliseconds: number) =>
  new Promise<void>((resolve) => realSetTimeout(resolve, milliseconds));

let server: ScriptedServer;
/**
 * Undoes the platform installed last. A test that installs another one calls this first and stores
 * the new function here, so that `afterEach` undoes the right one.
 */
let restorePlatform: () => void;

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(async () => {
  await server.close();
});

// The server lives for the whole file, so expectations such as "no requests were sent" depend on
// this reset.
beforeEach(() => {
  server.reset();
  restorePlatform = installTestPlatform({ baseUrl: server.baseUrl }).restore;
});

// Real timers come back here and not at the end of a test, so a failed expectation cannot leave
// the fake clock running for the next test.
afterEach(() => {
  jest.useRealTimers();
  restorePlatform();
});

describe('header sets', () => {
  // Whole objects are compared, so an extra header with a value fails as surely as a missing one.
  it('are exactly the listed names and values', () => {
    expect(jsonHeaders()).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(authorisedJsonHeaders('t0k')).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer t0k',
    });
    expect(authorisedReadHeaders('t0k')).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer t0k',
    });
    expect(plainReadHeaders()).toEqual({ Accept: 'application/json' });
  });

  // The columns are the header set, then the expected Content-Type and Authorization on the wire;
  // undefined means the header must be absent.
  it.each<[HeaderSet, string | undefined, string | undefined]>([
    ['json', 'application/json', undefined],
    ['authorisedJson', 'application/json', 'Bearer abc.DEF-123'],
    ['authorisedRead', undefined, 'Bearer abc.DEF-123'],
    ['plainRead', undefined, undefined],
  ])('%s goes out on the wire as listed', async (headers, contentType, authorization) => {
    server.script({ json: { success: true } });
    // A token policy is passed just for the rows that expect an Authorization header; the other
    // sets must work without one.
    const token = authorization === undefined ? undefined : storedToken('abc.DEF-123');
    await call({ headers, token });
    const sent = server.onlyRequest().headers;
    expect(sent.accept).toBe('application/json');
    expect(sent['content-type']).toBe(contentType);
    expect(sent.authorization).toBe(authorization);
  });

  // No policy at all is kept apart from a policy that finds no token: the first is "other", the
  // second gives `whenMissing` or an invalid response.
  it('an authorised set without a token policy sends nothing and is an other failure', async () => {
    expect(await call({ headers: 'authorisedRead' })).toEqual({ failure: 'other' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('request', () => {
  it('goes to the base URL followed by the path as written', async () => {
    server.script({ json: { success: true } });
    await call({ path: '/jobs/12/messages' });
    const request = server.onlyRequest();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/wp-json/ulmaren/v1/jobs/12/messages');
  });

  // The module was imported long before this base URL is installed, so a value cached at import
  // would send the request to the old path.
  it('reads the base URL at call time', async () => {
    restorePlatform();
    restorePlatform = installTestPlatform({ baseUrl: server.origin + '/elsewhere' }).restore;
    server.script({ json: { success: true } });
    await call({ path: '/providers' });
    expect(server.onlyRequest().url).toBe('/elsewhere/providers');
  });

  it('adds query members encoded', async () => {
    const query = {
      search: 'Zoë & Sons',
      category: 'a+b/c=d?',
      empty: '',
      'odd key': "~-._*!'()",
      emoji: '😀',
    };
    server.script({ json: { success: true } });
    await call({ path: '/providers', query });
    const request = server.onlyRequest();
    expect(request.path).toBe('/wp-json/ulmaren/v1/providers');
    // Neither standard encoder gives this text alone: `URLSearchParams` would encode `~` and keep
    // `*`, while `encodeURIComponent` would write spaces as `%20` and keep `!'()*`.
    expect(request.rawQuery).toBe(
      'search=Zo%C3%AB+%26+Sons&category=a%2Bb%2Fc%3Dd%3F&empty=' +
        '&odd+key=~-._%2A%21%27%28%29&emoji=%F0%9F%98%80',
    );
    expect(request.query).toEqual(query);
  });

  it.each(['POST', 'PUT'] as const)('%s sends the body as UTF-8 JSON text', async (method) => {
    const body = { name: 'Zoë 😀', count: 2, nested: { ok: true }, list: ['a'] };
    server.script({ json: { success: true } });
    await call({ method, headers: 'json', body });
    const request = server.onlyRequest();
    // The length must count bytes, not characters: "Zoë 😀" has a JavaScript length of 6 but takes
    // 9 bytes in UTF-8, and too small a Content-Length would cut the body short.
    const expected = Buffer.from(JSON.stringify(body), 'utf8');
    expect(request.method).toBe(method);
    expect(request.headers['content-type']).toBe('application/json');
    expect(Buffer.from(request.bodyBytes)).toEqual(expected);
    expect(request.headers['content-length']).toBe(String(expected.length));
  });

  it('a call without a body sends its headers and no body', async () => {
    server.script({ json: { success: true } });
    await call({ method: 'POST', headers: 'authorisedJson', token: storedToken('t') });
    const request = server.onlyRequest();
    expect(request.body).toBe('');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer t');
  });
});

describe('answers', () => {
  it('hands status, body and the success rule to onAnswer', async () => {
    server.script({ status: 201, json: { success: true, id: 7 } });
    const outcome = await call();
    expect(outcome).toEqual({
      answer: { status: 201, body: { success: true, id: 7 }, succeeded: true },
      message: 'ok',
    });
  });

  // In the third column "answered-failure" means that `onAnswer` ran with `succeeded` false; a
  // failure object means the body was refused before that. Success takes both a 2xx status and the
  // boolean true, so `1` and `"true"` do not count, and neither does true on a 400. The 302 row
  // names no Location, so there is nothing to follow and it is treated as an ordinary answer.
  it.each<[string, ScriptedReply, Outcome | 'answered-failure', string?]>([
    ['an empty body on 200', { text: '', contentType: 'application/json' }, 'answered-failure'],
    ['a white-space body on 200', { text: ' \r\n\t ' }, 'answered-failure'],
    [
      '"[]" on 200',
      { text: '[]', contentType: 'application/json' },
      { failure: 'invalidResponse' },
    ],
    ['"[]" on 500', { status: 500, text: '[]' }, { failure: 'invalidResponse' }],
    [
      '"null" on 200',
      { text: 'null', contentType: 'application/json' },
      { failure: 'invalidResponse' },
    ],
    ['"null" on 404', { status: 404, text: 'null' }, { failure: 'invalidResponse' }],
    [
      'an HTML page on 500',
      { status: 500, text: '<html><body>Fatal error</body></html>', contentType: 'text/html' },
      { failure: 'invalidResponse' },
    ],
    [
      'cut-off JSON',
      { text: '{"success": true', contentType: 'application/json' },
      { failure: 'invalidResponse' },
    ],
    ['"success": "true"', { json: { success: 'true' } }, 'answered-failure'],
    ['"success": 1', { json: { success: 1 } }, 'answered-failure'],
    [
      '"success": 1.0',
      { text: '{"success": 1.0}', contentType: 'application/json' },
      'answered-failure',
    ],
    ['"success": true on 400', { status: 400, json: { success: true } }, 'answered-failure'],
    ['"success": true on 302', { status: 302, json: { success: true } }, 'answered-failure'],
    [
      '"message": "" on a failure',
      { json: { success: false, message: '' } },
      'answered-failure',
      '',
    ],
    [
      '"message": null on a failure',
      { json: { success: false, message: null } },
      'answered-failure',
    ],
    [
      '"message": 42 on a failure',
      { status: 422, json: { message: 42 } },
      'answered-failure',
      '42',
    ],
  ])('%s', async (caseName, reply, expected, message = FALLBACK) => {
    server.script(reply);
    const outcome = await call();
    // The message defaults to `FALLBACK` for rows without a fourth column. The empty text in the
    // `"message": ""` row is not undefined, so it stays and must come back as it is.
    if (expected === 'answered-failure') {
      expect(outcome).toMatchObject({ answer: { succeeded: false }, message });
    } else {
      expect(outcome).toEqual(expected);
    }
  });

  // Covers both ends of the 2xx range. A 204 carries no body, which decodes to an empty object
  // without `success`, so it is an answer that did not succeed.
  it.each([200, 204, 299])('status %i with "success": true succeeds', async (status) => {
    server.script({ status, text: status === 204 ? '' : '{"success":true}' });
    expect(await call()).toMatchObject({ answer: { status, succeeded: status !== 204 } });
  });
});

describe('body character sets', () => {
  // The same text in three encodings: "ë" is the two bytes C3 AB in UTF-8 and the single byte EB
  // in Latin-1. Reading the UTF-8 bytes as Latin-1 therefore gives "ZoÃ«", which is how the table
  // below shows that the Latin-1 fallback was used.
  const zoeUtf8 = [...Buffer.from('{"message":"Zoë"}', 'utf8')];
  const zoeLatin1 = [...Buffer.from('{"message":"Zoë"}', 'latin1')];
  const zoeUtf16le = [...Buffer.from('\ufeff{"message":"Zoë"}', 'utf16le')];
  // Byte 0x80 is the euro sign in windows-1252 but a control character in ISO-8859-1, so this body
  // tells the two apart.
  const euro = [...Buffer.from('{"message":"', 'latin1'), 0x80, ...Buffer.from('5"}', 'latin1')];

  it.each<[string, string | null, readonly number[], string]>([
    ['application/json is UTF-8', 'application/json', zoeUtf8, 'Zoë'],
    ['application/json in capitals is UTF-8', 'Application/JSON', zoeUtf8, 'Zoë'],
    ['application/json with a quoted charset', 'application/json; charset="UTF-8"', zoeUtf8, 'Zoë'],
    ['a named Latin-1', 'application/json; charset=ISO-8859-1', zoeLatin1, 'Zoë'],
    ['no Content-Type is Latin-1', null, zoeUtf8, 'ZoÃ«'],
    ['a type without charset is Latin-1', 'text/plain', zoeLatin1, 'Zoë'],
    ['an unknown charset is Latin-1', 'application/json; charset=klingon', zoeUtf8, 'ZoÃ«'],
    ['UTF-16LE with a byte order mark', 'application/json; charset=utf-16le', zoeUtf16le, 'Zoë'],
    ['windows-1252', 'text/plain; charset=windows-1252', euro, '€5'],
  ])('%s', async (caseName, contentType, bytes, message) => {
    server.script({ status: 400, contentType, bytes });
    // These bodies have no `success`, so the outcome's message is the decoded text itself.
    expect(await call()).toMatchObject({ message });
  });

  // The first row cuts the last three bytes (AB, quote, brace) and appends FF, quote, brace, so
  // the lead byte C3 is followed by FF, which UTF-8 never contains. The second ends right after a
  // lead byte. A malformed Content-Type is refused too, unlike an unknown charset, which falls
  // back to Latin-1.
  it.each<[string, string, readonly number[]]>([
    ['UTF-8 with an invalid byte', 'application/json', [...zoeUtf8.slice(0, -3), 0xff, 0x22, 0x7d]],
    ['UTF-8 cut inside a character', 'application/json; charset=utf-8', [0x22, 0xc3]],
    ['US-ASCII with a high byte', 'application/json; charset=us-ascii', zoeLatin1],
    ['a Content-Type that is no media type', 'json', zoeUtf8],
    ['a Content-Type with a broken parameter', 'application/json; charset', zoeUtf8],
  ])('%s is an invalid response', async (caseName, contentType, bytes) => {
    server.script({ contentType, bytes });
    expect(await call()).toEqual({ failure: 'invalidResponse' });
  });
});

describe('failures', () => {
  it('a refused port is cannot connect', async () => {
    restorePlatform();
    restorePlatform = installTestPlatform({ baseUrl: await refusedBaseUrl() }).restore;
    expect(await call()).toEqual({ failure: 'cannotConnect' });
  });

  it('a connection dropped before the answer is cannot connect', async () => {
    server.script({ drop: true });
    expect(await call()).toEqual({ failure: 'cannotConnect' });
  });

  it('a connection dropped during the body is cannot connect', async () => {
    server.script({ hold: 'body', text: '{"success":' });
    const pending = call();
    await server.waitForRequests(1);
    // Gives the status and headers time to reach the client, so the connection breaks while the
    // body is being read and not before the answer.
    await realDelay(30);
    server.dropHeld();
    expect(await pending).toEqual({ failure: 'cannotConnect' });
  });

  it('a failed secure handshake is an other failure', async () => {
    restorePlatform();
    // The server speaks plain HTTP, so a TLS handshake with it cannot succeed. The host was
    // reached, which is why this is not "cannotConnect".
    const baseUrl = server.baseUrl.replace('http:', 'https:');
    restorePlatform = installTestPlatform({ baseUrl }).restore;
    expect(await call()).toEqual({ failure: 'other' });
  });

  // An exception from the callback is turned into a failure as well: the promise resolves with an
  // outcome and does not reject.
  it('an onAnswer that throws is an other failure', async () => {
    server.script({ json: { success: true } });
    const outcome = await call({
      onAnswer: () => {
        throw new Error('record could not be built');
      },
    });
    expect(outcome).toEqual({ failure: 'other' });
  });

  it('an onAnswer that raises invalid data is an invalid response', async () => {
    server.script({ json: { success: true } });
    const outcome = await call({
      onAnswer: () => {
        throw new InvalidDataError('Expected a JSON object.');
      },
    });
    expect(outcome).toEqual({ failure: 'invalidResponse' });
  });

  it('a body that cannot be serialised is an other failure and sends nothing', async () => {
    // `JSON.stringify` throws a TypeError on a BigInt. The empty request list shows that the body
    // is serialised before anything is sent.
    const outcome = await call({ method: 'POST', headers: 'json', body: { big: 1n } });
    expect(outcome).toEqual({ failure: 'other' });
    expect(server.requests).toHaveLength(0);
  });

  it('failureMessage picks the text of the class', () => {
    const texts = { timeout: 'T', cannotConnect: 'C', invalidResponse: 'I', other: 'O' };
    const classes: FailureClass[] = ['timeout', 'cannotConnect', 'invalidResponse', 'other'];
    expect(classes.map((failure) => failureMessage(texts, failure))).toEqual(['T', 'C', 'I', 'O']);
  });
});

describe('classifyFailure', () => {
  // Imitates the shape of Node's fetch errors: a general TypeError whose `cause` holds the real
  // error with its `code`.
  const fetchFailed = (cause: unknown) => Object.assign(new TypeError('fetch failed'), { cause });
  const withCode = (code: string) => Object.assign(new Error(code), { code });

  // Node's errors are judged by the code found through `cause`: host and network codes mean no
  // connection, certificate codes do not. An AggregateError has no code here, so its inner errors
  // must be looked at. React Native and the browsers give no cause, so their message text decides,
  // and any other TypeError stays "other".
  it.each<[string, unknown, FailureClass]>([
    ['the time limit', new TimeLimitError(30_000), 'timeout'],
    ['Node: host not found', fetchFailed(withCode('ENOTFOUND')), 'cannotConnect'],
    ['Node: DNS try again', fetchFailed(withCode('EAI_AGAIN')), 'cannotConnect'],
    ['Node: host unreachable', fetchFailed(withCode('EHOSTUNREACH')), 'cannotConnect'],
    ['Node: network unreachable', fetchFailed(withCode('ENETUNREACH')), 'cannotConnect'],
    ['Node: connection reset', fetchFailed(withCode('ECONNRESET')), 'cannotConnect'],
    [
      'Node: refused on every address',
      fetchFailed(new AggregateError([withCode('ECONNREFUSED'), withCode('ECONNREFUSED')])),
      'cannotConnect',
    ],
    ['Node: expired certificate', fetchFailed(withCode('CERT_HAS_EXPIRED')), 'other'],
    [
      'Node: self-signed certificate',
      fetchFailed(withCode('DEPTH_ZERO_SELF_SIGNED_CERT')),
      'other',
    ],
    ['Node: wrong host name', fetchFailed(withCode('ERR_TLS_CERT_ALTNAME_INVALID')), 'other'],
    ['Node: fetch failed without a cause', new TypeError('fetch failed'), 'other'],
    ['React Native', new TypeError('Network request failed'), 'cannotConnect'],
    ['Chrome', new TypeError('Failed to fetch'), 'cannotConnect'],
    ['Safari', new TypeError('Load failed'), 'cannotConnect'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'cannotConnect'],
    ['another TypeError', new TypeError('x is not a function'), 'other'],
    ['invalid data', new InvalidDataError('Expected a JSON object.'), 'invalidResponse'],
    ['a plain error', new Error('boom'), 'other'],
    ['a thrown text', 'boom', 'other'],
    ['nothing', undefined, 'other'],
  ])('%s', (caseName, error, expected) => {
    expect(classifyFailure(error)).toBe(expected);
  });

  // The error is its own cause, so following the chain without a bound or a record of visited
  // errors would never end.
  it('survives a cause chain that loops', () => {
    const error = new TypeError('fetch failed') as TypeError & { cause: unknown };
    error.cause = error;
    expect(classifyFailure(error)).toBe('other');
  });
});

describe('time limit', () => {
  // Lets waiting promise callbacks run. `setImmediate` is left real below, so this works while the
  // clock is faked.
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

  beforeEach(() => {
    // Fakes the timers that the limit uses but leaves Node's own scheduling alone; with these
    // three faked, the sockets and promises of the test server could stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('a held response ends in the timeout class after 30 seconds', async () => {
    server.script({ hold: 'response', json: { success: true } });
    let settled = false;
    const pending = call().finally(() => {
      settled = true;
    });
    // The clock may move once the request has arrived: time advanced before the call sets its
    // timer would not count towards the limit.
    await server.waitForRequests(1);
    jest.advanceTimersByTime(29_999);
    // Without this turn `settled` would still be false even if the call had ended early, and the
    // next check would prove nothing.
    await flush();
    expect(settled).toBe(false);
    // 29,999 + 1 reaches exactly 30,000 milliseconds, the limit that applies when the call names
    // none.
    jest.advanceTimersByTime(1);
    expect(await pending).toEqual({ failure: 'timeout' });
  });

  it('uses the time limit of the call', async () => {
    server.script({ hold: 'response', json: { success: true } });
    const pending = call({ timeoutMs: 25_000 });
    await server.waitForRequests(1);
    // Stays below the default of 30,000, so a call that ignored its own limit would still be
    // pending here.
    jest.advanceTimersByTime(25_000);
    expect(await pending).toEqual({ failure: 'timeout' });
  });

  // The limit must not end with the arrival of the headers, or a body that stalls would keep the
  // call waiting.
  it('covers the body: headers without the end of the body still time out', async () => {
    server.script({ hold: 'body', json: { success: true } });
    const pending = call();
    await server.waitForRequests(1);
    await realDelay(30); // the status and headers reach the client
    jest.advanceTimersByTime(30_000);
    expect(await pending).toEqual({ failure: 'timeout' });
  });

  it('ignores an answer that arrives after the limit', async () => {
    server.script({ hold: 'response', json: { success: true } });
    const onAnswer = jest.fn(() => ({ failure: 'other' as const }));
    const pending = call({ onAnswer });
    await server.waitForRequests(1);
    jest.advanceTimersByTime(30_000);
    expect(await pending).toEqual({ failure: 'timeout' });
    // The server now sends the answer it held back. The real delay leaves time for it to arrive
    // before checking that neither the callback ran nor the outcome changed.
    await server.release();
    await realDelay(50);
    expect(onAnswer).not.toHaveBeenCalled();
    expect(await pending).toEqual({ failure: 'timeout' });
  });

  // The body is still unfinished when the limit ends the call. An error from the abandoned read
  // has no one waiting for it any more, so the call must absorb it.
  it('ignores a connection that breaks after the limit (no unhandled rejection)', async () => {
    server.script({ hold: 'body', text: '{"success"' });
    const pending = call();
    await server.waitForRequests(1);
    jest.advanceTimersByTime(30_000);
    expect(await pending).toEqual({ failure: 'timeout' });
    server.dropHeld();
    await realDelay(50); // a rejection nobody handled would fail this test
  });

  it('an answer in time clears the timer', async () => {
    server.script({ json: { success: true } });
    expect(await call()).toMatchObject({ answer: { succeeded: true } });
    // Counts the fake timers still waiting; a limit left running after the answer would make this
    // 1.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('token policy', () => {
  // Here `whenMissing` returns "timeout" although nothing timed out: no other path of these calls
  // would give that class, so it proves where the outcome came from.
  it.each<[string, () => Promise<string | null>]>([
    ['none stored', async () => null],
    ['the empty text', async () => ''],
  ])('%s: the missing result and no request', async (caseName, read) => {
    const outcome = await call({
      headers: 'authorisedRead',
      token: { read, whenMissing: () => ({ failure: 'timeout' }) },
    });
    expect(outcome).toEqual({ failure: 'timeout' });
    expect(server.requests).toHaveLength(0);
  });

  // A reader that fails is not the same as a missing token: "other" instead of "timeout" shows
  // that `whenMissing` was not used.
  it('a reader that throws fails the call as "other", without a request', async () => {
    const outcome = await call({
      headers: 'authorisedRead',
      token: {
        read: () => Promise.reject(new Error('keystore locked')),
        whenMissing: () => ({ failure: 'timeout' }),
      },
    });
    expect(outcome).toEqual({ failure: 'other' });
    expect(server.requests).toHaveLength(0);
  });

  it('without whenMissing a missing token is an invalid response, without a request', async () => {
    const outcome = await call({ headers: 'authorisedRead', token: { read: async () => null } });
    expect(outcome).toEqual({ failure: 'invalidResponse' });
    expect(server.requests).toHaveLength(0);
  });

  it('reads the token afresh for every call and sends it as stored', async () => {
    // The second token starts with a space, which must survive: "Bearer " plus " second" has two
    // spaces. A token cached after the first call would send "Bearer first" twice.
    const tokens = ['first', ' second'];
    const read = jest.fn(async () => tokens.shift() ?? null);
    server.script({ json: { success: true } }, { json: { success: true } });
    await call({ headers: 'authorisedJson', token: { read } });
    await call({ headers: 'authorisedJson', token: { read } });
    expect(read).toHaveBeenCalledTimes(2);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer  second',
    ]);
  });

  it('trim variant: sends the trimmed token', async () => {
    server.script({ json: { success: true } });
    await call({ headers: 'authorisedJson', token: { read: async () => '\t tok \n', trim: true } });
    expect(server.onlyRequest().headers.authorization).toBe('Bearer tok');
  });

  // With `trim` a token of white space counts as missing, and the policy's `whenMissing` is passed
  // over in favour of an invalid response.
  it.each([null, '', '  \n '])(
    'trim variant: %j is missing, an invalid response without a request',
    async (stored) => {
      const whenMissing = jest.fn((): Outcome => ({ failure: 'other' }));
      const outcome = await call({
        headers: 'authorisedJson',
        token: { read: async () => stored, whenMissing, trim: true },
      });
      expect(outcome).toEqual({ failure: 'invalidResponse' });
      expect(whenMissing).not.toHaveBeenCalled();
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('decodeResponse', () => {
  // A blank body becomes an empty object, which is why an empty answer is a failed answer and not
  // an invalid response. The no-break space counts as blank, although JSON itself does not treat
  // it as white space.
  it.each<[string, unknown]>([
    ['', {}],
    [' \n\t\u00a0', {}],
    ['{"success":true,"jobs":[]}', { success: true, jobs: [] }],
    ['  {"a":1}  ', { a: 1 }],
  ])('%j decodes to an object', (body, expected) => {
    expect(decodeResponse(body)).toEqual(expected);
  });

  it.each(['[]', 'null', 'true', '12', '"text"', '[{"success":true}]'])(
    '%j is not an object',
    (body) => {
      // Given an error object, `toThrow` compares the message, so valid JSON of the wrong kind
      // must raise this exact text.
      expect(() => decodeResponse(body)).toThrow(new InvalidDataError('Expected a JSON object.'));
    },
  );

  it.each(['{', '{"a":1,}', "{'a':1}", '\ufeff{}', '<html></html>', '{"a":1} x'])(
    '%j is invalid data',
    (body) => {
      expect(() => decodeResponse(body)).toThrow(InvalidDataError);
    },
  );

  // Copying members by plain assignment would turn this one into the object's prototype. The
  // checks cover the shared `Object.prototype` and then the decoded object, whose `polluted` must
  // not be inherited.
  it('keeps "__proto__" as an ordinary member', () => {
    const decoded = decodeResponse('{"__proto__":{"polluted":true},"a":1}');
    expect(Object.keys(decoded)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((decoded as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('returns or raises InvalidDataError only, on any text', () => {
    // Mixes random text, valid JSON and arbitrary code points, so both the accepting and the
    // refusing paths are reached. Returning normally is fine; an error of another kind is thrown
    // on and fails the property.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.string({ unit: 'binary' })), (body) => {
        try {
          decodeResponse(body);
        } catch (error) {
          if (!isInvalidDataError(error)) throw error;
        }
      }),
    );
  });

  it('decodes exactly the JSON texts of objects', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // The expected result is worked out from the value before it became text: `{}` must
        // decode, while `[]`, `null` and `3` must be refused.
        const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
        let decoded = true;
        try {
          decodeResponse(text);
        } catch (error) {
          if (!isInvalidDataError(error)) throw error;
          decoded = false;
        }
        expect(decoded).toBe(isObject);
      }),
    );
  });
});

describe('answer size', () => {
  // Builds a valid success answer of exactly the given size. The opening takes 23 characters and
  // the closing 2, so `padded(100)` holds 75 times "x"; being ASCII, characters equal bytes.
  const padded = (bytes: number) => {
    const head = '{"success":true,"pad":"';
    return head + 'x'.repeat(bytes - head.length - 2) + '"}';
  };

  // The cap is inclusive: a body of exactly `MAX_ANSWER_BYTES` passes and one byte more is
  // refused. Without a declared length the bytes have to be counted as they arrive.
  it.each([
    ['at the cap, with a length', { text: padded(MAX_ANSWER_BYTES) }, 'answer'],
    ['one byte over the cap, with a length', { text: padded(MAX_ANSWER_BYTES + 1) }, 'refused'],
    [
      'over the cap, sent in chunks without a length',
      { hold: 'body' as const, text: padded(MAX_ANSWER_BYTES + 1) },
      'refused',
    ],
  ])('%s', async (caseName, reply, expected) => {
    server.script({ contentType: 'application/json', ...reply });
    const outcome = await call();
    if (expected === 'answer') expect(outcome).toMatchObject({ answer: { succeeded: true } });
    else expect(outcome).toEqual({ failure: 'invalidResponse' });
  });

  it('a declared length over the cap is refused before the body arrives', async () => {
    // Sends 15 characters and then holds the body back, so the declared length is the sole reason
    // for a refusal; counting received bytes would leave the call waiting.
    server.script({
      hold: 'body',
      text: '{"success":true',
      headers: { 'Content-Length': String(MAX_ANSWER_BYTES + 1) },
    });
    expect(await call()).toEqual({ failure: 'invalidResponse' });
  });
});

/** A server on 127.0.0.1 that answers every request with `handle`. */
async function startServer(
  handle: Parameters<typeof createServer>[1],
): Promise<{ readonly origin: string; readonly server: Server }> {
  const started = createServer(handle);
  // Port 0 lets the system pick a free port, which is known once the server is listening;
  // `address()` returns null before that.
  await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve));
  const { port } = started.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, server: started };
}

async function stop(started: Server): Promise<void> {
  // `close` waits for open connections to end, so a kept-alive or endless one would hold up the
  // test unless it is cut first.
  started.closeAllConnections();
  await new Promise<void>((resolve) => started.close(() => resolve()));
}

describe('an endless answer', () => {
  it('is ended on the client side once the time limit has passed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let sent = 0;
    let closed: () => void = () => undefined;
    // The promise's function runs at once, so `closed` is already the real resolver when the first
    // request comes in.
    const ended = new Promise<void>((resolve) => {
      closed = resolve;
    });
    const endless = await startServer((request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"success":true,"pad":"');
      // Uses the real interval, since a faked one would send nothing until the test moved the
      // clock.
      const more = realSetInterval(() => {
        sent += 1;
        response.write('x'.repeat(1024));
      }, 5);
      // Fires when the client ends the connection, and also when `stop` cuts it, so the interval
      // does not outlive the test.
      response.on('close', () => {
        clearRealInterval(more);
        closed();
      });
    });
    restorePlatform();
    restorePlatform = installTestPlatform({ baseUrl: endless.origin }).restore;
    try {
      const pending = call();
      // Waits until some chunks have gone out, so the limit strikes while the body is streaming.
      while (sent < 3) await realDelay(5);
      jest.advanceTimersByTime(30_000);
      expect(await pending).toEqual({ failure: 'timeout' });
      // Resolves when the server sees the connection close. A client that merely stopped listening
      // would leave the test waiting here until Jest gives up.
      await ended;
      const afterEnd = sent;
      // At one chunk per 5 milliseconds about ten more would be sent in this time, so an unchanged
      // count shows that the sending has stopped.
      await realDelay(50);
      expect(sent).toBe(afterEnd);
    } finally {
      await stop(endless.server);
    }
  });
});

describe('redirects', () => {
  // A second server on its own port, and therefore another origin. It replies with a valid
  // success, so a redirect that was followed and accepted would show up as a success.
  let other: { readonly origin: string; readonly server: Server };
  // Shared by the tests of this block, so a test that checks it sets it to 0 first.
  let otherHits = 0;

  beforeAll(async () => {
    other = await startServer((request, response) => {
      otherHits += 1;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"success":true,"user":{"id":1}}');
    });
  });

  afterAll(async () => {
    await stop(other.server);
  });

  it('to another origin give an invalid response', async () => {
    server.script({ status: 302, headers: { Location: `${other.origin}/session` } });
    expect(await call()).toEqual({ failure: 'invalidResponse' });
  });

  it('on the backend origin are followed', async () => {
    otherHits = 0;
    server.script(
      { status: 302, headers: { Location: `${server.baseUrl}/moved` } },
      { json: { success: true } },
    );
    expect(await call()).toMatchObject({ answer: { succeeded: true } });
    // Two recorded paths prove that the redirect was followed; the outcome alone would not show
    // where the answer came from.
    expect(server.requests.map((request) => request.path)).toEqual([
      '/wp-json/ulmaren/v1/probe',
      '/wp-json/ulmaren/v1/moved',
    ]);
    expect(otherHits).toBe(0);
  });

  // [method, redirect status, to the backend's own origin]
  it.each([
    ['POST', 307, false],
    ['POST', 308, false],
    ['PUT', 307, false],
    ['POST', 302, false],
    ['POST', 307, true],
    ['PUT', 308, true],
  ] as const)(
    'of a %s (%i, same origin: %s) give an invalid response, and the body goes nowhere else',
    async (method, status, sameOrigin) => {
      // A 307 or 308 repeats the method and body at the new address, which would hand the
      // submitted data on; fetch turns a POST into a GET on a 302. For requests that carry a body
      // the call refuses all three, even on its own origin.
      otherHits = 0;
      const target = sameOrigin ? `${server.baseUrl}/moved` : `${other.origin}/login`;
      // The second reply stands ready for a same-origin target, so following the redirect would
      // end in success and record a second path.
      server.script({ status, headers: { Location: target } }, { json: { success: true } });
      const outcome = await call({
        method,
        headers: 'json',
        body: { email: 'thandi@example.com', password: 'Sekret-2031' },
      });
      expect(outcome).toEqual({ failure: 'invalidResponse' });
      expect(server.requests.map((request) => request.path)).toEqual(['/wp-json/ulmaren/v1/probe']);
      expect(otherHits).toBe(0);
    },
  );
});

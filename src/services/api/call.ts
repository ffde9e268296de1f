// The conventions every backend call follows, done once: the token, the URL, the header sets,
// the time limit, reading and decoding the answer, the success rule and the failure classes
// (failures.ts). A GET also asks with the ETag of the answer cached for its address and token
// (etag_cache.ts), and a 304 gives that answer back.
// Each service passes its path, texts, time limit and result builder to `callBackend`.
import { platform } from '../../platform/registry';
import { withTimeLimit } from '../../platform/time_limit';
import { decodeBody } from './charset';
import { classifyFailure, TimeLimitError } from './failures';
import type { FailureClass } from './failures';
import { InvalidDataError } from './invalid_data';
import { isJsonObject, parseJson } from './json';
import type { JsonObject } from './json';
import { answerNamedBy, openCacheSlot, storeCachedAnswer } from './etag_cache';
import type { CacheSlot } from './etag_cache';
import { member, trimText } from './readers';
import { codePointsOf, utf8BytesOf } from './utf8';

export { InvalidDataError, isInvalidDataError } from './invalid_data';
export { classifyFailure, failureMessage, REQUEST_FAILURE_TEXTS, TimeLimitError } from './failures';
export type { FailureClass, FailureTexts } from './failures';
export { forgetCachedAnswers } from './etag_cache';
export { isJsonObject, JsonDouble, parseJson, stringifyJson } from './json';
export type { JsonObject, JsonValue } from './json';
export {
  asBool,
  asDouble,
  asInt,
  asString,
  readBoolJob,
  readBoolProduct,
  readDouble,
  readFieldErrors,
  readInt,
  readMessage,
  messageOr,
  readObject,
  readObjectList,
  readRecord,
  readText,
  readTextList,
  textForm,
} from './readers';
export type { ReadableValue } from './readers';

// ---- Header sets ----

export type HeaderRecord = Readonly<Record<string, string>>;

/** The four header sets the backend calls use. */
export type HeaderSet = 'json' | 'authorisedJson' | 'authorisedRead' | 'plainRead';

/** "Accept" and "Content-Type", both "application/json". */
export function jsonHeaders(): HeaderRecord {
  return Object.freeze({ Accept: 'application/json', 'Content-Type': 'application/json' });
}

/** The JSON headers plus "Authorization": "Bearer " followed by the token. */
export function authorisedJsonHeaders(token: string): HeaderRecord {
  return Object.freeze({ ...jsonHeaders(), Authorization: 'Bearer ' + token });
}

/** "Accept": "application/json" and "Authorization": "Bearer " followed by the token. */
export function authorisedReadHeaders(token: string): HeaderRecord {
  return Object.freeze({ ...plainReadHeaders(), Authorization: 'Bearer ' + token });
}

/** "Accept": "application/json" only. */
export function plainReadHeaders(): HeaderRecord {
  return Object.freeze({ Accept: 'application/json' });
}

function headersFor(set: HeaderSet, token: string | null): HeaderRecord {
  switch (set) {
    case 'json':
      return jsonHeaders();
    case 'plainRead':
      return plainReadHeaders();
    case 'authorisedJson':
    case 'authorisedRead':
      if (token === null) throw new Error(`The ${set} headers need a token policy.`);
      return set === 'authorisedJson' ? authorisedJsonHeaders(token) : authorisedReadHeaders(token);
  }
}

// ---- Decoding and the success rule ----

/**
 * `decodeResponse`: a body that is empty after trimming gives an empty object; otherwise the
 * body must be JSON text of an object. Raises `InvalidDataError` ("Expected a JSON object."
 * for any other JSON value).
 */
export function decodeResponse(body: string): JsonObject {
  if (trimText(body) === '') return Object.freeze(Object.create(null) as JsonObject);
  const value = parseJson(body);
  if (!isJsonObject(value)) throw new InvalidDataError('Expected a JSON object.');
  return value;
}

/** The success rule: status 200 to 299 and the member "success" is the JSON value true. */
export function isSuccessfulAnswer(status: number, body: JsonObject): boolean {
  return status >= 200 && status <= 299 && member(body, 'success') === true;
}

// ---- The call ----

export interface BackendAnswer {
  readonly status: number;
  /** The decoded body object (empty for an empty body). */
  readonly body: JsonObject;
  /** Whether the success rule holds. */
  readonly succeeded: boolean;
  /** The answer's Retry-After header as sent, when it had one. */
  readonly retryAfter?: string | null;
}

/** Where a call gets its bearer token and what it does without one. */
export interface TokenPolicy<R> {
  /** Reads the token afresh (normally `AuthService.loadToken`); a reader that throws fails the call. */
  readonly read: () => Promise<string | null>;
  /**
   * The result when the token is missing (null or empty); no request is sent. Without it, a
   * missing token ends in the invalid-response class, again without a request.
   */
  readonly whenMissing?: () => R;
  /**
   * The quotation calls' variant: the token is trimmed, a blank one is missing and ends in the
   * invalid-response class (`whenMissing` is not used), and the trimmed token is sent.
   */
  readonly trim?: boolean;
}

/** One backend call: what to send and how to turn the outcome into the service's result. */
export interface BackendCall<R> {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Appended to the base URL as written, for example "/jobs/12/messages". */
  readonly path: string;
  /** URL query members, encoded. */
  readonly query?: Readonly<Record<string, string>>;
  /** The header set; the authorised sets need `token`. */
  readonly headers: HeaderSet;
  /** Headers sent beside the set (an Idempotency-Key, for one). */
  readonly extraHeaders?: HeaderRecord;
  readonly token?: TokenPolicy<R>;
  /** Sent as JSON text encoded in UTF-8. */
  readonly body?: JsonObject | Readonly<Record<string, unknown>>;
  /**
   * Sent as multipart/form-data instead of `body` (fetch writes the Content-Type with its
   * boundary; use a header set without a Content-Type, such as the authorised read headers).
   */
  readonly form?: FormData;
  /** Time limit for the whole answer (status, headers and body); 30 seconds unless told. */
  readonly timeoutMs?: number;
  /** Builds the result from a decoded answer. */
  readonly onAnswer: (answer: BackendAnswer) => R;
  /** Builds the result for a failure class; must not throw. */
  readonly onFailure: (failure: FailureClass) => R;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

type TokenOutcome = { readonly token: string } | { readonly missing: true };

async function readToken<R>(policy: TokenPolicy<R>): Promise<TokenOutcome> {
  // A reader that fails is an error of the call (the "anything else" class), not a missing token.
  const stored = await policy.read();
  if (typeof stored !== 'string') return { missing: true };
  const token = policy.trim === true ? trimText(stored) : stored;
  return token === '' ? { missing: true } : { token };
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Encodes a query key or value as form data: letters, digits and "-._~" stay, a space becomes
 * "+", everything else is percent-encoded UTF-8 (a lone surrogate as U+FFFD).
 */
export function encodeQueryComponent(text: string): string {
  return codePointsOf(text)
    .map((codePoint) => {
      const character = String.fromCodePoint(codePoint);
      if (UNRESERVED.test(character)) return character;
      if (character === ' ') return '+';
      return utf8BytesOf(codePoint)
        .map((byte) => '%' + byte.toString(16).toUpperCase().padStart(2, '0'))
        .join('');
    })
    .join('');
}

function buildUrl(path: string, query: Readonly<Record<string, string>> | undefined): string {
  const url = platform().backendBaseUrl + path;
  if (query === undefined) return url;
  const members = Object.keys(query).map(
    (key) => encodeQueryComponent(key) + '=' + encodeQueryComponent(query[key] ?? ''),
  );
  if (members.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + members.join('&');
}

interface RawAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  readonly etag: string | null;
  readonly retryAfter?: string | null;
}

/** The largest answer body a call reads; every answer of the backend is far smaller. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

const TOO_LARGE = 'The answer is larger than any answer of the backend.';

function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match?.[1]?.toLowerCase() ?? null;
}

/**
 * Reads the body, refusing one over the byte cap without reading the rest of it. The cap counts
 * the bytes after decoding: fetch undoes a Content-Encoding, and the declared length of an
 * encoded body counts the encoded bytes, so it decides only for a body sent as it is.
 */
async function readCapped(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  if (!encoded && declared > MAX_ANSWER_BYTES) throw new InvalidDataError(TOO_LARGE);
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // Platforms without body streams (React Native) hand the body over whole.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > MAX_ANSWER_BYTES) throw new InvalidDataError(TOO_LARGE);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new InvalidDataError(TOO_LARGE);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/**
 * Calls that send data (POST, PUT) do not follow redirects where fetch can refuse them (the
 * browser, Node): their body never leaves for another address. React Native's fetch on Android
 * always follows them (OkHttp re-sends the body on a 307 or 308 and drops the Authorization
 * header when the host changes); there, an answer from another origin is refused when it comes.
 */
function redirectRule(method: string): RequestRedirect {
  return method === 'GET' || method === 'HEAD' ? 'follow' : 'manual';
}

async function fetchWhole(url: string, init: RequestInit): Promise<RawAnswer> {
  const response = await fetch(url, init);
  // A call that sends data and was redirected: the browser hands over an opaque answer (type
  // "opaqueredirect", status 0), Node the redirect itself. Neither is the backend's answer.
  if (
    init.redirect === 'manual' &&
    (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status))
  ) {
    void response.body?.cancel().catch(() => undefined);
    throw new InvalidDataError('The backend redirected a call that sends data.');
  }
  // A redirect may stay on the backend's origin; an answer from anywhere else is not the
  // backend's answer.
  if (response.url !== '' && originOf(response.url) !== originOf(url)) {
    throw new InvalidDataError('The backend redirected the call to another origin.');
  }
  const bytes = await readCapped(response);
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes,
    etag: response.headers.get('etag'),
    retryAfter: response.headers.get('retry-after'),
  };
}

/**
 * A GET's answer in the light of the answer cached for its address and token: a 304 stands for
 * the cached answer (its status, type and body as first seen); a 304 that names no cached answer
 * is not an answer the app can read. A successful answer with an ETag is cached, any other answer
 * forgets the one cached.
 */
function withCachedAnswer(slot: CacheSlot | null, raw: RawAnswer): RawAnswer {
  if (raw.status === 304) {
    const cached = slot === null ? null : answerNamedBy(slot);
    if (cached === null) throw new InvalidDataError('A 304 answer with no cached answer.');
    return cached;
  }
  if (slot !== null) {
    const { etag } = raw;
    const succeeded = raw.status >= 200 && raw.status <= 299;
    storeCachedAnswer(slot, succeeded && etag !== null ? { ...raw, etag } : null);
  }
  return raw;
}

function requestHeaders(
  set: HeaderSet,
  token: string | null,
  slot: CacheSlot | null,
): HeaderRecord {
  const headers = headersFor(set, token);
  if (slot?.cached == null) return headers;
  return Object.freeze({ ...headers, 'If-None-Match': slot.cached.etag });
}

/**
 * Makes one backend call: reads the token when the call has a token policy (without one, the
 * policy's result comes back and nothing is sent), builds the URL from the platform's base URL,
 * sends the header set and body, waits for the whole answer within the time limit, decodes the
 * body by its character set and as a JSON object, applies the success rule and hands the
 * answer to `onAnswer`. Every error, also one thrown by `onAnswer`, goes to `onFailure` with
 * its class. Never rejects (as long as `onFailure` does not throw).
 */
export async function callBackend<R>(call: BackendCall<R>): Promise<R> {
  let failure: FailureClass;
  try {
    let token: string | null = null;
    if (call.token !== undefined) {
      const outcome = await readToken(call.token);
      if ('missing' in outcome) {
        if (call.token.trim === true || call.token.whenMissing === undefined) {
          throw new InvalidDataError('No session token is stored.');
        }
        return call.token.whenMissing();
      }
      token = outcome.token;
    }
    const url = buildUrl(call.path, call.query);
    const slot = call.method === 'GET' ? openCacheSlot(url, token) : null;
    // Ended when the time limit passes or the body is refused, so no transfer goes on unread.
    const transfer = new AbortController();
    const init: RequestInit = {
      method: call.method,
      headers: { ...requestHeaders(call.headers, token, slot), ...call.extraHeaders },
      signal: transfer.signal,
      redirect: redirectRule(call.method),
    };
    if (call.form !== undefined) init.body = call.form;
    else if (call.body !== undefined) init.body = JSON.stringify(call.body);
    const limit = call.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const fetched = await withTimeLimit(
      fetchWhole(url, init),
      limit,
      () => new TimeLimitError(limit),
    ).catch((error: unknown) => {
      transfer.abort();
      throw error;
    });
    const raw = withCachedAnswer(slot, fetched);
    const body = decodeResponse(decodeBody(raw.bytes, raw.contentType));
    const answer: BackendAnswer = Object.freeze({
      status: raw.status,
      body,
      succeeded: isSuccessfulAnswer(raw.status, body),
      ...(raw.retryAfter == null ? {} : { retryAfter: raw.retryAfter }),
    });
    return call.onAnswer(answer);
  } catch (error) {
    failure = classifyFailure(error);
  }
  return call.onFailure(failure);
}

// How a backend call fails: the four failure classes, the service texts for them, and the sorting
// of an error raised during a call into its class.
import { isInvalidDataError } from './invalid_data';

/** How a call failed: time limit passed, no connection, unreadable answer, anything else. */
export type FailureClass = 'timeout' | 'cannotConnect' | 'invalidResponse' | 'other';

/** A service's message for each failure class. */
export interface FailureTexts {
  readonly timeout: string;
  readonly cannotConnect: string;
  readonly invalidResponse: string;
  readonly other: string;
}

/** What sign-in and the customer's requests say of a failure (the photos and notifications too). */
export const REQUEST_FAILURE_TEXTS: FailureTexts = Object.freeze({
  timeout: 'The connection took too long. Check your internet and try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid response. Please try again.',
  other: 'Something went wrong. Please try again.',
});

export function failureMessage(texts: FailureTexts, failure: FailureClass): string {
  return texts[failure];
}

/** Raised when a call's time limit passes before the whole answer has arrived. */
export class TimeLimitError extends Error {
  constructor(milliseconds: number) {
    super(`No complete answer within ${milliseconds} ms.`);
    this.name = 'TimeLimitError';
  }
}

// Socket-level error codes (Node and undici) meaning the backend could not be reached or the
// connection broke. Handshake failures (certificate and TLS codes) are not among them.
const CONNECTION_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// What browsers and React Native say when fetch cannot reach the host (Chrome, React Native,
// Safari, Firefox), compared in lower case.
const CONNECTION_MESSAGES: readonly string[] = [
  'failed to fetch',
  'network request failed',
  'load failed',
  'networkerror when attempting to fetch resource',
];

interface ErrorLike {
  readonly name?: unknown;
  readonly message?: unknown;
  readonly code?: unknown;
  readonly cause?: unknown;
  readonly errors?: unknown;
}

function isConnectionFailure(error: unknown): boolean {
  // Node's fetch wraps the socket error as the cause, sometimes as an AggregateError of tries.
  const pending: unknown[] = [error];
  const seen = new Set<unknown>();
  while (pending.length > 0 && seen.size < 32) {
    const next = pending.shift();
    if (typeof next !== 'object' || next === null || seen.has(next)) continue;
    seen.add(next);
    const candidate = next as ErrorLike;
    if (typeof candidate.code === 'string' && CONNECTION_CODES.has(candidate.code)) return true;
    pending.push(candidate.cause);
    if (Array.isArray(candidate.errors)) pending.push(...(candidate.errors as unknown[]));
  }
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as ErrorLike;
  if (name !== 'TypeError' || typeof message !== 'string') return false;
  const lower = message.toLowerCase();
  return CONNECTION_MESSAGES.some((text) => lower.startsWith(text));
}

/**
 * Sorts an error raised during a call into its failure class, in this order: the time limit,
 * a socket-level failure, an `InvalidDataError`, anything else.
 */
export function classifyFailure(error: unknown): FailureClass {
  if (error instanceof TimeLimitError) return 'timeout';
  if (isConnectionFailure(error)) return 'cannotConnect';
  if (isInvalidDataError(error)) return 'invalidResponse';
  return 'other';
}

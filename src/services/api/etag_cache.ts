// The last answer with an ETag of each GET address, cached in memory only, so that an unchanged
// answer can come back as 304 without a body. An answer is cached for the address together with
// a hash of the token it was asked with, so it never serves another user; a token other than the
// one the cache belongs to, and signing out, empty it. Nothing is written anywhere.
import { sha256Hex } from './sha256';

/** An answer as it came: its status, Content-Type and body bytes, and its ETag. */
export interface CachedAnswer {
  readonly etag: string;
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** What a GET call holds on to between sending and its answer. */
export interface CacheSlot {
  readonly key: string;
  /** The cached answer the request names in If-None-Match, or null when there is none. */
  readonly cached: CachedAnswer | null;
  readonly generation: number;
}

/** At most this many answers are cached; the one used longest ago goes first. */
export const MAX_CACHED_ANSWERS = 64;
/** And at most this many body bytes in all. */
export const MAX_CACHED_BYTES = 8 * 1024 * 1024;

const answers = new Map<string, CachedAnswer>();
let cachedBytes = 0;
// Raised whenever everything is forgotten: an answer to a call sent before that is not cached.
let generation = 0;
// The token hash the cached answers of signed-in calls belong to.
let sessionHash: string | null = null;

function drop(key: string): void {
  const answer = answers.get(key);
  if (answer === undefined) return;
  answers.delete(key);
  cachedBytes -= answer.bytes.length;
}

/** Forgets every cached answer (signing out, a new session). */
export function forgetCachedAnswers(): void {
  answers.clear();
  cachedBytes = 0;
  sessionHash = null;
  generation += 1;
}

/**
 * The slot of a GET of `url` sent with `token` (null for a call without one): the cached answer of
 * that address and token, if any. A token other than the last one seen forgets all cached answers.
 */
export function openCacheSlot(url: string, token: string | null): CacheSlot {
  const tokenHash = token === null ? '' : sha256Hex(token);
  if (token !== null && tokenHash !== sessionHash) {
    if (sessionHash !== null) forgetCachedAnswers();
    sessionHash = tokenHash;
  }
  const key = tokenHash + ' ' + url;
  const answer = answers.get(key) ?? null;
  if (answer !== null) {
    // Most recently used last, so the bound removes the one used longest ago.
    answers.delete(key);
    answers.set(key, answer);
  }
  return { key, cached: answer, generation };
}

/** The cached answer a 304 to `slot` stands for, or null when it has been forgotten meanwhile. */
export function answerNamedBy(slot: CacheSlot): CachedAnswer | null {
  if (slot.cached === null) return null;
  return answers.get(slot.key) === slot.cached ? slot.cached : null;
}

/**
 * Caches a successful answer with an ETag for the slot's address and token, or forgets the one
 * cached there when the new answer has none. An answer to a call sent before everything was
 * forgotten is not cached.
 */
export function storeCachedAnswer(slot: CacheSlot, answer: CachedAnswer | null): void {
  if (slot.generation !== generation) return;
  drop(slot.key);
  if (answer === null || answer.bytes.length > MAX_CACHED_BYTES) return;
  answers.set(slot.key, answer);
  cachedBytes += answer.bytes.length;
  for (const oldest of answers.keys()) {
    if (answers.size <= MAX_CACHED_ANSWERS && cachedBytes <= MAX_CACHED_BYTES) break;
    drop(oldest);
  }
}

/** How many answers are cached now (for tests). */
export function cachedAnswerCount(): number {
  return answers.size;
}

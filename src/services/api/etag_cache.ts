// The last answer with an ETag of each GET address, kept in memory only, so that an unchanged
// answer can come back as 304 without a body. An answer is kept for the address together with a
// hash of the token it was asked with, so it never serves another user; a token other than the
// one the ETag cache belong to, and signing out, forget them all. Nothing is written anywhere.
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
  /** the cached answer the request names in If-None-Match, or null when there is none. */
  readonly kept: CachedAnswer | null;
  readonly generation: number;
}

/** At most this many answers are kept; the one used longest ago goes first. */
export const MAX_CACHED_ANSWERS = 64;
/** And at most this many body bytes in all. */
export const MAX_CACHED_BYTES = 8 * 1024 * 1024;

const kept = new Map<string, CachedAnswer>();
let keptBytes = 0;
// Raised whenever everything is forgotten: an answer to a call sent before that is not kept.
let generation = 0;
// The token hash the ETag cache of signed-in calls belong to.
let sessionHash: string | null = null;

function drop(key: string): void {
  const answer = kept.get(key);
  if (answer === undefined) return;
  kept.delete(key);
  keptBytes -= answer.bytes.length;
}

/** Forgets every cached answer (signing out, a new session). */
export function forgetCachedAnswers(): void {
  kept.clear();
  keptBytes = 0;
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
  const answer = kept.get(key) ?? null;
  if (answer !== null) {
    // Most recently used last, so the bound removes the one used longest ago.
    kept.delete(key);
    kept.set(key, answer);
  }
  return { key, kept: answer, generation };
}

/** the cached answer a 304 to `slot` stands for, or null when it has been forgotten meanwhile. */
export function answerNamedBy(slot: CacheSlot): CachedAnswer | null {
  if (slot.kept === null) return null;
  return kept.get(slot.key) === slot.kept ? slot.kept : null;
}

/**
 * Keeps a successful answer with an ETag for the slot's address and token, or forgets the one
 * kept there when the new answer has none. An answer to a call sent before everything was
 * forgotten is not kept.
 */
export function settleCachedAnswer(slot: CacheSlot, answer: CachedAnswer | null): void {
  if (slot.generation !== generation) return;
  drop(slot.key);
  if (answer === null || answer.bytes.length > MAX_CACHED_BYTES) return;
  kept.set(slot.key, answer);
  keptBytes += answer.bytes.length;
  for (const oldest of kept.keys()) {
    if (kept.size <= MAX_CACHED_ANSWERS && keptBytes <= MAX_CACHED_BYTES) break;
    drop(oldest);
  }
}

/** How many answers are kept now (for tests). */
export function cachedAnswerCount(): number {
  return kept.size;
}

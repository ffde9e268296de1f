// Answering an unchanged list before its body is built. Every list keeps the ETag of its body (the
// SHA-256 the answers' hook works out, as for any answer), and the backend remembers, for each
// caller and address asked (query included), that tag together with the list's version stamp at
// the time. While the stamp has not moved, nothing the list shows has changed: a request whose
// If-None-Match names the remembered tag is answered 304 at once, and a full answer keeps that
// tag without its body being hashed again. Once the stamp moves (some list of the kind changed,
// not necessarily this one), the body is built and hashed as usual, so a list that stayed the
// same is still answered 304, and its tag is remembered with the new stamp.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db.js';
import { namesTag, whenBodyTagged } from '../http_caching.js';
import { listStamp, type ListKind } from './store.js';

/** The most lists remembered; the one remembered first makes room. */
const REMEMBERED_MAX = 10_000;

interface Remembered {
  readonly stamp: string;
  readonly tag: string;
}

const remembered = new Map<string, Remembered>();

function remember(key: string, entry: Remembered): void {
  remembered.delete(key);
  remembered.set(key, entry);
  if (remembered.size > REMEMBERED_MAX) {
    const oldest = remembered.keys().next();
    if (oldest.done !== true) remembered.delete(oldest.value);
  }
}

/**
 * True when the list is answered 304 (unchanged since the caller's copy); else the route answers
 * as usual, its body's ETag known already or worked out by the answers' hook.
 */
export function answeredNotModified(
  db: Db,
  kind: ListKind,
  viewerId: number,
  request: FastifyRequest,
  reply: FastifyReply,
): boolean {
  // The stamp holds the database's random epoch, so a tag remembered of another database file
  // never matches.
  const stamp = listStamp(db, kind);
  const key = `${kind}\n${viewerId}\n${request.raw.url ?? ''}`;
  const known = remembered.get(key);
  if (known === undefined || known.stamp !== stamp) {
    whenBodyTagged(reply, (tag) => remember(key, { stamp, tag }));
    return false;
  }
  reply.header('etag', known.tag);
  const asked = request.headers['if-none-match'];
  if (!namesTag(typeof asked === 'string' ? asked : undefined, known.tag)) return false;
  void reply.code(304).header('vary', 'accept-encoding').send();
  return true;
}

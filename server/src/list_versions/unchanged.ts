// Answering an unchanged list before its body is built. The list's ETag is worked out from its
// version stamp, the caller and the address asked (query included): the same three give the same
// body. A request whose If-None-Match names it is answered 304 at once; otherwise the route builds
// its answer, which keeps this ETag (the answers' hook does not hash a body that has one).
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db.js';
import { namesTag } from '../data_light.js';
import { listStamp, type ListKind } from './store.js';

/** The ETag of the list as the caller would get it now. */
export function listTag(db: Db, kind: ListKind, viewerId: number, request: FastifyRequest): string {
  const key = `${kind}\n${listStamp(db, kind)}\n${viewerId}\n${request.raw.url ?? ''}`;
  return `"v${createHash('sha256').update(key).digest('base64url')}"`;
}

/**
 * True when the list is answered 304 (unchanged since the caller's copy); else the reply carries
 * the list's ETag and the route answers as usual.
 */
export function answeredUnchanged(
  db: Db,
  kind: ListKind,
  viewerId: number,
  request: FastifyRequest,
  reply: FastifyReply,
): boolean {
  const tag = listTag(db, kind, viewerId, request);
  reply.header('etag', tag);
  const asked = request.headers['if-none-match'];
  if (!namesTag(typeof asked === 'string' ? asked : undefined, tag)) return false;
  void reply.code(304).header('vary', 'accept-encoding').send();
  return true;
}

// Answers that cost little on a phone's data plan. Every successful GET of the REST routes that
// answers JSON carries a strong ETag of its body (SHA-256 of the bytes before compression), and a
// request whose If-None-Match names it is answered 304 with no body. Answers of the REST routes
// over 1 KB go out compressed (brotli when the client asks for it, else gzip) through
// @fastify/compress. Nothing is cached: API answers keep "Cache-Control: no-store", so the
// client keeps the body itself. The web build's files go as they are: compressing its 1.4 MB of
// start-up scripts afresh for every load cost about 110 ms of the first render here.
import { createHash } from 'node:crypto';
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { isApiPath, requestPath } from './http.js';

/** Answers from this many bytes on are compressed. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/** The strong validator of a body: its SHA-256 in base64url, quoted. */
export function entityTag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url')}"`;
}

/**
 * Whether an If-None-Match value names `tag`: "*", or a comma-separated list of entity tags
 * compared weakly (W/"x" names "x"), as the header is defined.
 */
export function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const listed = ifNoneMatch.match(/(?:W\/)?"[^"]*"/g) ?? [];
  return listed.some((candidate) => candidate.replace(/^W\//, '') === tag);
}

/** Who waits for the ETag of an answer's body, by the reply it goes out with. */
const tagListeners = new WeakMap<FastifyReply, (tag: string) => void>();

/** Calls `listener` with the ETag of the body of this reply, once its hook has worked it out. */
export function whenBodyTagged(reply: FastifyReply, listener: (tag: string) => void): void {
  tagListeners.set(reply, listener);
}

function isJson(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^application\/json\b/i.test(contentType);
}

/** Registers compression and the ETag hook; call before any route is registered. */
export async function registerHttpCaching(app: FastifyInstance): Promise<void> {
  // An onSend hook of the instance runs before the route's own ones, among them the compression
  // hook, so the ETag is the hash of the body as the route wrote it.
  app.addHook('onSend', async (request, reply, payload) => {
    // A list whose body is known unchanged since its version stamp (list_versions/) brings the
    // ETag it had then, which only a successful answer or its 304 keeps.
    const stamped = reply.hasHeader('etag');
    if (stamped && reply.statusCode !== 200 && reply.statusCode !== 304) reply.removeHeader('etag');
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (!isApiPath(requestPath(request.raw.url))) return payload;
    if (!isJson(reply.getHeader('content-type'))) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (stamped) return payload;
    const tag = entityTag(payload);
    tagListeners.get(reply)?.(tag);
    reply.header('etag', tag);
    const asked = request.headers['if-none-match'];
    if (!namesTag(typeof asked === 'string' ? asked : undefined, tag)) return payload;
    // The 304 carries the headers the 200 would have carried, without a body.
    reply.code(304);
    reply.removeHeader('content-type');
    reply.removeHeader('content-length');
    reply.header('vary', 'accept-encoding');
    return null;
  });
  // Only the REST routes are compressed; this hook runs before the plugin's own for each route.
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url)) route.compress = false;
  });
  await app.register(compress, {
    global: true,
    threshold: COMPRESSION_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    // Quality 5 rather than the plugin's 4: on a chat of 500 messages 4.2 KB instead of 5.9 KB
    // (gzip: 4.4 KB), in about the same millisecond.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

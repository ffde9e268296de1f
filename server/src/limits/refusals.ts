// The answers of the limits: 429 (or 503 when the server is full) with Retry-After in whole
// seconds and the usual failure shape, and the client address the limits count by.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail } from '../http.js';

/** "1 second", "40 seconds", "1 minute", "15 minutes" (rounded up). */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** Whole seconds to wait, at least one. */
export function retrySeconds(retryAfterMs: number): number {
  return Math.max(1, Math.ceil(retryAfterMs / 1000));
}

/** Answers 429 (or the given status) with Retry-After; `message` gets the wait as text. */
export function refuse(
  reply: FastifyReply,
  retryAfterMs: number,
  message: (wait: string) => string,
  status = 429,
): FastifyReply {
  const seconds = retrySeconds(retryAfterMs);
  reply.header('retry-after', String(seconds));
  return fail(reply, status, message(waitText(seconds)));
}

/**
 * The client address of a request: the socket's peer, or the proxy's X-Forwarded-For when the
 * trust-proxy setting is on (Fastify decides). IPv4 addresses written as IPv6 are unwrapped.
 */
export function clientAddress(request: FastifyRequest): string {
  const ip = request.ip;
  return ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice('::ffff:'.length) : ip;
}

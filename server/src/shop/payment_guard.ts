// What the demo payment pages check before "Pay" or "Cancel" counts: the form was posted by the
// page itself, not by another site, and the link has not expired.
import type { FastifyRequest } from 'fastify';

import { isoSeconds } from '../clock.js';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value.trim() : undefined;
}

/**
 * True for a post from a page of this server. Browsers say where a request comes from in
 * Sec-Fetch-Site; older ones only send Origin, which must then name this server. A request with
 * neither does not come from a browser's form on another site (a script or a test).
 */
export function isOwnFormPost(request: FastifyRequest, publicOrigin: string): boolean {
  const site = header(request, 'sec-fetch-site');
  if (site !== undefined) return site === 'same-origin' || site === 'none';
  const origin = header(request, 'origin');
  if (origin === undefined) return true;
  if (origin === publicOrigin) return true;
  const host = header(request, 'host');
  try {
    return host !== undefined && new URL(origin).host === host;
  } catch {
    // "null" (a sandboxed or privacy-hidden origin) and anything unreadable.
    return false;
  }
}

/** The stored time before which a link made at that time has expired ("...Z" text, seconds). */
export function expiryCutoff(now: number, lifetimeMs: number): string {
  return isoSeconds(now - lifetimeMs);
}

/** True when a link created at `createdAt` (stored text) is past its lifetime. */
export function linkExpired(createdAt: string, now: number, lifetimeMs: number): boolean {
  return !(now - Date.parse(createdAt) < lifetimeMs);
}

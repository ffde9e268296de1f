// Bearer tokens: 32 random bytes handed out once, kept only as their SHA-256 hash.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { Db } from '../db.js';
import { ApiError } from '../http.js';

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a token for the user and returns it; only its hash is stored. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO auth_tokens (user_id, token_hash) VALUES (?, ?)').run(
    userId,
    hashToken(token),
  );
  return token;
}

/** Revokes the token; true when it was live. */
export function revokeToken(db: Db, token: string): boolean {
  const result = db
    .prepare(
      "UPDATE auth_tokens SET revoked_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now') WHERE token_hash = ? AND revoked_at IS NULL",
    )
    .run(hashToken(token));
  return result.changes > 0;
}

/** The bearer token of the request's Authorization header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([^\s]+)$/.exec(header.trim());
  return match?.[1] ?? null;
}

/** The id of the user holding a live token, or null. */
export function userIdForToken(db: Db, token: string): number | null {
  const row = db
    .prepare('SELECT user_id FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL')
    .get(hashToken(token)) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

export interface SignedIn {
  readonly userId: number;
  readonly accountType: 'customer' | 'partner';
  readonly token: string;
}

/**
 * The signed-in caller of a request. Answers 401 (through ApiError) when the token is missing,
 * unknown or revoked.
 */
export function requireUser(db: Db, request: FastifyRequest): SignedIn {
  const token = bearerToken(request);
  if (token === null) throw new ApiError(401, 'Please log in to continue.');
  const userId = userIdForToken(db, token);
  if (userId === null) throw new ApiError(401, 'Your session has ended. Please log in again.');
  const row = db.prepare('SELECT account_type FROM users WHERE id = ?').get(userId) as
    { account_type: 'customer' | 'partner' } | undefined;
  if (row === undefined) throw new ApiError(401, 'Your session has ended. Please log in again.');
  return { userId, accountType: row.account_type, token };
}

/** Like requireUser, but only partner accounts pass (403 for customers). */
export function requirePartner(db: Db, request: FastifyRequest): SignedIn {
  const caller = requireUser(db, request);
  if (caller.accountType !== 'partner')
    throw new ApiError(403, 'This is only available to partner accounts.');
  return caller;
}

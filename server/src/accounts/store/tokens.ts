// Bearer tokens: 32 random bytes handed out once, kept only as their SHA-256 hash. A token expires
// when unused for a while and when it reaches its lifetime (see session_policy.ts).
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { isoSeconds } from '../../clock.js';
import type { Db } from '../../db.js';
import { ApiError } from '../../http.js';
import { removeSessionDeviceTokens } from './device_tokens.js';
import type { SessionPolicy } from '../session_policy.js';

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a token for the user and returns it; only its hash is stored. */
export function issueToken(db: Db, policy: SessionPolicy, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = isoSeconds(policy.clock());
  db.prepare(
    'INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(userId, hashToken(token), now, now);
  return token;
}

/** Revokes the token and drops the push token its session registered; true when it was live. */
export function revokeToken(db: Db, policy: SessionPolicy, token: string): boolean {
  const row = db
    .prepare('SELECT id FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL')
    .get(hashToken(token)) as { id: number } | undefined;
  if (row === undefined) return false;
  revokeSessions(db, policy, [row.id]);
  return true;
}

/** Revokes every live token of the account but one (an e-mail change); returns how many. */
export function revokeOtherSessions(
  db: Db,
  policy: SessionPolicy,
  userId: number,
  keepSessionId: number,
): number {
  const rows = db
    .prepare('SELECT id FROM auth_tokens WHERE user_id = ? AND id != ? AND revoked_at IS NULL')
    .all(userId, keepSessionId) as { id: number }[];
  revokeSessions(
    db,
    policy,
    rows.map((row) => row.id),
  );
  return rows.length;
}

function revokeSessions(db: Db, policy: SessionPolicy, ids: readonly number[]): void {
  if (ids.length === 0) return;
  const now = isoSeconds(policy.clock());
  const revoke = db.prepare(
    'UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  db.transaction(() => {
    for (const id of ids) {
      revoke.run(now, id);
      removeSessionDeviceTokens(db, id);
    }
  })();
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([^\s]+)$/.exec(header.trim());
  return match?.[1] ?? null;
}

/** The id of the user holding a live token, or null. */
export function userIdForToken(db: Db, policy: SessionPolicy, token: string): number | null {
  return liveSession(db, policy, token)?.userId ?? null;
}

interface SessionRow {
  readonly id: number;
  readonly user_id: number;
  readonly created_at: string;
  readonly last_used_at: string | null;
}

// A token's last use is written again once it is this old, not on every request.
const TOUCH_AFTER_MS = 60_000;

/**
 * The session of a live token: known, not revoked, used within the idle limit and younger than
 * the lifetime. A token found expired is revoked on the spot.
 */
export function liveSession(
  db: Db,
  policy: SessionPolicy,
  token: string,
): { readonly id: number; readonly userId: number } | null {
  const row = db
    .prepare(
      'SELECT id, user_id, created_at, last_used_at FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL',
    )
    .get(hashToken(token)) as SessionRow | undefined;
  if (row === undefined) return null;
  const now = policy.clock();
  const createdAt = Date.parse(row.created_at);
  const lastUsedAt = row.last_used_at === null ? createdAt : Date.parse(row.last_used_at);
  if (!(now - createdAt < policy.lifetimeMs) || !(now - lastUsedAt < policy.idleMs)) {
    revokeSessions(db, policy, [row.id]);
    return null;
  }
  if (now - lastUsedAt >= TOUCH_AFTER_MS) {
    db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?').run(isoSeconds(now), row.id);
  }
  return { id: row.id, userId: row.user_id };
}

export interface SignedIn {
  readonly userId: number;
  /** The row of the caller's token (its session). */
  readonly sessionId: number;
  readonly accountType: 'customer' | 'partner';
  readonly token: string;
}

/**
 * The signed-in caller of a request. Answers 401 (through ApiError) when the token is missing,
 * unknown, revoked or expired.
 */
export function requireUser(db: Db, policy: SessionPolicy, request: FastifyRequest): SignedIn {
  const token = bearerToken(request);
  if (token === null) throw new ApiError(401, 'Please log in to continue.');
  const session = liveSession(db, policy, token);
  if (session === null) throw new ApiError(401, 'Your session has ended. Please log in again.');
  const row = db.prepare('SELECT account_type FROM users WHERE id = ?').get(session.userId) as
    { account_type: 'customer' | 'partner' } | undefined;
  if (row === undefined) throw new ApiError(401, 'Your session has ended. Please log in again.');
  return { userId: session.userId, sessionId: session.id, accountType: row.account_type, token };
}

/** Like requireUser, but only partner accounts pass (403 for customers). */
export function requirePartner(db: Db, policy: SessionPolicy, request: FastifyRequest): SignedIn {
  const caller = requireUser(db, policy, request);
  if (caller.accountType !== 'partner')
    throw new ApiError(403, 'This is only available to partner accounts.');
  return caller;
}

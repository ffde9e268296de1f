// How long bearer tokens live, and the clock they are judged by, for each open database. The
// server sets them from its settings when it starts; a database opened elsewhere (a script, a
// test writing rows) gets the default limits and the system clock.
import { systemClock, type Clock } from '../clock.js';
import type { Db } from '../db.js';
import { DEFAULT_LIMITS } from '../settings.js';

export interface SessionPolicy {
  /** A token unused for this long has expired. */
  readonly idleMs: number;
  /** A token this old has expired, however recently it was used. */
  readonly lifetimeMs: number;
  readonly clock: Clock;
}

const DEFAULT_POLICY: SessionPolicy = {
  idleMs: DEFAULT_LIMITS.tokenIdleMs,
  lifetimeMs: DEFAULT_LIMITS.tokenLifetimeMs,
  clock: systemClock,
};

const policies = new WeakMap<Db, SessionPolicy>();

export function setSessionPolicy(db: Db, policy: SessionPolicy): void {
  policies.set(db, policy);
}

export function sessionPolicy(db: Db): SessionPolicy {
  return policies.get(db) ?? DEFAULT_POLICY;
}

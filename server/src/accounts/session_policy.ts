// How long bearer tokens live, and the clock they are judged by. The server builds its policy from
// its settings and hands it to the routes in their context; a script or a test writing rows of
// its own uses the default one.
import { systemClock, type Clock } from '../clock.js';
import { DEFAULT_LIMITS, type Settings } from '../settings.js';

export interface SessionPolicy {
  /** A token unused for this long has expired. */
  readonly idleMs: number;
  /** A token this old has expired, however recently it was used. */
  readonly lifetimeMs: number;
  readonly clock: Clock;
}

export const DEFAULT_SESSION_POLICY: SessionPolicy = {
  idleMs: DEFAULT_LIMITS.tokenIdleMs,
  lifetimeMs: DEFAULT_LIMITS.tokenLifetimeMs,
  clock: systemClock,
};

export function sessionPolicyOf(settings: Settings, clock: Clock): SessionPolicy {
  return { idleMs: settings.tokenIdleMs, lifetimeMs: settings.tokenLifetimeMs, clock };
}

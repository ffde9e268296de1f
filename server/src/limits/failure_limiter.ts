// Failed attempts per key (an e-mail address, a client address) with a growing delay: the first
// few failures cost nothing, then each further failure closes the key for a delay that doubles
// every time, up to a maximum. An attempt is counted when it starts, before its password check,
// so a burst cannot slip past the limit while the checks run: once the free failures are used up
// (counting the attempts still running), a key takes one attempt at a time.
import type { Clock } from '../clock.js';

export interface FailurePolicy {
  /** Failures before the delay starts. */
  readonly freeFailures: number;
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /** Failures are forgotten this long after the last one. */
  readonly memoryMs: number;
}

interface KeyState {
  failures: number;
  running: number;
  lastFailureAt: number;
  closedUntil: number;
}

/** What one attempt is allowed: go ahead, or wait this long. */
export type AttemptVerdict =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterMs: number };

// Above this many keys, the limiters drop the keys with nothing to remember.
export const SWEEP_ABOVE = 10_000;

export class FailureLimiter {
  private readonly keys = new Map<string, KeyState>();

  constructor(
    private readonly policy: FailurePolicy,
    private readonly clock: Clock,
  ) {}

  /** Whether an attempt for the key may start now; nothing is counted. */
  verdict(key: string): AttemptVerdict {
    const state = this.current(key);
    if (state === undefined) return { allowed: true };
    const now = this.clock();
    if (state.closedUntil > now) return { allowed: false, retryAfterMs: state.closedUntil - now };
    if (state.running > 0 && state.failures + state.running >= this.policy.freeFailures) {
      return { allowed: false, retryAfterMs: this.policy.firstDelayMs };
    }
    return { allowed: true };
  }

  /** Counts an attempt as running; call `failed` or `ended` for it afterwards. */
  start(key: string): void {
    const state = this.current(key) ?? this.add(key);
    state.running += 1;
  }

  /** The attempt failed: one more failure, and the key closes once the free ones are used up. */
  failed(key: string): void {
    const state = this.current(key) ?? this.add(key);
    const now = this.clock();
    state.running = Math.max(0, state.running - 1);
    state.failures += 1;
    state.lastFailureAt = now;
    const beyond = state.failures - this.policy.freeFailures;
    if (beyond >= 0) {
      const delay = Math.min(
        this.policy.maxDelayMs,
        this.policy.firstDelayMs * 2 ** Math.min(beyond, 40),
      );
      state.closedUntil = now + delay;
    }
  }

  /** The attempt ended without a failure; `forget` also clears the key's failures (a login). */
  ended(key: string, forget: boolean): void {
    const state = this.keys.get(key);
    if (state === undefined) return;
    state.running = Math.max(0, state.running - 1);
    if (forget) {
      state.failures = 0;
      state.closedUntil = 0;
    }
    if (this.idle(state, this.clock())) this.keys.delete(key);
  }

  private current(key: string): KeyState | undefined {
    const state = this.keys.get(key);
    if (state === undefined) return undefined;
    if (this.idle(state, this.clock())) {
      this.keys.delete(key);
      return undefined;
    }
    return state;
  }

  private add(key: string): KeyState {
    if (this.keys.size >= SWEEP_ABOVE) this.sweep();
    const state: KeyState = { failures: 0, running: 0, lastFailureAt: 0, closedUntil: 0 };
    this.keys.set(key, state);
    return state;
  }

  private idle(state: KeyState, now: number): boolean {
    return (
      state.running === 0 &&
      state.closedUntil <= now &&
      (state.failures === 0 || now - state.lastFailureAt >= this.policy.memoryMs)
    );
  }

  private sweep(): void {
    const now = this.clock();
    for (const [key, state] of this.keys) if (this.idle(state, now)) this.keys.delete(key);
  }
}

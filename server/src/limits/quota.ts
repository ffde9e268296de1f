// A number of requests per key (a client address) and window: the window starts with the key's
// first request and the count starts again when it has passed.
import type { Clock } from '../clock.js';
import { SWEEP_ABOVE, type AttemptVerdict } from './failure_limiter.js';

interface Window {
  readonly startedAt: number;
  count: number;
}

export class Quota {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Counts a request for the key when the quota allows it; otherwise says how long to wait. */
  take(key: string): AttemptVerdict {
    const now = this.clock();
    let window = this.windows.get(key);
    if (window !== undefined && now - window.startedAt >= this.windowMs) {
      this.windows.delete(key);
      window = undefined;
    }
    if (window === undefined) {
      if (this.windows.size >= SWEEP_ABOVE) this.sweep(now);
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.perWindow) {
      return { allowed: false, retryAfterMs: window.startedAt + this.windowMs - now };
    }
    window.count += 1;
    return { allowed: true };
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) this.windows.delete(key);
    }
  }
}

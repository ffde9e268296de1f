// Failed logins counted per account and client address together, and per client address across
// accounts, and the one password-check limiter of the account routes. An attempt is counted before
// its check starts. Failures against one account from another address never close it for its
// owner: a right password from an address without failures always gets through. Many failures
// against one account from many addresses (a spread-out guess) only slow its sign-ins.
import type { Clock } from '../clock.js';
import type { Settings } from '../settings.js';
import { ConcurrencyLimiter } from './concurrency_limiter.js';
import { FailureLimiter, SWEEP_ABOVE, type AttemptVerdict } from './failure_limiter.js';

export class LoginLimits {
  private readonly accounts: FailureLimiter;
  private readonly addresses: FailureLimiter;
  private readonly spread: SpreadFailures;

  constructor(settings: Settings, clock: Clock) {
    this.spread = new SpreadFailures(settings, clock);
    const common = {
      firstDelayMs: settings.loginFirstDelayMs,
      maxDelayMs: settings.loginMaxDelayMs,
      memoryMs: settings.loginFailureMemoryMs,
    };
    this.accounts = new FailureLimiter(
      { ...common, freeFailures: settings.loginFailuresPerAccount },
      clock,
    );
    this.addresses = new FailureLimiter(
      { ...common, freeFailures: settings.loginFailuresPerAddress },
      clock,
    );
  }

  /**
   * Counts a login attempt for the e-mail and client address, or says how long to wait when
   * either is closed. A counted attempt ends with `failed` or `ended`.
   */
  begin(email: string, client: string): AttemptVerdict {
    const account = this.accounts.verdict(pairKey(email, client));
    const address = this.addresses.verdict(client);
    if (!account.allowed || !address.allowed) {
      const waits = [account, address].map((verdict) =>
        verdict.allowed ? 0 : verdict.retryAfterMs,
      );
      return { allowed: false, retryAfterMs: Math.max(...waits) };
    }
    this.accounts.start(pairKey(email, client));
    this.addresses.start(client);
    return { allowed: true };
  }

  /** How long to hold every sign-in of the account before its check: 0 unless it is sprayed. */
  slowdownMs(email: string): number {
    return this.spread.isSprayed(accountKey(email)) ? this.spread.delayMs : 0;
  }

  /** A wrong password (or no such account). */
  failed(email: string, client: string): void {
    this.accounts.failed(pairKey(email, client));
    this.addresses.failed(client);
    this.spread.failed(accountKey(email), client);
  }

  /**
   * The attempt ended otherwise: signed in (the failures of the account from that address are
   * forgotten) or not run.
   */
  ended(email: string, client: string, signedIn: boolean): void {
    this.accounts.ended(pairKey(email, client), signedIn);
    this.addresses.ended(client, false);
  }
}

function accountKey(email: string): string {
  return email.toLowerCase();
}

function pairKey(email: string, client: string): string {
  return `${accountKey(email)}\n${client}`;
}

/**
 * Failed logins per account from any address within a window: when there are many of them from
 * several addresses, the account is being guessed at from many places.
 */
class SpreadFailures {
  private readonly accounts = new Map<string, { at: number; client: string }[]>();
  readonly delayMs: number;
  private readonly failures: number;
  private readonly addresses: number;
  private readonly windowMs: number;

  constructor(
    settings: Settings,
    private readonly clock: Clock,
  ) {
    this.delayMs = settings.loginSpreadDelayMs;
    this.failures = settings.loginSpreadFailures;
    this.addresses = settings.loginSpreadAddresses;
    this.windowMs = settings.loginFailureMemoryMs;
  }

  failed(account: string, client: string): void {
    if (!this.accounts.has(account) && this.accounts.size >= SWEEP_ABOVE) this.sweep();
    const kept = this.recent(account);
    kept.push({ at: this.clock(), client });
    // Only the newest ones can still tell.
    if (kept.length > this.failures * 2) kept.splice(0, kept.length - this.failures * 2);
    this.accounts.set(account, kept);
  }

  isSprayed(account: string): boolean {
    const kept = this.recent(account);
    if (kept.length === 0) this.accounts.delete(account);
    return (
      kept.length >= this.failures &&
      new Set(kept.map((failure) => failure.client)).size >= this.addresses
    );
  }

  private recent(account: string): { at: number; client: string }[] {
    const since = this.clock() - this.windowMs;
    return (this.accounts.get(account) ?? []).filter((failure) => failure.at > since);
  }

  private sweep(): void {
    for (const account of [...this.accounts.keys()]) {
      if (this.recent(account).length === 0) this.accounts.delete(account);
    }
  }
}

export function passwordCheckLimiter(settings: Settings): ConcurrencyLimiter {
  return new ConcurrencyLimiter({
    atOnce: settings.passwordChecksAtOnce,
    perClient: settings.passwordChecksPerAddress,
    waitingPerClient: settings.passwordChecksWaitingPerAddress,
    waiting: settings.passwordChecksWaiting,
  });
}

// Failed logins counted per e-mail address and per client address, and the one password-check
// gate of the account routes. An attempt is counted before its check starts.
import type { Clock } from '../clock.js';
import type { Settings } from '../settings.js';
import { CheckGate } from './check_gate.js';
import { FailureLimiter, type AttemptVerdict } from './failure_limiter.js';

export class LoginLimits {
  private readonly accounts: FailureLimiter;
  private readonly addresses: FailureLimiter;

  constructor(settings: Settings, clock: Clock) {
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
    const account = this.accounts.verdict(accountKey(email));
    const address = this.addresses.verdict(client);
    if (!account.allowed || !address.allowed) {
      const waits = [account, address].map((verdict) =>
        verdict.allowed ? 0 : verdict.retryAfterMs,
      );
      return { allowed: false, retryAfterMs: Math.max(...waits) };
    }
    this.accounts.start(accountKey(email));
    this.addresses.start(client);
    return { allowed: true };
  }

  /** A wrong password (or no such account). */
  failed(email: string, client: string): void {
    this.accounts.failed(accountKey(email));
    this.addresses.failed(client);
  }

  /** The attempt ended otherwise: signed in (the account's failures are forgotten) or not run. */
  ended(email: string, client: string, signedIn: boolean): void {
    this.accounts.ended(accountKey(email), signedIn);
    this.addresses.ended(client, false);
  }
}

function accountKey(email: string): string {
  return email.toLowerCase();
}

export function passwordCheckGate(settings: Settings): CheckGate {
  return new CheckGate({
    atOnce: settings.passwordChecksAtOnce,
    perClient: settings.passwordChecksPerAddress,
    waitingPerClient: settings.passwordChecksWaitingPerAddress,
    waiting: settings.passwordChecksWaiting,
  });
}

// Password checks (scrypt) are slow on purpose and run on a small thread pool. The gate lets only
// a few run at once, lets each client address hold only a few places (running or waiting), and
// keeps a bounded queue, so a flood from one client cannot starve the logins of everybody else.

/** Why a task was not run: its client holds its share of places, or the queue is full. */
export type GateRefusal = 'client' | 'busy';

/** The task's value, or why it was not run. */
export type GateOutcome<T> =
  { readonly ran: true; readonly value: T } | { readonly ran: false; readonly reason: GateRefusal };

export interface GatePolicy {
  readonly atOnce: number;
  readonly perClient: number;
  readonly waiting: number;
}

export class CheckGate {
  private _running = 0;
  private readonly _queue: (() => void)[] = [];
  private readonly _held = new Map<string, number>();

  constructor(private readonly _policy: GatePolicy) {}

  /**
   * Runs the task once a place is free. Refused at once when the client already holds its share
   * of places ("client") or the queue is full ("busy").
   */
  async run<T>(client: string, task: () => Promise<T>): Promise<GateOutcome<T>> {
    const held = this._held.get(client) ?? 0;
    if (held >= this._policy.perClient) return { ran: false, reason: 'client' };
    const full = this._running >= this._policy.atOnce;
    if (full && this._queue.length >= this._policy.waiting) return { ran: false, reason: 'busy' };
    this._held.set(client, held + 1);
    try {
      // A place handed on by a finishing check keeps the running count as it is.
      if (full) await new Promise<void>((resolve) => this._queue.push(resolve));
      else this._running += 1;
      try {
        return { ran: true, value: await task() };
      } finally {
        const next = this._queue.shift();
        if (next === undefined) this._running -= 1;
        else next();
      }
    } finally {
      const left = (this._held.get(client) ?? 1) - 1;
      if (left > 0) this._held.set(client, left);
      else this._held.delete(client);
    }
  }
}

// Password checks (scrypt) are slow on purpose and run on a small thread pool. The limiter lets only
// a few run at once, and only a few of them (usually one) for the same client address; further
// checks wait in a bounded queue, a client's own share of it bounded too. Waiting clients take
// their turns: a freed place goes to the next client in turn, not to whoever queued first, so a
// flood from many clients delays a client that asks once by one round at most. A flood from one
// client holds one thread at most, and the logins of everybody else go on beside it.

/** Why a task was not run: its client holds its share of the queue, or the queue is full. */
export type QueueRefusal = 'client' | 'busy';

/** The task's value, or why it was not run. */
export type LimitedOutcome<T> =
  | { readonly ran: true; readonly value: T }
  | { readonly ran: false; readonly reason: QueueRefusal };

export interface ConcurrencyPolicy {
  /** Checks running at once, for all clients together. */
  readonly atOnce: number;
  /** Checks running at once for one client. */
  readonly perClient: number;
  /** Checks of one client waiting for a place. */
  readonly waitingPerClient: number;
  /** Checks waiting for a place, for all clients together. */
  readonly waiting: number;
}

interface ClientCount {
  running: number;
  waiting: number;
  /** The starts of the client's waiting checks, first come first. */
  readonly queue: (() => void)[];
}

export class ConcurrencyLimiter {
  private running = 0;
  private waitingInAll = 0;
  /** The clients with waiting checks, in the order of their turns. */
  private readonly turns: string[] = [];
  private readonly clients = new Map<string, ClientCount>();

  constructor(private readonly policy: ConcurrencyPolicy) {}

  /**
   * Runs the task once a place is free for it. Refused at once when the client's share of the
   * queue is full ("client") or the whole queue is ("busy").
   */
  async run<T>(client: string, task: () => Promise<T>): Promise<LimitedOutcome<T>> {
    const count = this.clients.get(client) ?? { running: 0, waiting: 0, queue: [] };
    // A free place means no waiting check could take it (startNext would have given it away).
    if (this.mayStart(count)) {
      this.clients.set(client, count);
      this.take(count);
    } else {
      // A client's share: its running checks and those waiting (all of them waiting while others
      // hold every place).
      const share = this.policy.perClient + this.policy.waitingPerClient;
      if (count.running + count.waiting >= share) return { ran: false, reason: 'client' };
      if (this.waitingInAll >= this.policy.waiting) return { ran: false, reason: 'busy' };
      this.clients.set(client, count);
      count.waiting += 1;
      this.waitingInAll += 1;
      if (!this.turns.includes(client)) this.turns.push(client);
      // The place is taken for this check by the one that hands it on (startNext).
      await new Promise<void>((resolve) => count.queue.push(resolve));
    }
    try {
      return { ran: true, value: await task() };
    } finally {
      count.running -= 1;
      this.running -= 1;
      if (count.running === 0 && count.waiting === 0) this.clients.delete(client);
      this.startNext();
    }
  }

  private mayStart(count: ClientCount): boolean {
    return this.running < this.policy.atOnce && count.running < this.policy.perClient;
  }

  private take(count: ClientCount): void {
    count.running += 1;
    this.running += 1;
  }

  /**
   * Hands the place just freed to the first check of the next client in turn that has room; that
   * client then waits at the end of the turns for its next check.
   */
  private startNext(): void {
    for (const [index, client] of this.turns.entries()) {
      const count = this.clients.get(client);
      const start = count?.queue[0];
      if (count === undefined || start === undefined || !this.mayStart(count)) continue;
      count.queue.shift();
      count.waiting -= 1;
      this.waitingInAll -= 1;
      this.turns.splice(index, 1);
      if (count.waiting > 0) this.turns.push(client);
      this.take(count);
      start();
      return;
    }
  }
}

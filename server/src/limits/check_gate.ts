// Password checks (scrypt) are slow on purpose and run on a small thread pool. The gate lets only
// a few run at once, and only a few of them (usually one) for the same client address; further
// checks wait in a bounded queue, a client's own share of it bounded too. A flood from one client
// therefore holds one thread at most, and the logins of everybody else go on beside it.

/** Why a task was not run: its client holds its share of the queue, or the queue is full. */
export type GateRefusal = 'client' | 'busy';

/** The task's value, or why it was not run. */
export type GateOutcome<T> =
  { readonly ran: true; readonly value: T } | { readonly ran: false; readonly reason: GateRefusal };

export interface GatePolicy {
  /** Checks running at once, for all clients together. */
  readonly atOnce: number;
  /** Checks running at once for one client. */
  readonly perClient: number;
  /** Checks of one client waiting for a place. */
  readonly waitingPerClient: number;
  /** Checks waiting for a place, for all clients together. */
  readonly waiting: number;
}

interface Waiter {
  readonly client: string;
  readonly start: () => void;
}

interface ClientCount {
  running: number;
  waiting: number;
}

export class CheckGate {
  private running = 0;
  private readonly queue: Waiter[] = [];
  private readonly clients = new Map<string, ClientCount>();

  constructor(private readonly policy: GatePolicy) {}

  /**
   * Runs the task once a place is free for it. Refused at once when the client's share of the
   * queue is full ("client") or the whole queue is ("busy").
   */
  async run<T>(client: string, task: () => Promise<T>): Promise<GateOutcome<T>> {
    const count = this.clients.get(client) ?? { running: 0, waiting: 0 };
    if (this.mayStart(count)) {
      this.clients.set(client, count);
      this.take(count);
    } else {
      if (count.waiting >= this.policy.waitingPerClient) return { ran: false, reason: 'client' };
      if (this.queue.length >= this.policy.waiting) return { ran: false, reason: 'busy' };
      this.clients.set(client, count);
      count.waiting += 1;
      // The place is taken for this check by the one that hands it on (startNext).
      await new Promise<void>((resolve) => this.queue.push({ client, start: resolve }));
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

  /** Hands the place just freed to the first waiting check whose client has room. */
  private startNext(): void {
    for (const [index, waiter] of this.queue.entries()) {
      const count = this.clients.get(waiter.client);
      if (count === undefined || !this.mayStart(count)) continue;
      this.queue.splice(index, 1);
      count.waiting -= 1;
      this.take(count);
      waiter.start();
      return;
    }
  }
}

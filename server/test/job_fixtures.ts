// Accounts, jobs and calls for the tests of the job chat and live location routes, on the
// database file of a running test server.
import type { Db } from '../src/db.js';
import { callApi } from './helpers.js';
import { signedInAccount, type Person } from './people.js';

export { API } from './helpers.js';
export type { Person } from './people.js';

export interface Answer {
  readonly status: number;
  readonly body: Readonly<Record<string, unknown>>;
}

export class JobFixtures {
  private counter = 0;

  constructor(
    private readonly db: Db,
    private readonly baseUrl: () => string,
  ) {}

  /** A signed-in account; names go to first_name, last_name and business_name. */
  person(
    accountType: 'customer' | 'partner',
    names: { first?: string; last?: string; business?: string } = {},
  ): Person {
    this.counter += 1;
    return signedInAccount(this.db, {
      email: `${accountType}${this.counter}@chat.test`,
      account_type: accountType,
      first_name: names.first ?? '',
      last_name: names.last ?? '',
      business_name: names.business ?? '',
    });
  }

  job(customer: Person, partner: Person | null, status = 'accepted'): number {
    const result = this.db
      .prepare(
        `INSERT INTO jobs (customer_id, service_type, description, address, status, provider_id)
         VALUES (?, 'Plumbing', 'A dripping tap.', '1 Long Street', ?, ?)`,
      )
      .run(customer.id, status, partner?.id ?? null);
    return Number(result.lastInsertRowid);
  }

  setJob(jobId: number, change: { status?: string; partner?: Person | null }): void {
    if (change.status !== undefined) {
      this.db.prepare('UPDATE jobs SET status = ? WHERE id = ?').run(change.status, jobId);
    }
    if (change.partner !== undefined) {
      this.db
        .prepare('UPDATE jobs SET provider_id = ? WHERE id = ?')
        .run(change.partner?.id ?? null, jobId);
    }
  }

  missingJobId(): number {
    const row = this.db.prepare('SELECT MAX(id) AS id FROM jobs').get() as { id: number | null };
    return (row.id ?? 0) + 1000;
  }

  count(table: 'job_messages' | 'push_outbox' | 'job_locations', jobId: number): number {
    const row = this.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE job_id = ?`).get(jobId);
    return (row as { n: number }).n;
  }

  /** A call below the API prefix; a string body is sent as it is, anything else as JSON. */
  async call(
    method: 'GET' | 'POST',
    path: string,
    who: Person | null,
    body?: unknown,
    headers?: Readonly<Record<string, string>>,
  ): Promise<Answer> {
    const answer = await callApi(this.baseUrl(), method, path, {
      token: who?.token,
      headers,
      ...(typeof body === 'string' ? { raw: body } : { body }),
    });
    return { status: answer.status, body: answer.body };
  }
}

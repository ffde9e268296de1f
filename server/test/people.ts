// Accounts, jobs and calls for the tests of the partner and quotation routes: rows go straight
// into the server's database file, calls go over HTTP to the running server.
import assert from 'node:assert/strict';

import { issueToken } from '../src/accounts/store/tokens.js';
import { DEFAULT_SESSION_POLICY } from '../src/accounts/session_policy.js';
import type { Db } from '../src/db.js';
import {
  callApi,
  withServerAndDatabase,
  type ServerWithDatabase,
  type TestServerOptions,
  type TestServer,
} from './helpers.js';

export { API } from './helpers.js';

export interface Person {
  readonly id: number;
  readonly token: string;
}

export interface JobFields {
  readonly service_type?: string;
  readonly status?: string;
  readonly provider_id?: number | null;
  readonly requested_provider?: string;
  readonly created_at?: string;
}

export interface Answer {
  readonly status: number;
  readonly body: Readonly<Record<string, unknown>> & {
    readonly success: boolean;
    readonly message: string;
  };
}

/**
 * Stores an account with the columns given (its password hash a placeholder no password matches)
 * and signs it in.
 */
export function signedInAccount(
  db: Db,
  columns: Readonly<{ email: string; account_type: string } & Record<string, string>>,
): Person {
  const names = ['password_hash', ...Object.keys(columns)];
  const values = ['x', ...Object.values(columns)];
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      )
      .run(...values).lastInsertRowid,
  );
  return { id, token: issueToken(db, DEFAULT_SESSION_POLICY, id) };
}

/** The body the quote form sends, with every key in its order. */
export function quoteSubmission(overrides: Readonly<Record<string, unknown>> = {}) {
  return {
    labour_amount: 600,
    materials_amount: 850,
    callout_amount: 150,
    discount_amount: 100,
    vat_amount: 0,
    notes: 'Chrome mixer.',
    pricing_model: 'fixed_quote',
    price_min: 0,
    price_max: 0,
    steps: [],
    payment_plan: 'full',
    deposit_type: 'percentage',
    deposit_value: 0,
    ...overrides,
  };
}

/** A running server and its database, with a World of people and jobs in it. */
export interface ServerWithWorld extends ServerWithDatabase {
  readonly world: World;
}

/**
 * Starts a server on a fresh database for the file's tests, as withServerAndDatabase does, and
 * hands `use` a World whose e-mail addresses start with `tag`.
 */
export function withWorld(
  tag: string,
  use: (running: ServerWithWorld) => void | Promise<void>,
  options?: TestServerOptions,
): { readonly dir: string } {
  return withServerAndDatabase(
    (running) => use({ ...running, world: new World(running.db, () => running.server, tag) }),
    options,
  );
}

export class World {
  private count = 0;

  constructor(
    private readonly db: Db,
    private readonly server: () => TestServer,
    private readonly tag: string,
  ) {}

  /** A signed-in account; partners get the services given (stored values). */
  person(
    accountType: 'customer' | 'partner',
    extra: Readonly<Record<string, string>> = {},
  ): Person {
    this.count += 1;
    return signedInAccount(this.db, {
      email: `${this.tag}${this.count}@people.test`,
      account_type: accountType,
      ...extra,
    });
  }

  partner(services: readonly string[], extra: Readonly<Record<string, string>> = {}): Person {
    return this.person('partner', { services: JSON.stringify(services), ...extra });
  }

  job(customerId: number, fields: JobFields = {}): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO jobs (customer_id, service_type, description, address, status,
             requested_provider, provider_id, created_at)
           VALUES (?, ?, 'Something to fix.', '1 Test Street', ?, ?, ?,
             COALESCE(?, strftime('%Y-%m-%dT%H:%M:%SZ', 'now')))`,
        )
        .run(
          customerId,
          fields.service_type ?? 'Plumbing',
          fields.status ?? 'pending',
          fields.requested_provider ?? '',
          fields.provider_id ?? null,
          fields.created_at ?? null,
        ).lastInsertRowid,
    );
  }

  /** A customer's request that a plumbing partner has accepted. */
  acceptedJob(): { readonly customer: Person; readonly partner: Person; readonly jobId: number } {
    const customer = this.person('customer');
    const partner = this.partner(['plumbing']);
    const jobId = this.job(customer.id, { status: 'accepted', provider_id: partner.id });
    return { customer, partner, jobId };
  }

  jobRow(id: number): { status: string; provider_id: number | null } {
    const row = this.db.prepare('SELECT status, provider_id FROM jobs WHERE id = ?').get(id) as
      { status: string; provider_id: number | null } | undefined;
    assert.ok(row, `job ${id} exists`);
    return row;
  }

  /** The partner's quotation on the job, sent as the quote form sends it, with the overrides. */
  submitQuote(jobId: number, partner: Person, overrides: Readonly<Record<string, unknown>> = {}) {
    return this.call(
      'POST',
      `/provider/jobs/${jobId}/quote`,
      partner.token,
      quoteSubmission(overrides),
    );
  }

  /** A call with the JSON headers (and the bearer token when given), as the app sends them. */
  async call(method: 'GET' | 'POST' | 'PUT', path: string, token: string | null, body?: unknown) {
    const sent = method === 'GET' ? undefined : (body ?? {});
    const answer = await callApi<Answer['body']>(this.server().url, method, path, {
      token,
      body: sent,
    });
    return { status: answer.status, body: answer.body } satisfies Answer;
  }
}

/** The ids of a list of objects in an answer. */
export function idsOf(value: unknown): number[] {
  assert.ok(Array.isArray(value), 'a list');
  return (value as readonly { id: number }[]).map((item) => item.id);
}

/*
 * Checks the demo jobs and quotations that seeding writes, reading them back through the store
 * functions without starting a server. The first test uses a database opened with its default
 * seeders and looks for variety in the rows; the second opens one with no seeders and calls
 * `seedPartnerWork` itself. Each test has its own in-memory database and closes it in `finally`,
 * even when a check fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import { assignedJobs, availableJobs, findPartner } from '../src/jobs/store/partner_jobs.js';
import { servesCategory } from '../src/jobs/service_match.js';
import { customerQuotes, providerQuotes } from '../src/quotes/store/quotes.js';
import { DEMO_CUSTOMER_EMAIL, DEMO_PARTNER_EMAIL } from '../src/seeds/demo_accounts.js';
import { seedPartnerWork } from '../src/seeds/partner_work.js';
import { openServerDatabase } from './helpers.js';

/**
 * Fails with the address in the message if the account is missing, instead of passing on an
 * undefined id.
 */
function idOf(db: Db, email: string): number {
  const row = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
    { id: number } | undefined;
  assert.ok(row, `${email} is seeded`);
  return row.id;
}

describe('the demo partner work', () => {
  it('gives the demo partner open jobs, own jobs at every stage and quotations in every status', () => {
    const db = openServerDatabase(':memory:');
    try {
      const partner = findPartner(db, idOf(db, DEMO_PARTNER_EMAIL));
      assert.ok(partner);
      const open = availableJobs(db, partner);
      assert.ok(open.length >= 2);
      assert.ok(open.some((job) => servesCategory(partner.services, job.service_type)));
      assert.ok(
        open.some((job) => !servesCategory(partner.services, job.service_type)),
        'one open job is offered only because it names the partner',
      );
      const own = assignedJobs(db, partner.id);
      // The set removes repeats, so several jobs may share a status but all seven must occur.
      assert.deepEqual([...new Set(own.map((job) => job.status))].sort(), [
        'accepted',
        'arrived',
        'cancelled',
        'completed',
        'in_progress',
        'on_the_way',
        'started',
      ]);
      assert.ok(own.every((job) => job.customer_name !== '' && job.customer_phone !== ''));

      const quotes = customerQuotes(db, idOf(db, DEMO_CUSTOMER_EMAIL));
      // No set here: there must be exactly one quotation in each of the five statuses.
      assert.deepEqual(quotes.map((quote) => quote.status).sort(), [
        'approved',
        'deposit_paid',
        'paid',
        'rejected',
        'submitted',
      ]);
      // Returns whether some quotation passes the test and whether some other fails it. `[true,
      // true]` thus asks for both kinds; if every discount were 0, the result would be `[false,
      // true]`.
      const looks = (test: (quote: (typeof quotes)[number]) => boolean) => [
        quotes.some(test),
        quotes.some((quote) => !test(quote)),
      ];
      assert.deepEqual(
        looks((quote) => quote.discount_amount > 0),
        [true, true],
      );
      assert.deepEqual(
        looks((quote) => quote.vat_amount > 0),
        [true, true],
      );
      assert.deepEqual(
        looks((quote) => quote.steps.length > 0),
        [true, true],
      );
      assert.deepEqual(
        looks((quote) => quote.payment_plan === 'deposit'),
        [true, true],
      );
      for (const quote of quotes) {
        const paid = quote.status === 'paid' || quote.status === 'deposit_paid';
        // An order id of 0 means no order. Approval alone does not bring one; a deposit or full
        // payment does.
        assert.equal(quote.order_id > 0, paid, `order of the ${quote.status} quotation`);
      }
      // Partner and customer must see the same quotations in the same order.
      assert.deepEqual(
        providerQuotes(db, partner.id).map((quote) => quote.id),
        quotes.map((quote) => quote.id),
      );
    } finally {
      db.close();
    }
  });

  it('seeds nothing without the demo partner', () => {
    const db = openServerDatabase(':memory:', { seeders: [] });
    try {
      // The customer exists, so the missing partner is what stops the seeding.
      db.prepare(
        "INSERT INTO users (email, password_hash, account_type) VALUES (?, 'x', 'customer')",
      ).run(DEMO_CUSTOMER_EMAIL);
      seedPartnerWork(db);
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      // The single user is the customer inserted above, so the seeder did not create the partner
      // itself.
      assert.deepEqual([count('jobs'), count('quotes'), count('users')], [0, 0, 1]);
    } finally {
      db.close();
    }
  });
});

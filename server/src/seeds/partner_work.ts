// Demo data of the partner's work: open requests the demo partner may take (in its services, and
// one that names it), its own jobs at every stage, and quotations in every status on the demo
// customer's jobs (with and without discount, VAT and job steps). Two more customers ask for help
// too, so not every job is the demo customer's.
import { hashPasswordSync } from '../accounts/passwords.js';
import { localStamp } from '../clock.js';
import type { Db, Seeder } from '../db.js';
import { readQuote } from '../quotes/input.js';
import { submitQuote } from '../quotes/store/quotes.js';
import { DEMO_CUSTOMER_EMAIL, DEMO_PARTNER_EMAIL, DEMO_PASSWORD } from './demo_accounts.js';

interface DemoCustomer {
  /**
   * The short name by which an entry of `DEMO_WORK` points to this customer. It is never stored.
   * "demo" is taken by the demo customer, whose id would replace that of an extra customer using
   * the same key.
   */
  readonly key: string;
  readonly email: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly phone: string;
}

/** Customers besides the demo customer; they sign in with the demo password. */
export const EXTRA_CUSTOMERS: readonly DemoCustomer[] = [
  {
    key: 'ayesha',
    email: 'ayesha.patel@customers.ulmaren.test',
    first_name: 'Ayesha',
    last_name: 'Patel',
    phone: '084 555 0163',
  },
  {
    key: 'ruan',
    email: 'ruan.botha@customers.ulmaren.test',
    first_name: 'Ruan',
    last_name: 'Botha',
    phone: '072 555 0117',
  },
];

/**
 * The two paid states also get a row in `quote_payments`; the other three change only the
 * quotation itself.
 */
type QuoteStatus = 'submitted' | 'approved' | 'rejected' | 'paid' | 'deposit_paid';

interface DemoWork {
  /** 'demo' for the demo customer, else the key of an extra customer. */
  readonly customer: string;
  readonly service_type: string;
  readonly description: string;
  readonly address: string;
  /**
   * Written to the job unchanged. In the list below, "pending" goes with `assigned: false` and
   * every other status with `assigned: true`; nothing checks this pairing, so keep both in step
   * when adding an entry.
   */
  readonly status: string;
  /** True when the demo partner has taken the job. */
  readonly assigned: boolean;
  /**
   * The business name of the provider the customer asked for, stored as text and not as an id.
   * Left out, it becomes an empty string.
   */
  readonly requested?: string;
  readonly urgent?: boolean;
  /**
   * Days after the seeding time. 0 means the same day and differs from leaving it out, which
   * stores an empty date.
   */
  readonly preferred_in_days?: number;
  readonly preferred_time?: string;
  /**
   * Age of the job in hours at seeding time. Its quotation is dated 20 hours after the job, so an
   * entry with a quotation must be more than 20 hours old to keep that stamp out of the future.
   */
  readonly created_hours_ago: number;
  /** The quotation body the demo partner sent, and where it stands now. */
  readonly quote?: { readonly body: Record<string, unknown>; readonly status: QuoteStatus };
}

const KLOOF = '14 Kloof Street, Gardens, Cape Town';

/**
 * Quotation amounts are in whole currency units with decimals, not cents. The given VAT is a
 * worked figure, not computed here: for the ceiling light, 450 + 320.50 + 150 = 920.50, and 15% of
 * that is 138.08 after rounding. For the garage rewiring the steps count too: 1800 + 1250 + 150 +
 * 1700 = 4900, and 15% is 735. Change an amount and its VAT must be changed by hand.
 */
const DEMO_WORK: readonly DemoWork[] = [
  // Open requests.
  {
    customer: 'ayesha',
    service_type: 'Plumbing',
    description: 'Water is leaking from the pipe under the kitchen sink.',
    address: '22 Upper Orange Street, Oranjezicht, Cape Town',
    status: 'pending',
    assigned: false,
    urgent: true,
    preferred_in_days: 1,
    preferred_time: '9:00 AM',
    created_hours_ago: 2,
  },
  {
    customer: 'ruan',
    service_type: 'Electrical',
    description: 'Fit two outdoor lights on either side of the front door.',
    address: '5 Durban Road, Bellville',
    status: 'pending',
    assigned: false,
    preferred_in_days: 4,
    created_hours_ago: 20,
  },
  {
    customer: 'ruan',
    service_type: 'General maintenance',
    description: 'Rehang the sagging garden gate and look at the intercom that stopped working.',
    address: '5 Durban Road, Bellville',
    status: 'pending',
    assigned: false,
    requested: 'Dlamini Electrical & Plumbing',
    created_hours_ago: 30,
  },
  {
    customer: 'ayesha',
    service_type: 'Cleaning',
    description: 'Deep clean of the flat before new tenants move in.',
    address: '22 Upper Orange Street, Oranjezicht, Cape Town',
    status: 'pending',
    assigned: false,
    created_hours_ago: 26,
  },
  // The demo partner's own jobs, one per stage.
  {
    customer: 'demo',
    service_type: 'Electrical',
    description: 'Install a new ceiling light in the lounge.',
    address: KLOOF,
    status: 'accepted',
    assigned: true,
    preferred_in_days: 2,
    preferred_time: '10:30 AM',
    created_hours_ago: 6 * 24,
    quote: {
      status: 'submitted',
      body: {
        labour_amount: 450,
        materials_amount: 320.5,
        callout_amount: 150,
        vat_amount: 138.08,
        notes: 'Includes a dimmable LED fitting. Old fitting removed and taken away.',
        payment_plan: 'full',
      },
    },
  },
  {
    customer: 'ayesha',
    service_type: 'Plumbing',
    description: 'The geyser pressure valve drips all the time.',
    address: '22 Upper Orange Street, Oranjezicht, Cape Town',
    status: 'on_the_way',
    assigned: true,
    urgent: true,
    preferred_in_days: 0,
    preferred_time: '1:00 PM',
    created_hours_ago: 3 * 24,
  },
  {
    customer: 'demo',
    service_type: 'Plumbing',
    description: 'Replace the leaking mixer tap in the bathroom.',
    address: KLOOF,
    status: 'arrived',
    assigned: true,
    created_hours_ago: 7 * 24,
    quote: {
      status: 'approved',
      body: {
        labour_amount: 600,
        materials_amount: 850,
        callout_amount: 150,
        discount_amount: 100,
        notes: 'Chrome mixer with a five-year guarantee. Returning-customer discount.',
        payment_plan: 'deposit',
        deposit_type: 'percentage',
        deposit_value: 50,
      },
    },
  },
  {
    customer: 'ruan',
    service_type: 'Electrical',
    description: 'Find the fault that trips the oven circuit.',
    address: '5 Durban Road, Bellville',
    status: 'started',
    assigned: true,
    created_hours_ago: 4 * 24,
  },
  {
    customer: 'demo',
    service_type: 'Electrical',
    description: 'Rewire the garage plugs and add a circuit of its own for the freezer.',
    address: KLOOF,
    status: 'in_progress',
    assigned: true,
    created_hours_ago: 9 * 24,
    quote: {
      status: 'deposit_paid',
      body: {
        labour_amount: 1800,
        materials_amount: 1250,
        callout_amount: 150,
        vat_amount: 735,
        steps: [
          { label: 'Remove the old wiring', amount: 400 },
          { label: 'New circuit and breaker', amount: 950 },
          { label: 'Compliance test', amount: 350 },
        ],
        payment_plan: 'deposit',
        deposit_type: 'fixed',
        deposit_value: 1000,
      },
    },
  },
  {
    customer: 'demo',
    service_type: 'Plumbing',
    description: 'Unblock the shower drain.',
    address: KLOOF,
    status: 'completed',
    assigned: true,
    created_hours_ago: 15 * 24,
    quote: {
      status: 'paid',
      body: { labour_amount: 350, callout_amount: 150, payment_plan: 'full' },
    },
  },
  {
    customer: 'demo',
    service_type: 'Electrical',
    description: 'Electrical compliance certificate for the sale of the flat.',
    address: KLOOF,
    status: 'cancelled',
    assigned: true,
    created_hours_ago: 21 * 24,
    quote: {
      status: 'rejected',
      body: {
        labour_amount: 1200,
        callout_amount: 150,
        discount_amount: 150,
        vat_amount: 202.5,
        notes: 'Certificate issued on the day if no faults are found.',
        payment_plan: 'full',
      },
    },
  },
  {
    customer: 'ayesha',
    service_type: 'Plumbing',
    description: 'Install a new outside tap next to the garage.',
    address: '22 Upper Orange Street, Oranjezicht, Cape Town',
    status: 'completed',
    assigned: true,
    created_hours_ago: 30 * 24,
  },
];

/**
 * UTC without the milliseconds: a time part of "T09:05:07.250Z" becomes "T09:05:07Z".
 */
function isoTime(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * The day is the UTC one, which near midnight can differ from the local day.
 */
function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * Gives undefined both when the address is unknown and when it belongs to an account of the other
 * type.
 */
function idOf(db: Db, email: string, accountType: 'customer' | 'partner'): number | undefined {
  const row = db
    .prepare('SELECT id FROM users WHERE email = ? AND account_type = ?')
    .get(email, accountType) as { id: number } | undefined;
  return row?.id;
}

/**
 * Returns the ids by `key`, for the customers that exist as customer accounts afterwards, whether
 * they were inserted now or were there before.
 */
function seedExtraCustomers(db: Db): Map<string, number> {
  // Hashed once, outside the loop, because password hashing is slow on purpose; the new rows share
  // the result.
  const passwordHash = hashPasswordSync(DEMO_PASSWORD);
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, account_type, first_name, last_name, phone, city,
       province)
     VALUES (?, ?, 'customer', ?, ?, ?, 'Cape Town', 'Western Cape')
     ON CONFLICT (email) DO NOTHING`,
  );
  const ids = new Map<string, number>();
  for (const customer of EXTRA_CUSTOMERS) {
    insert.run(
      customer.email,
      passwordHash,
      customer.first_name,
      customer.last_name,
      customer.phone,
    );
    // Looked up again instead of taken from the insert's result: when the address already existed
    // nothing was inserted, and the last row id would not be this customer's.
    const id = idOf(db, customer.email, 'customer');
    // An address held by a partner account gives no id. The key then stays out of the map and that
    // customer's jobs are skipped later.
    if (id !== undefined) ids.set(customer.key, id);
  }
  return ids;
}

/**
 * Sends the body through the same reading and storing functions the quotes module exports, then
 * sets the status and dates that the demo needs. The job row must exist already, as its id is
 * passed on.
 */
function seedQuote(
  db: Db,
  partnerId: number,
  jobId: number,
  quote: NonNullable<DemoWork['quote']>,
  created: Date,
): void {
  const reading = readQuote(quote.body);
  // A bad demo body stops the seeding with an error instead of leaving a job silently without its
  // quotation.
  if (!reading.ok) throw new Error(`A demo quotation is not valid: ${reading.message}`);
  const stored = submitQuote(db, partnerId, jobId, reading.quote);
  if (!stored.ok) throw new Error(`A demo quotation was refused: ${stored.message}`);
  const id = stored.quote.id;
  const stamp = localStamp(created.getTime());
  // Has to follow `submitQuote`, which supplies the id. The update puts the demo status and an
  // earlier time over what was stored there, with the same stamp for creation and last change.
  db.prepare('UPDATE quotes SET status = ?, created_at = ?, updated_at = ? WHERE id = ?').run(
    quote.status,
    stamp,
    stamp,
    id,
  );
  // Payments keep their UTC stamps, as the backend writes them.
  const at = isoTime(created);
  // Runs after the quotation is stored, because the payment's amount is read from that row.
  if (quote.status === 'paid' || quote.status === 'deposit_paid') {
    const deposit = quote.status === 'deposit_paid';
    // The amount is copied from the quotation's own cents columns, so payment and quotation cannot
    // disagree: the "deposit_paid" garage job takes `deposit_cents`, the "paid" shower drain takes
    // `total_cents`. The flag is bound as 1 or 0 since SQLite has no boolean type. The stamp is
    // bound twice, so the payment is decided at the moment it was created.
    db.prepare(
      `INSERT INTO quote_payments (quote_id, kind, amount_cents, status, created_at, decided_at)
       SELECT id, ?, CASE WHEN ? THEN deposit_cents ELSE total_cents END, 'paid', ?, ?
         FROM quotes WHERE id = ?`,
    ).run(deposit ? 'deposit' : 'full', deposit ? 1 : 0, at, at, id);
  }
}

/** Seeds the demo partner's work; nothing when the demo partner or customer is missing. */
export function seedPartnerWork(db: Db, now: Date = new Date()): void {
  const partnerId = idOf(db, DEMO_PARTNER_EMAIL, 'partner');
  const demoCustomerId = idOf(db, DEMO_CUSTOMER_EMAIL, 'customer');
  // Comes before the extra customers are inserted, so a missing demo account leaves the database
  // untouched.
  if (partnerId === undefined || demoCustomerId === undefined) return;
  const customers = seedExtraCustomers(db);
  // Joins the demo customer to the same map, so the loop below treats every customer alike.
  customers.set('demo', demoCustomerId);
  const insert = db.prepare(
    `INSERT INTO jobs (customer_id, service_type, description, address, preferred_date,
       preferred_time, urgent, status, requested_provider, provider_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const hour = 60 * 60 * 1000;
  for (const work of DEMO_WORK) {
    const customerId = customers.get(work.customer);
    // Skips work whose key has no id, be it a mistyped key or an extra customer whose address
    // belongs to another kind of account.
    if (customerId === undefined) continue;
    const created = new Date(now.getTime() - work.created_hours_ago * hour);
    // Compared with undefined and not tested for truth, because 0 is a real value: the geyser
    // valve job is wanted on the day of seeding and must still get a date.
    const preferred =
      work.preferred_in_days === undefined
        ? ''
        : isoDay(new Date(now.getTime() + work.preferred_in_days * 24 * hour));
    // The values follow the column order of the statement above. Missing texts become empty
    // strings, while an open job gets null as its provider.
    const job = insert.run(
      customerId,
      work.service_type,
      work.description,
      work.address,
      preferred,
      work.preferred_time ?? '',
      work.urgent === true ? 1 : 0,
      work.status,
      work.requested ?? '',
      work.assigned ? partnerId : null,
      localStamp(created.getTime()),
      localStamp(created.getTime()),
    );
    // For the garage job, created 9 * 24 = 216 hours ago, the quotation is dated 196 hours ago.
    // The youngest job with a quotation is 144 hours old, so all of these stamps lie in the past.
    if (work.quote !== undefined) {
      seedQuote(
        db,
        partnerId,
        Number(job.lastInsertRowid),
        work.quote,
        new Date(created.getTime() + 20 * hour),
      );
    }
  }
}

/**
 * The name is what gets recorded to keep this from running twice. Renaming it would make an
 * already seeded database look unseeded, and the jobs would be inserted again.
 */
export const partnerWorkSeeder: Seeder = {
  name: 'partner_jobs_and_quotes',
  run: (db) => seedPartnerWork(db),
};

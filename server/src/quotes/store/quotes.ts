// Quotations: a partner prices an own job, the job's customer approves or rejects. A partner's
// new quotation for a job replaces the one still waiting for the customer: the new one gets its
// own id and the older one becomes "replaced", so an answer always concerns the amounts the
// customer saw. Once approved (or paid) a quotation stands. Every status change is one
// conditional UPDATE.
import { localStamp, localStampNow } from '../../clock.js';
import type { Db } from '../../db.js';
import { groupRows } from '../../rows.js';
import { boundedList } from '../../list_bounds.js';
import { contactNameOf, partnerNameOf } from '../../providers/store.js';
import type { QuoteInput } from '../input.js';
import { toRand } from '../money.js';

interface QuoteRow {
  readonly id: number;
  readonly job_id: number;
  readonly provider_id: number;
  readonly status: string;
  readonly labour_cents: number;
  readonly materials_cents: number;
  readonly callout_cents: number;
  readonly discount_cents: number;
  readonly vat_cents: number;
  readonly steps_cents: number;
  readonly total_cents: number;
  readonly currency: string;
  readonly notes: string;
  readonly pricing_model: string;
  readonly price_min_cents: number;
  readonly price_max_cents: number;
  readonly payment_plan: string;
  readonly deposit_type: string;
  readonly deposit_value_hundredths: number;
  readonly deposit_cents: number;
  readonly balance_cents: number;
  readonly created_at: string;
  readonly updated_at: string;
  readonly customer_id: number;
  readonly service_type: string;
  readonly job_description: string;
  readonly job_address: string;
  readonly business_name: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly order_id: number | null;
  readonly customer_first_name: string;
  readonly customer_last_name: string;
  readonly paid_cents: number;
  readonly paid_at: string | null;
}

interface StepJson {
  readonly label: string;
  readonly amount: number;
}

/** The quotation object of the quotation routes; amounts are JSON numbers of rand. */
export interface QuoteJson {
  readonly id: number;
  readonly job_id: number;
  readonly provider_id: number;
  readonly provider_name: string;
  readonly service_type: string;
  readonly job_description: string;
  readonly job_address: string;
  readonly labour_amount: number;
  readonly materials_amount: number;
  readonly callout_amount: number;
  readonly discount_amount: number;
  readonly vat_amount: number;
  readonly steps_amount: number;
  readonly total_amount: number;
  readonly currency: string;
  readonly notes: string;
  readonly status: string;
  readonly pricing_model: string;
  readonly price_min: number;
  readonly price_max: number;
  readonly steps: readonly StepJson[];
  readonly payment_plan: string;
  readonly deposit_type: string;
  readonly deposit_value: number;
  readonly deposit_amount: number;
  readonly balance_amount: number;
  /** The latest payment of the quotation; 0 before the first one. */
  readonly order_id: number;
  readonly created_at: string;
  readonly updated_at: string;
  /** The name of the job's customer, for the partner's view. */
  readonly customer_name: string;
  /** What the customer has paid (the deposit, or everything); 0 before a payment. */
  readonly paid_amount: number;
  /** When the latest payment was made; "" before a payment. */
  readonly paid_at: string;
}

/** A quotation with the customer of its job, who alone may answer it. */
export interface StoredQuote {
  readonly json: QuoteJson;
  readonly customerId: number;
}

const QUOTE_SELECT = `SELECT q.*, j.customer_id, j.service_type, j.description AS job_description,
    j.address AS job_address, p.business_name, p.first_name, p.last_name,
    c.first_name AS customer_first_name, c.last_name AS customer_last_name,
    (SELECT MAX(id) FROM quote_payments WHERE quote_id = q.id) AS order_id,
    (SELECT COALESCE(SUM(amount_cents), 0) FROM quote_payments
      WHERE quote_id = q.id AND status = 'paid') AS paid_cents,
    (SELECT MAX(decided_at) FROM quote_payments
      WHERE quote_id = q.id AND status = 'paid') AS paid_at
  FROM quotes q JOIN jobs j ON j.id = q.job_id JOIN users p ON p.id = q.provider_id
    JOIN users c ON c.id = j.customer_id`;

function stepsOf(db: Db, quoteIds: readonly number[]): Map<number, StepJson[]> {
  if (quoteIds.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT quote_id, label, amount_cents FROM quote_steps
        WHERE quote_id IN (SELECT value FROM json_each(?)) ORDER BY quote_id, position`,
    )
    .all(JSON.stringify(quoteIds)) as { quote_id: number; label: string; amount_cents: number }[];
  return groupRows(
    rows,
    (row) => row.quote_id,
    (row) => ({ label: row.label, amount: toRand(row.amount_cents) }),
  );
}

function quoteOf(row: QuoteRow, steps: readonly StepJson[]): QuoteJson {
  return {
    id: row.id,
    job_id: row.job_id,
    provider_id: row.provider_id,
    provider_name: partnerNameOf(row),
    service_type: row.service_type,
    job_description: row.job_description,
    job_address: row.job_address,
    labour_amount: toRand(row.labour_cents),
    materials_amount: toRand(row.materials_cents),
    callout_amount: toRand(row.callout_cents),
    discount_amount: toRand(row.discount_cents),
    vat_amount: toRand(row.vat_cents),
    steps_amount: toRand(row.steps_cents),
    total_amount: toRand(row.total_cents),
    currency: row.currency,
    notes: row.notes,
    status: row.status,
    pricing_model: row.pricing_model,
    price_min: toRand(row.price_min_cents),
    price_max: toRand(row.price_max_cents),
    steps,
    payment_plan: row.payment_plan,
    deposit_type: row.deposit_type,
    deposit_value: toRand(row.deposit_value_hundredths),
    deposit_amount: toRand(row.deposit_cents),
    balance_amount: toRand(row.balance_cents),
    order_id: row.order_id ?? 0,
    created_at: row.created_at,
    updated_at: row.updated_at,
    customer_name: contactNameOf({
      first_name: row.customer_first_name,
      last_name: row.customer_last_name,
    }),
    paid_amount: toRand(row.paid_cents),
    // Payments keep their UTC decision time; the quotation shows it in site time, as its own stamps.
    paid_at: row.paid_at === null ? '' : localStamp(Date.parse(row.paid_at)),
  };
}

function listWhere(db: Db, where: string, parameter: number): QuoteJson[] {
  const rows = db
    .prepare(`${QUOTE_SELECT} WHERE ${where} ORDER BY q.created_at DESC, q.id DESC LIMIT ?`)
    .all(parameter, QUOTES_MAX) as QuoteRow[];
  const steps = stepsOf(
    db,
    rows.map((row) => row.id),
  );
  return boundedList(
    rows.map((row) => quoteOf(row, steps.get(row.id) ?? [])),
    QUOTES_MAX,
  );
}

/** The most quotations a list answer holds: the newest ones. */
export const QUOTES_MAX = 200;

/** Quotations no list shows: replaced by a newer one, or withdrawn with their job. */
const LISTED = "q.status NOT IN ('replaced', 'withdrawn')";

/** The newest quotations of the customer's own jobs, newest first; replaced ones are left out. */
export function customerQuotes(db: Db, customerId: number): QuoteJson[] {
  return listWhere(db, `j.customer_id = ? AND ${LISTED}`, customerId);
}

/** The newest quotations the partner submitted, newest first; replaced ones are left out. */
export function providerQuotes(db: Db, providerId: number): QuoteJson[] {
  return listWhere(db, `q.provider_id = ? AND ${LISTED}`, providerId);
}

export function findQuote(db: Db, id: number): StoredQuote | undefined {
  const row = db.prepare(`${QUOTE_SELECT} WHERE q.id = ?`).get(id) as QuoteRow | undefined;
  if (row === undefined) return undefined;
  return {
    json: quoteOf(row, stepsOf(db, [row.id]).get(row.id) ?? []),
    customerId: row.customer_id,
  };
}

function writeSteps(db: Db, quoteId: number, input: QuoteInput): void {
  db.prepare('DELETE FROM quote_steps WHERE quote_id = ?').run(quoteId);
  const add = db.prepare(
    'INSERT INTO quote_steps (quote_id, position, label, amount_cents) VALUES (?, ?, ?, ?)',
  );
  input.steps.forEach((step, position) => add.run(quoteId, position, step.label, step.amountCents));
}

function amountParameters(input: QuoteInput) {
  return {
    labour: input.labourCents,
    materials: input.materialsCents,
    callout: input.calloutCents,
    discount: input.discountCents,
    vat: input.vatCents,
    steps: input.stepsCents,
    total: input.totalCents,
    notes: input.notes,
    pricingModel: input.pricingModel,
    priceMin: input.priceMinCents,
    priceMax: input.priceMaxCents,
    plan: input.paymentPlan,
    depositType: input.depositType,
    depositValue: input.depositValueHundredths,
    deposit: input.depositCents,
    balance: input.balanceCents,
  };
}

export type SubmitOutcome =
  | { readonly ok: true; readonly replaced: boolean; readonly quote: QuoteJson }
  | { readonly ok: false; readonly status: number; readonly message: string };

/**
 * Stores the partner's quotation for the job as a new one. An earlier one still waiting for the
 * customer becomes "replaced" (`replaced` is then true); an approved or paid one stands and the
 * new one is refused. The caller has checked that the job is the partner's.
 */
export function submitQuote(
  db: Db,
  providerId: number,
  jobId: number,
  input: QuoteInput,
): SubmitOutcome {
  return db.transaction((): SubmitOutcome => {
    const earlier = db
      .prepare(
        `SELECT id, status FROM quotes
          WHERE job_id = ? AND provider_id = ? AND status NOT IN ('rejected', 'replaced', 'withdrawn')
          ORDER BY id DESC LIMIT 1`,
      )
      .get(jobId, providerId) as { id: number; status: string } | undefined;
    if (earlier !== undefined && !moveQuote(db, earlier.id, 'submitted', 'replaced')) {
      const done = earlier.status === 'approved' ? 'approved' : 'paid';
      return {
        ok: false,
        status: 409,
        message: `The customer has already ${done} your quotation for this job, so it can no longer be changed.`,
      };
    }
    const result = db
      .prepare(
        `INSERT INTO quotes (job_id, provider_id, labour_cents, materials_cents, callout_cents,
           discount_cents, vat_cents, steps_cents, total_cents, notes, pricing_model,
           price_min_cents, price_max_cents, payment_plan, deposit_type,
           deposit_value_hundredths, deposit_cents, balance_cents, created_at, updated_at)
         VALUES (@jobId, @providerId, @labour, @materials, @callout, @discount, @vat, @steps,
           @total, @notes, @pricingModel, @priceMin, @priceMax, @plan, @depositType,
           @depositValue, @deposit, @balance, @now, @now)`,
      )
      .run({ ...amountParameters(input), jobId, providerId, now: localStampNow() });
    const id = Number(result.lastInsertRowid);
    writeSteps(db, id, input);
    const stored = findQuote(db, id);
    if (stored === undefined) throw new Error(`Quotation ${id} vanished while it was stored.`);
    return { ok: true, replaced: earlier !== undefined, quote: stored.json };
  })();
}

/** Moves the quotation from `from` to `to`; false when it was not at `from` any more. */
export function moveQuote(db: Db, id: number, from: string, to: string): boolean {
  return (
    db
      .prepare('UPDATE quotes SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
      .run(to, localStampNow(), id, from).changes === 1
  );
}

/** The partner and status of the job a quotation is offered for, or undefined for no such job. */
export function quotedJob(
  db: Db,
  jobId: number,
): { readonly provider_id: number | null; readonly status: string } | undefined {
  return db.prepare('SELECT provider_id, status FROM jobs WHERE id = ?').get(jobId) as
    { provider_id: number | null; status: string } | undefined;
}

// Paying an approved quotation on the demo payment page the shop's checkout uses. A payment is one
// attempt at the amount due (the whole total, or the deposit of a deposit plan); each approval
// hands out a fresh link to the open attempt, kept only as the hash of its random token. Paying
// marks the quotation "paid" or "deposit_paid"; cancelling leaves it approved, and the next
// approval opens a new attempt.
import { createHash, randomBytes } from 'node:crypto';

import { isoSeconds } from '../clock.js';
import type { Db } from '../db.js';
import { notifyQuotePayment } from '../push/job_events.js';
import type { OrderStatus, PageOrder } from '../shop/payment_page.js';
import { randText } from '../shop/payment_page.js';

const LINK_TOKEN = /^[A-Za-z0-9_-]{43}$/;
const NOW = "strftime('%Y-%m-%dT%H:%M:%SZ', 'now')";

interface PaymentRow {
  readonly id: number;
  readonly quote_id: number;
  readonly kind: 'full' | 'deposit';
  readonly amount_cents: number;
  readonly status: OrderStatus;
  /** When the link used was handed out; links expire, the payment stays open. */
  readonly link_created_at: string;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * A new link to the quotation's open payment, opening one for the amount due when there is none.
 * Returns the link's token; only its hash is stored.
 */
export function issuePaymentLink(db: Db, quoteId: number, now = Date.now()): string {
  return db.transaction(() => {
    const open = db
      .prepare(
        "SELECT id FROM quote_payments WHERE quote_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1",
      )
      .get(quoteId) as { id: number } | undefined;
    let paymentId = open?.id;
    if (paymentId === undefined) {
      const quote = db
        .prepare('SELECT payment_plan, total_cents, deposit_cents FROM quotes WHERE id = ?')
        .get(quoteId) as { payment_plan: string; total_cents: number; deposit_cents: number };
      const deposit = quote.payment_plan === 'deposit';
      paymentId = Number(
        db
          .prepare('INSERT INTO quote_payments (quote_id, kind, amount_cents) VALUES (?, ?, ?)')
          .run(
            quoteId,
            deposit ? 'deposit' : 'full',
            deposit ? quote.deposit_cents : quote.total_cents,
          ).lastInsertRowid,
      );
    }
    const token = randomBytes(32).toString('base64url');
    db.prepare(
      'INSERT INTO quote_payment_links (token_hash, payment_id, created_at) VALUES (?, ?, ?)',
    ).run(hashToken(token), paymentId, isoSeconds(now));
    return token;
  })();
}

/** The payment a link token leads to, or undefined for a token that names none. */
export function paymentForToken(db: Db, token: string): PaymentRow | undefined {
  if (!LINK_TOKEN.test(token)) return undefined;
  return db
    .prepare(
      `SELECT p.id, p.quote_id, p.kind, p.amount_cents, p.status, l.created_at AS link_created_at
         FROM quote_payment_links l
        JOIN quote_payments p ON p.id = l.payment_id WHERE l.token_hash = ?`,
    )
    .get(hashToken(token)) as PaymentRow | undefined;
}

/** What the payment page shows for a payment. */
export function paymentPageOrder(db: Db, payment: PaymentRow): PageOrder {
  const quote = db
    .prepare(
      `SELECT q.id, q.job_id, q.total_cents, j.service_type FROM quotes q
        JOIN jobs j ON j.id = q.job_id WHERE q.id = ?`,
    )
    .get(payment.quote_id) as {
    id: number;
    job_id: number;
    total_cents: number;
    service_type: string;
  };
  // The app shows a quotation by its job ("Job reference: #12"), never by its own id.
  const service = quote.service_type.trim();
  const subject = `Job #${quote.job_id}${service === '' ? '' : ` · ${service}`}`;
  const name =
    payment.kind === 'deposit'
      ? `Deposit for ${subject} (total ${randText(quote.total_cents)})`
      : `Payment for ${subject}`;
  return {
    reference: `Q-${String(quote.id).padStart(6, '0')}`,
    status: payment.status,
    totalCents: payment.amount_cents,
    lines: [{ name, quantity: 1, unitPriceCents: payment.amount_cents }],
  };
}

/**
 * Records the outcome of an open payment: "paid" moves the approved quotation to "paid" (or
 * "deposit_paid" for a deposit); a payment already decided stays as it is.
 */
export function decidePayment(db: Db, payment: PaymentRow, outcome: 'paid' | 'cancelled'): void {
  db.transaction(() => {
    const decided = db
      .prepare(
        `UPDATE quote_payments SET status = ?, decided_at = ${NOW} WHERE id = ? AND status = 'pending'`,
      )
      .run(outcome, payment.id);
    if (decided.changes !== 1 || outcome !== 'paid') return;
    const moved = db
      .prepare(
        `UPDATE quotes SET status = ?, updated_at = ${NOW} WHERE id = ? AND status = 'approved'`,
      )
      .run(payment.kind === 'deposit' ? 'deposit_paid' : 'paid', payment.quote_id);
    if (moved.changes === 1) notifyQuotePayment(db, payment.quote_id, payment.kind);
  })();
}

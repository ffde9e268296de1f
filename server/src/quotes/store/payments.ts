// Paying a quotation on the demo payment page the shop's checkout uses. A payment is one attempt
// at the amount due (the whole total or the deposit of an approved quotation, the balance once the
// deposit is paid); each approval or balance request hands out the link to the open attempt, kept
// only as the hash of its token. Paying marks the quotation "paid" or "deposit_paid"
// (and a paid balance "paid"); cancelling leaves it as it was, and the next request opens a new
// attempt.
import { createHash, createHmac, randomBytes } from 'node:crypto';

import { isoSeconds, localStampNow } from '../../clock.js';
import type { Db } from '../../db.js';
import { notifyQuotePayment } from '../../push/job_events.js';
import type { OrderStatus, PageOrder } from '../../shop/payment_page.js';
import { randText } from '../../shop/payment_page.js';
import type { Settings } from '../../settings.js';

const LINK_TOKEN = /^[A-Za-z0-9_-]{43}$/;
// The key the link tokens are worked out with: random for each start, never stored or shown.
const LINK_KEY = randomBytes(32);

/** The token of a payment's link (43 characters of base64url). */
function linkTokenOf(paymentId: number): string {
  return createHmac('sha256', LINK_KEY).update(`quote-payment:${paymentId}`).digest('base64url');
}
const NOW = "strftime('%Y-%m-%dT%H:%M:%SZ', 'now')";

/** What a payment pays: the whole total, the deposit, or the balance after the deposit. */
export type PaymentKind = 'full' | 'deposit' | 'balance';

interface PaymentRow {
  readonly id: number;
  readonly quote_id: number;
  readonly kind: PaymentKind;
  readonly amount_cents: number;
  readonly status: OrderStatus;
  /** When the link used was handed out; links expire, the payment stays open. */
  readonly link_created_at: string;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The payment a quotation is due now, and its amount; null when none is. */
function amountDue(db: Db, quoteId: number): { kind: PaymentKind; cents: number } | null {
  const quote = db
    .prepare(
      'SELECT status, payment_plan, total_cents, deposit_cents, balance_cents FROM quotes WHERE id = ?',
    )
    .get(quoteId) as
    | {
        status: string;
        payment_plan: string;
        total_cents: number;
        deposit_cents: number;
        balance_cents: number;
      }
    | undefined;
  if (quote === undefined) return null;
  if (quote.status === 'approved') {
    return quote.payment_plan === 'deposit'
      ? { kind: 'deposit', cents: quote.deposit_cents }
      : { kind: 'full', cents: quote.total_cents };
  }
  if (quote.status === 'deposit_paid' && quote.balance_cents > 0) {
    return { kind: 'balance', cents: quote.balance_cents };
  }
  return null;
}

/**
 * The link to the quotation's open payment of the amount it is due now (the total or deposit
 * of an approved quotation, the balance after a paid deposit), opening one when there is none.
 * Returns the link's token, of which only the hash is stored; null when nothing is due.
 */
export function issuePaymentLink(db: Db, quoteId: number, now = Date.now()): string | null {
  return db.transaction((): string | null => {
    const due = amountDue(db, quoteId);
    if (due === null) return null;
    const open = db
      .prepare(
        "SELECT id FROM quote_payments WHERE quote_id = ? AND kind = ? AND status = 'pending' ORDER BY id DESC LIMIT 1",
      )
      .get(quoteId, due.kind) as { id: number } | undefined;
    const paymentId =
      open?.id ??
      Number(
        db
          .prepare('INSERT INTO quote_payments (quote_id, kind, amount_cents) VALUES (?, ?, ?)')
          .run(quoteId, due.kind, due.cents).lastInsertRowid,
      );
    // An open payment keeps one link: asking again hands out the same address (and gives it a
    // fresh lifetime) rather than adding a row. The token is worked out from the payment with a
    // key this process holds in memory only; after a restart the link's row takes the new token.
    const token = linkTokenOf(paymentId);
    const tokenHash = hashToken(token);
    const stamp = isoSeconds(now);
    const same = db
      .prepare('UPDATE quote_payment_links SET created_at = ? WHERE token_hash = ?')
      .run(stamp, tokenHash);
    const renewed =
      same.changes > 0 ||
      db
        .prepare(
          `UPDATE quote_payment_links SET token_hash = ?, created_at = ?
            WHERE rowid = (SELECT MAX(rowid) FROM quote_payment_links WHERE payment_id = ?)`,
        )
        .run(tokenHash, stamp, paymentId).changes > 0;
    if (!renewed) {
      db.prepare(
        'INSERT INTO quote_payment_links (token_hash, payment_id, created_at) VALUES (?, ?, ?)',
      ).run(tokenHash, paymentId, stamp);
    }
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
  const total = randText(quote.total_cents);
  const names: Readonly<Record<PaymentKind, string>> = {
    full: `Payment for ${subject}`,
    deposit: `Deposit for ${subject} (total ${total})`,
    balance: `Balance for ${subject} (total ${total})`,
  };
  const name = names[payment.kind];
  return {
    reference: `Q-${String(quote.id).padStart(6, '0')}`,
    status: payment.status,
    totalCents: payment.amount_cents,
    lines: [{ name, quantity: 1, unitPriceCents: payment.amount_cents }],
  };
}

/**
 * Records the outcome of an open payment: "paid" moves the approved quotation to "paid" (or
 * "deposit_paid" for a deposit), and a paid balance moves "deposit_paid" to "paid"; a payment
 * already decided stays as it is.
 */
export function decidePayment(
  db: Db,
  settings: Settings,
  payment: PaymentRow,
  outcome: 'paid' | 'cancelled',
): void {
  db.transaction(() => {
    const decided = db
      .prepare(
        `UPDATE quote_payments SET status = ?, decided_at = ${NOW} WHERE id = ? AND status = 'pending'`,
      )
      .run(outcome, payment.id);
    if (decided.changes !== 1 || outcome !== 'paid') return;
    const [from, to] =
      payment.kind === 'balance'
        ? ['deposit_paid', 'paid']
        : ['approved', payment.kind === 'deposit' ? 'deposit_paid' : 'paid'];
    const moved = db
      .prepare('UPDATE quotes SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
      .run(to, localStampNow(), payment.quote_id, from);
    if (moved.changes === 1) notifyQuotePayment(db, settings, payment.quote_id, payment.kind);
  })();
}

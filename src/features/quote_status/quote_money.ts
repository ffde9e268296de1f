// Money of a quotation as the app shows it: amounts with two decimals, the payment plan's deposit
// and balance, what has been paid, and the deposit the quote form previews. Sums are worked out
// in whole cents, rounded half up, the way the backend keeps them, so the preview never differs
// from what the backend will charge by a cent.
import type { ServiceQuote } from '../../services/quote_service';
import { formatDate } from '../job_status/format_date';

/** The amount with exactly two decimals, a point as separator and no grouping. */
export function twoDecimals(amount: number): string {
  return amount.toFixed(2);
}

/** "ZAR " and the amount with exactly two decimals. */
export function zarAmount(amount: number): string {
  return 'ZAR ' + twoDecimals(amount);
}

/** Rand to whole cents, half a cent rounded up (1.005 gives 101). */
export function toCents(rand: number): number {
  return Math.round(Number((rand * 100).toPrecision(15)));
}

/** True for a quotation paid as a deposit first, then the balance. */
export function isDepositPlan(quote: ServiceQuote): boolean {
  return quote.payment_plan.toLowerCase() === 'deposit';
}

/** "Deposit ZAR 492.20 · Balance ZAR 738.30". */
export function depositAndBalance(depositRand: number, balanceRand: number): string {
  return `Deposit ${zarAmount(depositRand)} · Balance ${zarAmount(balanceRand)}`;
}

/** The deposit line of a deposit plan; null for a full payment or a backend that sends no plan. */
export function paymentPlanLine(quote: ServiceQuote): string | null {
  if (!isDepositPlan(quote)) return null;
  return depositAndBalance(quote.deposit_amount, quote.balance_amount);
}

/** The approve dialog's question; a deposit plan also says what is charged now and later. */
export function approveQuestion(quote: ServiceQuote): string {
  const question = `Approve ${quote.currency} ${twoDecimals(quote.total_amount)} from ${quote.provider_name}?`;
  if (!isDepositPlan(quote)) return question;
  return (
    `${question} You pay the deposit of ${zarAmount(quote.deposit_amount)} now and the balance ` +
    `of ${zarAmount(quote.balance_amount)} later.`
  );
}

const PAID_STATUSES = new Set(['paid', 'deposit_paid']);

/** "Paid ZAR 492.20 on 5 Mar 2026" for a paid quotation whose backend reports the payment. */
export function receiptLine(quote: ServiceQuote): string | null {
  if (!PAID_STATUSES.has(quote.status.toLowerCase())) return null;
  if (quote.paid_amount <= 0 || quote.paid_at === '') return null;
  return `Paid ${zarAmount(quote.paid_amount)} on ${formatDate(quote.paid_at)}`;
}

/** The customer may pay the rest: the deposit is paid and a balance is left. */
export function canPayBalance(quote: ServiceQuote, partner: boolean): boolean {
  return !partner && quote.status.toLowerCase() === 'deposit_paid' && quote.balance_amount > 0;
}

export type DepositPreview =
  | { readonly ok: true; readonly depositCents: number; readonly balanceCents: number }
  | { readonly ok: false };

/**
 * The deposit and balance of a deposit plan as the backend works them out: a percentage of the
 * total rounded half up to cents, or the fixed amount. Not ok when the deposit is more than the
 * total (a percentage above 100 included).
 */
export function depositPreview(
  totalCents: number,
  depositType: 'percentage' | 'fixed',
  depositValue: number,
): DepositPreview {
  const valueHundredths = Math.max(0, toCents(depositValue));
  const depositCents =
    depositType === 'percentage'
      ? Math.round((totalCents * valueHundredths) / 100_00)
      : valueHundredths;
  if (depositCents > totalCents || (depositType === 'percentage' && valueHundredths > 100_00)) {
    return { ok: false };
  }
  return { ok: true, depositCents, balanceCents: totalCents - depositCents };
}

// The line under "Your Ulmaren activity": what the signed-in account has going on, worked out
// from the lists the app loads anyway. A customer's open requests and the quotations waiting for
// an answer; a partner's own jobs under way and what customers paid them this month.
import { toCents, zarAmount } from '../../features/quote_status/quote_money';
import type { ServiceJob } from '../../services/job_service';
import type { PartnerJob } from '../../services/partner_job_service';
import type { ServiceQuote } from '../../services/quote_service';

/** The backend writes payment times as the site's wall clock, South Africa's. */
export const SITE_TIME_ZONE = 'Africa/Johannesburg';

const CLOSED = new Set(['completed', 'cancelled']);
const PAID = new Set(['paid', 'deposit_paid']);

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

function isOpen(status: string): boolean {
  return !CLOSED.has(status.trim().toLowerCase());
}

/** "3 open requests · 1 quotation to answer". */
export function customerSummary(
  jobs: readonly ServiceJob[],
  quotes: readonly ServiceQuote[],
): string {
  const open = jobs.filter((job) => isOpen(job.status)).length;
  const toAnswer = quotes.filter((quote) => quote.status.trim().toLowerCase() === 'submitted');
  return `${counted(open, 'open request', 'open requests')} · ${counted(
    toAnswer.length,
    'quotation to answer',
    'quotations to answer',
  )}`;
}

/**
 * "2 jobs in progress · ZAR 1230.50 paid this month": the partner's own jobs not yet completed
 * or cancelled, and what was paid on quotations whose latest payment falls in `month`
 * ("2027-01"). A backend that does not say when a quotation was paid gives the jobs alone.
 */
export function partnerSummary(
  assignedJobs: readonly PartnerJob[],
  quotes: readonly ServiceQuote[],
  month: string,
): string {
  const jobs = counted(
    assignedJobs.filter((job) => isOpen(job.status)).length,
    'job in progress',
    'jobs in progress',
  );
  const paid = quotes.filter((quote) => PAID.has(quote.status.trim().toLowerCase()));
  if (paid.some((quote) => quote.paid_at === '')) return jobs;
  const cents = paid
    .filter((quote) => quote.paid_at.startsWith(`${month}-`))
    .reduce((sum, quote) => sum + toCents(quote.paid_amount), 0);
  return `${jobs} · ${zarAmount(cents / 100)} paid this month`;
}

/** The year and month of a moment's wall-clock date, "2027-01". */
export function monthOf(date: { readonly year: number; readonly month: number }): string {
  return `${String(date.year).padStart(4, '0')}-${String(date.month).padStart(2, '0')}`;
}

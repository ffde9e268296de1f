// The line under "Your Ulmaren activity": what the signed-in account has going on, worked out
// from the lists the app loads anyway. A customer's open requests and the quotations waiting for
// an answer; a partner's own jobs under way and what customers paid them this month.
import { ANY_WRITTEN_FORM, readDateTime } from '../../dates/date_time_text';
import { SITE_TIME_ZONE } from '../../dates/site_time';
import { isoMonth } from '../../dates/written_dates';
import { toCents, zarAmount } from '../../features/quote_status/quote_money';
import { wallClockOf } from '../../platform/local_time';
import type { ServiceJob } from '../../services/job_service';
import type { PartnerJob } from '../../services/partner_job_service';
import type { ServiceQuote } from '../../services/quote_service';

export { SITE_TIME_ZONE };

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
    .filter((quote) => siteMonthOf(quote.paid_at) === month)
    .reduce((sum, quote) => sum + toCents(quote.paid_amount), 0);
  return `${jobs} · ${zarAmount(cents / 100)} paid this month`;
}

/** The year and month of a moment's wall-clock date, "2027-01". */
export const monthOf = isoMonth;

/**
 * The site-time month of a payment time: the backend writes the site's wall clock without a zone;
 * a time with a zone is moved to site time. Null for a text that is no date.
 */
function siteMonthOf(stamp: string): string | null {
  const parts = readDateTime(stamp, ANY_WRITTEN_FORM);
  return parts === null ? null : isoMonth(wallClockOf(parts, SITE_TIME_ZONE));
}

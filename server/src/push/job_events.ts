// The pushes about the steps of a job, its quotations and its review, besides chat messages: who
// is told of each step and in which words. Each is written to the outbox under the job updates
// channel, with the data "job_id", "event" and, for quotations and reviews, "quote_id" or
// "review_id". Only changes that happened call these; a refused or repeated action writes
// nothing, and nobody is told of their own step.
import type { Db } from '../db.js';
import type { Settings } from '../settings.js';
import { whenText } from '../jobs/change_rules.js';
import { isAtOpenJobLimit, openJobLimitsOf } from '../jobs/store/capacity.js';
import { partnersOfferedTo } from '../jobs/store/partner_jobs.js';
import { jobSummary, quoteSummary, type JobSummary } from './store/summaries.js';
import { JOBS_CHANNEL_ID, queuePush } from './store/outbox.js';

export type JobEvent =
  | 'job_accepted'
  | 'job_stage'
  | 'job_available'
  | 'job_rescheduled'
  | 'job_cancelled'
  | 'job_released'
  | 'quote_submitted'
  | 'quote_approved'
  | 'quote_rejected'
  | 'quote_paid'
  | 'quote_deposit_paid'
  | 'quote_balance_paid'
  | 'review_received'
  | 'review_reply';

/** What was paid: the whole total, the deposit of a deposit plan, or the balance after it. */
export type QuotePaymentKind = 'full' | 'deposit' | 'balance';

/** "ZAR 1230.50", as the app shows quotation amounts. */
function zar(cents: number): string {
  return `ZAR ${(cents / 100).toFixed(2)}`;
}

function request(job: JobSummary): string {
  return job.serviceType === '' ? 'service request' : `${job.serviceType} request`;
}

/** Queues the push of one event for its recipient, unless the recipient took the step. */
export function queueEvent(
  db: Db,
  settings: Settings,
  event: JobEvent,
  push: {
    readonly recipientId: number;
    /** Who took the step; never told of it. */
    readonly actorId: number | null;
    readonly jobId: number;
    readonly quoteId?: number;
    readonly reviewId?: number;
    readonly title: string;
    readonly body: string;
  },
): void {
  if (push.recipientId === push.actorId) return;
  const data: Record<string, string> = { job_id: String(push.jobId), event };
  if (push.quoteId !== undefined) data.quote_id = String(push.quoteId);
  if (push.reviewId !== undefined) data.review_id = String(push.reviewId);
  queuePush(db, settings.devicesPerAccount, {
    recipientId: push.recipientId,
    title: push.title,
    body: push.body,
    data,
    jobId: push.jobId,
    channelId: JOBS_CHANNEL_ID,
  });
}

/** The customer learns that a partner took the request. */
export function notifyJobAccepted(db: Db, settings: Settings, jobId: number): void {
  const job = jobSummary(db, jobId);
  if (job === undefined || job.partnerId === null) return;
  queueEvent(db, settings, 'job_accepted', {
    recipientId: job.customerId,
    actorId: job.partnerId,
    jobId,
    title: 'Request accepted',
    body: `${job.partnerName} accepted your ${request(job)} (Job #${jobId}).`,
  });
}

const STAGE_TEXTS: Readonly<Record<string, { readonly title: string; readonly body: string }>> = {
  on_the_way: { title: 'Partner on the way', body: 'Your partner is on the way' },
  arrived: { title: 'Partner arrived', body: 'Your partner has arrived' },
  started: { title: 'Work started', body: 'Your partner has started the work' },
  in_progress: { title: 'Work started', body: 'Your partner has started the work' },
  completed: { title: 'Job completed', body: 'Your partner has completed the job' },
};

/** The customer learns that the job moved on to `status` (one push per stage reached). */
export function notifyJobStage(db: Db, settings: Settings, jobId: number, status: string): void {
  const job = jobSummary(db, jobId);
  const texts = STAGE_TEXTS[status.trim().toLowerCase()];
  if (job === undefined || texts === undefined) return;
  queueEvent(db, settings, 'job_stage', {
    recipientId: job.customerId,
    actorId: job.partnerId,
    jobId,
    title: texts.title,
    body: `${texts.body} (Job #${jobId}).`,
  });
}

/**
 * Each partner the new (or handed back) request reaches learns of it once; never the one who
 * asked for it, nor one who handed it back.
 */
export function notifyJobAvailable(db: Db, settings: Settings, jobId: number): void {
  const job = jobSummary(db, jobId);
  if (job === undefined || job.partnerId !== null) return;
  const partners = partnersOfferedTo(db, {
    id: jobId,
    service_type: job.serviceType,
    requested_provider_id: job.requestedProviderId,
    customer_id: job.customerId,
  });
  const openJobs = openJobLimitsOf(settings);
  for (const partner of partners) {
    // A partner who holds as many open jobs as the plan allows could not accept it.
    if (isAtOpenJobLimit(db, openJobs, partner.id)) continue;
    queueEvent(db, settings, 'job_available', {
      recipientId: partner.id,
      actorId: job.customerId,
      jobId,
      title: 'New job available',
      body: `A new ${request(job)} is open to accept (Job #${jobId}).`,
    });
  }
}

/** The customer learns of a new quotation, or of one the partner replaced. */
export function notifyQuoteSubmitted(
  db: Db,
  settings: Settings,
  quoteId: number,
  replaced: boolean,
): void {
  const quote = quoteSummary(db, quoteId);
  if (quote === undefined) return;
  const jobId = quote.job.id;
  queueEvent(db, settings, 'quote_submitted', {
    recipientId: quote.job.customerId,
    actorId: quote.providerId,
    jobId,
    quoteId,
    title: replaced ? 'Quotation updated' : 'New quotation',
    body: `${replaced ? 'Updated' : 'New'} quotation for Job #${jobId}: ${zar(quote.totalCents)}.`,
  });
}

/** The partner learns that the customer approved or rejected the quotation. */
export function notifyQuoteAnswered(
  db: Db,
  settings: Settings,
  quoteId: number,
  answer: 'approved' | 'rejected',
): void {
  const quote = quoteSummary(db, quoteId);
  if (quote === undefined) return;
  const jobId = quote.job.id;
  queueEvent(db, settings, answer === 'approved' ? 'quote_approved' : 'quote_rejected', {
    recipientId: quote.providerId,
    actorId: quote.job.customerId,
    jobId,
    quoteId,
    title: answer === 'approved' ? 'Quotation approved' : 'Quotation rejected',
    body: `${quote.job.customerName} ${answer} your quotation for Job #${jobId} (${zar(quote.totalCents)}).`,
  });
}

const PAYMENTS: Readonly<
  Record<
    QuotePaymentKind,
    { readonly event: JobEvent; readonly title: string; readonly what: string }
  >
> = {
  full: { event: 'quote_paid', title: 'Quotation paid', what: '' },
  deposit: { event: 'quote_deposit_paid', title: 'Deposit paid', what: 'the deposit of ' },
  balance: { event: 'quote_balance_paid', title: 'Balance paid', what: 'the balance of ' },
};

/** The partner learns of a payment the customer made on the quotation. */
export function notifyQuotePayment(
  db: Db,
  settings: Settings,
  quoteId: number,
  kind: QuotePaymentKind,
): void {
  const quote = quoteSummary(db, quoteId);
  if (quote === undefined) return;
  const payment = PAYMENTS[kind];
  const cents =
    kind === 'full'
      ? quote.totalCents
      : kind === 'deposit'
        ? quote.depositCents
        : quote.balanceCents;
  const jobId = quote.job.id;
  queueEvent(db, settings, payment.event, {
    recipientId: quote.providerId,
    actorId: quote.job.customerId,
    jobId,
    quoteId,
    title: payment.title,
    body: `${quote.job.customerName} paid ${payment.what}${zar(cents)} for Job #${jobId}.`,
  });
}

/** The partner learns that the customer moved the job to another date and time. */
export function notifyJobRescheduled(
  db: Db,
  settings: Settings,
  jobId: number,
  partnerId: number,
  when: { readonly date: string; readonly time: string },
): void {
  const job = jobSummary(db, jobId);
  if (job === undefined) return;
  queueEvent(db, settings, 'job_rescheduled', {
    recipientId: partnerId,
    actorId: job.customerId,
    jobId,
    title: 'Job rescheduled',
    body: `${job.customerName} moved Job #${jobId} to ${whenText(when.date, when.time)}.`,
  });
}

/** The partner who had the job learns that the customer cancelled it. */
export function notifyJobCancelled(
  db: Db,
  settings: Settings,
  jobId: number,
  partnerId: number,
): void {
  const job = jobSummary(db, jobId);
  if (job === undefined) return;
  queueEvent(db, settings, 'job_cancelled', {
    recipientId: partnerId,
    actorId: job.customerId,
    jobId,
    title: 'Job cancelled',
    body: `${job.customerName} cancelled Job #${jobId}.`,
  });
}

/** The customer learns that the partner handed the job back (named as it was when it did). */
export function notifyJobReleased(
  db: Db,
  settings: Settings,
  jobId: number,
  partner: { readonly id: number; readonly name: string },
): void {
  const job = jobSummary(db, jobId);
  if (job === undefined) return;
  queueEvent(db, settings, 'job_released', {
    recipientId: job.customerId,
    actorId: partner.id,
    jobId,
    title: 'Finding another partner',
    body: `${partner.name || 'Your partner'} can no longer take Job #${jobId}. We are finding another partner.`,
  });
}

// Which screen a notification opens, from its push data: "message" (or no event at all) opens
// the job's chat; the steps of a job open the customer's job details, or the partner's Jobs
// destination on the tab holding the job; quotation events open the quotations page; a new review
// opens the partner's "My reviews", and the partner's reply the customer's job details.

/** The two tabs of the partner's Jobs destination. */
export type PartnerJobsTab = 'available' | 'assigned';

export type NotificationTarget =
  | { readonly kind: 'chat'; readonly jobId: number }
  | { readonly kind: 'jobDetails'; readonly jobId: number }
  | { readonly kind: 'partnerJobs'; readonly jobId: number; readonly tab: PartnerJobsTab }
  | { readonly kind: 'quotes'; readonly partner: boolean }
  | { readonly kind: 'myReviews' };

/** What a notification is about, as its data says. */
export interface NotificationSubject {
  /** null when the data has no "event". */
  readonly event: string | null;
  readonly jobId: number | null;
}

type Route = (jobId: number | null) => NotificationTarget | null;

const withJob =
  (make: (jobId: number) => NotificationTarget): Route =>
  (jobId) =>
    jobId === null ? null : make(jobId);

const chat = withJob((jobId) => ({ kind: 'chat', jobId }));
const jobDetails = withJob((jobId) => ({ kind: 'jobDetails', jobId }));
const customerQuotes: Route = () => ({ kind: 'quotes', partner: false });
const partnerQuotes: Route = () => ({ kind: 'quotes', partner: true });

/** The events and where each leads; the recipient's side follows from the event. */
const ROUTES: Readonly<Record<string, Route>> = {
  message: chat,
  job_accepted: jobDetails,
  job_stage: jobDetails,
  job_available: withJob((jobId) => ({ kind: 'partnerJobs', jobId, tab: 'available' })),
  // Changes of plan: the partner is told of a move or a cancel, the customer of a hand-back.
  job_rescheduled: withJob((jobId) => ({ kind: 'partnerJobs', jobId, tab: 'assigned' })),
  job_cancelled: withJob((jobId) => ({ kind: 'partnerJobs', jobId, tab: 'assigned' })),
  job_released: jobDetails,
  quote_submitted: customerQuotes,
  quote_approved: partnerQuotes,
  quote_rejected: partnerQuotes,
  quote_paid: partnerQuotes,
  quote_deposit_paid: partnerQuotes,
  quote_balance_paid: partnerQuotes,
  review_received: () => ({ kind: 'myReviews' }),
  review_reply: jobDetails,
};

/**
 * The screen a notification opens, or null when it names nothing to open. An event this app
 * does not know opens the job's chat, as a push without an event does.
 */
export function notificationTarget(subject: NotificationSubject): NotificationTarget | null {
  const route = (subject.event === null ? undefined : ROUTES[subject.event]) ?? chat;
  return route(subject.jobId);
}

/** Whether a notification about this event is posted under the job updates channel. */
export function isJobUpdateEvent(event: string | null): boolean {
  return event !== null && event !== 'message' && ROUTES[event] !== undefined;
}

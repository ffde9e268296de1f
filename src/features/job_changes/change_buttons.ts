// Which change of plan each status offers, compared in lower case: the customer's job details
// and the partner's job card show their buttons by this table. Any other status, an unknown one
// included, offers none.

export type JobChange = 'edit' | 'cancel' | 'reschedule' | 'handBack';

const OFFERED: Readonly<Record<JobChange, readonly string[]>> = {
  edit: ['pending'],
  cancel: ['pending', 'accepted', 'on_the_way', 'arrived'],
  reschedule: ['accepted', 'on_the_way', 'arrived'],
  handBack: ['accepted', 'on_the_way', 'arrived'],
};

export function offersChange(change: JobChange, status: string): boolean {
  return OFFERED[change].includes(status.toLowerCase());
}

/** What each side is told instead of a dialog when the job has a payment. */
export const PAID_JOB_TEXTS = {
  customer: 'This job has a payment. Please contact your partner to cancel it.',
  partner: 'This job has a payment. Please contact the customer to cancel it.',
} as const;

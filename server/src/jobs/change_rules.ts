// Which changes of plan each stage of a job allows, and why a refused one is refused. Statuses
// are compared in lower case; an unknown status allows none.

export type JobChange = 'edit' | 'reschedule' | 'cancel' | 'release';

/** The statuses in which each change is open. */
export const CHANGE_STATUSES: Readonly<Record<JobChange, readonly string[]>> = {
  edit: ['pending'],
  reschedule: ['accepted', 'on_the_way', 'arrived'],
  cancel: ['pending', 'accepted', 'on_the_way', 'arrived'],
  release: ['accepted', 'on_the_way', 'arrived'],
};

export const PAID_JOB_MESSAGES: Readonly<Record<'customer' | 'partner', string>> = {
  customer: 'This job has a payment. Please contact your partner to cancel it.',
  partner: 'This job has a payment. Please contact the customer to cancel it.',
};

const WHAT_ENDS: Readonly<Record<JobChange, string>> = {
  edit: 'it can no longer be edited',
  reschedule: 'its date and time can no longer change',
  cancel: 'it can no longer be cancelled',
  release: 'it can no longer be handed back',
};

export function allowsChange(change: JobChange, status: string): boolean {
  return CHANGE_STATUSES[change].includes(status.trim().toLowerCase());
}

export function refusedChangeMessage(change: JobChange, status: string): string {
  const now = status.trim().toLowerCase();
  if (now === 'cancelled') {
    return change === 'release'
      ? 'This job is already cancelled.'
      : 'This request is already cancelled.';
  }
  if (now === 'completed') return `This job is completed, so ${WHAT_ENDS[change]}.`;
  if (now === 'started' || now === 'in_progress') {
    return `Work on this job has started, so ${WHAT_ENDS[change]}.`;
  }
  if (change === 'edit' && CHANGE_STATUSES.reschedule.includes(now)) {
    return 'A partner has accepted this request, so it can no longer be edited. You can still change its date and time.';
  }
  if (change === 'reschedule' && now === 'pending') {
    return 'This request is still waiting for a partner. Edit the request to change its date and time.';
  }
  return change === 'release'
    ? `This job is at “${now}”, so it can no longer be handed back.`
    : `This request is at “${now}”, so ${WHAT_ENDS[change]}.`;
}

/** "2027-01-09 at 14:00", or the date alone without a time. */
export function whenText(date: string, time: string): string {
  return time === '' ? date : `${date} at ${time}`;
}

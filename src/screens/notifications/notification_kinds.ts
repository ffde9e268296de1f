// The icon of each kind of notification in the list.

const ICONS: Readonly<Record<string, string>> = {
  message: 'chat-outline',
  job_accepted: 'check-decagram-outline',
  job_stage: 'progress-check',
  job_available: 'briefcase-plus-outline',
  job_rescheduled: 'calendar-edit',
  job_cancelled: 'close-circle-outline',
  job_released: 'account-arrow-left-outline',
  quote_submitted: 'file-document-outline',
  quote_approved: 'thumb-up-outline',
  quote_rejected: 'thumb-down-outline',
  quote_paid: 'cash-check',
  quote_deposit_paid: 'cash-check',
  quote_balance_paid: 'cash-check',
  review_received: 'star-outline',
  review_reply: 'comment-quote-outline',
};

/**
 * Looks the event up by its exact text, so a new kind needs an entry under the same spelling:
 * 'quote_paid' gives 'cash-check'.
 */
export function notificationIcon(event: string): string {
  // An event with no entry, say 'job_paused', gets the bell, so an unfamiliar kind still shows an
  // icon.
  return ICONS[event] ?? 'bell-outline';
}

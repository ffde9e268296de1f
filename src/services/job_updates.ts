// News about a job that arrived as a push while the app is in the foreground: the screens that
// list the job subscribe (by job id, or to every job) and reload. A chat message is news too,
// with the event "message".
import { createSignal } from './signal';

export interface JobUpdate {
  readonly jobId: number;
  /** The push's "event": "message", "job_stage", "quote_submitted" and so on. */
  readonly event: string;
  /** The quotation of a quotation event, else null. */
  readonly quoteId: number | null;
}

const updates = createSignal<JobUpdate>();

export function publishJobUpdate(update: JobUpdate): void {
  updates.publish(update);
}

/** Every update, or only those of one job; the returned function unsubscribes. */
export function subscribeToJobUpdates(
  listener: (update: JobUpdate) => void,
  jobId?: number,
): () => void {
  return updates.subscribe((update) => {
    if (jobId === undefined || update.jobId === jobId) listener(update);
  });
}

/** True for the steps of a job (taken, a new stage, a new request open to partners). */
export function isJobEvent(update: JobUpdate): boolean {
  return update.event.startsWith('job_');
}

export function isQuoteEvent(update: JobUpdate): boolean {
  return update.event.startsWith('quote_');
}

/** True for the review events (a new review, the partner's reply). */
export function isReviewEvent(update: JobUpdate): boolean {
  return update.event.startsWith('review_');
}

// A tapped notification asks the shell to show the partner's Jobs destination on the tab that
// holds one job. The request waits here until the Jobs screen takes it, so one made before the
// shell is drawn is not lost.
import type { PartnerJobsTab } from './notification_targets';
import { createSignal } from './signal';

export interface PartnerJobsFocus {
  readonly jobId: number;
  /** The tab to show when neither list holds the job. */
  readonly tab: PartnerJobsTab;
}

let waiting: PartnerJobsFocus | null = null;
const requests = createSignal<void>();

/** Asks for the Jobs destination with the job's tab (the latest request wins). */
export function focusPartnerJobs(focus: PartnerJobsFocus): void {
  waiting = focus;
  requests.publish();
}

/** The shell's side: called for each request, and at once when one is waiting. */
export function onPartnerJobsFocus(listener: () => void): () => void {
  const stop = requests.subscribe(listener);
  if (waiting !== null) listener();
  return stop;
}

/**
 * The Jobs screen's side: the waiting request, left waiting. A screen reads it while it draws,
 * which may happen more than once before it is shown (a draw can be set aside, as while a screen
 * beside it is still loading), and clears it with `clearPartnerJobsFocus` once it is shown.
 */
export function peekPartnerJobsFocus(): PartnerJobsFocus | null {
  return waiting;
}

/** Clears this request, unless a newer one has come meanwhile. */
export function clearPartnerJobsFocus(focus: PartnerJobsFocus): void {
  if (waiting === focus) waiting = null;
}

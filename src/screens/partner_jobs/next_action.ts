// The next step of an assigned job, by its current status.

/** A step the partner can take: the status sent to the backend, the button's label and icon. */
interface NextJobAction {
  readonly targetStatus: string;
  readonly label: string;
  readonly icon: string;
}

const STEPS: Readonly<Record<string, NextJobAction>> = {
  accepted: { targetStatus: 'on_the_way', label: 'I\u2019m on the way', icon: 'car' },
  on_the_way: { targetStatus: 'arrived', label: 'Mark as arrived', icon: 'map-marker' },
  arrived: { targetStatus: 'started', label: 'Start Job', icon: 'play-circle-outline' },
  started: { targetStatus: 'completed', label: 'Complete Job', icon: 'clipboard-check-outline' },
  in_progress: {
    targetStatus: 'completed',
    label: 'Complete Job',
    icon: 'clipboard-check-outline',
  },
};

/** The step after `status` (compared in lower case), or null when there is none. */
export function nextAction(status: string): NextJobAction | null {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(STEPS, key) ? (STEPS[key] ?? null) : null;
}

/** True while the job can still be travelled to: neither completed nor cancelled. */
export function isOpenJob(status: string): boolean {
  const key = status.toLowerCase();
  return key !== 'completed' && key !== 'cancelled';
}

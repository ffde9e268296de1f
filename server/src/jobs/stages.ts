// The stages a partner moves an assigned job through, one step at a time. A job that has arrived
// may be started as "started" or "in_progress" (the two mean the same stage). Statuses are
// compared in lower case.

const NEXT_STATUSES: Readonly<Record<string, readonly string[]>> = {
  accepted: ['on_the_way'],
  on_the_way: ['arrived'],
  arrived: ['started', 'in_progress'],
  started: ['completed'],
  in_progress: ['completed'],
};

/** Every status a partner may set through a status change (accepting is a route of its own). */
export const SETTABLE_STATUSES: readonly string[] = [
  'on_the_way',
  'arrived',
  'started',
  'in_progress',
  'completed',
];

const LABELS: Readonly<Record<string, string>> = {
  pending: 'Pending',
  accepted: 'Accepted',
  on_the_way: 'On the way',
  arrived: 'Arrived',
  started: 'In progress',
  in_progress: 'In progress',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

function normal(status: string): string {
  return status.trim().toLowerCase();
}

/** The statuses a job may move on to from `status`; none for the last and unknown stages. */
export function nextStatuses(status: string): readonly string[] {
  return NEXT_STATUSES[normal(status)] ?? [];
}

/** The statuses from which `target` is the next step. */
export function statusesBefore(target: string): readonly string[] {
  const wanted = normal(target);
  return Object.keys(NEXT_STATUSES).filter((status) => nextStatuses(status).includes(wanted));
}

/** The stage's name as people read it ("On the way"); other texts with their first letter raised. */
export function stageLabel(status: string): string {
  const text = normal(status);
  const known = LABELS[text];
  if (known !== undefined) return known;
  const words = text.replace(/_/g, ' ');
  return words === '' ? 'Pending' : words.charAt(0).toUpperCase() + words.slice(1);
}

/** Why job `id`, now at `current`, cannot move to `target`. */
export function refusedStepMessage(id: number, current: string, target: string): string {
  const now = normal(current);
  if (now === 'completed' || now === 'cancelled') {
    return `Job #${id} is ${now}, so its status can no longer change.`;
  }
  if (stageLabel(now) === stageLabel(target)) {
    return `Job #${id} is already at “${stageLabel(now)}”.`;
  }
  const next = [...new Set(nextStatuses(now).map(stageLabel))];
  if (next.length === 0) return `Job #${id} is at “${stageLabel(now)}” and has no next step.`;
  return `Job #${id} is at “${stageLabel(now)}”, so it can only move on to “${next.join('” or “')}”.`;
}

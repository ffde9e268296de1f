// The customer's label and colour of a job status, shared by the activity list and the job details.

export interface StatusDetails {
  readonly label: string;
  readonly colour: string;
}

const AMBER: StatusDetails = { label: 'Pending', colour: '#FFC107' };

const BY_STATUS: Readonly<Record<string, StatusDetails>> = {
  accepted: { label: 'Accepted', colour: '#2196F3' },
  on_the_way: { label: 'On the way', colour: '#3F51B5' },
  arrived: { label: 'Arrived', colour: '#673AB7' },
  in_progress: { label: 'In progress', colour: '#FF9800' },
  started: { label: 'In progress', colour: '#FF9800' },
  completed: { label: 'Completed', colour: '#4CAF50' },
  cancelled: { label: 'Cancelled', colour: '#F44336' },
};

/** The label and colour of a status, compared in lower case; anything unknown is "Pending". */
export function _statusDetails(status: string): StatusDetails {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(BY_STATUS, key) ? (BY_STATUS[key] ?? AMBER) : AMBER;
}

/** The colour at 12 % opacity, as the chip's background ("#RRGGBB" to "#RRGGBB1F"). */
export function tintOf(colour: string): string {
  return colour + '1F';
}

/** Shared colours of the job views. */
export const JOB_GREY = '#667085';
export const JOB_DARK = '#182033';
export const URGENT_RED = '#F44336';

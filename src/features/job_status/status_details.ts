// The label and colour of a job status: the customer's, shared by the activity list and the job
// details, and the known statuses that the partner's badges show the same way.

import {
  GREEN,
  RED,
  STAGE_AMBER,
  STAGE_BLUE,
  STAGE_DEEP_PURPLE,
  STAGE_INDIGO,
  STAGE_ORANGE,
} from '../../theme/colors';

export interface StatusDetails {
  readonly label: string;
  readonly colour: string;
}

const AMBER: StatusDetails = { label: 'Pending', colour: STAGE_AMBER };

const BY_STATUS: Readonly<Record<string, StatusDetails>> = {
  accepted: { label: 'Accepted', colour: STAGE_BLUE },
  on_the_way: { label: 'On the way', colour: STAGE_INDIGO },
  arrived: { label: 'Arrived', colour: STAGE_DEEP_PURPLE },
  in_progress: { label: 'In progress', colour: STAGE_ORANGE },
  started: { label: 'In progress', colour: STAGE_ORANGE },
  completed: { label: 'Completed', colour: GREEN },
  cancelled: { label: 'Cancelled', colour: RED },
};

/** The label and colour of one of the known statuses, compared in lower case; else none. */
export function knownStatusDetails(status: string): StatusDetails | undefined {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(BY_STATUS, key) ? BY_STATUS[key] : undefined;
}

/** The label and colour of a status, compared in lower case; anything unknown is "Pending". */
export function statusDetails(status: string): StatusDetails {
  return knownStatusDetails(status) ?? AMBER;
}

/** The colour at 12 % opacity, as the chip's background ("#RRGGBB" to "#RRGGBB1F"). */
export function tintOf(colour: string): string {
  return colour + '1F';
}

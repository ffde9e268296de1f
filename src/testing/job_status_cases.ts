// The looks of job statuses, one table for every test that draws one: the customer's chip (the
// activity list and the job details) and the partner's badge, which differ only for statuses they do
// not know; and the preferred date and time both job cards show.

import {
  GREEN,
  RED,
  STAGE_AMBER,
  STAGE_BLUE,
  STAGE_DEEP_PURPLE,
  STAGE_INDIGO,
  STAGE_ORANGE,
} from '../theme/colors';

export interface JobStatusCase {
  /** As the backend sends it. */
  readonly status: string;
  /** Whether it is one of the statuses with a look of its own. */
  readonly known: boolean;
  /** The customer's chip: an unknown status reads "Pending". */
  readonly label: string;
  /** The partner's badge: an unknown status shows itself with its first character in upper case. */
  readonly badgeLabel: string;
  /** Of the label; the chip and the badge draw it at 12 % opacity behind. */
  readonly colour: string;
}

function known(status: string, label: string, colour: string): JobStatusCase {
  return { status, known: true, label, badgeLabel: label, colour };
}

function unknown(status: string, badgeLabel: string): JobStatusCase {
  return { status, known: false, label: 'Pending', badgeLabel, colour: STAGE_AMBER };
}

export const JOB_STATUS_CASES: readonly JobStatusCase[] = [
  unknown('', 'Pending'),
  unknown('pending', 'Pending'),
  known('accepted', 'Accepted', STAGE_BLUE),
  known('ACCEPTED', 'Accepted', STAGE_BLUE),
  known('on_the_way', 'On the way', STAGE_INDIGO),
  known('ON_THE_WAY', 'On the way', STAGE_INDIGO),
  known('arrived', 'Arrived', STAGE_DEEP_PURPLE),
  known('started', 'In progress', STAGE_ORANGE),
  known('in_progress', 'In progress', STAGE_ORANGE),
  known('IN_PROGRESS', 'In progress', STAGE_ORANGE),
  known('In_Progress', 'In progress', STAGE_ORANGE),
  known('completed', 'Completed', GREEN),
  known('cancelled', 'Cancelled', RED),
  known('Cancelled', 'Cancelled', RED),
  unknown('quote_sent', 'Quote_sent'),
  unknown('awaiting_parts', 'Awaiting_parts'),
  unknown('AWAITING PARTS', 'Awaiting parts'),
  // Names every object inherits are statuses like any other.
  unknown('constructor', 'Constructor'),
  unknown('__proto__', '__proto__'),
];

/** The case of one status in the table; a status missing from it is a fault of the test. */
export function jobStatusCase(status: string): JobStatusCase {
  const found = JOB_STATUS_CASES.find((entry) => entry.status === status);
  if (found === undefined) throw new Error(`No job status case for "${status}"`);
  return found;
}

/**
 * A job card's preferred date and time: the fields given and the text shown, or null where the
 * card shows no time at all (a time without a date).
 */
export const PREFERRED_WHEN_CASES: readonly [string, Record<string, unknown>, string | null][] = [
  [
    'date and time',
    { preferred_date: '2026-04-01', preferred_time: '2:05 PM' },
    '2026-04-01 at 2:05 PM',
  ],
  ['date only', { preferred_date: 'next Friday' }, 'next Friday'],
  ['time without a date', { preferred_time: '14:05' }, null],
];

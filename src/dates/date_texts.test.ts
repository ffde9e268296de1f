// Every form of date-time text the screens read, and what each screen makes of it. The moment in
// most rows is 12:30 UTC on 5 March 2026: 14:30 on the site's and the device's clock in
// Johannesburg.
import { formatDate } from '../features/job_status/format_date';
import { siteTimeText } from '../features/job_changes/history_lines';
import { partnerSummary } from '../screens/account/activity_summary';
import { formatUpdated } from '../screens/customer_tracking';
import { formatMessageTime } from '../screens/job_chat/format_message_time';
import { timeAgo } from '../screens/notifications/time_ago';
import { LocationService } from '../services/location_service';
import { ServiceQuote } from '../services/quote_service';
import { canChangeReview } from '../services/review_service';
import { recordFrom } from '../testing/backend/records';
import { installTestPlatform } from '../testing/platform';
import { review } from '../testing/reviews';

const NOW = Date.parse('2026-03-05T12:35:00Z');
const HALF_PAST_TWELVE_UTC = Date.parse('2026-03-05T12:30:00Z');

/** What each screen shows for one text. */
interface Shown {
  /** A job card's "Submitted ..." date, the job details and a paid quotation's receipt line. */
  readonly card: string;
  /** The time under a chat message. */
  readonly chat: string;
  /** A notification's age at 12:35 UTC. */
  readonly notification: string;
  /** A line of a job's history. */
  readonly history: string;
  /** The customer's "Updated ..." line of a shared position, after the service converted it. */
  readonly position: string;
  /** Whether a review ends at 12:30 UTC: still open a second before, closed a second after. */
  readonly reviewEndsThen: boolean;
  /** Whether a payment at that time counts in the partner's figure for March 2026. */
  readonly paidInMarch: boolean;
}

function shownFor(text: string): Shown {
  const withEnd = review({ editable_until: text });
  const paid = recordFrom(ServiceQuote.fromJson, {
    id: 1,
    status: 'paid',
    paid_amount: 250,
    paid_at: text,
  });
  return {
    card: formatDate(text),
    chat: formatMessageTime(text),
    notification: timeAgo(text, NOW),
    history: siteTimeText(text),
    position: `Updated ${formatUpdated(LocationService.utcTimestampToLocalIso(text))}`,
    reviewEndsThen:
      canChangeReview(withEnd, HALF_PAST_TWELVE_UTC - 1000) &&
      !canChangeReview(withEnd, HALF_PAST_TWELVE_UTC + 1000),
    paidInMarch: partnerSummary([], [paid], '2026-03').endsWith('ZAR 250.00 paid this month'),
  };
}

/** The readings of a text that names 12:30 UTC, as a site stamp or with a zone. */
const HALF_PAST_TWELVE: Shown = {
  card: '5 Mar 2026',
  chat: '14:30',
  notification: '5 min ago',
  history: '5 Mar 2026, 14:30',
  position: 'Updated at 14:30',
  reviewEndsThen: true,
  paidInMarch: true,
};

/** A text that is no date: shown as it came, or not at all. */
function unread(text: string): Shown {
  return {
    card: text,
    chat: text,
    notification: '',
    history: text,
    position: `Updated ${text.trim()}`,
    reviewEndsThen: false,
    paidInMarch: false,
  };
}

let device: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  device = installTestPlatform({
    clock: { timeZone: 'Africa/Johannesburg', uses24HourClock: true },
  });
});
afterEach(() => device.restore());

describe('the date-time texts the screens read', () => {
  it.each<[string, string, Shown]>([
    // A stamp of a job, message, quotation or history entry: the site's wall clock without a
    // zone. A shared position's stamp has the same form but is UTC.
    ['a site stamp', '2026-03-05 14:30:00', { ...HALF_PAST_TWELVE, position: 'Updated at 16:30' }],
    ['with "T"', '2026-03-05T14:30:00', { ...HALF_PAST_TWELVE, position: 'Updated at 16:30' }],
    ['minutes only', '2026-03-05 14:30', { ...HALF_PAST_TWELVE, position: 'Updated at 16:30' }],
    [
      'a fraction of a second',
      '2026-03-05T14:30:00.123456',
      {
        ...HALF_PAST_TWELVE,
        notification: '4 min ago',
        position: 'Updated at 16:30',
      },
    ],
    [
      'blanks around it',
      ' 2026-03-05 14:30:00 ',
      { ...HALF_PAST_TWELVE, chat: ' 2026-03-05 14:30:00 ', position: 'Updated at 16:30' },
    ],
    // The database's own UTC stamps, a review's end and notifications.
    ['UTC with "Z"', '2026-03-05T12:30:00Z', HALF_PAST_TWELVE],
    ['an offset with a colon', '2026-03-05T14:30:00+02:00', HALF_PAST_TWELVE],
    // Forms other backends write, which the strict readers (a notification's age, the position)
    // leave alone.
    [
      'an offset without a colon',
      '2026-03-05T14:30:00+0200',
      { ...HALF_PAST_TWELVE, notification: '', position: 'Updated 2026-03-05T14:30:00+0200' },
    ],
    [
      'an offset of hours only',
      '2026-03-05T14:30+02',
      { ...HALF_PAST_TWELVE, notification: '', position: 'Updated 2026-03-05T14:30+02' },
    ],
    [
      'a blank before the zone',
      '2026-03-05 12:30:00 Z',
      { ...HALF_PAST_TWELVE, notification: '', position: 'Updated 2026-03-05 12:30:00 Z' },
    ],
    [
      'lower-case "t" and "z"',
      '2026-03-05t12:30z',
      { ...HALF_PAST_TWELVE, notification: '', position: 'Updated 2026-03-05t12:30z' },
    ],
    [
      'a date alone',
      '2026-03-05',
      {
        card: '5 Mar 2026',
        chat: '00:00',
        notification: '',
        history: '2026-03-05',
        position: 'Updated 2026-03-05',
        reviewEndsThen: false,
        paidInMarch: true,
      },
    ],
    [
      'a UTC time on the next day in Johannesburg',
      '2026-02-28T23:30:00Z',
      {
        card: '28 Feb 2026',
        chat: '01:30',
        notification: '4 d ago',
        history: '1 Mar 2026, 01:30',
        position: 'Updated at 01:30',
        reviewEndsThen: false,
        paidInMarch: true,
      },
    ],
    ['a word', 'yesterday', unread('yesterday')],
    ['an impossible day', '2026-02-30 10:00:00', unread('2026-02-30 10:00:00')],
    ['an impossible hour', '2026-03-05 25:00', unread('2026-03-05 25:00')],
    ['an impossible offset', '2026-03-05T14:30:00+24:00', unread('2026-03-05T14:30:00+24:00')],
    ['a day without its zero', '2026-3-5 14:30', unread('2026-3-5 14:30')],
    ['nothing', '', { ...unread(''), position: 'Updated recently', paidInMarch: false }],
  ])('%s (%p)', (caseName, text, shown) => {
    expect(shownFor(text)).toEqual(shown);
  });
});

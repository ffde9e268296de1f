/*
 * Renders the job details body, both alone with a fixed job and inside `LiveJobDetails`, which
 * loads the job and follows pushes about it. Navigation and the job and quotation services are
 * mocked, so each test sets the answers first, renders, and then flushes pending promises with an
 * empty `act` before it looks at the screen. The small builders below turn plain fields into real
 * records through the models' own `fromJson`, and `timeline` reads the progress stages back from
 * the drawn text styles. The mocks are shared by all tests, so their calls and answers are cleared
 * before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { recordFrom } from '../../testing/backend/records';
import {
  JOB_FAILURE_TEXTS,
  JobService,
  ServiceJob,
  type JobsResult,
} from '../../services/job_service';
import { QuoteService, ServiceQuote } from '../../services/quote_service';
import type { QuoteResult } from '../../services/quote_service';
import { deferred } from '../../testing/deferred';
import { jobStatusCase } from '../../testing/job_status_cases';
import { openPage } from '../../navigation/pages';
import { publishJobUpdate } from '../../services/job_updates';
import { canTrackProvider, JobDetails } from './job_details';
import { JOB_NOT_FOUND_TITLE, LiveJobDetails } from './live_job_details';
import { accountSignedIn } from '../../services/device_data';
import { installTestPlatform } from '../../testing/platform';
import { DARK_TEXT, GREEN, MUTED_GREY, RED_TEXT, textShadeOf } from '../../theme/colors';
import { reviewFromJson } from '../../services/review_service';
import { quoteResult } from '../../testing/quote_results';
import { failed } from '../../services/api/result';

// The promise resolves at once, which to the screen means that the opened page has closed again.
// Tests that need a page to stay open, or to hand something back, replace the answer for one call.
jest.mock('../../navigation/pages', () => ({ openPage: jest.fn(async () => undefined) }));
// Jest lifts this call above the imports, so the factory fetches the shared mock itself instead of
// using an imported name, which would not be ready yet.
jest.mock('../../services/job_service', () =>
  jest.requireActual('../../testing/mocks/job_service'),
);

jest.mock('../../services/quote_service', () =>
  jest.requireActual('../../testing/mocks/quote_service'),
);

/**
 * The same object as `QuoteService`, only typed so that the mock methods can be called on it.
 */
const quotes = jest.mocked(QuoteService);

/**
 * An unsuccessful answer still carries the given list. That lets a test prove that the section
 * goes by `success` and not by whether quotations came along.
 */
function quotesListed(
  list: readonly Record<string, unknown>[],
  success = true,
): Promise<QuoteResult> {
  return Promise.resolve(
    quoteResult(success, success ? 'Your quotations were loaded.' : 'Unable to load quotations.', {
      quotes: list.map((fields) => recordFrom(ServiceQuote.fromJson, fields)),
    }),
  );
}

/**
 * The given fields are spread last, so they win over the defaults: `job({ id: 5 })` is another job
 * than the usual 21.
 */
function job(fields: Record<string, unknown>): ServiceJob {
  return recordFrom(ServiceJob.fromJson, { id: 21, service_type: 'Electrical', ...fields });
}

/**
 * No `onChanged` is passed, so the change of plans section stays out of these tests.
 */
function renderDetails(fields: Record<string, unknown>) {
  render(
    <PaperProvider>
      <JobDetails job={job(fields)} />
    </PaperProvider>,
  );
}

/**
 * The order matters: a stage's position here is the index that `reachedUpTo` counts with, and its
 * key is part of the test id.
 */
const STAGES: readonly (readonly [string, string])[] = [
  ['pending', 'Submitted'],
  ['accepted', 'Accepted'],
  ['on_the_way', 'On the way'],
  ['arrived', 'Arrived'],
  ['started', 'In progress'],
  ['completed', 'Completed'],
];

/** Per stage: reached (dark label) or not (grey), and whether it is the current one (extra bold). */
function timeline(): { readonly reached: boolean; readonly current: boolean }[] {
  return STAGES.map(([key, label]) => {
    // Searched inside the stage, because words such as "Submitted" and "Accepted" also appear
    // elsewhere on the page.
    const text = within(screen.getByTestId(`stage-${key}`)).getByText(label);
    // A style prop may be a single object or nested arrays. Flattening and merging from left to
    // right lets later entries win, as React Native does.
    const style = Object.assign({}, ...[text.props.style].flat(3)) as {
      color?: string;
      fontWeight?: string;
    };
    // Any third colour fails here, instead of being silently counted as a stage not reached.
    expect([DARK_TEXT, MUTED_GREY]).toContain(style.color);
    return { reached: style.color === DARK_TEXT, current: style.fontWeight === '800' };
  });
}

/**
 * Builds the expected timeline. With 2 and 2 the first three stages are reached and "On the way"
 * is current; with -1 and -1 no stage is either.
 */
function reachedUpTo(index: number, current: number) {
  return STAGES.map((stage, i) => ({ reached: i <= index, current: i === current }));
}

beforeEach(() => {
  // Clearing forgets the calls but keeps the resolving implementation from the top of the file.
  jest.mocked(openPage).mockClear();
  // Resetting also drops the implementation, so the empty list has to be set again right after it.
  // Without one the quotation section would get undefined in place of a promise.
  quotes.listCustomerQuotes.mockReset();
  quotes.listCustomerQuotes.mockImplementation(() => quotesListed([]));
});

describe('JobDetails', () => {
  it('shows every detail of a full job', () => {
    renderDetails({
      description: 'Kitchen plugs trip',
      address: '14 Kloof Street',
      preferred_date: '2026-04-01',
      preferred_time: '2:05 PM',
      urgent: true,
      status: 'accepted',
      provider_id: 7,
      provider_name: 'Bright Spark Electrical',
      provider_phone: '+27 11 555 0142',
      created_at: '2026-03-05T14:30:00Z',
    });
    for (const text of [
      'Electrical',
      'Job details',
      'Problem description',
      'Kitchen plugs trip',
      'Service address',
      '14 Kloof Street',
      'Preferred date and time',
      '2026-04-01 at 2:05 PM',
      'Submitted',
      '5 Mar 2026',
      'A provider has accepted this request.',
      'Bright Spark Electrical',
      '+27 11 555 0142',
    ]) {
      // Some of these texts stand on the page more than once, "Submitted" for one as a row label
      // and as a stage, so at least one match is asked for.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText('Request #21').length).toBeGreaterThan(0);
    expect(screen.getByText('Urgent request')).toHaveStyle({ color: RED_TEXT });
  });

  it('shows "Not provided", "Normal" and leaves out the rows without values', () => {
    renderDetails({ provider_id: 0 });
    // Exactly two: the description and the address, the rows that stay when their value is
    // missing.
    expect(screen.getAllByText('Not provided')).toHaveLength(2);
    expect(screen.getByText('Normal')).toHaveStyle({ color: DARK_TEXT });
    expect(screen.getByText('Waiting for a provider to accept.')).toBeTruthy();
    for (const label of ['Preferred date and time', 'Provider name', 'Provider phone']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    // "Submitted" is left only as the first progress stage.
    expect(screen.getAllByText('Submitted')).toHaveLength(1);
    // Provider 0 means nobody has taken the job, so there is no one to follow or to write to.
    expect(screen.queryByRole('button', { name: 'Track Provider' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Message Provider' })).toBeNull();
  });

  // The rows worth knowing: "started" and "In_Progress" share stage 4, a completed job loses
  // tracking but keeps messaging, and a cancelled or unknown status reaches no stage. The unknown
  // one can still be tracked, since only the two closed statuses rule that out.
  it.each<[string, string, number, boolean, boolean, number, number]>([
    // status, provider_id, track?, message?, reached up to, current; the chip as the status table has it
    ['pending', 'pending', 0, false, false, 0, 0],
    ['accepted', 'accepted', 3, true, true, 1, 1],
    ['on the way in capitals', 'ON_THE_WAY', 7, true, true, 2, 2],
    ['arrived', 'arrived', 7, true, true, 3, 3],
    ['started', 'started', 7, true, true, 4, 4],
    ['in_progress', 'In_Progress', 7, true, true, 4, 4],
    ['completed', 'completed', 7, false, true, 5, 5],
    ['cancelled', 'cancelled', 7, false, true, -1, -1],
    ['an unknown status', 'awaiting_parts', 7, true, true, -1, -1],
  ])(
    '%s: buttons, timeline and chip',
    (caseName, status, providerId, track, message, upTo, current) => {
      const { label, colour } = jobStatusCase(status);
      renderDetails({ status, provider_id: providerId });
      expect(screen.queryByRole('button', { name: 'Track Provider' }) !== null).toBe(track);
      expect(screen.queryByRole('button', { name: 'Message Provider' }) !== null).toBe(message);
      expect(timeline()).toEqual(reachedUpTo(upTo, current));
      const chip = within(screen.getByTestId('status-chip')).getByText(label);
      // The chip's text is drawn in the text shade of the status colour, not in the colour itself.
      expect(chip).toHaveStyle({ color: textShadeOf(colour) });
      // The extra cancelled stage is looked for by itself, because `timeline` reads only the
      // stages in `STAGES`.
      expect(screen.queryByTestId('stage-cancelled') !== null).toBe(status === 'cancelled');
    },
  );

  it('draws reached stages with a green tick', () => {
    renderDetails({ status: 'accepted', provider_id: 1 });
    // The search walks components as well as host elements, so one tick may be found several
    // times. That is why the count below is a minimum: an accepted job has two reached stages.
    const icons = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => node.props.source === 'check-circle',
    );
    expect(icons.length).toBeGreaterThanOrEqual(2);
    expect(icons.every((icon: { props: { color?: string } }) => icon.props.color === GREEN)).toBe(
      true,
    );
  });

  it('opens tracking with id and provider name, and chat with the name as title', async () => {
    renderDetails({ status: 'on_the_way', provider_id: 7, provider_name: 'Bright Spark' });
    fireEvent.press(screen.getByRole('button', { name: 'Track Provider' }));
    // Lets the promise of the first page settle, so that the guard against double opening is free
    // again before the second button is pressed.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Message Provider' }));
    await act(async () => {});
    expect(jest.mocked(openPage).mock.calls).toEqual([
      ['CustomerTracking', { jobId: 21, providerName: 'Bright Spark' }],
      ['JobChat', { jobId: 21, title: 'Bright Spark' }],
    ]);
  });

  // The two pages treat a missing name differently: the chat gets a replacement title, tracking
  // gets the empty name as it is.
  it('without a provider name opens chat titled "Provider" and tracking with an empty name', async () => {
    renderDetails({ status: 'accepted', provider_id: 3, provider_name: '' });
    expect(screen.queryByText('Provider name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Message Provider' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Track Provider' }));
    await act(async () => {});
    expect(jest.mocked(openPage).mock.calls).toEqual([
      ['JobChat', { jobId: 21, title: 'Provider' }],
      ['CustomerTracking', { jobId: 21, providerName: '' }],
    ]);
  });

  it('opens a page once however often the button is tapped while it is open', async () => {
    // A promise that never settles stands for a page that remains open, so the guard is still
    // holding when the second tap comes.
    jest.mocked(openPage).mockImplementationOnce(() => new Promise(() => undefined));
    renderDetails({ status: 'accepted', provider_id: 3 });
    const chat = screen.getByRole('button', { name: 'Message Provider' });
    fireEvent.press(chat);
    fireEvent.press(chat);
    await act(async () => {});
    expect(openPage).toHaveBeenCalledTimes(1);
  });
});

describe("the job's quotation", () => {
  // Belongs to job 22 yet has the highest id and comes first in the list below, so it would be
  // shown if the section did not filter by job.
  const elsewhere = { id: 90, job_id: 22, total_amount: 1, status: 'paid' };
  const older = { id: 40, job_id: 21, total_amount: 500, status: 'rejected' };
  // The parts add up: 492.20 and 738.30 make the total of 1230.50. The amounts have one decimal so
  // that the test also sees them padded to two.
  const newest = {
    id: 41,
    job_id: 21,
    total_amount: 1230.5,
    status: 'deposit_paid',
    payment_plan: 'deposit',
    deposit_amount: 492.2,
    balance_amount: 738.3,
  };

  async function shownWith(list: readonly Record<string, unknown>[], success = true) {
    quotes.listCustomerQuotes.mockImplementation(() => quotesListed(list, success));
    renderDetails({ status: 'accepted', provider_id: 3 });
    // The section loads its quotations after the first render, so the answer has to be flushed
    // before anything is expected.
    await act(async () => {});
  }

  it('shows the newest quotation of this job with its total, status and plan', async () => {
    // Of the two quotations of job 21, number 41 must be chosen over number 40.
    await shownWith([elsewhere, newest, older]);
    expect(screen.getByText('Quotation')).toBeTruthy();
    expect(screen.getByText('ZAR 1230.50')).toBeTruthy();
    expect(screen.getByText('deposit paid')).toBeTruthy();
    expect(screen.getByText('Deposit ZAR 492.20 · Balance ZAR 738.30')).toBeTruthy();
  });

  // The second case hands over a matching quotation with a failed answer, so an empty screen there
  // can only come from respecting the failure.
  it.each<[string, readonly Record<string, unknown>[], boolean]>([
    ['no quotation of this job', [elsewhere], true],
    ['a failed load', [newest], false],
  ])('draws no section for %s', async (caseName, list, success) => {
    await shownWith(list, success);
    expect(screen.queryByText('Quotation')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View quotation' })).toBeNull();
  });

  it('"View quotation" opens the quotations once and shows what changed there', async () => {
    await shownWith([newest]);
    // Holds the quotations page open until the test resolves it, so both taps fall within one
    // visit.
    const page = deferred<undefined>();
    jest.mocked(openPage).mockReturnValueOnce(page.promise);
    fireEvent.press(screen.getByRole('button', { name: 'View quotation' }));
    fireEvent.press(screen.getByRole('button', { name: 'View quotation' }));
    await act(async () => {});
    expect(jest.mocked(openPage).mock.calls).toEqual([['Quotes', { partner: false }]]);
    // Changed while the page is still open, so "paid" can reach the screen only through a reload
    // made once the page closes.
    quotes.listCustomerQuotes.mockImplementation(() =>
      quotesListed([{ ...newest, status: 'paid' }]),
    );
    await act(async () => page.resolve(undefined));
    expect(screen.getByText('paid')).toBeTruthy();
  });

  it('loads again on a push about a quotation of this job, and a failed reload keeps it', async () => {
    await shownWith([newest]);
    // Sends the push through the real `publishJobUpdate`, inside `act` so that a reload it starts
    // is finished before the next check.
    const push = (jobId: number, event: string) =>
      act(async () => publishJobUpdate({ jobId, event, quoteId: 41 }));
    quotes.listCustomerQuotes.mockImplementation(() =>
      quotesListed([{ ...newest, status: 'paid' }]),
    );
    await push(22, 'quote_paid');
    await push(21, 'job_stage');
    // Still just the load from the first render: the first push is about another job, and the
    // second is about this job but not about a quotation.
    expect(quotes.listCustomerQuotes).toHaveBeenCalledTimes(1);
    await push(21, 'quote_paid');
    expect(quotes.listCustomerQuotes).toHaveBeenCalledTimes(2);
    expect(screen.getByText('paid')).toBeTruthy();
    quotes.listCustomerQuotes.mockImplementation(() => quotesListed([], false));
    await push(21, 'quote_updated');
    // The count shows that the reload did take place, so the quotation below was kept in spite of
    // a failure and not because nothing was asked.
    expect(quotes.listCustomerQuotes).toHaveBeenCalledTimes(3);
    expect(screen.getByText('paid')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View quotation' })).toBeTruthy();
  });
});

describe('canTrackProvider', () => {
  // The same rule without a screen: a provider is needed, letter case does not matter, and an
  // unknown status counts as still running.
  it.each<[number, string, boolean]>([
    [0, 'accepted', false],
    [1, 'accepted', true],
    [1, 'COMPLETED', false],
    [1, 'Cancelled', false],
    [1, 'whatever', true],
  ])('provider %i, status %s: %s', (providerId, status, expected) => {
    expect(canTrackProvider(job({ provider_id: providerId, status }))).toBe(expected);
  });
});

describe('the page opened by a notification, and pushes about its job', () => {
  const loadJobs = jest.mocked(JobService.loadCustomerJobs);
  // A successful answer holding the given jobs. Called with none, it would be a successful load of
  // an empty list, which is not the same as a failed one.
  const jobs = (...list: ServiceJob[]): JobsResult => ({
    success: true,
    message: 'Loaded.',
    jobs: list,
  });

  // With `given` null the component has to load the job by its id; with a job it shows that one
  // and loads only when a push asks for it.
  function renderLive(given: ServiceJob | null, jobId = 21) {
    render(
      <PaperProvider>
        <LiveJobDetails jobId={jobId} given={given} />
      </PaperProvider>,
    );
  }

  beforeEach(() => loadJobs.mockReset());

  it('loads the job by its id and shows its stage', async () => {
    // Another job comes first in the list, so taking the first entry instead of matching the id
    // would fail.
    loadJobs.mockResolvedValueOnce(
      jobs(job({ id: 5 }), job({ status: 'on_the_way', provider_id: 3 })),
    );
    renderLive(null);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Request #21')).toBeTruthy();
    expect(screen.getAllByText('On the way').length).toBeGreaterThan(0);
  });

  // Two different ways to have no job: the load succeeded but the list lacks it, or the load
  // itself was refused. The second shows the message of the answer, the first a fixed text.
  it.each<[string, JobsResult, string, string]>([
    [
      'a job the customer can no longer see',
      jobs(job({ id: 5 })),
      JOB_NOT_FOUND_TITLE,
      'This request is not among your requests any more.',
    ],
    [
      'a failed load',
      failed('refused', 'Please log in to view your service requests.', { jobs: [] }),
      'Could not load the request',
      'Please log in to view your service requests.',
    ],
  ])(
    'shows its own error for %s, and "Try Again" loads again',
    async (caseName, answer, title, message) => {
      // The first answer brings up the error, and the second is there for "Try Again".
      loadJobs.mockResolvedValueOnce(answer).mockResolvedValueOnce(jobs(job({})));
      renderLive(null);
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('Request #21')).toBeTruthy();
    },
  );

  it('reloads the job shown on a push about it, and not on others', async () => {
    renderLive(job({ status: 'accepted', provider_id: 3 }));
    expect(loadJobs).not.toHaveBeenCalled();
    loadJobs.mockResolvedValue(jobs(job({ status: 'arrived', provider_id: 3 })));
    // Neither of these two may cause a load: this one is about job 9, the next about job 21 but
    // only a chat message.
    await act(async () => publishJobUpdate({ jobId: 9, event: 'job_stage', quoteId: null }));
    await act(async () => publishJobUpdate({ jobId: 21, event: 'message', quoteId: null }));
    expect(loadJobs).not.toHaveBeenCalled();
    await act(async () => publishJobUpdate({ jobId: 21, event: 'job_stage', quoteId: null }));
    expect(loadJobs).toHaveBeenCalledTimes(1);
    // Index 3 is "Arrived", so the status of the reloaded job has replaced the "accepted" one
    // given at the start.
    expect(timeline()).toEqual(reachedUpTo(3, 3));
  });

  it('keeps the job shown when a reload fails', async () => {
    renderLive(job({ status: 'accepted', provider_id: 3 }));
    // The failure comes with an empty list, which must not be taken as the job having disappeared.
    loadJobs.mockResolvedValue(failed('refused', 'Offline.', { jobs: [] }));
    await act(async () => publishJobUpdate({ jobId: 21, event: 'job_stage', quoteId: null }));
    expect(screen.getByText('Request #21')).toBeTruthy();
    expect(timeline()).toEqual(reachedUpTo(1, 1));
  });
});

describe('the review of a completed job', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // A moment counted from the present in days, negative for the past, so the tests do not depend
  // on the date they run on.
  const until = (days: number) => new Date(Date.now() + days * DAY).toISOString();
  // A review as the backend sends it. It has neither a reply nor an end to its editing time; a
  // test adds those it is about.
  const written = (fields: Record<string, unknown>) => ({
    id: 5,
    rating: 4,
    comment: 'Quick and tidy.',
    reviewer_name: 'Thandi M.',
    created_at: '2026-12-21 10:00:00',
    ...fields,
  });

  async function showJob(fields: Record<string, unknown>) {
    renderDetails({ status: 'completed', provider_id: 7, ...fields });
    await act(async () => {});
  }

  // An undefined review and a null one differ: undefined means the backend knows no reviews, null
  // that none is written yet. Null alone is not enough for the rating offer, as the job must also
  // be completed.
  it.each<[string, Record<string, unknown>]>([
    ['a backend without reviews', { review: undefined }],
    ['a job not completed', { status: 'started', review: null }],
    ['a cancelled job', { status: 'cancelled', review: null }],
  ])('shows no rating for %s', async (caseName, fields) => {
    await showJob(fields);
    expect(screen.queryByText('Rate your partner')).toBeNull();
    expect(screen.queryByText('Your review')).toBeNull();
  });

  it('offers "Rate your partner" and shows the review the rating page hands back', async () => {
    // Here the opened page resolves with the saved review, which is how the rating page passes its
    // result back to the details.
    jest
      .mocked(openPage)
      .mockResolvedValueOnce(
        recordFrom(reviewFromJson, written({ rating: 5, editable_until: until(14) })),
      );
    await showJob({ review: null });
    // The words appear twice while there is no review, and both must be gone once one has come
    // back.
    expect(screen.getAllByText('Rate your partner')).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Rate your partner' }));
    });
    // The job is handed to the page whole, so only the two fields that matter here are compared.
    expect(openPage).toHaveBeenCalledWith('RateJob', {
      job: expect.objectContaining({ id: 21, review: null }),
    });
    expect(screen.getByLabelText('5 stars')).toBeTruthy();
    expect(screen.getByText('Change your review')).toBeTruthy();
    expect(screen.queryByText('Rate your partner')).toBeNull();
  });

  it('shows the review of a reload of the job over the one the rating page gave', async () => {
    jest
      .mocked(openPage)
      .mockResolvedValueOnce(recordFrom(reviewFromJson, written({ editable_until: until(14) })));
    const shown = (fields: Record<string, unknown>) => (
      <PaperProvider>
        <JobDetails job={job({ status: 'completed', provider_id: 7, ...fields })} />
      </PaperProvider>
    );
    const view = render(shown({ review: null }));
    await act(async () => {});
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Rate your partner' }));
    });
    // The review from the rating page has no reply, so the reply seen after the rerender can only
    // come from the newer job.
    expect(screen.queryByText('Thank you, Thandi!')).toBeNull();
    // A rerender keeps the component's state, so the review from the rating page is still held
    // when the job arrives with its own, and the job's has to win.
    view.rerender(
      shown({ review: written({ reply: 'Thank you, Thandi!', editable_until: until(14) }) }),
    );
    await act(async () => {});
    expect(screen.getByText('Thank you, Thandi!')).toBeTruthy();
  });

  // One day before the limit the review can be changed, one day past it not. The comment and the
  // reply are shown either way.
  it.each<[string, number, boolean]>([
    ['within its 14 days', 1, true],
    ['after them', -1, false],
  ])('lets a review be changed only %s, showing the reply', async (caseName, days, open) => {
    await showJob({
      review: written({ reply: 'Thank you, Thandi!', editable_until: until(days) }),
    });
    expect(screen.getByText('Quick and tidy.')).toBeTruthy();
    expect(screen.getByText('Thank you, Thandi!')).toBeTruthy();
    expect(screen.queryByText('Change your review') !== null).toBe(open);
    // The opposite of the check above it, so exactly one of the two texts is on the page.
    expect(screen.queryByText('This review can no longer be changed.') !== null).toBe(!open);
  });
});

describe('the page opened by id without a connection', () => {
  const loadJobs = jest.mocked(JobService.loadCustomerJobs);
  let device: ReturnType<typeof installTestPlatform>;
  beforeEach(async () => {
    loadJobs.mockReset();
    // A fresh test platform for each case, put in place before the sign-in so that the account and
    // the saved jobs land in its storage. `restore` takes it away again afterwards.
    device = installTestPlatform();
    await accountSignedIn('thandi@example.test');
  });
  afterEach(() => device.restore());

  function renderLive(jobId: number) {
    return render(
      <PaperProvider>
        <LiveJobDetails jobId={jobId} given={null} />
      </PaperProvider>,
    );
  }

  // Job 21 is seen online first in both cases. The second then asks for job 99, so a saved list
  // does exist but has no such job.
  it.each([
    ['a saved job', 21, true],
    ['a job the saved list does not hold', 99, false],
  ])('shows %s under the documented error: %s', async (label, jobId, shown) => {
    // This answer is used up by the online visit, which leaves the copy that the later visit
    // without a connection falls back on.
    loadJobs.mockResolvedValueOnce({
      success: true,
      message: 'Loaded.',
      jobs: [job({ status: 'on_the_way', provider_id: 3, description: 'Geyser trips' })],
    });
    const online = renderLive(21);
    expect(await screen.findByText('Geyser trips')).toBeTruthy();
    // The first page is removed completely, so a description found later cannot be left over from
    // it.
    online.unmount();
    loadJobs.mockResolvedValueOnce(failed('refused', JOB_FAILURE_TEXTS.timeout, { jobs: [] }));
    renderLive(jobId);
    // The saved copy appears some time after the failed load, so it is waited for. In the other
    // case there is nothing to wait for, and pending work is only flushed before checking that it
    // is absent.
    if (shown) await screen.findByTestId('saved-copy');
    else await act(async () => {});
    // The error stays on the page even when a saved copy is shown, so the customer can tell that
    // the job is not up to date.
    expect(screen.getByText('Could not load the request')).toBeTruthy();
    expect(screen.getByText(JOB_FAILURE_TEXTS.timeout)).toBeTruthy();
    expect(screen.queryByText('Geyser trips') !== null).toBe(shown);
    expect(screen.queryByTestId('saved-copy') !== null).toBe(shown);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { recordFrom } from '../../testing/backend/records';
import { JobService, ServiceJob } from '../../services/job_service';
import type { JobsResult } from '../../services/job_service';
import { deferred } from '../../testing/deferred';
import { accountSignedIn, accountSignedOut } from '../../services/device_data';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { JOB_STATUS_CASES, PREFERRED_WHEN_CASES } from '../../testing/job_status_cases';
import { openPage } from '../../navigation/pages';
import { jobChangesMade } from '../../services/job_change_service';
import { ActivityScreen } from '.';
import { JobCard } from './job_card';
import { MUTED_GREY, RED_TEXT, textShadeOf } from '../../theme/colors';
import { reviewFromJson } from '../../services/review_service';
import { failed } from '../../services/api/result';

jest.mock('../../services/job_service', () =>
  jest.requireActual('../../testing/mocks/job_service'),
);
jest.mock('../../navigation/pages', () => ({ openPage: jest.fn(async () => undefined) }));
// How many changes of plan have succeeded; a test moves it while the details page is open.
jest.mock('../../services/job_change_service', () => ({ jobChangesMade: jest.fn(() => 0) }));

const loadJobs = jest.mocked(JobService.loadCustomerJobs);

function job(fields: Record<string, unknown>): ServiceJob {
  return recordFrom(ServiceJob.fromJson, fields);
}

function loaded(jobs: readonly ServiceJob[], message = 'Loaded.'): JobsResult {
  return { success: true, message, jobs };
}

function refused(message: string): JobsResult {
  return failed('refused', message, { jobs: [] });
}

const plumbing = job({
  id: 12,
  service_type: 'Plumbing',
  description: 'Leaking tap',
  address: '14 Kloof Street',
  status: 'pending',
  created_at: '2026-03-05 14:30:00',
});
const painting = job({ id: 9, service_type: 'Painting', status: 'completed' });

function renderActivity() {
  return render(
    <PaperProvider>
      <ActivityScreen />
    </PaperProvider>,
  );
}

async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

beforeEach(() => {
  loadJobs.mockReset();
  jest.mocked(openPage).mockClear();
});

describe('ActivityScreen', () => {
  it('shows progress, then the heading and one card per job in order', async () => {
    const first = deferred<JobsResult>();
    loadJobs.mockReturnValueOnce(first.promise);
    renderActivity();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => first.resolve(loaded([plumbing, painting])));
    expect(screen.getByText('Your activity')).toBeTruthy();
    expect(screen.getByText('Track the progress of your service requests.')).toBeTruthy();
    const cards = screen.getAllByTestId('job-card');
    expect(cards).toHaveLength(2);
    expect(screen.getByText('Request #12')).toBeTruthy();
    expect(screen.getByText('Request #9')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the empty view, which can still be pulled to refresh', async () => {
    loadJobs.mockResolvedValueOnce(loaded([])).mockResolvedValueOnce(loaded([plumbing]));
    renderActivity();
    expect(await screen.findByText('No service requests yet')).toBeTruthy();
    expect(
      screen.getByText(
        'Requests submitted through Get Help will appear here. Pull down to refresh.',
      ),
    ).toBeTruthy();
    await pullToRefresh();
    expect(await screen.findByText('Request #12')).toBeTruthy();
    expect(loadJobs).toHaveBeenCalledTimes(2);
  });

  it('shows a failed load with its message, and "Try Again" recovers', async () => {
    loadJobs
      .mockResolvedValueOnce(refused('Please log in to view your service requests.'))
      .mockResolvedValueOnce(loaded([plumbing]));
    renderActivity();
    expect(await screen.findByText('Activity unavailable')).toBeTruthy();
    expect(screen.getByText('Please log in to view your service requests.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Request #12')).toBeTruthy();
  });

  it.each<[string, string | null, boolean]>([
    ['signed out', null, true],
    ['signed in', 'token-1', false],
  ])(
    '%s, a refused load offers "Log in" beneath "Try Again": %s',
    async (caseName, token, offered) => {
      const device = installTestPlatform();
      try {
        if (token !== null) await device.storage.write('ulmaren_auth_token', token);
        loadJobs.mockResolvedValue(refused('Please log in to view your service requests.'));
        renderActivity();
        expect(
          await screen.findByText('Please log in to view your service requests.'),
        ).toBeTruthy();
        await act(async () => {});
        expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
        expect(screen.queryByRole('button', { name: 'Log in' }) !== null).toBe(offered);
      } finally {
        device.restore();
      }
    },
  );

  it('keeps the list while a reload runs, then shows a failed reload in its place', async () => {
    const reload = deferred<JobsResult>();
    loadJobs.mockResolvedValueOnce(loaded([plumbing])).mockReturnValueOnce(reload.promise);
    renderActivity();
    expect(await screen.findByText('Request #12')).toBeTruthy();
    await pullToRefresh();
    expect(screen.getByText('Request #12')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => reload.resolve(refused('We could not load your service requests.')));
    expect(screen.getByText('Activity unavailable')).toBeTruthy();
    expect(screen.queryByText('Request #12')).toBeNull();
  });

  it('shows the load started last, whatever order the answers come in', async () => {
    const older = deferred<JobsResult>();
    const newer = deferred<JobsResult>();
    loadJobs
      .mockResolvedValueOnce(loaded([plumbing]))
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    renderActivity();
    expect(await screen.findByText('Request #12')).toBeTruthy();
    await pullToRefresh();
    await pullToRefresh();
    await act(async () => newer.resolve(loaded([painting])));
    await act(async () => older.resolve(loaded([plumbing])));
    expect(screen.getByText('Request #9')).toBeTruthy();
    expect(screen.queryByText('Request #12')).toBeNull();
  });

  it('shows "Could not load activity" when a load ends without a result', async () => {
    loadJobs.mockRejectedValueOnce(new Error('boom'));
    renderActivity();
    expect(await screen.findByText('Could not load activity')).toBeTruthy();
    expect(screen.getByText('Something went wrong while loading your requests.')).toBeTruthy();
  });

  it('opens the details of a tapped card and does not reload when they close', async () => {
    loadJobs.mockResolvedValueOnce(loaded([plumbing]));
    renderActivity();
    fireEvent.press(await screen.findByTestId('job-card'));
    await act(async () => {});
    expect(openPage).toHaveBeenCalledWith('JobDetails', { job: plumbing });
    expect(loadJobs).toHaveBeenCalledTimes(1);
  });

  it('reloads when the details close after a change of plans made on them', async () => {
    const cancelled = job({ ...plumbing, status: 'cancelled' });
    loadJobs.mockResolvedValueOnce(loaded([plumbing])).mockResolvedValueOnce(loaded([cancelled]));
    jest.mocked(openPage).mockImplementationOnce(async () => {
      jest.mocked(jobChangesMade).mockReturnValue(1);
      return undefined;
    });
    renderActivity();
    fireEvent.press(await screen.findByTestId('job-card'));
    await act(async () => {});
    expect(loadJobs).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Cancelled')).toBeTruthy();
    jest.mocked(jobChangesMade).mockReturnValue(0);
  });

  it('opens one details page however often cards are tapped while it is open', async () => {
    const details = deferred<undefined>();
    jest.mocked(openPage).mockReturnValueOnce(details.promise);
    loadJobs.mockResolvedValueOnce(loaded([plumbing, painting]));
    renderActivity();
    const [first, second] = await screen.findAllByTestId('job-card');
    fireEvent.press(first!);
    fireEvent.press(first!);
    fireEvent.press(second!);
    await act(async () => {});
    expect(openPage).toHaveBeenCalledTimes(1);
    await act(async () => details.resolve(undefined));
    fireEvent.press(second!);
    await act(async () => {});
    expect(openPage).toHaveBeenLastCalledWith('JobDetails', { job: painting });
    expect(openPage).toHaveBeenCalledTimes(2);
  });
});

describe('JobCard', () => {
  function renderCard(fields: Record<string, unknown>, onOpen = jest.fn()) {
    render(
      <PaperProvider>
        <JobCard job={job({ id: 5, service_type: 'Cleaning', ...fields })} onOpen={onOpen} />
      </PaperProvider>,
    );
    return onOpen;
  }

  it.each(JOB_STATUS_CASES.map((entry) => [entry.status, entry.label, entry.colour] as const))(
    'status "%s" shows the chip "%s" in %s',
    (status, label, colour) => {
      renderCard({ status });
      expect(screen.getByText(label)).toHaveStyle({
        color: textShadeOf(colour),
        fontWeight: '700',
      });
      expect(screen.getByTestId('status-chip')).toHaveStyle({ backgroundColor: `${colour}1F` });
    },
  );

  it.each(PREFERRED_WHEN_CASES)('preferred %s', (caseName, fields, shown) => {
    renderCard(fields);
    if (shown === null) expect(screen.queryByText(/14:05/)).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  it('marks urgent requests in red and shows the address in grey', () => {
    renderCard({ urgent: true, address: '4 Main Road' });
    expect(screen.getByText('Urgent request')).toHaveStyle({ color: RED_TEXT });
    expect(screen.getByText('4 Main Road')).toHaveStyle({ color: MUTED_GREY });
  });

  it.each<[string, string]>([
    ['2026-03-05 14:30:00', 'Submitted 5 Mar 2026'],
    ['yesterday', 'Submitted yesterday'],
  ])('created_at %s shows "%s" and "View details"', (createdAt, shown) => {
    renderCard({ created_at: createdAt });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('View details')).toBeTruthy();
  });

  it('without created_at shows no footer but can still be tapped', () => {
    const onOpen = renderCard({ created_at: '' });
    expect(screen.queryByText('View details')).toBeNull();
    expect(screen.queryByText(/^Submitted/)).toBeNull();
    fireEvent.press(screen.getByTestId('job-card'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }));
  });
});

describe('a push about a job', () => {
  it('reloads the list, keeping it on screen; a chat message does not', async () => {
    const { publishJobUpdate } = jest.requireActual<typeof import('../../services/job_updates')>(
      '../../services/job_updates',
    );
    const reload = deferred<JobsResult>();
    loadJobs.mockResolvedValueOnce(loaded([plumbing])).mockReturnValueOnce(reload.promise);
    renderActivity();
    expect(await screen.findByText('Pending')).toBeTruthy();
    await act(async () => publishJobUpdate({ jobId: 12, event: 'message', quoteId: null }));
    expect(loadJobs).toHaveBeenCalledTimes(1);
    await act(async () => publishJobUpdate({ jobId: 12, event: 'job_accepted', quoteId: null }));
    expect(loadJobs).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Request #12')).toBeTruthy();
    await act(async () => reload.resolve(loaded([{ ...plumbing, status: 'accepted' }])));
    expect(screen.getByText('Accepted')).toBeTruthy();
  });
});

describe('the Rate button of a completed job', () => {
  const completed = (fields: Record<string, unknown>) =>
    job({ id: 30, service_type: 'Plumbing', status: 'completed', provider_id: 7, ...fields });

  it.each<[string, ServiceJob, boolean]>([
    ['an unrated completed job', completed({ review: null }), true],
    ['a rated one', completed({ review: { id: 2, rating: 5 } }), false],
    ['one from a backend without reviews', completed({}), false],
    ['an unrated job still under way', completed({ status: 'started', review: null }), false],
  ])('is shown for %s only', async (caseName, shown, expected) => {
    loadJobs.mockResolvedValueOnce(loaded([shown]));
    renderActivity();
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Rate Request #30' }) !== null).toBe(expected);
  });

  it('sits outside the card, opens the rating page and reloads the list after a review', async () => {
    loadJobs
      .mockResolvedValueOnce(loaded([completed({ review: null })]))
      .mockResolvedValueOnce(loaded([completed({ review: { id: 2, rating: 4 } })]));
    jest.mocked(openPage).mockResolvedValueOnce(recordFrom(reviewFromJson, { id: 2, rating: 4 }));
    renderActivity();
    await act(async () => {});
    const card = screen.getByTestId('job-card');
    const rate = screen.getByRole('button', { name: 'Rate Request #30' });
    let node = rate.parent;
    while (node !== null) {
      expect(node).not.toBe(card);
      node = node.parent;
    }
    await act(async () => {
      fireEvent.press(rate);
    });
    expect(openPage).toHaveBeenCalledWith('RateJob', {
      job: expect.objectContaining({ id: 30 }),
    });
    expect(openPage).not.toHaveBeenCalledWith('JobDetails', expect.anything());
    expect(loadJobs).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Rate Request #30' })).toBeNull();
  });
});

describe('the saved copy', () => {
  const NO_CONNECTION = 'Could not connect to Ulmaren. Check your internet connection.';
  let device: TestPlatform;

  beforeEach(async () => {
    device = installTestPlatform();
    await accountSignedIn('thandi@example.test');
    // 09:48 in Johannesburg, the test device's zone.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2027-01-04T07:48:00Z'));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    device.restore();
  });

  /** A visit that loaded the two jobs, so that their copy is saved. */
  async function visitOnline() {
    loadJobs.mockResolvedValueOnce(loaded([plumbing, painting]));
    const visit = renderActivity();
    await act(async () => {});
    visit.unmount();
  }

  it('is shown below the documented error of a failed connection, and its jobs open', async () => {
    await visitOnline();
    loadJobs.mockResolvedValueOnce(refused(NO_CONNECTION));
    renderActivity();
    expect(await screen.findByText('Showing what was loaded at 09:48.')).toBeTruthy();
    expect(screen.getByText('Activity unavailable')).toBeTruthy();
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(screen.getAllByTestId('job-card')).toHaveLength(2);
    fireEvent.press(screen.getByText('Request #12'));
    await act(async () => {});
    expect(openPage).toHaveBeenCalledWith('JobDetails', { job: plumbing });
  });

  it.each([
    ['a refusal of the backend', 'Please log in again to continue.'],
    ['an answer it could not read', 'Ulmaren returned an invalid response. Please try again.'],
  ])('is not shown after %s', async (label, message) => {
    await visitOnline();
    loadJobs.mockResolvedValueOnce(refused(message));
    renderActivity();
    await act(async () => {});
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('saved-copy')).toBeNull();
  });

  it('loads once when the connection comes back, and then shows the list as usual', async () => {
    await visitOnline();
    loadJobs.mockResolvedValueOnce(refused(NO_CONNECTION));
    renderActivity();
    await screen.findByTestId('saved-copy');
    loadJobs.mockResolvedValueOnce(loaded([painting]));
    act(() => device.connection.set(false));
    await act(async () => device.connection.set(true));
    expect(loadJobs).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('saved-copy')).toBeNull();
    expect(screen.getAllByTestId('job-card')).toHaveLength(1);
    // Online, the connection's changes load nothing more.
    act(() => device.connection.set(false));
    await act(async () => device.connection.set(true));
    expect(loadJobs).toHaveBeenCalledTimes(3);
  });

  it('is dropped whole when it cannot be read, and is not kept for nobody signed in', async () => {
    await visitOnline();
    const [key] = [...device.deviceStore.values.keys()];
    device.deviceStore.values.set(key ?? '', '{"v":1,"at":1,"data":[{"id":12},"not a job"]}');
    loadJobs.mockResolvedValueOnce(refused(NO_CONNECTION));
    renderActivity();
    await act(async () => {});
    expect(screen.getByText('Activity unavailable')).toBeTruthy();
    expect(screen.queryByTestId('saved-copy')).toBeNull();
    expect(device.deviceStore.values.size).toBe(0);
    screen.unmount();

    await accountSignedOut();
    await visitOnline();
    expect(device.deviceStore.values.size).toBe(0);
  });
});

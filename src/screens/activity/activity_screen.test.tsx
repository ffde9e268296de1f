import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { recordFrom } from '../../testing/backend/records';
import { JobService, ServiceJob } from '../../services/job_service';
import type { JobsResult } from '../../services/job_service';
import { deferred } from '../../testing/deferred';
import { JOB_STATUS_CASES } from '../../testing/job_status_cases';
import { openPage } from '../../navigation/pages';
import { ActivityScreen } from '.';
import { JobCard } from './job_card';
import { MUTED_GREY, RED_TEXT, textShadeOf } from '../../theme/colors';

jest.mock('../../services/job_service', () => ({
  ...jest.requireActual<typeof import('../../services/job_service')>('../../services/job_service'),
  JobService: { loadCustomerJobs: jest.fn(), createJob: jest.fn() },
}));
jest.mock('../../navigation/pages', () => ({ openPage: jest.fn(async () => undefined) }));

const loadJobs = jest.mocked(JobService.loadCustomerJobs);

function job(fields: Record<string, unknown>): ServiceJob {
  return recordFrom(ServiceJob.fromJson, fields);
}

function loaded(jobs: readonly ServiceJob[], message = 'Loaded.'): JobsResult {
  return { success: true, message, jobs };
}

function refused(message: string): JobsResult {
  return { success: false, message, jobs: [] };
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

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'date and time',
      { preferred_date: '2026-04-01', preferred_time: '2:05 PM' },
      '2026-04-01 at 2:05 PM',
    ],
    ['date only', { preferred_date: 'next Friday' }, 'next Friday'],
    ['time without a date', { preferred_time: '14:05' }, null],
  ])('preferred %s', (caseName, fields, shown) => {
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

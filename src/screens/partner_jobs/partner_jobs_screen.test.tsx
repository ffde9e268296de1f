import { installTestPlatform } from '../../testing/platform';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Suspense } from 'react';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { recordFrom } from '../../testing/backend/records';
import { PartnerJob, PartnerJobService } from '../../services/partner_job_service';
import type { PartnerJobActionResult, PartnerJobsResult } from '../../services/partner_job_service';
import { ConfirmHost } from '../../ui/components/confirm';
import { openPage } from '../../navigation/pages';
import { hideToast, ToastHost } from '../../ui/components/toast';
import { PartnerJobsScreen } from '.';
import { FAILURE_RED, MUTED_GREY, NAVY, SUCCESS_GREEN } from '../../theme/colors';
import { deferred } from '../../testing/deferred';
import { accountSignedIn } from '../../services/device_data';
import { failed, succeeded } from '../../services/api/result';

jest.mock('../../services/partner_job_service', () => ({
  ...jest.requireActual<typeof import('../../services/partner_job_service')>(
    '../../services/partner_job_service',
  ),
  PartnerJobService: { loadJobs: jest.fn(), acceptJob: jest.fn(), updateStatus: jest.fn() },
}));
jest.mock('../../navigation/pages', () => ({ openPage: jest.fn(async () => undefined) }));

const loadJobs = jest.mocked(PartnerJobService.loadJobs);
const acceptJob = jest.mocked(PartnerJobService.acceptJob);
const updateStatus = jest.mocked(PartnerJobService.updateStatus);
const open = jest.mocked(openPage);

function job(fields: Record<string, unknown>): PartnerJob {
  return recordFrom(PartnerJob.fromJson, fields);
}

function loaded(
  availableJobs: readonly PartnerJob[],
  assignedJobs: readonly PartnerJob[] = [],
): PartnerJobsResult {
  return {
    success: true,
    message: 'Partner jobs were loaded.',
    availableJobs,
    assignedJobs,
    nextBefore: null,
  };
}

function done(success: boolean, message: string): PartnerJobActionResult {
  return success ? succeeded(message, { job: null }) : failed('refused', message, { job: null });
}

const leak = job({ id: 12, service_type: 'Plumbing', status: 'pending', address: '4 Main Road' });
const hedge = job({ id: 13, service_type: 'Gardening', status: 'pending' });
const wiring = job({
  id: 8,
  service_type: 'Electrical',
  status: 'accepted',
  customer_name: 'Lerato Khumalo',
  customer_phone: '082 123 4567',
});
const paint = job({ id: 9, service_type: 'Painting', status: 'arrived', customer_name: '' });

function tree(withScreen: boolean) {
  return (
    <PaperProvider>
      {withScreen ? <PartnerJobsScreen /> : null}
      <ConfirmHost />
      <ToastHost />
    </PaperProvider>
  );
}

/** Renders the screen; `leave()` takes it away while the dialog and toast hosts stay. */
async function renderScreen() {
  const view = render(tree(true));
  await act(async () => {});
  return { leave: () => view.rerender(tree(false)) };
}

async function settle() {
  await act(async () => {});
}

/** Presses the last control of that name: an open dialog is drawn above the screen. */
async function press(name: string) {
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]!);
  await settle();
}

function card(id: number) {
  const found = screen
    .getAllByTestId('partner-job-card')
    .find((node) => within(node).queryByText(`Job #${id}`) !== null);
  if (found === undefined) throw new Error(`No card for job ${id}.`);
  return within(found);
}

async function pressOnCard(id: number, name: string) {
  fireEvent.press(card(id).getByRole('button', { name }));
  await settle();
}

async function pressTab(name: RegExp) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
}

function toast() {
  return screen.queryByTestId('toast');
}

async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

beforeEach(() => {
  // The lists batch their cell updates on a timer; with the clock held, none fires between
  // the steps of a test, outside act.
  jest.useFakeTimers();
  loadJobs.mockReset();
  acceptJob.mockReset();
  updateStatus.mockReset();
  open.mockReset();
  open.mockImplementation(async () => undefined);
});

afterEach(() => {
  act(() => hideToast());
  jest.useRealTimers();
});

describe('loading and its outcomes', () => {
  it('shows only progress while loading, then the tabs with counts on "Available"', async () => {
    const first = deferred<PartnerJobsResult>();
    loadJobs.mockReturnValueOnce(first.promise);
    await renderScreen();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(async () => first.resolve(loaded([leak, hedge], [wiring])));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const available = screen.getByRole('tab', { name: 'Available (2)' });
    const mine = screen.getByRole('tab', { name: 'My Jobs (1)' });
    expect(available).toBeSelected();
    expect(mine).not.toBeSelected();
    expect(within(available).getByText('Available (2)')).toHaveStyle({ color: NAVY });
    expect(within(mine).getByText('My Jobs (1)')).toHaveStyle({ color: MUTED_GREY });
    expect(screen.getAllByTestId('partner-job-card')).toHaveLength(2);
    expect(screen.getByText('Job #12')).toBeTruthy();
    expect(screen.getByText('Job #13')).toBeTruthy();
    await pressTab(/^My Jobs/);
    expect(within(mine).getByText('My Jobs (1)')).toHaveStyle({ color: NAVY });
    expect(screen.getByText('Job #8')).toBeTruthy();
    expect(screen.getByText('Lerato Khumalo')).toBeTruthy();
    expect(screen.queryByText('Job #12')).toBeNull();
  });

  it('shows a failed load with its message, and "Try again" recovers', async () => {
    loadJobs
      .mockResolvedValueOnce(
        failed('signedOut', 'Please log in with your partner account.', {
          availableJobs: [],
          assignedJobs: [],
          nextBefore: null,
        }),
      )
      .mockResolvedValueOnce(loaded([leak]));
    await renderScreen();
    expect(screen.getByText('Please log in with your partner account.')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await press('Try again');
    expect(screen.getByRole('tab', { name: 'Available (1)' })).toBeTruthy();
    expect(loadJobs).toHaveBeenCalledTimes(2);
  });

  it('shows both empty views, and each tab still pulls to refresh', async () => {
    loadJobs
      .mockResolvedValueOnce(loaded([]))
      .mockResolvedValueOnce(loaded([]))
      .mockResolvedValueOnce(loaded([hedge]));
    await renderScreen();
    expect(screen.getByRole('tab', { name: 'Available (0)' })).toBeTruthy();
    expect(screen.getByText('No available jobs')).toBeTruthy();
    expect(screen.getByText('New matching service requests will appear here.')).toBeTruthy();
    await pullToRefresh();
    expect(loadJobs).toHaveBeenCalledTimes(2);
    await pressTab(/^My Jobs \(0\)/);
    expect(screen.getByText('No accepted jobs')).toBeTruthy();
    expect(screen.getByText('Jobs you accept will appear here.')).toBeTruthy();
    await pullToRefresh();
    expect(loadJobs).toHaveBeenCalledTimes(3);
    // After a reload the first tab is shown again.
    expect(screen.getByRole('tab', { name: 'Available (1)' })).toBeSelected();
    expect(screen.getByText('Job #13')).toBeTruthy();
  });

  it('passes through progress on a pull to refresh', async () => {
    const reload = deferred<PartnerJobsResult>();
    loadJobs.mockResolvedValueOnce(loaded([leak])).mockReturnValueOnce(reload.promise);
    await renderScreen();
    await pullToRefresh();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Job #12')).toBeNull();
    await act(async () => reload.resolve(loaded([hedge])));
    expect(screen.getByText('Job #13')).toBeTruthy();
  });
});

describe('further pages of the available jobs', () => {
  const tap = job({ id: 11, service_type: 'Plumbing', status: 'pending' });
  const first = (next: string | null = 'p2') => ({
    ...loaded([leak, hedge], [wiring]),
    nextBefore: next,
  });
  const second = (next: string | null = null) => ({ ...loaded([tap], [wiring]), nextBefore: next });

  it('"Load more" adds the next page under the list and goes once the last page is there', async () => {
    loadJobs.mockResolvedValueOnce(first()).mockResolvedValueOnce(second());
    await renderScreen();
    await press('Load more');
    expect(loadJobs).toHaveBeenLastCalledWith('p2');
    expect(screen.getByRole('tab', { name: 'Available (3)' })).toBeSelected();
    expect(screen.getAllByTestId('partner-job-card')).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'My Jobs (1)' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('shows no "Load more" when the backend sends no next page, nor on "My Jobs"', async () => {
    loadJobs.mockResolvedValueOnce(loaded([leak], [wiring]));
    await renderScreen();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    loadJobs.mockResolvedValueOnce(first());
    await pullToRefresh();
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
    await pressTab(/^My Jobs/);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('loads a page once however often it is pressed, and is busy meanwhile', async () => {
    const page = deferred<PartnerJobsResult>();
    loadJobs.mockResolvedValueOnce(first()).mockReturnValueOnce(page.promise);
    await renderScreen();
    await press('Load more');
    await press('Load more');
    expect(loadJobs).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Load more' })).toBeDisabled();
    await act(async () => page.resolve(second('p3')));
    expect(screen.getByRole('button', { name: 'Load more' })).toBeEnabled();
    expect(screen.getByRole('tab', { name: 'Available (3)' })).toBeTruthy();
  });

  it('drops a page that arrives after the list was loaded anew', async () => {
    const page = deferred<PartnerJobsResult>();
    loadJobs.mockResolvedValueOnce(first()).mockReturnValueOnce(page.promise);
    await renderScreen();
    await press('Load more');
    loadJobs.mockResolvedValueOnce(first(null));
    await pullToRefresh();
    await act(async () => page.resolve(second()));
    expect(screen.getByRole('tab', { name: 'Available (2)' })).toBeTruthy();
    expect(screen.queryByText('Job #11')).toBeNull();
  });

  it('shows a job once when the next page still holds it', async () => {
    loadJobs
      .mockResolvedValueOnce(first())
      .mockResolvedValueOnce({ ...loaded([hedge, tap]), nextBefore: null });
    await renderScreen();
    await press('Load more');
    expect(screen.getByRole('tab', { name: 'Available (3)' })).toBeTruthy();
    expect(screen.getAllByText('Job #13')).toHaveLength(1);
  });

  it('tells nothing of a page that fails after the screen has gone', async () => {
    const page = deferred<PartnerJobsResult>();
    loadJobs.mockResolvedValueOnce(first()).mockReturnValueOnce(page.promise);
    const { leave } = await renderScreen();
    await press('Load more');
    leave();
    await act(async () =>
      page.resolve(
        failed('timeout', 'The connection took too long. Please try again.', {
          availableJobs: [],
          assignedJobs: [],
          nextBefore: null,
        }),
      ),
    );
    expect(toast()).toBeNull();
  });

  it('tells a page that failed in a toast and keeps the list and its button', async () => {
    loadJobs.mockResolvedValueOnce(first()).mockResolvedValueOnce(
      failed('cannotConnect', 'Could not connect to Ulmaren. Check your internet connection.', {
        availableJobs: [],
        assignedJobs: [],
        nextBefore: null,
      }),
    );
    await renderScreen();
    await press('Load more');
    expect(toast()).toHaveTextContent(
      'Could not connect to Ulmaren. Check your internet connection.',
    );
    expect(screen.getByRole('tab', { name: 'Available (2)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Load more' })).toBeEnabled();
  });
});

describe('accepting a job', () => {
  it('asks first; "Cancel" changes nothing', async () => {
    loadJobs.mockResolvedValueOnce(loaded([leak]));
    await renderScreen();
    await pressOnCard(12, 'Accept Job');
    expect(screen.getByText('Accept Job #12?')).toBeTruthy();
    expect(
      screen.getByText('This service request will be assigned to your partner account.'),
    ).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByText('Accept Job #12?')).toBeNull();
    expect(acceptJob).not.toHaveBeenCalled();
    expect(loadJobs).toHaveBeenCalledTimes(1);
  });

  it('locks the card while it runs, then tells in green and reloads', async () => {
    const accepting = deferred<PartnerJobActionResult>();
    acceptJob.mockReturnValueOnce(accepting.promise);
    const reload = deferred<PartnerJobsResult>();
    loadJobs.mockResolvedValueOnce(loaded([leak, hedge])).mockReturnValueOnce(reload.promise);
    await renderScreen();
    await pressOnCard(12, 'Accept Job');
    await press('Accept Job');
    expect(acceptJob).toHaveBeenCalledWith(12);
    expect(card(12).getByRole('button', { name: 'Accepting...' })).toBeDisabled();
    expect(card(13).getByRole('button', { name: 'Accept Job' })).toBeEnabled();
    await act(async () => accepting.resolve(done(true, 'Job accepted.')));
    expect(within(toast()!).getByText('Job accepted.')).toBeTruthy();
    expect(toast()).toHaveStyle({ backgroundColor: SUCCESS_GREEN });
    expect(loadJobs).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => reload.resolve(loaded([hedge], [job({ id: 12, status: 'accepted' })])));
    expect(screen.getByRole('tab', { name: 'My Jobs (1)' })).toBeTruthy();
  });

  it('a refusal shows the message in red, unlocks the card and keeps the lists', async () => {
    acceptJob.mockResolvedValueOnce(done(false, 'Another partner already accepted this job.'));
    loadJobs.mockResolvedValueOnce(loaded([leak]));
    await renderScreen();
    await pressOnCard(12, 'Accept Job');
    await press('Accept Job');
    expect(within(toast()!).getByText('Another partner already accepted this job.')).toBeTruthy();
    expect(toast()).toHaveStyle({ backgroundColor: FAILURE_RED });
    expect(card(12).getByRole('button', { name: 'Accept Job' })).toBeEnabled();
    expect(loadJobs).toHaveBeenCalledTimes(1);
  });
});

describe('moving a job on', () => {
  it.each<[string, string, string]>([
    ['accepted', 'I\u2019m on the way', 'on_the_way'],
    ['ON_THE_WAY', 'Mark as arrived', 'arrived'],
    ['arrived', 'Start Job', 'started'],
    ['started', 'Complete Job', 'completed'],
    ['In_Progress', 'Complete Job', 'completed'],
  ])('from "%s" asks "%s?" and sends %s', async (status, label, target) => {
    const assigned = job({ id: 8, status });
    updateStatus.mockResolvedValueOnce(done(true, 'Job updated successfully.'));
    loadJobs.mockResolvedValueOnce(loaded([], [assigned])).mockResolvedValueOnce(loaded([]));
    await renderScreen();
    await pressTab(/^My Jobs/);
    await pressOnCard(8, label);
    expect(screen.getByText(`${label}?`)).toBeTruthy();
    expect(screen.getByText('This will update Job #8 for both you and the customer.')).toBeTruthy();
    await press(label);
    expect(updateStatus).toHaveBeenCalledWith(8, target);
    expect(within(toast()!).getByText('Job updated successfully.')).toBeTruthy();
    expect(loadJobs).toHaveBeenCalledTimes(2);
  });

  it('locks each card only while its own action runs, several at once', async () => {
    const first = deferred<PartnerJobActionResult>();
    const second = deferred<PartnerJobActionResult>();
    updateStatus.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    loadJobs.mockResolvedValueOnce(loaded([], [wiring, paint]));
    await renderScreen();
    await pressTab(/^My Jobs/);
    await pressOnCard(8, 'I\u2019m on the way');
    await press('I\u2019m on the way');
    await pressOnCard(9, 'Start Job');
    await press('Start Job');
    expect(updateStatus.mock.calls).toEqual([
      [8, 'on_the_way'],
      [9, 'started'],
    ]);
    for (const id of [8, 9]) {
      expect(card(id).getByRole('button', { name: 'Updating...' })).toBeDisabled();
      expect(card(id).getByRole('button', { name: 'Message Customer' })).toBeDisabled();
    }
    // The first one fails: its card is free again, the other stays locked.
    await act(async () => first.resolve(done(false, 'This job has already moved on.')));
    expect(card(8).getByRole('button', { name: 'I\u2019m on the way' })).toBeEnabled();
    expect(card(8).getByRole('button', { name: 'Message Customer' })).toBeEnabled();
    expect(card(9).getByRole('button', { name: 'Updating...' })).toBeDisabled();
    expect(card(9).getByRole('button', { name: 'Share Live Location' })).toBeDisabled();
    await act(async () => second.resolve(done(false, 'Try later.')));
    expect(card(9).getByRole('button', { name: 'Start Job' })).toBeEnabled();
    expect(loadJobs).toHaveBeenCalledTimes(1);
  });

  it('shows the load started last when reloads overlap', async () => {
    const first = deferred<PartnerJobActionResult>();
    const second = deferred<PartnerJobActionResult>();
    updateStatus.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const older = deferred<PartnerJobsResult>();
    const newer = deferred<PartnerJobsResult>();
    loadJobs
      .mockResolvedValueOnce(loaded([], [wiring, paint]))
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    await renderScreen();
    await pressTab(/^My Jobs/);
    await pressOnCard(8, 'I\u2019m on the way');
    await press('I\u2019m on the way');
    await pressOnCard(9, 'Start Job');
    await press('Start Job');
    await act(async () => first.resolve(done(true, 'On the way.')));
    await act(async () => second.resolve(done(true, 'Started.')));
    expect(loadJobs).toHaveBeenCalledTimes(3);
    await act(async () => newer.resolve(loaded([], [job({ id: 9, status: 'started' })])));
    await act(async () => older.resolve(loaded([leak], [wiring, paint])));
    expect(screen.getByRole('tab', { name: 'Available (0)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'My Jobs (1)' })).toBeTruthy();
  });
});

describe('after the screen has gone', () => {
  it('an answer to the dialog starts nothing', async () => {
    loadJobs.mockResolvedValueOnce(loaded([leak]));
    const { leave } = await renderScreen();
    await pressOnCard(12, 'Accept Job');
    leave();
    await press('Accept Job');
    expect(acceptJob).not.toHaveBeenCalled();
  });

  it('a finished action shows no toast and does not reload', async () => {
    const accepting = deferred<PartnerJobActionResult>();
    acceptJob.mockReturnValueOnce(accepting.promise);
    loadJobs.mockResolvedValueOnce(loaded([leak]));
    const { leave } = await renderScreen();
    await pressOnCard(12, 'Accept Job');
    await press('Accept Job');
    leave();
    await act(async () => accepting.resolve(done(true, 'Job accepted.')));
    expect(toast()).toBeNull();
    expect(loadJobs).toHaveBeenCalledTimes(1);
  });

  it('a quotation submitted meanwhile does not reload', async () => {
    const form = deferred<boolean | undefined>();
    open.mockReturnValueOnce(form.promise as Promise<never>);
    loadJobs.mockResolvedValueOnce(loaded([], [wiring]));
    const { leave } = await renderScreen();
    await pressTab(/^My Jobs/);
    await pressOnCard(8, 'Create / Update Quote');
    leave();
    await act(async () => form.resolve(true));
    expect(loadJobs).toHaveBeenCalledTimes(1);
  });
});

describe('pages opened from a card', () => {
  it('opens chat, sharing and the quote form with their arguments', async () => {
    loadJobs.mockResolvedValue(loaded([], [wiring, paint]));
    await renderScreen();
    await pressTab(/^My Jobs/);
    await pressOnCard(8, 'Message Customer');
    await pressOnCard(9, 'Message Customer');
    await pressOnCard(9, 'Share Live Location');
    await pressOnCard(8, 'Create / Update Quote');
    expect(open.mock.calls).toEqual([
      ['JobChat', { jobId: 8, title: 'Lerato Khumalo' }],
      ['JobChat', { jobId: 9, title: 'Customer' }],
      ['ProviderTracking', { jobId: 9, serviceType: 'Painting' }],
      ['QuoteForm', { jobId: 8, serviceType: 'Electrical' }],
    ]);
  });

  it.each<[string, boolean | undefined, number]>([
    ['after a submission reloads', true, 2],
    ['left without one does not reload', undefined, 1],
    ['closed with false does not reload', false, 1],
  ])('the quote form %s', async (caseName, answer, loads) => {
    open.mockResolvedValueOnce(answer as never);
    loadJobs.mockResolvedValue(loaded([], [wiring]));
    await renderScreen();
    await pressTab(/^My Jobs/);
    await pressOnCard(8, 'Create / Update Quote');
    expect(loadJobs).toHaveBeenCalledTimes(loads);
  });

  it('opens one page however often its button is tapped while it is open', async () => {
    open.mockImplementationOnce(() => new Promise(() => undefined));
    loadJobs.mockResolvedValueOnce(loaded([], [wiring]));
    await renderScreen();
    await pressTab(/^My Jobs/);
    await pressOnCard(8, 'Message Customer');
    await pressOnCard(8, 'Message Customer');
    await pressOnCard(8, 'Share Live Location');
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('notifications', () => {
  function selectedTab(): string | undefined {
    return screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
  }

  it.each<[string, { jobId: number; tab: 'available' | 'assigned' }, string]>([
    ['the list that holds the job', { jobId: 8, tab: 'available' }, 'My Jobs (1)'],
    ['the hinted tab when neither list holds it', { jobId: 99, tab: 'assigned' }, 'My Jobs (1)'],
    ['"Available" for a job open to accept', { jobId: 12, tab: 'available' }, 'Available (1)'],
  ])('a tapped notification opens the screen on %s, once', async (caseName, focus, tab) => {
    const { focusPartnerJobs } = jest.requireActual<
      typeof import('../../services/partner_jobs_focus')
    >('../../services/partner_jobs_focus');
    focusPartnerJobs(focus);
    loadJobs.mockResolvedValue(loaded([leak], [wiring]));
    await renderScreen();
    expect(selectedTab()).toBe(tab);
    // A reload starts on the first tab again, as every reload does.
    fireEvent.press(screen.getByRole('tab', { name: 'My Jobs (1)' }));
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0]?.props.onRefresh());
    expect(selectedTab()).toBe('Available (1)');
  });

  it('keeps the tab of a tapped notification when its first draw is set aside', async () => {
    const { focusPartnerJobs, peekPartnerJobsFocus } = jest.requireActual<
      typeof import('../../services/partner_jobs_focus')
    >('../../services/partner_jobs_focus');
    focusPartnerJobs({ jobId: 8, tab: 'available' });
    loadJobs.mockResolvedValue(loaded([leak], [wiring]));
    // A part drawn after the screen is not ready yet: React sets the screen's first draw aside
    // and draws it again once that part is, as with a screen whose code is still loading.
    const ready = deferred<void>();
    let isReady = false;
    function NotReadyYet() {
      if (!isReady) throw ready.promise;
      return null;
    }
    render(
      <PaperProvider>
        <Suspense fallback={null}>
          <PartnerJobsScreen />
          <NotReadyYet />
        </Suspense>
      </PaperProvider>,
    );
    await settle();
    expect(screen.queryByRole('tab', { name: 'My Jobs (1)' })).toBeNull();
    isReady = true;
    await act(async () => ready.resolve());
    expect(selectedTab()).toBe('My Jobs (1)');
    // Once shown, the screen has let the request go.
    expect(peekPartnerJobsFocus()).toBeNull();
  });

  it('reloads when a push about a job arrives, not for a chat message', async () => {
    const { publishJobUpdate } = jest.requireActual<typeof import('../../services/job_updates')>(
      '../../services/job_updates',
    );
    loadJobs.mockResolvedValueOnce(loaded([])).mockResolvedValueOnce(loaded([leak]));
    await renderScreen();
    await act(async () => publishJobUpdate({ jobId: 3, event: 'message', quoteId: null }));
    expect(loadJobs).toHaveBeenCalledTimes(1);
    await act(async () => publishJobUpdate({ jobId: 12, event: 'job_available', quoteId: null }));
    expect(loadJobs).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('tab', { name: 'Available (1)' })).toBeTruthy();
  });

  it('reloads for a push that came while the app was away only once it is back', async () => {
    const { publishJobUpdate } = jest.requireActual<typeof import('../../services/job_updates')>(
      '../../services/job_updates',
    );
    const device = installTestPlatform();
    try {
      loadJobs.mockResolvedValueOnce(loaded([])).mockResolvedValueOnce(loaded([leak]));
      await renderScreen();
      act(() => device.appActivity.set(false));
      await act(async () => publishJobUpdate({ jobId: 12, event: 'job_available', quoteId: null }));
      expect(loadJobs).toHaveBeenCalledTimes(1);
      await act(async () => device.appActivity.set(true));
      expect(loadJobs).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('tab', { name: 'Available (1)' })).toBeTruthy();
    } finally {
      device.restore();
    }
  });
});

describe('the saved copy', () => {
  const NO_CONNECTION = 'Could not connect to Ulmaren. Check your internet connection.';
  let device: ReturnType<typeof installTestPlatform>;

  beforeEach(async () => {
    device = installTestPlatform();
    await accountSignedIn('partner@example.test');
  });
  afterEach(() => device.restore());

  async function visitOnline() {
    loadJobs.mockResolvedValueOnce(loaded([leak, hedge], [wiring]));
    const visit = await renderScreen();
    visit.leave();
    await settle();
  }

  it("shows both saved lists under a failed connection's error, their cards still usable", async () => {
    await visitOnline();
    loadJobs.mockResolvedValueOnce(failed('cannotConnect', NO_CONNECTION, loaded([])));
    await renderScreen();
    await settle();
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByText(/^Showing what was loaded (at|on) /)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Available (2)' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'My Jobs (1)' })).toBeTruthy();
    expect(screen.getAllByTestId('partner-job-card')).toHaveLength(3);
    // An action keeps its own failure: here the accept fails as it would offline.
    acceptJob.mockResolvedValueOnce(done(false, NO_CONNECTION));
    await pressOnCard(12, 'Accept Job');
    await press('Accept Job');
    expect(acceptJob).toHaveBeenCalledWith(12);
    expect(within(toast()!).getByText(NO_CONNECTION)).toBeTruthy();
  });

  it('loads once when the connection comes back; a refusal shows no copy', async () => {
    await visitOnline();
    loadJobs.mockResolvedValueOnce(failed('cannotConnect', NO_CONNECTION, loaded([])));
    await renderScreen();
    await settle();
    loadJobs.mockResolvedValueOnce(failed('refused', 'Not a partner.', loaded([])));
    act(() => device.connection.set(false));
    await act(async () => device.connection.set(true));
    expect(loadJobs).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Not a partner.')).toBeTruthy();
    expect(screen.queryByTestId('saved-copy')).toBeNull();
  });
});

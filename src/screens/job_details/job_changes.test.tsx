import { installTestPlatform } from '../../testing/platform';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { recordFrom } from '../../testing/backend/records';
import { JobService, ServiceJob } from '../../services/job_service';
import { CHANGE_NOT_AVAILABLE, JobChangeService } from '../../services/job_change_service';
import { QuoteService } from '../../services/quote_service';
import { hideToast, ToastHost } from '../../ui/components/toast';
import { JobDetails } from './job_details';
import { LiveJobDetails } from './live_job_details';
import { openPage } from '../../navigation/pages';
import { quoteResult } from '../../testing/quote_results';
import { failed } from '../../services/api/result';

jest.mock('../../navigation/pages', () => ({ openPage: jest.fn(async () => undefined) }));
jest.mock('../../services/job_service', () =>
  jest.requireActual('../../testing/mocks/job_service'),
);
jest.mock('../../services/job_change_service', () => ({
  ...jest.requireActual<typeof import('../../services/job_change_service')>(
    '../../services/job_change_service',
  ),
  JobChangeService: { cancelJob: jest.fn(), rescheduleJob: jest.fn(), updateJob: jest.fn() },
}));
jest.mock('../../services/quote_service', () =>
  jest.requireActual('../../testing/mocks/quote_service'),
);
// The pickers are drawn by the library; the tests answer them as the user would.
jest.mock('react-native-paper-dates', () => jest.requireActual('../../testing/mocks/paper_dates'));

interface DateProps {
  visible: boolean;
  onConfirm: (params: { date: Date | undefined }) => void;
  onDismiss: () => void;
}
interface TimeProps {
  visible: boolean;
  onConfirm: (params: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
}

const cancelJob = jest.mocked(JobChangeService.cancelJob);
const rescheduleJob = jest.mocked(JobChangeService.rescheduleJob);

function job(fields: Record<string, unknown>): ServiceJob {
  return recordFrom(ServiceJob.fromJson, {
    id: 23,
    service_type: 'Electrical',
    provider_id: 7,
    provider_name: 'Dlamini Electrical',
    ...fields,
  });
}

function lastProps<P>(component: unknown): P {
  const calls = (component as jest.Mock).mock.calls as [P][];
  const last = calls[calls.length - 1];
  if (last === undefined) throw new Error('The picker was never drawn.');
  return last[0];
}

async function settle() {
  await act(async () => {});
}

async function showLive(fields: Record<string, unknown>) {
  render(
    <PaperProvider>
      <LiveJobDetails jobId={23} given={job(fields)} />
      <ToastHost />
    </PaperProvider>,
  );
  await settle();
}

async function press(name: string, role: 'button' | 'radio' = 'button') {
  const found = screen.getAllByRole(role, { name });
  fireEvent.press(found[found.length - 1]!);
  await settle();
}

const CHANGE_BUTTONS = ['Edit request', 'Change date and time', 'Cancel request'];

function changeButtons(): string[] {
  return CHANGE_BUTTONS.filter((name) => screen.queryByRole('button', { name }) !== null);
}

beforeEach(() => {
  installTestPlatform();
  jest.mocked(QuoteService.listCustomerQuotes).mockResolvedValue(quoteResult(true, ''));
  jest.mocked(JobService.loadCustomerJobs).mockReset();
  cancelJob.mockReset();
  rescheduleJob.mockReset();
  jest.mocked(DatePickerModal).mockClear();
  jest.mocked(TimePickerModal).mockClear();
});

afterEach(() => {
  act(() => hideToast());
});

describe('the buttons of a change of plans', () => {
  it.each<[string, readonly string[]]>([
    ['pending', ['Edit request', 'Cancel request']],
    ['PENDING', ['Edit request', 'Cancel request']],
    ['accepted', ['Change date and time', 'Cancel request']],
    ['on_the_way', ['Change date and time', 'Cancel request']],
    ['Arrived', ['Change date and time', 'Cancel request']],
    ['started', []],
    ['in_progress', []],
    ['completed', []],
    ['cancelled', []],
    ['awaiting_parts', []],
  ])('status "%s" shows %j', async (status, expected) => {
    render(
      <PaperProvider>
        <JobDetails job={job({ status })} onChanged={jest.fn()} onEdit={jest.fn()} />
      </PaperProvider>,
    );
    await settle();
    expect(changeButtons()).toEqual(expected);
    expect(screen.queryByText('Change of plans') !== null).toBe(expected.length > 0);
  });

  it('offers no edit where the page cannot open the request form', async () => {
    render(
      <PaperProvider>
        <JobDetails job={job({ status: 'pending' })} onChanged={jest.fn()} />
      </PaperProvider>,
    );
    await settle();
    expect(changeButtons()).toEqual(['Cancel request']);
  });

  it('edits a pending request on the request form and shows the saved job', async () => {
    const saved = job({ status: 'pending', description: 'Both taps drip.' });
    jest.mocked(openPage).mockResolvedValueOnce(saved as never);
    await showLive({ status: 'pending', description: 'The tap drips.' });
    await press('Edit request');
    expect(openPage).toHaveBeenCalledWith('EditRequest', {
      job: expect.objectContaining({ id: 23, description: 'The tap drips.' }),
    });
    expect(screen.getByText('Both taps drip.')).toBeTruthy();
  });
});

describe('cancelling a request', () => {
  it('asks why, shows the cancelled job of the answer with its history, and its buttons go', async () => {
    cancelJob.mockResolvedValue({
      success: true,
      message: 'Your request was cancelled.',
      job: job({
        status: 'cancelled',
        history: [
          {
            kind: 'cancelled',
            by: 'customer',
            reason: 'My plans changed',
            created_at: '2027-01-04 09:10:00',
          },
        ],
      }),
    });
    await showLive({ status: 'accepted' });
    await press('Cancel request');
    const dialog = within(screen.getByTestId('reason-dialog'));
    expect(dialog.getByText('Cancel this request?')).toBeTruthy();
    expect(dialog.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'My plans changed',
      'I found someone else',
      'It took too long',
      'Other',
    ]);
    await press('My plans changed', 'radio');
    await press('Cancel request');
    expect(cancelJob).toHaveBeenCalledWith(23, 'My plans changed');
    expect(screen.getByText('Your request was cancelled.')).toBeTruthy();
    expect(screen.getByTestId('stage-cancelled')).toBeTruthy();
    expect(screen.getByText('Cancelled by you: My plans changed')).toBeTruthy();
    expect(screen.getByText('4 Jan 2027, 09:10')).toBeTruthy();
    expect(changeButtons()).toEqual([]);
  });

  it('sends "Other" with the text written, at most 300 characters', async () => {
    cancelJob.mockResolvedValue({ success: true, message: 'Done.', job: null });
    await showLive({ status: 'pending' });
    await press('Cancel request');
    await press('Other', 'radio');
    const field = screen.getByLabelText('Your reason');
    expect(field.props.maxLength).toBe(300);
    fireEvent.changeText(field, ' Moving house ');
    expect(screen.getByText('14 / 300')).toBeTruthy();
    await press('Cancel request');
    expect(cancelJob).toHaveBeenCalledWith(23, 'Moving house');
  });

  it('"Keep request" leaves the job as it is', async () => {
    await showLive({ status: 'pending' });
    await press('Cancel request');
    await press('Keep request');
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    expect(cancelJob).not.toHaveBeenCalled();
  });

  it('shows no dialog for a job with a payment', async () => {
    await showLive({ status: 'accepted', has_payment: true });
    await press('Cancel request');
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    expect(
      screen.getByText('This job has a payment. Please contact your partner to cancel it.'),
    ).toBeTruthy();
    expect(cancelJob).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal of the backend', 'Work on this job has started, so it can no longer be cancelled.'],
    ['a backend without the route', CHANGE_NOT_AVAILABLE],
  ])('shows %s and changes nothing', async (caseName, message) => {
    cancelJob.mockResolvedValue(failed('refused', message, { job: null }));
    await showLive({ status: 'arrived' });
    await press('Cancel request');
    await press('It took too long', 'radio');
    await press('Cancel request');
    expect(screen.getByText(message)).toBeTruthy();
    expect(changeButtons()).toEqual(['Change date and time', 'Cancel request']);
    expect(screen.queryByTestId('stage-cancelled')).toBeNull();
  });

  it('ignores a second tap while the cancel runs', async () => {
    let finish: (value: Awaited<ReturnType<typeof cancelJob>>) => void = () => undefined;
    cancelJob.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await showLive({ status: 'pending' });
    await press('Cancel request');
    await press('I found someone else', 'radio');
    await press('Cancel request');
    expect(screen.getByRole('button', { name: 'Cancel request' })).toBeDisabled();
    await press('Cancel request');
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    await act(async () =>
      finish({ success: true, message: 'Your request was cancelled.', job: null }),
    );
    expect(cancelJob).toHaveBeenCalledTimes(1);
  });
});

describe('changing the date and time', () => {
  it('picks a date, then a time, and shows the moved job of the answer', async () => {
    rescheduleJob.mockResolvedValue({
      success: true,
      message: 'Your request was moved to 2027-01-09 at 2:00 PM.',
      job: job({ status: 'accepted', preferred_date: '2027-01-09', preferred_time: '2:00 PM' }),
    });
    await showLive({ status: 'accepted', preferred_date: '2027-01-08', preferred_time: '9:00 AM' });
    expect(screen.getByText('2027-01-08 at 9:00 AM')).toBeTruthy();
    await press('Change date and time');
    await settle();
    expect(lastProps<DateProps>(DatePickerModal).visible).toBe(true);
    await act(async () =>
      lastProps<DateProps>(DatePickerModal).onConfirm({ date: new Date(2027, 0, 9) }),
    );
    expect(lastProps<TimeProps>(TimePickerModal).visible).toBe(true);
    await act(async () =>
      lastProps<TimeProps>(TimePickerModal).onConfirm({ hours: 14, minutes: 0 }),
    );
    expect(rescheduleJob).toHaveBeenCalledWith(23, '2027-01-09', '2:00 PM');
    expect(screen.getByText('2027-01-09 at 2:00 PM')).toBeTruthy();
    expect(screen.getByText('Your request was moved to 2027-01-09 at 2:00 PM.')).toBeTruthy();
  });

  it.each([
    ['the date picker', 'date'],
    ['the time picker', 'time'],
  ])('sends nothing when %s is dismissed', async (caseName, which) => {
    await showLive({ status: 'on_the_way' });
    await press('Change date and time');
    await settle();
    if (which === 'time') {
      await act(async () =>
        lastProps<DateProps>(DatePickerModal).onConfirm({ date: new Date(2027, 0, 9) }),
      );
      await act(async () => lastProps<TimeProps>(TimePickerModal).onDismiss());
    } else {
      await act(async () => lastProps<DateProps>(DatePickerModal).onDismiss());
    }
    expect(lastProps<DateProps>(DatePickerModal).visible).toBe(false);
    expect(lastProps<TimeProps>(TimePickerModal).visible).toBe(false);
    expect(rescheduleJob).not.toHaveBeenCalled();
  });
});

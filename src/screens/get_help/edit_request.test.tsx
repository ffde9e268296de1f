import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { installTestPlatform } from '../../testing/platform';
import { recordFrom } from '../../testing/backend/records';
import { JobService, ServiceJob } from '../../services/job_service';
import { CHANGE_NOT_AVAILABLE, JobChangeService } from '../../services/job_change_service';
import { hideToast, ToastHost } from '../../ui/components/toast';
import { GetHelpScreen } from '.';
import { draftOf } from './edit_mode';
import { failed } from '../../services/api/result';

jest.mock('../../services/job_service', () =>
  jest.requireActual('../../testing/mocks/job_service'),
);
jest.mock('../../services/job_change_service', () => ({
  ...jest.requireActual<typeof import('../../services/job_change_service')>(
    '../../services/job_change_service',
  ),
  JobChangeService: { updateJob: jest.fn() },
}));
jest.mock('../../navigation/pages', () => ({ openPage: jest.fn(async () => undefined) }));
jest.mock('react-native-paper-dates', () => jest.requireActual('../../testing/mocks/paper_dates'));

const updateJob = jest.mocked(JobChangeService.updateJob);

function job(fields: Record<string, unknown>): ServiceJob {
  return recordFrom(ServiceJob.fromJson, { id: 23, status: 'pending', ...fields });
}

const pending = job({
  service_type: 'Plumbing',
  description: 'The kitchen tap drips.',
  address: '14 Kloof Street',
  preferred_date: '2027-01-08',
  preferred_time: '10:00 AM',
  urgent: true,
  requested_provider: 'Mbeki Plumbing',
});

async function renderEdit(onSaved = jest.fn()) {
  render(
    <PaperProvider>
      <GetHelpScreen edit={{ job: pending, onSaved }} />
      <ToastHost />
    </PaperProvider>,
  );
  await act(async () => {});
  return onSaved;
}

async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await act(async () => {});
}

beforeEach(() => {
  installTestPlatform();
  updateJob.mockReset();
  jest.mocked(JobService.createJob).mockReset();
});

afterEach(() => {
  act(() => hideToast());
});

describe('the request form in its edit mode', () => {
  it('starts filled with the request, the provider it names shown by name', async () => {
    await renderEdit();
    expect(screen.getByText('Edit request')).toBeTruthy();
    expect(screen.getByLabelText('Describe the problem').props.value).toBe(
      'The kitchen tap drips.',
    );
    expect(screen.getByLabelText('Service address').props.value).toBe('14 Kloof Street');
    expect(screen.getByLabelText('Preferred date (optional)').props.value).toBe('2027-01-08');
    expect(screen.getByLabelText('Preferred time (optional)').props.value).toBe('10:00 AM');
    expect(screen.getByLabelText('Urgent request').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByText('Requested provider')).toBeTruthy();
    expect(screen.getByText('Mbeki Plumbing')).toBeTruthy();
    expect(screen.getByLabelText('Service needed').props.value).toBe('Plumbing');
  });

  it('saves the changes as an edit, says so and hands the saved job back', async () => {
    const saved = job({ description: 'Both taps drip.' });
    updateJob.mockResolvedValue({
      success: true,
      message: 'Your request was updated.',
      job: saved,
    });
    const onSaved = await renderEdit();
    fireEvent.changeText(screen.getByLabelText('Describe the problem'), ' Both taps drip. ');
    await save();
    expect(updateJob).toHaveBeenCalledWith(23, {
      serviceType: 'Plumbing',
      description: ' Both taps drip. ',
      address: '14 Kloof Street',
      preferredDate: '2027-01-08',
      preferredTime: '10:00 AM',
      urgent: true,
      requestedProvider: 'Mbeki Plumbing',
    });
    expect(JobService.createJob).not.toHaveBeenCalled();
    expect(screen.getByText('Your request was updated.')).toBeTruthy();
    expect(onSaved).toHaveBeenCalledWith(saved);
  });

  it('sends an empty provider once the provider is removed', async () => {
    updateJob.mockResolvedValue({ success: true, message: 'Your request was updated.', job: null });
    await renderEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Remove provider' }));
    await save();
    expect(updateJob.mock.calls[0]?.[1].requestedProvider).toBe('');
  });

  it('stays open with what it had when the backend refuses the edit', async () => {
    updateJob.mockResolvedValue(failed('refused', CHANGE_NOT_AVAILABLE, { job: null }));
    const onSaved = await renderEdit();
    await save();
    expect(screen.getByText(CHANGE_NOT_AVAILABLE)).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Service address').props.value).toBe('14 Kloof Street');
  });

  it.each([
    ['a category of the form', 'Electrical', 'Electrical'],
    ['a service outside the categories', 'Roof repairs', null],
  ])('reads %s as the chosen service', (caseName, serviceType, expected) => {
    expect(draftOf(job({ service_type: serviceType })).service).toBe(expected);
  });
});

import { installTestPlatform } from '../../testing/platform';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { recordFrom } from '../../testing/backend/records';
import { PartnerJob, PartnerJobService } from '../../services/partner_job_service';
import type { PartnerJobsResult } from '../../services/partner_job_service';
import { CHANGE_NOT_AVAILABLE, JobChangeService } from '../../services/job_change_service';
import { ConfirmHost } from '../../ui/components/confirm';
import { hideToast, ToastHost } from '../../ui/components/toast';
import { PartnerJobsScreen } from '.';
import { failed } from '../../services/api/result';

jest.mock('../../services/partner_job_service', () => ({
  ...jest.requireActual<typeof import('../../services/partner_job_service')>(
    '../../services/partner_job_service',
  ),
  PartnerJobService: { loadJobs: jest.fn(), acceptJob: jest.fn(), updateStatus: jest.fn() },
}));
jest.mock('../../services/job_change_service', () => ({
  ...jest.requireActual<typeof import('../../services/job_change_service')>(
    '../../services/job_change_service',
  ),
  JobChangeService: { releaseJob: jest.fn() },
}));
jest.mock('../../navigation/pages', () => ({ openPage: jest.fn(async () => undefined) }));

const loadJobs = jest.mocked(PartnerJobService.loadJobs);
const releaseJob = jest.mocked(JobChangeService.releaseJob);

function job(fields: Record<string, unknown>): PartnerJob {
  return recordFrom(PartnerJob.fromJson, fields);
}

const wiring = job({ id: 8, service_type: 'Electrical', status: 'on_the_way' });
const paid = job({ id: 9, service_type: 'Painting', status: 'accepted', has_payment: true });

function loaded(assignedJobs: readonly PartnerJob[]): PartnerJobsResult {
  return {
    success: true,
    message: 'Partner jobs were loaded.',
    availableJobs: [],
    assignedJobs,
    nextBefore: null,
  };
}

async function settle() {
  await act(async () => {});
}

async function showMyJobs() {
  render(
    <PaperProvider>
      <PartnerJobsScreen />
      <ConfirmHost />
      <ToastHost />
    </PaperProvider>,
  );
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: /^My Jobs/ }));
  await settle();
}

async function handBack(id: number) {
  const card = screen
    .getAllByTestId('partner-job-card')
    .find((node) => within(node).queryByText(`Job #${id}`) !== null);
  if (card === undefined) throw new Error(`No card for job ${id}.`);
  fireEvent.press(within(card).getByRole('button', { name: 'Hand back job' }));
  await settle();
}

function dialog() {
  return within(screen.getByTestId('reason-dialog'));
}

const REASON_CHOICES = ['My plans changed', 'I found someone else', 'It took too long', 'Other'];

/** Presses a reason (a radio) or a button of the open dialog. */
async function pressInDialog(name: string) {
  const role = REASON_CHOICES.includes(name) ? 'radio' : 'button';
  fireEvent.press(dialog().getByRole(role, { name }));
  await settle();
}

beforeEach(() => {
  installTestPlatform();
  jest.useFakeTimers();
  loadJobs.mockReset();
  releaseJob.mockReset();
  loadJobs.mockResolvedValue(loaded([wiring, paid]));
});

afterEach(() => {
  act(() => hideToast());
  jest.useRealTimers();
});

describe('handing a job back', () => {
  it.each([
    ['a reason of the list', ['It took too long'], 'It took too long'],
    ['a reason of its own under "Other"', ['Other'], 'The van broke down'],
  ])('sends %s, tells the partner and reloads the lists', async (caseName, choices, reason) => {
    releaseJob.mockResolvedValue({ success: true, message: 'You handed Job #8 back.', job: null });
    await showMyJobs();
    await handBack(8);
    expect(dialog().getByText('Hand back Job #8?')).toBeTruthy();
    for (const choice of choices) await pressInDialog(choice);
    if (choices[0] === 'Other') {
      fireEvent.changeText(dialog().getByLabelText('Your reason'), `  ${reason} `);
    }
    expect(dialog().getByRole('radio', { name: choices[0] })).toBeChecked();
    await pressInDialog('Hand back job');
    expect(releaseJob).toHaveBeenCalledWith(8, reason);
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    expect(screen.getByText('You handed Job #8 back.')).toBeTruthy();
    expect(loadJobs).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no reason chosen', [], 'Choose a reason.'],
    ['"Other" without a text', ['Other'], 'Write your reason.'],
  ])('with %s says what is missing and sends nothing', async (caseName, choices, problem) => {
    await showMyJobs();
    await handBack(8);
    for (const choice of choices) await pressInDialog(choice);
    await pressInDialog('Hand back job');
    expect(dialog().getByText(problem)).toBeTruthy();
    expect(releaseJob).not.toHaveBeenCalled();
  });

  it('keeps the job on "Keep job"', async () => {
    await showMyJobs();
    await handBack(8);
    await pressInDialog('Keep job');
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    expect(releaseJob).not.toHaveBeenCalled();
  });

  it('shows no dialog for a job with a payment, and says whom to ask', async () => {
    await showMyJobs();
    await handBack(9);
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    expect(
      screen.getByText('This job has a payment. Please contact the customer to cancel it.'),
    ).toBeTruthy();
    expect(releaseJob).not.toHaveBeenCalled();
  });

  it('changes nothing when the backend has no such route', async () => {
    releaseJob.mockResolvedValue(failed('unsupported', CHANGE_NOT_AVAILABLE, { job: null }));
    await showMyJobs();
    await handBack(8);
    await pressInDialog('My plans changed');
    await pressInDialog('Hand back job');
    expect(screen.getByText(CHANGE_NOT_AVAILABLE)).toBeTruthy();
    expect(loadJobs).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Job #8')).toBeTruthy();
  });
});

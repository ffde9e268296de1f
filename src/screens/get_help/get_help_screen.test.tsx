import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { installTestPlatform } from '../../testing/platform';
import type { TestPlatform } from '../../testing/platform';
import { recordFrom } from '../../testing/backend/records';
import { JobService, ServiceJob } from '../../services/job_service';
import type { JobResult } from '../../services/job_service';
import { ServiceProvider } from '../../services/provider_service';
import { deferred } from '../../testing/deferred';
import { writeDeviceData } from '../../services/device_data';
import { expectTapsHeldOff } from '../../testing/tap_shield';
import { FAILURE_RED } from '../../theme/colors';
import { openPage } from '../../navigation/pages';
import { TapShieldHost } from '../../ui/components/tap_shield';
import { hideToast, ToastHost } from '../../ui/components/toast';
import { GetHelpScreen } from '.';
import { failed } from '../../services/api/result';

jest.mock('../../services/job_service', () =>
  jest.requireActual('../../testing/mocks/job_service'),
);
jest.mock('../../navigation/pages', () => ({ openPage: jest.fn(async () => undefined) }));
// The pickers are drawn by the library; the tests read what the form hands them and answer as
// the user would.
jest.mock('react-native-paper-dates', () => jest.requireActual('../../testing/mocks/paper_dates'));

const createJob = jest.mocked(JobService.createJob);
const realJobService = jest.requireActual<typeof import('../../services/job_service')>(
  '../../services/job_service',
).JobService;

const TOKEN_KEY = 'ulmaren_auth_token';
let testPlatform: TestPlatform;

function provider(name: string, services: readonly string[]): ServiceProvider {
  return recordFrom(ServiceProvider.fromJson, { name, services });
}

function submitted(
  id: number | null,
  message = 'Your service request was submitted successfully.',
) {
  const job = id === null ? null : recordFrom(ServiceJob.fromJson, { id });
  return { success: true, message, job } satisfies JobResult;
}

async function renderGetHelp({ token = 'token-1' }: { token?: string | null } = {}) {
  if (token !== null) await testPlatform.storage.write(TOKEN_KEY, token);
  const view = render(
    <PaperProvider>
      <GetHelpScreen />
      <ToastHost />
      <TapShieldHost />
    </PaperProvider>,
  );
  await screen.findByText(
    token === null || token === ''
      ? 'Log in to view service providers'
      : 'Choose a service provider',
  );
  return view;
}

function field(label: string) {
  return screen.getByLabelText(label);
}

function urgentSwitch() {
  return screen.getByLabelText('Urgent request');
}

/** A choice field's value: the text of its read-only field, named by the field's label. */
function choiceValue(label: string): string | undefined {
  return screen.getByLabelText(label).props.value as string | undefined;
}

/** A tap on a choice field itself; its tap target is hidden from screen readers. */
function tapField(label: string) {
  fireEvent.press(screen.getByTestId(`${label} field`, { includeHiddenElements: true }));
}

async function chooseService(category: string) {
  tapField('Service needed');
  fireEvent.press(await screen.findByRole('menuitem', { name: category }));
  await act(async () => {});
}

async function fillIn() {
  await chooseService('Plumbing');
  fireEvent.changeText(field('Describe the problem'), ' Leaking tap ');
  fireEvent.changeText(field('Service address'), ' 14 Kloof Street ');
}

async function submit() {
  fireEvent.press(screen.getByRole('button', { name: /^(Submit Request|Submitting\.\.\.)$/ }));
  await act(async () => {});
}

async function pickProvider(chosen: ServiceProvider | undefined) {
  jest.mocked(openPage).mockImplementationOnce(async () => chosen as never);
  fireEvent.press(screen.getByRole('button', { name: 'View service providers' }));
  await act(async () => {});
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {});
}

function lastProps<P>(component: unknown): P {
  const calls = (component as jest.Mock).mock.calls as [P][];
  const last = calls[calls.length - 1];
  if (last === undefined) throw new Error('The picker was never drawn.');
  return last[0];
}

beforeEach(() => {
  testPlatform = installTestPlatform();
  createJob.mockReset();
  jest.mocked(openPage).mockReset();
  jest.mocked(DatePickerModal).mockClear();
  jest.mocked(TimePickerModal).mockClear();
});

afterEach(() => {
  act(() => hideToast());
  testPlatform.restore();
  jest.useRealTimers();
});

describe('login check', () => {
  it('offers the directory with a saved token', async () => {
    await renderGetHelp();
    expect(screen.getByText('How can we help?')).toBeTruthy();
    expect(
      screen.getByText(
        'Tell us what you need and we will connect you with a trusted local service provider.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('Browse registered Ulmaren providers and view their details.'),
    ).toBeTruthy();
    expect(screen.queryByText('Log in to view service providers')).toBeNull();
  });

  it.each([
    ['without a token', null],
    ['with an empty token', ''],
  ])('shows the lock card %s', async (caseName, token) => {
    await renderGetHelp({ token });
    expect(
      screen.getByText(
        'Open the Account tab and log in to browse registered Ulmaren service providers.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View service providers' })).toBeNull();
    expect(screen.getByText('Service request')).toBeTruthy();
  });

  it("gives a guest's submit the job service's refusal, sending nothing", async () => {
    createJob.mockImplementation((request) => realJobService.createJob(request));
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await renderGetHelp({ token: null });
    await fillIn();
    await submit();
    const toast = await screen.findByText('Please log in before submitting a service request.');
    expect(toast).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: FAILURE_RED });
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('validation', () => {
  it('shows every missing field and sends nothing', async () => {
    await renderGetHelp();
    await submit();
    expect(screen.getByText('Choose the service you need')).toBeTruthy();
    expect(screen.getByText('Describe the help you need')).toBeTruthy();
    expect(screen.getByText('Enter the service address')).toBeTruthy();
    expect(createJob).not.toHaveBeenCalled();
  });

  it('takes blank-only description and address as missing', async () => {
    await renderGetHelp();
    await chooseService('Cleaning');
    expectTapsHeldOff();
    fireEvent.changeText(field('Describe the problem'), '   \n ');
    fireEvent.changeText(field('Service address'), '\t');
    await submit();
    expect(screen.queryByText('Choose the service you need')).toBeNull();
    expect(screen.getByText('Describe the help you need')).toBeTruthy();
    expect(screen.getByText('Enter the service address')).toBeTruthy();
    expect(createJob).not.toHaveBeenCalled();
  });

  it('clears a message once its field is filled in', async () => {
    await renderGetHelp();
    await submit();
    fireEvent.changeText(field('Describe the problem'), 'Tap');
    expect(screen.queryByText('Describe the help you need')).toBeNull();
    expect(screen.getByText('Enter the service address')).toBeTruthy();
  });
});

describe('the service chooser', () => {
  function keyOnChooser(name: string) {
    fireEvent(screen.getByLabelText('Service categories'), 'keyDown', {
      nativeEvent: { key: name },
      preventDefault: jest.fn(),
      stopPropagation: jest.fn(),
    });
  }

  it('is named, marks the chosen service and closes on Escape keeping it', async () => {
    await renderGetHelp();
    await chooseService('Painting');
    fireEvent.press(screen.getByRole('button', { name: 'Choose service' }));
    // The field and the dialog over it share the name.
    const dialog = screen
      .getAllByLabelText('Service needed')
      .find((element) => element.props.role === 'dialog');
    expect(dialog).toBeDefined();
    expect(screen.getByRole('menuitem', { name: 'Painting' })).toBeSelected();
    expect(screen.getByRole('menuitem', { name: 'Plumbing' })).not.toBeSelected();
    fireEvent(dialog as NonNullable<typeof dialog>, 'keyDown', {
      nativeEvent: { key: 'Escape' },
      preventDefault: jest.fn(),
      stopPropagation: jest.fn(),
    });
    await act(async () => {});
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(choiceValue('Service needed')).toBe('Painting');
  });

  it('chooses the focused service with Space', async () => {
    await renderGetHelp();
    fireEvent.press(screen.getByRole('button', { name: 'Choose service' }));
    fireEvent(screen.getByRole('menuitem', { name: 'Cleaning' }), 'focus');
    keyOnChooser(' ');
    await act(async () => {});
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(choiceValue('Service needed')).toBe('Cleaning');
  });
});

describe('submitting', () => {
  it('sends the form as typed, with empty date, time and provider', async () => {
    createJob.mockResolvedValueOnce(submitted(42));
    await renderGetHelp();
    await fillIn();
    await submit();
    expect(createJob).toHaveBeenCalledWith({
      serviceType: 'Plumbing',
      description: ' Leaking tap ',
      address: ' 14 Kloof Street ',
      preferredDate: '',
      preferredTime: '',
      urgent: false,
      requestedProvider: '',
    });
  });

  it.each<[string, JobResult, string]>([
    [
      'with the request number',
      submitted(42),
      'Your service request was submitted successfully.\n\nYour request number is #42.',
    ],
    ['without a job', submitted(null, 'Thanks!'), 'Thanks!'],
    ['with job id 0', submitted(0, 'Thanks!'), 'Thanks!'],
  ])('confirms %s', async (caseName, result, text) => {
    createJob.mockResolvedValueOnce(result);
    await renderGetHelp();
    await fillIn();
    await submit();
    expect(await screen.findByText('Request submitted')).toBeTruthy();
    expect(screen.getByTestId('request-submitted-text').props.children).toBe(text);
  });

  it('empties the whole form after "Done"', async () => {
    createJob.mockResolvedValueOnce(submitted(7));
    await renderGetHelp();
    await pickProvider(provider('Mbeki Plumbing', ['plumbing']));
    await fillIn();
    fireEvent(urgentSwitch(), 'valueChange', true);
    expect(urgentSwitch().props.accessibilityState).toMatchObject({ checked: true });
    await submit();
    expect(createJob).toHaveBeenCalledWith(
      expect.objectContaining({ urgent: true, requestedProvider: 'Mbeki Plumbing' }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    await act(async () => {});
    expect(screen.queryByText('Request submitted')).toBeNull();
    expectTapsHeldOff();
    expect(field('Describe the problem').props.value).toBe('');
    expect(field('Service address').props.value).toBe('');
    expect(choiceValue('Service needed')).toBe('');
    expect(choiceValue('Preferred date (optional)')).toBe('');
    expect(urgentSwitch().props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.queryByTestId('selected-provider')).toBeNull();
    expect(
      screen.queryByText(/Choose the service you need|Describe the help|Enter the service/),
    ).toBeNull();
  });

  it('keeps everything and shows a red toast when the submit fails', async () => {
    createJob.mockResolvedValueOnce(
      failed('refused', 'We could not submit your request.', { job: null }),
    );
    await renderGetHelp();
    await fillIn();
    await submit();
    expect(await screen.findByText('We could not submit your request.')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: FAILURE_RED });
    expect(field('Describe the problem').props.value).toBe(' Leaking tap ');
    expect(choiceValue('Service needed')).toBe('Plumbing');
    expect(screen.queryByText('Request submitted')).toBeNull();
  });

  it('sends once however often the button is tapped, showing "Submitting..."', async () => {
    const answer = deferred<JobResult>();
    createJob.mockReturnValueOnce(answer.promise);
    await renderGetHelp();
    await pickProvider(provider('Mbeki Plumbing', []));
    await fillIn();
    await submit();
    await submit();
    expect(createJob).toHaveBeenCalledTimes(1);
    const button = screen.getByRole('button', { name: 'Submitting...' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('Remove provider').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await act(async () => answer.resolve(submitted(3)));
    expect(screen.getByRole('button', { name: 'Submit Request' })).toBeTruthy();
  });

  it('changes nothing when the answer comes after the screen has gone', async () => {
    const answer = deferred<JobResult>();
    createJob.mockReturnValueOnce(answer.promise);
    const view = await renderGetHelp();
    await fillIn();
    await submit();
    view.rerender(
      <PaperProvider>
        <ToastHost />
      </PaperProvider>,
    );
    await act(async () => answer.resolve(failed('refused', 'Late failure.', { job: null })));
    expect(screen.queryByText('Late failure.')).toBeNull();
    expect(screen.queryByText('Request submitted')).toBeNull();
  });
});

describe('choosing a provider', () => {
  it('opens the directory once however often it is tapped while it is open', async () => {
    const chosen = deferred<ServiceProvider | undefined>();
    jest.mocked(openPage).mockImplementationOnce(() => chosen.promise as never);
    await renderGetHelp();
    const button = screen.getByRole('button', { name: 'View service providers' });
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {});
    expect(openPage).toHaveBeenCalledTimes(1);
    await act(async () => chosen.resolve(undefined));
    await pickProvider(undefined);
    expect(openPage).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when a provider is chosen after the screen has gone', async () => {
    const chosen = deferred<ServiceProvider | undefined>();
    jest.mocked(openPage).mockImplementationOnce(() => chosen.promise as never);
    const view = await renderGetHelp();
    fireEvent.press(screen.getByRole('button', { name: 'View service providers' }));
    await act(async () => {});
    view.rerender(
      <PaperProvider>
        <ToastHost />
      </PaperProvider>,
    );
    await act(async () => chosen.resolve(provider('Green Thumb', ['plumbing'])));
    expect(screen.queryByText('Green Thumb selected.')).toBeNull();
  });

  it.each<[string, string, readonly string[], string]>([
    ['plumbing and welding', 'Cleaning', ['plumbing', 'welding'], 'Plumbing'],
    ['welding and yard maintenance', 'Cleaning', ['welding', 'yard maintenance'], 'Cleaning'],
    ['Electrical with blanks around it', 'Cleaning', ['  Electrical '], 'Electrical'],
    ['no services', 'Cleaning', [], 'Cleaning'],
    // A chosen service the provider also offers stays, wherever it stands in their list.
    ['electrical and plumbing', 'Plumbing', ['electrical', 'plumbing'], 'Plumbing'],
    ['electrical and PLUMBING with blanks', 'Plumbing', ['electrical', ' PLUMBING '], 'Plumbing'],
    ['electrical and plumbing', 'Cleaning', ['electrical', 'plumbing'], 'Electrical'],
  ])('with %s over "%s" selects "%s"', async (caseName, before, services, expected) => {
    await renderGetHelp();
    await chooseService(before);
    await pickProvider(provider('Green Thumb', services));
    expect(choiceValue('Service needed')).toBe(expected);
    expect(within(screen.getByTestId('selected-provider')).getByText('Green Thumb')).toBeTruthy();
    expect(screen.getByText('Requested provider')).toBeTruthy();
    expect(await screen.findByText('Green Thumb selected.')).toBeTruthy();
    expect(openPage).toHaveBeenCalledWith('ServiceProviders', {});
  });

  it('sends the chosen name, and an empty one after "Remove provider" keeping the service', async () => {
    createJob.mockResolvedValue(submitted(1));
    await renderGetHelp();
    await pickProvider(provider('Mbeki Plumbing', ['plumbing']));
    fireEvent.changeText(field('Describe the problem'), 'Tap');
    fireEvent.changeText(field('Service address'), 'Kloof Street');
    await submit();
    expect(createJob).toHaveBeenLastCalledWith(
      expect.objectContaining({ serviceType: 'Plumbing', requestedProvider: 'Mbeki Plumbing' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await act(async () => {});

    await pickProvider(provider('Mbeki Plumbing', ['plumbing']));
    fireEvent.press(screen.getByLabelText('Remove provider'));
    expect(screen.queryByTestId('selected-provider')).toBeNull();
    expect(choiceValue('Service needed')).toBe('Plumbing');
    fireEvent.changeText(field('Describe the problem'), 'Tap');
    fireEvent.changeText(field('Service address'), 'Kloof Street');
    await submit();
    expect(createJob).toHaveBeenLastCalledWith(
      expect.objectContaining({ serviceType: 'Plumbing', requestedProvider: '' }),
    );
  });

  it('changes nothing and shows no toast when the page is left without a choice', async () => {
    await renderGetHelp();
    await chooseService('Painting');
    await pickProvider(undefined);
    expect(choiceValue('Service needed')).toBe('Painting');
    expect(screen.queryByTestId('selected-provider')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('date and time', () => {
  interface DateProps {
    visible: boolean;
    date: Date;
    validRange: { startDate: Date; endDate: Date };
    onConfirm: (params: { date: Date | undefined }) => void;
    onDismiss: () => void;
  }
  interface TimeProps {
    visible: boolean;
    hours: number;
    minutes: number;
    use24HourClock: boolean;
    onConfirm: (params: { hours: number; minutes: number }) => void;
    onDismiss: () => void;
  }

  function onlyFakeDate(now: Date) {
    jest.useFakeTimers({
      now,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
  }

  it('offers today to the same day two years on and writes the picked day', async () => {
    onlyFakeDate(new Date(2026, 2, 3, 9, 41));
    await renderGetHelp();
    tapField('Preferred date (optional)');
    await act(async () => {});
    const props = lastProps<DateProps>(DatePickerModal);
    expect(props.visible).toBe(true);
    expect(props.date).toEqual(new Date(2026, 2, 3));
    expect(props.validRange).toEqual({
      startDate: new Date(2026, 2, 3),
      endDate: new Date(2028, 2, 3),
    });
    await act(async () => props.onConfirm({ date: new Date(2027, 0, 9, 0, 0) }));
    expect(choiceValue('Preferred date (optional)')).toBe('2027-01-09');
    expect(lastProps<DateProps>(DatePickerModal).visible).toBe(false);
    expectTapsHeldOff();
  });

  it('keeps the date when the picker is cancelled; the end button opens it too', async () => {
    await renderGetHelp();
    await press('Choose date');
    await act(async () =>
      lastProps<DateProps>(DatePickerModal).onConfirm({ date: new Date(2030, 10, 30) }),
    );
    await press('Choose date');
    await act(async () => lastProps<DateProps>(DatePickerModal).onDismiss());
    expect(choiceValue('Preferred date (optional)')).toBe('2030-11-30');
  });

  it.each<[string, boolean, number, number, string]>([
    ['afternoon in US short form', false, 14, 5, '2:05 PM'],
    ['the midnight hour as 12', false, 0, 7, '12:07 AM'],
    ['noon', false, 12, 0, '12:00 PM'],
    ['a 24-hour device', true, 14, 5, '14:05'],
    ['a 24-hour morning', true, 9, 3, '09:03'],
  ])('writes %s', async (caseName, uses24HourClock, hours, minutes, text) => {
    testPlatform.restore();
    testPlatform = installTestPlatform({
      clock: { timeZone: 'Africa/Johannesburg', uses24HourClock },
    });
    onlyFakeDate(new Date(2026, 2, 3, 16, 45));
    await renderGetHelp();
    tapField('Preferred time (optional)');
    await act(async () => {});
    const props = lastProps<TimeProps>(TimePickerModal);
    expect(props).toMatchObject({
      visible: true,
      hours: 16,
      minutes: 45,
      use24HourClock: uses24HourClock,
    });
    await act(async () => props.onConfirm({ hours, minutes }));
    expect(choiceValue('Preferred time (optional)')).toBe(text);
    expectTapsHeldOff();
  });

  it('sends the picked date and time texts', async () => {
    createJob.mockResolvedValueOnce(submitted(5));
    await renderGetHelp();
    await fillIn();
    await press('Choose date');
    await act(async () =>
      lastProps<DateProps>(DatePickerModal).onConfirm({ date: new Date(2030, 2, 3) }),
    );
    await press('Choose time');
    await act(async () =>
      lastProps<TimeProps>(TimePickerModal).onConfirm({ hours: 8, minutes: 30 }),
    );
    await submit();
    expect(createJob).toHaveBeenCalledWith(
      expect.objectContaining({ preferredDate: '2030-03-03', preferredTime: '8:30 AM' }),
    );
  });
});

describe('the draft kept on the device', () => {
  /** Leaves the destination (the shell draws another one) and lets the last write land. */
  async function leave(view: { unmount: () => void }) {
    view.unmount();
    await act(async () => {});
  }

  async function formShows(description: string, address: string, service: string) {
    await waitFor(() => expect(field('Describe the problem').props.value).toBe(description));
    expect(field('Service address').props.value).toBe(address);
    expect(choiceValue('Service needed')).toBe(service);
  }

  it('comes back after the customer left the destination, provider and switch included', async () => {
    const view = await renderGetHelp();
    await pickProvider(provider('Mbeki Plumbing', ['plumbing']));
    await fillIn();
    fireEvent(urgentSwitch(), 'valueChange', true);
    await leave(view);
    await renderGetHelp();
    await formShows(' Leaking tap ', ' 14 Kloof Street ', 'Plumbing');
    expect(urgentSwitch().props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Mbeki Plumbing')).toBeTruthy();
  });

  it("fills a guest's form again once the guest has signed in", async () => {
    createJob.mockImplementation((request) => realJobService.createJob(request));
    const view = await renderGetHelp({ token: null });
    await fillIn();
    await submit();
    expect(
      await screen.findByText('Please log in before submitting a service request.'),
    ).toBeTruthy();
    await leave(view);
    await renderGetHelp({ token: 'token-after-login' });
    await formShows(' Leaking tap ', ' 14 Kloof Street ', 'Plumbing');
  });

  it.each([
    ['a successful request and "Done"', 'done'],
    ['"Clear form"', 'clear'],
  ])('is forgotten after %s', async (label, how) => {
    createJob.mockResolvedValueOnce(submitted(9));
    const view = await renderGetHelp();
    await fillIn();
    if (how === 'done') {
      await submit();
      fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    } else {
      fireEvent.press(screen.getByRole('button', { name: 'Clear form' }));
    }
    await act(async () => {});
    expect(field('Describe the problem').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear form' })).toBeNull();
    await leave(view);
    expect(testPlatform.deviceStore.values.size).toBe(0);
    await renderGetHelp();
    await act(async () => {});
    expect(field('Describe the problem').props.value).toBe('');
  });

  it('lets what is typed before the draft arrives win, and drops a draft it cannot read', async () => {
    await writeDeviceData('device', 'kept', 'help-draft', {
      service: 'Roofing',
      description: 'From another version',
    });
    await renderGetHelp();
    await act(async () => {});
    expect(field('Describe the problem').props.value).toBe('');
    expect(testPlatform.deviceStore.values.size).toBe(0);

    await writeDeviceData('device', 'kept', 'help-draft', {
      service: 'Cleaning',
      description: 'Old',
    });
    const held = deferred<void>();
    const read = testPlatform.deviceStore.read.bind(testPlatform.deviceStore);
    jest.spyOn(testPlatform.deviceStore, 'read').mockImplementation(async (key) => {
      await held.promise;
      return read(key);
    });
    await renderGetHelp();
    fireEvent.changeText(field('Describe the problem'), 'Typed now');
    await act(async () => held.resolve());
    expect(field('Describe the problem').props.value).toBe('Typed now');
    expect(choiceValue('Service needed')).toBe('');
  });
});

/*
 * Checks live location sharing on a fake clock, with a spy on the call that sends the position.
 * Most tests queue the spy's answers, or hold one back, then tap the buttons and move time on to
 * count the sends. The last group of sharing tests queues nothing, so the real service runs
 * against a simulated device. Every test depends on the shared setup, which fixes the time at
 * 09:05:03 on the device clock and is undone afterwards so that no timer or spy carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { installTestPlatform } from '../../testing/platform';
import type { TestPlatform } from '../../testing/platform';
import { LocationService } from '../../services/location_service';
import type { LocationResult } from '../../services/location_service';
import { formatTime, ProviderTracking } from '.';
import { LIVE_GREEN_TINT, ORANGE_TINT } from '../../theme/colors';
import { holdNextAnswer, passSeconds } from '../../testing/in_act';
import { failed as failedWith } from '../../services/api/result';

/**
 * The screen does not export its texts, so these copies must match them to the letter: the text
 * queries compare whole strings.
 */
const READY = 'Start sharing when you are travelling to the customer.';
const STARTING = 'Starting live location sharing...';
const PAUSED = 'Live location sharing is paused.';
const ACTIVE = 'Live location is active';
const OFF = 'Live location is off';
const PRIVACY =
  'Your location is shared only with the customer assigned to this job. ' +
  'Sharing stops when you close this screen or tap Stop Sharing.';

function sent(message = 'Location updated.'): LocationResult {
  return { success: true, message, tracking_enabled: true, location: null };
}

function failed(message: string): LocationResult {
  return failedWith('refused', message, { tracking_enabled: false, location: null });
}

let send: jest.SpyInstance<Promise<LocationResult>, [number]>;
let testPlatform: TestPlatform;

// Fake timers have to be in place before the system time can be set, and before a render starts
// any interval.
beforeEach(() => {
  jest.useFakeTimers();
  // 07:05:03 UTC is 09:05:03 on the test device's clock (Africa/Johannesburg).
  jest.setSystemTime(new Date('2026-03-05T07:05:03Z'));
  testPlatform = installTestPlatform();
  // A spy without a queued answer calls through to the real method, which the tests on permission
  // and location services rely on.
  send = jest.spyOn(LocationService, 'sendCurrentLocation');
});

afterEach(() => {
  send.mockRestore();
  testPlatform.restore();
  jest.useRealTimers();
});

async function renderTracking(serviceType = 'Plumbing') {
  const view = render(
    <PaperProvider>
      <ProviderTracking jobId={12} serviceType={serviceType} />
    </PaperProvider>,
  );
  // The icon font loads on first use.
  await act(async () => {});
  return view;
}

/**
 * The async act lets the promises started by the press settle before it returns, so a send with a
 * ready answer has already updated the page.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

function shows(...texts: string[]) {
  // `getByText` throws when a text is absent, so the first missing one fails the test by name.
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
}

describe('ProviderTracking', () => {
  it('starts off, with the service type, the first hint and the privacy note', async () => {
    await renderTracking();
    shows(OFF, 'Plumbing', READY, PRIVACY);
    expect(screen.getByRole('button', { name: 'Start Sharing' })).toBeEnabled();
    expect(screen.queryByText(/^Last sent at/)).toBeNull();
    // The badge is hidden from accessibility, so the query has to ask for hidden elements.
    expect(screen.getByTestId('sharing-badge', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: ORANGE_TINT,
    });
    expect(send).not.toHaveBeenCalled();
  });

  it('shows an empty service type as it is', async () => {
    await renderTracking('');
    // Looks for a host element whose child is exactly the empty string, which shows that the line
    // is still drawn and not left out.
    const texts = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' && node.props.children === '',
    );
    expect(texts.length).toBeGreaterThan(0);
  });

  it('sends at once, then every 15 seconds; a failed timed send keeps sharing on', async () => {
    // Keeps the first send open, so the state between the tap and the answer can be seen. Calling
    // `first` later delivers the answer.
    const first = holdNextAnswer(send);
    await renderTracking();
    await tap('Start Sharing');
    shows(ACTIVE, STARTING);
    expect(screen.getByTestId('sharing-badge', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: LIVE_GREEN_TINT,
    });
    expect(screen.getByRole('button', { name: 'Stop Sharing' })).toBeEnabled();
    expect(send).toHaveBeenCalledWith(12);

    await first(sent());
    shows(ACTIVE, 'Location updated.', 'Last sent at 09:05:03');

    send.mockResolvedValueOnce(failed('Location update timed out. Please try again.'));
    // Stopping a millisecond short and then adding it pins the interval at exactly 15 seconds.
    await passSeconds(14.999);
    expect(send).toHaveBeenCalledTimes(1);
    await passSeconds(0.001);
    expect(send).toHaveBeenCalledTimes(2);
    // The failed send changes the message but not the time of the last success, so 09:05:03 stays.
    shows(ACTIVE, 'Location update timed out. Please try again.', 'Last sent at 09:05:03');

    send.mockResolvedValueOnce(sent('Location shared.'));
    await passSeconds(15);
    expect(send).toHaveBeenCalledTimes(3);
    // Two intervals after the start, 09:05:03 + 30 seconds gives 09:05:33.
    shows(ACTIVE, 'Location shared.', 'Last sent at 09:05:33');
  });

  it('falls back to off when the first send fails, and starts no timer', async () => {
    send.mockResolvedValueOnce(failed('Not your job.'));
    await renderTracking();
    await tap('Start Sharing');
    shows(OFF, 'Not your job.');
    expect(screen.queryByText(/^Last sent at/)).toBeNull();
    // Sixty seconds would hold four ticks if a timer had been started.
    await passSeconds(60);
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Start Sharing' })).toBeEnabled();
  });

  // The stop takes a newer step number than the start, so when the held send succeeds the start
  // sees it is no longer the latest and leaves the timer alone.
  it('a stop during the first send pauses at once and no timer starts when it ends', async () => {
    const first = holdNextAnswer(send);
    await renderTracking();
    await tap('Start Sharing');
    await tap('Stop Sharing');
    shows(OFF, PAUSED);
    await first(sent());
    // The send that was in flight still reports its outcome.
    shows(OFF, 'Location updated.', 'Last sent at 09:05:03');
    await passSeconds(60);
    expect(send).toHaveBeenCalledTimes(1);
  });

  // One send comes from the tap and one from the tick at 15 seconds. After the stop the count must
  // stay at two.
  it('a stop while the timer runs cancels it', async () => {
    send.mockResolvedValue(sent());
    await renderTracking();
    await tap('Start Sharing');
    await passSeconds(15);
    expect(send).toHaveBeenCalledTimes(2);
    await tap('Stop Sharing');
    shows(OFF, PAUSED);
    await passSeconds(60);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('skips a tick while a send is still in flight', async () => {
    send.mockResolvedValueOnce(sent());
    // Answers are used in the order queued: the tap gets the ready one, and the first tick gets
    // this held one.
    const second = holdNextAnswer(send);
    await renderTracking();
    await tap('Start Sharing');
    await passSeconds(15);
    expect(send).toHaveBeenCalledTimes(2);
    // The ticks at 30 and 45 seconds join the send begun at 15, so no new call is made.
    await passSeconds(30);
    expect(send).toHaveBeenCalledTimes(2);
    send.mockResolvedValue(sent());
    await second(sent());
    // With the held send finished, the tick at 60 seconds is free to make the third call.
    await passSeconds(15);
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('starts one sharing however quickly "Start Sharing" is tapped twice', async () => {
    send.mockResolvedValue(sent());
    await renderTracking();
    const start = screen.getByRole('button', { name: 'Start Sharing' });
    // Both presses share one act, so the second can come before the redraw that swaps the button,
    // while `sharing` still reads false. The joined send then keeps the count at one.
    await act(async () => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    expect(send).toHaveBeenCalledTimes(1);
    await passSeconds(15);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a start after a stop waits for the send still in flight instead of sending twice', async () => {
    const first = holdNextAnswer(send);
    // Sets the standing answer for later calls. The held answer queued above is still used first.
    send.mockResolvedValue(sent());
    await renderTracking();
    await tap('Start Sharing');
    await tap('Stop Sharing');
    await tap('Start Sharing');
    shows(ACTIVE, STARTING);
    // The second start joined the send of the first, so the status is active again without another
    // call.
    expect(send).toHaveBeenCalledTimes(1);
    await first(sent());
    shows(ACTIVE, 'Location updated.');
    // Only the later start may begin the timer, so one interval adds one send.
    await passSeconds(15);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('sends nothing more once the page has closed', async () => {
    send.mockResolvedValue(sent());
    const view = await renderTracking();
    await tap('Start Sharing');
    // Unmounting runs the effect's cleanup, which clears the interval.
    view.unmount();
    await passSeconds(60);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('starts no timer when the page closes during the first send', async () => {
    const first = holdNextAnswer(send);
    const view = await renderTracking();
    await tap('Start Sharing');
    view.unmount();
    // The answer arrives after the page has gone: the start finds itself unmounted and returns
    // before it can begin the timer.
    await first(sent());
    await passSeconds(60);
    expect(send).toHaveBeenCalledTimes(1);
  });

  describe('when no position may be read, shows why and starts no timer', () => {
    // Each row holds the case name, the change to the device, the seconds to wait for the outcome
    // and the message expected.
    it.each<[string, (device: TestPlatform['location']) => void, number, string]>([
      [
        'permission refused',
        (device) => {
          device.permission = 'denied';
          // Refuses the request as well as the current state, so asking the user does not lead to
          // a position.
          device.answerToRequest = 'denied';
        },
        0,
        'Location permission is required for live tracking.',
      ],
      [
        'permission blocked',
        (device) => {
          device.permission = 'deniedForever';
        },
        0,
        'Location permission is blocked. Enable it in phone settings.',
      ],
      [
        'location services off',
        (device) => {
          device.servicesOn = false;
        },
        0,
        'Turn on your phone location service and try again.',
      ],
      [
        'no position within 20 seconds',
        (device) => {
          device.position = 'never';
        },
        20,
        'Location update timed out. Please try again.',
      ],
    ])('%s', async (caseName, arrange, seconds, message) => {
      arrange(testPlatform.location);
      await renderTracking();
      await tap('Start Sharing');
      // Only the timeout row waits. Its 20 seconds are longer than one interval, yet no tick can
      // occur, as the timer starts only after a first success.
      if (seconds > 0) {
        shows(ACTIVE, STARTING);
        await passSeconds(seconds);
      }
      shows(OFF, message);
      // Counted after the failure, because the rows may differ in how many reads they made. The
      // number must then stay the same for a further minute.
      const reads = testPlatform.location.positionReads.length;
      await passSeconds(60);
      expect(send).toHaveBeenCalledTimes(1);
      expect(testPlatform.location.positionReads).toHaveLength(reads);
      expect(screen.getByRole('button', { name: 'Start Sharing' })).toBeEnabled();
    });
  });
});

describe('formatTime', () => {
  // The device is two hours ahead of UTC. The rows also show that 59.999 seconds is cut to 59, not
  // rounded up, and that midnight reads 00 and not 24.
  it.each<[string, string]>([
    ['2026-03-05T07:05:03Z', '09:05:03'],
    ['2026-03-05T11:59:59.999Z', '13:59:59'],
    ['2026-03-05T22:00:00Z', '00:00:00'],
  ])('%s reads %s on the device clock', (moment, expected) => {
    expect(formatTime(new Date(moment))).toBe(expected);
  });
});

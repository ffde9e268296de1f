/*
 * Renders the tracking page body with a spied location service and fake timers, and checks what
 * the customer sees as loads are answered, time passes, the app goes away and the map button is
 * pressed. Tests script `load` before the render, tick or pull that uses the answer up. An answer
 * from mockResolvedValueOnce arrives during the flush that follows, while holdNextAnswer returns a
 * function with which the test delivers the answer when it chooses. The spy and the test platform
 * are shared variables, set afresh before each test and restored after it. The last suite calls
 * formatUpdated directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { installPlatform } from '../../platform/registry';
import { installTestPlatform } from '../../testing/platform';
import type { TestPlatform } from '../../testing/platform';
import { LocationService } from '../../services/location_service';
import type { JobLocation, LocationResult } from '../../services/location_service';
import { hideToast, ToastHost } from '../../ui/components/toast';
import { formatUpdated, CustomerTracking } from '.';
import { GREEN_TEXT } from '../../theme/colors';
import { holdNextAnswer, passSeconds } from '../../testing/in_act';
import { failed } from '../../services/api/result';

/**
 * The accessibility label of the spinner, which draws no text, so tests look it up by label and
 * not by text.
 */
const LOADING = "Loading the provider's position";
const AVAILABLE = 'Live position available';
const HINT =
  'This page refreshes automatically every 15 seconds. Pull down to refresh immediately.';
/**
 * Written out here instead of imported from the config the page reads, so a change of the base
 * address there fails the map test.
 */
const MAP = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * The given fields are spread last and win over the defaults. The default time has no offset, so
 * its own hour and minute are shown: 10:15.
 */
function position(fields: Partial<JobLocation> = {}): JobLocation {
  return {
    latitude: -26.2041,
    longitude: 28.0473,
    updated_at: '2024-03-05T10:15:00.000',
    ...fields,
  };
}

function found(location: JobLocation = position()): LocationResult {
  return { success: true, message: 'Location updated.', tracking_enabled: true, location };
}

/**
 * The page chooses by `location` alone and does not look at `success`; the null is what makes it
 * show the message.
 */
function missing(message: string): LocationResult {
  return failed('refused', message, { tracking_enabled: false, location: null });
}

let load: jest.SpyInstance<Promise<LocationResult>, [number]>;
let testPlatform: TestPlatform;

// Fake timers must be in place before a page is rendered, or its 15-second poll would run on real
// time and passSeconds could not move it.
beforeEach(() => {
  jest.useFakeTimers();
  testPlatform = installTestPlatform();
  // Loads a test does not script never end.
  load = jest
    .spyOn(LocationService, 'loadJobLocation')
    .mockImplementation(() => new Promise(() => undefined));
  // Toasts are shown and hidden through module functions, not through the page, so one is cleared
  // here before tests that expect none.
  act(() => hideToast());
});

afterEach(() => {
  load.mockRestore();
  testPlatform.restore();
  jest.useRealTimers();
});

/**
 * The toast host stands beside the page, as the page itself draws no toast. The empty async act
 * lets an answer that is already resolved reach the screen, so callers see the position on return,
 * or the progress if the answer is held.
 */
async function renderTracking(providerName = 'Bright Spark Electrical') {
  const view = render(
    <PaperProvider>
      <CustomerTracking jobId={21} providerName={providerName} />
      <ToastHost />
    </PaperProvider>,
  );
  await act(async () => {});
  return view;
}

/**
 * Calls the handler directly in place of a gesture. The handler returns no promise, so this comes
 * back while a held load is still running.
 */
async function pull() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

function refreshing(): boolean {
  return screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
}

describe('CustomerTracking', () => {
  it('shows progress in the card while the first load runs, then the position', async () => {
    // Held before the render, because the page starts its first load as it mounts.
    const first = holdNextAnswer(load);
    await renderTracking();
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    expect(screen.getByText('Bright Spark Electrical')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(load).toHaveBeenCalledWith(21);
    await first(found());
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    expect(screen.getByText(AVAILABLE)).toHaveStyle({ color: GREEN_TEXT, fontWeight: '800' });
    expect(screen.getByText('Updated at 10:15')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View on Map' })).toBeEnabled();
  });

  it('shows the message of a load without position, under "Your Ulmaren Partner"', async () => {
    load.mockResolvedValueOnce(missing('Tracking took too long to load.'));
    await renderTracking('');
    expect(screen.getByText('Your Ulmaren Partner')).toBeTruthy();
    expect(screen.getByText('Tracking took too long to load.')).toBeTruthy();
    expect(screen.queryByText(AVAILABLE)).toBeNull();
    expect(screen.queryByRole('button', { name: 'View on Map' })).toBeNull();
  });

  // Seconds are cut off, not rounded: 07:04:59 stays 07:04. A text that cannot be read follows
  // "Updated" unchanged, and only the empty one becomes "recently".
  it.each<[string, string, string]>([
    ['a local time', '2024-03-05T10:15:00.000', 'Updated at 10:15'],
    ['a local time with microseconds', '2024-03-05T07:04:59.000123', 'Updated at 07:04'],
    ['an empty time', '', 'Updated recently'],
    [
      'a time that could not be read',
      '2024-03-05 10:15:00+0200',
      'Updated 2024-03-05 10:15:00+0200',
    ],
    ['a word', 'just now', 'Updated just now'],
  ])('the updated line for %s', async (caseName, updatedAt, line) => {
    load.mockResolvedValueOnce(found(position({ updated_at: updatedAt })));
    await renderTracking();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('loads again every 15 seconds without progress; a failed refresh hides the position', async () => {
    load.mockResolvedValueOnce(found());
    await renderTracking();
    const refresh = holdNextAnswer(load);
    // 14.999 and 0.001 seconds meet exactly at the 15-second interval, so a tick that comes early
    // or late fails one of the two counts. The first call is the opening load.
    await passSeconds(14.999);
    expect(load).toHaveBeenCalledTimes(1);
    await passSeconds(0.001);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    expect(screen.getByText(AVAILABLE)).toBeTruthy();
    // A refresh without a position replaces the one on screen; the old position is not kept beside
    // the message.
    await refresh(missing('The provider location could not be loaded.'));
    expect(screen.queryByText(AVAILABLE)).toBeNull();
    expect(screen.getByText('The provider location could not be loaded.')).toBeTruthy();
    load.mockResolvedValueOnce(found(position({ updated_at: '2024-03-05T10:16:00.000' })));
    await passSeconds(15);
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Updated at 10:16')).toBeTruthy();
  });

  it('stops refreshing while the app is away, and loads at once when it is back', async () => {
    load.mockResolvedValueOnce(found());
    await renderTracking();
    act(() => testPlatform.appActivity.set(false));
    // Long enough for eight ticks, none of which may load.
    await passSeconds(120);
    expect(load).toHaveBeenCalledTimes(1);
    // Scripted before the app comes back, since the return itself starts the load.
    load.mockResolvedValueOnce(found(position({ updated_at: '2024-03-05T10:20:00.000' })));
    await act(async () => testPlatform.appActivity.set(true));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    expect(screen.getByText('Updated at 10:20')).toBeTruthy();
    await passSeconds(15);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('starts a refresh on every tick, even while one is still running', async () => {
    load.mockResolvedValueOnce(found());
    await renderTracking();
    // One answer for the tick at 15 seconds and one for the tick at 30. Neither is delivered, so
    // the second load starts while the first is running: 1 + 2 = 3 calls.
    holdNextAnswer(load);
    holdNextAnswer(load);
    await passSeconds(30);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('stops refreshing when the page closes and drops a late answer', async () => {
    load.mockResolvedValueOnce(found());
    const view = await renderTracking();
    const late = holdNextAnswer(load);
    await passSeconds(15);
    view.unmount();
    await late(found());
    // Room for four more ticks; the count stays at the opening load plus the one tick before the
    // unmount.
    await passSeconds(60);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the answer of the load started last, whatever order the answers come in', async () => {
    load.mockResolvedValueOnce(found());
    await renderTracking();
    // Held answers are used in the order of the calls: the tick takes the first, the pull the
    // second. They are then delivered the other way round.
    const tick = holdNextAnswer(load);
    const pulled = holdNextAnswer(load);
    await passSeconds(15);
    await pull();
    await pulled(found(position({ updated_at: '2024-03-05T10:17:00.000' })));
    await tick(missing('The provider location could not be loaded.'));
    expect(screen.getByText('Updated at 10:17')).toBeTruthy();
    expect(screen.queryByText('The provider location could not be loaded.')).toBeNull();
  });

  it('shows progress in the card during a pull and keeps the pull indicator until it ends', async () => {
    load.mockResolvedValueOnce(missing('No position has been shared yet.'));
    await renderTracking();
    expect(refreshing()).toBe(false);
    const pulled = holdNextAnswer(load);
    await pull();
    // Unlike a tick, a pull asks for the loading state, so the spinner in the card and the pull
    // indicator show together.
    expect(refreshing()).toBe(true);
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    await pulled(found());
    expect(refreshing()).toBe(false);
    expect(screen.getByText(AVAILABLE)).toBeTruthy();
  });

  // JavaScript writes 28 and 0 without a fraction, so ".0" has to be added. 1e-7 is already in its
  // shortest form and gets none.
  it.each<[string, JobLocation, string]>([
    ['both coordinates as sent', position(), '-26.2041,28.0473'],
    ['a whole number with ".0"', position({ longitude: 28 }), '-26.2041,28.0'],
    ['zero and a small fraction', position({ latitude: 0, longitude: -0.5 }), '0.0,-0.5'],
    ['a tiny number', position({ latitude: 1e-7, longitude: 180 }), '1e-7,180.0'],
  ])('"View on Map" opens the map search for %s', async (caseName, location, query) => {
    load.mockResolvedValueOnce(found(location));
    await renderTracking();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'View on Map' }));
    });
    expect(testPlatform.openedUrls).toEqual([MAP + query]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('says for 4 seconds that the map could not be opened', async () => {
    // The platform from beforeEach is restored before another is installed, and the variable is
    // reassigned so that afterEach restores the one in use.
    testPlatform.restore();
    testPlatform = installTestPlatform({ urlOpens: false });
    load.mockResolvedValueOnce(found());
    await renderTracking();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'View on Map' }));
    });
    expect(screen.getByText('The map could not be opened.')).toBeTruthy();
    // 3.9 and 0.1 seconds add up to the 4000 ms the page gives the toast.
    await passSeconds(3.9);
    expect(screen.getByText('The map could not be opened.')).toBeTruthy();
    await passSeconds(0.1);
    expect(screen.queryByText('The map could not be opened.')).toBeNull();
  });

  it('opens the map once however often it is tapped while it opens', async () => {
    // Never settles, so the first opening is still running when the second tap lands.
    const openUrl = jest.fn(() => new Promise<boolean>(() => undefined));
    const restore = installPlatform({ openUrl });
    try {
      load.mockResolvedValueOnce(found());
      await renderTracking();
      const button = screen.getByRole('button', { name: 'View on Map' });
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      expect(openUrl).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave this openUrl installed for
      // later tests.
      restore();
    }
  });

  it('says nothing when the page closed before the map failed to open', async () => {
    let answer: (opened: boolean) => void = () => undefined;
    const restore = installPlatform({
      openUrl: () =>
        new Promise<boolean>((done) => {
          answer = done;
        }),
    });
    try {
      load.mockResolvedValueOnce(found());
      const view = await renderTracking();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'View on Map' }));
      });
      view.unmount();
      // Unmounting took the first toast host away too. Without a new one, the missing toast would
      // prove nothing.
      await renderToastOnly();
      await act(async () => answer(false));
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      restore();
    }
  });
});

/** A toast host alone, to see toasts after the page has gone. */
async function renderToastOnly() {
  render(
    <PaperProvider>
      <ToastHost />
    </PaperProvider>,
  );
  await act(async () => {});
}

describe('formatUpdated', () => {
  // The expected times are for a local clock two hours ahead of UTC: 08:15Z is 10:15, and 23:15 at
  // -01:00 is 00:15Z the next day, so 02:15. Hour 25 cannot be read and comes back as it is, as
  // does a single space, which is not empty.
  it.each<[string, string]>([
    ['2024-03-05T10:15:00.000', 'at 10:15'],
    ['2024-03-05T00:05', 'at 00:05'],
    ['2024-03-05T08:15:00Z', 'at 10:15'],
    ['2024-03-05T23:15:00-01:00', 'at 02:15'],
    ['2024-03-05T25:15:00.000', '2024-03-05T25:15:00.000'],
    ['', 'recently'],
    [' ', ' '],
  ])('%s gives "%s"', (text, expected) => {
    expect(formatUpdated(text)).toBe(expected);
  });
});

// The browser location adapter over a scripted navigator: the Permissions API answers a state,
// the Geolocation API calls back with a position or an error, as the browser would.
import { createDeviceLocation, type BrowserNavigator } from '.';
import type { LocationPermission, PositionReadError } from './types';

/**
 * The two shapes are told apart by `coords`. The codes are those of GeolocationPositionError: 1
 * permission denied, 2 position unavailable, 3 timeout.
 */
type Answer =
  { readonly coords: { latitude: number; longitude: number } } | { readonly code: number };

/** A browser whose geolocation answers with `answer` (or never) and whose permission is `state`. */
function browser(options: {
  /**
   * Left out, the query answers "granted"; null takes the Permissions API away, and an Error makes
   * the query reject.
   */
  readonly state?: PermissionState | Error | null;
  readonly answer?: Answer | 'never';
  /**
   * Only an explicit false removes geolocation.
   */
  readonly geolocation?: boolean;
}) {
  // Collects the options of each position call in order, so a test can check both how often and
  // how the adapter asked.
  const reads: PositionOptions[] = [];
  const getCurrentPosition = jest.fn(
    (
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      positionOptions?: PositionOptions,
    ) => {
      reads.push(positionOptions ?? {});
      const answer = options.answer ?? { coords: { latitude: -26.2041, longitude: 28.0473 } };
      if (answer === 'never') return;
      // One callback runs before `getCurrentPosition` returns, whereas a real browser calls back
      // later; the adapter's promise settles the same way in both cases.
      if ('coords' in answer) success(answer as unknown as GeolocationPosition);
      else failure?.(answer as unknown as GeolocationPositionError);
    },
  );
  const state = options.state;
  const source: BrowserNavigator = {
    geolocation: options.geolocation === false ? undefined : { getCurrentPosition },
    permissions:
      state === null
        ? undefined
        : {
            query: jest.fn(async () => {
              // Thrown inside an async function, this becomes a rejected promise, which the
              // adapter's awaited query catches.
              if (state instanceof Error) throw state;
              return { state: state ?? 'granted' } as PermissionStatus;
            }),
          },
  };
  return { location: createDeviceLocation(() => source), reads };
}

describe('the browser location service', () => {
  it('is switched on exactly when the browser has geolocation', async () => {
    await expect(browser({}).location.servicesEnabled()).resolves.toBe(true);
    await expect(browser({ geolocation: false }).location.servicesEnabled()).resolves.toBe(false);
    // With no navigator at all, optional chaining yields undefined, which counts as switched off
    // instead of throwing.
    await expect(createDeviceLocation(() => undefined).servicesEnabled()).resolves.toBe(false);
  });

  // "prompt" becomes "denied", which still leaves room to ask, while the browser's own "denied"
  // becomes "deniedForever".
  it.each<[string, PermissionState | Error | null, LocationPermission]>([
    ['granted', 'granted', 'granted'],
    ['not asked yet', 'prompt', 'denied'],
    ['blocked by the user', 'denied', 'deniedForever'],
    ['without a Permissions API', null, 'unableToDetermine'],
    ['when the query fails', new TypeError('Illegal invocation'), 'unableToDetermine'],
  ])('reports the permission %s', async (caseName, state, expected) => {
    await expect(browser({ state }).location.checkPermission()).resolves.toBe(expected);
  });

  // The outcome comes from the callback alone, not from the "prompt" state: code 1 gives "denied",
  // never "deniedForever", and code 2 says nothing about the permission.
  it.each<[string, Answer, LocationPermission]>([
    ['allowed', { coords: { latitude: 1, longitude: 2 } }, 'granted'],
    ['refused', { code: 1 }, 'denied'],
    ['answered with another error', { code: 2 }, 'unableToDetermine'],
  ])('asks through a position request: %s', async (caseName, answer, expected) => {
    const { location, reads } = browser({ state: 'prompt', answer });
    await expect(location.requestPermission()).resolves.toBe(expected);
    expect(reads).toHaveLength(1);
  });

  it('reads a fresh, accurate position within the time limit', async () => {
    const { location, reads } = browser({});
    await expect(location.currentPosition(20_000)).resolves.toEqual({
      latitude: -26.2041,
      longitude: 28.0473,
    });
    // A `maximumAge` of 0 rules out a cached fix, and the caller's limit of 20000 ms is passed on
    // unchanged as the browser's timeout.
    expect(reads).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 }]);
  });

  // Only code 3 is told apart; codes 1 and 2 both end as "unavailable". A null answer builds a
  // browser without geolocation, where the read rejects before any position call.
  it.each<[string, Answer | null, PositionReadError['kind']]>([
    ['the browser times out', { code: 3 }, 'timeout'],
    ['no position is available', { code: 2 }, 'unavailable'],
    ['the permission was withdrawn', { code: 1 }, 'unavailable'],
    ['there is no geolocation', null, 'servicesOff'],
  ])('fails when %s', async (caseName, answer, kind) => {
    const { location } = answer === null ? browser({ geolocation: false }) : browser({ answer });
    await expect(location.currentPosition(20_000)).rejects.toEqual(
      expect.objectContaining({ name: 'PositionReadError', kind }),
    );
  });
});

// The device location service in the browser, through the Geolocation and Permissions APIs.
//
// expo-location's own web version is not used: it reads positions with `maximumAge: Infinity`, so
// a moving device keeps reporting its first cached fix; it reports a blocked permission as one
// that may still be asked; and it fails outright where the Permissions API is missing. Here a
// position is always fresh, a "denied" state counts as blocked (the browser shows no prompt
// again until the user changes the site's settings), and an unknown state lets the read go on.
import {
  PositionReadError,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
} from './types';

/** The parts of the browser's `navigator` this adapter uses. */
export interface BrowserNavigator {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: Pick<Permissions, 'query'>;
}

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function browserNavigator(): BrowserNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as BrowserNavigator);
}

class BrowserDeviceLocation implements DeviceLocation {
  constructor(private readonly source: () => BrowserNavigator | undefined) {}

  async servicesEnabled(): Promise<boolean> {
    return this.source()?.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.source()?.permissions;
    if (permissions === undefined) return 'unableToDetermine';
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'deniedForever';
      if (state === 'prompt') return 'denied';
      return 'unableToDetermine';
    } catch {
      return 'unableToDetermine';
    }
  }

  // The browser asks the user when a position is first wanted; the position itself is not used.
  requestPermission(): Promise<LocationPermission> {
    const geolocation = this.source()?.geolocation;
    if (geolocation === undefined) return Promise.resolve('unableToDetermine');
    return new Promise((resolve) => {
      try {
        geolocation.getCurrentPosition(
          () => resolve('granted'),
          (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'unableToDetermine'),
          { maximumAge: Infinity },
        );
      } catch {
        resolve('unableToDetermine');
      }
    });
  }

  currentPosition(timeLimitMs: number): Promise<DevicePosition> {
    const geolocation = this.source()?.geolocation;
    if (geolocation === undefined) return Promise.reject(new PositionReadError('servicesOff'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(new PositionReadError(error.code === TIMEOUT ? 'timeout' : 'unavailable')),
        { enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs },
      );
    });
  }
}

/** The browser's location service; `source` stands in for `navigator` in tests. */
export function createDeviceLocation(
  source: () => BrowserNavigator | undefined = browserNavigator,
): DeviceLocation {
  return new BrowserDeviceLocation(source);
}

// The Android location adapter. expo-location is a native module: its answers are scripted here
// in the shapes the Android module gives them.
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  PermissionStatus,
  requestForegroundPermissionsAsync,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';

import { createDeviceLocation, permissionOf } from './index.native';
import type { LocationPermission } from './types';

// Jest lifts this call above the imports, so the adapter and this test receive the same mock
// functions. The enum values are written out because the factory replaces the whole module.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  getCurrentPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

/**
 * By default granted follows the status, so a case has to state only the status and whether the
 * user may be asked again.
 */
function response(
  status: PermissionStatus,
  canAskAgain: boolean,
  granted = status === PermissionStatus.GRANTED,
): LocationPermissionResponse {
  return { status, canAskAgain, granted, expires: 'never' };
}

/**
 * Carries more than a position on purpose: the read test expects latitude and longitude alone, so
 * the adapter must drop the other fields.
 */
function fix(latitude: number, longitude: number): LocationObject {
  return {
    coords: {
      latitude,
      longitude,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 0,
  };
}

const device = createDeviceLocation();

beforeEach(() => {
  // A reset drops recorded calls and scripted answers alike. The service then counts as switched
  // on unless a test says otherwise, while a position read has no default and each test scripts
  // its own.
  jest.mocked(hasServicesEnabledAsync).mockReset().mockResolvedValue(true);
  jest.mocked(getCurrentPositionAsync).mockReset();
});

describe('the Android location service', () => {
  // A denied status splits on canAskAgain: true gives "denied", false gives "deniedForever". The
  // last row also has canAskAgain false but gives "unableToDetermine", so the status is what
  // counts first. An approximate grant is still a grant.
  it.each<[string, LocationPermissionResponse, LocationPermission]>([
    ['granted', response(PermissionStatus.GRANTED, true), 'granted'],
    ['never asked', response(PermissionStatus.UNDETERMINED, true), 'denied'],
    ['refused once', response(PermissionStatus.DENIED, true), 'denied'],
    ['refused for good', response(PermissionStatus.DENIED, false), 'deniedForever'],
    [
      'granted approximately',
      { ...response(PermissionStatus.GRANTED, true), android: { accuracy: 'coarse' } },
      'granted',
    ],
    ['an unknown status', response('restricted' as PermissionStatus, false), 'unableToDetermine'],
  ])('reads the permission %s', (caseName, answer, expected) => {
    expect(permissionOf(answer)).toBe(expected);
  });

  it('checks without asking and asks only when told to', async () => {
    // The two functions are scripted with different answers, so each result shows which one was
    // asked: "denied" can come only from the check and "deniedForever" only from the request.
    jest
      .mocked(getForegroundPermissionsAsync)
      .mockResolvedValue(response(PermissionStatus.UNDETERMINED, true));
    jest
      .mocked(requestForegroundPermissionsAsync)
      .mockResolvedValue(response(PermissionStatus.DENIED, false));
    await expect(device.checkPermission()).resolves.toBe('denied');
    expect(requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    await expect(device.requestPermission()).resolves.toBe('deniedForever');
    expect(requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('asks the system whether the location service is on', async () => {
    // The one-time answer is used before the default of true set in beforeEach.
    jest.mocked(hasServicesEnabledAsync).mockResolvedValueOnce(false);
    await expect(device.servicesEnabled()).resolves.toBe(false);
  });

  it('reads one position at high accuracy without a distance filter', async () => {
    jest.mocked(getCurrentPositionAsync).mockResolvedValue(fix(-26.2041, 28.0473));
    await expect(device.currentPosition(20_000)).resolves.toEqual({
      latitude: -26.2041,
      longitude: 28.0473,
    });
    // The match on the options is exact: the limit of 20,000 ms given to currentPosition is not
    // among the options expo-location receives.
    expect(getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Accuracy.High,
      distanceInterval: 0,
    });
  });

  // Both cases fail with the same error, whose message mentions location services either way. Only
  // the answer about the service differs, so the kind must come from asking the system and not
  // from reading the message.
  it.each<[string, boolean, string]>([
    ['the service was switched off meanwhile', false, 'servicesOff'],
    ['the service is on but there is no fix', true, 'unavailable'],
  ])('tells a failed read apart: %s', async (caseName, switchedOn, kind) => {
    jest
      .mocked(getCurrentPositionAsync)
      .mockRejectedValue(
        new Error('Current location is unavailable. Make sure that location services are enabled'),
      );
    jest.mocked(hasServicesEnabledAsync).mockResolvedValue(switchedOn);
    // Matches on name and kind only, so the wording of the error's message can change without
    // breaking this test.
    await expect(device.currentPosition(20_000)).rejects.toEqual(
      expect.objectContaining({ name: 'PositionReadError', kind }),
    );
  });
});

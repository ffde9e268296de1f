// The device location service on Android, through expo-location (the fused location provider).
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  PermissionStatus,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';

import {
  PositionReadError,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
} from './types';

/**
 * Android says "undetermined" before the app has ever asked, and "denied" with `canAskAgain`
 * false once the user has refused for good (the system then shows no dialog any more).
 */
export function permissionOf(response: LocationPermissionResponse): LocationPermission {
  if (response.granted || response.status === PermissionStatus.GRANTED) return 'granted';
  if (response.status === PermissionStatus.UNDETERMINED) return 'denied';
  if (response.status === PermissionStatus.DENIED) {
    return response.canAskAgain ? 'denied' : 'deniedForever';
  }
  return 'unableToDetermine';
}

class ExpoDeviceLocation implements DeviceLocation {
  servicesEnabled(): Promise<boolean> {
    return hasServicesEnabledAsync();
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await requestForegroundPermissionsAsync());
  }

  // expo-location has no time limit of its own for one position; the caller's limit applies.
  // A failed read is told apart only by whether the location service is still switched on (the
  // provider answers "no location" when it was switched off meanwhile, or when the user declined
  // the system's dialog to switch it on).
  async currentPosition(): Promise<DevicePosition> {
    let coords: { readonly latitude: number; readonly longitude: number };
    try {
      ({ coords } = await getCurrentPositionAsync({
        accuracy: Accuracy.High,
        distanceInterval: 0,
      }));
    } catch (error) {
      const switchedOn = await hasServicesEnabledAsync().catch(() => true);
      throw new PositionReadError(
        switchedOn ? 'unavailable' : 'servicesOff',
        error instanceof Error ? error.message : undefined,
      );
    }
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

export function createDeviceLocation(): DeviceLocation {
  return new ExpoDeviceLocation();
}

import type { DeviceLocation, DevicePosition, LocationPermission } from './types';

/**
 * A location service for tests. Set what the device says (`servicesOn`, `permission`, the
 * answer to a request, the position or a failure) and read back what was asked of it.
 */
export class FakeDeviceLocation implements DeviceLocation {
  /** Whether the location service is switched on. */
  servicesOn = true;
  /** The permission as checked. */
  permission: LocationPermission = 'granted';
  /** What the user answers when asked; the permission becomes this answer. */
  answerToRequest: LocationPermission = 'granted';
  /**
   * What a position read gives: a position, an error to reject with, or "never" for a read
   * that does not end.
   */
  position: DevicePosition | Error | 'never' = { latitude: -26.2041, longitude: 28.0473 };

  /** How often the user was asked for the permission. */
  permissionRequests = 0;
  /** The time limit of every position read, in order. */
  readonly positionReads: number[] = [];

  async servicesEnabled(): Promise<boolean> {
    return this.servicesOn;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.answerToRequest;
    return this.permission;
  }

  currentPosition(timeLimitMs: number): Promise<DevicePosition> {
    this.positionReads.push(timeLimitMs);
    const position = this.position;
    if (position === 'never') return new Promise(() => undefined);
    if (position instanceof Error) return Promise.reject(position);
    return Promise.resolve({ ...position });
  }
}

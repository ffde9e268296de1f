/**
 * The app's location permission as the device reports it:
 * - "denied": not granted, but the user may still be asked;
 * - "deniedForever": not granted, and the device will not ask again (blocked in its settings);
 * - "granted": granted while in use or always;
 * - "unableToDetermine": the device cannot tell.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted' | 'unableToDetermine';

/** One position of the device, in degrees. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Why a position could not be read: the location service is switched off, no position came
 * within the time limit, or anything else (no fix, permission withdrawn, a platform error).
 */
export type PositionFailureKind = 'servicesOff' | 'timeout' | 'unavailable';

/** Raised by `DeviceLocation.currentPosition` when it gives no position. */
export class PositionReadError extends Error {
  readonly kind: PositionFailureKind;

  constructor(kind: PositionFailureKind, message = `No position could be read (${kind}).`) {
    super(message);
    this.name = 'PositionReadError';
    this.kind = kind;
  }
}

export interface DeviceLocation {
  servicesEnabled(): Promise<boolean>;
  /** The app's permission now, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Reads one current position at high accuracy, with no distance filter. `timeLimitMs` tells the
   * platform how long the caller will wait (where it can give up on its own); callers enforce the
   * limit themselves too. Rejects with a `PositionReadError` (or another error from the platform).
   */
  currentPosition(timeLimitMs: number): Promise<DevicePosition>;
}

// The live location of a job: the partner's phone sends its current position, the customer's
// phone loads the last one the backend holds. The backend keeps its time stamps in UTC; the
// record carries them in the device's local time.
import { epochMsOf, readDateTime } from '../dates/date_time_text';
import { hourMinuteSecond, isoDate, padded } from '../dates/written_dates';
import { localDateTime } from '../platform/local_time';
import { PositionReadError, type DevicePosition } from '../platform/location/types';
import { platform } from '../platform/registry';
import { withTimeLimit } from '../platform/time_limit';
import {
  asDouble,
  decodeResponse,
  readBoolJob,
  callBackend,
  messageOr,
  readRecord,
  textForm,
} from './api/call';
import type { BackendAnswer, FailureClass, JsonObject, ReadableValue } from './api/call';
import { member, trimText } from './api/readers';
import { failed, succeeded } from './api/result';
import type { Failed, Failure, Succeeded } from './api/result';
import { sessionToken } from './session_token';

/** The last known position of a job's partner. */
export interface JobLocation {
  /** Degrees; 0 when the backend sent nothing readable. */
  readonly latitude: number;
  readonly longitude: number;
  /**
   * Local ISO 8601 time without zone ("2024-03-05T10:15:00.000"), the backend's text when it
   * could not be read, or empty.
   */
  readonly updated_at: string;
}

export namespace JobLocation {
  /** Builds the record from a backend location object; never throws, every field has a default. */
  export function fromJson(json: JsonObject): JobLocation {
    return Object.freeze({
      latitude: asDouble(member(json, 'latitude')),
      longitude: asDouble(member(json, 'longitude')),
      updated_at: LocationService.utcTimestampToLocalIso(member(json, 'updated_at')),
    });
  }
}

/** What a LocationResult carries beside its message, successful or not. */
export interface LocationPayload {
  /** Whether the backend says the job's position is being shared; false in every local result. */
  readonly tracking_enabled: boolean;
  /** The position in the answer, whatever `success` says; none in every local result. */
  readonly location: JobLocation | null;
}

/**
 * Why a location call failed, beside the usual reasons, when the device stopped it before any
 * request: its location service is off, the permission was refused or is blocked, or the
 * position could not be read.
 */
export type LocationFailure =
  Failure | 'locationOff' | 'permissionDenied' | 'permissionBlocked' | 'positionUnread';

/** Result of `sendCurrentLocation` and `loadJobLocation`. */
export type LocationResult = Succeeded<LocationPayload> | Failed<LocationPayload, LocationFailure>;

export const POSITION_TIME_LIMIT_MS = 20_000;

const SERVICES_OFF = 'Turn on your phone location service and try again.';
const PERMISSION_REQUIRED = 'Location permission is required for live tracking.';
const PERMISSION_BLOCKED = 'Location permission is blocked. Enable it in phone settings.';
const SEND_TIMEOUT = 'Location update timed out. Please try again.';
const SEND_FAILED = 'The location could not be updated.';
const LOAD_TIMEOUT = 'Tracking took too long to load.';
const LOAD_FAILED = 'The provider location could not be loaded.';

/** A result made on the device, without a backend answer. */
function localResult(failure: LocationFailure, message: string): LocationResult {
  return failed(failure, message, { tracking_enabled: false, location: null });
}

function positionFailure(error: unknown): LocationResult {
  if (error instanceof PositionReadError) {
    if (error.kind === 'servicesOff') return localResult('locationOff', SERVICES_OFF);
    if (error.kind === 'timeout') return localResult('positionUnread', SEND_TIMEOUT);
  }
  return localResult('positionUnread', SEND_FAILED);
}

export class LocationService {
  /** Reads the device's position and sends it for the job (POST "/provider/jobs/{id}/location"). */
  static async sendCurrentLocation(jobId: number): Promise<LocationResult> {
    let position: DevicePosition;
    try {
      const refusal = await LocationService.ensurePermission();
      if (refusal !== null) return refusal;
      position = await withTimeLimit(
        platform().location.currentPosition(POSITION_TIME_LIMIT_MS),
        POSITION_TIME_LIMIT_MS,
        () => new PositionReadError('timeout'),
      );
    } catch (error) {
      return positionFailure(error);
    }
    return callBackend<LocationResult>({
      method: 'POST',
      path: `/provider/jobs/${jobId}/location`,
      headers: 'authorisedJson',
      token: sessionToken({
        whenMissing: () => localResult('signedOut', 'Please log in again to share your location.'),
      }),
      body: { latitude: position.latitude, longitude: position.longitude },
      onAnswer: LocationService.parse,
      onFailure: (failure: FailureClass) =>
        localResult(failure, failure === 'timeout' ? SEND_TIMEOUT : SEND_FAILED),
    });
  }

  /** The last position the backend holds for the job (GET "/jobs/{id}/location"). */
  static loadJobLocation(jobId: number): Promise<LocationResult> {
    return callBackend<LocationResult>({
      method: 'GET',
      path: `/jobs/${jobId}/location`,
      headers: 'authorisedRead',
      token: sessionToken({
        whenMissing: () => localResult('signedOut', 'Please log in again to view tracking.'),
      }),
      onAnswer: LocationService.parse,
      onFailure: (failure: FailureClass) =>
        localResult(failure, failure === 'timeout' ? LOAD_TIMEOUT : LOAD_FAILED),
    });
  }

  /**
   * Makes sure a position may be read: the location service must be on, and the permission
   * granted (asked for once when the user may still be asked). Gives the result that explains
   * a refusal, or null to go on.
   */
  static async ensurePermission(): Promise<LocationResult | null> {
    const device = platform().location;
    if (!(await device.servicesEnabled())) return localResult('locationOff', SERVICES_OFF);
    let permission = await device.checkPermission();
    if (permission === 'denied') permission = await device.requestPermission();
    if (permission === 'denied') return localResult('permissionDenied', PERMISSION_REQUIRED);
    if (permission === 'deniedForever') {
      return localResult('permissionBlocked', PERMISSION_BLOCKED);
    }
    return null;
  }

  /** The result of a backend answer; the location is read whatever the success rule says. */
  static parse(answer: BackendAnswer): LocationResult {
    const body = answer.body;
    const payload: LocationPayload = {
      tracking_enabled: readBoolJob(member(body, 'tracking_enabled')),
      location: readRecord(body, 'location', JobLocation.fromJson),
    };
    if (answer.succeeded) return succeeded(messageOr(body, 'Location updated.'), payload);
    return failed('refused', messageOr(body, 'The location request failed.'), payload);
  }

  /** An empty body gives an empty object; anything but a JSON object is invalid. */
  static decode(body: string): JsonObject {
    return decodeResponse(body);
  }

  /**
   * The backend's UTC time stamp as local ISO 8601 text without zone, "YYYY-MM-DDTHH:MM:SS.mmm"
   * (three more digits when there are microseconds). The first blank becomes "T"; a stamp
   * without "Z" or an offset with a colon at its end is taken as UTC. Text that still does not
   * read as a date-time comes back trimmed and otherwise unchanged; none gives the empty text.
   */
  static utcTimestampToLocalIso(value: ReadableValue): string {
    const input = value === null || value === undefined ? '' : trimText(textForm(value));
    if (input === '') return '';
    // A "Z" put after a stamp without a zone would make no other text readable, so the stamp is
    // read as it is and taken as UTC when it names no zone.
    const parts = readDateTime(input.replace(' ', 'T'));
    if (parts === null) return input;
    const local = localDateTime(epochMsOf(parts, 0));
    const microseconds = parts.microsecond % 1000;
    return (
      `${isoDate(local)}T${hourMinuteSecond(local)}.${padded(local.millisecond, 3)}` +
      (microseconds === 0 ? '' : padded(microseconds, 3))
    );
  }

  /** A number as it is; anything else read as a decimal number, 0 when that fails. */
  static asDouble(value: ReadableValue): number {
    return asDouble(value);
  }
}

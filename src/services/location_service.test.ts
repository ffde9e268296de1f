/*
 * Checks how a job's position and its time stamp are read, and how a position is sent or loaded
 * through a scripted server and a test device. Sending runs in a fixed order: location service on,
 * permission, position within 20 seconds, token, request. The tests stop it at each step and check
 * that the later ones did not happen. Loading needs only the token and the request, and both calls
 * read their answers alike, so one table serves them. The expected times rest on the test device
 * being two hours ahead of UTC.
 */
import type { LocationPermission } from '../platform/location/types';
import { PositionReadError } from '../platform/location/types';
import { installTestPlatform } from '../testing/platform';
import type { TestPlatform } from '../testing/platform';
import type { ReadableValue } from './api/call';
import { JobLocation, LocationService } from './location_service';
import type { LocationFailure, LocationResult } from './location_service';
import { describeFailureClasses } from '../testing/backend/failure_classes';
import { jsonObject } from '../testing/backend/records';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import { expectSent } from '../testing/backend/sent_request';
import { MISSING_TOKENS, storeToken } from '../testing/backend/session_token';
import type { ScriptedReply, ScriptedServer } from '../testing/backend/scripted_server';

/**
 * Assigned by the setup callback, so it is read only inside tests and the functions they run.
 */
let server: ScriptedServer;
/**
 * Tests change its location members to stage a device; the time zone test puts a whole new
 * platform here.
 */
let testPlatform: TestPlatform;

// The test platform's device clock is in Africa/Johannesburg: UTC+2 all year.
withScriptedBackend(
  (backend) => {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ server, platform: testPlatform } = backend);
  },
  { token: 'tok-3n' },
);

/** A failure without a position: why, and its message. */
function local(failure: LocationFailure, message: string): LocationResult {
  // A full result, compared with toEqual, so a failure that carried a position or left tracking on
  // would fail. It also serves for failed requests whose answer held nothing usable.
  return {
    success: false,
    failure,
    message,
    fieldErrors: {},
    tracking_enabled: false,
    location: null,
  };
}

describe('JobLocation.fromJson', () => {
  // Coordinates may be numbers or numeric texts, blanks around them allowed, so "1e1" is 10.
  // Anything else, a boolean included, gives 0. A stamp that cannot be read is kept as it came.
  it.each<[string, string, JobLocation]>([
    [
      'numbers and a UTC time stamp',
      '{"latitude": -26.2041, "longitude": 28.0473, "updated_at": "2024-03-05 08:15:00"}',
      { latitude: -26.2041, longitude: 28.0473, updated_at: '2024-03-05T10:15:00.000' },
    ],
    [
      'coordinates as texts, whole numbers',
      '{"latitude": " -26.2041 ", "longitude": 28, "updated_at": ""}',
      { latitude: -26.2041, longitude: 28, updated_at: '' },
    ],
    [
      'null, words and objects',
      '{"latitude": null, "longitude": "east", "updated_at": null}',
      { latitude: 0, longitude: 0, updated_at: '' },
    ],
    ['nothing at all', '{}', { latitude: 0, longitude: 0, updated_at: '' }],
    [
      'a boolean and a stamp that cannot be read',
      '{"latitude": true, "longitude": "1e1", "updated_at": "soon"}',
      { latitude: 0, longitude: 10, updated_at: 'soon' },
    ],
  ])('%s', (caseName, text, expected) => {
    const location = JobLocation.fromJson(jsonObject(text));
    expect(location).toEqual(expected);
    // Callers share the record, so it must not be changed after it is built.
    expect(Object.isFrozen(location)).toBe(true);
  });
});

describe('utcTimestampToLocalIso', () => {
  // The result is device time without a zone mark. With an offset the stamp first goes back to
  // UTC: 22:30 at -05:30 is 04:00 the next day, which is 06:00 on the device. Milliseconds are
  // always written, microseconds only when they are not zero, and further digits are cut, not
  // rounded: .1234567 gives .123456. What does not fit comes back as trimmed text, so 2023-02-29
  // does not roll over into March.
  it.each<[string, ReadableValue, string]>([
    ['a stamp without zone is UTC', '2024-03-05 08:15:00', '2024-03-05T10:15:00.000'],
    ['"Z"', '2024-03-05T08:15:00Z', '2024-03-05T10:15:00.000'],
    ['an offset with a colon', '2024-03-05T10:15:00+02:00', '2024-03-05T10:15:00.000'],
    ['a negative offset', '2024-03-05T22:30:00-05:30', '2024-03-06T06:00:00.000'],
    [
      'an offset without a colon is returned as it came',
      '2024-03-05 10:15:00+0200',
      '2024-03-05 10:15:00+0200',
    ],
    ['white space around it', ' \t2024-03-05 08:15:00 \n', '2024-03-05T10:15:00.000'],
    ['minutes only', '2024-03-05 08:15', '2024-03-05T10:15:00.000'],
    ['a fraction of a second', '2024-03-05 08:15:00.5', '2024-03-05T10:15:00.500'],
    ['microseconds', '2024-03-05T08:15:00.123456Z', '2024-03-05T10:15:00.123456'],
    ['digits below a microsecond', '2024-03-05 08:15:00.1234567', '2024-03-05T10:15:00.123456'],
    ['zero microseconds are left out', '2024-03-05 08:15:00.123000', '2024-03-05T10:15:00.123'],
    ['into the next year', '2023-12-31 23:30:00', '2024-01-01T01:30:00.000'],
    ['a leap day', '2024-02-29 23:00:00', '2024-03-01T01:00:00.000'],
    ['an impossible day', '2023-02-29 08:00:00', '2023-02-29 08:00:00'],
    ['an impossible hour', '2024-03-05 24:00:00', '2024-03-05 24:00:00'],
    ['only the first blank becomes "T"', '2024-03-05 08:15:00 Z', '2024-03-05 08:15:00 Z'],
    ['a lower-case "z"', '2024-03-05T08:15:00z', '2024-03-05T08:15:00z'],
    ['a date without time', '2024-03-05', '2024-03-05'],
    ['a word', ' yesterday ', 'yesterday'],
    ['a number', 1709626500, '1709626500'],
    ['the empty text', '', ''],
    ['blanks', '   ', ''],
    ['null', null, ''],
    ['a missing member', undefined, ''],
  ])('%s', (caseName, value, expected) => {
    // Nothing here may throw: null and a missing member both give an empty text.
    expect(LocationService.utcTimestampToLocalIso(value)).toBe(expected);
  });

  // The offset must be that of the stamp's own date. New York is four hours behind UTC in July and
  // five in January, so noon UTC becomes 08:00 and 07:00.
  it.each<[string, string, string]>([
    ['in summer time', '2024-07-01 12:00:00', '2024-07-01T08:00:00.000'],
    ['in winter time', '2024-01-15 12:00:00', '2024-01-15T07:00:00.000'],
  ])('follows the device zone %s', (caseName, stamp, expected) => {
    // The installed platform is taken away before another one with a different zone takes its
    // place.
    testPlatform.restore();
    testPlatform = installTestPlatform({
      clock: { timeZone: 'America/New_York', uses24HourClock: true },
    });
    expect(LocationService.utcTimestampToLocalIso(stamp)).toBe(expected);
  });
});

describe('sendCurrentLocation', () => {
  it('posts the position as JSON numbers with the authorised JSON headers', async () => {
    // One coordinate is a whole number, to show that it goes out as 28, without quotes or added
    // decimals.
    testPlatform.location.position = { latitude: -26.2041, longitude: 28 };
    server.script({ json: { success: true, message: 'Saved.', tracking_enabled: true } });
    const result = await LocationService.sendCurrentLocation(12);
    expectSent(server.onlyRequest(), {
      method: 'POST',
      url: '/wp-json/ulmaren/v1/provider/jobs/12/location',
      headers: 'authorisedJson',
      authorization: 'Bearer tok-3n',
      body: '{"latitude":-26.2041,"longitude":28}',
    });
    // One read, given a limit of 20,000 milliseconds.
    expect(testPlatform.location.positionReads).toEqual([20_000]);
    // The location is null although a position was just posted: it comes from the server's answer,
    // not from the device.
    expect(result).toEqual({
      success: true,
      message: 'Saved.',
      tracking_enabled: true,
      location: null,
    });
    expect(Object.isFrozen(result)).toBe(true);
  });

  // One row of the permission table: the state of the device before the call, and what should
  // follow from it.
  interface PermissionCase {
    readonly permission: LocationPermission;
    /**
     * What the user replies to the prompt; left out where no prompt is expected.
     */
    readonly answer?: LocationPermission;
    /** The message when the position may not be read; null when it is read and sent. */
    readonly refusal: string | null;
    /** Why it may not be read, with a refusal. */
    readonly why?: LocationFailure;
    /**
     * How many times the user should be prompted.
     */
    readonly asked: number;
  }

  // Only "denied" leads to a prompt, and the reply to it then decides. "deniedForever" is refused
  // without asking, while "unableToDetermine" goes on as if granted and leaves it to the read to
  // fail.
  it.each<[string, PermissionCase]>([
    ['granted', { permission: 'granted', refusal: null, asked: 0 }],
    ['undeterminable', { permission: 'unableToDetermine', refusal: null, asked: 0 }],
    ['asked and granted', { permission: 'denied', answer: 'granted', refusal: null, asked: 1 }],
    [
      'asked and refused',
      {
        permission: 'denied',
        answer: 'denied',
        refusal: 'Location permission is required for live tracking.',
        why: 'permissionDenied',
        asked: 1,
      },
    ],
    [
      'asked and blocked',
      {
        permission: 'denied',
        answer: 'deniedForever',
        refusal: 'Location permission is blocked. Enable it in phone settings.',
        why: 'permissionBlocked',
        asked: 1,
      },
    ],
    [
      'blocked before',
      {
        permission: 'deniedForever',
        refusal: 'Location permission is blocked. Enable it in phone settings.',
        why: 'permissionBlocked',
        asked: 0,
      },
    ],
  ])('permission %s', async (caseName, { permission, answer, refusal, why, asked }) => {
    const device = testPlatform.location;
    device.permission = permission;
    // Rows without an answer leave the test device's own setting alone.
    if (answer !== undefined) device.answerToRequest = answer;
    // Scripted for the refused rows too, so that a request sent by mistake would be answered and
    // then show up in the count.
    server.script({ json: { success: true } });
    const result = await LocationService.sendCurrentLocation(3);
    expect(device.permissionRequests).toBe(asked);
    if (refusal === null) {
      expect(result.success).toBe(true);
      expect(server.requests).toHaveLength(1);
    } else {
      // Every row with a refusal also names its reason; the fallback is there only because the
      // type makes it optional.
      expect(result).toEqual(local(why ?? 'refused', refusal));
      // A refusal must come before the device is read, not merely before the position is sent.
      expect(device.positionReads).toEqual([]);
      expect(server.requests).toHaveLength(0);
    }
  });

  it('with the location service off asks nothing and reads no position', async () => {
    const device = testPlatform.location;
    device.servicesOn = false;
    // With this permission a prompt would normally follow, so a count of zero proves that the
    // service is checked first.
    device.permission = 'denied';
    expect(await LocationService.sendCurrentLocation(3)).toEqual(
      local('locationOff', 'Turn on your phone location service and try again.'),
    );
    expect(device.permissionRequests).toBe(0);
    expect(device.positionReads).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // Errors of the device become results, not rejections. A service switched off during the read
  // gives the same result as one that was off before. A timeout and a missing fix share the
  // failure "positionUnread" and differ only in their message; an unknown error is treated like a
  // missing fix.
  it.each<[string, Error, LocationFailure, string]>([
    [
      'the service was switched off while reading',
      new PositionReadError('servicesOff'),
      'locationOff',
      'Turn on your phone location service and try again.',
    ],
    [
      'the platform gave up in time',
      new PositionReadError('timeout'),
      'positionUnread',
      'Location update timed out. Please try again.',
    ],
    [
      'no fix',
      new PositionReadError('unavailable'),
      'positionUnread',
      'The location could not be updated.',
    ],
    [
      'another device error',
      new Error('Binder died'),
      'positionUnread',
      'The location could not be updated.',
    ],
  ])('a failed read: %s', async (caseName, error, failure, message) => {
    // An error in place of a position makes the test device fail its read with it.
    testPlatform.location.position = error;
    expect(await LocationService.sendCurrentLocation(3)).toEqual(local(failure, message));
    expect(server.requests).toHaveLength(0);
  });

  it('gives up on the position after 20 seconds', async () => {
    // These three stay real so that pending asynchronous work can still proceed while the clock is
    // under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The read never settles, so nothing but the time limit can end the call.
    testPlatform.location.position = 'never';
    let settled: LocationResult | null = null;
    // Not awaited: the call cannot finish until the clock is moved below, so waiting here would
    // hang the test.
    void LocationService.sendCurrentLocation(3).then((result) => {
      settled = result;
    });
    // One millisecond short of the limit the call must still be open; the next one ends it.
    // Together the two steps fix the limit at exactly 20,000 milliseconds. The async variant lets
    // promise callbacks run as the clock moves.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(
      local('positionUnread', 'Location update timed out. Please try again.'),
    );
    expect(server.requests).toHaveLength(0);
  });

  it.each(MISSING_TOKENS)(
    'with %s reads the position but sends nothing',
    async (caseName, token) => {
      await storeToken(token);
      expect(await LocationService.sendCurrentLocation(3)).toEqual(
        local('signedOut', 'Please log in again to share your location.'),
      );
      // The position is read once even without a token, which shows that the token is looked up
      // after the device.
      expect(testPlatform.location.positionReads).toHaveLength(1);
      expect(server.requests).toHaveLength(0);
    },
  );
});

// Both operations read an answer the same way; only their failure texts differ.
describe.each([
  {
    operation: 'sendCurrentLocation',
    // A function, so that each test can script its reply before the call starts. The test device
    // needs no preparation here, as it supplies a position by default.
    call: () => LocationService.sendCurrentLocation(5),
    failed: 'The location could not be updated.',
  },
  {
    operation: 'loadJobLocation',
    // Takes the same answers as the call above; no device read stands before its request.
    call: () => LocationService.loadJobLocation(5),
    failed: 'The provider location could not be loaded.',
  },
])('the answer to $operation', ({ call, failed }) => {
  // What the first row's location becomes: the longitude text "28.0473" turns into a number and
  // 08:15 UTC into 10:15 device time.
  const position = {
    latitude: -26.2041,
    longitude: 28.0473,
    updated_at: '2024-03-05T10:15:00.000',
  };

  // Success takes both a 2xx status and the boolean true, so a 403 that says true still fails,
  // with its message kept. Unlike a failed job request, a failure here keeps the location it was
  // sent, with 0 and an empty text for missing members. The fallback texts are the same for both
  // calls. The tracking rows send no "success", yet the flag is read: 1 and "1" are true, the text
  // "true" is not.
  it.each<[string, ScriptedReply, Partial<LocationResult>]>([
    [
      'a success with a location',
      {
        json: {
          success: true,
          message: 'Here.',
          tracking_enabled: true,
          location: { latitude: -26.2041, longitude: '28.0473', updated_at: '2024-03-05 08:15:00' },
        },
      },
      { success: true, message: 'Here.', tracking_enabled: true, location: position },
    ],
    [
      'a success without message or location',
      { json: { success: true } },
      { success: true, message: 'Location updated.', tracking_enabled: false, location: null },
    ],
    [
      'an empty body',
      { text: '' },
      { success: false, message: 'The location request failed.', location: null },
    ],
    [
      'a 403 that says success',
      { status: 403, json: { success: true, message: 'Not your job.' } },
      { success: false, message: 'Not your job.' },
    ],
    [
      '"success" as the text true',
      { json: { success: 'true' } },
      { success: false, message: 'The location request failed.' },
    ],
    [
      'a failure still carries its location',
      { status: 409, json: { success: false, location: { latitude: 1.5 } } },
      {
        success: false,
        message: 'The location request failed.',
        location: { latitude: 1.5, longitude: 0, updated_at: '' },
      },
    ],
    [
      'a location that is not an object',
      { json: { success: true, location: [1, 2] } },
      { success: true, location: null },
    ],
    [
      'a numeric message',
      { status: 422, json: { success: false, message: 42 } },
      { success: false, failure: 'refused', message: '42' },
    ],
    ['an empty message', { status: 400, json: { message: '' } }, { success: false, message: '' }],
    [
      'a null message',
      { json: { success: true, message: null } },
      { message: 'Location updated.' },
    ],
    ['tracking as the text 1', { json: { tracking_enabled: '1' } }, { tracking_enabled: true }],
    ['tracking as the number 1', { json: { tracking_enabled: 1 } }, { tracking_enabled: true }],
    [
      'tracking as the text true',
      { json: { tracking_enabled: 'true' } },
      { tracking_enabled: false },
    ],
    ['tracking as 0', { json: { tracking_enabled: 0 } }, { tracking_enabled: false }],
  ])('%s', async (caseName, reply, expected) => {
    server.script(reply);
    // Checks only the members a row lists, since most rows concern one or two of them.
    expect(await call()).toMatchObject(expected);
  });

  // These bodies are not JSON objects, so the call fails as "invalidResponse" with its own text.
  // An empty body is different: in the table above it counts as a refusal with the shared text.
  it.each<[string, ScriptedReply]>([
    ['a 500 HTML page', { status: 500, text: '<html>Error</html>', contentType: 'text/html' }],
    ['an empty JSON array', { json: [] }],
    ['null', { text: 'null', contentType: 'application/json' }],
  ])('%s fails with the general text', async (caseName, reply) => {
    server.script(reply);
    expect(await call()).toEqual(local('invalidResponse', failed));
  });
});

describe('loadJobLocation', () => {
  it('gets the job location with the authorised read headers and no body', async () => {
    // Tracking that is off is still a successful answer; only the request matters in this test.
    server.script({ json: { success: true, tracking_enabled: false } });
    await LocationService.loadJobLocation(41);
    // The customer's path has no "/provider" in front, unlike the one a position is posted to.
    expectSent(server.onlyRequest(), {
      method: 'GET',
      url: '/wp-json/ulmaren/v1/jobs/41/location',
      headers: 'authorisedRead',
      authorization: 'Bearer tok-3n',
      body: '',
    });
  });

  it.each(MISSING_TOKENS)('with %s sends nothing', async (caseName, token) => {
    await storeToken(token);
    expect(await LocationService.loadJobLocation(41)).toEqual(
      local('signedOut', 'Please log in again to view tracking.'),
    );
    // Without a token the call ends before the server is reached, and its message speaks of
    // viewing, not sharing.
    expect(server.requests).toHaveLength(0);
  });
});

// Each operation has its own text for the time limit and one for every other failure.
for (const [name, call, timedOut, failed] of [
  [
    'sendCurrentLocation',
    () => LocationService.sendCurrentLocation(3),
    'Location update timed out. Please try again.',
    'The location could not be updated.',
  ],
  [
    'loadJobLocation',
    () => LocationService.loadJobLocation(41),
    'Tracking took too long to load.',
    'The provider location could not be loaded.',
  ],
] as const) {
  // The third argument builds the expected result for each failure class: the time limit has its
  // own text, all others share one. The late answer carries a position and has tracking on, so a
  // result that took it in could not equal the expected failure.
  describeFailureClasses(
    name,
    call,
    (failure) => local(failure, failure === 'timeout' ? timedOut : failed),
    {
      lateAnswer: {
        success: true,
        tracking_enabled: true,
        location: { latitude: 1, longitude: 2 },
      },
    },
  );
}

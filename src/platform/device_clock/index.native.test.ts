// The Android clock reader. expo-localization is a native module: its answer is scripted here, as
// is the engine's Intl formatting that fills in what it does not say.
import { getCalendars, type Calendar } from 'expo-localization';

import { scriptedEngineClock } from '../../testing/engine_clock';
import { readDeviceClock as readAndroidClock } from './index.native';
import type { DeviceClockSettings } from './types';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

const scriptedCalendars = jest.mocked(getCalendars);
/** The declared type promises one calendar at least; the reader copes with none too. */
const noCalendars = [] as unknown as ReturnType<typeof getCalendars>;

function calendar(timeZone: string | null, uses24hourClock: boolean | null): Calendar {
  return { calendar: null, timeZone, uses24hourClock, firstWeekday: null };
}

describe('readDeviceClock (Android)', () => {
  /** Makes the engine's own formatting report this time zone and hour cycle. */
  const engineReports = scriptedEngineClock();

  interface Case {
    readonly when: string;
    readonly device: ReturnType<typeof getCalendars>;
    /** What the engine's own formatting reports: time zone, hour cycle. */
    readonly engine: [string | undefined, string | undefined];
    readonly expected: DeviceClockSettings;
  }

  it.each<Case>([
    {
      when: 'the device answers',
      device: [calendar('Africa/Johannesburg', true)],
      engine: ['Europe/Oslo', 'h12'],
      expected: { timeZone: 'Africa/Johannesburg', uses24HourClock: true },
    },
    {
      when: 'the device says 12-hour',
      device: [calendar('Asia/Tokyo', false)],
      engine: ['Europe/Oslo', 'h23'],
      expected: { timeZone: 'Asia/Tokyo', uses24HourClock: false },
    },
    {
      when: 'the device knows neither (as in a browser)',
      device: [calendar(null, null)],
      engine: ['Europe/Oslo', 'h23'],
      expected: { timeZone: 'Europe/Oslo', uses24HourClock: true },
    },
    {
      when: 'the device gives an empty zone',
      device: [calendar('', null)],
      engine: ['America/Chicago', 'h12'],
      expected: { timeZone: 'America/Chicago', uses24HourClock: false },
    },
    {
      when: 'there are no calendars',
      device: noCalendars,
      engine: ['Europe/Oslo', 'h24'],
      expected: { timeZone: 'Europe/Oslo', uses24HourClock: true },
    },
    {
      when: 'nobody knows',
      device: [calendar(null, null)],
      engine: [undefined, undefined],
      expected: { timeZone: 'UTC', uses24HourClock: false },
    },
  ])('when $when', ({ device, engine, expected }) => {
    scriptedCalendars.mockReturnValue(device);
    engineReports(...engine);
    expect(readAndroidClock()).toEqual(expected);
  });

  it('never throws, even when the system and the engine both do', () => {
    scriptedCalendars.mockImplementation(() => {
      throw new Error('The native module is missing.');
    });
    Intl.DateTimeFormat = jest.fn(() => {
      throw new RangeError('Incorrect locale information provided');
    }) as unknown as typeof Intl.DateTimeFormat;
    expect(readAndroidClock()).toEqual({ timeZone: 'UTC', uses24HourClock: false });
  });
});

// The browser clock reader over a scripted Intl formatting.
import { scriptedEngineClock } from '../../testing/engine_clock';
import { readDeviceClock } from '.';
import type { DeviceClockSettings } from './types';

describe('readDeviceClock (browser)', () => {
  /** Makes the engine's own formatting report this time zone and hour cycle. */
  const engineReports = scriptedEngineClock();

  interface Case {
    readonly when: string;
    /** What the engine's own formatting reports: time zone, hour cycle. */
    readonly engine: [string | undefined, string | undefined];
    readonly expected: DeviceClockSettings;
  }

  it.each<Case>([
    {
      when: 'the engine knows the zone and a 24-hour locale',
      engine: ['Europe/Oslo', 'h23'],
      expected: { timeZone: 'Europe/Oslo', uses24HourClock: true },
    },
    {
      when: 'the engine knows the zone and a 12-hour locale',
      engine: ['Africa/Johannesburg', 'h12'],
      expected: { timeZone: 'Africa/Johannesburg', uses24HourClock: false },
    },
    {
      when: 'the engine knows nothing',
      engine: [undefined, undefined],
      expected: { timeZone: 'UTC', uses24HourClock: false },
    },
  ])('when $when', ({ engine, expected }) => {
    engineReports(...engine);
    expect(readDeviceClock()).toEqual(expected);
  });

  it('never throws, even when the engine does', () => {
    Intl.DateTimeFormat = jest.fn(() => {
      throw new RangeError('Incorrect locale information provided');
    }) as unknown as typeof Intl.DateTimeFormat;
    expect(readDeviceClock()).toEqual({ timeZone: 'UTC', uses24HourClock: false });
  });
});

/*
 * Checks the chat time text against two tables: stamps that give a time, and texts that must come
 * back unchanged. Each row runs through a helper that sets the device's zone.
 */
import { installTestPlatform } from '../../testing/platform';
import { formatMessageTime } from './format_message_time';

function onDeviceIn(timeZone: string, createdAt: string): string {
  // The device is set to a 12-hour clock on purpose: results such as 14:05 show that the setting
  // is ignored.
  const { restore } = installTestPlatform({ clock: { timeZone, uses24HourClock: false } });
  try {
    return formatMessageTime(createdAt);
  } finally {
    // Restores even when the formatter throws, so one row's zone cannot leak into the next.
    restore();
  }
}

describe('formatMessageTime', () => {
  // For example, 12:05 at -0330 is 15:35 UTC, hence 17:35 in Johannesburg. The two New York noon
  // rows differ by daylight saving time.
  it.each<[string, string, string]>([
    // created_at, device zone, shown
    ['2024-05-01T12:05:00Z', 'Africa/Johannesburg', '14:05'],
    ['2024-05-01 09:07:00', 'Africa/Johannesburg', '09:07'],
    ['2024-05-01 09:07:00', 'America/New_York', '09:07'],
    ['2024-05-01T23:30:00Z', 'Africa/Johannesburg', '01:30'],
    ['2024-05-01T12:05:00+02:00', 'Africa/Johannesburg', '12:05'],
    ['2024-05-01T12:05:00-0330', 'Africa/Johannesburg', '17:35'],
    ['2024-05-01T12:05+05', 'Africa/Johannesburg', '09:05'],
    ['2024-05-01T07:08:09.123456Z', 'Africa/Johannesburg', '09:08'],
    ['2024-05-01t12:05z', 'Africa/Johannesburg', '14:05'],
    ['2024-05-01 12:05:00 +0000', 'Africa/Johannesburg', '14:05'],
    ['2024-05-01T00:05:00Z', 'Asia/Kolkata', '05:35'],
    ['2024-01-15T12:00:00Z', 'America/New_York', '07:00'],
    ['2024-07-15T12:00:00Z', 'America/New_York', '08:00'],
    ['2024-12-31T23:59:59Z', 'UTC', '23:59'],
    ['2024-05-01', 'Africa/Johannesburg', '00:00'],
    ['2024-02-29 18:00', 'Africa/Johannesburg', '18:00'],
  ])('%s on a device in %s shows %s', (createdAt, timeZone, shown) => {
    expect(onDeviceIn(timeZone, createdAt)).toBe(shown);
  });

  // 29 February fails here for 2023 but passes above for 2024, a leap year.
  it.each<string>([
    'yesterday',
    '',
    '12:05',
    ' 2024-05-01 09:07',
    '2024-05-01T9:07',
    '2023-02-29 10:00',
    '2024-13-01 10:00',
    '2024-05-01 24:00',
    '2024-05-01 10:60',
    '2024-05-01T12:05:00+24:00',
    '2024-05-01T12:05:00 Africa/Johannesburg',
  ])('shows %p unchanged', (createdAt) => {
    expect(onDeviceIn('Africa/Johannesburg', createdAt)).toBe(createdAt);
  });
});

/** The time in milliseconds since 1970; tests pass a clock they move by hand. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** The time as the database's own timestamps are written: "2026-03-01T09:30:00Z". */
export function isoSeconds(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

/** The site's time zone: the stamps of jobs, messages and quotations are its wall-clock time. */
export const SITE_TIME_ZONE = 'Africa/Johannesburg';

const siteClockFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: SITE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * A time as a site in Africa/Johannesburg writes the stamps of its jobs, messages and quotations:
 * its local time without a zone, "2026-12-21 01:08:00". (Shared positions keep their UTC stamps.)
 */
export function localStamp(ms: number): string {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    siteClockFormat.formatToParts(new Date(ms)).find((p) => p.type === type)?.value ?? '00';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

export function localStampNow(clock: Clock = systemClock): string {
  return localStamp(clock());
}

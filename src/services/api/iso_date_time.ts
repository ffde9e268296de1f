// ISO 8601 date-times in the one form the backend and the app write: YYYY-MM-DD, "T", HH:MM with
// optional seconds and an optional fraction of them, then optionally "Z" or an offset with a colon.

/** The parts of a date-time text as written (month 1 to 12, hour 0 to 23). */
export interface IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** The fraction of the second in microseconds (digits past the sixth are dropped). */
  readonly microsecond: number;
  /** Minutes east of UTC; null when the text names no zone. */
  readonly offsetMinutes: number | null;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2}):(\d{2}))?$/;

function daysIn(year: number, month: number): number {
  const end = new Date(0);
  end.setUTCFullYear(year, month, 0);
  return end.getUTCDate();
}

/**
 * Reads the text, or null when it is not such a date-time or names a day or time that does not
 * exist.
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const match = DATE_TIME.exec(text);
  if (match === null) return null;
  const number = (at: number): number => Number(match[at] ?? '0');
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (match[8] === 'Z') {
    offsetMinutes = 0;
  } else if (match[8] !== undefined) {
    const offsetHours = number(10);
    const offsetRest = number(11);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    microsecond: Number((match[7] ?? '').slice(0, 6).padEnd(6, '0')),
    offsetMinutes,
  };
}

/**
 * Milliseconds since 1970 UTC of a date-time with a zone (the microseconds below a millisecond
 * are dropped).
 */
export function epochMillisecondsOf(
  parts: IsoDateTime & { readonly offsetMinutes: number },
): number {
  const moment = new Date(0);
  moment.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  moment.setUTCHours(
    parts.hour,
    parts.minute - parts.offsetMinutes,
    parts.second,
    Math.floor(parts.microsecond / 1000),
  );
  return moment.getTime();
}

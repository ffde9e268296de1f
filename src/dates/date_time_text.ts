// The date-time texts the backend and the app write, read by one grammar: a date YYYY-MM-DD,
// then (unless a date alone is allowed) "T" and a time HH:MM with optional seconds and an optional
// fraction of them, then optionally a zone. Each reader asks for the leniency its texts need.

/** A moment as a clock shows it (month 1 to 12, hour 0 to 23). */
export interface CalendarTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** The parts of a date-time text as written. */
export interface DateTimeParts extends Omit<CalendarTime, 'millisecond'> {
  /** The fraction of the second in microseconds (digits past the sixth are dropped). */
  readonly microsecond: number;
  /** Minutes east of UTC; null when the text names no zone. */
  readonly offsetMinutes: number | null;
}

/** What a reader accepts beyond "2026-03-05T14:30:00.123+02:00" and "...Z". */
export interface DateTimeLeniency {
  /** Blanks around the text are ignored; otherwise such a text does not read. */
  readonly trim?: boolean;
  /** A date without a time reads as its midnight. */
  readonly dateAlone?: boolean;
  /** Date and time may also be separated by a blank or a lower-case "t". */
  readonly blankSeparator?: boolean;
  /** The zone may also be "z", "+0200" or "+02", after an optional blank. */
  readonly looseZone?: boolean;
}

/**
 * Every form a backend may write: blanks around the text, a date alone, a blank for "T", and any
 * ISO 8601 zone designator.
 */
export const ANY_WRITTEN_FORM: DateTimeLeniency = {
  trim: true,
  dateAlone: true,
  blankSeparator: true,
  looseZone: true,
};

const DATE = String.raw`(\d{4})-(\d{2})-(\d{2})`;
const TIME = String.raw`(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?`;
const STRICT_ZONE = String.raw`(Z|[+-]\d{2}:\d{2})?`;
const LOOSE_ZONE = String.raw`\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?`;

const grammars = new Map<string, RegExp>();

function grammarFor(leniency: DateTimeLeniency): RegExp {
  const key = [leniency.dateAlone, leniency.blankSeparator, leniency.looseZone]
    .map((on) => on === true)
    .join();
  let grammar = grammars.get(key);
  if (grammar === undefined) {
    const separator = leniency.blankSeparator === true ? '[Tt ]' : 'T';
    const timeAndZone = separator + TIME + (leniency.looseZone === true ? LOOSE_ZONE : STRICT_ZONE);
    const rest = leniency.dateAlone === true ? `(?:${timeAndZone})?` : timeAndZone;
    grammar = new RegExp(`^${DATE}${rest}$`);
    grammars.set(key, grammar);
  }
  return grammar;
}

/** Minutes east of UTC of a zone designator, or null for one that names no possible offset. */
function offsetOf(designator: string): number | null {
  if (designator === 'Z' || designator === 'z') return 0;
  const digits = designator.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (designator.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Milliseconds since 1970 UTC of a calendar time read as UTC (month 1 to 12; years below 100
 * are taken as written, not as 19xx; hours and minutes past their range carry over).
 */
export function utcMs(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

function daysIn(year: number, month: number): number {
  return new Date(utcMs(year, month + 1, 0)).getUTCDate();
}

/**
 * Reads a date-time text, or null when it is not one of the forms `leniency` allows or names a
 * day, time or offset that does not exist (30 February, 25:00, +24:00).
 */
export function readDateTime(text: string, leniency: DateTimeLeniency = {}): DateTimeParts | null {
  const match = grammarFor(leniency).exec(leniency.trim === true ? text.trim() : text);
  if (match === null) return null;
  const number = (at: number): number => Number(match[at] ?? '0');
  const designator = match[8];
  const read: DateTimeParts = {
    year: number(1),
    month: number(2),
    day: number(3),
    hour: number(4),
    minute: number(5),
    second: number(6),
    microsecond: Number((match[7] ?? '').slice(0, 6).padEnd(6, '0')),
    offsetMinutes: designator === undefined ? null : offsetOf(designator),
  };
  if (read.month < 1 || read.month > 12) return null;
  if (read.day < 1 || read.day > daysIn(read.year, read.month)) return null;
  if (read.hour > 23 || read.minute > 59 || read.second > 59) return null;
  if (designator !== undefined && read.offsetMinutes === null) return null;
  return read;
}

/**
 * The moment a date-time names, in milliseconds since 1970 UTC; a text without a zone is taken
 * as `offsetWhenNone` minutes east of UTC. Microseconds below a millisecond are dropped.
 */
export function epochMsOf(parts: DateTimeParts, offsetWhenNone: number): number {
  const offset = parts.offsetMinutes ?? offsetWhenNone;
  return utcMs(
    parts.year,
    parts.month,
    parts.day,
    parts.hour,
    parts.minute - offset,
    parts.second,
    Math.floor(parts.microsecond / 1000),
  );
}

/** A moment on the UTC clock. */
export function utcCalendarOf(epochMs: number): CalendarTime {
  const date = new Date(epochMs);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}

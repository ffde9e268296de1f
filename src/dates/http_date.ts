// The three forms of an HTTP date (a Retry-After header, for one): the usual
// "Sun, 06 Nov 1994 08:49:37 GMT" and the obsolete "Sunday, 06-Nov-94 08:49:37 GMT" and
// "Sun Nov  6 08:49:37 1994", all in UTC, read without the engine's Date.parse.
import { epochMsOf, readDateTime } from './date_time_text';
import { isoDate, MONTH_ABBREVIATIONS } from './written_dates';

const MONTH = `(${MONTH_ABBREVIATIONS.join('|')})`;
const TIME = String.raw`(\d{2}:\d{2}:\d{2})`;
const FIXED = new RegExp(String.raw`^[A-Z][a-z]{2}, (\d{2}) ${MONTH} (\d{4}) ${TIME} GMT$`);
const RFC_850 = new RegExp(String.raw`^[A-Z][a-z]+, (\d{2})-${MONTH}-(\d{2}) ${TIME} GMT$`);
const ASCTIME = new RegExp(String.raw`^[A-Z][a-z]{2} ${MONTH} ([ \d]\d) ${TIME} (\d{4})$`);

const YEAR_MS = 365.25 * 24 * 60 * 60 * 1000;

function monthNumber(abbreviation: string): number {
  return MONTH_ABBREVIATIONS.findIndex((month) => month === abbreviation) + 1;
}

function momentOf(year: number, month: number, day: number, time: string): number | null {
  const read = readDateTime(`${isoDate({ year, month, day })}T${time}Z`);
  return read === null ? null : epochMsOf(read, 0);
}

/**
 * The moment an HTTP date names, in milliseconds since 1970, or null for any other text. A
 * two-digit year more than 50 years after `nowMs` is the latest such year in the past.
 */
export function readHttpDate(text: string, nowMs: number): number | null {
  const fixed = FIXED.exec(text);
  if (fixed !== null) {
    const [, day = '', month = '', year = '', time = ''] = fixed;
    return momentOf(Number(year), monthNumber(month), Number(day), time);
  }
  const asctime = ASCTIME.exec(text);
  if (asctime !== null) {
    const [, month = '', day = '', time = '', year = ''] = asctime;
    return momentOf(Number(year), monthNumber(month), Number(day.trim()), time);
  }
  const old = RFC_850.exec(text);
  if (old === null) return null;
  const [, day = '', month = '', twoDigitYear = '', time = ''] = old;
  const century = Math.floor(new Date(nowMs).getUTCFullYear() / 100) * 100;
  const thisCentury = momentOf(
    century + Number(twoDigitYear),
    monthNumber(month),
    Number(day),
    time,
  );
  if (thisCentury === null) return null;
  if (thisCentury - nowMs <= 50 * YEAR_MS) return thisCentury;
  return momentOf(century - 100 + Number(twoDigitYear), monthNumber(month), Number(day), time);
}

import { readHttpDate } from '../../dates/http_date';

/**
 * How long an answer's Retry-After asks the caller to wait, in milliseconds, and never less than
 * `leastMs`: the header is a number of seconds or an HTTP date; anything else, or no header,
 * gives `leastMs`.
 */
export function retryAfterMs(header: string | null | undefined, nowMs: number, leastMs: number) {
  const text = (header ?? '').trim();
  let wait = 0;
  if (/^\d+$/.test(text)) wait = Number(text) * 1000;
  else if (text !== '') {
    const at = readHttpDate(text, nowMs);
    if (at !== null) wait = at - nowMs;
  }
  return Math.max(leastMs, Number.isFinite(wait) ? wait : 0);
}

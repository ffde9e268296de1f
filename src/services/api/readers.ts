// Tolerant readers of backend values. Records build every field with one of these, so a field of
// an unexpected type gives its default instead of an error. None of them throws, whatever value
// it is given.
import { doubleText, isJsonObject, JsonDouble, stringifyJson } from './json';
import type { JsonObject, JsonValue } from './json';

/** A value a reader accepts: any JSON value, or undefined for a member that is not there. */
export type ReadableValue = JsonValue | undefined;

/** Leading and trailing white space, as Unicode counts it (including U+0085 and U+FEFF). */
const OUTER_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;
const WHOLE_NUMBER = /^[+-]?[0-9]+$/;
const DECIMAL_NUMBER = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;
// Whole numbers are 64-bit: up to 9223372036854775807, down to -9223372036854775808.
const LARGEST_DIGITS = '9223372036854775807';
const SMALLEST_DIGITS = '9223372036854775808';

export function trimText(text: string): string {
  return text.replace(OUTER_WHITE_SPACE, '');
}

/** True for a JSON number of either kind. */
function isNumber(value: ReadableValue): value is number | JsonDouble {
  return typeof value === 'number' || value instanceof JsonDouble;
}

/** True for a whole-number JSON literal (a plain number that is an integer). */
function isInteger(value: ReadableValue): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The numeric value of a JSON number of either kind. */
function numberValue(value: number | JsonDouble): number {
  return typeof value === 'number' ? value : value.value;
}

/**
 * Parses a whole number: an optional sign and decimal digits, surrounding white space ignored,
 * within the 64-bit range. Null when the text is anything else.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = trimText(text);
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const negative = trimmed.startsWith('-');
  const digits = trimmed.replace(/^[+-]?0*/, '');
  const limit = negative ? SMALLEST_DIGITS : LARGEST_DIGITS;
  if (digits.length > limit.length || (digits.length === limit.length && digits > limit)) {
    return null;
  }
  const number = Number(trimmed);
  return number === 0 ? 0 : number;
}

/**
 * Parses a decimal number: an optional sign, then digits with an optional point and exponent
 * ("12", "1.5", ".5", "5.", "1e3"), or "NaN" or "Infinity"; surrounding white space ignored.
 * Null when the text is anything else.
 */
export function parseDecimalNumber(text: string): number | null {
  const trimmed = trimText(text);
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * The text form of a value: texts as they are, whole numbers in decimal ("12"), other numbers in
 * double form ("12.0", "0.5", "1e+21"), "true" and "false", arrays and objects as JSON text; null
 * and a missing member give the empty text.
 */
export function textForm(value: ReadableValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  if (value instanceof JsonDouble) return doubleText(value.value);
  try {
    return stringifyJson(value);
  } catch {
    // Only a value nested too deeply for the stack gets here.
    return '';
  }
}

/** `obj[key]` when the object has that member of its own, else undefined. */
export function member(obj: JsonObject, key: string): ReadableValue {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/**
 * `asString`: null (or missing) gives the fallback; otherwise the text form with surrounding
 * white space removed, or the fallback when that is empty.
 */
export function asString(value: ReadableValue, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const text = trimText(textForm(value));
  return text === '' ? fallback : text;
}

/**
 * `asDouble`: a JSON number gives its value; otherwise the text form is parsed as a decimal
 * number, and 0 when that fails.
 */
export function asDouble(value: ReadableValue): number {
  if (isNumber(value)) return numberValue(value);
  return parseDecimalNumber(textForm(value)) ?? 0;
}

/**
 * `asInt`: a JSON integer gives itself, any other JSON number is truncated toward zero (0 when
 * it is not finite); otherwise the text form is parsed as a whole number, and 0 when that fails.
 */
export function asInt(value: ReadableValue): number {
  if (isNumber(value)) {
    const number = numberValue(value);
    if (!Number.isFinite(number)) return 0;
    const truncated = Math.trunc(number);
    return truncated === 0 ? 0 : truncated;
  }
  return parseWholeNumber(textForm(value)) ?? 0;
}

/** True for a JSON number equal to 1 (1 or 1.0). */
function isOne(value: ReadableValue): boolean {
  return isNumber(value) && numberValue(value) === 1;
}

/**
 * `asBool`: a JSON boolean gives itself, a number equal to 1 gives true; otherwise true exactly
 * when the text form in lower case is "1" or "true" (null gives false).
 */
export function asBool(value: ReadableValue): boolean {
  if (typeof value === 'boolean') return value;
  if (isOne(value)) return true;
  const text = textForm(value).toLowerCase();
  return text === '1' || text === 'true';
}

/**
 * `readInt` of the job and product records: a JSON integer gives itself; otherwise the text
 * form is parsed as a whole number, and 0 when that fails (so 12.0 gives 0).
 */
export function readInt(value: ReadableValue): number {
  if (isInteger(value)) return value === 0 ? 0 : value;
  return parseWholeNumber(textForm(value)) ?? 0;
}

/**
 * `readBool` of `ServiceJob`: a JSON boolean gives itself, a number equal to 1 gives true;
 * otherwise true exactly when the text form is "1" (the text "true" gives false).
 */
export function readBoolJob(value: ReadableValue): boolean {
  if (typeof value === 'boolean') return value;
  if (isOne(value)) return true;
  return textForm(value) === '1';
}

/**
 * `readBool` of `ShopProduct`: a JSON boolean gives itself, a number equal to 1 gives true;
 * otherwise true exactly when the text form in lower case is "true" (the text "1" gives false).
 */
export function readBoolProduct(value: ReadableValue): boolean {
  if (typeof value === 'boolean') return value;
  if (isOne(value)) return true;
  return textForm(value).toLowerCase() === 'true';
}

/**
 * `readDouble` of `PartnerJob`: null (or missing) gives null, a JSON number its value; otherwise
 * the text form parsed as a decimal number, or null when that fails.
 */
export function readDouble(value: ReadableValue): number | null {
  if (value === null || value === undefined) return null;
  if (isNumber(value)) return numberValue(value);
  return parseDecimalNumber(textForm(value));
}

/**
 * `readFieldErrors`: for a JSON object, each member name mapped to the text form of its value
 * (the backend sends one message per field, keyed by the request's field name); for anything
 * else an empty map.
 */
export function readFieldErrors(value: ReadableValue): Readonly<Record<string, string>> {
  const errors = Object.create(null) as Record<string, string>;
  if (isJsonObject(value)) {
    for (const key of Object.keys(value)) errors[key] = textForm(value[key]);
  }
  return Object.freeze(errors);
}

/**
 * The common message rule: the member "message" in its text form when it is there and not null
 * (an empty text stays empty), else the fallback.
 */
export function messageOr(obj: JsonObject, fallback: string): string {
  const message = member(obj, 'message');
  return message === null || message === undefined ? fallback : textForm(message);
}

/**
 * `readMessage`: the member "message" in its text form when it is there and not null, else
 * "code" the same way, else the fallback.
 */
export function readMessage(obj: JsonObject, fallback: string): string {
  const code = member(obj, 'code');
  return messageOr(obj, code === null || code === undefined ? fallback : textForm(code));
}

/** A text member: its text form, the empty text when missing or null; not trimmed. */
export function readText(obj: JsonObject, key: string): string {
  return textForm(member(obj, key));
}

/** An object member: the member when it is a JSON object, else null. */
export function readObject(obj: JsonObject, key: string): JsonObject | null {
  const value = member(obj, key);
  return isJsonObject(value) ? value : null;
}

/** A record member: `fromJson` of the member when it is a JSON object, else null. */
export function readRecord<T>(
  obj: JsonObject,
  key: string,
  fromJson: (value: JsonObject) => T,
): T | null {
  const value = readObject(obj, key);
  return value === null ? null : fromJson(value);
}

/**
 * A list of objects: when the member is an array, its object elements converted in order (other
 * elements skipped); otherwise an empty list.
 */
export function readObjectList<T>(
  obj: JsonObject,
  key: string,
  fromJson: (element: JsonObject) => T,
): readonly T[] {
  const value = member(obj, key);
  if (!Array.isArray(value)) return Object.freeze([]);
  const elements: readonly JsonValue[] = value;
  return Object.freeze(elements.filter(isJsonObject).map((element) => fromJson(element)));
}

/**
 * Each element of a list read by `readItem`, in order; null when the value is no list or any
 * element cannot be read (`readItem` gives null): such a list is kept whole or not at all.
 */
export function readEveryElement<T>(
  value: JsonValue,
  readItem: (element: JsonValue) => T | null,
): T[] | null {
  if (!Array.isArray(value)) return null;
  const items: T[] = [];
  for (const element of value as readonly JsonValue[]) {
    const item = readItem(element);
    if (item === null) return null;
    items.push(item);
  }
  return items;
}

/**
 * A list of texts: when the member is an array, each element's text form trimmed, empty ones
 * dropped, in order; otherwise an empty list.
 */
export function readTextList(obj: JsonObject, key: string): readonly string[] {
  const value = member(obj, key);
  if (!Array.isArray(value)) return Object.freeze([]);
  const elements: readonly JsonValue[] = value;
  return Object.freeze(
    elements.map((element) => trimText(textForm(element))).filter((text) => text !== ''),
  );
}

/**
 * The position of a list's next page (the development backend's "next_before", sent back as the
 * query member "before"): the member when it is a non-empty text, else null, which means the list
 * is whole (the last page, or a backend that does not page).
 */
export function readNextBefore(obj: JsonObject): string | null {
  const value = member(obj, 'next_before');
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The query members asking for the page at `before`: none for the first page. */
export function pageQuery(before: string | null | undefined): Record<string, string> {
  return before === null || before === undefined || before === '' ? {} : { before };
}

// JSON values as the backend sends them. The readers tell whole-number literals (12) from
// literals with a fraction or exponent (12.0, 1e3), so the parser keeps that difference:
// whole-number literals become plain numbers, the others `JsonDouble`s.
import { InvalidDataError } from './invalid_data';

/** A JSON number written with a fraction or an exponent ("12.0", "0.5", "1e3"). */
export class JsonDouble {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
    Object.freeze(this);
  }

  /** Lets `JSON.stringify` write the number. */
  toJSON(): number {
    return this.value;
  }

  /** The number's text form, as in "12.0" or "1e+21". */
  toString(): string {
    return doubleText(this.value);
  }
}

/** Any JSON value: integers are plain numbers, other numbers `JsonDouble`s. */
export type JsonValue =
  null | boolean | number | string | JsonDouble | readonly JsonValue[] | JsonObject;

/** A JSON object; its members are own properties of an object without a prototype. */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** Objects deeper than this are refused as invalid data rather than risking the stack. */
export const MAX_JSON_DEPTH = 512;

/** True for a JSON object (not an array, not a number wrapper, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonDouble)
  );
}

/**
 * A number's text form as a double: whole values keep ".0" ("12.0", "-0.0"), the rest is the
 * shortest text that reads back ("0.5", "1e+21", "1e-7"), and "NaN", "Infinity", "-Infinity".
 */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return (Object.is(value, -0) ? '-0' : String(value)) + '.0';
  }
  return String(value);
}

/**
 * Parses JSON text strictly (what `JSON.parse` refuses is refused here too) into `JsonValue`s.
 * Raises `InvalidDataError` on a syntax error or nesting deeper than `MAX_JSON_DEPTH`.
 */
export function parseJson(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipWhiteSpace();
  const value = parser.value(0);
  parser.skipWhiteSpace();
  if (parser.position < text.length) parser.fail();
  return value;
}

/**
 * Writes a JSON value as compact JSON text; doubles keep their double form ("12.0"), numbers that
 * JSON cannot hold (NaN, infinities) are written as null.
 */
export function stringifyJson(value: JsonValue): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'null';
    return Number.isInteger(value) ? String(value) : doubleText(value);
  }
  if (value instanceof JsonDouble) {
    return Number.isFinite(value.value) ? doubleText(value.value) : 'null';
  }
  if (Array.isArray(value)) {
    return '[' + value.map((element: JsonValue) => stringifyJson(element)).join(',') + ']';
  }
  const object = value as JsonObject;
  const members = Object.keys(object).map(
    (key) => JSON.stringify(key) + ':' + stringifyJson(object[key] ?? null),
  );
  return '{' + members.join(',') + '}';
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const ESCAPES: ReadonlyMap<string, string> = new Map([
  ['"', '"'],
  ['\\', '\\'],
  ['/', '/'],
  ['b', '\b'],
  ['f', '\f'],
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
]);

class Parser {
  position = 0;

  constructor(private readonly text: string) {}

  fail(): never {
    throw new InvalidDataError(
      this.position >= this.text.length
        ? 'Unexpected end of JSON text.'
        : `Unexpected character in JSON text at position ${this.position}.`,
    );
  }

  skipWhiteSpace(): void {
    const text = this.text;
    let at = this.position;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else break;
    }
    this.position = at;
  }

  value(depth: number): JsonValue {
    const c = this.text[this.position];
    switch (c) {
      case '{':
        return this.object(depth + 1);
      case '[':
        return this.array(depth + 1);
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  private checkDepth(depth: number): void {
    if (depth > MAX_JSON_DEPTH) throw new InvalidDataError('JSON text is nested too deeply.');
  }

  private object(depth: number): JsonObject {
    this.checkDepth(depth);
    const result: Record<string, JsonValue> = Object.create(null) as Record<string, JsonValue>;
    this.position++;
    this.skipWhiteSpace();
    if (this.text[this.position] === '}') {
      this.position++;
      return Object.freeze(result);
    }
    for (;;) {
      if (this.text[this.position] !== '"') this.fail();
      const key = this.string();
      this.skipWhiteSpace();
      if (this.text[this.position] !== ':') this.fail();
      this.position++;
      this.skipWhiteSpace();
      // The object has no prototype, so "__proto__" is stored as an ordinary member.
      result[key] = this.value(depth);
      this.skipWhiteSpace();
      const next = this.text[this.position];
      this.position++;
      if (next === '}') return Object.freeze(result);
      if (next !== ',') {
        this.position--;
        this.fail();
      }
      this.skipWhiteSpace();
    }
  }

  private array(depth: number): readonly JsonValue[] {
    this.checkDepth(depth);
    const result: JsonValue[] = [];
    this.position++;
    this.skipWhiteSpace();
    if (this.text[this.position] === ']') {
      this.position++;
      return Object.freeze(result);
    }
    for (;;) {
      result.push(this.value(depth));
      this.skipWhiteSpace();
      const next = this.text[this.position];
      this.position++;
      if (next === ']') return Object.freeze(result);
      if (next !== ',') {
        this.position--;
        this.fail();
      }
      this.skipWhiteSpace();
    }
  }

  private string(): string {
    const text = this.text;
    this.position++;
    let result = '';
    for (;;) {
      PLAIN_RUN.lastIndex = this.position;
      PLAIN_RUN.exec(text);
      result += text.slice(this.position, PLAIN_RUN.lastIndex);
      this.position = PLAIN_RUN.lastIndex;
      const c = text[this.position];
      if (c === '"') {
        this.position++;
        return result;
      }
      if (c !== '\\') this.fail();
      const escape = text[this.position + 1];
      if (escape === 'u') {
        const hex = text.slice(this.position + 2, this.position + 6);
        if (!HEX4.test(hex)) {
          this.position++;
          this.fail();
        }
        result += String.fromCharCode(parseInt(hex, 16));
        this.position += 6;
      } else {
        const replacement = escape === undefined ? undefined : ESCAPES.get(escape);
        if (replacement === undefined) {
          this.position++;
          this.fail();
        }
        result += replacement;
        this.position += 2;
      }
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.position)) this.fail();
    this.position += word.length;
    return value;
  }

  private number(): number | JsonDouble {
    NUMBER.lastIndex = this.position;
    const match = NUMBER.exec(this.text);
    if (match === null) this.fail();
    this.position = NUMBER.lastIndex;
    const number = Number(match[0]);
    if (match[1] === undefined && match[2] === undefined) return number === 0 ? 0 : number;
    return new JsonDouble(number);
  }
}

/*
 * Checks the parser and writer with the built-in JSON as the yardstick. Fixed tables pin what
 * JSON.parse cannot show, such as whether a number becomes an integer or a JsonDouble, while the
 * property tests feed generated texts to both parsers. Before a comparison, `plain` reduces our
 * tree and `normalised` the built-in one to the same shape, and `outcomeOf` turns a refusal by
 * either side into the same word.
 */
import fc from 'fast-check';

import { InvalidDataError, isInvalidDataError } from './invalid_data';
import {
  doubleText,
  isJsonObject,
  JsonDouble,
  MAX_JSON_DEPTH,
  parseJson,
  stringifyJson,
} from './json';
import type { JsonValue } from './json';

/** The value as JSON.parse would give it: doubles unwrapped, -0 read as 0. */
function plain(value: JsonValue): unknown {
  // Doubles must be unwrapped before the object check: isJsonObject is false for a JsonDouble, so
  // it would otherwise reach the last return still wrapped.
  if (value instanceof JsonDouble) return value.value === 0 ? 0 : value.value;
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (Array.isArray(value)) return value.map((element: JsonValue) => plain(element));
  if (isJsonObject(value)) {
    // Object.fromEntries defines members instead of assigning them, so a "__proto__" key stays an
    // own member of the copy.
    return Object.fromEntries(Object.keys(value).map((key) => [key, plain(value[key] ?? null)]));
  }
  return value;
}

/**
 * Folds the zeros on the JSON.parse side. JSON.parse('-0') gives -0 where parseJson gives 0, and
 * toEqual tells the two apart.
 */
function normalised(value: unknown): unknown {
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (Array.isArray(value)) return value.map(normalised);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, normalised(v)]));
  }
  return value;
}

function outcomeOf(parse: () => unknown): { readonly value: unknown } | 'rejected' {
  try {
    return { value: parse() };
  } catch (error) {
    // Only the two expected refusals count. Any other error, such as a RangeError from a full
    // stack, is thrown on and fails the property.
    if (error instanceof SyntaxError || isInvalidDataError(error)) return 'rejected';
    throw error;
  }
}

describe('parseJson', () => {
  it.each<[string, 'integer' | 'double', number]>([
    ['12', 'integer', 12],
    ['-7', 'integer', -7],
    ['-0', 'integer', 0],
    ['12.0', 'double', 12],
    ['0.5', 'double', 0.5],
    ['1e3', 'double', 1000],
    ['1E-2', 'double', 0.01],
    ['-0.0', 'double', -0],
    ['1e400', 'double', Infinity],
  ])('%s is an %s', (text, kind, value) => {
    const parsed = parseJson(text);
    if (kind === 'integer') {
      expect(parsed).toBe(value);
    } else {
      expect(parsed).toBeInstanceOf(JsonDouble);
      // toBe compares as Object.is does, so "-0.0" has to keep its sign here, while the integer
      // "-0" has to lose it.
      expect((parsed as JsonDouble).value).toBe(value);
    }
  });

  it('reads nested values, strings and escapes', () => {
    const parsed = parseJson(
      ' {"a": [1, 2.5, true, false, null], "b": {"c": "x\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"}} ',
    );
    expect(plain(parsed)).toEqual({
      a: [1, 2.5, true, false, null],
      b: { c: 'x"\\/\b\f\n\r\t\u00e9😀' },
    });
  });

  it('keeps the last of repeated keys, like JSON.parse', () => {
    expect(plain(parseJson('{"a":1,"b":2,"a":3}'))).toEqual(JSON.parse('{"a":1,"b":2,"a":3}'));
  });

  it('gives frozen objects without a prototype; "__proto__" is an own member', () => {
    const parsed = parseJson('{"__proto__": {"admin": true}, "list": [1]}');
    if (!isJsonObject(parsed)) throw new Error('expected an object');
    expect(Object.getPrototypeOf(parsed)).toBeNull();
    expect(Object.isFrozen(parsed)).toBe(true);
    expect(Object.isFrozen(parsed.list)).toBe(true);
    expect(Object.keys(parsed)).toEqual(['__proto__', 'list']);
    // With no prototype there is no inherited accessor, so this reads the parsed member itself.
    expect(plain(parsed.__proto__ ?? null)).toEqual({ admin: true });
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "'x'",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nulls',
    '"\t"',
    '"\\x"',
    '"\\u12G4"',
    '"abc',
    '[1 2]',
    '{"a" 1}',
    '\u00a0{}',
    '\ufeff{}',
    '{} {}',
  ])('refuses %j with InvalidDataError', (text) => {
    // Asking JSON.parse as well keeps the table honest: a text it accepts cannot be listed as
    // invalid.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(InvalidDataError);
  });

  it('refuses nesting past the depth limit without overflowing the stack', () => {
    // The outermost array has depth 1 and the innermost 512, which checkDepth still lets through;
    // a 513th bracket would be refused.
    const fits = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(() => parseJson(fits)).not.toThrow();
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    expect(() => parseJson(deep)).toThrow(InvalidDataError);
    expect(() => parseJson('{"a":'.repeat(100_000))).toThrow(InvalidDataError);
  });

  it('agrees with JSON.parse on every valid JSON text', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.json(), fc.json({ depthSize: 'large', noUnicodeString: false })),
        (text) => {
          expect(plain(parseJson(text))).toEqual(normalised(JSON.parse(text)));
        },
      ),
    );
  });

  it('accepts and refuses the same texts as JSON.parse', () => {
    const jsonish = fc.string({
      unit: fc.constantFrom(...'{}[]:,"\\ \t\n0123456789.eE+-truefalsnu/x'.split('')),
      maxLength: 24,
    });
    const mutated = fc
      .tuple(fc.json(), fc.nat(), fc.constantFrom('', ',', '"', '}', ']', '.', '-', 'e', '\\', ' '))
      .map(([text, at, insert]) => {
        // The remainder lies between 0 and the text's length. Below the length one character is
        // replaced, or deleted when `insert` is empty; at the length `insert` is appended. For
        // '[1]' with `at` 5 and a comma, 5 % 4 is 1 and the result is '[,]'.
        const index = at % (text.length + 1);
        return text.slice(0, index) + insert + text.slice(index + 1);
      });
    fc.assert(
      fc.property(fc.oneof(jsonish, mutated, fc.string()), (text) => {
        const ours = outcomeOf(() => plain(parseJson(text)));
        const theirs = outcomeOf(() => normalised(JSON.parse(text)));
        // When only one side refuses, a word is compared with an object, so a difference in
        // acceptance fails as surely as a difference in value.
        expect(ours).toEqual(theirs);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('doubleText and stringifyJson', () => {
  it.each<[number, string]>([
    [12, '12.0'],
    [-0, '-0.0'],
    [0.5, '0.5'],
    [-1.25, '-1.25'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('doubleText(%p) is %j', (value, text) => {
    // The switch lies at 1e21: below it String writes a whole number in digits, which then need
    // ".0"; from there on the exponent already marks a double.
    expect(doubleText(value)).toBe(text);
  });

  it('writes compact JSON with doubles in their double form', () => {
    const value = parseJson('{"a": [1, 12.0, 0.5, "x\\n", null, true], "b": {}, "c": 1e400}');
    // 1e400 is parsed to a JsonDouble holding Infinity, which JSON has no literal for, hence the
    // null at the end.
    expect(stringifyJson(value)).toBe('{"a":[1,12.0,0.5,"x\\n",null,true],"b":{},"c":null}');
  });

  it('writes text that JSON.parse reads back to the same value', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const value = parseJson(text);
        expect(normalised(JSON.parse(stringifyJson(value)))).toEqual(plain(value));
      }),
    );
  });

  it('JsonDouble is frozen and JSON.stringify writes its number', () => {
    const double = new JsonDouble(2.5);
    expect(Object.isFrozen(double)).toBe(true);
    expect(JSON.stringify({ amount: double })).toBe('{"amount":2.5}');
    expect(String(new JsonDouble(3))).toBe('3.0');
  });
});

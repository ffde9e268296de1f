/*
 * Checks that the tolerant readers turn backend values of an unexpected type into their defaults,
 * and pins down where similar readers differ. Inputs that depend on how a number was written go
 * through the real JSON parser, because 12 and 12.0 must stay distinguishable. Single-value
 * readers share one table of cases and one property test that feeds them generated values. The
 * remaining groups cover messages, field errors and object members, including inherited names,
 * wrong container types and frozen results.
 */
import fc from 'fast-check';

import { JsonDouble, parseJson } from './json';
import type { JsonObject, JsonValue } from './json';
import {
  asBool,
  asDouble,
  asInt,
  asString,
  readBoolJob,
  readBoolProduct,
  readDouble,
  readEveryElement,
  readFieldErrors,
  readInt,
  readMessage,
  messageOr,
  readObject,
  readObjectList,
  readRecord,
  readText,
  readTextList,
  textForm,
} from './readers';
import type { ReadableValue } from './readers';

/** The value of member "v" of a JSON text, so numbers keep the form the backend wrote. */
const v = (json: string): JsonValue => {
  // Parsing real JSON text matters here: a literal 12.0 in TypeScript is just 12, while the parsed
  // one is a JsonDouble whose text form is "12.0".
  const parsed = parseJson(`{"v": ${json}}`) as JsonObject;
  return parsed.v ?? null;
};
const obj = (json: string): JsonObject => parseJson(json) as JsonObject;

/**
 * Keyed by name so that a table row can pick its reader and the name shows up in the test title.
 */
const READERS = {
  // Wrapped to hide the optional fallback parameter, which has its own test below.
  asString: (value: ReadableValue) => asString(value),
  asDouble,
  asInt,
  asBool,
  readInt,
  readBoolJob,
  readBoolProduct,
  readDouble,
  textForm,
};
/**
 * Derived from the table, so a row naming a reader that is not in it fails type checking.
 */
type ReaderName = keyof typeof READERS;

describe('value readers', () => {
  // Each row holds reader, case name, input and expected result. Neighbouring rows show the
  // differences: 12.0 gives 12 with asInt but 0 with readInt, which parses the text "12.0" as a
  // whole number and fails. The 64-bit rows test the digit comparison, not precision: the literal
  // 9223372036854775807 is itself rounded to a double, equally on both sides.
  it.each<[ReaderName, string, ReadableValue, unknown]>([
    ['textForm', 'an integer', v('12'), '12'],
    ['textForm', 'a double', v('12.0'), '12.0'],
    ['textForm', 'a fraction', v('0.5'), '0.5'],
    ['textForm', 'a large double', v('1e21'), '1e+21'],
    ['textForm', 'a small double', v('1.5e-7'), '1.5e-7'],
    ['textForm', 'a hand-made fraction', 0.5, '0.5'],
    ['textForm', 'booleans', v('[true, false]'), '[true,false]'],
    ['textForm', 'true', true, 'true'],
    ['textForm', 'null', null, ''],
    ['textForm', 'a missing member', undefined, ''],
    ['textForm', 'a text, untrimmed', ' a ', ' a '],
    ['textForm', 'an object', v('{"a": [1, 2.50]}'), '{"a":[1,2.5]}'],

    ['asString', 'null', null, ''],
    ['asString', 'a padded text', '  Plumbing \n', 'Plumbing'],
    ['asString', 'white space only', ' \u00a0\t', ''],
    ['asString', 'an integer', v('7'), '7'],
    ['asString', 'a double', v('150.0'), '150.0'],
    ['asString', 'false', false, 'false'],

    ['asDouble', 'an integer', v('12'), 12],
    ['asDouble', 'a double', v('-26.2041'), -26.2041],
    ['asDouble', 'a padded decimal text', ' 28.0473 ', 28.0473],
    ['asDouble', 'an exponent text', '1e3', 1000],
    ['asDouble', 'a text "5."', '5.', 5],
    ['asDouble', 'a text ".5"', '.5', 0.5],
    ['asDouble', 'the text "abc"', 'abc', 0],
    ['asDouble', 'a text with a comma', '1,5', 0],
    ['asDouble', 'null', null, 0],
    ['asDouble', 'true', true, 0],

    ['asInt', 'an integer', v('12'), 12],
    ['asInt', 'the double 12.0', v('12.0'), 12],
    ['asInt', 'the double 12.9', v('12.9'), 12],
    ['asInt', 'the double -12.9', v('-12.9'), -12],
    ['asInt', 'a hand-made fraction', 0.5, 0],
    ['asInt', 'a double too large to be finite', v('1e400'), 0],
    ['asInt', 'the text "12"', ' 12 ', 12],
    ['asInt', 'the text "+7"', '+7', 7],
    ['asInt', 'the text "12.0"', '12.0', 0],
    ['asInt', 'the text "1e3"', '1e3', 0],
    ['asInt', 'the largest 64-bit text', '9223372036854775807', 9223372036854775807],
    ['asInt', 'a text beyond 64 bits', '9223372036854775808', 0],
    ['asInt', 'the smallest 64-bit text', '-0009223372036854775808', -9223372036854775808],
    ['asInt', 'a text below 64 bits', '-9223372036854775809', 0],
    ['readInt', 'a long text of zeros', '-000000000000000000000000', 0],
    ['asInt', 'null', null, 0],

    ['asBool', 'true', true, true],
    ['asBool', 'false', false, false],
    ['asBool', 'the number 1', v('1'), true],
    ['asBool', 'the number 1.0', v('1.0'), true],
    ['asBool', 'the number 2', v('2'), false],
    ['asBool', 'the text TRUE', 'TRUE', true],
    ['asBool', 'the text "1"', '1', true],
    ['asBool', 'the text "yes"', 'yes', false],
    ['asBool', 'the text " true"', ' true', false],
    ['asBool', 'null', null, false],

    ['readInt', 'the text "12"', '12', 12],
    ['readInt', 'a padded text', ' -3 ', -3],
    ['readInt', 'an integer', v('12'), 12],
    ['readInt', 'the double 12.0', v('12.0'), 0],
    ['readInt', 'a hand-made fraction', 0.5, 0],
    ['readInt', 'the text "12.5"', '12.5', 0],
    ['readInt', 'true', true, 0],
    ['readInt', 'null', null, 0],

    ['readBoolJob', 'the text "1"', '1', true],
    ['readBoolJob', 'the text "true"', 'true', false],
    ['readBoolJob', 'true', true, true],
    ['readBoolJob', 'the number 1', v('1'), true],
    ['readBoolJob', 'the number 1.0', v('1.0'), true],
    ['readBoolJob', 'the number 0', v('0'), false],
    ['readBoolJob', 'null', null, false],

    ['readBoolProduct', 'the text "1"', '1', false],
    ['readBoolProduct', 'the text "True"', 'True', true],
    ['readBoolProduct', 'true', true, true],
    ['readBoolProduct', 'the number 1', v('1'), true],
    ['readBoolProduct', 'false', false, false],
    ['readBoolProduct', 'null', null, false],

    ['readDouble', 'null', null, null],
    ['readDouble', 'a missing member', undefined, null],
    ['readDouble', 'the text "abc"', 'abc', null],
    ['readDouble', 'the empty text', '', null],
    ['readDouble', 'an integer', v('3'), 3],
    ['readDouble', 'a double', v('-26.5'), -26.5],
    ['readDouble', 'a padded text', ' 28.25 ', 28.25],
    ['readDouble', 'true', true, null],
  ])('%s of %s', (reader, caseName, value, expected) => {
    // toBe tells -0 from 0, so the row with a long negative zero also proves that the sign is
    // dropped.
    expect(READERS[reader](value)).toBe(expected);
  });

  it('asString uses its fallback for null and blank texts', () => {
    // The first two reach the fallback by different paths: null returns at once, while the blank
    // text becomes empty only after trimming.
    expect([asString(null, 'n/a'), asString('  ', 'n/a'), asString(' x ', 'n/a')]).toEqual([
      'n/a',
      'n/a',
      'x',
    ]);
  });

  it('no reader throws on any JSON value, number or text', () => {
    // Parsed JSON can contain JsonDouble, whereas fc.jsonValue gives plain fractions that the
    // parser would wrap; both kinds are needed to reach every number branch. The constants add
    // values that JSON text cannot express, such as undefined and NaN.
    const values: fc.Arbitrary<ReadableValue> = fc.oneof(
      fc.json().map((text) => parseJson(text)),
      fc.jsonValue() as fc.Arbitrary<JsonValue>,
      fc.double().map((n) => new JsonDouble(n)),
      fc.double(),
      fc.string({ unit: 'binary' }),
      fc.constantFrom<ReadableValue>(undefined, NaN, -0, Infinity, new JsonDouble(NaN)),
    );
    fc.assert(
      fc.property(values, (value) => {
        // Results are ignored on purpose: the property fails only when a call throws.
        for (const reader of Object.values(READERS)) reader(value);
        const holder = parseJson('{}') as JsonObject;
        readFieldErrors(value);
        // A JsonObject has no undefined members, so the missing case is covered by the empty
        // holder below instead.
        if (value !== undefined) {
          const wrapped = { v: value } as JsonObject;
          readText(wrapped, 'v');
          readObject(wrapped, 'v');
          readTextList(wrapped, 'v');
          readObjectList(wrapped, 'v', (element) => element);
          readRecord(wrapped, 'v', (element) => element);
          messageOr({ message: value } as JsonObject, 'x');
          readMessage({ code: value } as JsonObject, 'x');
        }
        readText(holder, 'v');
      }),
    );
  });

  it('textForm does not throw on a value nested deeper than the stack', () => {
    let deep: JsonValue = [];
    // Built in a loop, from the inside out, so that making the value does not itself use up the
    // stack.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // Only the type is checked, so both the full JSON text and the empty text from textForm's
    // catch are accepted.
    expect(typeof textForm(deep)).toBe('string');
  });
});

describe('messages', () => {
  // Only null or a missing member selects the fallback; an empty message is a real answer and
  // stays empty.
  it.each<[string, string]>([
    ['{"message": "Saved."}', 'Saved.'],
    ['{"message": ""}', ''],
    ['{"message": 404}', '404'],
    ['{"message": null}', 'fallback'],
    ['{}', 'fallback'],
  ])('messageOr of %s is %j', (json, expected) => {
    expect(messageOr(obj(json), 'fallback')).toBe(expected);
  });

  // The code serves as the fallback handed to messageOr. With a null message and the code
  // "job_taken" the result is "job_taken", but an empty message still wins over the code.
  it.each<[string, string]>([
    ['{"message": "Job accepted.", "code": "ok"}', 'Job accepted.'],
    ['{"message": "", "code": "job_taken"}', ''],
    ['{"message": null, "code": "job_taken"}', 'job_taken'],
    ['{"code": 409}', '409'],
    ['{"code": null}', 'fallback'],
    ['{}', 'fallback'],
  ])('readMessage of %s is %j', (json, expected) => {
    expect(readMessage(obj(json), 'fallback')).toBe(expected);
  });

  it('members come from the object itself, never from its prototype', () => {
    // An ordinary literal inherits toString from Object.prototype, so a plain obj[key] lookup
    // would find a function where the reader must report nothing.
    const plain = { success: false } as JsonObject;
    expect(messageOr(plain, 'fallback')).toBe('fallback');
    expect(readText(plain, 'toString')).toBe('');
    // The reverse case: a name that also exists on the prototype is still read when the object has
    // it as its own member.
    expect(readText(obj('{"constructor": "x"}'), 'constructor')).toBe('x');
  });
});

describe('readFieldErrors', () => {
  it('maps each field to the text form of its message', () => {
    const errors = readFieldErrors(
      v('{"email": "Enter a valid e-mail.", "password": 8, "__proto__": "x", "phone": null}'),
    );
    // Comparing entries checks the order too, and shows "__proto__" as an ordinary key. On a
    // normal object, assigning a text to that name would be silently ignored.
    expect(Object.entries(errors)).toEqual([
      ['email', 'Enter a valid e-mail.'],
      ['password', '8'],
      ['__proto__', 'x'],
      ['phone', ''],
    ]);
    // The null prototype is what makes the "__proto__" entry above possible, and keeps lookups of
    // unknown fields from finding inherited members.
    expect(Object.getPrototypeOf(errors)).toBeNull();
    expect(Object.isFrozen(errors)).toBe(true);
  });

  it.each<[string, ReadableValue]>([
    ['an array', v('["x"]')],
    ['a text', 'Invalid'],
    ['null', null],
    ['a missing member', undefined],
  ])('of %s is an empty map', (caseName, value) => {
    expect(Object.keys(readFieldErrors(value))).toEqual([]);
  });
});

describe('members', () => {
  // One answer shared by the tests below. It is parsed rather than written as a literal so that
  // 150.0 and 2.0 keep their double form.
  const answer = obj(`{
    "name": "Thandi", "count": 3, "rate": 150.0, "flag": true, "none": null,
    "provider": {"id": 1}, "notObject": [1],
    "jobs": [{"id": 1}, 2, "x", null, [], {"id": 2}],
    "tags": [" a ", "", "  ", 5, 2.0, null, true, "b"],
    "tagText": "a,b"
  }`);

  it('readText gives the text form, empty when missing or null, untrimmed', () => {
    expect(
      ['name', 'count', 'rate', 'flag', 'none', 'missing'].map((key) => readText(answer, key)),
    ).toEqual(['Thandi', '3', '150.0', 'true', '', '']);
  });

  it('readObject gives only JSON objects', () => {
    expect(readObject(answer, 'provider')).toEqual({ id: 1 });
    // Arrays and null both have typeof "object", so these are the values a careless check would
    // let through.
    expect([readObject(answer, 'notObject'), readObject(answer, 'none')]).toEqual([null, null]);
    expect(readObject(answer, 'missing')).toBeNull();
  });

  it('readRecord converts only a JSON object', () => {
    // Wrapping the value makes a call visible: had convert run on a rejected member, the result
    // would be an object instead of null.
    const convert = (value: JsonObject) => ({ converted: value });
    expect(readRecord(answer, 'provider', convert)).toEqual({ converted: { id: 1 } });
    expect([
      readRecord(answer, 'notObject', convert),
      readRecord(answer, 'none', convert),
      readRecord(answer, 'missing', convert),
    ]).toEqual([null, null, null]);
  });

  it('readObjectList converts the object elements in order and skips the rest', () => {
    // Of six elements only the first and last are objects; the nested empty array is skipped like
    // the number, the text and null.
    expect(readObjectList(answer, 'jobs', (job) => readText(job, 'id'))).toEqual(['1', '2']);
    // A lone object is not treated as a list of one.
    expect(readObjectList(answer, 'provider', (job) => job)).toEqual([]);
    expect(readObjectList(answer, 'missing', (job) => job)).toEqual([]);
  });

  it('readTextList trims the text forms and drops empty ones', () => {
    // Null becomes the empty text and is dropped along with "" and the blank text, while 2.0 keeps
    // its point.
    expect(readTextList(answer, 'tags')).toEqual(['a', '5', '2.0', 'true', 'b']);
    // A text with commas is not split; anything but an array gives an empty list.
    expect(readTextList(answer, 'tagText')).toEqual([]);
  });

  // Null means unreadable and differs from an empty list, which was read successfully. In the
  // third row 3 is read first, then "x" gives null and the whole list is given up.
  it.each<[string, JsonValue, number[] | null]>([
    ['a list of readable elements, in order', [3, 1, 2], [3, 1, 2]],
    ['an empty list', [], []],
    ['one unreadable element', [3, 'x', 2], null],
    ['an object', { 0: 3 }, null],
    ['a text', '3', null],
    ['null', null, null],
  ])('readEveryElement of %s', (caseName, value, read) => {
    const number = (element: JsonValue) => (typeof element === 'number' ? element : null);
    expect(readEveryElement(value, number)).toEqual(read);
  });
});

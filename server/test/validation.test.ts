/*
 * Pins down how request bodies are turned into typed values and how dates are recognised. A reader
 * is built around one body, each read returns a usable value or a fallback, and failures gather in
 * the reader's errors under the field name. Reading therefore does not stop at the first bad
 * field, and the validity flag has meaning only after the reads. Most cases are tables of input
 * and expected result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BodyReader, isCalendarDate } from '../src/validation.js';

describe('BodyReader', () => {
  it('collects one message per failing field and keeps the good values', () => {
    const input = new BodyReader({
      name: '  Thandi  ',
      phone: 27821234567,
      email: '   ',
      city: ['Durban'],
      notes: null,
    });
    assert.equal(input.requiredString('name'), 'Thandi');
    // A number is accepted where text is wanted and comes back as its digits.
    assert.equal(input.requiredString('phone'), '27821234567');
    // Only spaces are left after nothing but trimming, so this counts as missing and not as an
    // empty text.
    assert.equal(input.requiredString('email', { required: 'Enter your e-mail address.' }), '');
    // A list is refused, not joined into the text Durban.
    assert.equal(input.requiredString('city'), '');
    assert.equal(input.requiredString('address'), '');
    assert.equal(input.optionalString('notes'), undefined);
    assert.equal(input.optionalString('missing'), undefined);
    assert.equal(input.valid, false);
    assert.deepEqual(input.errors, {
      email: 'Enter your e-mail address.',
      city: 'This field must be text.',
      address: 'This field is required.',
    });
  });

  it('reads a body that is not an object as an empty one', () => {
    // The empty array matters here, since typeof calls it an object too.
    for (const body of [undefined, null, [], 'text', 12]) {
      const input = new BodyReader(body);
      input.requiredString('name');
      assert.deepEqual(input.errors, { name: 'This field is required.' });
    }
  });

  it('limits text length', () => {
    const input = new BodyReader({ title: 'abcdef' });
    // The text comes back uncut although it is too long, so a caller must look at the errors
    // before using it.
    assert.equal(input.optionalString('title', { maxLength: 5 }), 'abcdef');
    assert.deepEqual(input.errors, { title: 'This field must be at most 5 characters.' });
  });

  const booleans: readonly [unknown, boolean | 'error'][] = [
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['TRUE', true],
    [' 0 ', false],
    ['yes', 'error'],
    [2, 'error'],
    [undefined, false],
    [null, false],
  ];
  for (const [value, expected] of booleans) {
    it(`reads the boolean ${JSON.stringify(value)} as ${String(expected)}`, () => {
      const input = new BodyReader({ urgent: value });
      const read = input.boolean('urgent');
      if (expected === 'error') assert.ok('urgent' in input.errors);
      else {
        assert.equal(read, expected);
        assert.equal(input.valid, true);
      }
    });
  }

  // Number() would read '1.0' as 1 and '1e3' as 1000, but only plain digits pass. The last value
  // is one above the largest safe integer.
  const integers: readonly [unknown, number | null][] = [
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1.0', null],
    ['1e3', null],
    ['abc', null],
    [true, null],
    [2 ** 53, null],
  ];
  for (const [value, expected] of integers) {
    it(`reads the positive integer ${JSON.stringify(value)} as ${String(expected)}`, () => {
      const input = new BodyReader({ provider_id: value });
      assert.equal(input.positiveInteger('provider_id'), expected);
      assert.equal(input.valid, expected !== null);
    });
  }

  it('lets a number or date field be optional', () => {
    const input = new BodyReader({ provider_id: '', preferred_date: null });
    // An empty string counts as absent, like null, so an optional field gives null without an
    // error.
    assert.equal(input.positiveInteger('provider_id', { required: false }), null);
    assert.equal(input.date('preferred_date', { required: false }), null);
    assert.equal(input.positiveInteger('quantity'), null);
    assert.deepEqual(input.errors, { quantity: 'This field is required.' });
  });

  it('reads a date field, trimmed, with its own message', () => {
    // 2024 is a leap year and 2023 is not, so only the first date exists.
    const input = new BodyReader({ from: ' 2024-02-29 ', to: '2023-02-29' });
    assert.equal(input.date('from'), '2024-02-29');
    assert.equal(input.date('to', { invalid: 'Choose a real day.' }), null);
    assert.deepEqual(input.errors, { to: 'Choose a real day.' });
  });
});

describe('isCalendarDate', () => {
  // Century years are leap years only when divisible by 400, so 2000 has a 29 February and 1900
  // has none.
  const cases: readonly [string, boolean][] = [
    ['2026-12-19', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2023-02-29', false],
    ['2026-04-31', false],
    ['2026-12-31', true],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-01-00', false],
    ['0000-01-01', false],
    ['2026-1-01', false],
    ['2026-01-01T00:00', false],
    ['', false],
  ];
  for (const [text, expected] of cases) {
    it(`${JSON.stringify(text)} is ${expected ? '' : 'not '}a calendar date`, () => {
      assert.equal(isCalendarDate(text), expected);
    });
  }
});

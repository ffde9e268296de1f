/*
 * Exercises the charset module with fixed tables of known inputs and with random inputs from
 * fast-check. `decoded` reduces a decoder's outcome to one value, the text or 'invalid', so
 * accepted and refused input go through the same comparison. For the Unicode charsets that value
 * is compared with what `reference` gets from Node's strict decoder; for the single-byte charsets
 * the yardstick is Node's own latin1 conversion.
 */
import fc from 'fast-check';
import { TextDecoder } from 'node:util';

import {
  charsetForContentType,
  decodeBody,
  decodeBytes,
  decodeUtf8,
  parseMediaType,
} from './charset';
import type { Charset } from './charset';
import { InvalidDataError, isInvalidDataError } from './invalid_data';

const bytes = (...values: number[]) => new Uint8Array(values);

/** What a decoder gives: the text, or 'invalid' for an InvalidDataError (anything else escapes). */
function decoded(run: () => string): string | 'invalid' {
  try {
    return run();
  } catch (error) {
    if (isInvalidDataError(error)) return 'invalid';
    // Rethrowing keeps a crash apart from a refusal: a TypeError inside a decoder would otherwise
    // count as 'invalid' and could agree with the reference by accident.
    throw error;
  }
}

/** Node's WHATWG decoder in its strict form, as the reference for the Unicode charsets. */
function reference(label: string, input: Uint8Array): string | 'invalid' {
  try {
    // Without `fatal`, malformed bytes would become U+FFFD instead of throwing. A leading byte
    // order mark is dropped by default, which matches the app's decoders.
    return new TextDecoder(label, { fatal: true }).decode(input);
  } catch {
    // The constructor runs inside the `try` too, so a label unknown to Node would give 'invalid'
    // for every input; pass only labels it supports.
    return 'invalid';
  }
}

describe('parseMediaType', () => {
  it.each<[string, string, string, Record<string, string>]>([
    ['application/json', 'application', 'json', {}],
    ['Application/JSON', 'application', 'json', {}],
    ['application/json; charset=UTF-8', 'application', 'json', { charset: 'UTF-8' }],
    ['application/json;charset=utf-8', 'application', 'json', { charset: 'utf-8' }],
    ['text/html ; Charset="a \\"b\\"" ; q=1', 'text', 'html', { charset: 'a "b"', q: '1' }],
    ['text/plain; charset=utf-8; charset=latin1', 'text', 'plain', { charset: 'utf-8' }],
    ['application/json;', 'application', 'json', {}],
    ['  application/problem+json  ', 'application', 'problem+json', {}],
  ])('%j', (value, type, subtype, parameters) => {
    const parsed = parseMediaType(value);
    // The parameters are a Map, turned into a plain object to compare with the table. Names come
    // out in lower case while values keep theirs, so `Charset=UTF-8` would give `{ charset:
    // 'UTF-8' }`.
    expect([parsed.type, parsed.subtype, Object.fromEntries(parsed.parameters)]).toEqual([
      type,
      subtype,
      parameters,
    ]);
  });

  // In the last row the unquoted value ends at the space: `utf` is taken as the charset, then `8`
  // stands where only a semicolon or the end may follow.
  it.each([
    '',
    'json',
    'application/',
    '/json',
    'application/json charset=utf-8',
    'application/json; charset',
    'application/json; charset=',
    'application/json; charset="utf-8',
    'application/json; =utf-8',
    'text/html, application/json',
    'application/json; charset=utf 8',
  ])('%j cannot be parsed', (value) => {
    expect(() => parseMediaType(value)).toThrow(InvalidDataError);
  });
});

describe('charsetForContentType', () => {
  // The UTF-8 default for JSON applies only when the charset parameter is absent. An unknown label
  // such as `shift_jis` falls back to Latin-1 even for `application/json`, and `problem+json` does
  // not count as `json`.
  it.each<[string | null, Charset]>([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['APPLICATION/JSON', 'utf-8'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=""', 'iso-8859-1'],
    ['application/json; charset=shift_jis', 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/plain; charset=UTF-16', 'utf-16'],
    ['text/plain; charset=cp1252', 'windows-1252'],
  ])('%j is read as %s', (contentType, charset) => {
    expect(charsetForContentType(contentType)).toBe(charset);
  });

  it('an unparseable Content-Type is invalid data', () => {
    // The bytes are a valid `{}`, so the error can only come from the Content-Type, which is
    // parsed before any byte is decoded.
    expect(() => decodeBody(bytes(0x7b, 0x7d), 'nonsense')).toThrow(InvalidDataError);
  });
});

describe('decodeBytes', () => {
  // The UTF-16LE pair shows the byte order: 3D D8 00 DE reads as the units D83D and DE00, which
  // together are U+1F600. Plain `utf-16` is big-endian unless the bytes start with FF FE.
  it.each<[string, Charset, Uint8Array, string | 'invalid']>([
    ['UTF-8 text', 'utf-8', bytes(0x5a, 0x6f, 0xc3, 0xab, 0xf0, 0x9f, 0x98, 0x80), 'Zoë😀'],
    ['UTF-8 byte order mark dropped', 'utf-8', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['UTF-8 overlong slash', 'utf-8', bytes(0xc0, 0xaf), 'invalid'],
    ['UTF-8 overlong three bytes', 'utf-8', bytes(0xe0, 0x80, 0xaf), 'invalid'],
    ['UTF-8 surrogate', 'utf-8', bytes(0xed, 0xa0, 0x80), 'invalid'],
    ['UTF-8 past U+10FFFF', 'utf-8', bytes(0xf4, 0x90, 0x80, 0x80), 'invalid'],
    ['UTF-8 cut short', 'utf-8', bytes(0x41, 0xe2, 0x82), 'invalid'],
    ['UTF-8 stray continuation', 'utf-8', bytes(0x80), 'invalid'],
    ['Latin-1 high bytes', 'iso-8859-1', bytes(0xeb, 0x80, 0xff), 'ë\u0080ÿ'],
    ['US-ASCII', 'us-ascii', bytes(0x41, 0x7f), 'A\u007f'],
    ['US-ASCII high byte', 'us-ascii', bytes(0x41, 0x80), 'invalid'],
    ['windows-1252 euro and quotes', 'windows-1252', bytes(0x80, 0x93, 0x94, 0xe9), '€“”é'],
    ['windows-1252 unassigned byte', 'windows-1252', bytes(0x81), 'invalid'],
    ['UTF-16 big-endian without mark', 'utf-16', bytes(0x00, 0x41, 0x00, 0xe9), 'Aé'],
    ['UTF-16 little-endian mark', 'utf-16', bytes(0xff, 0xfe, 0x41, 0x00), 'A'],
    ['UTF-16 big-endian mark', 'utf-16', bytes(0xfe, 0xff, 0x00, 0x41), 'A'],
    ['UTF-16LE pair', 'utf-16le', bytes(0x3d, 0xd8, 0x00, 0xde), '😀'],
    ['UTF-16LE odd length', 'utf-16le', bytes(0x41, 0x00, 0x42), 'invalid'],
    ['UTF-16BE lone low surrogate', 'utf-16be', bytes(0xdc, 0x00), 'invalid'],
    [
      'UTF-16BE lone high surrogate at the end',
      'utf-16be',
      bytes(0x00, 0x41, 0xd8, 0x3d),
      'invalid',
    ],
  ])('%s', (caseName, charset, input, expected) => {
    expect(decoded(() => decodeBytes(input, charset))).toBe(expected);
  });

  it('reads long bodies whole', () => {
    // One repeat holds characters of 2, 3, 4 and 1 UTF-8 bytes, 10 in all, so the body is 500,000
    // bytes long.
    const text = 'ë€😀x'.repeat(50_000);
    expect(decodeBytes(new Uint8Array(Buffer.from(text, 'utf8')), 'utf-8')).toBe(text);
  });

  // Random bytes seldom form valid multi-byte UTF-8, so the second generator encodes strings to
  // reach the accepting paths as well.
  const anyBytes = fc.oneof(
    fc.uint8Array({ maxLength: 64 }),
    fc.string({ unit: 'binary' }).map((text) => new Uint8Array(Buffer.from(text, 'utf8'))),
  );

  it.each<[Charset, string]>([
    ['utf-8', 'utf-8'],
    ['utf-16le', 'utf-16le'],
    ['utf-16be', 'utf-16be'],
  ])('%s agrees with the strict WHATWG decoder on any bytes', (charset, label) => {
    fc.assert(
      fc.property(anyBytes, (input) => {
        expect(decoded(() => decodeBytes(input, charset))).toBe(reference(label, input));
      }),
      { numRuns: 1000 },
    );
  });

  it("the app's own UTF-8 decoder, for platforms without one, agrees with it too", () => {
    fc.assert(
      fc.property(anyBytes, (input) => {
        // Calls `decodeUtf8` directly because `decodeBytes` prefers the platform's decoder where
        // one exists, and the test would then compare that decoder with itself.
        expect(decoded(() => decodeUtf8(input))).toBe(reference('utf-8', input));
      }),
      { numRuns: 2000 },
    );
  });

  it('Latin-1 reads every byte as the character of that number', () => {
    fc.assert(
      fc.property(fc.uint8Array(), (input) => {
        // Not wrapped in `decoded`, since Latin-1 has a character for each byte value and any
        // error must fail the test.
        expect(decodeBytes(input, 'iso-8859-1')).toBe(Buffer.from(input).toString('latin1'));
      }),
    );
  });

  it('windows-1252 is Latin-1 outside 0x80-0x9F and never gives C1 controls there', () => {
    fc.assert(
      fc.property(fc.uint8Array(), (input) => {
        const text = decoded(() => decodeBytes(input, 'windows-1252'));
        // Also true for empty input, which must then decode to empty text.
        const outside = input.every((byte) => byte < 0x80 || byte > 0x9f);
        if (outside) expect(text).toBe(Buffer.from(input).toString('latin1'));
        if (text !== 'invalid') expect(text).not.toMatch(/[\u0080-\u009f]/);
      }),
    );
  });

  it('decodeBody returns or raises InvalidDataError only, on any bytes and Content-Type', () => {
    // Random strings rarely parse as a media type, so the constants make sure that decoding is
    // reached: `null` leads to Latin-1, the others to UTF-8, US-ASCII and UTF-16.
    const contentType = fc.oneof(
      fc.constant(null),
      fc.string(),
      fc.constantFrom('application/json', 'text/plain; charset=us-ascii', 'a/b; charset=utf-16'),
    );
    fc.assert(
      fc.property(anyBytes, contentType, (input, type) => {
        // Needs no `expect`: `decoded` rethrows errors of any other kind, and that fails the
        // property.
        decoded(() => decodeBody(input, type));
      }),
    );
  });
});

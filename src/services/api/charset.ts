// Turning answer bytes into text. The decoders are our own: not every JavaScript engine the app
// runs on has TextDecoder, and the app needs the strict forms that refuse invalid bytes.
import { InvalidDataError } from './invalid_data';

/** A parsed Content-Type value: type and subtype in lower case, parameter names in lower case. */
export interface MediaType {
  readonly type: string;
  readonly subtype: string;
  readonly parameters: ReadonlyMap<string, string>;
}

/** A character set that the app can read. */
export type Charset =
  'utf-8' | 'utf-16' | 'utf-16le' | 'utf-16be' | 'iso-8859-1' | 'us-ascii' | 'windows-1252';

const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map(
  (
    [
      ['utf-8', ['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8']],
      ['utf-16', ['utf-16', 'utf16', 'csunicode']],
      ['utf-16le', ['utf-16le', 'utf16le']],
      ['utf-16be', ['utf-16be', 'utf16be']],
      [
        'iso-8859-1',
        [
          'iso-8859-1',
          'iso8859-1',
          'iso88591',
          'iso_8859-1',
          'iso_8859-1:1987',
          'iso-ir-100',
          'latin1',
          'latin-1',
          'l1',
          'ibm819',
          'cp819',
          'csisolatin1',
        ],
      ],
      [
        'us-ascii',
        [
          'us-ascii',
          'ascii',
          'us',
          'iso-ir-6',
          'ansi_x3.4-1968',
          'ansi_x3.4-1986',
          'iso_646.irv:1991',
          'iso646-us',
          'ibm367',
          'cp367',
          'csascii',
        ],
      ],
      ['windows-1252', ['windows-1252', 'cp1252', 'x-cp1252']],
    ] as const
  ).flatMap(([charset, names]) => names.map((name) => [name, charset] as const)),
);

/** The character set a charset label names (case-insensitive), or null for an unknown label. */
export function charsetNamed(label: string): Charset | null {
  return CHARSET_NAMES.get(label.toLowerCase()) ?? null;
}

/**
 * The character set an answer is read in: UTF-8 for "application/json" without a charset
 * parameter, the named charset when the app knows it, Latin-1 otherwise (also without a
 * Content-Type). A Content-Type that cannot be parsed raises `InvalidDataError`.
 */
export function charsetForContentType(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const mediaType = parseMediaType(contentType);
  const label = mediaType.parameters.get('charset');
  if (label === undefined) {
    return mediaType.type === 'application' && mediaType.subtype === 'json'
      ? 'utf-8'
      : 'iso-8859-1';
  }
  return charsetNamed(label) ?? 'iso-8859-1';
}

/** Reads answer bytes as text by their Content-Type; invalid bytes raise `InvalidDataError`. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decodeBytes(bytes, charsetForContentType(contentType));
}

/** Decodes bytes in one character set; bytes not valid in it raise `InvalidDataError`. */
export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8Fast(bytes);
    case 'utf-16':
      if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16(bytes, true);
      return decodeUtf16(bytes, false);
    case 'utf-16le':
      return decodeUtf16(bytes, true);
    case 'utf-16be':
      return decodeUtf16(bytes, false);
    case 'iso-8859-1':
      return decodeSingleByte(bytes, 'Latin-1', (byte) => byte);
    case 'us-ascii':
      return decodeSingleByte(bytes, 'US-ASCII', (byte) => (byte < 0x80 ? byte : -1));
    case 'windows-1252':
      return decodeSingleByte(bytes, 'Windows-1252', (byte) =>
        byte >= 0x80 && byte <= 0x9f ? (WINDOWS_1252_HIGH[byte - 0x80] ?? -1) : byte,
      );
  }
}

// ---- Content-Type ----

const TOKEN = /[!#$%&'*+\-.^_`|~0-9A-Za-z]+/y;
const WHITE_SPACE = /[ \t]*/y;
const QUOTED_TEXT = /[\t \u0021\u0023-\u005b\u005d-\u007e\u0080-\u00ff]*/y;
const QUOTED_PAIR_CHARACTER = /[\t \u0021-\u007e\u0080-\u00ff]/;

function unreadable(): never {
  throw new InvalidDataError('The Content-Type of the answer cannot be read.');
}

/**
 * Parses a media type (`type "/" subtype *( OWS ";" OWS [ name "=" value ] )`, values as tokens
 * or quoted strings). The first of repeated parameters counts. Raises `InvalidDataError`.
 */
export function parseMediaType(value: string): MediaType {
  let at = 0;
  const scan = (pattern: RegExp): string => {
    pattern.lastIndex = at;
    const match = pattern.exec(value);
    const text = match === null ? '' : match[0];
    at += text.length;
    return text;
  };
  const token = (): string => {
    const text = scan(TOKEN);
    if (text === '') unreadable();
    return text;
  };
  scan(WHITE_SPACE);
  const type = token().toLowerCase();
  if (value[at] !== '/') unreadable();
  at++;
  const subtype = token().toLowerCase();
  const parameters = new Map<string, string>();
  for (;;) {
    scan(WHITE_SPACE);
    if (at >= value.length) break;
    if (value[at] !== ';') unreadable();
    at++;
    scan(WHITE_SPACE);
    if (at >= value.length || value[at] === ';') continue;
    const name = token().toLowerCase();
    if (value[at] !== '=') unreadable();
    at++;
    let parameter: string;
    if (value[at] === '"') {
      at++;
      parameter = '';
      for (;;) {
        parameter += scan(QUOTED_TEXT);
        const c = value[at];
        if (c === '"') break;
        const escaped = value[at + 1];
        if (c !== '\\' || escaped === undefined || !QUOTED_PAIR_CHARACTER.test(escaped)) {
          unreadable();
        }
        parameter += escaped;
        at += 2;
      }
      at++;
    } else {
      parameter = token();
    }
    if (!parameters.has(name)) parameters.set(name, parameter);
  }
  return { type, subtype, parameters };
}

// ---- Decoders ----

/** Collects UTF-16 code units and joins them into a string in chunks. */
class TextBuilder {
  private readonly parts: string[] = [];
  private units: number[] = [];

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length >= 4096) this.flush();
  }

  pushCodePoint(codePoint: number): void {
    if (codePoint < 0x10000) {
      this.push(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      this.push(0xd800 + (offset >> 10));
      this.push(0xdc00 + (offset & 0x3ff));
    }
  }

  text(): string {
    this.flush();
    return this.parts.join('');
  }

  private flush(): void {
    if (this.units.length === 0) return;
    this.parts.push(String.fromCharCode(...this.units));
    this.units = [];
  }
}

function invalidBytes(charset: string): never {
  throw new InvalidDataError(`The answer is not valid ${charset} text.`);
}

function decodeSingleByte(
  bytes: Uint8Array,
  charset: string,
  unitOf: (byte: number) => number,
): string {
  const builder = new TextBuilder();
  for (const byte of bytes) {
    const unit = unitOf(byte);
    if (unit < 0) invalidBytes(charset);
    builder.push(unit);
  }
  return builder.text();
}

// The platform's own strict decoder where there is one (browsers, Node): it reads large answers
// many times faster and refuses exactly the bytes decodeUtf8 refuses.
const platformUtf8: { decode(input: Uint8Array): string } | null = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;
  } catch {
    return null;
  }
})();

function decodeUtf8Fast(bytes: Uint8Array): string {
  if (platformUtf8 === null) return decodeUtf8(bytes);
  try {
    return platformUtf8.decode(bytes);
  } catch {
    return invalidBytes('UTF-8');
  }
}

/** Strict UTF-8: overlong forms, surrogates, values past U+10FFFF and cut sequences are refused. */
export function decodeUtf8(bytes: Uint8Array): string {
  const builder = new TextBuilder();
  const length = bytes.length;
  let at = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (at < length) {
    const lead = bytes[at] ?? 0;
    if (lead < 0x80) {
      builder.push(lead);
      at++;
      continue;
    }
    let needed: number;
    let codePoint: number;
    let lowest = 0x80;
    let highest = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) lowest = 0xa0;
      if (lead === 0xed) highest = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) lowest = 0x90;
      if (lead === 0xf4) highest = 0x8f;
    } else {
      return invalidBytes('UTF-8');
    }
    for (let i = 1; i <= needed; i++) {
      const next = bytes[at + i] ?? -1;
      if (next < lowest || next > highest) invalidBytes('UTF-8');
      codePoint = (codePoint << 6) | (next & 0x3f);
      lowest = 0x80;
      highest = 0xbf;
    }
    builder.pushCodePoint(codePoint);
    at += needed + 1;
  }
  return builder.text();
}

/** Strict UTF-16 in one byte order; a leading byte order mark of that order is dropped. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  if (bytes.length % 2 !== 0) invalidBytes('UTF-16');
  const unitAt = (index: number): number => {
    const first = bytes[index] ?? 0;
    const second = bytes[index + 1] ?? 0;
    return littleEndian ? first | (second << 8) : (first << 8) | second;
  };
  const builder = new TextBuilder();
  let at = bytes.length >= 2 && unitAt(0) === 0xfeff ? 2 : 0;
  while (at < bytes.length) {
    const unit = unitAt(at);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const low = at + 2 < bytes.length ? unitAt(at + 2) : -1;
      if (low < 0xdc00 || low > 0xdfff) invalidBytes('UTF-16');
      builder.push(unit);
      builder.push(low);
      at += 4;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      invalidBytes('UTF-16');
    } else {
      builder.push(unit);
      at += 2;
    }
  }
  return builder.text();
}

/** Windows-1252 characters for the bytes 0x80 to 0x9F; -1 where the code page has none. */
const WINDOWS_1252_HIGH: readonly number[] = [
  0x20ac, -1, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, -1, 0x017d, -1, -1, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, -1, 0x017e, 0x0178,
];

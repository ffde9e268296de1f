// The one rule for every text this backend stores, and the table of the fields it applies to:
// each field's longest length (in characters, so an emoji counts once) and whether it may hold
// line breaks. Refused everywhere: the C0 control characters but tab (and line feed where a field
// has lines), DEL, the C1 controls, and the bidirectional embeddings, overrides and isolates,
// which make a text shown to others read differently from what it is. Refused too, in every
// field: invisible characters (Unicode's default-ignorable ones: zero-width spaces and joiners,
// direction marks, the soft hyphen, fillers, tags, variation selectors, the byte-order mark), the
// line and paragraph separators and lone surrogates, which let two texts that look the same
// differ. Inside emoji sequences the joiner, the emoji presentation selector and the tags of a
// flag belong to the emoji and stay allowed.

/** What one stored text may be. */
export interface TextRule {
  readonly maxLength: number;
  /** Line feeds allowed (descriptions, messages, notes). */
  readonly lines: boolean;
  /** The message for a text over the limit, when the general one does not fit. */
  readonly tooLong?: string;
}

const LINE = { lines: false } as const;
const LINES = { lines: true } as const;

/** Every text field a route stores, by the route's field name. */
export const TEXT_RULES = {
  job: {
    service_type: { maxLength: 100, ...LINE },
    description: { maxLength: 2000, ...LINES },
    address: { maxLength: 300, ...LINE },
    preferred_time: { maxLength: 40, ...LINE },
    requested_provider: { maxLength: 200, ...LINE },
  },
  /** Why a customer cancels a request or a partner hands a job back. */
  job_change: {
    reason: { maxLength: 300, ...LINE, tooLong: 'A reason can be at most 300 characters.' },
  },
  message: {
    message: { maxLength: 2000, ...LINES, tooLong: 'A message can be at most 2,000 characters.' },
  },
  profile: {
    address: { maxLength: 300, ...LINE },
    address_2: { maxLength: 300, ...LINE },
    city: { maxLength: 100, ...LINE },
    province: { maxLength: 100, ...LINE },
    postcode: { maxLength: 40, ...LINE },
    business_name: { maxLength: 100, ...LINE },
    service_area: { maxLength: 300, ...LINE },
    description: { maxLength: 2000, ...LINES },
    /** Each of the services. */
    service: { maxLength: 80, ...LINE },
  },
  quote: {
    notes: { maxLength: 2000, ...LINES },
    step_label: { maxLength: 200, ...LINE },
  },
  review: {
    comment: { maxLength: 1000, ...LINES, tooLong: 'A comment can be at most 1,000 characters.' },
    reply: { maxLength: 1000, ...LINES, tooLong: 'A reply can be at most 1,000 characters.' },
  },
  device: {
    token: { maxLength: 1024, ...LINE },
  },
} as const satisfies Readonly<Record<string, Readonly<Record<string, TextRule>>>>;

export const MAX_QUOTE_STEPS = 50;

/** The pricing models a quotation may name; the quote form sends the first. */
export const PRICING_MODELS = ['fixed_quote', 'estimate', 'price_range', 'hourly'] as const;

export const NOT_ALLOWED_MESSAGE = 'This field contains characters that are not allowed.';

// Tab (U+0009) is allowed in both; line feed (U+000A) only where a field has lines.
const REFUSED_IN_LINE = /[\u0000-\u0008\u000A-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;
const REFUSED_IN_LINES = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;
// Names and e-mail addresses hold no tab either.
const UNSAFE = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;

// Invisible characters, the line and paragraph separators and lone surrogates (the u flag reads a
// surrogate pair as one character, so only a lone half matches).
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u2028\u2029\uD800-\uDFFF]/u;
// The parts of emoji sequences that are invisible on their own: a joiner between two pictographs,
// the presentation selector after an emoji, and the tags of a subdivision flag.
const EMOJI_JOINER =
  /(?<=[\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F])\u200D(?=\p{Extended_Pictographic})/gu;
const EMOJI_PRESENTATION = /(?<=\p{Emoji}\p{Emoji_Modifier}?)\uFE0F/gu;
const EMOJI_TAGS = /(?<=\u{1F3F4})[\u{E0020}-\u{E007E}]+\u{E007F}/gu;

/** True when the text holds an invisible character outside an emoji sequence. */
export function hasInvisibleCharacters(text: string): boolean {
  if (!INVISIBLE.test(text)) return false;
  const bare = text
    .replace(EMOJI_JOINER, '')
    .replace(EMOJI_PRESENTATION, '')
    .replace(EMOJI_TAGS, '');
  return INVISIBLE.test(bare);
}

/** The length of a text in characters (code points). */
export function characterCount(text: string): number {
  // Each UTF-16 unit counts once, but the second of a surrogate pair not again.
  let count = text.length;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit >= 0xdc00 && unit <= 0xdfff && index > 0) {
      const before = text.charCodeAt(index - 1);
      if (before >= 0xd800 && before <= 0xdbff) count -= 1;
    }
  }
  return count;
}

/** "2,000" for 2000. */
function grouped(count: number): string {
  return count.toLocaleString('en-US');
}

/** Why the text breaks the rule (the field error to show), or null when it keeps it. */
export function textProblem(text: string, rule: TextRule): string | null {
  if ((rule.lines ? REFUSED_IN_LINES : REFUSED_IN_LINE).test(text)) return NOT_ALLOWED_MESSAGE;
  if (hasInvisibleCharacters(text)) return NOT_ALLOWED_MESSAGE;
  if (characterCount(text) > rule.maxLength) {
    return rule.tooLong ?? `This field must be at most ${grouped(rule.maxLength)} characters.`;
  }
  return null;
}

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE.test(text) || hasInvisibleCharacters(text);
}

/** True when the body's member is missing, null or a JSON text (not a number, list, ...). */
export function isTextOrMissing(body: unknown, field: string): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return true;
  const value = (body as Readonly<Record<string, unknown>>)[field];
  return value === undefined || value === null || typeof value === 'string';
}

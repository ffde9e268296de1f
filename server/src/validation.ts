import { textProblem, type TextRule } from './accounts/text_rules.js';
import type { FieldErrors } from './http.js';

/** Messages of one field; each defaults to a general text. */
export interface FieldMessages {
  /** Missing, null or blank. */
  readonly required?: string;
  /** Present but not usable (wrong type, format or length). */
  readonly invalid?: string;
}

export interface TextOptions extends FieldMessages {
  readonly maxLength?: number;
}

export interface ValueOptions {
  /** The message when missing, null or blank; false makes the field optional (it reads as null). */
  readonly required?: string | false;
  readonly invalid?: string;
}

const REQUIRED = 'This field is required.';

/** The status of a refused body: 422 when a text broke the text rule, else 400. */
export const TEXT_RULE_STATUS = 422;

/**
 * Reads the fields of a JSON request body, collecting one message per failing field under its
 * name. A body that is not a JSON object reads as an empty one. Typical use:
 *
 *   const input = new BodyReader(request.body);
 *   const email = input.requiredString('email');
 *   if (!input.valid) return fail(reply, 400, 'Please check the form.', input.errors);
 */
export class BodyReader {
  private readonly body: Readonly<Record<string, unknown>>;
  private readonly fieldErrors: Record<string, string> = {};
  private textRefused = false;

  constructor(body: unknown) {
    this.body = isObject(body) ? body : {};
  }

  get valid(): boolean {
    return Object.keys(this.fieldErrors).length === 0;
  }

  get errors(): FieldErrors {
    return { ...this.fieldErrors };
  }

  /** The status to refuse the body with: 422 once a text broke the text rule, else 400. */
  get failureStatus(): number {
    return this.textRefused ? TEXT_RULE_STATUS : 400;
  }

  /**
   * Trimmed text under its rule of the text table (length and characters); '' when missing and
   * optional (`required: false`), or after an error.
   */
  ruledText(field: string, rule: TextRule, options: ValueOptions = {}): string {
    const text = this.text(field, { invalid: options.invalid });
    if (text === undefined || text === '') {
      if (options.required !== false) this.addError(field, options.required ?? REQUIRED);
      return text ?? '';
    }
    if (field in this.fieldErrors) return text;
    const problem = textProblem(text, rule);
    if (problem === null) return text;
    this.refuseText(field, problem);
    return '';
  }

  /** Records a text-rule problem of a field (answered 422). */
  refuseText(field: string, message: string): void {
    this.textRefused = true;
    this.addError(field, message);
  }

  /** Records a message for a field unless it already has one (the first problem is shown). */
  addError(field: string, message: string): void {
    if (!(field in this.fieldErrors)) this.fieldErrors[field] = message;
  }

  /** Trimmed text; a number is taken as its decimal text. '' after an error. */
  requiredString(field: string, options: TextOptions = {}): string {
    const text = this.text(field, options);
    if (text === undefined || text === '') this.addError(field, options.required ?? REQUIRED);
    return text ?? '';
  }

  /** Trimmed text, or undefined when the field is missing or null. */
  optionalString(field: string, options: TextOptions = {}): string | undefined {
    return this.text(field, options);
  }

  /** true/false, 1/0, or the texts "true", "false", "1", "0"; missing or null gives the fallback. */
  boolean(field: string, fallback = false, options: FieldMessages = {}): boolean {
    const value = this.body[field];
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'boolean') return value;
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
    const normal = text.trim().toLowerCase();
    if (normal === 'true' || normal === '1') return true;
    if (normal === 'false' || normal === '0') return false;
    this.addError(field, options.invalid ?? 'This field must be true or false.');
    return fallback;
  }

  /** A whole number above zero, as a JSON number or decimal digits; null when missing or invalid. */
  positiveInteger(field: string, options: ValueOptions = {}): number | null {
    const value = this.present(field, options);
    if (value === undefined) return null;
    const text = typeof value === 'string' ? value.trim() : '';
    const number = typeof value === 'number' ? value : /^\d+$/.test(text) ? Number(text) : NaN;
    if (Number.isSafeInteger(number) && number > 0) return number;
    this.addError(field, options.invalid ?? 'This field must be a whole number above zero.');
    return null;
  }

  /** A real calendar date written YYYY-MM-DD; null when missing or invalid. */
  date(field: string, options: ValueOptions = {}): string | null {
    const value = this.present(field, options);
    if (value === undefined) return null;
    const text = typeof value === 'string' ? value.trim() : '';
    if (isCalendarDate(text)) return text;
    this.addError(field, options.invalid ?? 'Enter a real date as YYYY-MM-DD.');
    return null;
  }

  /** The value of a field that must be there, or undefined (with an error when required). */
  private present(field: string, options: ValueOptions): unknown {
    const value = this.body[field];
    const blank = typeof value === 'string' && value.trim() === '';
    if (value !== undefined && value !== null && !blank) return value;
    if (options.required !== false) this.addError(field, options.required ?? REQUIRED);
    return undefined;
  }

  private text(field: string, options: TextOptions): string | undefined {
    const value = this.body[field];
    if (value === undefined || value === null) return undefined;
    let text: string;
    if (typeof value === 'string') text = value.trim();
    else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
    else {
      this.addError(field, options.invalid ?? 'This field must be text.');
      return '';
    }
    if (options.maxLength !== undefined && text.length > options.maxLength) {
      this.addError(
        field,
        options.invalid ?? `This field must be at most ${options.maxLength} characters.`,
      );
    }
    return text;
  }
}

/** True for "YYYY-MM-DD" naming a day that exists (leap years included), years 0001 to 9999. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  return day <= days;
}

/** One query member as text: the first value when repeated, '' when missing. */
export function queryText(query: unknown, key: string): string {
  if (typeof query !== 'object' || query === null) return '';
  const value = (query as Readonly<Record<string, unknown>>)[key];
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  return typeof first === 'string' ? first.trim() : '';
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

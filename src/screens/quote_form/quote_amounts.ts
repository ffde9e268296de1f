// The arithmetic and checks of the quote form's amount fields. A typed amount may use a comma as
// its decimal separator ("12,5"); grouping separators are not understood ("1,000.50" is no number).

import { toCents } from '../../features/quote_status/quote_money';

export { zarAmount } from '../../features/quote_status/quote_money';

// An optional sign, then digits with an optional point and exponent ("12", "1.5", ".5", "5.", "1e3").
const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** The typed text as a number: trimmed, every "," read as "."; null when it is not a finite number. */
function parseAmount(text: string): number | null {
  const normal = text.trim().replace(/,/g, '.');
  if (!DECIMAL.test(normal)) return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

/** `amountValue`: the number typed in a field, 0 when it is empty or not a number. */
export function amountValue(text: string): number {
  return parseAmount(text) ?? 0;
}

/** The texts of the five amount fields. */
export interface AmountTexts {
  readonly labour: string;
  readonly materials: string;
  readonly callout: string;
  readonly discount: string;
  readonly vat: string;
}

/** `quoteTotal`: labour + materials + call-out + VAT − discount, in that order; never below 0. */
export function quoteTotal(texts: AmountTexts): number {
  const total =
    amountValue(texts.labour) +
    amountValue(texts.materials) +
    amountValue(texts.callout) +
    amountValue(texts.vat) -
    amountValue(texts.discount);
  return total < 0 ? 0 : total;
}

/**
 * The total as the backend works it out: each amount in whole cents, rounded half up, added up,
 * never below 0.
 */
export function totalCents(texts: AmountTexts): number {
  const cents =
    toCents(amountValue(texts.labour)) +
    toCents(amountValue(texts.materials)) +
    toCents(amountValue(texts.callout)) +
    toCents(amountValue(texts.vat)) -
    toCents(amountValue(texts.discount));
  return Math.max(0, cents);
}

/**
 * The check of one amount field when the form is submitted: the message to show under it, or
 * null when it is valid. There is no upper bound.
 */
export function validateAmount(text: string, required: boolean): string | null {
  const normal = text.trim().replace(/,/g, '.');
  if (normal === '') return required ? 'Enter a value.' : null;
  const value = parseAmount(normal);
  if (value === null || value < 0) return 'Enter a valid amount.';
  if (required && value <= 0) return 'Enter a value greater than zero.';
  return null;
}

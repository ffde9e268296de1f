// Amounts in rand as the app sends them (JSON numbers, or decimal texts) and as this backend keeps
// them: whole cents, rounded half up, so sums never pick up binary fractions.

/** The largest amount (rand) a quotation field takes. */
export const MAX_AMOUNT = 100_000_000;

/** Rand to whole cents, half a cent rounded up (1.005 gives 101). */
export function toCents(rand: number): number {
  return Math.round(Number((rand * 100).toPrecision(15)));
}

/** Cents as the JSON number of rand the app reads (12345 gives 123.45). */
export function toRand(cents: number): number {
  return cents / 100;
}

export type AmountReading =
  | { readonly ok: true; readonly rand: number }
  | { readonly ok: false; readonly problem: 'invalid' | 'negative' | 'too_large' };

/**
 * A finite JSON number, or a text holding a plain decimal number ("12.50"); missing and null read
 * as 0. Negative, too large, non-finite (1e999 parses as Infinity) and anything else is refused.
 */
export function readAmount(value: unknown): AmountReading {
  if (value === undefined || value === null) return { ok: true, rand: 0 };
  let rand: number;
  if (typeof value === 'number') rand = value;
  else if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()))
    rand = Number(value.trim());
  else return { ok: false, problem: 'invalid' };
  if (!Number.isFinite(rand)) return { ok: false, problem: 'invalid' };
  if (rand < 0) return { ok: false, problem: 'negative' };
  if (rand > MAX_AMOUNT) return { ok: false, problem: 'too_large' };
  return { ok: true, rand };
}

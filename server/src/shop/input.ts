// Reading the catalogue's query: the page, its size and the search words.
export const DEFAULT_PER_PAGE = 10;
export const MAX_PER_PAGE = 100;
export const MAX_SEARCH_LENGTH = 200;

/** A refused query member, with the field it names. */
export class QueryError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

/** A whole number from 1 to `max` written in decimal; the fallback when the member is absent. */
export function readPageNumber(
  value: unknown,
  field: string,
  fallback: number,
  max: number,
): number {
  if (value === undefined) return fallback;
  const text = typeof value === 'string' ? value.trim() : '';
  const number = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (number >= 1 && number <= max) return number;
  throw new QueryError(
    field,
    max === Number.MAX_SAFE_INTEGER
      ? `${field} must be a whole number above zero.`
      : `${field} must be a whole number from 1 to ${max}.`,
  );
}

/** The words of a search, none for an absent or blank one. */
export function readSearch(value: unknown): readonly string[] {
  if (value === undefined) return [];
  if (typeof value !== 'string') throw new QueryError('search', 'search must be given once.');
  const text = value.trim();
  if (text.length > MAX_SEARCH_LENGTH) {
    throw new QueryError('search', `search must be at most ${MAX_SEARCH_LENGTH} characters.`);
  }
  return text === '' ? [] : text.split(/\s+/);
}

// Lists that answer one page at a time. A page ends where its count or its share of the answer's
// bytes ends; `next_before` names the position after its last item in the list's own order (an
// opaque text of that item's sort key), and the query member `before` asks for the page from
// there. The last page has no `next_before`. Without `before`, a list answers its first page.
import { ApiError } from './http.js';

/** The sort key of an item: the values the list is ordered by, the last one its id. */
export type SortKey = readonly (string | number)[];

export const BAD_POSITION_MESSAGE = 'This is not a position in the list. Load the list again.';

/** The opaque text of a position. */
export function cursorOf(key: SortKey): string {
  return Buffer.from(JSON.stringify(key), 'utf8').toString('base64url');
}

/**
 * The position the query member `before` names (several when it was repeated), read against the
 * kinds of values the list's key holds; null without one. A `before` that is no such position is
 * answered 400.
 */
export function positionOf(
  before: string | readonly string[] | undefined,
  kinds: readonly ('text' | 'number')[],
): SortKey | null {
  if (before === undefined || before === '') return null;
  const text = typeof before === 'string' ? before : '';
  let key: unknown = null;
  if (/^[A-Za-z0-9_-]{1,2000}$/.test(text)) {
    try {
      key = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    } catch {
      key = null;
    }
  }
  const fits =
    Array.isArray(key) &&
    key.length === kinds.length &&
    key.every((part: unknown, index) =>
      kinds[index] === 'number'
        ? typeof part === 'number' && Number.isSafeInteger(part)
        : typeof part === 'string',
    );
  if (!fits) throw new ApiError(400, BAD_POSITION_MESSAGE, { before: BAD_POSITION_MESSAGE });
  return key as SortKey;
}

/** The answer's `next_before` member for a page: present only when more items follow. */
export function nextPageMember<T>(
  page: { readonly items: readonly T[]; readonly more: boolean },
  keyOf: (item: T) => SortKey,
): { readonly next_before?: string } {
  const last = page.items[page.items.length - 1];
  return page.more && last !== undefined ? { next_before: cursorOf(keyOf(last)) } : {};
}

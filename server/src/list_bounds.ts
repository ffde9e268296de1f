// Every list answer stays well under the app's limit on an answer's size, however long its
// items are: a list takes at most its count of items, newest first, and only as many of them as
// fit in the answer's byte budget, which the lists of one answer share.

/** The bytes the lists of one answer may take together (the answer stays under 512 KiB). */
export const ANSWER_BUDGET_BYTES = 512 * 1024 - 8 * 1024;

/** What is left of one answer's budget; the lists of the answer take from it in turn. */
export class ListBudget {
  private left: number;

  constructor(bytes = ANSWER_BUDGET_BYTES) {
    this.left = bytes;
  }

  get bytesLeft(): number {
    return this.left;
  }

  /**
   * The first items (at most `maxCount`, in the order given) that fit in what is left; the rest
   * are left out. Each item costs its JSON text in UTF-8 and a comma.
   */
  take<T>(items: Iterable<T>, maxCount: number = Number.POSITIVE_INFINITY): T[] {
    return this.takePage(items, maxCount).items;
  }

  /**
   * One page of a list that goes on in further pages: the first items that fit, as `take`, and
   * whether any item was left after them. An item longer than a whole answer could never be
   * shown and is passed over, so a page never stops in front of it for good.
   */
  takePage<T>(items: Iterable<T>, maxCount: number): { items: T[]; more: boolean } {
    const taken: T[] = [];
    for (const item of items) {
      if (taken.length >= maxCount) return { items: taken, more: true };
      const cost = Buffer.byteLength(JSON.stringify(item), 'utf8') + 1;
      if (cost > ANSWER_BUDGET_BYTES) continue;
      if (cost > this.left) return { items: taken, more: true };
      this.left -= cost;
      taken.push(item);
    }
    return { items: taken, more: false };
  }
}

/** The newest items that fit in a budget of their own, for an answer with one list. */
export function boundedList<T>(items: Iterable<T>, maxCount: number): T[] {
  return new ListBudget().take(items, maxCount);
}

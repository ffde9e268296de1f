// A provider's rating as the directory sends it: the average of every review's stars as text with
// one decimal, rounded half up from the integer sum (93 stars over 20 reviews is 4.65, sent as
// "4.7"), and the order of the directory's "best rated" sort.
import type { RatingFigures } from './store.js';

/** The average in tenths of a star, rounded half up; 0 without reviews. */
export function averageTenths(figures: RatingFigures): number {
  if (figures.count <= 0) return 0;
  // Whole numbers only: round(sum * 10 / count) with halves up is floor((20 sum + count) / 2 count).
  return Math.floor((20 * figures.sum + figures.count) / (2 * figures.count));
}

/** "4.7"; null without reviews. */
export function averageText(figures: RatingFigures): string | null {
  if (figures.count <= 0) return null;
  const tenths = averageTenths(figures);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

export interface RatingMembers {
  readonly rating_average: string | null;
  readonly rating_count: number;
}

export function ratingMembers(figures: RatingFigures | undefined): RatingMembers {
  const known = figures ?? { count: 0, sum: 0 };
  return { rating_average: averageText(known), rating_count: known.count };
}

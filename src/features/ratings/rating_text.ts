// The words of ratings: "4 stars", "23 reviews", and a provider's rating line.

/** "1 star", "4 stars". */
export function starsText(count: number): string {
  return count === 1 ? '1 star' : `${count} stars`;
}

/** "1 review", "23 reviews". */
export function reviewsText(count: number): string {
  return count === 1 ? '1 review' : `${count} reviews`;
}

/**
 * A provider's rating as its card shows it: "4.6 ★ (23 reviews)" with the average as the backend
 * sent it, "New" without reviews, and nothing when the backend sent no count (or a count without
 * an average).
 */
export function ratingLine(rating: {
  readonly rating_average: string;
  readonly rating_count: number | null;
}): string | null {
  if (rating.rating_count === null) return null;
  if (rating.rating_count === 0) return 'New';
  if (rating.rating_average === '') return null;
  return `${rating.rating_average} ★ (${reviewsText(rating.rating_count)})`;
}

// The directory's ratings: each provider's average and count, and the "best rated" order.
import type { Db } from '../db.js';
import { byShownName, type ProviderJson } from '../providers/store.js';
import { byRating, ratingMembers, type RatingMembers } from './ratings.js';
import { ratingFiguresOfAll } from './store.js';

/**
 * The providers with "rating_average" and "rating_count", in the order given, or, when `sort` is
 * "rating" (any case), the best rated first with ties by name.
 */
export function rateProviders(
  db: Db,
  providers: readonly ProviderJson[],
  sort: string,
): (ProviderJson & RatingMembers)[] {
  const figures = ratingFiguresOfAll(db);
  const rated = providers.map((provider) => ({
    ...provider,
    ...ratingMembers(figures.get(provider.id)),
  }));
  if (sort.toLowerCase() === 'rating') {
    rated.sort(byRating((provider) => figures.get(provider.id), byShownName));
  }
  return rated;
}

// The directory's ratings: each provider's average and count, and the "best rated" order.
import type { Db } from '../db.js';
import { compareNames, type DirectoryOrder } from '../providers/order.js';
import type { ProviderJson } from '../providers/store.js';
import { ratingMembers, type RatingMembers } from './ratings.js';
import { ratingFiguresOfAll } from './store.js';

export type RatedProvider = ProviderJson & RatingMembers;

/** The providers with "rating_average" and "rating_count", in the order given. */
export function rateProviders(db: Db, providers: readonly ProviderJson[]): RatedProvider[] {
  const figures = ratingFiguresOfAll(db);
  return providers.map((provider) => ({ ...provider, ...ratingMembers(figures.get(provider.id)) }));
}

/** The average as shown, in tenths of a star ("4.7" is 47); -1 without reviews. */
function shownTenths(provider: RatedProvider): number {
  return provider.rating_average === null ? -1 : Math.round(Number(provider.rating_average) * 10);
}

/**
 * "Best rated": by the average as shown (two providers shown with "4.7" are tied), providers
 * without reviews last, ties by the name order.
 */
export const RATING_ORDER: DirectoryOrder<RatedProvider> = {
  kinds: ['number', 'text', 'number'],
  keyOf: (provider) => [shownTenths(provider), provider.name, provider.id],
  compare: (a, b) => Number(b[0]) - Number(a[0]) || compareNames(a.slice(1), b.slice(1)),
};

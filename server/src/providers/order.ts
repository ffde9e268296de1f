// The orders the directory can be listed in, each with the sort key its pages are cut at. The
// name order is the documented one: the shown name, ignoring case and accents, then the id.
import type { SortKey } from '../paging.js';
import type { ProviderJson } from './store.js';

export interface DirectoryOrder<P extends ProviderJson = ProviderJson> {
  /** The kinds of the key's values, to read a `before` position against. */
  readonly kinds: readonly ('text' | 'number')[];
  keyOf(provider: P): SortKey;
  /** Below zero when key `a` comes first. */
  compare(a: SortKey, b: SortKey): number;
}

/** Below zero when the name and id of `a` come first. */
export function compareNames(a: SortKey, b: SortKey): number {
  return (
    String(a[0]).localeCompare(String(b[0]), 'en', { sensitivity: 'base' }) ||
    Number(a[1]) - Number(b[1])
  );
}

export const NAME_ORDER: DirectoryOrder = {
  kinds: ['text', 'number'],
  keyOf: (provider) => [provider.name, provider.id],
  compare: compareNames,
};

/** The providers in the order, and those after the position when one is given. */
export function inOrder<P extends ProviderJson>(
  providers: readonly P[],
  order: DirectoryOrder<P>,
  position: SortKey | null,
): P[] {
  const keyed = providers.map((provider) => ({ provider, key: order.keyOf(provider) }));
  return keyed
    .filter((entry) => position === null || order.compare(entry.key, position) > 0)
    .sort((a, b) => order.compare(a.key, b.key))
    .map((entry) => entry.provider);
}

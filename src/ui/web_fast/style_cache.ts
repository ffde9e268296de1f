// A cache of styles made from values (theme colours, sizes, props), kept to a fixed number of
// entries so that a long session of ever new values cannot grow it without end. When it is full,
// the entry used longest ago makes room; every lookup marks its entry as the newest.

export const STYLE_CACHE_LIMIT = 1000;

export interface StyleCache<V> {
  /** The value kept for `key`, made by `make` when there is none. */
  get(key: string, make: () => V): V;
  readonly size: number;
}

/** A cache of at most `limit` entries; `onEvict` is told of each value that makes room. */
export function styleCache<V>(
  limit: number = STYLE_CACHE_LIMIT,
  onEvict?: (value: V) => void,
): StyleCache<V> {
  const entries = new Map<string, V>();
  return {
    get(key, make) {
      if (entries.has(key)) {
        const found = entries.get(key) as V;
        // A Map keeps insertion order: set again, the entry is the newest.
        entries.delete(key);
        entries.set(key, found);
        return found;
      }
      const made = make();
      entries.set(key, made);
      if (entries.size > limit) {
        const [oldestKey, oldest] = entries.entries().next().value as [string, V];
        entries.delete(oldestKey);
        onEvict?.(oldest);
      }
      return made;
    },
    get size() {
      return entries.size;
    },
  };
}

/*
 * Checks which overlapping loads may show their answers, in both modes of the hook. Loads are
 * begun first and their checks called afterwards in arrival order, so no real loading or waiting
 * is involved. Asking a check can change later results, which makes the order of calls part of
 * each case.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestLoad } from './use_latest_load';

describe('useLatestLoad', () => {
  it.each<[string, readonly number[], readonly boolean[]]>([
    // Loads 1, 2 and 3 start in that order; the answers arrive in the order given.
    ['answers in the order the loads started', [1, 2, 3], [true, true, true]],
    ['a newer answer first drops the older one', [2, 1, 3], [true, false, true]],
    ['the newest first drops both older ones', [3, 1, 2], [true, false, false]],
    ['an older answer is shown while nothing newer is', [1, 3, 2], [true, true, false]],
  ])('%s', (caseName, arrivals, shown) => {
    const { result } = renderHook(() => useLatestLoad());
    const isLatest = [result.current(), result.current(), result.current()];
    // Loads count from 1, the array from 0. For arrivals 2, 1, 3, load 2 passes and is recorded as
    // shown, 1 is below 2 and drops, then 3 passes.
    expect(arrivals.map((load) => isLatest[load - 1]?.())).toEqual(shown);
  });

  it.each<[string, readonly number[], readonly boolean[]]>([
    // The same arrivals when only the load started last may show its answer.
    ['answers in the order the loads started', [1, 2, 3], [false, false, true]],
    ['a newer answer first drops the older one', [2, 1, 3], [false, false, true]],
    ['the newest first drops both older ones', [3, 1, 2], [true, false, false]],
    ['an older answer is dropped while a newer load runs', [1, 3, 2], [false, true, false]],
  ])('last started: %s', (caseName, arrivals, shown) => {
    const { result } = renderHook(() => useLatestLoad('last-started'));
    const isLatest = [result.current(), result.current(), result.current()];
    // All three have started before the first check, so only load 3 can pass, wherever it arrives.
    expect(arrivals.map((load) => isLatest[load - 1]?.())).toEqual(shown);
  });

  it('keeps the same function across renders, and its count', () => {
    const { result, rerender } = renderHook(() => useLatestLoad());
    const begin = result.current;
    const older = begin();
    rerender({});
    expect(result.current).toBe(begin);
    const newer = result.current();
    // The newer check must run first: it records load 2 as shown, which is what makes load 1 fail
    // next.
    expect(newer()).toBe(true);
    expect(older()).toBe(false);
  });

  it.each(['newest-so-far', 'last-started'] as const)(
    '%s: drops every answer once the component is gone',
    (mode) => {
      const { result, unmount } = renderHook(() => useLatestLoad(mode));
      const isLatest = result.current();
      unmount();
      // This sole load would pass in either mode if still mounted.
      expect(isLatest()).toBe(false);
    },
  );
});

/*
 * Checks the numbering across a redraw, and answers that arrive out of order.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestLoad } from './use_latest_load';

describe('useLatestLoad', () => {
  it('shows each answer newer than the one on screen and drops older ones', () => {
    const { result, rerender } = renderHook(() => useLatestLoad());
    const first = result.current.start();
    const second = result.current.start();
    const third = result.current.start();
    rerender({});
    // The same numbering survives a redraw.
    expect(result.current.start()).toBe(third + 1);
    // The array runs top to bottom: 2 beats the initial 0, then 1 and a repeated 2 are refused,
    // and 3 passes.
    expect([
      result.current.accept(second),
      result.current.accept(first),
      result.current.accept(second),
      result.current.accept(third),
    ]).toEqual([true, false, false, true]);
  });
});

import { renderHook } from '@testing-library/react-native';

import { useLatestLoad } from './use_latest_load';

describe('useLatestLoad', () => {
  it('keeps only the load started last current, and none once the component is gone', () => {
    const { result, unmount } = renderHook(() => useLatestLoad());
    const first = result.current();
    expect(first()).toBe(true);
    const second = result.current();
    // The older load stays out of date even after the newer one is done with.
    expect([first(), second()]).toEqual([false, true]);
    unmount();
    expect(second()).toBe(false);
  });
});

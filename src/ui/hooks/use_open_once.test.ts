/*
 * Holds a page open with a promise resolved by hand, and checks that a second request is refused
 * until the first has ended.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOpenOnce } from './use_open_once';

describe('useOpenOnce', () => {
  it('opens nothing while a page is open, hands back its answer, then opens again', async () => {
    const { result } = renderHook(() => useOpenOnce());
    let close: (answer: string) => void = () => undefined;
    const open = jest.fn(
      () =>
        new Promise<string>((resolve) => {
          close = resolve;
        }),
    );
    const first = result.current(open);
    expect(await result.current(open)).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    await act(async () => close('done'));
    expect(await first).toBe('done');
    // Not awaited, since this second page is never closed; the count alone shows it was opened.
    void result.current(open);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

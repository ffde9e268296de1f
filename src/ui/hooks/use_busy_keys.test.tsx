/*
 * Drives the hook with promises the test settles by hand, so that calls for different keys overlap
 * in a known order. It checks the busy marks between those steps, what a refused run gives back,
 * and that a failed call releases its key.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../testing/deferred';
import { useBusyKeys } from './use_busy_keys';

describe('useBusyKeys', () => {
  it('marks each key while its own call runs and ignores a second run of a busy key', async () => {
    const { result } = renderHook(() => useBusyKeys<number>());
    const first = deferred<string>();
    const second = deferred<string>();
    const repeat = jest.fn(async () => 'again');

    let firstRun: Promise<unknown> = Promise.resolve();
    let secondRun: Promise<unknown> = Promise.resolve();
    let repeated: unknown;
    await act(async () => {
      firstRun = result.current.run(1, () => first.promise);
      secondRun = result.current.run(2, () => second.promise);
      // Awaiting this inside act cannot hang although key 1 is still pending: a refused run
      // resolves to null without waiting for the running call.
      repeated = await result.current.run(1, repeat);
    });
    expect(repeated).toBeNull();
    expect(repeat).not.toHaveBeenCalled();
    expect([...result.current.busy]).toEqual([1, 2]);

    // The second call ends first, which shows that finishing key 2 leaves the mark of key 1 alone.
    await act(async () => second.resolve('two'));
    expect(await secondRun).toEqual({ value: 'two' });
    expect(result.current.isBusy(1)).toBe(true);
    expect(result.current.isBusy(2)).toBe(false);

    await act(async () => first.resolve('one'));
    expect(await firstRun).toEqual({ value: 'one' });
    expect(result.current.busy.size).toBe(0);
  });

  it('frees the key when the call fails, and the failure reaches the caller', async () => {
    const { result } = renderHook(() => useBusyKeys<string>());
    await act(async () => {
      // The rejection is caught inside act, so the state update from the hook's finally block is
      // applied before isBusy is read.
      await expect(
        result.current.run('a', () => Promise.reject(new Error('boom'))),
      ).rejects.toThrow('boom');
    });
    expect(result.current.isBusy('a')).toBe(false);
    let again: unknown;
    await act(async () => {
      again = await result.current.run('a', async () => 3);
    });
    expect(again).toEqual({ value: 3 });
  });
});

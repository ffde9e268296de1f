/*
 * Checks that overlapping calls share one run of the task, and that the next call after it has
 * ended, well or badly, starts a new one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../testing/deferred';
import { useSharedFlight } from './use_shared_flight';

describe('useSharedFlight', () => {
  it('runs once at a time and hands a second caller the running promise', async () => {
    const first = deferred<string>();
    // The two queued results tell the runs apart: both early callers must get 'first', and
    // 'second' can only come from another run.
    const task = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce('second');
    const { result } = renderHook(() => useSharedFlight<string>(task));
    const a = result.current.run();
    const b = result.current.run();
    expect(task).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve('first'));
    await expect(Promise.all([a, b])).resolves.toEqual(['first', 'first']);
    await expect(result.current.run()).resolves.toBe('second');
    expect(task).toHaveBeenCalledTimes(2);
  });

  // The second case throws before a promise exists, which the hook must turn into a rejection;
  // otherwise run itself would throw and the caller would have nothing to await.
  it.each<[string, () => Promise<string>]>([
    ['rejects', () => Promise.reject(new Error('down'))],
    [
      'throws before it returns',
      () => {
        throw new Error('down');
      },
    ],
  ])('is free again after a task that %s', async (caseName, failing) => {
    const task = jest
      .fn<Promise<string>, []>()
      .mockImplementationOnce(failing)
      .mockResolvedValueOnce('again');
    const { result } = renderHook(() => useSharedFlight<string>(task));
    await expect(result.current.run()).rejects.toThrow('down');
    await expect(result.current.run()).resolves.toBe('again');
  });
});

// Steps of screen tests that let the screen react before the test looks again: each runs inside
// act, so every update it causes is drawn.
import { act } from '@testing-library/react-native';

import { deferred } from './deferred';

/** A mock (or spy) whose next call can be given a promise to answer with. */
interface AnswersOnce<T> {
  mockReturnValueOnce(value: Promise<T>): unknown;
}

/**
 * Holds the mock's next answer open; the function given back settles it with `result` and lets
 * the screen react.
 */
export function holdNextAnswer<T>(mock: AnswersOnce<T>): (result: T) => Promise<void> {
  const held = deferred<T>();
  mock.mockReturnValueOnce(held.promise);
  return async (result) => {
    await act(async () => held.resolve(result));
  };
}

/** Lets `seconds` pass on the fake clock, running every timer that falls due. */
export async function passSeconds(seconds: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(seconds * 1000);
  });
}

/**
 * Settles with `work` or, when `milliseconds` pass first, fails with `timedOut()`. The work is
 * not cancelled; its late outcome, success or failure, is ignored.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  milliseconds: number,
  timedOut: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), milliseconds);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

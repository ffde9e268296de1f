/*
 * Moves fake time and a test platform's app activity by hand to check when the polled function
 * runs. The first group covers the interval and how it stops and restarts as the app leaves and
 * returns; the second covers requests made through the returned function, mostly with no interval
 * at all.
 */
import { renderHook } from '@testing-library/react-native';

import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { useForegroundPoll } from './use_foreground_poll';

let device: TestPlatform;

beforeEach(() => {
  // Fake timers must be in place before a hook renders, because the hook starts its interval in an
  // effect on mount.
  jest.useFakeTimers();
  device = installTestPlatform();
});

afterEach(() => {
  device.restore();
  jest.useRealTimers();
});

/**
 * Only an omitted argument gives 5000; an explicit null is passed on and means no interval.
 */
function poll(everyMs: number | null = 5000) {
  const run = jest.fn();
  const hook = renderHook(() => useForegroundPoll(run, everyMs));
  return { run, hook };
}

describe('useForegroundPoll with a timer', () => {
  it('runs every interval while the app is in front, not on opening', () => {
    const { run } = poll();
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(4999);
    expect(run).not.toHaveBeenCalled();
    // 4999 + 10 001 = 15 000 ms in all, so the interval has fired at 5000, 10 000 and 15 000.
    jest.advanceTimersByTime(10_001);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('stops while the app is away, runs at once when it is back, then every interval again', () => {
    const { run } = poll();
    jest.advanceTimersByTime(5000);
    device.appActivity.set(false);
    jest.advanceTimersByTime(60_000);
    // The one run is the tick at 5000 ms; the minute away adds none, because the interval is
    // cleared and not merely ignored.
    expect(run).toHaveBeenCalledTimes(1);
    device.appActivity.set(true);
    expect(run).toHaveBeenCalledTimes(2);
    // The interval starts afresh on return, so the next run is due a full 5000 ms after it:
    // nothing at 4999, then one at the last millisecond.
    jest.advanceTimersByTime(4999);
    expect(run).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('opened while the app is away waits for it to come back', () => {
    device.appActivity.set(false);
    const { run } = poll();
    jest.advanceTimersByTime(30_000);
    expect(run).not.toHaveBeenCalled();
    device.appActivity.set(true);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('ends the timer and the subscription when it unmounts', () => {
    const { run, hook } = poll();
    expect(device.appActivity.listenerCount).toBe(1);
    hook.unmount();
    expect(device.appActivity.listenerCount).toBe(0);
    jest.advanceTimersByTime(30_000);
    // Going away and back after the unmount would trigger a run if the subscription were still
    // there.
    device.appActivity.set(false);
    device.appActivity.set(true);
    expect(run).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs the latest function it was given', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(
      ({ run }: { readonly run: () => void }) => useForegroundPoll(run, 5000),
      { initialProps: { run: first } },
    );
    // The interval is not restarted by this render, as its length is the same; the tick reads the
    // newest function from a ref.
    rerender({ run: second });
    jest.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('useForegroundPoll requests', () => {
  it('runs a request at once while the app is in front', () => {
    const { run, hook } = poll(null);
    hook.result.current();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('keeps requests made while away and runs them once when the app is back', () => {
    const { run, hook } = poll(null);
    device.appActivity.set(false);
    // Two requests while away leave one flag set, not a count, so the return gives a single run.
    hook.result.current();
    hook.result.current();
    expect(run).not.toHaveBeenCalled();
    device.appActivity.set(true);
    expect(run).toHaveBeenCalledTimes(1);
    // A second round trip shows that the flag was cleared by the first return.
    device.appActivity.set(false);
    device.appActivity.set(true);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('without a timer or a request, coming back runs nothing', () => {
    const { run } = poll(null);
    device.appActivity.set(false);
    jest.advanceTimersByTime(60_000);
    device.appActivity.set(true);
    expect(run).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

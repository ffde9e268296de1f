/*
 * Checks the browser connection and the rule that turns an Android network state into online or
 * offline. The first suite swaps the global window and navigator for a bare EventTarget and a
 * scripted object before each test, then puts the saved ones back. The second calls the rule
 * directly.
 */
import { createConnection } from '.';
import { isOnlineState } from './online_state';

describe('the browser connection', () => {
  const saved = { window: globalThis.window, navigator: globalThis.navigator };
  let page: EventTarget;
  let onLine: boolean;

  beforeEach(() => {
    page = new EventTarget();
    onLine = true;
    // Without `configurable`, the next defineProperty on the same global would throw.
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
    Object.defineProperty(globalThis, 'navigator', {
      value: {
        // A getter, so that a later change of `onLine` shows through the navigator already in
        // place.
        get onLine() {
          return onLine;
        },
      },
      configurable: true,
    });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true });
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
  });

  it("reads navigator.onLine and passes on the window's events until it is stopped", () => {
    const connection = createConnection();
    const heard: boolean[] = [];
    const stop = connection.subscribe((online) => heard.push(online));
    onLine = false;
    page.dispatchEvent(new Event('offline'));
    expect(connection.isOnline()).toBe(false);
    onLine = true;
    page.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop()`, so `heard` must keep just two entries.
    page.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });
});

describe('an Android network state', () => {
  // Null means not known and counts as online; a false in either column means offline.
  it.each([
    [true, true, true],
    [true, null, true],
    [null, null, true],
    [false, null, false],
    [true, false, false],
  ])('connected %s, reachable %s: online %s', (isConnected, isInternetReachable, online) => {
    expect(isOnlineState({ isConnected, isInternetReachable })).toBe(online);
  });
});

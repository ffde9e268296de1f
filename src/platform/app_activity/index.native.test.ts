// The Android adapter over a fake AppState that changes state as React Native's does.
import { createAppActivity } from './index.native';

type StateListener = (state: string) => void;

/**
 * The name has to start with `mock`: Jest lifts `jest.mock` above this declaration and rejects
 * factories that use other outer variables.
 */
const mockAppState = {
  currentState: 'active' as string | null,
  listeners: new Set<StateListener>(),
  addEventListener(type: 'change', listener: StateListener) {
    mockAppState.listeners.add(listener);
    return { remove: () => mockAppState.listeners.delete(listener) };
  },
  /** Moves the app to `state` and tells the listeners, as React Native does. */
  move(state: string) {
    // The state is set before the listeners run, so one that reads `currentState` sees the value
    // it is told.
    mockAppState.currentState = state;
    // Loops over a copy, so a listener that unsubscribes during its call leaves the round intact.
    for (const listener of [...mockAppState.listeners]) listener(state);
  },
};

// Read when the adapter asks, after this file has made the fake.
jest.mock('react-native', () => ({
  get AppState() {
    return mockAppState;
  },
}));

beforeEach(() => {
  mockAppState.currentState = 'active';
  // Some tests leave their subscription open, and the fake is shared by them all.
  mockAppState.listeners.clear();
});

describe('createAppActivity (Android)', () => {
  it('is active in the foreground only, and tells each change once', () => {
    const activity = createAppActivity();
    const heard: boolean[] = [];
    const end = activity.subscribe((active) => heard.push(active));
    mockAppState.move('background');
    expect(activity.isActive()).toBe(false);
    // The adapter's last value is already false, so this repeat is dropped and `heard` stays
    // [false] until the move to active.
    mockAppState.move('background');
    mockAppState.move('active');
    expect(activity.isActive()).toBe(true);
    end();
    expect(mockAppState.listeners.size).toBe(0);
    expect(heard).toEqual([false, true]);
  });

  it('a move between two states that are both away is no change', () => {
    const activity = createAppActivity();
    const heard: boolean[] = [];
    activity.subscribe((active) => heard.push(active));
    // "inactive" reports false, "background" is false again and goes unreported, then "active"
    // reports true.
    mockAppState.move('inactive');
    mockAppState.move('background');
    mockAppState.move('active');
    expect(heard).toEqual([false, true]);
  });

  // Only "background" and "inactive" count as away, so an unknown or null state reads as active.
  it.each<[string | null, boolean]>([
    ['active', true],
    ['background', false],
    ['inactive', false],
    ['unknown', true],
    [null, true],
  ])('AppState %j reads as active: %s', (state, active) => {
    mockAppState.currentState = state;
    expect(createAppActivity().isActive()).toBe(active);
  });
});

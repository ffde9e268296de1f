/*
 * Checks the tab bar from the outside, through roles, labels and accessibility state, without
 * looking at its internals. The show helper renders it with three fixed tabs and returns the
 * onSelect mock, whose recorded calls tell which index was reported. Keyboard behaviour is driven
 * by emitting the native events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { NavigationBar, type NavigationTab } from './navigation_bar';

// The icon font is there from the start (icon loading has tests of its own).
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: jest.fn() }));

const tabs: readonly NavigationTab[] = [
  { key: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  { key: 'shop', title: 'Shop', focusedIcon: 'storefront', unfocusedIcon: 'storefront-outline' },
  { key: 'account', title: 'Account', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
];

/**
 * The selected index is fixed for the whole test: onSelect only records, so a press does not move
 * the selection.
 */
function show(selectedIndex: number) {
  const onSelect = jest.fn();
  render(<NavigationBar tabs={tabs} selectedIndex={selectedIndex} onSelect={onSelect} />);
  return onSelect;
}

describe('NavigationBar', () => {
  it('marks only the selected tab as selected, each tab named by its label', () => {
    show(1);
    expect(screen.getByTestId('navigation-bar')).toHaveProp('accessibilityRole', 'tablist');
    expect(
      tabs.map((tab) => screen.getByRole('tab', { name: tab.title }).props.accessibilityState),
    ).toEqual([{ selected: false }, { selected: true }, { selected: false }]);
    for (const tab of tabs) expect(screen.getByText(tab.title)).toBeTruthy();
  });

  it('reports every press with the tab index, also of the tab already selected', () => {
    const onSelect = show(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
    // Account is index 2 and Shop index 1. Shop was selected from the start, so the second entry
    // proves that a repeated press is still reported.
    expect(onSelect.mock.calls).toEqual([[2], [1]]);
  });

  it('steps out of the way while the on-screen keyboard is up', () => {
    show(0);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    // The bar stays mounted but hidden, so it is found only when hidden elements are included.
    expect(screen.getByTestId('navigation-bar', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    // The default query skips hidden elements, so null here means that assistive technology cannot
    // reach the tabs either.
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  });
});

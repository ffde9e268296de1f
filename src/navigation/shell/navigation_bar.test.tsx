/*
 * Renders the bar with three fixed tabs and checks what users and screen readers get from it:
 * roles, selected states, labels, presses and the reaction to the keyboard. Each test starts with
 * `show`, which renders one selection and returns the mock that records presses. The selection is
 * a prop that stays as given, so a press is reported without moving the selected tab.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { DestinationName } from '../destinations';
import { NavigationBar, type NavigationTab } from './navigation_bar';

// The icon font is there from the start (icon loading has tests of its own).
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: jest.fn() }));

const tabs: readonly NavigationTab[] = [
  { name: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  { name: 'shop', title: 'Shop', focusedIcon: 'storefront', unfocusedIcon: 'storefront-outline' },
  { name: 'account', title: 'Account', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
];

function show(selected: DestinationName) {
  const onSelect = jest.fn();
  render(<NavigationBar tabs={tabs} selected={selected} onSelect={onSelect} />);
  return onSelect;
}

describe('NavigationBar', () => {
  it('marks only the selected tab as selected, each tab named by its label', () => {
    show('shop');
    expect(screen.getByTestId('navigation-bar')).toHaveProp('accessibilityRole', 'tablist');
    expect(
      tabs.map((tab) => screen.getByRole('tab', { name: tab.title }).props.accessibilityState),
    ).toEqual([{ selected: false }, { selected: true }, { selected: false }]);
    for (const tab of tabs) expect(screen.getByText(tab.title)).toBeTruthy();
  });

  it('reports every press with the tab destination, also of the tab already selected', () => {
    const onSelect = show('shop');
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
    // Comparing the whole call list also fixes the order, one call per press and the name as the
    // only argument.
    expect(onSelect.mock.calls).toEqual([['account'], ['shop']]);
  });

  it('steps out of the way while the on-screen keyboard is up', () => {
    show('home');
    // The emitted event sets state in the bar, so `act` applies the new render before the checks.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(screen.getByTestId('navigation-bar', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    // The tab is still rendered; role queries skip elements under `display: 'none'`, which is also
    // why the check above asks for hidden ones.
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  });
});

/*
 * Follows one toast through the whole app as navigation moves beneath it. The toast is shown once
 * on the shell, and its bottom offset is read there, after a page opens, and after going back.
 * Toast state lives at module level, so it is cleared after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { UlmarenApp } from '../../app/ulmaren_app';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { layOutEverything } from '../../testing/layout';
import { openPage } from '../../navigation/pages';
import { rootNavigation } from '../../navigation/root_navigation';
import { hideToast, showToast } from './toast';

let testPlatform: TestPlatform;

beforeEach(() => {
  testPlatform = installTestPlatform();
});

afterEach(() => {
  act(() => hideToast());
  testPlatform.restore();
});

/** How far above the bottom edge the shown toast sits (its wrapper's bottom offset). */
function toastBottom(): unknown {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('toast');
  // The offset comes from the host's wrapperStyle, so the search climbs from the toast to the
  // first ancestor style with a bottom; 0 would count as found.
  while (node !== null) {
    const style: ViewStyle | undefined = StyleSheet.flatten(
      node.props.style as StyleProp<ViewStyle>,
    );
    if (style?.bottom !== undefined) return style.bottom;
    node = node.parent;
  }
  return undefined;
}

describe('where the toast sits', () => {
  it('follows the page: above the navigation bar on the shell, at the bottom on a page', async () => {
    render(<UlmarenApp />);
    await screen.findByText('WELCOME TO ULMAREN');
    await layOutEverything();

    void act(() => showToast({ message: 'Job #23 is now assigned to you.', tone: 'success' }));
    expect(toastBottom()).toBe(84);

    // The same toast, still shown, once a page without the navigation bar is on top.
    await act(async () => {
      void openPage('ForgotPassword', {});
    });
    await screen.findByText('Job #23 is now assigned to you.');
    // 8 needs both a current route other than Shell and no anchor height, since a raised anchor
    // takes precedence over either fixed offset.
    expect(toastBottom()).toBe(8);

    await act(async () => rootNavigation.goBack());
    await screen.findByText('WELCOME TO ULMAREN');
    expect(toastBottom()).toBe(84);
  });
});

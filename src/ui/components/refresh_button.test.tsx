/*
 * Tests the Refresh button in two places: drawn directly in a list header, and placed in a page's
 * app bar by useRefreshInPageHeader. Each test first picks the platform with inBrowser and then
 * renders, because the flag is read while the component renders or its effect runs. For the app
 * bar, renderPage stands in for the navigator: the hook sets an option, the page keeps it in state
 * and draws it above the body.
 */
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import * as pullToRefresh from '../../platform/pull_to_refresh';
import { deferred } from '../../testing/deferred';
import { RefreshButton, useRefreshInPageHeader, type RefreshAction } from './refresh_button';

// Screens are tested as on Android, where lists are pulled; each test says which platform it is.
jest.mock('../../platform/pull_to_refresh', () => ({ __esModule: true, listsPullToRefresh: true }));

/**
 * The flag is the opposite of the argument: true for the browser means that lists are not pulled.
 * Every test sets it for itself, so none depends on the value left by another.
 */
function inBrowser(browser: boolean) {
  // The phone's and the browser's modules differ in this flag only.
  const adapter: { listsPullToRefresh: boolean } = pullToRefresh;
  jest.replaceProperty(adapter, 'listsPullToRefresh', !browser);
}

type HeaderEnd = () => ReactNode;

/**
 * A page body that asks for the header's refresh button, under a page whose header draws what
 * the body sets as its end (the native stack draws its header natively, out of the test's reach).
 */
function renderPage(onRefresh: RefreshAction) {
  function Body() {
    useRefreshInPageHeader(onRefresh);
    return <Text>Quotation list</Text>;
  }
  function Page() {
    const [headerRight, setHeaderRight] = useState<HeaderEnd>();
    // The object must stay the same across renders. The hook's effect depends on it and sets the
    // header, which renders Page again; a new object each time would run the effect again without
    // end.
    const page = useMemo(
      () => ({
        // React calls a function given to a state setter as an updater. The extra arrow makes it
        // store headerRight itself instead of the element it returns.
        setOptions: (options: { headerRight?: HeaderEnd }) =>
          setHeaderRight(() => options.headerRight),
      }),
      [],
    );
    // Only setOptions is provided, as the hook uses nothing else of the navigation object; hence
    // the cast.
    return (
      <NavigationContext.Provider value={page as unknown as NavigationProp<ParamListBase>}>
        {headerRight?.()}
        <Body />
      </NavigationContext.Provider>
    );
  }
  render(
    <PaperProvider>
      <Page />
    </PaperProvider>,
  );
}

function refreshButton() {
  return screen.getByRole('button', { name: 'Refresh' });
}

describe('the Refresh button of a list header', () => {
  it.each([
    ['on a phone', false],
    ['in the browser', true],
  ])('is drawn %s only where lists cannot be pulled', (where, browser) => {
    inBrowser(browser);
    render(
      <PaperProvider>
        <RefreshButton onRefresh={jest.fn()} />
      </PaperProvider>,
    );
    expect(screen.queryAllByRole('button', { name: 'Refresh' })).toHaveLength(browser ? 1 : 0);
  });

  it('runs the refresh once at a time and is disabled until it ends', async () => {
    inBrowser(true);
    // The promise stays pending until the test resolves it, which keeps the refresh running for as
    // long as the checks need.
    const running = deferred<void>();
    const onRefresh = jest.fn(() => running.promise);
    render(
      <PaperProvider>
        <RefreshButton onRefresh={onRefresh} />
      </PaperProvider>,
    );
    fireEvent.press(refreshButton());
    // An empty async act lets waiting promise callbacks and the state updates they cause finish
    // before the next check.
    await act(async () => {});
    expect(refreshButton()).toBeDisabled();
    // Pressed while the first refresh is pending, so the count must stay at 1. Only after the
    // promise resolves does another press bring it to 2.
    fireEvent.press(refreshButton());
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => running.resolve());
    expect(refreshButton()).toBeEnabled();
    fireEvent.press(refreshButton());
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('the Refresh button in a page app bar', () => {
  it('sits in the browser page header beside the title and runs the page refresh', async () => {
    inBrowser(true);
    const onRefresh = jest.fn();
    renderPage(onRefresh);
    expect(await screen.findByText('Quotation list')).toBeTruthy();
    fireEvent.press(refreshButton());
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('is left out of the page header on a phone', async () => {
    inBrowser(false);
    renderPage(jest.fn());
    expect(await screen.findByText('Quotation list')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  // With no provider around it the navigation context is undefined, and the hook must return
  // before it calls setOptions.
  it('draws nothing, and does not fail, outside a page', () => {
    inBrowser(true);
    function Body() {
      useRefreshInPageHeader(jest.fn());
      return <Text>Loose view</Text>;
    }
    render(<Body />);
    expect(screen.getByText('Loose view')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});

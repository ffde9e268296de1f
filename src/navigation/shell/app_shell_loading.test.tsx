/*
 * Checks what the app shows when the code of a destination or a page fails to load, and that "Try
 * again" then brings it in. The two mocked screen modules throw while their flag in a shared
 * object is set, and each test clears its own flag halfway. Nothing sets a flag again, so a
 * further test that needs a failure must set it first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { UlmarenApp } from '../../app/ulmaren_app';
import type { JsonObject } from '../../services/api/call';
import { CartService } from '../../services/cart_service';
import { ShopProduct } from '../../services/shop_service';
import { layOutEverything } from '../../testing/layout';
import { openPage } from '../pages';
import { rootNavigation } from '../root_navigation';

// The code of the Activity destination and of the cart page, as chunks that cannot be fetched
// while the network is down.
const mockOffline = { activity: true, cart: true };
// Jest runs this factory when the module is first imported and stores nothing if it throws, so a
// later import runs it again and reads the flag afresh. Jest lifts the call above the imports and
// accepts outside variables only if their names begin with "mock".
jest.mock('../../screens/activity', () => {
  if (mockOffline.activity) throw new Error('Loading module /_expo/static/js/web/a.js failed.');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ActivityScreen: () => <Text>Activity screen</Text> };
});
jest.mock('../../screens/cart', () => {
  if (mockOffline.cart) throw new Error('Loading module /_expo/static/js/web/c.js failed.');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CartScreen: () => <Text>Cart lines</Text> };
});

const WASHERS = ShopProduct.fromJson({
  id: 12,
  name: 'Tap Washer Set',
  price: '150.00',
  in_stock: true,
} as JsonObject);

// React reports every error a boundary catches on the console; these loads fail on purpose.
let consoleError: jest.SpyInstance;
// The cart is one shared instance, so it is emptied before the product goes in: each test starts
// with a single line, product 12 with quantity 1.
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  CartService.instance.clear();
  CartService.instance.addProduct(WASHERS);
});
afterEach(() => {
  consoleError.mockRestore();
});

async function startApp() {
  render(<UlmarenApp />);
  await screen.findByText('WELCOME TO ULMAREN');
  await layOutEverything();
}

/**
 * The empty act lets pending promises, such as a screen's import, finish and render before the
 * layout is run for what they drew.
 */
async function settle() {
  await act(async () => {});
  await layOutEverything();
}

const FAILED = 'This screen could not be loaded.';

it('shows a destination that cannot be loaded in the body only, and loads it once back online', async () => {
  await startApp();
  fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
  await settle();
  const body = within(screen.getByTestId('activity-1'));
  expect(body.getByText(FAILED)).toBeTruthy();
  for (const name of ['Home', 'Get Help', 'Shop', 'Activity', 'Account'])
    expect(screen.getByRole('tab', { name })).toBeTruthy();
  expect(screen.getByLabelText('Mode: Guest')).toBeTruthy();

  // The other destinations still work, and coming back tries again.
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  await settle();
  expect(screen.getByText('WELCOME TO ULMAREN')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
  await settle();
  // Three taps have raised the count: Activity 1, Home 2, Activity 3.
  expect(within(screen.getByTestId('activity-3')).getByText(FAILED)).toBeTruthy();

  mockOffline.activity = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  // Still activity-3: the retry loads the code inside the same screen, without a new generation.
  expect(within(screen.getByTestId('activity-3')).getByText('Activity screen')).toBeTruthy();
  expect(screen.queryByText(FAILED)).toBeNull();
  // The cart lives in memory, so its line shows that the retry did not start the app afresh.
  expect(CartService.instance.items.map((line) => [line.product.id, line.quantity])).toEqual([
    [12, 1],
  ]);
});

it('shows a page that cannot be loaded under its header, and loads it on "Try again"', async () => {
  await startApp();
  // The promise of openPage settles only when the page closes, so awaiting it here would never
  // end.
  await act(async () => {
    void openPage('Cart', {});
  });
  await settle();
  expect(rootNavigation.getCurrentRoute()?.name).toBe('Cart');
  expect(screen.getByText(FAILED)).toBeTruthy();

  mockOffline.cart = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText('Cart lines')).toBeTruthy();
  expect(screen.queryByText(FAILED)).toBeNull();
});

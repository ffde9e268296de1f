/*
 * Renders the orders page against a mocked listMyOrders and checks what appears for a list, an
 * empty list, failures, a retry and a saved copy. listed and notListed build the two kinds of
 * answer; showOrders queues one, renders the page and lets the load settle, so a test can assert
 * straight after it. The saved copy cases also need a test platform and a signed-in account, which
 * their own setup provides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  ORDER_FAILURE_TEXTS,
  shopOrderFromJson,
  ShopOrderService,
} from '../../services/shop_order_service';
import { accountSignedIn } from '../../services/device_data';
import { installTestPlatform } from '../../testing/platform';
import type { ShopOrderResult } from '../../services/shop_order_service';
import type { Failure } from '../../services/api/result';
import { recordFrom } from '../../testing/backend/records';
import { FAILURE_RED, STOCK_GREEN, textShadeOf } from '../../theme/colors';
import { MyOrdersScreen, ORDERS_NOT_AVAILABLE } from '.';

// Only the service object is replaced. The parser and the failure texts stay real, because the
// page and these tests both import them from the same module.
jest.mock('../../services/shop_order_service', () => ({
  ...jest.requireActual<object>('../../services/shop_order_service'),
  ShopOrderService: { listMyOrders: jest.fn() },
}));

const listMyOrders = jest.mocked(ShopOrderService.listMyOrders);

/**
 * Raw records pass through the app's own shopOrderFromJson, so a case can name just the fields it
 * is about; the retry case, for instance, gives no created_at.
 */
function listed(orders: readonly Record<string, unknown>[]): ShopOrderResult {
  return {
    success: true,
    message: 'Your orders were loaded.',
    order: null,
    orders: orders.map((order) => recordFrom(shopOrderFromJson, order)),
  };
}

function notListed(failure: Failure | 'unsupported', message: string): ShopOrderResult {
  return { success: false, failure, message, fieldErrors: {}, order: null, orders: [] };
}

async function showOrders(answer: ShopOrderResult) {
  // Queued before the render, because the page asks for its orders as soon as it is mounted.
  listMyOrders.mockResolvedValueOnce(answer);
  render(
    <PaperProvider>
      <MyOrdersScreen />
    </PaperProvider>,
  );
  // An empty async act lets the resolved answer and the state changes it causes finish before any
  // assertion runs.
  await act(async () => {});
}

// mockReset also drops queued one-time answers, so one left unused cannot reach the next test.
beforeEach(() => listMyOrders.mockReset());

describe('MyOrdersScreen', () => {
  it('shows each order with its number, date, total and status, newest first as sent', async () => {
    await showOrders(
      listed([
        { id: 14, status: 'paid', total: '399.99', created_at: '2026-12-21 01:08:00' },
        { id: 12, status: 'cancelled', total: '75.00', created_at: '2026-03-05T08:00:00Z' },
      ]),
    );
    // Matches come back in the order they are rendered, so this checks the sequence as well as the
    // numbers.
    expect(screen.getAllByText(/^Order #/).map((node) => node.props.children)).toEqual([
      'Order #14',
      'Order #12',
    ]);
    expect(screen.getByText('21 Dec 2026')).toBeTruthy();
    expect(screen.getByText('R399.99')).toBeTruthy();
    // The page passes status colours through textShadeOf, so this also expects that function to
    // leave STOCK_GREEN as it is, unlike the next line, which compares with the converted red.
    expect(screen.getByText('Paid')).toHaveStyle({ color: STOCK_GREEN });
    expect(screen.getByText('Cancelled')).toHaveStyle({ color: textShadeOf(FAILURE_RED) });
  });

  it.each<[string, ShopOrderResult, string]>([
    ['no orders', listed([]), 'You have no orders yet.'],
    ['a backend without the list', notListed('unsupported', 'No route.'), ORDERS_NOT_AVAILABLE],
    [
      'a failure',
      notListed('cannotConnect', 'Could not connect to Ulmaren.'),
      'Could not connect to Ulmaren.',
    ],
  ])('says so for %s', async (caseName, answer, text) => {
    await showOrders(answer);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('loads again with "Try again" after a failure', async () => {
    await showOrders(notListed('cannotConnect', 'Could not connect to Ulmaren.'));
    // The second answer must be queued before the press, which starts the new load.
    listMyOrders.mockResolvedValueOnce(listed([{ id: 3, status: 'pending', total: '10.00' }]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByText('Order #3')).toBeTruthy();
    expect(screen.getByText('Awaiting payment')).toBeTruthy();
  });
});

describe('the saved copy', () => {
  let device: ReturnType<typeof installTestPlatform>;
  beforeEach(async () => {
    device = installTestPlatform();
    await accountSignedIn('thandi@example.test');
  });
  afterEach(() => device.restore());

  it.each([
    ['no connection', 'cannotConnect', ORDER_FAILURE_TEXTS.cannotConnect, true],
    ['a timeout', 'timeout', ORDER_FAILURE_TEXTS.timeout, true],
    ['a refusal', 'refused', 'Your orders could not be loaded. Please try again.', false],
  ] as const)('after %s is shown under the error: %s', async (label, failure, message, shown) => {
    // The first, successful load fills the saved copy. Unmounting then discards the page's own
    // state, so "R300.00" on the second render can come only from that copy.
    await showOrders(listed([{ id: 12, status: 'paid', total: '300.00', reference: 'UL-000012' }]));
    screen.unmount();
    await showOrders(notListed(failure, message));
    expect(screen.getByText(message)).toBeTruthy();
    // The copy is expected after a lost connection or a timeout, but not after a refusal, where
    // the error stands alone.
    expect(screen.queryByTestId('saved-copy') !== null).toBe(shown);
    expect(screen.queryByText('R300.00') !== null).toBe(shown);
  });
});

/*
 * Drives the cart page inside the whole app, from its lines through checkout and payment to
 * restarts and toasts. The checkout and order status services are mocked, while the cart is the
 * app's real shared instance, so each test starts by emptying it. A typical test fills the cart,
 * opens the page, queues a service answer and then presses a button or brings the app back to the
 * foreground. Answers must be queued before the step that asks for them. Where the moment of an
 * answer matters, a deferred promise holds it back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { UlmarenApp } from '../../app/ulmaren_app';
import { installPlatform } from '../../platform/registry';
import { installTestPlatform } from '../../testing/platform';
import type { TestPlatform } from '../../testing/platform';
import type { JsonObject } from '../../services/api/call';
import { CartService } from '../../services/cart_service';
import { CheckoutService } from '../../services/checkout_service';
import type { CheckoutResult } from '../../services/checkout_service';
import { shopOrderFromJson, ShopOrderService } from '../../services/shop_order_service';
import type { ShopOrderPayload, ShopOrderResult } from '../../services/shop_order_service';
import type { Failure } from '../../services/api/result';
import { ShopProduct, ShopService } from '../../services/shop_service';
import { recordFrom } from '../../testing/backend/records';
import { deferred, type Deferred } from '../../testing/deferred';
import { layOutEverything } from '../../testing/layout';
import { toastBottom } from '../../testing/toast';
import { openPage } from '../../navigation/pages';
import { rootNavigation } from '../../navigation/root_navigation';
import { hideToast, showToast } from '../../ui/components/toast';
import { SOFT_ORANGE } from '../../theme/colors';
import { stopSavingCart } from '../../features/cart/saved_cart';
import { resetOpenOrders } from '../../features/cart/open_order';
import { writeDeviceData } from '../../services/device_data';
import { failed } from '../../services/api/result';

// Jest moves these mocks above the imports, so the app and this test both get the mocked service.
jest.mock('../../services/checkout_service', () => ({
  CheckoutService: { createCheckout: jest.fn() },
}));
// The real module is spread first and the service replaced after it, so shopOrderFromJson still
// builds real orders for the answers below.
jest.mock('../../services/shop_order_service', () => ({
  ...jest.requireActual<object>('../../services/shop_order_service'),
  ShopOrderService: { loadOrderStatus: jest.fn() },
}));

const createCheckout = jest.mocked(CheckoutService.createCheckout);
const loadOrderStatus = jest.mocked(ShopOrderService.loadOrderStatus);
/**
 * The same instance the app uses. It outlives a single test, which is why it is cleared before
 * each one.
 */
const cart = CartService.instance;

/**
 * Built through fromJson like a product from the backend, so price texts are read by the app's own
 * code.
 */
function product(id: number, name: string, price: string, imageUrl = ''): ShopProduct {
  return ShopProduct.fromJson({
    id,
    name,
    price,
    image_url: imageUrl,
    in_stock: true,
  } as JsonObject);
}

/**
 * The sums below rest on these prices: two washer sets and one tape make 2 × 150.00 + 99.99 =
 * 399.99. Just the washers have a picture address.
 */
const WASHERS = product(12, 'Tap Washer Set', '150.00', 'https://img.example/washers.png');
const TAPE = product(5, 'Thread Seal Tape', '99.99');
const TRAY = product(30, 'Seedling Tray', '');

const PAGE = 'https://pay.ulmaren.co.za/checkout/abc';

/**
 * The default order number 0 with an empty key is a checkout without an order, after which no
 * order status is asked for.
 */
function ready(url = PAGE, orderId = 0, orderKey = ''): CheckoutResult {
  return {
    success: true,
    message: 'Secure checkout is ready.',
    checkout_url: url,
    order_id: orderId,
    order_key: orderKey,
  };
}

function refusedCheckout(message: string): CheckoutResult {
  return failed('refused', message, { checkout_url: '', order_id: 0, order_key: '' });
}

let testPlatform: TestPlatform;

// mockReset also drops answers that an earlier test queued but did not use. Saving stops before
// the cart is cleared, so that the clearing is not taken for a change to save.
beforeEach(() => {
  createCheckout.mockReset();
  loadOrderStatus.mockReset();
  stopSavingCart();
  resetOpenOrders();
  cart.clear();
  act(() => hideToast());
  testPlatform = installTestPlatform();
});

afterEach(() => {
  testPlatform.restore();
});

/**
 * The second washer set joins the first one's line and does not move it: the cart holds 12 twice,
 * then 5 once, which is two lines and an item count of 3.
 */
function fill() {
  cart.addProduct(WASHERS);
  cart.addProduct(TAPE);
  cart.addProduct(WASHERS);
}

/**
 * Swaps the platform from beforeEach for one whose openUrl succeeds or fails as asked, before the
 * app is rendered.
 */
async function openCart(urlOpens = true) {
  testPlatform.restore();
  testPlatform = installTestPlatform({ urlOpens });
  render(<UlmarenApp />);
  await screen.findByText('WELCOME TO ULMAREN');
  await layOutEverything();
  // The promise of openPage is not awaited, because it settles when the page closes and the test
  // would hang here.
  await act(async () => {
    void openPage('Cart', {});
  });
  // Matches the empty page as well as the filled one, so that callers need not say which they
  // expect.
  await screen.findByText(/^(Your cart is empty|Subtotal)$/);
}

/**
 * Gives queries limited to one line's card. The name must be on screen exactly once, or getByText
 * throws.
 */
function line(name: string) {
  const title = screen.getByText(name);
  // The card holding the name: the nearest ancestor that also holds the quantity row.
  let node = title.parent;
  // A card has three buttons: minus, plus and remove. Climbing stops at the first ancestor with
  // all three; going further up would take in the other lines too.
  while (node !== null && within(node).queryAllByRole('button').length < 3) node = node.parent;
  if (node === null) throw new Error(`No line card for ${name}`);
  return within(node);
}

/**
 * Found by its label, since the amount can equal a price on the page: with one tape in the cart,
 * both read R99.99.
 */
function subtotal() {
  return screen.getByLabelText('Subtotal amount');
}

/** A checkout that settles when the test says so. */
function heldCheckout(): Deferred<CheckoutResult> {
  const held = deferred<CheckoutResult>();
  createCheckout.mockReturnValueOnce(held.promise);
  return held;
}

describe('an empty cart', () => {
  it('shows the empty view without "Clear" or the checkout panel', async () => {
    await openCart();
    // Searches the element properties for the page title. Several nested components may carry the
    // same title, so the check is for at least one.
    const titled = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => node.props.title === 'Your cart',
    );
    expect(titled).not.toHaveLength(0);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(
      screen.getByText('Add products from the Ulmaren Shop to begin your order.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.queryByText('Secure checkout')).toBeNull();
    expect(screen.queryByText('Subtotal')).toBeNull();
  });
});

describe('lines', () => {
  it('shows each line in cart order with its unit price, quantity and the subtotal', async () => {
    fill();
    await openCart();
    // The matches come in the order of the tree, so comparing the texts also checks the order of
    // the lines.
    const names = screen
      .getAllByText(/^(Tap Washer Set|Thread Seal Tape)$/)
      .map((node) => node.props.children);
    expect(names).toEqual(['Tap Washer Set', 'Thread Seal Tape']);
    expect(line('Tap Washer Set').getByText('R150.00')).toBeTruthy();
    expect(line('Tap Washer Set').getByText('2')).toBeTruthy();
    expect(line('Thread Seal Tape').getByText('R99.99')).toBeTruthy();
    // 2 × R150.00 must not appear as a line total; the line shows the unit price.
    expect(screen.queryByText('R300.00')).toBeNull();
    expect(subtotal()).toHaveTextContent('R399.99');
    expect(screen.getByText('Subtotal')).toBeTruthy();
    expect(
      screen.getByText('Yoco card payments and EFT are completed securely through Ulmaren.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
  });

  it('changes quantities, removes at 1 and switches to the empty view after the last line', async () => {
    fill();
    await openCart();
    // The subtotals to follow: 300.00 + 199.98 = 499.98, then 150.00 + 199.98 = 349.98, and 199.98
    // once the washers are gone.
    fireEvent.press(screen.getByLabelText('Increase quantity of Thread Seal Tape'));
    expect(line('Thread Seal Tape').getByText('2')).toBeTruthy();
    expect(subtotal()).toHaveTextContent('R499.98');
    fireEvent.press(screen.getByLabelText('Decrease quantity of Tap Washer Set'));
    expect(subtotal()).toHaveTextContent('R349.98');
    // The quantity is 1 by now, so this press removes the line.
    fireEvent.press(screen.getByLabelText('Decrease quantity of Tap Washer Set'));
    expect(screen.queryByText('Tap Washer Set')).toBeNull();
    expect(subtotal()).toHaveTextContent('R199.98');
    // Removes both tapes in one press, which leaves nothing and brings up the empty view.
    fireEvent.press(screen.getByLabelText('Remove Thread Seal Tape'));
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(cart.items).toEqual([]);
  });

  it('empties the cart at once with "Clear"', async () => {
    fill();
    await openCart();
    // One press is enough: the test answers no question in between.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(cart.itemCount).toBe(0);
  });

  it('follows changes made elsewhere', async () => {
    await openCart();
    // The change comes from outside the page, so act is needed for the page to render it before
    // the checks.
    act(() => cart.addProduct(TAPE));
    expect(screen.getByText('Thread Seal Tape')).toBeTruthy();
    expect(subtotal()).toHaveTextContent('R99.99');
  });

  it('shows a line without a price as "Contact seller", adding 0', async () => {
    cart.addProduct(TAPE);
    cart.addProduct(TRAY);
    await openCart();
    expect(line('Seedling Tray').getByText('Contact seller')).toBeTruthy();
    // The tray's empty price counts as 0: 99.99 + 0.
    expect(subtotal()).toHaveTextContent('R99.99');
  });

  it('shows the peach placeholder without a picture and when the picture fails', async () => {
    fill();
    await openCart();
    // One label, for the tape; the washers have an address and so start with a real picture.
    expect(screen.getAllByLabelText('No product picture')).toHaveLength(1);
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.map((picture) => picture.props.source)).toEqual([
      { uri: 'https://img.example/washers.png' },
    ]);
    // The test calls the error handler itself, since no picture is really loaded here.
    void act(() => pictures[0]?.props.onError());
    expect(screen.getByLabelText('Product picture unavailable')).toHaveStyle({
      backgroundColor: SOFT_ORANGE,
      width: 76,
      height: 76,
    });
  });
});

describe('checkout', () => {
  it('sends one request for a double tap, shows the busy state and opens the page', async () => {
    fill();
    await openCart();
    // Held back so that the busy state can be looked at before the answer comes.
    const held = heldCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'Secure checkout' }));
    // The button is already renamed after the first press, so the second tap has to look for it by
    // the busy label.
    fireEvent.press(screen.getByRole('button', { name: 'Preparing checkout...' }));
    expect(createCheckout).toHaveBeenCalledTimes(1);
    // toBe asks for the very same array, not an equal copy: the service gets the cart's own items.
    expect(createCheckout.mock.calls[0]?.[0]).toBe(cart.items);
    expect(screen.getByRole('button', { name: 'Preparing checkout...' })).toBeDisabled();

    await act(async () => held.resolve(ready()));
    expect(testPlatform.openedUrls).toEqual([PAGE]);
    expect(screen.getByRole('button', { name: 'Secure checkout' })).toBeEnabled();
    expect(screen.queryByTestId('toast')).toBeNull();
    // Opening the payment page leaves the cart as it was; its lines go once the order is known to
    // be paid.
    expect(cart.items.map((item) => [item.product.id, item.quantity])).toEqual([
      [12, 2],
      [5, 1],
    ]);
  });

  // The first two cases are refusals from the service. The others are answers marked successful
  // whose link the app itself turns down, so success alone does not open a page.
  it.each<[string, CheckoutResult, string]>([
    [
      'a refusal',
      refusedCheckout('Tap Washer Set is out of stock.'),
      'Tap Washer Set is out of stock.',
    ],
    [
      'a missing link',
      refusedCheckout('The checkout link was not returned. Please try again.'),
      'The checkout link was not returned. Please try again.',
    ],
    [
      'a link without a scheme',
      ready('pay.ulmaren.co.za/checkout'),
      'The checkout link is invalid.',
    ],
    ['a script link', ready('javascript:alert(1)'), 'The checkout link is invalid.'],
    ['plain http elsewhere', ready('http://pay.example/checkout'), 'The checkout link is invalid.'],
  ])('shows %s as a toast, opens nothing and keeps the cart', async (caseName, result, message) => {
    fill();
    await openCart();
    createCheckout.mockResolvedValueOnce(result);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Secure checkout' }));
    });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(testPlatform.openedUrls).toEqual([]);
    expect(screen.getByRole('button', { name: 'Secure checkout' })).toBeEnabled();
    // Two washer sets and one tape: the count is of items, not of lines.
    expect(cart.itemCount).toBe(3);
  });

  it('opens the development backend on this machine over plain http', async () => {
    fill();
    await openCart();
    // Plain http is accepted for this machine's own address, in contrast to the http link refused
    // above.
    const local = 'http://127.0.0.1:8787/wp-json/ulmaren/v1/shop/demo-pay/abc';
    createCheckout.mockResolvedValueOnce(ready(local));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Secure checkout' }));
    });
    expect(testPlatform.openedUrls).toEqual([local]);
  });

  it('says so when the page could not be opened', async () => {
    fill();
    // With false, the platform reports that the address could not be opened.
    await openCart(false);
    createCheckout.mockResolvedValueOnce(ready());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Secure checkout' }));
    });
    expect(
      await screen.findByText('Could not open secure checkout. Please try again.'),
    ).toBeTruthy();
    // The address is recorded all the same, which shows that the page did try to open it.
    expect(testPlatform.openedUrls).toEqual([PAGE]);
  });

  it('ignores a late answer once the page has closed', async () => {
    fill();
    await openCart();
    const held = heldCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'Secure checkout' }));
    // The page closes while the checkout is still unanswered, so the link arriving afterwards must
    // not pull the user out of the app.
    await act(async () => rootNavigation.goBack());
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Shell');
    await act(async () => held.resolve(ready()));
    expect(testPlatform.openedUrls).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('says nothing when the payment page fails to open after the page has closed', async () => {
    fill();
    await openCart();
    const opening = deferred<boolean>();
    // Replaces just openUrl on top of the test platform, so that the result of the opening can be
    // held back.
    const restore = installPlatform({ openUrl: () => opening.promise });
    createCheckout.mockResolvedValueOnce(ready());
    fireEvent.press(screen.getByRole('button', { name: 'Secure checkout' }));
    // Lets the checkout answer through, so that opening the address has begun before the page
    // closes. In the test before, the page closes earlier, ahead of the answer.
    await act(async () => {});
    await act(async () => rootNavigation.goBack());
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Shell');
    await act(async () => opening.resolve(false));
    // Undone here, before afterEach restores the platform underneath.
    restore();
    expect(screen.queryByText('Could not open secure checkout. Please try again.')).toBeNull();
  });
});

const KEY = 'k'.repeat(43);

/** The answer of an order status read for order 12. */
function orderStatus(status: string, fields: Partial<ShopOrderPayload> = {}): ShopOrderResult {
  // The order holds just the two washer sets, 2 × 150 = 300.00, although the cart also has a tape.
  // A paid order must therefore take out its own lines and leave [5, 1]. The extra fields come
  // last and override the defaults.
  return {
    success: true,
    message: 'Your order was loaded.',
    order: recordFrom(shopOrderFromJson, {
      id: 12,
      status,
      total: '300.00',
      lines: [{ product_id: 12, name: 'Tap Washer Set', quantity: 2, unit_price: 150 }],
    }),
    orders: [],
    ...fields,
  };
}

/** A failed order status read. */
function orderFailed(failure: Failure | 'unsupported', message: string): ShopOrderResult {
  // A failed read carries no order. "unsupported" is allowed beside the usual failures for a
  // backend that has no such route.
  return { success: false, failure, message, fieldErrors: {}, order: null, orders: [] };
}

/** Checks out order 12 (or a checkout without an order), then the user leaves for its page. */
async function checkOutAndLeave(orderId = 12, orderKey = KEY) {
  // Ends with the app in the background, the state that comeBack starts from. The first return
  // after it is what sets off the order check.
  fill();
  await openCart();
  createCheckout.mockResolvedValueOnce(ready(PAGE, orderId, orderKey));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Secure checkout' }));
  });
  expect(testPlatform.openedUrls).toEqual([PAGE]);
  act(() => testPlatform.appActivity.set(false));
}

async function comeBack() {
  // Awaited, so that an answer queued beforehand is taken in before the caller's checks go on.
  await act(async () => testPlatform.appActivity.set(true));
}

/**
 * A function, so that each check reads the cart as it is at that moment.
 */
const cartLines = () => cart.items.map((item) => [item.product.id, item.quantity]);

describe('after the payment page', () => {
  it('takes a paid order out of the cart and confirms it with its lines and total', async () => {
    await checkOutAndLeave();
    loadOrderStatus.mockResolvedValueOnce(orderStatus('paid'));
    await comeBack();
    expect(loadOrderStatus).toHaveBeenCalledWith(12, KEY);
    // Limited to the sheet, since the cart page beneath also names the product.
    const sheet = within(await screen.findByTestId('order-paid-sheet'));
    expect(sheet.getByText('Order #12 paid')).toBeTruthy();
    expect(sheet.getByText('2 × Tap Washer Set')).toBeTruthy();
    expect(sheet.getAllByText('R300.00')).toHaveLength(2); // the line and the total
    expect(cartLines()).toEqual([[5, 1]]);
    fireEvent.press(sheet.getByRole('button', { name: 'Done' }));
    await act(async () => {});
    expect(screen.queryByText('Order #12 paid')).toBeNull();
    // Paid once: a later return asks nothing.
    act(() => testPlatform.appActivity.set(false));
    await comeBack();
    expect(loadOrderStatus).toHaveBeenCalledTimes(1);
  });

  it('keeps the cart of an unpaid order, says so, and asks again at the next return', async () => {
    await checkOutAndLeave();
    loadOrderStatus.mockResolvedValueOnce(orderStatus('pending'));
    await comeBack();
    expect(await screen.findByText('Payment not completed yet.')).toBeTruthy();
    // A pending order takes nothing out of the cart, so the customer can still pay or change it.
    expect(cartLines()).toEqual([
      [12, 2],
      [5, 1],
    ]);
    act(() => testPlatform.appActivity.set(false));
    // The second answer is queued while the app is away, ready for the check that the next return
    // starts.
    loadOrderStatus.mockResolvedValueOnce(orderStatus('paid'));
    await comeBack();
    expect(await screen.findByText('Order #12 paid')).toBeTruthy();
    expect(screen.queryByText('Payment not completed yet.')).toBeNull();
  });

  // The first change goes through the page's own button and the other two straight to the cart, so
  // the message must react to the cart and not to the button.
  it.each<[string, () => void]>([
    [
      'a quantity goes up',
      () => fireEvent.press(screen.getByLabelText('Increase quantity of Thread Seal Tape')),
    ],
    ['a line is removed', () => cart.removeProduct(5)],
    ['a product is added from the shop', () => cart.addProduct(TRAY)],
  ])('drops "Payment not completed yet." when %s', async (caseName, change) => {
    await checkOutAndLeave();
    loadOrderStatus.mockResolvedValueOnce(orderStatus('pending'));
    await comeBack();
    expect(await screen.findByText('Payment not completed yet.')).toBeTruthy();
    await act(async () => change());
    expect(screen.queryByText('Payment not completed yet.')).toBeNull();
    // The order is still followed: the next return asks again, and says so again.
    act(() => testPlatform.appActivity.set(false));
    loadOrderStatus.mockResolvedValueOnce(orderStatus('pending'));
    await comeBack();
    expect(await screen.findByText('Payment not completed yet.')).toBeTruthy();
  });

  // The number is how many status reads two returns may cause: 0 without an order to ask about,
  // and 1 when the backend does not know the route, since asking again would bring the same
  // answer.
  it.each<[string, () => Promise<void>, number]>([
    ['a checkout without an order number', () => checkOutAndLeave(0, ''), 0],
    [
      'a backend without order status',
      async () => {
        await checkOutAndLeave();
        loadOrderStatus.mockResolvedValueOnce(orderFailed('unsupported', 'No route.'));
      },
      1,
    ],
  ])('leaves the cart as it is after %s', async (caseName, setUp, reads) => {
    await setUp();
    await comeBack();
    act(() => testPlatform.appActivity.set(false));
    await comeBack();
    expect(loadOrderStatus).toHaveBeenCalledTimes(reads);
    expect(screen.queryByText('Payment not completed yet.')).toBeNull();
    expect(cartLines()).toEqual([
      [12, 2],
      [5, 1],
    ]);
  });

  it('confirms a paid order over whatever page is shown, also after the cart page closed', async () => {
    await checkOutAndLeave();
    const held = deferred<ShopOrderResult>();
    loadOrderStatus.mockReturnValueOnce(held.promise);
    await comeBack();
    // The cart page closes while the status read is open. In contrast to a late checkout answer,
    // this one must still count: the order is followed by the app and not by the page.
    await act(async () => rootNavigation.goBack());
    await act(async () => held.resolve(orderStatus('paid')));
    expect(cartLines()).toEqual([[5, 1]]);
    expect(await screen.findByText('Order #12 paid')).toBeTruthy();
    // The home page lies beneath the sheet, so the confirmation did not bring the cart back.
    expect(screen.getByText('WELCOME TO ULMAREN')).toBeTruthy();
  });

  it('asks again at the next return after a check that could not reach the backend', async () => {
    await checkOutAndLeave();
    // Unlike "unsupported", a failed connection says nothing about the order, so the order stays
    // followed and no payment message is shown.
    loadOrderStatus.mockResolvedValueOnce(
      orderFailed('cannotConnect', 'Could not connect to Ulmaren. Check your internet connection.'),
    );
    await comeBack();
    expect(screen.queryByText('Payment not completed yet.')).toBeNull();
    act(() => testPlatform.appActivity.set(false));
    loadOrderStatus.mockResolvedValueOnce(orderStatus('paid'));
    await comeBack();
    expect(await screen.findByText('Order #12 paid')).toBeTruthy();
  });

  // Both statuses are final, so the message comes once and the second return asks nothing; a
  // pending order would be asked about again.
  it.each([['cancelled'], ['expired']])(
    'forgets a %s order after saying it was not completed',
    async (status) => {
      await checkOutAndLeave();
      loadOrderStatus.mockResolvedValueOnce(orderStatus(status));
      await comeBack();
      expect(await screen.findByText('Payment not completed yet.')).toBeTruthy();
      act(() => testPlatform.appActivity.set(false));
      await comeBack();
      expect(loadOrderStatus).toHaveBeenCalledTimes(1);
      expect(cartLines()).toEqual([
        [12, 2],
        [5, 1],
      ]);
    },
  );
});

describe('compared with the catalogue on opening', () => {
  // Stands in for the shop's product list with a successful answer holding just the given
  // products.
  function catalogue(...products: ShopProduct[]) {
    return jest.spyOn(ShopService, 'loadProducts').mockResolvedValue({
      success: true,
      message: 'Products were loaded.',
      products,
      categories: [],
    });
  }
  // Puts the real loadProducts back, so that the other groups do not compare against these lists.
  afterEach(() => jest.restoreAllMocks());

  // Each case gives the tape as the catalogue lists it, the price remark expected and whether "Out
  // of stock" is expected. The price with spaces around it counts as unchanged, and a product
  // missing from the list gets no remark at all.
  it.each<[string, ShopProduct, string | null, boolean]>([
    [
      'a changed price',
      product(5, 'Thread Seal Tape', '109.99'),
      'The price changed from R99.99 to R109.99.',
      false,
    ],
    ['the same price', product(5, 'Thread Seal Tape', ' 99.99 '), null, false],
    [
      'a product out of stock',
      ShopProduct.fromJson({ id: 5, name: 'Thread Seal Tape', price: '99.99', in_stock: false }),
      null,
      true,
    ],
    ['a product the catalogue no longer lists', product(99, 'Other', '1.00'), null, false],
  ])(
    'marks %s, keeping the line and the subtotal as they were',
    async (label, listed, note, out) => {
      // The washers are listed unchanged in each case, so their line must stay without a remark.
      catalogue(WASHERS, listed);
      fill();
      await openCart();
      await act(async () => {});
      const tape = line('Thread Seal Tape');
      // A missing remark turns into null here, so the same check covers the cases with a text and
      // those without.
      expect(tape.queryByText(/^The price changed/)?.props.children ?? null).toBe(note);
      expect(tape.queryByText('Out of stock') !== null).toBe(out);
      expect(line('Tap Washer Set').queryByText(/^The price changed|^Out of stock/)).toBeNull();
      // The cart keeps the price at which the tape was added: at 109.99 the subtotal would be
      // R409.99.
      expect(subtotal()).toHaveTextContent('R399.99');
    },
  );

  it('marks nothing when the catalogue cannot be loaded', async () => {
    // The failure is an answer and not a rejected promise, in the form the service gives it.
    jest.spyOn(ShopService, 'loadProducts').mockResolvedValue(
      failed('cannotConnect', 'Could not connect to Ulmaren. Check your internet connection.', {
        products: [],
        categories: [],
      }),
    );
    fill();
    await openCart();
    await act(async () => {});
    expect(screen.queryByText(/^The price changed|^Out of stock/)).toBeNull();
  });
});

describe('saved on the device', () => {
  /** Ends the app and starts it again on the same device: only the device store is left. */
  async function restart() {
    // The order matters: saving stops before the cart is cleared, otherwise the empty cart could
    // be stored over the one that the restart has to bring back.
    screen.unmount();
    stopSavingCart();
    resetOpenOrders();
    cart.clear();
    // Lets work still under way finish before the app starts again on the same platform.
    await act(async () => {});
    render(<UlmarenApp />);
    await screen.findByText('WELCOME TO ULMAREN');
    await act(async () => {});
  }

  it('puts the cart back after a restart, in its order and with its quantities', async () => {
    await openCart();
    // The app is already running here, so filling the cart needs act.
    act(() => fill());
    await act(async () => {});
    await restart();
    // Checked before the cart page opens: starting the app is enough to bring the cart back.
    expect(cartLines()).toEqual([
      [12, 2],
      [5, 1],
    ]);
    await act(async () => {
      void openPage('Cart', {});
    });
    expect(await screen.findByText('Tap Washer Set')).toBeTruthy();
    expect(subtotal()).toHaveTextContent('R399.99');
  });

  it('asks about an order left open before a restart, and confirms it once paid', async () => {
    // A standing answer and not a single one, so that any check before the restart finds the order
    // unpaid.
    loadOrderStatus.mockResolvedValue(orderStatus('pending'));
    await checkOutAndLeave();
    // mockClear forgets the calls so far but keeps the standing answer; the paid answer queued
    // next is used first.
    loadOrderStatus.mockClear();
    loadOrderStatus.mockResolvedValueOnce(orderStatus('paid'));
    await restart();
    // The number and the key can come just from the device store, as the restart has reset what
    // was held in memory.
    expect(loadOrderStatus).toHaveBeenCalledWith(12, KEY);
    expect(await screen.findByText('Order #12 paid')).toBeTruthy();
    expect(cartLines()).toEqual([[5, 1]]);
    await restart();
    // The second restart asks nothing, so the paid order was also forgotten on the device.
    expect(loadOrderStatus).toHaveBeenCalledTimes(1);
  });

  it('drops a saved cart it cannot read and starts empty', async () => {
    // Written before the app starts, with a quantity of 0 and a product that has just an id. The
    // app is rendered directly, since openCart would install another platform first.
    await writeDeviceData('device', 'kept', 'cart', [{ product: { id: 12 }, quantity: 0 }]);
    render(<UlmarenApp />);
    await screen.findByText('WELCOME TO ULMAREN');
    await act(async () => {});
    expect(cartLines()).toEqual([]);
    // The unreadable entry is removed from the store and not just skipped.
    expect(testPlatform.deviceStore.values.size).toBe(0);
  });
});

describe('toasts', () => {
  /** Gives the checkout panel (the page's bottom button area) its height. */
  function layOutPanel(height: number) {
    // Climbs from the text to the nearest ancestor that measures itself. The test renderer does no
    // layout, so the handler has to be called by hand with the wanted height.
    let node = screen.getByText('Subtotal').parent;
    while (node !== null && typeof node.props.onLayout !== 'function') node = node.parent;
    const panel = node;
    if (panel === null) throw new Error('No measured checkout panel');
    void act(() =>
      panel.props.onLayout({ nativeEvent: { layout: { x: 0, y: 650, width: 412, height } } }),
    );
  }

  it('sit above the checkout panel, never over "Secure checkout"', async () => {
    fill();
    await openCart();
    layOutPanel(172);
    // A refused link is simply a quick way to get a toast while the panel is on screen.
    createCheckout.mockResolvedValueOnce(ready('javascript:alert(1)'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Secure checkout' }));
    });
    await screen.findByText('The checkout link is invalid.');
    // The toast's distance from the bottom equals the panel's height, so it starts where the panel
    // ends.
    expect(toastBottom()).toBe(172);
    // A panel that grows lifts the toast with it.
    layOutPanel(190);
    expect(toastBottom()).toBe(190);
  });

  it('follow the page shown: over the navigation bar, the panel, the foot of a bare page', async () => {
    await openCart();
    // Without an end to its duration, the one toast stays through all the page changes below.
    void act(() => showToast({ message: 'Saved.', durationMs: Number.POSITIVE_INFINITY }));
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    // An empty cart has no checkout panel, so just the plain distance of 8 remains.
    expect(toastBottom()).toBe(8);
    await act(async () => rootNavigation.goBack());
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Shell');
    // On the shell the toast moves up to clear the navigation bar.
    expect(toastBottom()).toBe(84);

    fill();
    await act(async () => {
      void openPage('Cart', {});
    });
    layOutPanel(172);
    expect(toastBottom()).toBe(172);
    // A page above the cart has no panel of its own.
    await act(async () => {
      void openPage('ForgotPassword', {});
    });
    expect(rootNavigation.getCurrentRoute()?.name).toBe('ForgotPassword');
    expect(toastBottom()).toBe(8);
    await act(async () => rootNavigation.goBack());
    // The panel's height counts again on return without a new measurement, so it was kept while
    // the other page lay on top.
    expect(toastBottom()).toBe(172);
    act(() => cart.clear());
    // Clearing the cart takes the panel away, and its height must go with it, or the toast would
    // float above nothing.
    expect(toastBottom()).toBe(8);
  });
});

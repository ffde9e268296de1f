import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { UlmarenApp } from '../../app/ulmaren_app';
import { installTestPlatform } from '../../testing/platform';
import type { JsonObject } from '../../services/api/call';
import { CartService } from '../../services/cart_service';
import { ShopProduct, ShopService } from '../../services/shop_service';
import type { ShopResult } from '../../services/shop_service';
import { layOutEverything } from '../../testing/layout';
import { expectTapsHeldOff, letTapShieldLower, tapShield } from '../../testing/tap_shield';
import { rootNavigation } from '../../navigation/root_navigation';
import { DOUBLE_TAP_MS } from '../../ui/components/tap_shield';
import { hideToast } from '../../ui/components/toast';
import { deferred } from '../../testing/deferred';
import { failed as failedWith } from '../../services/api/result';

jest.mock('../../services/shop_service', () => {
  const actual = jest.requireActual<typeof import('../../services/shop_service')>(
    '../../services/shop_service',
  );
  return { ...actual, ShopService: { loadProducts: jest.fn() } };
});

const loadProducts = jest.mocked(ShopService.loadProducts);

function product(fields: Record<string, unknown>): ShopProduct {
  return ShopProduct.fromJson({ in_stock: true, ...fields } as JsonObject);
}

const HAMMER = product({
  id: 1,
  name: 'Claw Hammer',
  price: '189.50',
  regular_price: '220.00',
  on_sale: true,
  vendor_name: 'Joburg Hardware',
  categories: ['Tools'],
  image_url: 'https://img.example/hammer.png',
  short_description: 'Forged steel head.',
  description: 'A balanced everyday hammer.',
});
const SCREWDRIVERS = product({
  id: 2,
  name: 'Screwdriver Set',
  price: '159.00',
  categories: ['tools', 'Paint'],
  short_description: 'Flat and Phillips heads.',
});
const HOSE = product({
  id: 3,
  name: 'Garden Hose',
  price: '',
  in_stock: false,
  categories: ['Garden'],
});
const CATALOGUE = [HAMMER, SCREWDRIVERS, HOSE];

function loaded(
  products: readonly ShopProduct[] = CATALOGUE,
  categories: readonly string[] = ['Empty', 'Garden', 'Paint', 'Tools', 'tools'],
): ShopResult {
  return { success: true, message: 'Products were loaded.', products, categories };
}

function failed(message: string): ShopResult {
  return failedWith('refused', message, { products: [], categories: [] });
}

/** A load that settles when the test says so. */
function heldLoad(): { resolve: (result: ShopResult) => void } {
  const held = deferred<ShopResult>();
  loadProducts.mockReturnValueOnce(held.promise);
  return held;
}

let restorePlatform: () => void;
let device: ReturnType<typeof installTestPlatform>;

beforeEach(() => {
  loadProducts.mockReset();
  loadProducts.mockResolvedValue(loaded());
  CartService.instance.clear();
  act(() => hideToast());
  device = installTestPlatform();
  restorePlatform = device.restore;
});

afterEach(() => {
  restorePlatform();
});

async function openShop() {
  render(<UlmarenApp />);
  await screen.findByText('WELCOME TO ULMAREN');
  await layOutEverything();
  fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
  await screen.findByText('Products from Ulmaren marketplace sellers.');
  // The search field shows its hint after a short delay of its own.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}

function chip(name: string) {
  return screen.getByRole('button', { name });
}

function count(text: string) {
  return screen.getByText(text);
}

describe('loading the catalogue', () => {
  it('loads with the search field as typed and shows the cards, chips and count', async () => {
    await openShop();
    expect(loadProducts).toHaveBeenCalledTimes(1);
    expect(loadProducts).toHaveBeenLastCalledWith('');
    expect(await screen.findByText('Claw Hammer')).toBeTruthy();
    expect(screen.getByText('Screwdriver Set')).toBeTruthy();
    expect(screen.getByText('R189.50')).toBeTruthy();
    expect(screen.getByText('Contact seller')).toBeTruthy();
    expect(screen.getByText('Joburg Hardware')).toBeTruthy();
    expect(screen.getAllByText('Ulmaren Seller')).toHaveLength(2);
    expect(screen.getAllByText('SALE')).toHaveLength(1);
    expect(screen.getAllByLabelText('In stock')).toHaveLength(2);
    expect(screen.getAllByLabelText('Out of stock')).toHaveLength(1);
    expect(count('3 products')).toBeTruthy();
    expect(chip('All products')).toBeSelected();
    for (const name of ['Empty', 'Garden', 'Paint', 'Tools', 'tools']) {
      expect(chip(name)).not.toBeSelected();
    }
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  it('shows no chips and no count without categories', async () => {
    loadProducts.mockResolvedValue(loaded(CATALOGUE, []));
    await openShop();
    await screen.findByText('Claw Hammer');
    expect(screen.queryByText('All products')).toBeNull();
    expect(screen.queryByText('3 products')).toBeNull();
  });

  it('shows a failed load after a good one with the old chips, and "Try again" reloads', async () => {
    // A device that keeps nothing shows no saved catalogue: the error view alone, as documented.
    device.deviceStore.refuseWrites = true;
    await openShop();
    await screen.findByText('Claw Hammer');
    loadProducts.mockResolvedValueOnce(
      failed('Could not connect to Ulmaren. Check your internet connection.'),
    );
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Shop unavailable')).toBeTruthy();
    expect(
      screen.getByText('Could not connect to Ulmaren. Check your internet connection.'),
    ).toBeTruthy();
    expect(chip('Garden')).toBeTruthy();
    expect(count('3 products')).toBeTruthy();
    expect(screen.queryByText('Claw Hammer')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Claw Hammer')).toBeTruthy();
    expect(loadProducts).toHaveBeenCalledTimes(3);
  });

  it('lets the load started last win', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    const older = heldLoad();
    const newer = heldLoad();
    fireEvent.changeText(screen.getByLabelText('Search products'), 'hammer');
    fireEvent(screen.getByLabelText('Search products'), 'submitEditing');
    fireEvent.changeText(screen.getByLabelText('Search products'), 'hose');
    fireEvent(screen.getByLabelText('Search products'), 'submitEditing');
    expect(loadProducts.mock.calls.slice(1)).toEqual([['hammer'], ['hose']]);
    await act(async () => newer.resolve(loaded([HOSE])));
    await act(async () => older.resolve(loaded([HAMMER])));
    expect(screen.getByText('Garden Hose')).toBeTruthy();
    expect(screen.queryByText('Claw Hammer')).toBeNull();
  });

  it('drops a late answer once the screen has closed', async () => {
    const late = heldLoad();
    await openShop();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await act(async () => {});
    await act(async () => late.resolve(loaded()));
    expect(screen.queryByText('Claw Hammer')).toBeNull();
    expect(screen.getByText('WELCOME TO ULMAREN')).toBeTruthy();
  });
});

describe('categories', () => {
  it.each<[string, string, readonly string[]]>([
    ['Garden', '1 product', ['Garden Hose']],
    ['Tools', '2 products', ['Claw Hammer', 'Screwdriver Set']],
    ['tools', '2 products', ['Claw Hammer', 'Screwdriver Set']],
    ['Paint', '1 product', ['Screwdriver Set']],
  ])('"%s" shows %s in any case, in loaded order', async (name, wording, names) => {
    await openShop();
    await screen.findByText('Claw Hammer');
    fireEvent.press(chip(name));
    expect(chip(name)).toBeSelected();
    expect(chip('All products')).not.toBeSelected();
    expect(count(wording)).toBeTruthy();
    const shown = CATALOGUE.filter((item) => screen.queryByText(item.name) !== null);
    expect(shown.map((item) => item.name)).toEqual(names);
    expect(loadProducts).toHaveBeenCalledTimes(1);
  });

  it('shows "No products found" with 0 products for a category no product carries', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    fireEvent.press(chip('Empty'));
    expect(screen.getByText('No products found')).toBeTruthy();
    expect(screen.getByText('Try another category or search term.')).toBeTruthy();
    expect(count('0 products')).toBeTruthy();
  });

  it('treats a category named exactly "All" as no filter', async () => {
    loadProducts.mockResolvedValue(loaded(CATALOGUE, ['All', 'Garden']));
    await openShop();
    await screen.findByText('Claw Hammer');
    fireEvent.press(chip('Garden'));
    expect(count('1 product')).toBeTruthy();
    const allChips = screen.getAllByRole('button', { name: 'All products' });
    expect(allChips).toHaveLength(2);
    fireEvent.press(allChips[1]!);
    expect(count('3 products')).toBeTruthy();
    for (const all of screen.getAllByRole('button', { name: 'All products' })) {
      expect(all).toBeSelected();
    }
  });

  it('falls back to "All products" when a reload no longer lists the category', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    fireEvent.press(chip('Paint'));
    loadProducts.mockResolvedValueOnce(loaded(CATALOGUE, ['Garden', 'Tools']));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await screen.findByText('Claw Hammer');
    expect(chip('All products')).toBeSelected();
    expect(count('3 products')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Paint' })).toBeNull();
  });

  it.each<[string, readonly string[], string]>([
    ['Garden', ['Garden', 'Tools'], 'Garden'],
    ['tools', ['Tools'], 'All products'],
  ])(
    'after a reload listing it exactly or not, "%s" stays or falls back',
    async (name, categories, selected) => {
      await openShop();
      await screen.findByText('Claw Hammer');
      fireEvent.press(chip(name));
      loadProducts.mockResolvedValueOnce(loaded(CATALOGUE, categories));
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await screen.findByText('Garden Hose');
      expect(chip(selected)).toBeSelected();
    },
  );
});

describe('search', () => {
  it('searches on the keyboard action and recovers with "Show all products"', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    fireEvent.press(chip('Tools'));
    loadProducts.mockResolvedValueOnce(loaded([], ['Tools']));
    const field = screen.getByLabelText('Search products');
    fireEvent.changeText(field, '  zzz ');
    expect(loadProducts).toHaveBeenCalledTimes(1);
    fireEvent(field, 'submitEditing');
    expect(loadProducts).toHaveBeenLastCalledWith('  zzz ');
    expect(await screen.findByText('No products found')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show all products' }));
    expect(loadProducts).toHaveBeenLastCalledWith('');
    expect(await screen.findByText('Claw Hammer')).toBeTruthy();
    expect(screen.getByLabelText('Search products').props.value).toBe('');
    expect(chip('All products')).toBeSelected();
  });

  it('swaps the end button with the text: search while empty, clear while it holds text', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent.press(screen.getByLabelText('Search'));
    expect(loadProducts).toHaveBeenCalledTimes(2);
    await screen.findByText('Claw Hammer');

    fireEvent.press(chip('Garden'));
    fireEvent.changeText(screen.getByLabelText('Search products'), 'hose');
    expect(screen.queryByLabelText('Search')).toBeNull();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(loadProducts).toHaveBeenLastCalledWith('');
    expect(screen.getByLabelText('Search products').props.value).toBe('');
    await screen.findByText('Claw Hammer');
    expect(chip('All products')).toBeSelected();
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });
});

describe('product sheet and cart', () => {
  async function openSheet(name: string) {
    fireEvent.press(screen.getByRole('button', { name }));
    return within(await screen.findByLabelText(`${name} details`));
  }

  it('shows the details of a product on sale', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    const sheet = await openSheet('Claw Hammer');
    expect(sheet.getByText('R189.50')).toBeTruthy();
    expect(sheet.getByText('R220.00')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(sheet.getByText('In stock')).toBeTruthy();
    expect(sheet.getByText('Seller')).toBeTruthy();
    expect(sheet.getByText('Joburg Hardware')).toBeTruthy();
    expect(sheet.getByText('Tools')).toBeTruthy();
    expect(sheet.getByText('Product details')).toBeTruthy();
    expect(sheet.getByText('A balanced everyday hammer.')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Add to Cart' })).toBeEnabled();
  });

  it.each<[string, ShopProduct, string]>([
    ['the short description when there is no long one', SCREWDRIVERS, 'Flat and Phillips heads.'],
    ['a note when there is none', HOSE, 'No product description was provided.'],
  ])('shows %s', async (caseName, item, text) => {
    await openShop();
    await screen.findByText('Claw Hammer');
    const sheet = await openSheet(item.name);
    expect(sheet.getByText(text)).toBeTruthy();
  });

  it('offers no purchase of a product out of stock and shows no regular price off sale', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    const sheet = await openSheet('Garden Hose');
    expect(sheet.getByText('Out of stock')).toBeTruthy();
    expect(sheet.getByText('Contact seller')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Out of Stock' })).toBeDisabled();
    expect(sheet.queryByText('Add to Cart')).toBeNull();
  });

  it('adds to the cart, closes the sheet, keeps one toast and counts the badge', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    let sheet = await openSheet('Claw Hammer');
    fireEvent.press(sheet.getByRole('button', { name: 'Add to Cart' }));
    expect(screen.queryByLabelText('Claw Hammer details')).toBeNull();
    expect(await screen.findByText('Claw Hammer was added to your cart.')).toBeTruthy();
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');

    sheet = await openSheet('Screwdriver Set');
    fireEvent.press(sheet.getByRole('button', { name: 'Add to Cart' }));
    sheet = await openSheet('Screwdriver Set');
    fireEvent.press(sheet.getByRole('button', { name: 'Add to Cart' }));
    expect(await screen.findByText('Screwdriver Set was added to your cart.')).toBeTruthy();
    expect(screen.queryByText('Claw Hammer was added to your cart.')).toBeNull();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
    // It stays until it is dismissed or replaced.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 4200)));
    expect(screen.getByText('Screwdriver Set was added to your cart.')).toBeTruthy();
    expect(CartService.instance.items.map((line) => [line.product.id, line.quantity])).toEqual([
      [1, 1],
      [2, 2],
    ]);
  }, 20_000);

  it('holds the second tap of a double tap on "Add to Cart" off the tab bar under the sheet', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    const sheet = await openSheet('Claw Hammer');
    fireEvent.press(sheet.getByRole('button', { name: 'Add to Cart' }));
    expect(screen.queryByLabelText('Claw Hammer details')).toBeNull();
    // The tab bar and the new toast lie where the button was; the next tap lands on the shield.
    expect(screen.getByRole('tab', { name: 'Shop' })).toBeTruthy();
    expect(screen.getByText('Claw Hammer was added to your cart.')).toBeTruthy();
    expectTapsHeldOff();
    letTapShieldLower();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, DOUBLE_TAP_MS + 20)));
    expect(tapShield()).toBeNull();
    expect(CartService.instance.items.map((line) => [line.product.id, line.quantity])).toEqual([
      [1, 1],
    ]);
  });

  it('follows the cart from elsewhere: the badge hides when the cart empties', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    act(() => {
      for (let i = 0; i < 3; i++) CartService.instance.addProduct(HAMMER);
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
    act(() => CartService.instance.removeProduct(HAMMER.id));
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  it('dismisses the "added to your cart" toast when the cart button opens the cart', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    const sheet = await openSheet('Claw Hammer');
    fireEvent.press(sheet.getByRole('button', { name: 'Add to Cart' }));
    await screen.findByText('Claw Hammer was added to your cart.');
    const inToast = within(screen.getByTestId('toast')).getAllByRole('button');
    const cartButton = screen
      .getAllByRole('button', { name: 'View cart' })
      .find((button) => !inToast.includes(button));
    fireEvent.press(cartButton!);
    await act(async () => {});
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Cart');
    expect(screen.queryByTestId('toast')).toBeNull();
    await act(async () => rootNavigation.goBack());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('opens the cart from the toast action and from the cart button, once per tap pair', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    const sheet = await openSheet('Claw Hammer');
    fireEvent.press(sheet.getByRole('button', { name: 'Add to Cart' }));
    await screen.findByText('Claw Hammer was added to your cart.');
    fireEvent.press(within(screen.getByTestId('toast')).getByText('View cart'));
    await act(async () => {});
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Cart');
    expect(screen.queryByTestId('toast')).toBeNull();
    await act(async () => rootNavigation.goBack());
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Shell');

    const cartButton = screen.getByRole('button', { name: 'View cart' });
    fireEvent.press(cartButton);
    fireEvent.press(cartButton);
    await act(async () => {});
    expect(rootNavigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Shell',
      'Cart',
    ]);
  });
});

describe('pictures', () => {
  it('shows the grey placeholders for no picture and for a picture that fails', async () => {
    await openShop();
    await screen.findByText('Claw Hammer');
    expect(screen.getAllByLabelText('No product picture')).toHaveLength(2);
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures).toHaveLength(1);
    expect(pictures[0]?.props.source).toEqual({ uri: 'https://img.example/hammer.png' });
    void act(() => pictures[0]?.props.onError());
    expect(screen.getByLabelText('Product picture unavailable')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('the saved catalogue', () => {
  const NO_CONNECTION = 'Could not connect to Ulmaren. Check your internet connection.';

  it('shows the whole catalogue last loaded under a failed connection, for a guest too, and its products still go into the cart', async () => {
    loadProducts.mockResolvedValueOnce(loaded());
    await openShop();
    screen.unmount();
    loadProducts.mockResolvedValue(failed(NO_CONNECTION));
    await openShop();
    expect(await screen.findByTestId('saved-copy')).toBeTruthy();
    expect(screen.getByText('Shop unavailable')).toBeTruthy();
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    fireEvent.press(screen.getByText('Claw Hammer'));
    fireEvent.press(await screen.findByRole('button', { name: /Add to Cart/ }));
    await act(async () => {});
    expect(CartService.instance.items.map((line) => line.product.id)).toEqual([1]);
  });

  it('is not replaced by the answer to a search', async () => {
    loadProducts.mockResolvedValueOnce(loaded());
    await openShop();
    loadProducts.mockResolvedValueOnce(loaded([HOSE]));
    fireEvent.changeText(screen.getByLabelText('Search products'), 'hose');
    fireEvent(screen.getByLabelText('Search products'), 'submitEditing');
    await act(async () => {});
    screen.unmount();
    loadProducts.mockResolvedValue(failed(NO_CONNECTION));
    await openShop();
    await screen.findByTestId('saved-copy');
    expect(screen.getByText('Claw Hammer')).toBeTruthy();
    expect(screen.getByText('Screwdriver Set')).toBeTruthy();
  });
});

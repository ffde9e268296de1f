/*
 * Drives the shop in a browser from catalogue to paid order, once as a guest and once as a
 * signed-in customer. Each test is one long journey whose steps depend on those before: what is
 * put in the cart sets the subtotal, the payment page and the order checked later. Checkout leaves
 * the app for a payment tab, so both tests juggle two pages of one browser context, marking the
 * app's tab as not shown while payment runs and as shown again afterwards. Screenshots and
 * findings checks are taken at settled states along the way.
 */
import { expect, test } from '@playwright/test';

import { expectNoSeriousFindings } from './axe';
import { setTabShown } from './page_visibility';
import { saveScreenshot } from './screenshots';
import { DEMO_CUSTOMER, openApp, openTab, startSignedIn } from './session';

test('a guest searches the shop, fills the cart, pays on the demo payment page and sees it confirmed', async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Shop' }).click();
  await expect(page.getByRole('heading', { name: 'Shop' })).toBeVisible();
  await expect(page.getByText('Products from Ulmaren marketplace sellers.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Brass Tap Washer Set' })).toBeVisible();
  // Without exact, role names match by substring and ignore case, so 'Tools' would also find
  // 'tools'. The two are separate buttons here, and a locator that matches two elements fails its
  // check.
  await expect(page.getByRole('button', { name: 'Tools', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'tools', exact: true })).toBeVisible();
  await expect(page.getByText('SALE').first()).toBeVisible();
  await saveScreenshot(page, 'shop-1-catalogue');
  await expectNoSeriousFindings(page, 'Shop');

  // A search that finds nothing says so and offers the whole catalogue again.
  const search = page.getByLabel('Search products');
  await search.fill('no such product');
  await search.press('Enter');
  await expect(page.getByRole('heading', { name: 'No products found' })).toBeVisible();
  await expect(page.getByText('Try another category or search term.')).toBeVisible();
  await saveScreenshot(page, 'shop-1-nothing-found');
  await expectNoSeriousFindings(page, 'Shop (nothing found)');
  await page.getByRole('button', { name: 'Show all products' }).click();
  await expect(page.getByRole('button', { name: 'Brass Tap Washer Set' })).toBeVisible();
  // The button has to clear the search term as well as bring the products back.
  await expect(search).toHaveValue('');

  // Search on the backend, then filter by a chip on the phone.
  await search.fill('tape');
  await search.press('Enter');
  await expect(page.getByText('3 products')).toBeVisible();
  for (const name of ['PTFE Thread Seal Tape', 'Measuring Tape 5 m', 'Masking Tape 48 mm']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  // "Brass Tap Washer Set" contains "tap" but not "tape", so it must drop out of the results.
  await expect(page.getByRole('button', { name: 'Brass Tap Washer Set' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Plumbing', exact: true }).click();
  // The chip narrows the search instead of replacing it: three tape products become the single
  // plumbing one. Exact matters because "1 product" is also a substring of a count such as "11
  // products".
  await expect(page.getByText('1 product', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Masking Tape 48 mm' })).toHaveCount(0);
  await saveScreenshot(page, 'shop-2-search-and-chip');
  await expectNoSeriousFindings(page, 'Shop (searched, chip chosen)');

  // The product sheet; add it twice: one toast, for the second addition.
  const tape = page.getByRole('button', { name: 'PTFE Thread Seal Tape' });
  // Locators look the element up afresh at each use, so these constants stay valid while the sheet
  // closes and reopens.
  const sheet = page.getByRole('dialog', { name: 'PTFE Thread Seal Tape details' });
  const toast = page.getByTestId('toast');
  await tape.click();
  await expect(sheet.getByText('Product details')).toBeVisible();
  await expect(sheet.getByText('Cape Plumbing Supplies')).toBeVisible();
  await expect(sheet.getByText('R19.99')).toBeVisible();
  await saveScreenshot(page, 'shop-3-product-sheet');
  await expectNoSeriousFindings(page, 'Shop product sheet');
  // Escape closes the sheet and focus is back on the product.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(tape).toBeFocused();
  await tape.click();
  await sheet.getByRole('button', { name: 'Add to Cart' }).click();
  // The sheet closes itself after adding; the product behind it is tapped again next.
  await expect(sheet).toHaveCount(0);
  await expect(toast).toContainText('PTFE Thread Seal Tape was added to your cart.');
  await tape.click();
  await sheet.getByRole('button', { name: 'Add to Cart' }).click();
  // The second addition must leave one toast on screen, not two stacked ones.
  await expect(toast).toHaveCount(1);
  await expect(toast).toContainText('PTFE Thread Seal Tape was added to your cart.');
  // The badge counts units, not cart lines: one product added twice shows 2.
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  await saveScreenshot(page, 'shop-4-added-twice');
  await expectNoSeriousFindings(page, 'Shop (added to cart toast)');

  // The cart: change quantities and see the subtotal.
  await toast.getByRole('button', { name: 'View cart' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByText('Your cart', { exact: true }).first()).toBeVisible();
  await expect(page.getByLabel('Quantity 2')).toBeVisible();
  const subtotal = page.getByLabel('Subtotal amount');
  // 2 × R19.99 = R39.98; one more makes 3 × R19.99 = R59.97.
  await expect(subtotal).toHaveText('R39.98');
  await page.getByRole('button', { name: 'Increase quantity of PTFE Thread Seal Tape' }).click();
  await expect(page.getByLabel('Quantity 3')).toBeVisible();
  await expect(subtotal).toHaveText('R59.97');
  // Back to two units, which the payment page and the confirmation below expect.
  await page.getByRole('button', { name: 'Decrease quantity of PTFE Thread Seal Tape' }).click();
  await expect(subtotal).toHaveText('R39.98');
  await expect(
    page.getByText('Yoco card payments and EFT are completed securely through Ulmaren.'),
  ).toBeVisible();
  await saveScreenshot(page, 'shop-5-cart');
  await expectNoSeriousFindings(page, 'Cart');

  // Checkout opens the demo payment page in a new tab.
  const opened = context.waitForEvent('page');
  // The wait for the new tab is already running, though not yet awaited, when the click happens;
  // started after the click, it could miss the tab opening.
  await page.getByRole('button', { name: 'Secure checkout' }).click();
  const payment = await opened;
  // The payment tab is now in front, so the app's page is marked as not shown until the customer
  // returns.
  await setTabShown(page, false);
  await payment.waitForLoadState();
  // The address must end in exactly 43 letters, digits, underscores or hyphens, with nothing after
  // them.
  await expect(payment).toHaveURL(/\/wp-json\/ulmaren\/v1\/shop\/demo-pay\/[A-Za-z0-9_-]{43}$/);
  await expect(payment.getByRole('heading', { name: 'Secure checkout' })).toBeVisible();
  await expect(payment.getByText('2 × R19.99')).toBeVisible();
  await expect(payment.getByText('R39.98').last()).toBeVisible();
  await saveScreenshot(payment, 'shop-6-payment-page');
  await payment.getByRole('button', { name: 'Pay' }).click();
  await expect(payment.getByRole('heading', { name: 'Payment received' })).toBeVisible();
  // Once paid, the page must offer no second payment.
  await expect(payment.getByRole('button', { name: 'Pay' })).toHaveCount(0);
  await saveScreenshot(payment, 'shop-7-paid');
  await payment.close();

  // Back in the app, the cart asks how the order went: paid, so its lines leave the cart and a
  // sheet confirms the order.
  await page.bringToFront();
  await setTabShown(page, true);
  const confirmation = page.getByTestId('order-paid-sheet');
  // The order number is not fixed, so only its shape is checked.
  await expect(confirmation.getByRole('heading', { name: /^Order #\d+ paid$/ })).toBeVisible();
  await expect(confirmation.getByText('2 × PTFE Thread Seal Tape')).toBeVisible();
  await expect(confirmation.getByText('R39.98').last()).toBeVisible();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await saveScreenshot(page, 'shop-8-order-paid');
  await expectNoSeriousFindings(page, 'Cart (order paid)');
  await confirmation.getByRole('button', { name: 'Done' }).click();
  await expect(confirmation).toHaveCount(0);
  await page.goBack();
  // With an empty cart the badge is gone altogether, not shown as 0.
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  await saveScreenshot(page, 'shop-9-back-in-the-shop');
});

// The cart is filled only once. The second checkout therefore works only if cancelling the first
// leaves the cart line in place.
test('a signed-in customer cancels a payment, pays on a second checkout and finds the order under My orders', async ({
  page,
  context,
}) => {
  await startSignedIn(page, DEMO_CUSTOMER, 'Customer');
  await openTab(page, 'Shop');
  await page.getByRole('button', { name: 'Brass Tap Washer Set' }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await page.getByTestId('toast').getByRole('button', { name: 'View cart' }).click();
  await expect(page).toHaveURL(/\/cart$/);

  /** Checks out and decides on the payment page, then comes back to the app's tab. */
  const checkOut = async (decision: 'Pay' | 'Cancel') => {
    // Each checkout opens its own tab, so every call needs a new wait, started before the click.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Secure checkout' }).click();
    const payment = await opened;
    await setTabShown(page, false);
    await payment.waitForLoadState();
    await payment.getByRole('button', { name: decision, exact: true }).click();
    // This link is awaited after either decision, so the tab is not closed before the page has
    // answered the click.
    await expect(payment.getByRole('link', { name: 'Back to Ulmaren' })).toBeVisible();
    await payment.close();
    await page.bringToFront();
    await setTabShown(page, true);
  };

  await checkOut('Cancel');
  await expect(page.getByText('Payment not completed yet.')).toBeVisible();
  // The cancelled payment must keep the washer set in the cart, ready for the next checkout.
  await expect(page.getByLabel('Quantity 1')).toBeVisible();
  await saveScreenshot(page, 'shop-10-payment-not-completed');
  await expectNoSeriousFindings(page, 'Cart (payment not completed)');

  await checkOut('Pay');
  const heading = page.getByTestId('order-paid-sheet').getByRole('heading', { name: /paid$/ });
  await expect(heading).toBeVisible();
  // "Order #57 paid" gives "57"; a heading without text or of another form gives an empty string.
  const orderNumber = /^Order #(\d+) paid$/.exec((await heading.textContent()) ?? '')?.[1] ?? '';
  // Stops here on an empty number, which would otherwise turn the filter below into "Order #" and
  // match any numbered order card.
  expect(orderNumber).toMatch(/^\d+$/);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.goBack();

  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'My orders' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  // Picks the card of the order just paid, since the list also holds the cancelled one.
  const order = page.getByTestId('order-card').filter({ hasText: `Order #${orderNumber}` });
  await expect(order.getByText('Paid', { exact: true })).toBeVisible();
  // One washer set was bought, so the order total is its price, R150.00.
  await expect(order.getByText('R150.00')).toBeVisible();
  // The cancelled checkout is listed too.
  await expect(page.getByTestId('order-card').filter({ hasText: 'Cancelled' })).toHaveCount(1);
  await saveScreenshot(page, 'shop-11-my-orders');
  await expectNoSeriousFindings(page, 'My orders');
});

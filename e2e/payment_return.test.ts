import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { setTabShown } from './page_visibility';
import { openApp } from './session';

// "Back to Ulmaren" on a payment page the app opened in a tab of its own closes that tab: the
// browser shows the app's tab again, where the cart asks how the order went. A payment page in a
// tab that cannot be closed follows the link into the app instead.

async function cartWithTape(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: 'Shop' }).click();
  await page.getByRole('button', { name: 'PTFE Thread Seal Tape' }).click();
  const sheet = page.getByRole('dialog', { name: 'PTFE Thread Seal Tape details' });
  await sheet.getByRole('button', { name: 'Add to Cart' }).click();
  await page.getByTestId('toast').getByRole('button', { name: 'View cart' }).click();
  await expect(page.getByLabel('Subtotal amount')).toHaveText('R19.99');
}

/** The payment page that "Secure checkout" opens in a tab of its own. */
async function paymentTab(page: Page, context: BrowserContext): Promise<Page> {
  await cartWithTape(page);
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Secure checkout' }).click();
  return opened;
}

test("the payment page's way back closes the tab the app opened and returns to the app", async ({
  page,
  context,
}) => {
  const payment = await paymentTab(page, context);
  await setTabShown(page, false);
  await payment.waitForLoadState();
  await payment.getByRole('button', { name: 'Pay' }).click();
  await expect(payment.getByRole('heading', { name: 'Payment received' })).toBeVisible();

  const closed = payment.waitForEvent('close');
  // The tab may close while the click is still being reported; that is the point.
  await payment
    .getByRole('link', { name: 'Back to Ulmaren' })
    .click()
    .catch((error: unknown) => {
      if (!payment.isClosed()) throw error;
    });
  await closed;
  expect(context.pages()).toEqual([page]);
  // Headless Chromium keeps every tab visible: the journey says the app's tab is shown again.
  await setTabShown(page, true);
  await expect(page).toHaveURL(/\/cart$/);
  await expect(
    page.getByTestId('order-paid-sheet').getByRole('heading', { name: /^Order #\d+ paid$/ }),
  ).toBeVisible();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
});

test('a payment page in a tab that cannot be closed opens the app from "Back to Ulmaren"', async ({
  page,
  context,
}) => {
  const payment = await paymentTab(page, context);
  const address = payment.url();
  await payment.close();

  // The same page opened by the user in a tab of their own.
  const own = await context.newPage();
  await own.goto(address);
  await own.getByRole('button', { name: 'Cancel' }).click();
  await expect(own.getByRole('heading', { name: 'Payment cancelled' })).toBeVisible();
  await own.getByRole('link', { name: 'Back to Ulmaren' }).click();
  await expect(own).toHaveURL(new URL('/', page.url()).href);
  await expect(own.getByText('WELCOME TO ULMAREN')).toBeVisible();
  expect(own.isClosed()).toBe(false);
});

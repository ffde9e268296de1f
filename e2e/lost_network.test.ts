/*
 * Drives the web app in a browser through an aborted chunk load, a double click on a button lying
 * over the tab bar, and a chat message that is refused. Failures are produced by intercepting
 * requests of the page, so the backend itself keeps running. Within a test the order matters:
 * whatever was loaded before a route is installed is out of its reach, and removing the route is
 * what brings the network back. The layout checks compare bounding boxes, because an element can
 * count as visible while another one covers it.
 */
import { expect, test, type Page } from '@playwright/test';

import { saveScreenshot } from './screenshots';
import { DEMO_CUSTOMER, openApp, startSignedIn, seededAcceptedRequest } from './session';

// Screens and pages are chunks of their own, fetched the first time they are shown.
const CHUNKS = '**/_expo/static/js/web/*.js';

/**
 * Waits for the sheet to be gone before returning, so the caller's next click cannot land on it.
 * The toast may still be up at that point.
 */
async function addToCart(page: Page, product: string) {
  await page.getByRole('button', { name: product }).click();
  const sheet = page.getByRole('dialog', { name: `${product} details` });
  await sheet.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('toast')).toContainText(`${product} was added to your cart.`);
}

// The shop must be opened before the chunks are cut off, while the cart page and Activity must not
// be: a chunk that is already loaded is not fetched again, so no failure would show for it.
test('screens that cannot be loaded offline show "Try again" in their place and load once back online', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Shop' }).click();
  await addToCart(page, 'Brass Tap Washer Set');
  await expect(page.getByTestId('cart-badge')).toHaveText('1');

  // The network goes: no further chunk arrives.
  const aborted: string[] = [];
  // Each URL is recorded before the abort, which gives the later count its evidence. Only
  // addresses matching CHUNKS fail; other requests go through.
  await page.route(CHUNKS, (route) => {
    aborted.push(route.request().url());
    return route.abort('internetdisconnected');
  });

  // A page: the failure under its header; opening the cart dismissed the toast.
  await page.getByRole('button', { name: 'View cart' }).first().click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await saveScreenshot(page, 'lost-network-1-cart-page');
  await page.goBack();
  // The shop was loaded before the cut, so going back works without the network, and the badge
  // shows that the failed page did not cost the cart its item.
  await expect(page.getByTestId('cart-badge')).toHaveText('1');

  // A destination: the failure in the body, the bars around it stay.
  await page.getByRole('tab', { name: 'Activity' }).click();
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
  for (const name of ['Home', 'Get Help', 'Shop', 'Activity', 'Account']) {
    await expect(page.getByRole('tab', { name })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Mode: Guest' })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
  await saveScreenshot(page, 'lost-network-2-activity');
  // The error text was already on screen before the retry, so seeing it again proves little; the
  // count shows that requests were really made. The cart page, Activity and the retry give at
  // least 1 + 1 + 1 = 3, and a screen may ask for more than one chunk.
  expect(aborted.length).toBeGreaterThanOrEqual(3);

  // The network comes back.
  await page.unroute(CHUNKS);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('This screen could not be loaded.')).toHaveCount(0);
  // Nobody has signed in here, so this prompt is Activity's own content and shows that the screen
  // itself now runs.
  await expect(page.getByText('Please log in to view your service requests.')).toBeVisible();
  await saveScreenshot(page, 'lost-network-3-activity-loaded');

  // The cart is as it was, and its page loads now.
  await page.getByRole('tab', { name: 'Shop' }).click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByRole('button', { name: 'View cart' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByLabel('Quantity 1')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove Brass Tap Washer Set' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Secure checkout' })).toBeEnabled();
  await saveScreenshot(page, 'lost-network-4-cart');
});

test('a double tap on "Add to Cart" adds once and does not fall through to the tab bar', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Shop' }).click();
  const search = page.getByLabel('Search products');
  await search.fill('tape');
  await search.press('Enter');
  await expect(page.getByText('3 products')).toBeVisible();

  const product = 'PTFE Thread Seal Tape';
  await page.getByRole('button', { name: product }).click();
  const sheet = page.getByRole('dialog', { name: `${product} details` });
  const add = sheet.getByRole('button', { name: 'Add to Cart' });
  await expect(add).toBeVisible();
  // Scroll the sheet to its end: the button then lies over the navigation bar.
  await sheet.getByText('Product details').hover();
  // The wheel acts on whatever lies under the pointer, so the hover before it is needed to scroll
  // the sheet and not the page behind.
  await page.mouse.wheel(0, 2000);
  const button = await add.boundingBox();
  const bar = await page.getByRole('tab', { name: 'Shop' }).boundingBox();
  expect(button).not.toBeNull();
  expect(bar).not.toBeNull();
  // A click lands on the centre of its target, so the centre has to lie within the bar's height.
  // With a button at y 700 and 48 high the centre is 724, which fits a bar reaching from 720 to
  // 776. The fallbacks make a missing bar fail both comparisons.
  const centre = (button?.y ?? 0) + (button?.height ?? 0) / 2;
  expect(centre).toBeGreaterThan(bar?.y ?? Infinity);
  expect(centre).toBeLessThan((bar?.y ?? 0) + (bar?.height ?? 0));

  // Both clicks go to the same point. If the first closes the sheet, the second meets whatever is
  // underneath, which is why the overlap was established first.
  await add.dblclick();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('toast')).toContainText(`${product} was added to your cart.`);
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  // The shop was not reloaded by a tap on its tab: the search and its results stay.
  await expect(search).toHaveValue('tape');
  await expect(page.getByText('3 products')).toBeVisible();
  await expect(page.getByTestId('shop-1')).toBeVisible();
  await saveScreenshot(page, 'lost-network-5-double-tap');
});

test('a chat message that cannot be sent shows its toast above the composer, not over it', async ({
  page,
}) => {
  await startSignedIn(page, DEMO_CUSTOMER, 'Customer');
  await page.getByRole('tab', { name: 'Activity' }).click();
  await seededAcceptedRequest(page).click();
  await page.getByRole('button', { name: 'Message Provider' }).click();
  await expect(page).toHaveURL(/\/job-chat$/);
  const field = page.getByRole('textbox', { name: 'Message' });
  await expect(field).toBeEditable();

  // The send is refused (a message that finds no connection waits in the conversation instead,
  // see offline.test.ts).
  const REFUSED = "Only this job's customer and its assigned partner can use its conversation.";
  // Only a POST gets the refusal; other methods on this address continue to the backend. The
  // body's message is the text expected in the toast.
  await page.route('**/wp-json/ulmaren/v1/jobs/*/messages', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 403,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: REFUSED }),
        })
      : route.continue(),
  );
  await field.fill('Are you still coming today?');
  await page.getByRole('button', { name: 'Send message' }).click();
  const toast = page.getByTestId('toast');
  await expect(toast).toContainText(REFUSED);
  // A refused message stays in the field, so the user can change it or send it again.
  await expect(field).toHaveValue('Are you still coming today?');
  const shown = await toast.boundingBox();
  const composer = await field.boundingBox();
  const send = await page.getByRole('button', { name: 'Send message' }).boundingBox();
  expect(shown).not.toBeNull();
  expect(composer).not.toBeNull();
  expect(send).not.toBeNull();
  const toastBottom = (shown?.y ?? 0) + (shown?.height ?? 0);
  // y grows downwards, so the toast's bottom edge may reach at most the higher of the two tops. A
  // toast at 560 and 48 high ends at 608, which passes for tops of 620 and 616. The null checks
  // are needed, since a missing toast would count as 0 and pass.
  expect(toastBottom).toBeLessThanOrEqual(Math.min(composer?.y ?? 0, send?.y ?? 0));
  await saveScreenshot(page, 'lost-network-6-chat-send-failed');
});

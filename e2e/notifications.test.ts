/*
 * Follows one job from request to payment with a customer and a partner signed in side by side,
 * and checks after the steps what the other side's bell and list say. Some steps go through the
 * screens and others straight to the backend with a token, but both act on the same accounts and
 * the same job. Each stage builds on the one before: the quotation needs the accepted job, and the
 * payment needs the approved quotation. A side must tap a destination before its bell is read, or
 * it still shows the older count.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { post, tokenOf } from './api';
import { expectNoSeriousFindings } from './axe';
import { saveScreenshot } from './screenshots';
import {
  bell,
  DEMO_PARTNER,
  DEMO_PASSWORD,
  openApp,
  openTab,
  startSignedIn,
  customerAndPartner,
} from './session';

// Two browser contexts, like two phones: a new customer (so that their bell starts at nought)
// and the demo partner. The web app receives no pushes, so each bell counts again when its shell
// refreshes (a tap on a destination); the list itself loads each time it is opened.

/** The list's item whose text holds `text`. */
function item(page: Page, text: string): Locator {
  // A string filter matches any part of the text and ignores case, so several items can match.
  // Clicking or checking the text of one needs a text that singles it out, or a first() on the
  // result.
  return page.getByTestId('notification-item').filter({ hasText: text });
}

/**
 * Needs a signed-in page that shows the bell. It returns once the heading is up, while the items
 * may still be loading.
 */
async function openList(page: Page): Promise<void> {
  await bell(page).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

// Both sign-ins and every step share one limit of 120 000 ms, which is two minutes.
test('each side is told of every step; the list opens the screen of each', async ({ browser }) => {
  test.setTimeout(120_000);
  const { customerContext, partnerContext, customer, partner } = await customerAndPartner(browser);

  // A new customer; signed out, the app shows no bell.
  const email = `bell-${Date.now()}-${test.info().workerIndex}@customers.ulmaren.test`;
  // The time and the worker's index keep the address apart from those of other runs and of workers
  // registering in the same millisecond. The exact counts below rest on this account having no
  // earlier notifications.
  await post(customer.request, '/auth/register', {
    first_name: 'Naledi',
    last_name: 'Dube',
    email,
    phone: '082 555 0199',
    password: DEMO_PASSWORD,
    confirm_password: DEMO_PASSWORD,
    account_type: 'customer',
    terms: true,
  });
  await openApp(customer);
  await expect(bell(customer)).toHaveCount(0);
  await startSignedIn(customer, email, 'Customer');
  // A string must match the whole accessible name, so "Notifications, 1 unread" would fail here:
  // the bare name stands for nothing unread.
  await expect(bell(customer)).toHaveAccessibleName('Notifications');

  const customerToken = await tokenOf(customer.request, email);
  const created = await post(
    customer.request,
    '/jobs',
    { service_type: 'Plumbing', description: 'The geyser drips.', address: '3 Bree Street' },
    customerToken,
  );
  const jobId = String((created.job as { id: number }).id);

  // The partner is told of the new request; its item opens Jobs on "Available".
  await startSignedIn(partner, DEMO_PARTNER, 'Partner');
  // The demo partner takes part in other tests too, so the number of unread items is not known and
  // only its form is checked.
  await expect(bell(partner)).toHaveAccessibleName(/^Notifications, \d+ unread$/);
  await openList(partner);
  // The closing bracket belongs to the match: "(Job #1)" does not match "(Job #12)", which "Job
  // #1" alone would.
  const available = item(partner, `(Job #${jobId})`);
  await expect(available).toContainText('New job available');
  await expect(available).toContainText('Just now');
  await available.click();
  await expect(partner).toHaveURL(/\/$/);
  await expect(partner.getByRole('tab', { name: 'Jobs', selected: true })).toBeVisible();
  await expect(partner.getByRole('tab', { name: /^Available \(\d+\)$/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const card = partner
    .getByTestId('partner-job-card')
    .filter({ has: partner.getByText(`Job #${jobId}`, { exact: true }) });
  await card.getByRole('button', { name: 'Accept Job' }).click();
  // The card and the dialog both have a button with this name, so the click is confined to the
  // dialog.
  await partner.getByTestId('confirm-dialog').getByRole('button', { name: 'Accept Job' }).click();
  await expect(partner.getByTestId('toast')).toContainText(`Job #${jobId} is now assigned to you.`);

  // The customer's bell shows 1; its item opens the job details with the stage.
  await openTab(customer, 'Activity');
  // The partner's toast was awaited first, so the acceptance has gone through by the time the
  // customer's tap makes the bell count again.
  await expect(bell(customer)).toHaveAccessibleName('Notifications, 1 unread');
  await saveScreenshot(customer, 'notifications-01-customer-bell');
  await openList(customer);
  const accepted = item(customer, 'Request accepted');
  await expect(accepted).toContainText(
    `Dlamini Electrical & Plumbing accepted your Plumbing request (Job #${jobId}).`,
  );
  await expect(accepted).toContainText('Just now');
  await expect(customer.getByText('1 unread')).toBeVisible();
  await saveScreenshot(customer, 'notifications-02-customer-list');
  await expectNoSeriousFindings(customer, 'the notifications list');
  await accepted.click();
  await expect(customer).toHaveURL(/\/request$/);
  await expect(customer.getByRole('heading', { name: `Request #${jobId}` })).toBeVisible();
  await expect(customer.getByText('A provider has accepted this request.')).toBeVisible();
  await expect(customer.getByTestId('stage-accepted')).toHaveAttribute(
    'aria-label',
    'Accepted, reached',
  );
  await customer.goBack();
  // Opening the item has marked it read, taking the count from 1 to 0. The first step back returns
  // to the list, the second to the screen with the bell.
  await expect(customer.getByText('All read')).toBeVisible();
  await customer.goBack();
  await expect(bell(customer)).toHaveAccessibleName('Notifications');

  // The partner sends a quotation; the customer's item opens the quotations.
  const partnerToken = await tokenOf(partner.request, DEMO_PARTNER);
  // Labour and materials make the total that both sides are shown later: 1000 + 230.50, with
  // callout, discount and VAT at 0, is 1230.50.
  const quoted = await post(
    partner.request,
    `/provider/jobs/${jobId}/quote`,
    {
      labour_amount: 1000,
      materials_amount: 230.5,
      callout_amount: 0,
      discount_amount: 0,
      vat_amount: 0,
      notes: '',
      pricing_model: 'fixed_quote',
      price_min: 0,
      price_max: 0,
      steps: [],
      payment_plan: 'full',
      deposit_type: 'percentage',
      deposit_value: 0,
    },
    partnerToken,
  );
  const quoteId = (quoted.quote as { id: number }).id;
  await openTab(customer, 'Activity');
  await expect(bell(customer)).toHaveAccessibleName('Notifications, 1 unread');
  await openList(customer);
  const newQuote = item(customer, 'New quotation');
  await expect(newQuote).toContainText(`New quotation for Job #${jobId}: ZAR 1230.50.`);
  await newQuote.click();
  await expect(customer).toHaveURL(/\/quotations$/);
  await expect(customer.getByRole('heading', { name: 'Quotations' })).toBeVisible();
  await expect(
    customer
      .getByTestId('quote-card')
      .filter({ has: customer.getByText(`Job reference: #${jobId}`, { exact: true }) }),
  ).toBeVisible();

  // The customer pays; the partner's bell shows it, and its item opens "My quotations".
  const approved = await post(customer.request, `/quotes/${quoteId}/approve`, {}, customerToken);
  // Posts to the checkout address directly, without opening the payment page. With maxRedirects at
  // 0 a redirect is returned and not followed, so the check below accepts an answer such as 302 as
  // well as 200, but no 4xx or 5xx.
  const paid = await customer.request.post(`${String(approved.checkout_url)}/pay`, {
    form: {},
    maxRedirects: 0,
  });
  expect(paid.status()).toBeLessThan(400);
  // Any destination would do here; the tap is what makes the partner's bell count again.
  await openTab(partner, 'Shop');
  await expect(bell(partner)).toHaveAccessibleName(/^Notifications, \d+ unread$/);
  await openList(partner);
  const payment = item(partner, 'Quotation paid');
  await expect(payment).toContainText(`Naledi Dube paid ZAR 1230.50 for Job #${jobId}.`);
  // The partner may hold approvals of other jobs, and first() keeps several matches from failing
  // the check.
  await expect(item(partner, 'Quotation approved').first()).toBeVisible();
  await saveScreenshot(partner, 'notifications-03-partner-paid');
  await payment.click();
  await expect(partner).toHaveURL(/\/quotations$/);
  await expect(partner.getByRole('heading', { name: 'My quotations' })).toBeVisible();

  // These contexts come from the helper and not from the test's own fixtures, so they are closed
  // here.
  await customerContext.close();
  await partnerContext.close();
});

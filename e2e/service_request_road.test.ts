/*
 * Drives one plumbing request through the app from both sides: request, acceptance, travel, two
 * quotations, approval, deposit and balance. The job number read from the customer's confirmation
 * is the thread, as the card helpers use it to find the same job on either page. The two pages
 * share no browser state, so what one side does reaches the other only through the backend. Each
 * numbered step builds on the one before, and the amounts entered in step 5 are the ones checked
 * on the quotation and the payment pages.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { setTabShown } from './page_visibility';
import { saveSettledScreenshot } from './screenshots';
import { DEMO_CUSTOMER, DEMO_PARTNER, openTab, startSignedIn, customerAndPartner } from './session';

// The customer and the partner each have a browser context of their own (no shared storage),
// like two phones.

/** The partner's card of one job, found by its number (other journeys add jobs of their own). */
function partnerCard(page: Page, jobId: string): Locator {
  // The exact match keeps job 5 from also finding the card of job 57. The inner locator is looked
  // up within each card.
  return page
    .getByTestId('partner-job-card')
    .filter({ has: page.getByText(`Job #${jobId}`, { exact: true }) });
}

/**
 * Works on both sides: the customer's Quotations and the partner's My quotations use the same card
 * and the same reference line.
 */
function quoteCard(page: Page, jobId: string): Locator {
  return page
    .getByTestId('quote-card')
    .filter({ has: page.getByText(`Job reference: #${jobId}`, { exact: true }) });
}

/** The open confirmation, once it shows the given title. */
async function confirmation(page: Page, title: string): Promise<Locator> {
  // Checking the title first makes sure that the right question is open. Callers click through the
  // returned locator, because a dialog's button can have the same name as the one on the card
  // behind it.
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByRole('heading', { name: title, exact: true })).toBeVisible();
  return dialog;
}

test('the road of one service request, from the request to the paid balance', async ({
  browser,
}) => {
  // One limit covers the whole journey on two pages, including the fixed pause before each settled
  // screenshot.
  test.setTimeout(120_000);
  const { customerContext, partnerContext, customer, partner } = await customerAndPartner(browser);

  // 1. The customer asks for a plumber.
  await startSignedIn(customer, DEMO_CUSTOMER, 'Customer');
  await openTab(customer, 'Get Help');
  await expect(customer.getByText('How can we help?')).toBeVisible();
  await customer.getByRole('button', { name: 'Choose service' }).click();
  await customer.getByRole('menuitem', { name: 'Plumbing' }).click();
  // The demo accounts are shared with other journeys, so time and worker make this text unique and
  // the partner's card can be checked against it.
  const description = `Kitchen tap leaks under the sink ${Date.now()}-${test.info().workerIndex}`;
  await customer.getByRole('textbox', { name: 'Describe the problem' }).fill(description);
  await customer.getByRole('textbox', { name: 'Service address' }).fill('14 Kloof Street, Gardens');
  await saveSettledScreenshot(customer, 'road-01-customer-request-form');
  await customer.getByRole('button', { name: 'Submit Request' }).click();
  await expect(customer.getByText('Request submitted')).toBeVisible();
  const submitted = customer.getByText(/Your request number is #\d+\./);
  // Takes the digits between the # and the full stop: "Your request number is #57." gives 57. If
  // nothing matches, the result is an empty string, and the check below stops the test before a
  // wrong number reaches the later locators.
  const jobId = /#(\d+)\./.exec((await submitted.textContent()) ?? '')?.[1] ?? '';
  expect(jobId).toMatch(/^\d+$/);
  await saveSettledScreenshot(customer, 'road-02-customer-request-submitted');
  await customer.getByRole('button', { name: 'Done' }).click();

  // 2. The partner finds it under "Available" and accepts it.
  await startSignedIn(partner, DEMO_PARTNER, 'Partner');
  await openTab(partner, 'Jobs');
  // The count in the label changes when a job is accepted; the pattern lets this locator find the
  // tab before and after.
  const available = partner.getByRole('tab', { name: /^Available \(\d+\)$/ });
  await expect(available).toBeVisible();
  await expect(available).toHaveAttribute('aria-selected', 'true');
  const offered = partnerCard(partner, jobId);
  await expect(offered).toBeVisible();
  await expect(offered.getByText(description)).toBeVisible();
  await expect(offered.getByText('14 Kloof Street, Gardens')).toBeVisible();
  // An open request shows no customer lines.
  await expect(offered.getByText('Thandi Mokoena')).toHaveCount(0);
  await saveSettledScreenshot(partner, 'road-03-partner-available');
  await offered.getByRole('button', { name: 'Accept Job' }).click();
  const accept = await confirmation(partner, `Accept Job #${jobId}?`);
  await expect(
    accept.getByText('This service request will be assigned to your partner account.'),
  ).toBeVisible();
  await saveSettledScreenshot(partner, 'road-04-partner-accept-dialog');
  await accept.getByRole('button', { name: 'Accept Job' }).click();
  // The toast comes first, so the checks after it look at the list as it is once the job has been
  // assigned.
  await expect(partner.getByTestId('toast')).toContainText(`Job #${jobId} is now assigned to you.`);
  // Accepting does not switch tabs: the partner stays on Available, and the job has left that
  // list. This is why step 3 begins by opening My Jobs.
  await expect(available).toHaveAttribute('aria-selected', 'true');
  await expect(partnerCard(partner, jobId)).toHaveCount(0);
  await saveSettledScreenshot(partner, 'road-05-partner-accepted');

  // 3. Under "My Jobs" with the customer's lines; the partner sets off.
  await partner.getByRole('tab', { name: /^My Jobs \(\d+\)$/ }).click();
  // Looks for the card on whichever tab is open, so it finds the job only while My Jobs is shown.
  // The steps up to the second quotation reuse it.
  const own = partnerCard(partner, jobId);
  await expect(own).toBeVisible();
  await expect(own.getByText('Accepted', { exact: true })).toBeVisible();
  await expect(own.getByText('Thandi Mokoena')).toBeVisible();
  await expect(own.getByText('082 555 0142')).toBeVisible();
  await saveSettledScreenshot(partner, 'road-06-partner-my-jobs');
  // The apostrophe is the curly one, here and in the dialog; a straight one would not match.
  await own.getByRole('button', { name: 'I’m on the way' }).click();
  const onTheWay = await confirmation(partner, 'I’m on the way?');
  await expect(
    onTheWay.getByText(`This will update Job #${jobId} for both you and the customer.`),
  ).toBeVisible();
  await saveSettledScreenshot(partner, 'road-07-partner-on-the-way-dialog');
  await onTheWay.getByRole('button', { name: 'I’m on the way' }).click();
  await expect(partner.getByTestId('toast')).toContainText(`Job #${jobId}`);
  // The tab is chosen again, so that the checks below hold whichever list the app shows after the
  // update.
  await partner.getByRole('tab', { name: /^My Jobs \(\d+\)$/ }).click();
  await expect(own.getByText('On the way', { exact: true })).toBeVisible();
  await expect(own.getByRole('button', { name: 'Mark as arrived' })).toBeVisible();
  await saveSettledScreenshot(partner, 'road-08-partner-on-the-way');

  // 4. The customer's job details show the partner and the stage.
  await openTab(customer, 'Activity');
  await expect(customer.getByText('Your activity')).toBeVisible();
  // The button's name runs service, number, stage. The space after the number keeps request 5 from
  // matching request 57, and the stage in the pattern makes this wait until the customer's list
  // shows the partner's update.
  const request = customer.getByRole('button', {
    name: new RegExp(`^Plumbing Request #${jobId} On the way `),
  });
  await expect(request).toBeVisible();
  await saveSettledScreenshot(customer, 'road-09-customer-activity');
  await request.click();
  await expect(customer).toHaveURL(/\/request$/);
  await expect(customer.getByText('A provider has accepted this request.')).toBeVisible();
  await expect(customer.getByText('Dlamini Electrical & Plumbing')).toBeVisible();
  await expect(customer.getByText('083 555 0178')).toBeVisible();
  await expect(customer.getByRole('button', { name: 'Track Provider' })).toBeVisible();
  await expect(customer.getByRole('button', { name: 'Message Provider' })).toBeVisible();
  await saveSettledScreenshot(customer, 'road-10-customer-job-details');
  // The label is compared as a whole, so a plain "Arrived" also proves that the stage is not yet
  // marked as reached. The first three stages carry the suffix, the last two do not.
  for (const [stage, label] of [
    ['pending', 'Submitted, reached'],
    ['accepted', 'Accepted, reached'],
    ['on_the_way', 'On the way, reached'],
    ['arrived', 'Arrived'],
    ['completed', 'Completed'],
  ] as const) {
    await expect(customer.getByTestId(`stage-${stage}`)).toHaveAttribute('aria-label', label);
  }
  await customer.getByTestId('stage-completed').scrollIntoViewIfNeeded();
  await saveSettledScreenshot(customer, 'road-11-customer-progress');
  await customer.goBack();

  // 5. The partner prices the job in full, then replaces that with a deposit plan.
  const quoteForm = async () => {
    // My Jobs has to be open before this is called, since the card is looked up there.
    await own.getByRole('button', { name: 'Create / Update Quote' }).click();
    await expect(partner).toHaveURL(/\/quote$/);
    await expect(partner.getByRole('heading', { name: `Quote Job #${jobId}` })).toBeVisible();
    await expect(partner.getByRole('heading', { name: 'Plumbing' })).toBeVisible();
  };
  const amount = (label: string) => partner.getByRole('textbox', { name: label, exact: true });
  // Read after the amounts are filled in and before anything is submitted, so it checks the sum
  // the form works out itself.
  const total = partner.getByLabel('Quotation total amount');
  await partner.getByRole('tab', { name: /^My Jobs \(\d+\)$/ }).click();
  await quoteForm();
  await amount('Labour amount').fill('400');
  await amount('Call-out amount').fill('150');
  // 400 + 150 = 550.00; the amounts left empty count as nothing.
  await expect(total).toHaveText('ZAR 550.00');
  await saveSettledScreenshot(partner, 'road-12-partner-first-quote');
  await partner.getByRole('button', { name: 'Submit quotation' }).click();
  await expect(partner.getByTestId('toast')).toContainText('Quotation submitted successfully.');
  await expect(partner).toHaveURL(/\/$/);
  await expect(available).toHaveAttribute('aria-selected', 'true');

  // Submitting led back to the shell with Available selected, so My Jobs has to be opened again
  // before the card can be found.
  await partner.getByRole('tab', { name: /^My Jobs \(\d+\)$/ }).click();
  await quoteForm();
  // The form starts empty: it does not load the earlier quotation.
  await expect(amount('Labour amount')).toHaveValue('');
  await expect(total).toHaveText('ZAR 0.00');
  await amount('Labour amount').fill('450');
  // The comma is accepted as the decimal sign: this counts as 120.50 in the total below.
  await amount('Materials amount').fill('120,50');
  await amount('Call-out amount').fill('150');
  await amount('Discount amount').fill('20');
  await amount('VAT amount').fill('105');
  await partner.getByRole('textbox', { name: 'Quotation notes' }).fill('New cartridge and seals.');
  // 450 + 120.50 + 150 - 20 + 105 = 805.50. The discount is typed as a positive number and taken
  // off.
  await expect(total).toHaveText('ZAR 805.50');
  await partner.getByRole('radio', { name: 'Deposit and balance' }).click();
  await amount('Deposit percentage').fill('40');
  // The form previews what the backend will charge: 40 % of R805.50, then the rest.
  await expect(partner.getByText('Deposit ZAR 322.20 · Balance ZAR 483.30')).toBeVisible();
  await saveSettledScreenshot(partner, 'road-13-partner-deposit-quote');
  await partner.getByRole('button', { name: 'Submit quotation' }).click();
  // The wording differs from the first time: the second quotation for the same job counts as an
  // update, not as a new one.
  await expect(partner.getByTestId('toast')).toContainText('Quotation updated successfully.');
  await expect(partner).toHaveURL(/\/$/);
  await expect(available).toHaveAttribute('aria-selected', 'true');
  await saveSettledScreenshot(partner, 'road-14-partner-quote-updated');

  // 6. The customer approves the quotation (only the updated one is there) and opens the payment
  // page; the first time the tab is closed unpaid, "Pay Now" opens it again, and the deposit is paid.
  await customer.getByRole('button', { name: 'Quotations', exact: true }).click();
  await expect(customer).toHaveURL(/\/quotations$/);
  await expect(customer.getByRole('heading', { name: 'Quotations' })).toBeVisible();
  const quote = quoteCard(customer, jobId);
  await expect(quote).toHaveCount(1);
  await expect(quote.getByText('Dlamini Electrical & Plumbing')).toBeVisible();
  await expect(quote.getByText('submitted', { exact: true })).toBeVisible();
  // Exact matches keep each amount apart from longer texts on the card, such as the deposit plan.
  // The discount entered as 20 is shown here with a minus sign.
  for (const [label, value] of [
    ['Labour', 'ZAR 450.00'],
    ['Materials', 'ZAR 120.50'],
    ['Call-out', 'ZAR 150.00'],
    ['Discount', 'ZAR -20.00'],
    ['VAT', 'ZAR 105.00'],
    ['Total', 'ZAR 805.50'],
  ] as const) {
    await expect(quote.getByText(label, { exact: true })).toBeVisible();
    await expect(quote.getByText(value, { exact: true })).toBeVisible();
  }
  await expect(quote.getByText('New cartridge and seals.')).toBeVisible();
  // The same text the partner's form showed before submitting, so the preview and the stored
  // quotation have to agree to the cent.
  const plan = 'Deposit ZAR 322.20 · Balance ZAR 483.30';
  await expect(quote.getByText(plan)).toBeVisible();
  await saveSettledScreenshot(customer, 'road-15-customer-quotation');
  await quote.getByRole('button', { name: 'Approve' }).click();
  const approve = await confirmation(customer, 'Approve quotation?');
  await expect(
    approve.getByText(
      'Approve ZAR 805.50 from Dlamini Electrical & Plumbing? You pay the deposit of ZAR 322.20 now and the balance of ZAR 483.30 later.',
    ),
  ).toBeVisible();
  await saveSettledScreenshot(customer, 'road-16-customer-approve-dialog');
  // The wait starts before the click, because the new tab may open before a later wait could
  // notice it. It is awaited only after the click, since nothing would open the tab until then.
  const firstTab = customerContext.waitForEvent('page');
  await approve.getByRole('button', { name: 'Approve' }).click();
  const unpaid = await firstTab;
  await unpaid.waitForLoadState();
  // The last part of the address must be exactly 43 letters, digits, underscores or hyphens. The
  // same pattern checks all three payment tabs.
  const payPage = /\/wp-json\/ulmaren\/v1\/quotes\/demo-pay\/[A-Za-z0-9_-]{43}$/;
  await expect(unpaid).toHaveURL(payPage);
  await expect(unpaid.getByRole('heading', { name: 'Secure checkout' })).toBeVisible();
  // The payment page writes amounts with R, while the app writes ZAR.
  await expect(
    unpaid.getByText(`Deposit for Job #${jobId} · Plumbing (total R805.50)`),
  ).toBeVisible();
  // The amount can stand in more than one place on the page, and an assertion on several matches
  // would fail, so the last one is taken.
  await expect(unpaid.getByText('R322.20').last()).toBeVisible();
  await saveSettledScreenshot(unpaid, 'road-17-payment-page');
  // Closed without paying, so the quotation stays approved and the next part can open the payment
  // again.
  await unpaid.close();

  // The list reloaded after the approval: the card now offers "Pay Now".
  await customer.bringToFront();
  await expect(customer.getByTestId('toast')).toContainText(
    'Quotation approved. Please complete the payment on the secure payment page.',
  );
  await expect(quote.getByText('approved', { exact: true })).toBeVisible();
  await expect(quote.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  await saveSettledScreenshot(customer, 'road-18-customer-approved');
  const secondTab = customerContext.waitForEvent('page');
  await quote.getByRole('button', { name: 'Pay Now' }).click();
  const payment = await secondTab;
  // The customer's page counts as hidden while the payment tab is open and as shown again after it
  // closes. No step in between reloads the list, so the new status has to appear through the app's
  // own reaction.
  await setTabShown(customer, false);
  await payment.waitForLoadState();
  await expect(payment).toHaveURL(payPage);
  await expect(payment.getByText('R322.20').last()).toBeVisible();
  await payment.getByRole('button', { name: 'Pay' }).click();
  await expect(payment.getByRole('heading', { name: 'Payment received' })).toBeVisible();
  await saveSettledScreenshot(payment, 'road-19-payment-received');
  await payment.close();

  // Back in the app, the list has reloaded by itself: the deposit is paid, with its receipt, and
  // the balance can be paid.
  await customer.bringToFront();
  await setTabShown(customer, true);
  await expect(quote.getByText('deposit paid', { exact: true })).toBeVisible();
  await expect(quote.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
  // The pattern accepts any day, a three-letter month and a four-digit year, so the check does not
  // depend on when the test runs.
  await expect(quote.getByText(/^Paid ZAR 322\.20 on \d{1,2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
  await expect(quote.getByText('ZAR 805.50', { exact: true })).toBeVisible();
  await saveSettledScreenshot(customer, 'road-20-customer-deposit-paid');

  // As with the deposit, the wait for the new tab is set up before the click that opens it.
  const balanceTab = customerContext.waitForEvent('page');
  await quote.getByRole('button', { name: 'Pay balance' }).click();
  const balance = await balanceTab;
  await setTabShown(customer, false);
  await balance.waitForLoadState();
  await expect(balance).toHaveURL(payPage);
  await expect(
    balance.getByText(`Balance for Job #${jobId} · Plumbing (total R805.50)`),
  ).toBeVisible();
  // The balance is what the deposit left: 805.50 - 322.20 = 483.30.
  await expect(balance.getByText('R483.30').last()).toBeVisible();
  await balance.getByRole('button', { name: 'Pay' }).click();
  await expect(balance.getByRole('heading', { name: 'Payment received' })).toBeVisible();
  const back = balance.getByRole('link', { name: 'Back to Ulmaren' });
  // Resolving "/" against the customer's current address drops the path and keeps the origin, so
  // the check holds on whatever host and port the app runs.
  await expect(back).toHaveAttribute('href', new URL('/', customer.url()).href);
  await saveSettledScreenshot(balance, 'road-20b-balance-received');
  await balance.close();

  await customer.bringToFront();
  await setTabShown(customer, true);
  // The exact match matters here: without it, "deposit paid" or the receipt line would pass as
  // well.
  await expect(quote.getByText('paid', { exact: true })).toBeVisible();
  // The receipt now gives both payments together: 322.20 + 483.30 = 805.50.
  await expect(quote.getByText(/^Paid ZAR 805\.50 on /)).toBeVisible();
  // Nothing is left to approve or pay, so the card has no button of any kind.
  await expect(quote.getByRole('button')).toHaveCount(0);
  await saveSettledScreenshot(customer, 'road-20c-customer-paid');

  // 7. The partner's own quotations show it, read-only.
  await partner.getByRole('button', { name: 'My quotations', exact: true }).click();
  await expect(partner.getByRole('heading', { name: 'My quotations' })).toBeVisible();
  const mine = quoteCard(partner, jobId);
  await expect(mine).toBeVisible();
  // The partner's card names the customer it is for.
  await expect(mine.getByText('Thandi Mokoena', { exact: true })).toBeVisible();
  await expect(mine.getByText('paid', { exact: true })).toBeVisible();
  await expect(mine.getByText('ZAR 805.50', { exact: true })).toBeVisible();
  await expect(mine.getByRole('button')).toHaveCount(0);
  await saveSettledScreenshot(partner, 'road-21-partner-my-quotations');

  // Both contexts were opened by hand, so the page fixture does not close them.
  await customerContext.close();
  await partnerContext.close();
});

/*
 * Walks through the signed-in screens of a customer and a partner on seeded demo data, checking
 * accessibility and taking screenshots along the way. Both tests log in, open Home and switch the
 * mode away from Guest before they visit role-specific screens. Dialogs that would change a
 * quotation or a job are opened and then cancelled, so the seeded records keep their state. The
 * steps depend on their order, because going back from one screen returns to the list the next
 * step uses.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousFindings } from './axe';
import { saveScreenshot } from './screenshots';
import { logIn } from './session';

// The seeded demo accounts; the partner has jobs at every stage and quotations in every status.
async function signIn(page: Page, email: string): Promise<void> {
  await logIn(page, email);
}

/**
 * The menu button is found by the mode it currently shows, so `from` must be the present mode or
 * the click waits until it times out. Waiting for the new label keeps later steps from running in
 * the old mode.
 */
async function chooseMode(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: `Mode: ${from}` }).click();
  await page.getByRole('menuitem', { name: to }).click();
  await expect(page.getByRole('button', { name: `Mode: ${to}` })).toBeVisible();
}

test('a customer looks over the quotations received', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'customer@ulmaren.test');
  await page.getByRole('tab', { name: 'Home' }).click();
  await chooseMode(page, 'Guest', 'Customer');
  await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();
  await expectNoSeriousFindings(page, 'Home (customer)');

  await page.getByRole('button', { name: 'Quotations' }).click();
  await expect(page).toHaveURL(/\/quotations$/);
  // Waiting for an Approve button means the quotations have arrived before the screenshot and the
  // accessibility check. first() is needed because several quotations may offer the button, and
  // Playwright rejects an assertion that matches more than one element.
  await expect(page.getByRole('button', { name: 'Approve' }).first()).toBeVisible();
  await saveScreenshot(page, 'partner-1-customer-quotations');
  await expectNoSeriousFindings(page, 'Quotations (customer)');

  // Asked first; declining changes nothing.
  await page.getByRole('button', { name: 'Reject' }).first().click();
  await expect(page.getByText('Reject quotation?')).toBeVisible();
  await expectNoSeriousFindings(page, 'Quotations reject dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The dialog must be gone after Cancel. The rejection is never confirmed, so the quotation stays
  // open for later use.
  await expect(page.getByText('Reject quotation?')).toHaveCount(0);
});

test('a partner goes through the jobs, the quote form and live location', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'partner@ulmaren.test');
  await page.getByRole('tab', { name: 'Home' }).click();
  await chooseMode(page, 'Guest', 'Partner');

  await page.getByRole('tab', { name: 'Jobs' }).click();
  // The count in the label is matched as any number, because it depends on how many jobs are open
  // when the test runs.
  const available = page.getByRole('tab', { name: /^Available \(\d+\)$/ });
  await expect(available).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Accept Job' }).first()).toBeVisible();
  await saveScreenshot(page, 'partner-2-available');
  await expectNoSeriousFindings(page, 'Jobs (available)');

  await page.getByRole('button', { name: 'Accept Job' }).first().click();
  await expect(page.getByText('This service request will be assigned')).toBeVisible();
  await expectNoSeriousFindings(page, 'Jobs accept dialog');
  // Cancelling leaves the job unassigned. Confirming would move it out of the open list and change
  // the data for later runs.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('This service request will be assigned')).toHaveCount(0);

  await page.getByRole('tab', { name: /^My Jobs \(\d+\)$/ }).click();
  await expect(page.getByRole('button', { name: 'Create / Update Quote' }).first()).toBeVisible();
  await saveScreenshot(page, 'partner-3-my-jobs');
  await expectNoSeriousFindings(page, 'Jobs (my jobs)');

  await page.getByRole('button', { name: 'Create / Update Quote' }).first().click();
  await expect(page).toHaveURL(/\/quote$/);
  await expect(page.getByText('Quotation total')).toBeVisible();
  await saveScreenshot(page, 'partner-4-quote-form');
  await expectNoSeriousFindings(page, 'Quote form');
  const plan = page.getByRole('radiogroup', { name: 'Payment plan' });
  await expect(plan.getByRole('radio', { name: 'Full payment' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Focus is set without a click, so the change that follows comes from the keyboard alone. In a
  // radio group an arrow key moves both focus and selection, so the next two assertions check each
  // of them.
  await plan.getByRole('radio', { name: 'Full payment' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(plan.getByRole('radio', { name: 'Deposit and balance' })).toBeFocused();
  await expect(plan.getByRole('radio', { name: 'Deposit and balance' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The percentage field belongs to the deposit plan, so it is checked after the arrow key has
  // selected that plan. The form is then scanned again with the extra field present.
  await expect(page.getByRole('textbox', { name: 'Deposit percentage' })).toBeVisible();
  await expectNoSeriousFindings(page, 'Quote form (deposit)');
  await page.goBack();
  // The address is awaited before the next click. My Jobs must still be the selected tab on
  // return, because "Share Live Location" is pressed without choosing the tab again.
  await expect(page).toHaveURL(/\/$/);

  await page.getByRole('button', { name: 'Share Live Location' }).first().click();
  await expect(page).toHaveURL(/\/share-location$/);
  // Sharing is not switched on here: the screen is checked in its resting state, so the test needs
  // no location permission.
  await expect(page.getByText('Live location is off')).toBeVisible();
  await saveScreenshot(page, 'partner-5-share-location');
  await expectNoSeriousFindings(page, 'Provider tracking');
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  await page.getByRole('button', { name: 'My quotations' }).click();
  await expect(page).toHaveURL(/\/quotations$/);
  // An amount beginning with "ZAR " shows that at least one quotation has been drawn. The figure
  // itself is left open.
  await expect(page.getByText(/^ZAR /).first()).toBeVisible();
  await saveScreenshot(page, 'partner-6-partner-quotations');
  await expectNoSeriousFindings(page, 'Quotations (partner)');
});

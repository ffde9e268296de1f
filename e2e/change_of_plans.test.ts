/*
 * Follows one plumbing request through changes of plan on both sides, as three signed-in accounts
 * see it. The request number read from the customer's confirmation ties the pages together: it
 * finds the activity row, the partner's card and the notification that belong to this run. A step
 * taken on one page is then checked on another, after its list has been opened afresh. The order
 * matters, because what each side is offered depends on the state the previous step left.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectNoSeriousFindings } from './axe';
import { saveScreenshot } from './screenshots';
import { bell, DEMO_CUSTOMER, DEMO_PARTNER, openTab, startSignedIn } from './session';

// Three browser contexts, like three phones: the demo customer, the demo partner who takes the
// request and hands it back, and a directory plumber who takes it after that.

const OTHER_PARTNER = 'mbeki-plumbing@partners.ulmaren.test';
const OTHER_PASSWORD = 'Partner-demo-2026';

/**
 * The exact text keeps job 12 from also finding the card of job 123. The locator is looked up
 * again at each use, so it serves for cards that must be there and for cards that must be gone.
 */
function partnerCard(page: Page, jobId: string): Locator {
  return page
    .getByTestId('partner-job-card')
    .filter({ has: page.getByText(`Job #${jobId}`, { exact: true }) });
}

/** Today in the site's time zone, which the journeys' browsers keep. */
function siteToday(): { year: number; month: number } {
  // Named parts save parsing a date string, and the fixed zone keeps the machine's own out of it.
  // Johannesburg is two hours ahead of UTC, so at 22:30 UTC on 31 January the month here is
  // already February.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Africa/Johannesburg',
    year: 'numeric',
    month: '2-digit',
  }).formatToParts(new Date());
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  // The month runs from 1 to 12, unlike the months of a JavaScript Date, which start at 0. The
  // calendar step below relies on the difference.
  return { year: part('year'), month: part('month') };
}

/** Signs a directory partner in (its password is not the demo accounts') in Partner mode. */
async function startAsOtherPartner(page: Page): Promise<void> {
  await startSignedIn(page, OTHER_PARTNER, 'Partner', OTHER_PASSWORD);
}

/** The Jobs destination afresh, on the given tab. */
async function jobsTab(page: Page, tab: 'Available' | 'My Jobs'): Promise<void> {
  // Callers look here for changes made in another browser context, so the list has to be entered
  // anew instead of being left standing.
  await openTab(page, 'Home');
  await openTab(page, 'Jobs');
  // The tab's name carries a count, as in "Available (3)", which depends on the other jobs
  // present, so any number is accepted.
  await page.getByRole('tab', { name: new RegExp(`^${tab} \\(\\d+\\)$`) }).click();
}

/** The customer's details of the request, opened from a fresh Activity list. */
async function openRequest(page: Page, jobId: string): Promise<void> {
  await openTab(page, 'Home');
  await openTab(page, 'Activity');
  // The space after the number keeps request 12 from matching 123; the row's name goes on after
  // it, with the status among the rest.
  await page.getByRole('button', { name: new RegExp(`^Plumbing Request #${jobId} `) }).click();
  await expect(page).toHaveURL(/\/request$/);
}

/** Picks a reason in the open reason dialog and presses its action. */
async function giveReason(page: Page, reason: string, action: string): Promise<void> {
  const dialog = page.getByTestId('reason-dialog');
  // Handing back and cancelling offer this same reason, so it can serve for both as the sign that
  // the choices are on screen.
  await expect(dialog.getByRole('radio', { name: 'My plans changed' })).toBeVisible();
  await dialog.getByRole('radio', { name: reason }).click();
  await expect(dialog.getByRole('radio', { name: reason })).toHaveAttribute('aria-checked', 'true');
  // The search stays inside the dialog because the page beneath has a button with the same words,
  // such as "Cancel request".
  await dialog.getByRole('button', { name: action }).click();
  await expect(dialog).toHaveCount(0);
}

test('both sides change their plans: edit, hand back, take, move and cancel', async ({
  browser,
}) => {
  // Three sign-ins and the whole chain of steps share one test's limit, so it gets 150 seconds in
  // place of Playwright's default 30.
  test.setTimeout(150_000);
  // Each context has its own cookies and storage, so the three sign-ins do not replace one
  // another.
  const customer = await (await browser.newContext()).newPage();
  const partner = await (await browser.newContext()).newPage();
  const other = await (await browser.newContext()).newPage();

  // The customer asks for a plumber, then edits the pending request.
  await startSignedIn(customer, DEMO_CUSTOMER, 'Customer');
  await openTab(customer, 'Get Help');
  await customer.getByRole('button', { name: 'Choose service' }).click();
  await customer.getByRole('menuitem', { name: 'Plumbing' }).click();
  // Marks this run's description, which all three pages look for later. The worker index keeps two
  // workers apart even when they start in the same millisecond.
  const stamp = `${Date.now()}-${test.info().workerIndex}`;
  await customer.getByRole('textbox', { name: 'Describe the problem' }).fill(`Tap drips ${stamp}`);
  await customer.getByRole('textbox', { name: 'Service address' }).fill('14 Kloof Street, Gardens');
  await customer.getByRole('button', { name: 'Submit Request' }).click();
  const submitted = customer.getByText(/Your request number is #\d+\./);
  // The number is cut out of the message: "Your request number is #57." gives "57". Without a
  // match it becomes an empty string, which the next check rejects before any later search can use
  // it.
  const jobId = /#(\d+)\./.exec((await submitted.textContent()) ?? '')?.[1] ?? '';
  expect(jobId).toMatch(/^\d+$/);
  await customer.getByRole('button', { name: 'Done' }).click();

  await openRequest(customer, jobId);
  // A pending request is changed through the full edit form, so the separate date change is not
  // offered yet. Once a partner has accepted, the two buttons swap, as checked further down.
  await expect(customer.getByRole('button', { name: 'Change date and time' })).toHaveCount(0);
  await customer.getByRole('button', { name: 'Edit request' }).click();
  await expect(customer).toHaveURL(/\/edit-request$/);
  const problem = customer.getByRole('textbox', { name: 'Describe the problem' });
  // Waiting for the saved text also makes sure the form has been filled in before the test
  // replaces it.
  await expect(problem).toHaveValue(`Tap drips ${stamp}`);
  await expectNoSeriousFindings(customer, 'Edit request');
  await problem.fill(`Both taps drip ${stamp}`);
  await customer.getByRole('button', { name: 'Save changes' }).click();
  await expect(customer.getByTestId('toast')).toContainText('Your request was updated.');
  await expect(customer).toHaveURL(/\/request$/);
  await expect(customer.getByText(`Both taps drip ${stamp}`)).toBeVisible();
  await expect(customer.getByText('Updated by you')).toBeVisible();
  await saveScreenshot(customer, 'plans-1-customer-edited');

  // The demo partner takes it, then hands it back.
  await startSignedIn(partner, DEMO_PARTNER, 'Partner');
  await jobsTab(partner, 'Available');
  const offered = partnerCard(partner, jobId);
  await expect(offered.getByText(`Both taps drip ${stamp}`)).toBeVisible();
  await offered.getByRole('button', { name: 'Accept Job' }).click();
  await partner.getByTestId('confirm-dialog').getByRole('button', { name: 'Accept Job' }).click();
  await expect(partner.getByTestId('toast')).toContainText(`Job #${jobId} is now assigned to you.`);
  // The tab is pressed without leaving Jobs, so the accepted job has to show up there without the
  // list being opened afresh.
  await partner.getByRole('tab', { name: /^My Jobs \(\d+\)$/ }).click();
  await partnerCard(partner, jobId).getByRole('button', { name: 'Hand back job' }).click();
  await expect(partner.getByText(`Hand back Job #${jobId}?`)).toBeVisible();
  await saveScreenshot(partner, 'plans-2-partner-hand-back-dialog');
  await expectNoSeriousFindings(partner, 'Hand back dialog');
  await giveReason(partner, 'I found someone else', 'Hand back job');
  await expect(partner.getByTestId('toast')).toContainText(`You handed Job #${jobId} back.`);
  await jobsTab(partner, 'My Jobs');
  await expect(partnerCard(partner, jobId)).toHaveCount(0);
  await jobsTab(partner, 'Available');
  await expect(partner.getByRole('tab', { name: /^Available \(\d+\)$/ })).toBeVisible();
  // The job is open again, as the other plumber finds next, but it is not offered to the partner
  // who gave it back.
  await expect(partnerCard(partner, jobId)).toHaveCount(0);

  // Another plumber sees it under "Available" and takes it.
  await startAsOtherPartner(other);
  await jobsTab(other, 'Available');
  const again = partnerCard(other, jobId);
  await expect(again.getByText(`Both taps drip ${stamp}`)).toBeVisible();
  await again.getByRole('button', { name: 'Accept Job' }).click();
  await other.getByTestId('confirm-dialog').getByRole('button', { name: 'Accept Job' }).click();
  await expect(other.getByTestId('toast')).toContainText(`Job #${jobId} is now assigned to you.`);

  // The customer moves it to another day with the request form's pickers.
  await customer.goBack();
  // The details are reopened from the list because the view left open dates from before the
  // partners acted.
  await openRequest(customer, jobId);
  await expect(customer.getByText('Mbeki Plumbing', { exact: true })).toBeVisible();
  await expect(
    customer.getByText('Handed back by Dlamini Electrical & Plumbing: I found someone else'),
  ).toBeVisible();
  await expect(customer.getByRole('button', { name: 'Edit request' })).toHaveCount(0);
  await customer.getByRole('button', { name: 'Change date and time' }).click();
  await expect(customer.getByTestId('react-native-paper-dates-save')).toBeVisible();
  // The last day of this month's page of the calendar (today on the last day).
  const now = siteToday();
  // Day 0 means the last day of the month before. Since Date counts months from 0, the month
  // counted from 1 already points at the next one: for February 2026, Date.UTC(2026, 2, 0) is 28
  // February. Reading it back in UTC keeps a local zone from shifting the day.
  const lastDay = new Date(Date.UTC(now.year, now.month, 0)).getUTCDate();
  // The calendar's test ids count months from 0, hence the minus 1: 28 February 2026 is day
  // 2026-1-28. The month's last day is never before today.
  await customer
    .getByTestId(`react-native-paper-dates-day-${now.year}-${now.month - 1}-${lastDay}`)
    .click();
  // Saving the date leads on to the time picker, whose proposed time is accepted with OK as it
  // stands.
  await customer.getByTestId('react-native-paper-dates-save').click();
  await expect(customer.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
  await customer.getByRole('button', { name: 'OK', exact: true }).click();
  const moved = customer.getByTestId('toast');
  await expect(moved).toContainText(
    /^Your request was moved to \d{4}-\d{2}-\d{2} at \d{1,2}:\d{2} (AM|PM)\.$/,
  );
  // The test did not choose the time, so it takes the wording from the message, such as
  // "2026-02-28 at 9:00 AM", and expects the same text in the details, on the partner's card and
  // in the notification.
  const when = /moved to (.+)\.$/.exec((await moved.textContent()) ?? '')?.[1] ?? '';
  await expect(customer.getByText(when, { exact: true })).toBeVisible();
  await saveScreenshot(customer, 'plans-3-customer-moved');

  await jobsTab(other, 'My Jobs');
  await expect(partnerCard(other, jobId).getByText(when, { exact: true })).toBeVisible();

  // The customer cancels; the plumber's card reads "Cancelled" and the bell tells of it.
  await customer.getByRole('button', { name: 'Cancel request' }).click();
  await expectNoSeriousFindings(customer, 'Cancel dialog');
  await saveScreenshot(customer, 'plans-4-customer-cancel-dialog');
  await giveReason(customer, 'My plans changed', 'Cancel request');
  await expect(customer.getByTestId('toast')).toContainText('Your request was cancelled.');
  await expect(customer.getByText('Cancelled by you: My plans changed')).toBeVisible();
  await expect(customer.getByTestId('stage-cancelled')).toBeVisible();
  await expect(customer.getByRole('button', { name: 'Cancel request' })).toHaveCount(0);
  await expectNoSeriousFindings(customer, 'Job details (cancelled)');
  await saveScreenshot(customer, 'plans-5-customer-cancelled');
  await customer.goBack();
  await expect(
    customer.getByRole('button', { name: new RegExp(`^Plumbing Request #${jobId} Cancelled `) }),
  ).toBeVisible();

  await jobsTab(other, 'My Jobs');
  await expect(partnerCard(other, jobId).getByText('Cancelled', { exact: true })).toBeVisible();
  // The cancelled job stays on the partner's list with its new status, but there is nothing left
  // to hand back.
  await expect(
    partnerCard(other, jobId).getByRole('button', { name: 'Hand back job' }),
  ).toHaveCount(0);
  // The count is left open because older notifications of this account may be unread too.
  await expect(bell(other)).toHaveAccessibleName(/^Notifications, \d+ unread$/);
  await bell(other).click();
  await expect(other).toHaveURL(/\/notifications$/);
  await expect(
    other
      .getByTestId('notification-item')
      .filter({ hasText: `Thandi Mokoena cancelled Job #${jobId}.` }),
  ).toBeVisible();
  // The move and the cancellation each keep an entry of their own; the later one does not replace
  // the earlier.
  await expect(
    other.getByTestId('notification-item').filter({ hasText: `moved Job #${jobId} to ${when}.` }),
  ).toBeVisible();
  await saveScreenshot(other, 'plans-6-partner-bell');
});

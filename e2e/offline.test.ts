/*
 * Checks what the web app keeps when the connection, the page or the screen goes away: loaded
 * requests, unsent chat messages, a half-written form and the cart. Connection loss is made in two
 * ways: the whole browser context goes offline, or a single answer is dropped after the backend
 * has handled the request. Reloads separate what is stored from what is merely in memory. For the
 * messages the screen is not enough evidence, so the test also runs a server script on the
 * database and counts what was stored.
 */
import { expect, test } from '@playwright/test';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { expectNoSeriousFindings } from './axe';
import { setTabShown } from './page_visibility';
import { saveSettledScreenshot, saveScreenshot } from './screenshots';
import { DEMO_CUSTOMER, openTab, startSignedIn, logIn } from './session';

/**
 * The promise form resolves with stdout and stderr, and rejects if the process exits with an
 * error, so a failing script fails the test.
 */
const run = promisify(execFile);
const NO_CONNECTION = 'Could not connect to Ulmaren. Check your internet connection.';

/** The texts of the job's chat messages as stored, read through the push outbox script. */
async function storedMessagePushes(jobId: string): Promise<string[]> {
  // The script works on the database directly, so this must be the one the running backend uses.
  // Without the variable the test stops here with a clear message.
  const database = process.env.ULMAREN_E2E_DB;
  if (database === undefined) throw new Error('The journeys run on ULMAREN_E2E_DB.');
  // The script path is relative to the project root, hence the cwd one level above this folder.
  // Loading tsx lets Node run the TypeScript file as it is.
  const { stdout } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/push/show_outbox.ts',
      '--job',
      jobId,
      '--limit',
      '50',
      database,
    ],
    { encoding: 'utf8', cwd: path.join(__dirname, '..') },
  );
  // The script's output must be JSON and nothing else, or parsing throws. Pushes for other events
  // of the job, such as its acceptance, are filtered out.
  const pushes = JSON.parse(stdout) as { body: string; data: Record<string, string> }[];
  return pushes.filter((push) => push.data.event === 'message').map((push) => push.body);
}

test('Activity offline shows the documented error with the saved requests under it, and loads once back online', async ({
  page,
  context,
}) => {
  await startSignedIn(page, DEMO_CUSTOMER, 'Customer');
  await openTab(page, 'Activity');
  await expect(page.getByRole('heading', { name: 'Your activity' })).toBeVisible();
  const cards = page.getByTestId('job-card');
  await expect(cards.first()).toBeVisible();
  // Picks the one line of the card that consists of the request number: "Plumbing", "Request #41",
  // "On the way" gives "Request #41". If no line fits, the empty string fails the next check.
  const newest =
    (await cards.first().innerText()).split('\n').find((line) => /^Request #\d+$/.test(line)) ?? '';
  expect(newest).toMatch(/^Request #\d+$/);
  // Leaving Activity while still online means that opening it again offline is a new visit that
  // has to load, and so fails.
  await openTab(page, 'Home');

  // Activity has been shown once already, so its chunk is loaded and the screen can appear; what
  // fails is the request for its data.
  await context.setOffline(true);
  await openTab(page, 'Activity');
  await expect(page.getByText('Activity unavailable')).toBeVisible();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await expect(page.getByText(/^Showing what was loaded at \d\d:\d\d\.$/)).toBeVisible();
  const saved = page.getByTestId('saved-copy');
  await expect(saved.getByTestId('job-card').first()).toContainText(newest);
  await saveScreenshot(page, 'offline-1-activity-saved-copy');
  await expectNoSeriousFindings(page, 'Activity (saved copy)');

  // A saved request still opens its details.
  await saved.getByTestId('job-card').first().click();
  await expect(page).toHaveURL(/\/request$/);
  await page.goBack();

  await context.setOffline(false);
  // Nothing is clicked here: the return of the connection alone has to bring the list back and
  // remove the saved copy.
  await expect(page.getByRole('heading', { name: 'Your activity' })).toBeVisible();
  await expect(saved).toHaveCount(0);
  await expect(cards.first()).toContainText(newest);
});

test('messages written without a connection wait, and arrive once each when it is back, also after a lost answer', async ({
  page,
  context,
}) => {
  await startSignedIn(page, DEMO_CUSTOMER, 'Customer');
  await openTab(page, 'Activity');
  await page.getByTestId('job-card').filter({ hasText: 'On the way' }).first().click();
  await page.getByRole('button', { name: 'Message Provider' }).click();
  await expect(page).toHaveURL(/\/job-chat$/);
  const jobTitle = page.getByText(/^Job #\d+$/);
  await expect(jobTitle).toBeVisible();
  // Takes the digits from the title, so "Job #27" gives "27". The script needs the bare number.
  const jobId = /(\d+)/.exec((await jobTitle.textContent()) ?? '')?.[1] ?? '';
  const composer = page.getByRole('textbox', { name: 'Message' });
  const send = page.getByRole('button', { name: 'Send message' });

  // The first try reaches the backend, but its answer is lost on the way back.
  const lost = `Running a little late ${Date.now()}`;
  const keys: string[] = [];
  // The fetch really delivers the message and its result is then thrown away, so the backend has
  // it while the app sees a broken connection. The key is noted to compare it with the one of the
  // repeat. Requests other than POST are left to the normal handling.
  await page.route('**/wp-json/ulmaren/v1/jobs/*/messages', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    await route.fetch();
    return route.abort('connectionreset');
  });
  await composer.fill(lost);
  await send.click();
  await expect(page.getByRole('group', { name: `You: ${lost}, Waiting to send` })).toBeVisible();
  // Unlike a refused message, this one has moved into the conversation, so the field is emptied.
  await expect(composer).toHaveValue('');
  await page.unroute('**/wp-json/ulmaren/v1/jobs/*/messages');

  // Written with no network at all, it waits behind the first.
  await context.setOffline(true);
  // The time makes the text unique, so messages from earlier runs cannot disturb the counts of one
  // below.
  const offline = `Written offline ${Date.now()}`;
  await composer.fill(offline);
  await send.click();
  await expect(page.getByRole('group', { name: `You: ${offline}, Waiting to send` })).toBeVisible();
  await saveScreenshot(page, 'offline-2-chat-waiting');
  await expectNoSeriousFindings(page, 'Job chat (messages waiting)');

  const repeats: string[] = [];
  // Listening starts before the connection returns, so the first repeat cannot be missed. The
  // listener only watches and changes nothing.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/messages')) {
      repeats.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  await context.setOffline(false);
  await expect(page.getByText(/Waiting to send$/)).toHaveCount(0);
  await expect(page.getByText(lost, { exact: true })).toHaveCount(1);
  await expect(page.getByText(offline, { exact: true })).toHaveCount(1);
  // The lost try went again under its first key; the backend stored each message once.
  expect(repeats[0]).toBe(keys[0]);
  // One POST for the lost message and one for the offline one, in the order they were written. A
  // third would mean that a message was sent again without need.
  expect(repeats).toHaveLength(2);
  // The lost message reached the backend twice, once before its answer was dropped and once as the
  // repeat. Had the key not been honoured, its text would be found two times here.
  const stored = await storedMessagePushes(jobId);
  expect(stored.filter((body) => body.includes(lost))).toHaveLength(1);
  expect(stored.filter((body) => body.includes(offline))).toHaveLength(1);
});

test('a Get Help draft survives a switch of destination and the sign-in it asks for', async ({
  page,
}) => {
  await page.goto('/');
  await openTab(page, 'Get Help');
  await page.getByRole('button', { name: 'Choose service' }).click();
  // The exact match keeps out menu items that merely contain the word.
  await page.getByRole('menuitem', { name: 'Plumbing', exact: true }).click();
  const description = page.getByRole('textbox', { name: 'Describe the problem' });
  const address = page.getByRole('textbox', { name: 'Service address' });
  await description.fill('The kitchen tap drips all night');
  await address.fill('14 Kloof Street, Gardens');

  await openTab(page, 'Activity');
  await openTab(page, 'Get Help');
  await expect(description).toHaveValue('The kitchen tap drips all night');
  await expect(address).toHaveValue('14 Kloof Street, Gardens');

  // Nobody is signed in yet, so submitting leads to the login prompt, and the draft has to outlast
  // the sign-in that follows.
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText('Please log in before submitting a service request.')).toBeVisible();
  await logIn(page, DEMO_CUSTOMER);
  await openTab(page, 'Get Help');
  await expect(description).toHaveValue('The kitchen tap drips all night');
  await expect(address).toHaveValue('14 Kloof Street, Gardens');
  await expect(page.getByLabel('Service needed', { exact: true })).toHaveValue('Plumbing');
  await saveSettledScreenshot(page, 'offline-3-get-help-draft-after-login');

  await page.getByRole('button', { name: 'Clear form' }).click();
  await expect(description).toHaveValue('');
  // The reload shows that clearing also removed the stored draft; otherwise the old text would
  // come back into the form.
  await page.reload();
  await openTab(page, 'Get Help');
  // Waits for the form to be drawn before the field is checked.
  await expect(page.getByText('Choose a service provider')).toBeVisible();
  await expect(description).toHaveValue('');
});

test('the cart survives a reload, and an order paid while the shop was shown is confirmed on return', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await openTab(page, 'Shop');
  await page.getByRole('button', { name: 'Brass Tap Washer Set' }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByRole('button', { name: 'PTFE Thread Seal Tape' }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByTestId('cart-badge')).toHaveText('2');

  // The reload discards the page's memory, so a badge of 2 afterwards can only come from a stored
  // cart.
  await page.reload();
  await openTab(page, 'Shop');
  await expect(page.getByTestId('cart-badge')).toHaveText('2');

  await page.getByRole('button', { name: 'View cart' }).first().click();
  await expect(page).toHaveURL(/\/cart$/);
  // The wait is set up before the click and awaited after it, because the new tab could open
  // before a later wait began listening.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Secure checkout' }).click();
  const payment = await opened;
  // This call and its counterpart further down enclose the time in which the payment tab is in
  // front. The confirmation is looked for after the second one.
  await setTabShown(page, false);
  // The user goes back to the shop before paying.
  await page.goBack();
  await expect(page.getByText('Products from Ulmaren marketplace sellers.')).toBeVisible();
  await payment.waitForLoadState();
  await payment.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(payment.getByRole('heading', { name: 'Payment received' })).toBeVisible();
  // The tab is closed only after "Payment received" has shown, so the payment is complete before
  // the shop is shown again.
  await payment.close();

  await page.bringToFront();
  await setTabShown(page, true);
  const confirmation = page.getByTestId('order-paid-sheet');
  await expect(confirmation.getByRole('heading', { name: /^Order #\d+ paid$/ })).toBeVisible();
  // The confirmation appears over the shop, where the user went, and does not lead back to the
  // cart.
  await expect(page.getByText('Products from Ulmaren marketplace sellers.')).toBeVisible();
  await saveScreenshot(page, 'offline-4-paid-on-the-shop');
  await confirmation.getByRole('button', { name: 'Done' }).click();
  // Payment empties the cart: the badge goes from 2 to none, not to "0".
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  await page.reload();
  await openTab(page, 'Shop');
  // A count of 0 is also met by a page that has not been drawn yet, so the shop's text is awaited
  // first. Only then does the missing badge show that the emptied cart was stored too.
  await expect(page.getByText('Products from Ulmaren marketplace sellers.')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
});

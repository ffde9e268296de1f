import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { expectNoSeriousFindings } from './axe';
import { saveScreenshot } from './screenshots';
import { DEMO_CUSTOMER, DEMO_PARTNER, openTab, startSignedIn } from './session';

const run = promisify(execFile);

// Where the partner stands when sharing starts (Johannesburg), and where they drive to.
const START = { latitude: -26.2041, longitude: 28.0473 };
const MOVED = { latitude: -26.1952, longitude: 28.034 };
const MAP_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/** One push of the development backend's outbox, as its show_outbox script prints it. */
interface OutboxEntry {
  readonly recipient_email: string;
  readonly device_tokens: readonly string[];
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

/** The job's pushes, newest first, read with the script the README names. */
async function outboxOf(jobId: string): Promise<OutboxEntry[]> {
  const database = process.env.ULMAREN_E2E_DB;
  if (database === undefined) throw new Error('The journeys run on ULMAREN_E2E_DB.');
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'server/src/push/show_outbox.ts', '--job', jobId, database],
    { encoding: 'utf8', cwd: path.join(__dirname, '..') },
  );
  return JSON.parse(stdout) as OutboxEntry[];
}

/**
 * Keeps the context off the outside network: map links get a small page of their own, anything
 * else from outside the development backend is refused and noted in `outside`.
 */
async function stayLocal(context: BrowserContext, origin: string, outside: string[]) {
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      const url = route.request().url();
      if (url.startsWith(MAP_SEARCH)) {
        return route.fulfill({ contentType: 'text/html', body: '<title>Map</title><p>Map</p>' });
      }
      outside.push(url);
      return route.abort();
    },
  );
}

/**
 * Answers a confirmation by its title with its action button. The dialog is not exposed with a
 * dialog role, so its button is the last of that name: the dialog is drawn above the page.
 */
async function confirmIn(page: Page, title: string, action: string): Promise<void> {
  const heading = page.getByRole('heading', { name: title, exact: true });
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: action, exact: true }).last().click();
  await expect(heading).toHaveCount(0);
}

function myJobsTab(page: Page) {
  return page.getByRole('tab', { name: /^My Jobs \(\d+\)$/ });
}

/** Opens "View on Map" and gives back the address of the tab it opened. */
async function mapAddress(page: Page): Promise<string> {
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'View on Map' }).click();
  const map = await opened;
  await expect(map.getByText('Map', { exact: true })).toBeVisible();
  const address = map.url();
  await map.close();
  return address;
}

test('customer and partner chat about a job and the customer follows the live position', async ({
  browser,
  baseURL,
}) => {
  // Two people, two sign-ins and a request taken from scratch: longer than one page's journey.
  test.setTimeout(120_000);
  const origin = new URL(baseURL ?? '').origin;
  const outside: string[] = [];
  const customerContext = await browser.newContext();
  const partnerContext = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: START,
  });
  await stayLocal(customerContext, origin, outside);
  await stayLocal(partnerContext, origin, outside);
  const customer = await customerContext.newPage();
  const partner = await partnerContext.newPage();
  // Fake clocks that run on their own; the journey moves them on instead of waiting for polls.
  await customer.clock.install();
  await partner.clock.install();

  await startSignedIn(customer, DEMO_CUSTOMER, 'Customer');
  await startSignedIn(partner, DEMO_PARTNER, 'Partner');

  // The customer asks for an electrician; the demo partner offers electrical work.
  const description = `The geyser breaker trips every evening ${Date.now()}`;
  await openTab(customer, 'Get Help');
  await customer.getByRole('button', { name: 'Choose service' }).click();
  await customer.getByRole('menuitem', { name: 'Electrical', exact: true }).click();
  await customer.getByRole('textbox', { name: 'Describe the problem' }).fill(description);
  await customer.getByRole('textbox', { name: 'Service address' }).fill('14 Kloof Street, Gardens');
  await customer.getByRole('button', { name: 'Submit Request' }).click();
  const confirmation = customer.getByText(/Your request number is #\d+\./);
  await expect(confirmation).toBeVisible();
  const jobId = /#(\d+)\./.exec((await confirmation.textContent()) ?? '')?.[1] ?? '';
  expect(jobId).toMatch(/^\d+$/);
  await customer.getByRole('button', { name: 'Done' }).click();

  // The partner takes it and sets off.
  await openTab(partner, 'Jobs');
  const card = partner.getByTestId('partner-job-card').filter({ hasText: description });
  await expect(card.getByText(`Job #${jobId}`, { exact: true })).toBeVisible();
  await card.getByRole('button', { name: 'Accept Job' }).click();
  await confirmIn(partner, `Accept Job #${jobId}?`, 'Accept Job');
  // The jobs reload after the toast and show their first tab again.
  await expect(partner.getByText(`Job #${jobId} is now assigned to you.`)).toBeVisible();
  await myJobsTab(partner).click();
  await card.getByRole('button', { name: 'I\u2019m on the way' }).click();
  await confirmIn(partner, 'I\u2019m on the way?', 'I\u2019m on the way');
  await expect(partner.getByText(`Job #${jobId} is now at \u201cOn the way\u201d.`)).toBeVisible();
  await myJobsTab(partner).click();
  await expect(card.getByRole('button', { name: 'Mark as arrived' })).toBeVisible();
  await saveScreenshot(partner, 'chat-1-partner-my-jobs');

  // The partner opens the conversation before anything is written.
  await card.getByRole('button', { name: 'Message Customer' }).click();
  await expect(partner.getByRole('heading', { name: 'Thandi Mokoena' })).toBeVisible();
  await expect(partner).toHaveURL(/\/job-chat$/);
  // The jobs page stays underneath, with the same job number on its card.
  await expect(partner.getByText(`Job #${jobId}`, { exact: true }).last()).toBeVisible();
  await expect(partner.getByText('No messages yet.', { exact: false })).toBeVisible();
  await saveScreenshot(partner, 'chat-2-partner-empty-chat');
  await expectNoSeriousFindings(partner, 'Job chat (empty)');

  // The customer finds the job on Activity and writes to the provider.
  await openTab(customer, 'Activity');
  await customer
    .getByRole('button', { name: new RegExp(`^Electrical Request #${jobId} On the way `) })
    .click();
  await expect(customer.getByText('A provider has accepted this request.')).toBeVisible();
  await saveScreenshot(customer, 'chat-3-customer-job-details');
  await customer.getByRole('button', { name: 'Message Provider' }).click();
  await expect(customer).toHaveURL(/\/job-chat$/);
  await expect(customer.getByText(`Job #${jobId}`, { exact: true })).toBeVisible();
  await expect(customer.getByText('No messages yet.', { exact: false })).toBeVisible();
  const question = 'Hi, can you also look at the outside light while you are here?';
  const composer = customer.getByRole('textbox', { name: 'Message' });
  await expect(composer).toHaveAttribute('placeholder', 'Write a message...');
  await composer.fill(`  ${question}  `);
  await customer.getByRole('button', { name: 'Send message' }).click();
  await expect(customer.getByText(question, { exact: true })).toBeVisible();
  await expect(composer).toHaveValue('');
  await saveScreenshot(customer, 'chat-4-customer-wrote');

  // One poll later the partner has it, and answers.
  await partner.clock.fastForward(5000);
  await expect(partner.getByText(question, { exact: true })).toBeVisible({ timeout: 4000 });
  await saveScreenshot(partner, 'chat-5-partner-sees-question');
  const answer = 'Yes, no problem. I will bring a spare fitting.';
  await partner.getByRole('textbox', { name: 'Message' }).fill(answer);
  await partner.getByRole('button', { name: 'Send message' }).click();
  await expect(partner.getByText(answer, { exact: true })).toBeVisible();
  await saveScreenshot(partner, 'chat-6-partner-answered');

  await customer.clock.fastForward(5000);
  await expect(customer.getByText(answer, { exact: true })).toBeVisible({ timeout: 4000 });
  // A screen reader hears who wrote each message.
  await expect(customer.getByRole('group', { name: `You: ${question}, ` })).toBeVisible();
  await expect(
    customer.getByRole('group', { name: `Dlamini Electrical & Plumbing: ${answer}, ` }),
  ).toBeVisible();
  await saveScreenshot(customer, 'chat-7-customer-sees-answer');
  await expectNoSeriousFindings(customer, 'Job chat (both sides)');

  // Each message left a push for the other side only (the web app registers no device); the
  // job's other pushes are about its steps.
  const pushes = (await outboxOf(jobId)).filter((push) => push.data.event === 'message');
  expect(pushes).toHaveLength(2);
  expect(pushes.map((push) => push.recipient_email)).toEqual([DEMO_CUSTOMER, DEMO_PARTNER]);
  for (const push of pushes) {
    expect(push.title).toBe(`New message about Job #${jobId}`);
    expect(push.data).toEqual({ job_id: jobId, event: 'message' });
    expect(push.device_tokens).toEqual([]);
  }
  expect(pushes[0]?.body).toContain(answer);
  expect(pushes[1]?.body).toContain(question);

  // The partner shares the position.
  await partner.goBack();
  await myJobsTab(partner).click();
  await card.getByRole('button', { name: 'Share Live Location' }).click();
  await expect(partner.getByText(`Track Job #${jobId}`).first()).toBeVisible();
  await expect(partner.getByText('Live location is off')).toBeVisible();
  await saveScreenshot(partner, 'track-1-partner-before-sharing');
  await expectNoSeriousFindings(partner, 'Share live location (off)');
  await partner.getByRole('button', { name: 'Start Sharing' }).click();
  await expect(partner.getByText('Live location is active')).toBeVisible();
  await expect(partner.getByText(/^Last sent at \d\d:\d\d:\d\d$/)).toBeVisible();
  await expect(partner.getByRole('button', { name: 'Stop Sharing' })).toBeVisible();
  await saveScreenshot(partner, 'track-2-partner-sharing');
  await expectNoSeriousFindings(partner, 'Share live location (sharing)');

  // The customer follows it and opens it on the map.
  await customer.goBack();
  await customer.getByRole('button', { name: 'Track Provider' }).click();
  await expect(customer.getByText(`Track Job #${jobId}`).first()).toBeVisible();
  await expect(customer.getByText('Live position available')).toBeVisible();
  await expect(customer.getByText(/^Updated at \d\d:\d\d$/)).toBeVisible();
  await saveScreenshot(customer, 'track-3-customer-live-position');
  await expectNoSeriousFindings(customer, 'Track provider (live position)');
  expect(await mapAddress(customer)).toBe(`${MAP_SEARCH}-26.2041,28.0473`);

  // The partner drives on; the next timed send takes the new position along.
  const lastSent = await partner.getByText(/^Last sent at /).textContent();
  await partnerContext.setGeolocation(MOVED);
  await partner.clock.fastForward(15_000);
  await expect(partner.getByText(/^Last sent at /)).not.toHaveText(lastSent ?? '', {
    timeout: 4000,
  });
  await expect(partner.getByText('Live location is active')).toBeVisible();
  await saveScreenshot(partner, 'track-4-partner-moved');

  // The customer's page follows on its next refresh.
  await customer.clock.fastForward(15_000);
  await expect
    .poll(() => mapAddress(customer), { timeout: 4000 })
    .toBe(`${MAP_SEARCH}-26.1952,28.034`);
  await expect(customer.getByText('Live position available')).toBeVisible();
  await saveScreenshot(customer, 'track-5-customer-followed');

  // Sharing stops on the partner's word.
  await partner.getByRole('button', { name: 'Stop Sharing' }).click();
  await expect(partner.getByText('Live location sharing is paused.')).toBeVisible();
  await expect(partner.getByText('Live location is off')).toBeVisible();
  await saveScreenshot(partner, 'track-6-partner-paused');

  expect(outside).toEqual([]);
  await customerContext.close();
  await partnerContext.close();
});

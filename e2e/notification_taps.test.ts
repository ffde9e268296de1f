import { expect, test, type APIRequestContext } from '@playwright/test';

import { API, post, tokenOf } from './api';
import { expectNoSeriousFindings } from './axe';
import { bell, DEMO_PARTNER, DEMO_PASSWORD, startSignedIn } from './session';

// What a notification leads to, and what reading it does to the bell: the partner's tapped
// "New job available" opens Jobs on the tab that holds the job on the very first opening of
// Jobs, and a customer who opens a job's chat has read that job's message notifications.

/** A new customer with a request the demo partner has taken; its id and the customer's token. */
async function takenRequest(request: APIRequestContext, email: string) {
  await post(request, '/auth/register', {
    first_name: 'Sipho',
    last_name: 'Nkosi',
    email,
    phone: '082 555 0123',
    password: DEMO_PASSWORD,
    confirm_password: DEMO_PASSWORD,
    account_type: 'customer',
    terms: true,
  });
  const customerToken = await tokenOf(request, email);
  const created = await post(
    request,
    '/jobs',
    { service_type: 'Electrical', description: 'The lights trip.', address: '5 Long Street' },
    customerToken,
  );
  const jobId = (created.job as { id: number }).id;
  const partnerToken = await tokenOf(request, DEMO_PARTNER);
  await post(request, `/provider/jobs/${jobId}/accept`, {}, partnerToken);
  return { jobId, customerToken, partnerToken };
}

function newEmail(name: string): string {
  return `${name}-${Date.now()}-${test.info().workerIndex}@customers.ulmaren.test`;
}

test('a tapped "New job available" opens the first Jobs on the tab that holds the job', async ({
  page,
}) => {
  const { jobId } = await takenRequest(page.request, newEmail('taps'));
  await startSignedIn(page, DEMO_PARTNER, 'Partner');
  await bell(page).click();
  // The job was offered, then taken by this partner: it is under "My Jobs" now.
  await page
    .getByTestId('notification-item')
    .filter({ hasText: `(Job #${jobId})` })
    .filter({ hasText: 'New job available' })
    .click();
  await expect(page.getByRole('tab', { name: 'Jobs', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: /^My Jobs \(\d+\)$/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText(`Job #${jobId}`, { exact: true })).toBeVisible();
});

test("opening a job's chat reads its message notifications, and the bell follows", async ({
  page,
}) => {
  const email = newEmail('chat-read');
  const { jobId, partnerToken } = await takenRequest(page.request, email);
  for (const message of ['I can come at 10.', 'Is the main switch easy to reach?']) {
    await post(page.request, `/jobs/${jobId}/messages`, { message }, partnerToken);
  }
  // Accepted, and two messages.
  const marks: string[] = [];
  let listLoads = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`${API}/notifications/read`)) {
      marks.push(request.postData() ?? '');
    }
    if (request.method() === 'GET' && request.url().endsWith(`${API}/notifications`)) {
      listLoads += 1;
    }
  });
  await startSignedIn(page, email, 'Customer');
  await expect(bell(page)).toHaveAccessibleName('Notifications, 3 unread');
  // Signing in and choosing the mode count the notifications once.
  expect(listLoads).toBe(1);

  await page.getByRole('tab', { name: 'Activity' }).click();
  await page.getByText(`Request #${jobId}`).click();
  await page.getByRole('button', { name: 'Message Provider' }).click();
  await expect(page.getByText('Is the main switch easy to reach?')).toBeVisible();
  await expectNoSeriousFindings(page, 'the job chat');
  await expect.poll(() => marks).toEqual([JSON.stringify({ job_id: jobId, event: 'message' })]);

  await page.goBack();
  await page.goBack();
  // The job's acceptance is still unread; the messages are not.
  await expect(bell(page)).toHaveAccessibleName('Notifications, 1 unread');
  await bell(page).click();
  const items = page.getByTestId('notification-item');
  await expect(items).toHaveCount(3);
  await expect(page.getByText('1 unread')).toBeVisible();
  expect(marks).toHaveLength(1);
});

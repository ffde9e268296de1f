import { expect, test, type Page } from '@playwright/test';

import { DEMO_CUSTOMER, DEMO_PARTNER, DEMO_PASSWORD, openTab, startSignedIn } from './session';

const API = '/wp-json/ulmaren/v1';

/** One GET of the conversation as Chromium saw it go out and come back. */
interface Poll {
  readonly status: number;
  readonly ifNoneMatch: string | undefined;
  readonly etag: string | undefined;
  readonly encoding: string | undefined;
}

/** A call to the development backend from outside the page, as one of the demo accounts. */
async function call(
  baseUrl: string,
  method: 'GET' | 'POST',
  path: string,
  token: string | null,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(baseUrl + API + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  expect(answer.success, `${method} ${path}: ${String(answer.message)}`).toBe(true);
  return answer;
}

async function tokenOf(baseUrl: string, email: string): Promise<string> {
  const answer = await call(baseUrl, 'POST', '/auth/login', null, {
    email,
    password: DEMO_PASSWORD,
  });
  return String(answer.token);
}

/** Tells the page it is hidden or shown again, as the browser does when the tab changes. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('an open chat costs a 304 per unchanged poll, and no poll while the page is hidden', async ({
  page,
  baseURL,
}) => {
  const baseUrl = new URL(baseURL ?? '').origin;
  const customerToken = await tokenOf(baseUrl, DEMO_CUSTOMER);
  const partnerToken = await tokenOf(baseUrl, DEMO_PARTNER);
  const created = await call(baseUrl, 'POST', '/jobs', customerToken, {
    service_type: 'Plumbing',
    description: `The kitchen tap drips all night ${Date.now()}`,
    address: '3 Bree Street, Cape Town',
  });
  const jobId = Number((created.job as Record<string, unknown>).id);
  await call(baseUrl, 'POST', `/provider/jobs/${jobId}/accept`, partnerToken);
  // A conversation long enough (over 1 KB) to be sent compressed.
  for (let index = 1; index <= 12; index += 1) {
    await call(baseUrl, 'POST', `/jobs/${jobId}/messages`, partnerToken, {
      message: `Note ${index}: I will bring the washers and the spanner for the mixer tap.`,
    });
  }

  const polls: Poll[] = [];
  const messagesPath = `${API}/jobs/${jobId}/messages`;
  page.on('response', async (response) => {
    const request = response.request();
    if (request.method() !== 'GET' || new URL(response.url()).pathname !== messagesPath) return;
    const headers = response.headers();
    polls.push({
      status: response.status(),
      ifNoneMatch: (await request.allHeaders())['if-none-match'],
      etag: headers.etag,
      encoding: headers['content-encoding'],
    });
  });
  const pollsSeen = (count: number) => expect.poll(() => polls.length).toBe(count);

  // A fake clock that runs on its own; the journey moves it on instead of waiting for polls.
  await page.clock.install();
  await startSignedIn(page, DEMO_CUSTOMER, 'Customer');
  await openTab(page, 'Activity');
  await page
    .getByRole('button', { name: new RegExp(`^Plumbing Request #${jobId} Accepted `) })
    .click();
  await page.getByRole('button', { name: 'Message Provider' }).click();
  const newest = page.getByText(/^Note 12: /);
  await expect(newest).toBeVisible();
  await pollsSeen(1);
  const [first] = polls;
  expect(first).toMatchObject({ status: 200, ifNoneMatch: undefined, encoding: 'br' });
  expect(first?.etag).toMatch(/^"[A-Za-z0-9_-]+"$/);

  // An unchanged poll: the app asks with the ETag, gets a 304 and keeps the conversation.
  await page.clock.fastForward(5000);
  await pollsSeen(2);
  expect(polls[1]).toMatchObject({ status: 304, ifNoneMatch: first?.etag });
  await expect(newest).toBeVisible();
  await expect(page.getByTestId('message-bubble')).toHaveCount(12);

  // One new message changes the ETag; the next poll brings the whole conversation.
  await call(baseUrl, 'POST', `/jobs/${jobId}/messages`, partnerToken, {
    message: 'I am at the gate.',
  });
  await page.clock.fastForward(5000);
  await pollsSeen(3);
  expect(polls[2]).toMatchObject({ status: 200, ifNoneMatch: first?.etag });
  expect(polls[2]?.etag).not.toBe(first?.etag);
  await expect(page.getByText('I am at the gate.', { exact: true })).toBeVisible();

  // Hidden, the page polls no more, however long; shown again, it looks at once.
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(60_000);
  await page.waitForTimeout(500);
  expect(polls).toHaveLength(3);
  await setVisibility(page, 'visible');
  await pollsSeen(4);
  expect(polls[3]).toMatchObject({ status: 304, ifNoneMatch: polls[2]?.etag });
  await page.clock.fastForward(5000);
  await pollsSeen(5);
});

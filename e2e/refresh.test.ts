/*
 * Checks that pressing Refresh in the browser makes a list ask the server again. refreshLoads does
 * the pressing and waits for the matching GET, while the tests bring each screen into view and
 * name the path it should call. The first test visits the customer's screens in turn, going back
 * between them; the second covers the partner's jobs. Activity gets the strongest check: a job
 * made over the API must appear after the refresh and not before.
 */
import { expect, test, type Page } from '@playwright/test';

import { API } from './api';
import { expectNoSeriousFindings } from './axe';
import { saveScreenshot } from './screenshots';
import {
  DEMO_CUSTOMER,
  DEMO_PARTNER,
  DEMO_PASSWORD,
  openTab,
  startSignedIn,
  seededAcceptedRequest,
} from './session';

/**
 * Presses the list's "Refresh" button and waits for the load it starts: the same call the list
 * makes when it is pulled down on a phone. An unchanged list is answered 304 (the app asks with
 * the ETag of the answer it keeps); a changed one 200.
 */
async function refreshLoads(page: Page, path: RegExp): Promise<void> {
  const button = page.getByRole('button', { name: 'Refresh', exact: true });
  // Exactly one button may match, so a Refresh left over from a screen underneath would fail here
  // instead of being pressed by mistake.
  await expect(button).toHaveCount(1);
  // The response wait is set up before the click, so a fast answer cannot be missed. The pattern
  // is tested against the pathname alone, so a query string makes no difference.
  const [response] = await Promise.all([
    page.waitForResponse(
      (answer) => answer.request().method() === 'GET' && path.test(new URL(answer.url()).pathname),
    ),
    button.click(),
  ]);
  expect([200, 304]).toContain(response.status());
  // The button being enabled again marks the end of the load, after which the caller can check the
  // list.
  await expect(button).toBeEnabled();
}

test('every list that a phone refreshes by a pull has a Refresh button in the browser', async ({
  page,
  request,
}) => {
  await startSignedIn(page, DEMO_CUSTOMER, 'Customer');

  // Activity: a request made elsewhere appears once Refresh is pressed.
  await openTab(page, 'Activity');
  await expect(page.getByText('Your activity')).toBeVisible();
  // The request fixture keeps its own session apart from the page, so it acts as a second device.
  // It logs in for a token of its own, and the open page is not involved in creating the job.
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_CUSTOMER, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const description = `Made on another device ${Date.now()}`;
  const made = await request.post(`${API}/jobs`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { service_type: 'Painting', description, address: '3 Long Street, Cape Town' },
  });
  expect(made.ok()).toBe(true);
  // The new job must be absent first. Otherwise its appearance below could not be credited to the
  // Refresh button.
  await expect(page.getByText(description)).toHaveCount(0);
  // The anchors limit the match to the job list itself: a call such as /jobs/12/location does not
  // satisfy it. API must be a plain path, because it is compared with a pathname.
  await refreshLoads(page, new RegExp(`^${API}/jobs$`));
  await expect(page.getByText(description)).toBeVisible();
  await saveScreenshot(page, 'refresh-1-activity');
  await expectNoSeriousFindings(page, 'Activity with Refresh');

  // Tracking, from a seeded request a provider has accepted.
  await seededAcceptedRequest(page).click();
  await page.getByRole('button', { name: 'Track Provider' }).click();
  await expect(page).toHaveURL(/\/track-provider$/);
  // The first load has to finish before Refresh is pressed, or its answer could be taken for the
  // one the button caused.
  await expect(page.getByLabel("Loading the provider's position")).toHaveCount(0);
  await refreshLoads(page, new RegExp(`^${API}/jobs/\\d+/location$`));
  await expect(page.getByText('Pull down to refresh immediately.', { exact: false })).toBeVisible();
  await saveScreenshot(page, 'refresh-2-tracking');
  await expectNoSeriousFindings(page, 'Customer tracking with Refresh');
  // Two steps back are needed: from tracking to the opened request, and from there to the start
  // address.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  // The quotations, from the app bar.
  await page.getByRole('button', { name: 'Quotations' }).click();
  await expect(page.getByRole('button', { name: 'Approve' }).first()).toBeVisible();
  await refreshLoads(page, new RegExp(`^${API}/quotes$`));
  // The same button is checked before and after, so an answer that leaves the list empty would
  // fail. The directory check below works the same way with a known provider.
  await expect(page.getByRole('button', { name: 'Approve' }).first()).toBeVisible();
  await saveScreenshot(page, 'refresh-3-quotations');
  await expectNoSeriousFindings(page, 'Quotations with Refresh');
  await page.goBack();

  // The provider directory, from Get Help.
  await openTab(page, 'Get Help');
  await page.getByRole('button', { name: 'View service providers' }).click();
  await expect(page.getByRole('button', { name: /^Mbeki Plumbing / })).toBeVisible();
  await refreshLoads(page, new RegExp(`^${API}/providers$`));
  await expect(page.getByRole('button', { name: /^Mbeki Plumbing / })).toBeVisible();
  await saveScreenshot(page, 'refresh-4-directory');
  await expectNoSeriousFindings(page, 'Service providers with Refresh');
});

test("the partner's Jobs have a Refresh button beside the tabs in the browser", async ({
  page,
}) => {
  await startSignedIn(page, DEMO_PARTNER, 'Partner');
  await openTab(page, 'Jobs');
  const available = page.getByRole('tab', { name: /^Available \(\d+\)$/ });
  await expect(available).toHaveAttribute('aria-selected', 'true');
  // The partner's list comes from its own address, /provider/jobs, so a call to the customer's
  // /jobs would not count as a refresh.
  await refreshLoads(page, new RegExp(`^${API}/provider/jobs$`));
  await expect(available).toBeVisible();
  await saveScreenshot(page, 'refresh-5-partner-jobs');
  await expectNoSeriousFindings(page, 'Jobs with Refresh');
});

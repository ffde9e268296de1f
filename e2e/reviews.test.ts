/*
 * Follows one review through both sides of the app: a customer rates a completed job, the partner
 * answers it, and the directory and the job's details show the result. Accounts and job are set up
 * with direct calls that pass their tokens by hand, while the two pages sign in separately through
 * the app. The job number and the business name, which carries a unique tag, tie the steps
 * together. Their order matters, because the reply answers the review and the last checks look for
 * both.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { call } from './api';
import { expectNoSeriousFindings } from './axe';
import { saveSettledScreenshot } from './screenshots';
import { DEMO_PASSWORD, openTab, startSignedIn, customerAndPartner } from './session';

// A partner of its own and a customer of its own (so the partner's figures start at nothing),
// each in a browser context of its own, like two phones. The request, its acceptance and its
// first stages go over the API; the partner completes the job in the app.

async function register(
  request: APIRequestContext,
  email: string,
  fields: Record<string, unknown>,
): Promise<string> {
  // The spread comes last, so a field given by the caller would replace a default of the same
  // name; first name, last name and account type come only from the caller.
  await call(request, '/auth/register', {
    email,
    phone: '082 555 0199',
    password: DEMO_PASSWORD,
    confirm_password: DEMO_PASSWORD,
    terms: true,
    ...fields,
  });
  // The token comes from a login of its own, not from the answer to the registration. The cast is
  // not checked at run time.
  const login = await call(request, '/auth/login', { email, password: DEMO_PASSWORD });
  return login.token as string;
}

/**
 * hasText matches any part of a card's text, so the name has to be unique among the cards; the tag
 * in the business name sees to that.
 */
function providerCard(page: Page, name: string): Locator {
  return page.getByTestId('provider-card').filter({ hasText: name });
}

test('a rated job: the partner sees it and replies, the directory and the customer see both', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { customerContext, partnerContext, customer, partner } = await customerAndPartner(browser);
  // Time, worker and retry together keep runs apart: a retry registers new addresses instead of
  // meeting those of the failed attempt, and its partner again starts without reviews.
  const tag = `${Date.now()}-${test.info().workerIndex}-${test.info().retry}`;
  const business = `Rated Plumbing ${tag}`;
  const partnerEmail = `rated-${tag}@partners.ulmaren.test`;
  const customerEmail = `rater-${tag}@customers.ulmaren.test`;

  const partnerToken = await register(partner.request, partnerEmail, {
    first_name: 'Vusi',
    last_name: 'Khoza',
    account_type: 'partner',
  });
  // The job below asks for the partner by this business name, and the directory search uses the
  // same text.
  await call(
    partner.request,
    '/auth/profile',
    {
      first_name: 'Vusi',
      last_name: 'Khoza',
      email: partnerEmail,
      phone: '082 555 0199',
      business_name: business,
      services: ['plumbing'],
    },
    partnerToken,
    'PUT',
  );
  const customerToken = await register(customer.request, customerEmail, {
    first_name: 'Naledi',
    last_name: 'Dube',
    account_type: 'customer',
  });
  const created = await call(
    customer.request,
    '/jobs',
    {
      service_type: 'Plumbing',
      description: 'The geyser drips.',
      address: '3 Bree Street',
      requested_provider: business,
    },
    customerToken,
  );
  const jobId = String((created.job as { id: number }).id);
  await call(partner.request, `/provider/jobs/${jobId}/accept`, {}, partnerToken);
  // Each call is awaited before the next is sent, so the stages arrive in this order and the job
  // is left at started.
  for (const status of ['on_the_way', 'arrived', 'started']) {
    await call(partner.request, `/provider/jobs/${jobId}/status`, { status }, partnerToken);
  }

  // The partner completes the job.
  await startSignedIn(partner, partnerEmail, 'Partner');
  await openTab(partner, 'Jobs');
  // The label ends in a count, as in My Jobs (1), so a pattern is used that holds for any number.
  await partner.getByRole('tab', { name: /^My Jobs \(\d+\)$/ }).click();
  const own = partner
    .getByTestId('partner-job-card')
    .filter({ has: partner.getByText(`Job #${jobId}`, { exact: true }) });
  await own.getByRole('button', { name: 'Complete Job' }).click();
  // The card and the dialog both have a button of this name, so the click is limited to the
  // dialog.
  await partner.getByTestId('confirm-dialog').getByRole('button', { name: 'Complete Job' }).click();
  await expect(partner.getByTestId('toast')).toContainText(`Job #${jobId}`);

  // Before any review the directory calls the partner new.
  await startSignedIn(customer, customerEmail, 'Customer');
  await openTab(customer, 'Get Help');
  await customer.getByRole('button', { name: 'View service providers' }).click();
  // A locator looks up its element at each use, so this one also serves the second visit to the
  // directory further down.
  const search = customer.getByRole('textbox', { name: 'Search providers' });
  await search.fill(business);
  await search.press('Enter');
  await expect(providerCard(customer, business).getByTestId('provider-rating')).toHaveText('New');
  await customer.goBack();

  // The customer rates the job from its Activity card: 4 stars with a comment.
  await openTab(customer, 'Activity');
  const rate = customer.getByRole('button', { name: `Rate Request #${jobId}` });
  await expect(rate).toBeVisible();
  await rate.click();
  await expect(customer).toHaveURL(/\/rate$/);
  await expect(customer.getByRole('heading', { name: 'Rate your partner' })).toBeVisible();
  const stars = customer.getByRole('radiogroup', { name: 'Your rating' });
  await expect(stars.getByRole('radio')).toHaveCount(5);
  await stars.getByRole('radio', { name: '4 stars' }).click();
  await expect(stars.getByRole('radio', { name: '4 stars' })).toBeChecked();
  await customer
    .getByRole('textbox', { name: 'Comment (optional)' })
    .fill('Came on time and fixed the geyser.');
  await saveSettledScreenshot(customer, 'reviews-01-rating-page');
  await expectNoSeriousFindings(customer, 'the rating page');
  await customer.getByRole('button', { name: 'Send review' }).click();
  await expect(customer.getByTestId('toast')).toContainText('Thank you for your review.');
  await expect(customer).toHaveURL(/\/$/);
  // The same locator that found the button before now has to find nothing: a rated job no longer
  // offers the rating on its card.
  await expect(rate).toHaveCount(0);

  // The partner finds it under My reviews and replies.
  await openTab(partner, 'Account');
  await partner.getByRole('button', { name: 'My reviews' }).click();
  await expect(partner).toHaveURL(/\/my-reviews$/);
  const mine = partner.getByTestId('my-review').filter({ hasText: `Request #${jobId}` });
  // Registered as Naledi Dube, the customer appears to the partner by first name and initial.
  await expect(mine.getByText('Naledi D.')).toBeVisible();
  await expect(mine.getByText('Came on time and fixed the geyser.')).toBeVisible();
  await expect(mine.getByRole('img', { name: '4 stars' })).toBeVisible();
  await mine.getByRole('button', { name: 'Reply to Naledi D.' }).click();
  await mine
    .getByRole('textbox', { name: 'Your reply to Naledi D.' })
    .fill('Thank you, Naledi. Enjoy the hot water!');
  await saveSettledScreenshot(partner, 'reviews-02-my-reviews-reply');
  await expectNoSeriousFindings(partner, 'My reviews');
  await mine.getByRole('button', { name: 'Send reply' }).click();
  await expect(partner.getByTestId('toast')).toContainText('Your reply was sent.');
  await expect(mine.getByText('Thank you, Naledi. Enjoy the hot water!')).toBeVisible();
  // Once the reply is stored, the card offers no second one.
  await expect(mine.getByRole('button', { name: 'Reply to Naledi D.' })).toHaveCount(0);

  // The directory shows the new average and count, and the review with its reply.
  await openTab(customer, 'Get Help');
  await customer.getByRole('button', { name: 'View service providers' }).click();
  await search.fill(business);
  await search.press('Enter');
  const card = providerCard(customer, business);
  // One review of 4 stars gives an average of 4 / 1, shown with one decimal, and the singular
  // "review".
  await expect(card.getByTestId('provider-rating')).toHaveText('4.0 ★ (1 review)');
  await card.click();
  const sheet = customer.getByRole('dialog', { name: `${business} details` });
  await expect(sheet.getByLabel('4 stars: 1 review')).toBeVisible();
  await expect(sheet.getByText('Came on time and fixed the geyser.')).toBeVisible();
  await expect(sheet.getByText('Thank you, Naledi. Enjoy the hot water!')).toBeVisible();
  await saveSettledScreenshot(customer, 'reviews-03-provider-sheet');
  await expectNoSeriousFindings(customer, 'the provider sheet with reviews');
  await sheet.getByRole('button', { name: 'All reviews' }).click();
  await expect(customer).toHaveURL(/\/provider-reviews$/);
  // With a single review the list ends at once, so the closing line shows without any scrolling or
  // loading step.
  await expect(customer.getByText('That is every review.')).toBeVisible();
  await expectNoSeriousFindings(customer, 'All reviews');
  // Two steps back, because the customer went two pages deep: into the directory and then into All
  // reviews.
  await customer.goBack();
  await customer.goBack();

  // The customer sees the reply on the job's details, and may still change the review.
  await openTab(customer, 'Activity');
  // The space after the number keeps request 12 from matching request 123, and the one after
  // Completed leaves room for the rest of the name.
  await customer
    .getByRole('button', { name: new RegExp(`^Plumbing Request #${jobId} Completed `) })
    .click();
  await expect(customer).toHaveURL(/\/request$/);
  await expect(customer.getByRole('heading', { name: 'Your review' })).toBeVisible();
  await expect(customer.getByText('Thank you, Naledi. Enjoy the hot water!')).toBeVisible();
  await expect(customer.getByRole('button', { name: 'Change your review' })).toBeVisible();
  await saveSettledScreenshot(customer, 'reviews-04-job-details');
  await expectNoSeriousFindings(customer, 'a reviewed job');

  // These contexts were made by hand, not by the page fixture, so the test closes them itself.
  await customerContext.close();
  await partnerContext.close();
});

/*
 * Walks a demo customer through finding a provider, filling in the request form, sending it and
 * following it on Activity, with screenshots and accessibility checks along the way. The long test
 * is one chain: each stage starts on the page and with the session the stage before left, so its
 * steps can't be reordered. The description, the picked date and the request number are kept as
 * they arise and later identify the new card on Activity. The second test signs in for itself and
 * looks only at how provider pictures are drawn in the directory.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousFindings } from './axe';
import { expectWholeLabels } from './field_labels';
import { saveSettledScreenshot, saveScreenshot } from './screenshots';
import { DEMO_CUSTOMER, openApp, openTab, logIn, seededAcceptedRequest } from './session';

/** Today in the browser's time zone (the journeys run in Africa/Johannesburg). */
function today(): { year: number; month: number; day: number } {
  // The zone is given outright, so the date does not depend on the zone of the machine running the
  // tests. The parts are looked up by type below, so the locale's order of year, month and day
  // does not matter.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Africa/Johannesburg',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date());
  // Number drops the padding, so "07" becomes 7. The month stays 1-based here, and callers
  // subtract 1 where a 0-based month is needed.
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Signs the demo customer in (its requests are seeded in every status); the mode stays Guest. */
async function signInAsDemoCustomer(page: Page): Promise<void> {
  await logIn(page, DEMO_CUSTOMER);
}

/** A read-only choice field of the form: a read-only text field beside its chooser button. */
function choice(page: Page, label: string) {
  // Without exact, a string name matches any part of the accessible name and ignores case. With
  // it, callers must pass the full label, including "(optional)" for the date and time.
  return page.getByRole('textbox', { name: label, exact: true });
}

/** A provider's card, named by the texts it shows: the provider's name first. */
function providerCard(page: Page, name: string) {
  // The name goes into the pattern as it is, so it must hold no characters special to regular
  // expressions. The anchor and the closing space require the card's text to start with the whole
  // name and go on after it.
  return page.getByRole('button', { name: new RegExp(`^${name} `) });
}

test('a customer picks a provider, submits a request and follows it on Activity', async ({
  page,
}) => {
  await openApp(page);

  // As a guest the directory is locked.
  await openTab(page, 'Get Help');
  await expect(page.getByText('How can we help?')).toBeVisible();
  await expect(page.getByText('Log in to view service providers')).toBeVisible();
  await expect(page.getByRole('button', { name: 'View service providers' })).toHaveCount(0);
  await saveScreenshot(page, 'jobs-1-guest-get-help');
  await expectNoSeriousFindings(page, 'Get Help (locked)');

  await signInAsDemoCustomer(page);
  await openTab(page, 'Get Help');
  await expect(page.getByText('Choose a service provider')).toBeVisible();
  await expectNoSeriousFindings(page, 'Get Help (unlocked)');

  // The directory: search, a chip, a provider's sheet.
  await page.getByRole('button', { name: 'View service providers' }).click();
  await expect(page).toHaveURL(/\/service-providers$/);
  await expect(providerCard(page, 'Mbeki Plumbing')).toBeVisible();
  await expect(page.getByRole('button', { name: 'All services' })).toBeVisible();
  await saveScreenshot(page, 'jobs-2-directory');
  await expectNoSeriousFindings(page, 'Service providers');

  const search = page.getByRole('textbox', { name: 'Search providers' });
  // The word is not part of the expected provider's name, so the match has to come from other
  // provider data. Mbeki Plumbing was seen before the search, so its absence afterwards shows that
  // the list was really narrowed.
  await search.fill('winelands');
  await search.press('Enter');
  await expect(providerCard(page, 'Brushstroke Painters')).toBeVisible();
  await expect(providerCard(page, 'Mbeki Plumbing')).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(providerCard(page, 'Mbeki Plumbing')).toBeVisible();

  // The chip goes by any of a provider's services, not just the first: Mbeki Plumbing stays in the
  // list because it offers "Plumbing, Welding", as its sheet shows further down.
  await page.getByRole('button', { name: 'Welding', exact: true }).click();
  await expect(providerCard(page, 'Pieter Jacobs')).toBeVisible();
  await expect(providerCard(page, 'Spotless Homes')).toHaveCount(0);
  await expect(providerCard(page, 'Mbeki Plumbing')).toBeVisible();
  await saveScreenshot(page, 'jobs-3-welding-chip');

  await providerCard(page, 'Mbeki Plumbing').click();
  const sheet = page.getByRole('dialog', { name: 'Mbeki Plumbing details' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Sipho Mbeki')).toBeVisible();
  await expect(sheet.getByText('Plumbing, Welding')).toBeVisible();
  await expect(sheet.getByText('14 Bree Street, Cape Town, Western Cape, 8001')).toBeVisible();
  await saveScreenshot(page, 'jobs-4-provider-sheet');
  await expectNoSeriousFindings(page, 'Service providers sheet');
  await sheet.getByRole('button', { name: 'Book this provider' }).click();

  // Back on Get Help with the provider and its category.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Mbeki Plumbing selected.')).toBeVisible();
  await expect(page.getByText('Requested provider')).toBeVisible();
  // The provider offers two services and was opened with the Welding chip chosen, yet the form
  // takes Plumbing, the first one listed on the sheet.
  await expect(choice(page, 'Service needed')).toHaveValue('Plumbing');
  await saveSettledScreenshot(page, 'jobs-5-provider-chosen');
  await expectNoSeriousFindings(page, 'Get Help (provider chosen)');

  // The service chooser: focus on the chosen service; Escape closes it and focus goes back.
  const chooseService = page.getByRole('button', { name: 'Choose service' });
  await chooseService.click();
  const chooser = page.getByRole('dialog', { name: 'Service needed' });
  await expect(chooser.getByRole('menuitem', { name: 'Plumbing' })).toBeFocused();
  // The arrow key moves only the focus. After Escape the field must still read Plumbing, which
  // shows that moving to Electrical without choosing it changes nothing.
  await page.keyboard.press('ArrowDown');
  await expect(chooser.getByRole('menuitem', { name: 'Electrical' })).toBeFocused();
  await expectNoSeriousFindings(page, 'Get Help service chooser');
  await page.keyboard.press('Escape');
  await expect(chooser).toHaveCount(0);
  await expect(chooseService).toBeFocused();
  await expect(choice(page, 'Service needed')).toHaveValue('Plumbing');

  // The timestamp makes the text differ from run to run, so finding it on the Activity card later
  // proves that the card belongs to this request.
  const description = `Geyser drips onto the floor ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Describe the problem' }).fill(description);
  await page.getByRole('textbox', { name: 'Service address' }).fill('14 Kloof Street, Gardens');

  // Tomorrow when it is in this month's page of the calendar, else today.
  const now = today();
  // Date.UTC counts months from 0, so the 1-based month points at the next month, and day 0 steps
  // back to the last day of this one. For February 2025, Date.UTC(2025, 2, 0) is 28 February; for
  // December, month 12 with day 0 gives 31 December.
  const lastDay = new Date(Date.UTC(now.year, now.month, 0)).getUTCDate();
  // On 27 February 2025 this picks 28; on the 28th it stays at 28, so the calendar never has to be
  // turned to another month.
  const pickedDay = now.day < lastDay ? now.day + 1 : now.day;
  // The date picker is a named dialog that Escape closes, handing focus back.
  const chooseDate = page.getByRole('button', { name: 'Choose date' });
  await chooseDate.click();
  await expect(page.getByRole('dialog', { name: 'Preferred date' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Preferred date' })).toHaveCount(0);
  await expect(chooseDate).toBeFocused();
  // The first opening only tried Escape; this one is for picking the day.
  await chooseDate.click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
  await expectNoSeriousFindings(page, 'Get Help date picker');
  // The day's test id has a 0-based month and no padding, unlike the field's value: 6 March 2025
  // is "2025-2-6" in the id and "2025-03-06" in pickedDate.
  await page
    .getByTestId(`react-native-paper-dates-day-${now.year}-${now.month - 1}-${pickedDay}`)
    .click();
  await page.getByTestId('react-native-paper-dates-save').click();
  const pickedDate = `${now.year}-${two(now.month)}-${two(pickedDay)}`;
  await expect(choice(page, 'Preferred date (optional)')).toHaveValue(pickedDate);

  await page.getByRole('button', { name: 'Choose time' }).click();
  // Exact matters for so short a name: a loose "OK" would also match any button with "ok" inside
  // its name, such as one starting with "Book".
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
  await expectNoSeriousFindings(page, 'Get Help time picker');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The picker's proposed time is accepted unchanged, so only the format is checked: a 12-hour
  // clock with no leading zero. "9:05 AM" passes, "09:05 AM" does not.
  await expect(choice(page, 'Preferred time (optional)')).toHaveValue(
    /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/,
  );
  await page.getByRole('switch', { name: 'Urgent request' }).click();
  // Every field with a value shows its floating label whole, the ones with an icon included.
  await expectWholeLabels(page, [
    'Service needed',
    'Describe the problem',
    'Service address',
    'Preferred date (optional)',
    'Preferred time (optional)',
  ]);
  await saveScreenshot(page, 'jobs-6-form-filled');

  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText('Request submitted')).toBeVisible();
  const confirmation = page.getByText(/Your request number is #\d+\./);
  // The number has to be read while the dialog is open. "Your request number is #57." gives "57";
  // if nothing matches, the result is an empty string, which the next check rejects before it can
  // reach the card's pattern.
  const requestNumber = /#(\d+)\./.exec((await confirmation.textContent()) ?? '')?.[1] ?? '';
  expect(requestNumber).toMatch(/^\d+$/);
  await saveScreenshot(page, 'jobs-7-request-submitted');
  await expectNoSeriousFindings(page, 'Get Help request submitted dialog');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Request submitted')).toHaveCount(0);
  // Closing the dialog must leave a fresh form, with neither the old description nor the chosen
  // provider carried into the next request.
  await expect(page.getByRole('textbox', { name: 'Describe the problem' })).toHaveValue('');
  await expect(page.getByText('Requested provider')).toHaveCount(0);

  // The new request on Activity, pending, and its details.
  await openTab(page, 'Activity');
  await expect(page.getByText('Your activity')).toBeVisible();
  // The space after the number keeps #5 from matching #57, and the status in the name ties the
  // match to a request still pending.
  const card = page.getByRole('button', {
    name: new RegExp(`^Plumbing Request #${requestNumber} Pending `),
  });
  await expect(card).toBeVisible();
  await expect(card.getByText(description)).toBeVisible();
  // The time is left out because the picker supplied it; the text up to "at" is enough to check
  // the date.
  await expect(card.getByText(`${pickedDate} at `, { exact: false })).toBeVisible();
  await expect(card.getByText('Urgent request')).toBeVisible();
  // Submitted today on the site's clock (Africa/Johannesburg), whatever the date in UTC.
  const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
  await expect(
    card.getByText(`Submitted ${now.day} ${months[now.month - 1]} ${now.year}`),
  ).toBeVisible();
  await saveScreenshot(page, 'jobs-8-activity');
  await expectNoSeriousFindings(page, 'Activity');
  await card.click();
  await expect(page).toHaveURL(/\/request$/);
  await expect(page.getByText('Waiting for a provider to accept.')).toBeVisible();
  // A pending request has no provider to write to. The accepted one below must show this button,
  // so the two checks together tie it to the status.
  await expect(page.getByRole('button', { name: 'Message Provider' })).toHaveCount(0);
  await saveScreenshot(page, 'jobs-9-new-request-details');
  await expectNoSeriousFindings(page, 'Job details (pending)');
  // Going back has to land on Activity, as the next step clicks a card there without opening the
  // tab again.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  // A seeded request a provider has accepted: both provider buttons. It is found by its text, as
  // other journeys' plumbing requests pass through "Accepted" too.
  await seededAcceptedRequest(page).click();
  await expect(page.getByText('A provider has accepted this request.')).toBeVisible();
  await expect(page.getByText('Mbeki Plumbing', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Track Provider' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Message Provider' })).toBeVisible();
  await saveScreenshot(page, 'jobs-10-accepted-details');
  await expectNoSeriousFindings(page, 'Job details (accepted)');
  await page.getByRole('button', { name: 'Track Provider' }).click();
  await expect(page).toHaveURL(/\/track-provider$/);
  await expect(page.getByText('This page refreshes automatically', { exact: false })).toBeVisible();
  // Waiting for the loading sign to go lets the accessibility check see the page in its loaded
  // state.
  await expect(page.getByLabel("Loading the provider's position")).toHaveCount(0);
  await expectNoSeriousFindings(page, 'Customer tracking');
  // Tracking and chat are both opened from the request's details, so the test returns there before
  // trying the second button.
  await page.goBack();
  await expect(page).toHaveURL(/\/request$/);
  await page.getByRole('button', { name: 'Message Provider' }).click();
  await expect(page).toHaveURL(/\/job-chat$/);
  await expect(page.getByRole('heading', { name: 'Mbeki Plumbing' })).toBeVisible();
});

test('the directory survives a picture that fails and one that is missing', async ({ page }) => {
  await page.goto('/');
  await signInAsDemoCustomer(page);
  await openTab(page, 'Get Help');
  await page.getByRole('button', { name: 'View service providers' }).click();
  await page.getByRole('button', { name: 'Brick layers', exact: true }).click();
  const broken = providerCard(page, 'Solid Brick Builders');
  await expect(broken).toBeVisible();
  // A picture that fails and one that is missing must both end in the same placeholder, with the
  // card itself still shown.
  await expect(broken.getByTestId('provider-avatar-placeholder')).toBeVisible();
  await page.getByRole('button', { name: 'Cleaning', exact: true }).click();
  await expect(
    providerCard(page, 'Naidoo Cleaning Co').getByTestId('provider-avatar-placeholder'),
  ).toBeVisible();
  // The counter-check: a provider with a working picture shows a real image, so the placeholder is
  // not simply drawn for everyone.
  await expect(providerCard(page, 'Spotless Homes').locator('img')).toBeVisible();
  await saveScreenshot(page, 'jobs-11-pictures');
  await expectNoSeriousFindings(page, 'Service providers (pictures)');
});

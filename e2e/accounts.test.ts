/*
 * Drives the account screens in a browser through two journeys, a customer's and a partner's, from
 * registration through sign-in to a saved profile. Each journey makes up its own email address and
 * hands it to the shared registration and sign-in steps. Registering does not sign anyone in: it
 * leads back to the sign-in form, so the steps have to run in that order. Accessibility scans
 * along the way fail softly, so a journey runs on past their findings.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousFindings } from './axe';
import { expectWholeLabels } from './field_labels';
import { saveScreenshot, saveSettledScreenshot } from './screenshots';
import { openApp } from './session';

const PASSWORD = 'journey pass 1';

function uniqueEmail(kind: string): string {
  return `${kind}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

/**
 * Matches the whole name, because Playwright otherwise accepts part of it in any case: "Password"
 * would also find "Confirm password", and an action on two matches fails.
 */
function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/**
 * Expects to arrive signed out: the greeting awaited here belongs to the sign-in view, which holds
 * the registration buttons the callers press next.
 */
async function openAccount(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Welcome to Ulmaren')).toBeVisible();
}

/**
 * Starts from the sign-in view and ends with the press of Create Account, without waiting for a
 * result, because callers expect different ones: a success dialog for a new address, a field error
 * for a taken one.
 */
async function register(
  page: Page,
  as: 'Customer' | 'Partner',
  person: { first: string; last: string; email: string },
): Promise<void> {
  await page.getByRole('button', { name: `Register as ${as}` }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByText('Join Ulmaren')).toBeVisible();
  // The name of a role button begins with the role and goes on with "I ", so the anchored pattern
  // finds that button alone. Its pressed state shows that the role picked on the sign-in view was
  // carried over to the form.
  const chosen = page.getByRole('button', { name: new RegExp(`^${as} I `) });
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');
  await expectNoSeriousFindings(page, `Registration (${as})`);
  await field(page, 'First name').fill(person.first);
  await field(page, 'Last name').fill(person.last);
  await field(page, 'Email address').fill(person.email);
  await field(page, 'Phone number').fill('082 555 0199');
  await field(page, 'Password').fill(PASSWORD);
  await field(page, 'Confirm password').fill(PASSWORD);
  await page.getByRole('checkbox', { name: 'I agree to the Terms and Privacy Policy.' }).click();
  await page.getByRole('button', { name: 'Create Account' }).click();
}

/**
 * Needs the sign-in form on screen already. Waiting for the confirmation keeps callers from
 * touching the profile before the login has gone through.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByText('You are now logged in.')).toBeVisible();
}

test('a customer registers, signs in, edits the profile and signs out', async ({ page }) => {
  const email = uniqueEmail('customer');
  await openAccount(page);
  await saveScreenshot(page, 'accounts-1-sign-in');
  await expectNoSeriousFindings(page, 'Account (sign-in)');

  // This side trip has to end back on the sign-in view, since registration starts from the buttons
  // there.
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByRole('textbox', { name: 'Email address' })).toBeVisible();
  await expectNoSeriousFindings(page, 'Forgot password');
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  await register(page, 'Customer', { first: 'Lerato', last: 'Khumalo', email });
  await expect(page.getByText('Account created')).toBeVisible();
  await saveScreenshot(page, 'accounts-2-registered');
  await expectNoSeriousFindings(page, 'Registration (account created dialog)');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Welcome to Ulmaren')).toBeVisible();

  // The same address a second time: the backend's message shows under the e-mail field.
  await register(page, 'Customer', { first: 'Lerato', last: 'Khumalo', email });
  await expect(page.getByText('An account with this email address already exists')).toBeVisible();
  // A refusal leaves the form open, so the way back to the sign-in view is the link below instead
  // of the dialog's Continue button.
  await expect(page).toHaveURL(/\/register$/);
  await saveScreenshot(page, 'accounts-3-duplicate-address');
  await expectNoSeriousFindings(page, 'Registration (field error)');
  await page.getByRole('button', { name: 'Already have an account? Log in' }).click();
  await expect(page).toHaveURL(/\/$/);

  await signIn(page, email);
  await expect(page.getByRole('heading', { name: 'Lerato Khumalo' })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  await expect(page.getByText('082 555 0199')).toBeVisible();
  await expect(
    page.getByText('Bookings, purchases and account activity will appear here.'),
  ).toBeVisible();
  await saveScreenshot(page, 'accounts-4-signed-in');
  await expectNoSeriousFindings(page, 'Account (signed in)');

  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  await expect(page.getByText('Update your details')).toBeVisible();
  // An absent text passes at once on a screen that has not drawn yet, so the form's heading is
  // awaited first. The partner journey expects this same section to be visible.
  await expect(page.getByText('Provider profile')).toHaveCount(0);
  // The last name stays as registered, so the heading after saving must join the new first name to
  // the old last name.
  await field(page, 'First name').fill('Naledi');
  await field(page, 'City or town').fill('Durban');
  await expectWholeLabels(page, ['First name', 'City or town']);
  await saveSettledScreenshot(page, 'accounts-5-edit-profile');
  await expectNoSeriousFindings(page, 'Edit profile (customer)');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Your account details were updated.')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'Naledi Khumalo' })).toBeVisible();

  // The dialog takes focus and Escape gives it back to the button that opened it.
  const logOut = page.getByRole('button', { name: 'Log out' });
  await logOut.click();
  const dialog = page.getByRole('dialog', { name: 'Log out?' });
  // Focus is awaited before Escape is pressed, so the key reaches an open dialog and not the page
  // beneath it.
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(logOut).toBeFocused();
  // Escape has to cancel, not confirm: the profile still showing means the session was kept.
  await expect(page.getByRole('heading', { name: 'Naledi Khumalo' })).toBeVisible();

  await logOut.click();
  await expect(page.getByText('Log out?')).toBeVisible();
  await saveScreenshot(page, 'accounts-6-log-out-dialog');
  await expectNoSeriousFindings(page, 'Log out dialog');
  // The dialog's button lies above the screen's.
  await page.getByRole('button', { name: 'Log out', exact: true }).last().click();
  await expect(page.getByText('You have been logged out.')).toBeVisible();
  await expect(page.getByText('Welcome to Ulmaren')).toBeVisible();
  // The address used to sign in must not linger in the form for whoever uses the device next.
  await expect(field(page, 'Email address')).toHaveValue('');

  // Signed out for good: a fresh Account destination shows the sign-in view again.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Welcome to Ulmaren')).toBeVisible();
});

// A new partner is on the BASIC plan with room for one service, so a single choice already reaches
// the limit.
test('a partner registers, signs in and chooses services within the plan', async ({ page }) => {
  const email = uniqueEmail('partner');
  await openAccount(page);
  await register(page, 'Partner', { first: 'Sipho', last: 'Ndlovu', email });
  await page.getByRole('button', { name: 'Continue' }).click();
  await signIn(page, email);
  await expect(page.getByRole('heading', { name: 'Sipho Ndlovu' })).toBeVisible();
  // The text can appear more than once on the screen, and Playwright fails a visibility check
  // whose locator matches several elements.
  await expect(page.getByText('Ulmaren Partner').first()).toBeVisible();

  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await expect(page.getByText('Provider profile')).toBeVisible();
  await expect(page.getByText('BASIC: maximum 1')).toBeVisible();
  await expectNoSeriousFindings(page, 'Edit profile (partner)');
  await field(page, 'Business name').fill('Ndlovu Welding');
  await field(page, 'Service area').fill('Pretoria and nearby areas');
  // The button's name joins its label to its present value: it ends in "Choose services" while
  // nothing is chosen and in "Welder" after applying. The exact name therefore checks the
  // selection as well as finding the button.
  await page.getByRole('button', { name: 'Services offered Choose services', exact: true }).click();
  // The choice dialog lies over the page; its rows and buttons are named uniquely.
  const dialog = page;
  await expect(dialog.getByText('BASIC plan: choose up to 1')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Apply' })).toBeDisabled();
  await dialog.getByRole('checkbox', { name: 'Welder' }).click();
  // One of one allowed is now ticked, so the services not chosen must lock.
  for (const other of ['Electrician', 'Plumber', 'Other']) {
    await expect(dialog.getByRole('checkbox', { name: other })).toBeDisabled();
  }
  // The ticked service stays enabled; otherwise a partner at the limit could not untick it to
  // choose another.
  await expect(dialog.getByRole('checkbox', { name: 'Welder' })).toBeEnabled();
  await saveScreenshot(page, 'accounts-7-services-at-limit');
  await expectNoSeriousFindings(page, 'Edit profile services dialog');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(
    page.getByRole('button', { name: 'Services offered Welder', exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Your account details were updated.')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // The saved choice comes back from the backend when the profile opens again.
  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await expect(
    page.getByRole('button', { name: 'Services offered Welder', exact: true }),
  ).toBeVisible();
  await expect(field(page, 'Business name')).toHaveValue('Ndlovu Welding');
});

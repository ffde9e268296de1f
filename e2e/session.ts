import {
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

// The demo accounts every fresh development database is seeded with.
export const DEMO_CUSTOMER = 'customer@ulmaren.test';
export const DEMO_PARTNER = 'partner@ulmaren.test';
export const DEMO_PASSWORD = 'UlmarenDemo1';

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

/** The demo customer's seeded plumbing request that a provider has accepted, on Activity. */
export function seededAcceptedRequest(page: Page): Locator {
  return page
    .getByRole('button', { name: /^Plumbing Request #\d+ Accepted / })
    .filter({ hasText: 'The geyser is leaking through the ceiling of the bathroom.' });
}

/** The shell's notifications bell, with or without an unread count. */
export function bell(page: Page): Locator {
  return page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ });
}

/** Opens the app and waits for its first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();
}

/** Signs in on the Account tab; the mode stays as it was. */
export async function logIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await openTab(page, 'Account');
  await page.getByRole('textbox', { name: 'Email address', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByText('You are now logged in.')).toBeVisible();
}

/** Opens the app, signs in on the Account tab and switches the shell to the given mode. */
export async function startSignedIn(
  page: Page,
  email: string,
  mode: 'Customer' | 'Partner',
  password = DEMO_PASSWORD,
): Promise<void> {
  await openApp(page);
  await logIn(page, email, password);
  await page.getByRole('button', { name: 'Mode: Guest' }).click();
  await page.getByRole('menuitem', { name: mode }).click();
  await expect(page.getByRole('button', { name: `Mode: ${mode}` })).toBeVisible();
}

/** A customer's page and a partner's page, each in a browser context of its own. */
export async function customerAndPartner(browser: Browser): Promise<{
  readonly customerContext: BrowserContext;
  readonly partnerContext: BrowserContext;
  readonly customer: Page;
  readonly partner: Page;
}> {
  const customerContext = await browser.newContext();
  const partnerContext = await browser.newContext();
  const customer = await customerContext.newPage();
  const partner = await partnerContext.newPage();
  return { customerContext, partnerContext, customer, partner };
}

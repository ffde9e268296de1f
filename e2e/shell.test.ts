import { expect, test } from '@playwright/test';

import { snap } from './screenshots';

test('the shell starts as a guest on Home and follows the mode selector', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();
  await expect(page).toHaveTitle('Ulmaren');
  await expect(page.getByRole('button', { name: 'Mode: Guest' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quotations' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'My quotations' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Activity' })).toBeVisible();
  await expect(page.getByText('What do you need?')).toBeVisible();
  await snap(page, 'shell-1-guest-home');

  await page.getByRole('button', { name: 'Mode: Guest' }).click();
  await page.getByRole('menuitem', { name: 'Partner' }).click();
  await expect(page.getByRole('button', { name: 'Mode: Partner' })).toBeVisible();
  await expect(
    page.getByText('Manage service opportunities and grow your local business.'),
  ).toBeVisible();
  await expect(page.getByText('Partner tools')).toBeVisible();
  for (const card of ['Available Jobs', 'My Jobs', 'My Account']) {
    await expect(page.getByRole('button', { name: card })).toBeVisible();
  }
  await expect(page.getByText('Manage your jobs')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Jobs' })).toBeVisible();
  const quotations = page.getByRole('button', { name: 'My quotations' });
  await expect(quotations).toBeVisible();
  await quotations.hover();
  await expect(page.getByText('My quotations', { exact: true }).last()).toBeVisible();
  await snap(page, 'shell-2-partner-home');

  // Every tap creates the destination anew: its identity carries the raised generation.
  let generation = 1;
  for (const [label, identity] of [
    ['Get Help', 'get-help'],
    ['Shop', 'shop'],
    ['Jobs', 'partner-jobs'],
    ['Account', 'account'],
    ['Account', 'account'],
  ] as const) {
    generation += 1;
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByTestId(`${identity}-${generation}`)).toBeVisible();
  }
  await snap(page, 'shell-3-account');

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();

  await quotations.click();
  await expect(page).toHaveURL(/\/quotations$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();
});

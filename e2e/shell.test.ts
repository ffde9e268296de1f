/*
 * Checks the frame around the app without signing in: the guest's start page, the mode menu by
 * mouse and keyboard, the tabs and the way back from Quotations. It is one continuous walk on one
 * page, so each part starts in the mode and on the tab that the part before it left. The tab
 * checks also keep count of the taps, because the test id of each destination ends in a number
 * that goes up with every tap.
 */
import { expect, test } from '@playwright/test';

import { expectNoSeriousFindings } from './axe';
import { saveScreenshot } from './screenshots';
import { openApp } from './session';

test('the shell starts as a guest on Home and follows the mode selector', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Ulmaren');
  await expect(page.getByRole('button', { name: 'Mode: Guest' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quotations' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'My quotations' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Activity' })).toBeVisible();
  await expect(page.getByText('What do you need?')).toBeVisible();
  await saveScreenshot(page, 'shell-1-guest-home');
  await expectNoSeriousFindings(page, 'Home (guest)');

  // Each tab is named once and says whether it is the one shown.
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('tab', { name: 'Shop', exact: true })).toHaveAttribute(
    'aria-selected',
    'false',
  );

  // The mode menu by keyboard: focus moves in to the current mode, arrows and Tab move within
  // it, Escape closes it and focus is back on the mode button, with a ring around it.
  const modeButton = page.getByRole('button', { name: 'Mode: Guest' });
  // Builds the locator anew for each name; exact, so that only the entry with this very name is
  // meant.
  const item = (name: string) => page.getByRole('menuitem', { name, exact: true });
  await modeButton.focus();
  await page.keyboard.press('Enter');
  await expect(item('Guest')).toBeFocused();
  await expect(item('Guest')).toHaveAttribute('aria-current', 'true');
  await expect(modeButton).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(item('Customer')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(item('Partner')).toBeFocused();
  // Partner is the last of the three entries, so Tab wraps round to Guest instead of leaving the
  // menu, and Shift+Tab then wraps back to Partner.
  await page.keyboard.press('Tab');
  await expect(item('Guest')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(item('Partner')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(item('Customer')).toBeFocused();
  await saveScreenshot(page, 'shell-1b-mode-menu');
  await expectNoSeriousFindings(page, 'Mode menu');
  // Focus was on Customer, yet the mode stays Guest: the button is found below under its old name.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(modeButton).toBeFocused();
  await expect(modeButton).toHaveCSS('outline-width', '3px');

  await modeButton.click();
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
  // Kept for later: the same button is hovered here and clicked near the end, still in Partner
  // mode.
  const quotations = page.getByRole('button', { name: 'My quotations' });
  await expect(quotations).toBeVisible();
  // Hovering brings up the button's label as text; the last match is taken, as the same words can
  // occur more than once.
  await quotations.hover();
  await expect(page.getByText('My quotations', { exact: true }).last()).toBeVisible();
  await saveScreenshot(page, 'shell-2-partner-home');
  await expectNoSeriousFindings(page, 'Home (partner)');

  // Every tap creates the destination anew: its identity carries the raised generation.
  let generation = 1;
  // Counting from 1, the taps give get-help-2, shop-3, partner-jobs-4, account-5 and account-6.
  // Account is there twice to show that tapping the tab already open also creates its page anew.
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
  await saveScreenshot(page, 'shell-3-account');

  // A tab takes the keyboard: it is a stop for Tab, and Enter or Space selects it.
  const shopTab = page.getByRole('tab', { name: 'Shop', exact: true });
  await shopTab.focus();
  await page.keyboard.press('Enter');
  // The loop ended at 6, so this expects shop-7: choosing by keyboard raises the number just as a
  // tap does. The variable itself is not raised, because nothing reads it afterwards.
  await expect(page.getByTestId(`shop-${generation + 1}`)).toBeVisible();
  await expect(shopTab).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Home', exact: true }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // Home was selected just before, so going back has to bring up Home again, not merely the root
  // address.
  await quotations.click();
  await expect(page).toHaveURL(/\/quotations$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();

  // Choosing by keyboard: Enter on a mode sets it and focus is back on the mode button.
  await page.getByRole('button', { name: 'Mode: Partner' }).focus();
  // Space opens the menu here, where Enter did before. Focus starts on Partner, the current mode,
  // so one step up reaches Customer.
  await page.keyboard.press('Space');
  await expect(page.getByRole('menuitem', { name: 'Partner' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  // The button is looked up under its new name, so this proves both the change of mode and the
  // return of focus.
  await expect(page.getByRole('button', { name: 'Mode: Customer' })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Activity', exact: true })).toBeVisible();
});

// In the browser, a call that sends data and is redirected is an invalid response: fetch does not
// follow the redirect, so the body (here a login with its password) never goes to the new address.
import { expect, test } from '@playwright/test';

test('a redirected login is refused without sending its body on', async ({ page }) => {
  const moved: string[] = [];
  await page.route('**/wp-json/ulmaren/v1/auth/login', (route) =>
    route.fulfill({ status: 307, headers: { Location: '/wp-json/ulmaren/v1/elsewhere/login' } }),
  );
  await page.route('**/wp-json/ulmaren/v1/elsewhere/**', (route) => {
    moved.push(route.request().postData() ?? '');
    return route.fulfill({ json: { success: true, token: 'stolen', user: { id: 1 } } });
  });
  await page.goto('/');
  await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();
  await page.getByRole('tab', { name: 'Account' }).click();
  await page
    .getByRole('textbox', { name: 'Email address', exact: true })
    .fill('customer@ulmaren.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('UlmarenDemo1');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(
    page.getByText('Ulmaren returned an invalid response. Please try again.'),
  ).toBeVisible();
  expect(moved).toEqual([]);
});

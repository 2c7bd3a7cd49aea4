import { expect, test } from '@playwright/test';

import { E2E_ADMIN } from './stackConfig';
import { newCustomer, registerCustomer, signInAs } from './session';

test.describe('sign-in and registration', () => {
  test('a new customer registers with a typed-up number and signs in again with it typed differently', async ({
    page,
  }) => {
    const plain = newCustomer().phoneNumber.slice(1);
    // "+92 3xx xxx xxxx": a plus and spaces, which the login id keeps the plus of.
    const typed = `+92 ${plain.slice(0, 3)} ${plain.slice(3, 6)} ${plain.slice(6)}`;
    const customer = await registerCustomer(page, newCustomer({ phoneNumber: typed }));
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    await signInAs(page, `+92${plain}`.toUpperCase(), customer.password);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('an administrator lands on the admin dashboard', async ({ page }) => {
    await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  });

  test('a login id of two characters is refused before anything is sent', async ({ page }) => {
    await page.goto('/login');
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.getByLabel('Mobile Number / Username').fill('ab');
    await page.getByLabel('Password', { exact: true }).fill('whatever');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Mobile number or username is required')).toBeVisible();
    expect(requests.filter((url) => url.includes('identitytoolkit'))).toEqual([]);
  });

  test('a wrong password shows "Login failed" with a readable reason', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Mobile Number / Username').fill(E2E_ADMIN.loginId);
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Login failed' });
    await expect(dialog.getByText('Incorrect mobile number/username or password.')).toBeVisible();
  });
});

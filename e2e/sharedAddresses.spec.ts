import { expect, test, type Page } from '@playwright/test';

import { registerCustomer, signInAs } from './session';
import { E2E_ADMIN } from './stackConfig';

/**
 * Route groups do not appear in web addresses, so these six belong to a customer
 * screen and an administrator screen at once. A reload must open each person's own.
 */
const SHARED = [
  { address: '/deposits', customer: 'Deposit Records', admin: 'Deposit Requests' },
  {
    address: '/withdrawals',
    customer: 'Withdrawal Records',
    admin: 'Review and manually process user withdrawal requests.',
  },
  {
    address: '/notifications',
    customer: 'Important updates from Velmora will appear here.',
    admin: 'Send in-app notifications and manage the dashboard announcement strip.',
  },
  { address: '/referrals', customer: 'Referral Earnings', admin: 'Referral Admin' },
  {
    address: '/transactions',
    customer: 'Account History',
    admin: 'Monitor deposit credits, withdrawal records, and 5% referral commissions.',
  },
  { address: '/dashboard', customer: null, admin: 'Operations Dashboard' },
] as const;

async function reloadAt(page: Page, address: string) {
  await page.goto(address);
  await page.reload();
}

test('a customer who reloads a shared address gets the customer screen, with its query', async ({ page }) => {
  await registerCustomer(page);
  for (const { address, customer, admin } of SHARED) {
    await reloadAt(page, `${address}?from=reload`);
    if (customer) {
      await expect(page.getByText(customer, { exact: true }).first()).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${address}\\?from=reload$`));
    } else {
      // The customer's dashboard address hands over to the tabs.
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    }
    await expect(page.getByText(admin, { exact: true })).toHaveCount(0);
  }
});

test('an administrator who reloads a shared address stays on the admin screen', async ({ page }) => {
  await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);
  for (const { address, admin } of SHARED) {
    await reloadAt(page, address);
    await expect(page.getByText(admin, { exact: true }).first()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${address}$`));
  }
});

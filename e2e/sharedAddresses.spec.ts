import { expect, test } from './fixtures';
import { type Page } from '@playwright/test';

import { registerCustomer, signInAs } from './session';
import { E2E_ADMIN } from '../scripts/lib/stackConfig';

/**
 * Route groups do not appear in web addresses, so these six belong to a customer
 * screen and an administrator screen at once. A reload must open each person's own.
 * `customer` / `admin` name a text only that screen shows, where the screen is built.
 */
const SHARED: readonly { address: string; customer?: string; admin?: string; adminOnly: string }[] = [
  {
    address: '/deposits',
    customer: 'Deposit Records',
    admin: 'Deposit Requests',
    adminOnly: 'Deposit Requests',
  },
  {
    address: '/withdrawals',
    customer: 'Withdrawal Records',
    admin: 'Review and manually process user withdrawal requests.',
    adminOnly: 'Review and manually process user withdrawal requests.',
  },
  {
    address: '/notifications',
    adminOnly: 'Send in-app notifications and manage the dashboard announcement strip.',
  },
  { address: '/referrals', adminOnly: 'Referral Admin' },
  {
    address: '/transactions',
    adminOnly: 'Monitor deposit credits, withdrawal records, and 5% referral commissions.',
  },
];

async function reloadAt(page: Page, address: string) {
  await page.goto(address);
  await page.reload();
}

const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home' });

test('a customer who reloads a shared address gets the customer screen, with its query', async ({ page }) => {
  await registerCustomer(page);
  for (const { address, customer, adminOnly } of SHARED) {
    await reloadAt(page, `${address}?from=reload`);
    if (customer) await expect(page.getByText(customer, { exact: true }).first()).toBeVisible();
    // Not sent to the index (which would open the tabs at "/").
    await expect(page).toHaveURL(new RegExp(`${address}\\?from=reload$`));
    await expect(homeTab(page)).toHaveCount(0);
    await expect(page.getByText(adminOnly, { exact: true })).toHaveCount(0);
  }
  // The customer's own dashboard address hands over to the tabs.
  await reloadAt(page, '/dashboard');
  await expect(homeTab(page)).toBeVisible();
});

test('an administrator who reloads a shared address stays on the admin screen', async ({ page }) => {
  await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);
  for (const { address, admin } of [...SHARED, { address: '/dashboard', admin: 'Operations Dashboard' }]) {
    await reloadAt(page, address);
    if (admin) await expect(page.getByText(admin, { exact: true }).first()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${address}$`));
    await expect(homeTab(page)).toHaveCount(0);
    await expect(page.getByLabel('Mobile Number / Username')).toHaveCount(0);
  }
});

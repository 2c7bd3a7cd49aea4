/**
 * The road of a withdrawal in Chromium: an approved customer files one from the dashboard, an
 * administrator pays it out and approves it in their own browser, and the customer's record
 * follows. The administrator's store client only sets up the customer and reads the ledger.
 */
import { expect, test } from './fixtures';
import { type Page } from '@playwright/test';

import { COLLECTIONS } from '../src/data/collections';
import { signInAs } from './session';
import { E2E_ADMIN } from '../scripts/lib/stackConfig';
import { signInStoreClient, type StoreClient } from './storeClient';
import { registerApprovedCustomer } from './approvedCustomer';

/**
 * Filled by beforeAll and shared by the tests below. If that sign-in throws it stays undefined,
 * which is why afterAll disposes it with an optional call.
 */
let admin: StoreClient;

test.beforeAll(async () => {
  admin = await signInStoreClient(E2E_ADMIN.loginId, E2E_ADMIN.password);
});

test.afterAll(async () => {
  await admin?.dispose();
});

/**
 * Looks for the button inside the named dialog alone, so a button with the same label on the page
 * behind it is not pressed. The exact match keeps "OK" from matching a longer label that contains
 * it.
 */
async function pressInDialog(page: Page, title: string, button: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

/** A registered customer whom an administrator approved and gave an exchange login. */
async function approvedCustomer(page: Page): Promise<string> {
  const { uid, client } = await registerApprovedCustomer(page, admin, { fullName: 'Withdrawal Customer' });
  // The test drives the customer through the page, so the customer's own store client is closed at
  // once and just the uid is kept, for the ledger query at the end.
  await client.dispose();
  return uid;
}

test('a customer withdraws 250 to EasyPaisa and an administrator approves the payout', async ({
  page,
  browser,
}) => {
  const uid = await approvedCustomer(page);
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw Funds' })).toBeVisible();
  await expect(page.getByText('Minimum withdrawal: PKR 100')).toBeVisible();

  // Too little first: refused, nothing filed, the typed values stay.
  await page.getByLabel('Amount').fill('0099');
  await expect(page.getByLabel('Amount')).toHaveValue('99');
  await page.getByLabel('Account Holder Name').fill('  Ali Khan ');
  // The space and the second plus are dropped while the leading plus stays, giving
  // "+923001234567". The administrator's page must later show that exact text.
  await page.getByLabel('Mobile Number').fill('+92 300+1234567');
  await expect(page.getByLabel('Mobile Number')).toHaveValue('+923001234567');
  await page.getByRole('button', { name: 'Submit Withdrawal' }).click();
  await pressInDialog(page, 'Invalid amount', 'OK');
  // The field keeps its outer spaces. The administrator's dialog later reads "for Ali Khan?" with
  // no space before the question mark, so the name has been trimmed by then.
  await expect(page.getByLabel('Account Holder Name')).toHaveValue('  Ali Khan ');

  // Only the amount is typed again: this second submission relies on the name and number that the
  // refused one left in the form.
  await page.getByLabel('Amount').fill('250');
  await page.getByRole('button', { name: 'Submit Withdrawal' }).click();
  const submitted = page.getByRole('dialog', { name: 'Withdrawal submitted' });
  await expect(submitted.getByText('Your withdrawal request has been sent to admin.')).toBeVisible();
  await submitted.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByRole('heading', { name: 'Withdrawal Records' })).toBeVisible();
  // A locator is looked up anew at each use, so this one constant finds PENDING now and APPROVED
  // after the administrator has acted, without a reload of the page.
  const row = page.getByRole('button', { name: 'Withdrawal PKR 250' });
  await expect(row.getByText('PENDING')).toBeVisible();

  // The administrator works the queue in a browser of their own.
  const adminContext = await browser.newContext();
  const adminPage = await adminContext.newPage();
  await signInAs(adminPage, E2E_ADMIN.loginId, E2E_ADMIN.password);
  await adminPage.goto('/withdrawals');
  await expect(adminPage.getByRole('heading', { name: 'Withdrawals' })).toBeVisible();
  await adminPage.getByRole('row', { name: /Review withdrawal PKR 250 by Withdrawal Customer/ }).click();
  await expect(adminPage.getByRole('heading', { name: 'Review Withdrawal' })).toBeVisible();
  await expect(adminPage.getByText('+923001234567', { exact: true })).toBeVisible();
  await adminPage.getByRole('button', { name: 'Payout processed' }).click();
  await adminPage.getByRole('button', { name: 'Approve Withdrawal' }).click();
  const confirm = adminPage.getByRole('dialog', { name: 'Approve withdrawal?' });
  await expect(confirm.getByText('Mark PKR 250 as approved for Ali Khan?')).toBeVisible();
  // "Approve" matches as part of a name, so a search of the whole page could also find the
  // "Approve Withdrawal" button.
  await confirm.getByRole('button', { name: 'Approve' }).click();
  const approved = adminPage.getByRole('dialog', { name: 'Withdrawal approved' });
  await expect(approved.getByText('Withdrawal request was approved and user was notified.')).toBeVisible();
  await approved.getByRole('button', { name: 'OK' }).click();
  // Waiting for the queue first gives the next check its meaning: a count of zero rows would also
  // hold on the review page.
  await expect(adminPage.getByRole('heading', { name: 'Withdrawals' })).toBeVisible();
  await expect(
    adminPage.getByRole('row', { name: /Review withdrawal PKR 250 by Withdrawal Customer/ }),
  ).toHaveCount(0);
  await adminContext.close();

  // The customer's list follows live; the detail shows every step done.
  await expect(row.getByText('APPROVED')).toBeVisible();
  await row.click();
  await expect(page.getByRole('heading', { name: 'Withdrawal Details' })).toBeVisible();
  await expect(page.getByText('Admin approved this withdrawal request.')).toBeVisible();
  for (const step of ['Request submitted', 'Admin reviewed', 'Payout processed']) {
    await expect(page.getByLabel(`${step}: done`)).toBeVisible();
  }

  const ledger = await admin.store.getDocs<{ type: string; direction: string; amount: number }>({
    collection: COLLECTIONS.transactions,
    where: [['uid', uid]],
  });
  // Comparing the whole list proves there is exactly one entry for this uid: the refused 99 left
  // no trace and the 250 was debited once.
  expect(ledger.map((entry) => entry.data)).toEqual([
    expect.objectContaining({ type: 'withdrawal', direction: 'debit', amount: 250 }),
  ]);
});

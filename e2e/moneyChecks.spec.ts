/**
 * Money forms check their amount at the front, and the totals a customer's wallet shows are
 * raised by each approval: an amount outside the allowed range is refused on the amount step
 * before anything is uploaded or filed, and two approved deposits add up on the user page.
 */
import type { Page } from '@playwright/test';

import { COLLECTIONS, docPaths } from '../src/data/collections';
import { buildDepositRequest, requesterOf } from '../src/data/records';
import { E2E_ADMIN } from '../scripts/lib/stackConfig';
import { closeAlert } from './dialogs';
import { expect, test } from './fixtures';
import { signInAs } from './session';
import { signInStoreClient, type StoreClient } from './storeClient';
import { registerApprovedCustomer } from './approvedCustomer';

/**
 * Both forms refuse with this same sentence, so the two tests that pass it to closeAlert also pin
 * its wording and both limits. A change to a limit has to be made here as well.
 */
const RANGE = 'Enter an amount from PKR 0.01 to PKR 100,000,000.';

/**
 * Set once in beforeAll and shared by the tests of this file. It approves the new customers and
 * reads back the requests filed under their uids.
 */
let admin: StoreClient;

test.beforeAll(async () => {
  admin = await signInStoreClient(E2E_ADMIN.loginId, E2E_ADMIN.password);
});

test.afterAll(async () => {
  // The optional call covers a failed sign-in: afterAll still runs then, with nothing assigned to
  // dispose of.
  await admin?.dispose();
});

/** A registered customer whom an administrator approved, with their own store client. */
async function approvedCustomer(page: Page): Promise<StoreClient> {
  return (await registerApprovedCustomer(page, admin, { fullName: 'Range Customer' })).client;
}

/** Counts the image uploads the page starts. */
function countUploads(page: Page): () => number {
  // The listener sees requests from this call on, so it has to be attached before the steps it
  // should count. It matches on the address alone, which means a failed upload counts too.
  let uploads = 0;
  page.on('request', (request) => {
    if (request.url().includes('/image/upload')) uploads += 1;
  });
  // A function is handed back rather than the number, which would stay at 0 whatever the page did
  // later.
  return () => uploads;
}

test('a deposit outside the allowed range is refused on the amount step, before any upload', async ({
  page,
}) => {
  // Attached ahead of the registration, so the 0 expected at the end covers the sign-up screens as
  // well as the deposit form.
  const uploads = countUploads(page);
  const customer = await approvedCustomer(page);
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Deposit Funds' })).toBeVisible();
  const field = page.getByLabel('Deposit Amount');

  // What is typed is what is filed: letters, grouping and minus signs never reach the field.
  await field.fill('-1,2x00');
  await expect(field).toHaveValue('1200');
  await expect(page.getByLabel('Enter Amount: PKR 1,200')).toBeVisible();

  // One amount under the lower limit and one at twice the upper limit. The decimal point survives
  // in the field while the commas are dropped, hence the separate typed and shown values.
  const refused: [typed: string, shown: string][] = [
    ['0.001', '0.001'],
    ['200,000,000', '200000000'],
  ];
  for (const [typed, shown] of refused) {
    await field.fill(typed);
    await expect(field).toHaveValue(shown);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await closeAlert(page, 'Invalid amount', RANGE);
    // After the alert the form still stands on its amount step, so the next round can fill the
    // same field again.
    await expect(page.getByRole('heading', { name: 'Deposit Funds' })).toBeVisible();
  }
  expect(uploads()).toBe(0);
  // Read with the administrator's client and narrowed to this fresh customer's uid, so deposits
  // filed by parallel tests cannot spoil the empty result.
  expect(
    await admin.store.getDocs({ collection: COLLECTIONS.depositRequests, where: [['uid', customer.uid]] }),
  ).toEqual([]);
  await customer.dispose();
});

test('a withdrawal outside the allowed range is refused before it is filed', async ({ page }) => {
  const customer = await approvedCustomer(page);
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw Funds' })).toBeVisible();
  const field = page.getByLabel('Amount');
  // Name and number are filled in first, leaving the amount as what the alerts below are about.
  await page.getByLabel('Account Holder Name').fill('Ali Khan');
  await page.getByLabel('Mobile Number').fill('03001234567');

  // The withdrawal form keeps digits only: 0.001 reads as 1, under the method's minimum.
  await field.fill('0.001');
  await expect(field).toHaveValue('1');
  await page.getByRole('button', { name: 'Submit Withdrawal' }).click();
  await closeAlert(page, 'Invalid amount', 'Minimum withdrawal amount is PKR 100.');

  // Minus and commas fall away and leave 200000000, which passes the minimum of 100 but is twice
  // the upper limit. That is why this alert is the range message and not the minimum one seen
  // before.
  await field.fill('-200,000,000');
  await expect(field).toHaveValue('200000000');
  await page.getByRole('button', { name: 'Submit Withdrawal' }).click();
  await closeAlert(page, 'Invalid amount', RANGE);
  await expect(page.getByRole('heading', { name: 'Withdraw Funds' })).toBeVisible();
  expect(
    await admin.store.getDocs({ collection: COLLECTIONS.withdrawalRequests, where: [['uid', customer.uid]] }),
  ).toEqual([]);
  await customer.dispose();
});

test('two approved deposits of 1,000 and 500 show as Total Deposits PKR 1,500 on the user page', async ({
  page,
  browser,
}) => {
  const customer = await approvedCustomer(page);
  // The stored profile supplies the requester fields that requesterOf puts into each deposit
  // request.
  const profile = await customer.store.getDoc<Record<string, unknown>>(docPaths.user(customer.uid));
  const ids: string[] = [];
  for (const amount of [1000, 500]) {
    // The id is made before the write because it goes into both the document path and the request
    // itself, and the two must agree.
    const id = customer.store.newId(COLLECTIONS.depositRequests);
    await customer.store.set(
      `${COLLECTIONS.depositRequests}/${id}`,
      buildDepositRequest({ ...requesterOf(customer.uid, profile.data), id, amount, method: 'jazzcash' }),
    );
    ids.push(id);
  }

  // The administrator gets a separate browser context, so this sign-in does not replace the
  // customer's session in `page`.
  const context = await browser.newContext();
  const adminPage = await context.newPage();
  await signInAs(adminPage, E2E_ADMIN.loginId, E2E_ADMIN.password);
  // The approvals run one after the other: closeAlert waits for the success message before the
  // next address is opened, so no approval is cut short by navigation.
  for (const id of ids) {
    await adminPage.goto(`/deposit/${id}`);
    await adminPage.getByRole('button', { name: 'Approve Deposit' }).click();
    // The button is looked up inside the dialog, since the name 'Approve' would also match
    // 'Approve Deposit' on the page behind it.
    await adminPage
      .getByRole('dialog', { name: 'Approve deposit?' })
      .getByRole('button', { name: 'Approve' })
      .click();
    await closeAlert(
      adminPage,
      'Deposit approved',
      'Deposit was approved and referral commission was applied if eligible.',
    );
  }
  await adminPage.goto(`/user/${customer.uid}`);
  // The exact match finds the caption, and '..' steps up to its parent, which holds the amount
  // too. 1000 + 500 gives the 1,500 expected there; a total overwritten by the last approval would
  // read 500.
  const total = adminPage.getByText('Total Deposits', { exact: true }).locator('..');
  await expect(total).toContainText('PKR 1,500');
  await context.close();
  await customer.dispose();
});

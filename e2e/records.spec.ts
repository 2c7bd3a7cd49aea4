/**
 * Referral earnings, the referral balance adjustment, the customer's history and the
 * operator's long lists in Chromium, on both backends. Long lists are arranged past the rules
 * (150 entries of one fresh customer, in 2001) and read through the person filter, so other
 * tests writing at the same time never move what these look at.
 */
import fs from 'node:fs';

import Papa from 'papaparse';

import { StoreTimestamp } from '../src/backend/values';
import { COLLECTIONS, docPaths } from '../src/data/collections';
import { buildDepositRequest, buildLedgerEntry } from '../src/data/records';
import { E2E_ADMIN } from '../scripts/lib/stackConfig';
import { closeAlert } from './dialogs';
import { expect, test, type SeededAccount, type Stack } from './fixtures';
import { signInAs } from './session';

let made = 0;
/**
 * The clock part repeats every 100 seconds, and the counter keeps codes made in one worker apart.
 * With a clock ending in 42317, the first call gives QRVE2E423171.
 */
const code = () => `QRVE2E${String(Date.now() % 100000)}${++made}`;

/**
 * Creates an approved account through the stack, without the registration screens. `fields` is
 * spread last, so a caller can add profile fields or override the status and name.
 */
function customer(
  stack: Stack,
  fullName: string,
  fields: Record<string, unknown> = {},
): Promise<SeededAccount> {
  return stack.createAccount({ profile: { status: 'approved', fullName, ...fields } });
}

// Seeded entries stand a day apart from 2001-01-01, at noon UTC: the same date in any browser zone near it.
const BASE = Date.UTC(2001, 0, 1, 12) / 1000;
/**
 * Counts whole days of 86,400 seconds from the base: day(0) is 2001-01-01 and day(149) is
 * 2001-05-30, both at 12:00 UTC.
 */
const day = (n: number) => new StoreTimestamp(BASE + n * 86_400, 0);

test('an approved referred deposit reaches the referrer, the ranking and the history once', async ({
  page,
  browser,
  stack,
}) => {
  const referralCode = code();
  // Named apart, so a retry does not find the first try's referrer in the ranking too.
  const referrerName = `Sana Referrer ${referralCode}`;
  const referrer = await customer(stack, referrerName, { referralCode });
  // The two accounts are linked by the code alone: the depositor's `referredBy` equals the
  // referrer's `referralCode`.
  const depositor = await customer(stack, 'Ali Depositor', { referredBy: referralCode });
  // Built from the depositor's uid, so the id is unique and known in advance for the address and
  // for the text looked up on the referral page.
  const requestId = `dep-${depositor.uid}`;
  await stack.write(
    `${COLLECTIONS.depositRequests}/${requestId}`,
    buildDepositRequest({
      id: requestId,
      uid: depositor.uid,
      userName: 'Ali Depositor',
      userEmail: depositor.loginId,
      amount: 2000,
      method: 'jazzcash',
    }) as never,
  );

  // The administrator and the depositor each get a context of their own, leaving `page` free for
  // the referrer.
  const adminPage = await (await browser.newContext()).newPage();
  await signInAs(adminPage, E2E_ADMIN.loginId, E2E_ADMIN.password);
  await adminPage.goto(`/deposit/${requestId}`);
  await adminPage.getByRole('button', { name: 'Payment verified' }).click();
  await adminPage.getByRole('button', { name: 'Approve Deposit' }).click();
  await adminPage
    .getByRole('dialog', { name: 'Approve deposit?' })
    .getByRole('button', { name: 'Approve' })
    .click();
  await closeAlert(adminPage, 'Deposit approved');

  await adminPage.goto('/referrals');
  await expect(adminPage.getByRole('heading', { name: 'Referral Admin' })).toBeVisible();
  await expect(adminPage.getByLabel('Top referrers').getByText(referrerName)).toBeVisible();
  await expect(adminPage.getByText(`Deposit: ${requestId}`)).toBeVisible();
  await adminPage.context().close();

  // The same address that showed the administrator 'Referral Admin' shows the referrer their own
  // balance, so it is the signed-in role that decides the view.
  await signInAs(page, referrer.loginId, referrer.password);
  await page.goto('/referrals');
  // 100 on a deposit of 2000 is 5 percent. The '+PKR 100' check below accepts a single match, so a
  // commission booked twice would fail there.
  await expect(page.getByLabel('Referral Balance: PKR 100')).toBeVisible();
  await expect(page.getByText('+PKR 100')).toBeVisible();
  await expect(page.getByLabel('Referral Code: ' + referralCode)).toBeVisible();

  const depositorPage = await (await browser.newContext()).newPage();
  await signInAs(depositorPage, depositor.loginId, depositor.password);
  await depositorPage.goto('/transactions');
  await expect(depositorPage.getByRole('heading', { name: 'Account History' })).toBeVisible();
  // The deposit shows up as one row, its request. The line after it makes sure the approval is not
  // listed as a second row for the same money.
  await expect(depositorPage.getByText('Deposit Request')).toHaveCount(1);
  await expect(depositorPage.getByText('Deposit approved - PKR 2000')).toHaveCount(0);
  await expect(depositorPage.getByText('PKR 2,000').first()).toBeVisible();
  // The filter has to leave the list empty, as this customer has filed a deposit and nothing else.
  await depositorPage.getByRole('button', { name: 'Withdrawals' }).click();
  await expect(depositorPage.getByText('No records found')).toBeVisible();
  await depositorPage.context().close();
});

test('a credit and a debit of exactly the balance leave 0; one paisa more is refused', async ({
  page,
  stack,
}) => {
  // A new customer starts without a balance, so the figures below follow from the adjustments
  // alone: 0 + 1250.50 - 1250.50 = 0.
  const person = await customer(stack, 'Adjusted Customer');
  await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);
  // The user's page opens the adjustment with the user selected.
  await page.goto(`/user/${person.uid}`);
  await page.getByRole('button', { name: 'Referral Adjust' }).click();
  await expect(page.getByRole('heading', { name: 'Referral Balance' })).toBeVisible();
  // By login id too: a retry seeds a second customer of the same name.
  const selectButton = page.getByRole('button', { name: `Select Adjusted Customer ${person.loginId}` });
  await expect(selectButton).toHaveAttribute('aria-pressed', 'true');

  // The comma is accepted as grouping, and the balance is later shown as 1,250.5 without the
  // closing zero.
  await page.getByLabel('Amount').fill('1,250.50');
  await page.getByLabel('Reason').fill('Manual correction');
  await page.getByRole('button', { name: 'Submit Adjustment' }).click();
  await closeAlert(page, 'Referral balance updated', 'Manual referral balance adjustment was completed.');
  await expect(page.getByLabel('Selected Referral Balance: PKR 1,250.5')).toBeVisible();

  await page.getByRole('button', { name: 'Debit' }).click();
  // 0.01 above the balance of 1250.50, the smallest step that must be refused.
  await page.getByLabel('Amount').fill('1250.51');
  await page.getByLabel('Reason').fill('Too much');
  await page.getByRole('button', { name: 'Submit Adjustment' }).click();
  await closeAlert(page, 'Insufficient balance', "You cannot deduct more than the user's referral balance.");

  // Only the amount is typed again. The form keeps Debit and the reason 'Too much' after the
  // refusal, and that reason is what the audit check below finds.
  await page.getByLabel('Amount').fill('1250.5');
  await page.getByRole('button', { name: 'Submit Adjustment' }).click();
  await closeAlert(page, 'Referral balance updated');
  await expect(page.getByLabel('Selected Referral Balance: PKR 0')).toBeVisible();

  // Read from the store as a number, which rules out a tiny remainder that the rounded figure on
  // screen could hide.
  expect((await stack.read(docPaths.wallet(person.uid)))?.referralBalance).toBe(0);
  // The search box finds the user by login id too.
  await page.getByLabel('Search users').fill(person.loginId);
  await expect(selectButton).toBeVisible();

  await page.goto('/audit-logs');
  await page.getByLabel('Person').fill(person.loginId);
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(page.getByText('Person: Adjusted Customer')).toBeVisible();
  // Two logs stand for the credit and the debit that went through; the refused attempt left none.
  // The transaction list below agrees with its 2 records.
  await expect(page.getByLabel('Total Logs: 2')).toBeVisible();
  await expect(page.getByText('Reason: Too much')).toBeVisible();
  await page.goto('/transactions');
  await page.getByLabel('Person').fill(person.loginId);
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(page.getByText('2 records')).toBeVisible();
});

/**
 * Gives one customer 150 ledger entries and 150 audit logs, a day apart, numbered from 1 (oldest)
 * to 150 (newest). The long-list tests rely on that numbering for order, amounts and dates.
 */
async function seedLongLists(stack: Stack, uid: string) {
  const writes = [];
  for (let i = 0; i < 150; i++) {
    const id = `e2e-${uid}-${String(i).padStart(3, '0')}`;
    // `createdAt` comes after the spread so that the seeded day wins over any time set by the
    // builder. The oldest entry gets a description that looks like a formula, the others one with
    // a comma and quotes, for the export test.
    writes.push({
      kind: 'set' as const,
      path: `${COLLECTIONS.transactions}/${id}`,
      data: {
        ...buildLedgerEntry({ id, uid, type: 'deposit', amount: i + 1, title: `Entry ${i + 1}` }),
        description: i === 0 ? '=HYPERLINK("http://x","run")' : `Line ${i + 1}, "quoted"`,
        createdAt: day(i),
      },
    });
    // The audit log shares the id of its ledger entry but lives in another collection, so the two
    // do not collide.
    writes.push({
      kind: 'set' as const,
      path: `${COLLECTIONS.auditLogs}/${id}`,
      data: {
        action: 'deposit_approved',
        performedBy: 'e2e',
        targetUid: uid,
        amount: i + 1,
        reason: `Audit ${i + 1}`,
        createdAt: day(i),
      },
    });
  }
  // The list alternates ledger and audit writes, so each commit of 150 holds both kinds for 75
  // days: i from 0 to 74 first, then 75 to 149. Reading the split as ledger first and audit second
  // would be wrong.
  await stack.commit(writes.slice(0, 150));
  await stack.commit(writes.slice(150));
}

test('the operator lists show the newest first and load more to the 150th', async ({ page, stack }) => {
  const person = await customer(stack, 'Long List Customer');
  await seedLongLists(stack, person.uid);
  // A wide window brings up the table, which the row counts below depend on; at phone width the
  // lists are cards without any table.
  await page.setViewportSize({ width: 1440, height: 900 });
  await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);

  for (const [address, first, last] of [
    ['/transactions', 'Entry 150', 'Entry 1'],
    ['/audit-logs', 'Reason: Audit 150', 'Reason: Audit 1'],
  ] as const) {
    await page.goto(address);
    await page.getByLabel('Person').fill(person.loginId);
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    // Waits for the filter to take hold before looking at rows, which until then could belong to
    // other customers.
    await expect(page.getByText('Person: Long List Customer')).toBeVisible();
    const rows = page.getByRole('row');
    // The header row, then the newest entry.
    await expect(rows.nth(1).getByText(first, { exact: true })).toBeVisible();
    // The header plus a first page of 100, entries 150 down to 51.
    await expect(rows).toHaveCount(101);
    // The exact match matters: 'Entry 1' is also the beginning of 'Entry 10' and 'Entry 150'.
    await expect(page.getByText(last, { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Load more' }).click();
    // 1 header + 150 entries. With the header at index 0, the oldest entry stands at index 150,
    // and the button disappears because nothing is left to load.
    await expect(rows).toHaveCount(151);
    await expect(rows.nth(150).getByText(last, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(0);
  }
});

test('the date range and the person filter list exactly that customer in those days', async ({
  page,
  stack,
}) => {
  const person = await customer(stack, 'Long List Customer');
  await seedLongLists(stack, person.uid);
  await page.setViewportSize({ width: 1440, height: 900 });
  await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);
  // Another customer's entries in the same days never show under this person.
  const other = await customer(stack, 'Other Customer');
  // Days 25 to 29 are 2001-01-26 to 2001-01-30, well inside the range asked for, so only the
  // person filter can keep these entries out.
  for (let i = 25; i < 30; i++) {
    const id = `e2e-${other.uid}-${i}`;
    await stack.write(`${COLLECTIONS.transactions}/${id}`, {
      ...buildLedgerEntry({ id, uid: other.uid, type: 'deposit', amount: 1, title: `Other ${i}` }),
      createdAt: day(i),
    });
  }
  // Entries 21 to 40 stand on 2001-01-21 to 2001-02-09, both days counted whole.
  await page.goto('/transactions');
  await page.getByLabel('Person').fill(person.loginId);
  // Entry 21 has i = 20, which is January 21, and entry 40 has i = 39, which is February 9.
  // Counting both ends gives 40 - 21 + 1 = 20 entries.
  await page.getByLabel('From date').fill('2001-01-21');
  await page.getByLabel('To date').fill('2001-02-09');
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(page.getByText('Person: Long List Customer')).toBeVisible();
  const rows = page.getByRole('row');
  await expect(rows.nth(1).getByText('Entry 40', { exact: true })).toBeVisible();
  // 20 entries and the header. One of the end days left out would give 20 here, and a range a day
  // too wide 22.
  await expect(rows).toHaveCount(21);
  await expect(rows.nth(20).getByText('Entry 21', { exact: true })).toBeVisible();
  await expect(page.getByText('20 records')).toBeVisible();
  await expect(page.getByText(/^Other \d+$/)).toHaveCount(0);
  // A person who cannot be found raises an alert, so a mistyped login is not mistaken for a
  // customer without entries.
  await page.getByLabel('Person').fill('no-such-login-anywhere');
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await closeAlert(page, 'No such person');
});

test('an export of 150 filtered rows parses back to the same rows, formulas as text', async ({
  page,
  stack,
}) => {
  const person = await customer(stack, 'Export Customer');
  await seedLongLists(stack, person.uid);
  await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);
  await page.goto('/transactions');
  await page.getByLabel('Person').fill(person.loginId);
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(page.getByText('Person: Export Customer')).toBeVisible();
  await expect(page.getByText('Entry 150', { exact: true })).toBeVisible();
  // The screen has loaded 100 of the 150 entries at this point. The export must therefore reach
  // past what is shown, not just copy the visible rows.
  await expect(page.getByText('100 records')).toBeVisible();

  // The wait starts before the click and is awaited afterwards; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const file = await (await download).path();
  // Drops a byte order mark if the file begins with one, so the parsed header is compared on its
  // words alone.
  const text = fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  // Empty lines are skipped so that a line break at the end of the file does not count as a row.
  const [header, ...rows] = Papa.parse<string[]>(text, { skipEmptyLines: true }).data;
  expect(header).toEqual([
    'Time',
    'User',
    'Type',
    'Title',
    'Description',
    'Direction',
    'Amount',
    'Currency',
    'Status',
    'Entry ID',
  ]);
  expect(rows).toHaveLength(150);
  // Column 3 is the title: 'Entry 150' comes first and 'Entry 1' last, the same newest-first order
  // as on screen, without gaps or repeats.
  expect(rows.map((row) => row[3])).toEqual(Array.from({ length: 150 }, (_, i) => `Entry ${150 - i}`));
  // Column 6 is the amount, equal to the entry's number. A currency sign in the cell would turn
  // into NaN and fail.
  expect(rows.map((row) => Number(row[6]))).toEqual(Array.from({ length: 150 }, (_, i) => 150 - i));
  expect(new Set(rows.map((row) => row[1]))).toEqual(new Set([person.uid]));
  // The first row is i = 149, written as 2001-05-30T12:00:00.000Z. The base is in seconds, hence
  // the factor 1000 for Date.
  expect(rows[0]?.[0]).toBe(new Date((BASE + 149 * 86_400) * 1000).toISOString());
  // The second row is i = 148. Its comma and quotes must come through the CSV quoting unchanged.
  expect(rows[1]?.[4]).toBe('Line 149, "quoted"');
  // The formula-looking description comes back as text behind an apostrophe.
  expect(rows[149]?.[4]).toBe(`'=HYPERLINK("http://x","run")`);
});

test('on a phone-sized window the lists read as cards, the filters and export still there', async ({
  page,
  stack,
}) => {
  const person = await customer(stack, 'Phone List Customer');
  await seedLongLists(stack, person.uid);
  // Narrow enough for the card layout, the counterpart of the 1440-wide window used for the table
  // tests.
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);
  for (const [address, first] of [
    ['/transactions', 'Entry 150'],
    ['/audit-logs', 'Reason: Audit 150'],
  ] as const) {
    await page.goto(address);
    await page.getByLabel('Person').fill(person.loginId);
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    await expect(page.getByText('Person: Phone List Customer')).toBeVisible();
    await expect(page.getByText(first, { exact: true })).toBeVisible();
    // Checked after the newest entry is visible, so the missing table means another layout and not
    // a list still loading.
    await expect(page.getByRole('table')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Export CSV' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Load more' })).toBeVisible();
  }
});

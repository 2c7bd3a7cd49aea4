/*
 * Takes two new customers through an administrator's decision: one is approved with the ID queued
 * first, the other is rejected with a note. The customers register in short-lived browser
 * contexts, and app clients signed in with their credentials then read their inboxes, while the
 * administrator's page stocks the pool and decides. The order matters: both registrations come
 * before the pool is filled, and the leftover ID is retired once its state has been checked.
 * Notices and pushes are polled, because they may arrive after the screen has confirmed the
 * decision.
 */
import { expect, test } from './fixtures';
import { type Browser, type Page } from '@playwright/test';

import { pushOutbox, signInClient, type AppClient } from './appClient';
import { serverTimestamp } from '../src/backend/values';
import { newCustomer, registerCustomer, signInAs } from './session';
import { currentCloudUrl } from './storeClient';
import { E2E_ADMIN } from '../scripts/lib/stackConfig';

/** Presses `button` in the dialog titled `title`, after checking its message when given. */
async function answer(page: Page, title: string, button: string, message?: string) {
  const dialog = page.getByRole('dialog', { name: title });
  // Waiting for the dialog first makes a missing one fail here, under its title, and not later as
  // a click that timed out.
  await expect(dialog).toBeVisible();
  if (message) await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waits for this title alone to disappear; a dialog with another title may still be open when
  // the function returns.
  await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);
}

async function customerRegisters(browser: Browser, fullName: string) {
  // Each registration has its own context, so the second customer does not start inside the first
  // one's session.
  const context = await browser.newContext();
  const page = await context.newPage();
  const customer = await registerCustomer(page, newCustomer({ fullName }));
  // The Home tab shows that the registration went through; closing the context earlier could cut
  // it off.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await context.close();
  return customer;
}

/**
 * Opens an applicant's registration from the dashboard's quick review list. The list shows the
 * first five pending requests in the order the store delivers them, so on a stack that other
 * journeys share the applicant may be further down: then the list must be full, and the page
 * opens by its address.
 */
async function openRegistration(page: Page, applicant: { fullName: string }, uid: string) {
  const card = page.getByRole('button', { name: `Review ${applicant.fullName}` });
  await expect(page.getByRole('heading', { name: 'Pending Registrations' })).toBeVisible();
  // count() below does not wait. Without this line it could read 0 while the list is still loading
  // and send the test down the wrong branch.
  await expect(page.getByText('REVIEW', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  if ((await card.count()) > 0) {
    await card.click();
  } else {
    await expect(page.getByText('REVIEW', { exact: true }).filter({ visible: true })).toHaveCount(5);
    await page.goto(`/registration/${uid}`);
  }
  // Both ways in, by card or by address, end on the same form, so callers need not know which one
  // was taken.
  await expect(page.getByRole('heading', { name: 'Approve User' })).toBeVisible();
}

async function addPoolEntry(page: Page, username: string, password: string) {
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Add to Auto Assign Queue' }).click();
  await answer(page, 'ID added', 'OK', 'This ID will be auto-assigned to the next new user.');
  // Returns once the entry is listed, so two calls in a row queue their entries in call order.
  await expect(page.getByText(username, { exact: true }).filter({ visible: true })).toBeVisible();
}

test.describe('registration approval and the ID pool', () => {
  // Clients are added as soon as they are signed in, so afterAll can dispose of them even when the
  // test stops halfway.
  const clients: AppClient[] = [];
  test.afterAll(async () => {
    for (const client of clients) await client.dispose();
  });

  test('a customer waits for an empty pool, is approved with the oldest ID, and another is rejected with a note', async ({
    browser,
    page,
  }) => {
    // Three minutes, since this single test holds two registrations, two decisions and several
    // polls.
    test.setTimeout(180_000);
    // The current time in base 36 goes into the names, the pool usernames and the push token, so a
    // retry does not meet entries of the try before.
    const tag = Date.now().toString(36);
    // Both register while the pool is empty, so the auto-assignment endpoint leaves them pending.
    const first = await customerRegisters(browser, `Approved Applicant ${tag}`);
    const second = await customerRegisters(browser, `Rejected Applicant ${tag}`);
    const firstPhone = await signInClient(first.phoneNumber, first.password);
    const secondPhone = await signInClient(second.phoneNumber, second.password);
    clients.push(firstPhone, secondPhone);
    // Just the first customer registers a token. That difference is what later gives SENT for one
    // push and NO_ACTIVE_TOKEN for the other.
    await firstPhone.registerPushToken(`ExponentPushToken[e2e-${tag}]`);

    await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);
    await expect(page.getByRole('heading', { name: 'Operations Dashboard' })).toBeVisible();
    // This file runs alone (*.exclusive): no other journey's registration takes these entries.
    await page.getByRole('button', { name: 'ID Pool', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Preloaded Velmora IDs' })).toBeVisible();
    // The order of these two calls is the thing under test: 'older' has to be in the queue before
    // 'newer' for the load step to bring it up.
    await addPoolEntry(page, `older-${tag}`, 'older-pass');
    await addPoolEntry(page, `newer-${tag}`, 'newer-pass');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openRegistration(page, first, firstPhone.uid);
    await expect(page.getByText(`Phone: ${first.phoneNumber}`).filter({ visible: true })).toBeVisible();
    // Pressed with both fields empty: the errors appear in the form and no dialog opens, so the
    // applicant is still pending for the steps below.
    await page.getByRole('button', { name: 'Approve & Assign' }).click();
    await expect(page.getByText('Velmora username is required')).toBeVisible();
    await expect(page.getByText('Velmora password is required')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Load Next Available ID' }).click();
    await answer(page, 'ID loaded', 'OK', 'Next available Velmora ID has been loaded into the form.');
    // The form now holds the entry added first, both username and password, which shows that the
    // queue hands out its oldest ID.
    await expect(page.getByLabel('Velmora Username')).toHaveValue(`older-${tag}`);
    await expect(page.getByLabel('Velmora Password')).toHaveValue('older-pass');
    await expect(page.getByText(/^ID Pool selected: /).filter({ visible: true })).toBeVisible();

    await page.getByRole('button', { name: 'Approve & Assign' }).click();
    await answer(page, 'Approved', 'OK', 'User has been approved and Velmora credentials were assigned.');
    await expect(page.getByRole('heading', { name: 'Operations Dashboard' })).toBeVisible();
    // An approved applicant leaves the review list.
    await expect(page.getByRole('button', { name: `Review ${first.fullName}` })).toHaveCount(0);

    await expect
      .poll(async () => (await firstPhone.inbox()).map((item) => item.title))
      .toContain('Velmora ID assigned');
    // Compared as a whole list: exactly one push went to this customer, so a repeated one would
    // fail here.
    await expect
      .poll(async () => (await pushOutbox(firstPhone.uid)).map((push) => [push.title, push.outcome]))
      .toEqual([['Velmora ID assigned', 'SENT']]);

    await page.getByRole('button', { name: 'ID Pool', exact: true }).click();
    const older = page.getByTestId(/^pool-entry-/).filter({ hasText: `older-${tag}`, visible: true });
    const newer = page.getByTestId(/^pool-entry-/).filter({ hasText: `newer-${tag}`, visible: true });
    // The entry names the customer's uid, tying the approval to the pool entry and not just to the
    // text copied into the form.
    await expect(older.getByText(`Assigned to ${firstPhone.uid}`)).toBeVisible();
    await expect(older.getByText('ASSIGNED', { exact: true })).toBeVisible();
    // The second entry must be untouched: loading and approving uses up one ID, not two.
    await expect(newer.getByText('Ready for next user')).toBeVisible();
    await expect(newer.getByText('AVAILABLE', { exact: true })).toBeVisible();

    // Retire the spare entry, so later registrations of other journeys stay pending.
    const spareId = (await newer.getAttribute('data-testid'))!.replace('pool-entry-', '');
    // The administrator signs in again as an app client, because the spare entry is changed in the
    // store directly and not through a screen.
    const operator = await signInClient(E2E_ADMIN.loginId, E2E_ADMIN.password);
    clients.push(operator);
    // The entry is kept but marked as assigned, to a marker text in place of a customer's uid.
    await operator.store.update(`credentialPool/${spareId}`, {
      status: 'assigned',
      assignedTo: 'e2e-retired',
      assignedBy: operator.uid,
      assignedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openRegistration(page, second, secondPhone.uid);
    await page.getByLabel('Admin Note').fill('  Blurry CNIC photo ');
    await page.getByRole('button', { name: 'Reject Registration' }).click();
    await answer(page, 'Rejected', 'OK', 'User registration has been rejected.');
    await expect(page.getByRole('heading', { name: 'Operations Dashboard' })).toBeVisible();
    // The note was typed with spaces around it and must arrive without them. The whole inbox is
    // compared, so any further notice to the rejected customer would fail.
    await expect
      .poll(async () => (await secondPhone.inbox()).map((item) => [item.title, item.message]))
      .toEqual([['Registration rejected', 'Blurry CNIC photo']]);
    // No phone registered: the push is asked for all the same, and the outbox says it went nowhere.
    await expect
      .poll(async () => (await pushOutbox(secondPhone.uid)).map((push) => [push.title, push.outcome]))
      .toEqual([['Registration rejected', 'NO_ACTIVE_TOKEN']]);
    // This leaves the app for the outbox page at the cloud address, so it has to come after the
    // last step on the administrator's screens.
    await page.goto(`${currentCloudUrl()}/dev/push-outbox`);
    const row = page.getByRole('row').filter({ hasText: secondPhone.uid });
    await expect(row.getByRole('cell', { name: 'NO_ACTIVE_TOKEN' })).toBeVisible();
    await expect(row.getByRole('cell', { name: 'Registration rejected' })).toBeVisible();
  });
});

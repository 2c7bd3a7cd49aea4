/**
 * The inbox and the broadcast in Chromium: an administrator broadcasts to one uid in their own
 * browser, the customer's inbox shows it as new and the push is in the outbox; mark all and
 * delete work on the customer's items.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';

import { docPaths } from '../src/data/collections';
import { buildNotificationItem } from '../src/data/records';
import { pushOutbox } from './appClient';
import { signInAs } from './session';
import { E2E_ADMIN } from '../scripts/lib/stackConfig';
import { signInStoreClient, type StoreClient } from './storeClient';
import { registerApprovedCustomer } from './approvedCustomer';

/**
 * Shared by both tests: it approves each new customer and, in the second test, writes inbox items
 * straight to the store.
 */
let admin: StoreClient;

test.beforeAll(async () => {
  admin = await signInStoreClient(E2E_ADMIN.loginId, E2E_ADMIN.password);
});

test.afterAll(async () => {
  await admin?.dispose();
});

/**
 * Hands back the uid alone and disposes of the customer's store client at once, as the tests go on
 * through `page`, where that customer stays signed in.
 */
async function approvedCustomer(page: Page): Promise<string> {
  const { uid, client } = await registerApprovedCustomer(page, admin, { fullName: 'Inbox Customer' });
  await client.dispose();
  return uid;
}

async function openInbox(page: Page) {
  // The button is matched by the start of its name, so anything that follows the word, such as a
  // count, does not break the lookup.
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

test('a broadcast to one uid reaches that inbox as new, and its push is in the outbox', async ({
  page,
  browser,
}) => {
  const uid = await approvedCustomer(page);

  // The administrator works in a second context while `page` keeps the customer's session for the
  // inbox check afterwards.
  const adminContext = await browser.newContext();
  const adminPage = await adminContext.newPage();
  await signInAs(adminPage, E2E_ADMIN.loginId, E2E_ADMIN.password);
  await adminPage.goto('/notifications');
  await expect(adminPage.getByText('Admin Broadcasts')).toBeVisible();
  await expectAccessible(adminPage, 'the broadcast form');
  // The first press comes with an empty form on purpose: it has to be stopped by the missing-text
  // dialog before a broadcast goes out.
  await adminPage.getByRole('button', { name: 'Send Notification' }).click();
  const missing = adminPage.getByRole('dialog', { name: 'Missing notification' });
  await expect(missing.getByText('Please add a title and message.')).toBeVisible();
  await missing.getByRole('button', { name: 'OK' }).click();

  await adminPage.getByRole('radio', { name: 'Single UID' }).click();
  // The spaces around the uid are deliberate. The result below still counts one user, so the uid
  // is trimmed for the lookup, not in the field.
  await adminPage.getByLabel('User UID').fill(`  ${uid}  `);
  await adminPage.getByLabel('Title', { exact: true }).fill(' Eid timings ');
  await adminPage.getByLabel('Message', { exact: true }).fill('Deposits are processed until 6 pm.');
  await adminPage.getByRole('button', { name: 'Send Notification' }).click();
  const sent = adminPage.getByRole('dialog', { name: 'Notification sent' });
  // The customer registered no push token, hence 0 tokens next to 1 inbox. The pattern is tied to
  // the start of the message and leaves its ending open.
  await expect(sent.getByText(/^In-app: 1 user\(s\)\. Tokens found: 0\./)).toBeVisible();
  await sent.getByRole('button', { name: 'OK' }).click();
  // After a send the title is cleared, while the uid stays just as typed, spaces included.
  await expect(adminPage.getByLabel('Title', { exact: true })).toHaveValue('');
  await expect(adminPage.getByLabel('User UID')).toHaveValue(`  ${uid}  `);
  await adminContext.close();

  await openInbox(page);
  // The button's name joins the title and the unread state, so this lookup fails for an item
  // already read.
  const item = page.getByRole('button', { name: 'Eid timings, new' });
  await expect(item.getByText('NEW')).toBeVisible();
  await expect(item.getByText('Deposits are processed until 6 pm.')).toBeVisible();
  // Exactly one unread item means that the approval before it left none of its own in the inbox.
  await expect(page.getByTestId('unread-pill')).toHaveText('1 unread');
  // The titles are compared whole, so the stored push must carry the title without the spaces
  // typed around it. Other pushes to this uid would not fail the check.
  expect((await pushOutbox(uid)).map((push) => push.title)).toContain('Eid timings');
});

test('mark all reads the listed items, and delete asks first', async ({ page }) => {
  const uid = await approvedCustomer(page);
  const seeded: [string, string][] = [
    ['n1', 'First notice'],
    ['n2', 'Second notice'],
  ];
  for (const [id, title] of seeded) {
    // The items are written by the administrator's client instead of through the broadcast form.
    // Each id serves as both the last path segment and the item's own field.
    await admin.store.set(
      `${docPaths.notificationItems(uid)}/${id}`,
      buildNotificationItem({ id, uid, title, message: 'Hello', type: 'admin_broadcast' }),
    );
  }
  // The inbox is opened after both writes, and the count of 2 confirms they arrived before
  // anything is marked.
  await openInbox(page);
  await expect(page.getByTestId('unread-pill')).toHaveText('2 unread');
  await page.getByRole('button', { name: 'Mark all as read' }).click();
  await expect(page.getByTestId('unread-pill')).toHaveText('0 unread');
  // A plain text lookup ignores case and accepts part of a text, so any wording with "new" in it
  // on this screen would break this line.
  await expect(page.getByText('NEW')).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete First notice' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete notification' });
  await expect(confirm.getByText('Remove this notification from your inbox?')).toBeVisible();
  // Cancel is tried first: the item must survive it, which shows that opening the dialog removes
  // nothing.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // The exact name is needed because 'Delete First notice' contains the title too. It also holds
  // just for a read item, as an unread one has ', new' after its title.
  await expect(page.getByRole('button', { name: 'First notice', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Delete First notice' }).click();
  // Scoped to the dialog, since 'Delete' would match the delete buttons of the items as well.
  await page
    .getByRole('dialog', { name: 'Delete notification' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByRole('button', { name: 'First notice', exact: true })).toHaveCount(0);
  // The second item is still listed, so the deletion took the chosen one and not the whole inbox.
  await expect(page.getByRole('button', { name: 'Second notice', exact: true })).toBeVisible();
});

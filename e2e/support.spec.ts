/**
 * The live chat in Chromium: a customer writes, an administrator in a browser of their own sees
 * the ticket arrive without a reload, replies and resolves it, and the customer's inbox and the
 * push outbox follow.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';

import { pushOutbox } from './appClient';
import { signInAs } from './session';
import { E2E_ADMIN } from '../scripts/lib/stackConfig';
import { signInStoreClient, type StoreClient } from './storeClient';
import { registerApprovedCustomer } from './approvedCustomer';

/**
 * One administrator client serves all tests in this file; it approves the customers, while the
 * administrator's screens use a separate browser sign-in.
 */
let admin: StoreClient;

test.beforeAll(async () => {
  admin = await signInStoreClient(E2E_ADMIN.loginId, E2E_ADMIN.password);
});

test.afterAll(async () => {
  // Still undefined if the sign-in in beforeAll failed, hence the `?.`.
  await admin?.dispose();
});

/** A registered customer whom an administrator approved, on their dashboard. */
async function approvedCustomer(page: Page, fullName: string): Promise<string> {
  const { uid, client } = await registerApprovedCustomer(page, admin, { fullName });
  // Only the uid is needed from here on. The page keeps its own session, so closing this client
  // does not sign the customer out of the browser.
  await client.dispose();
  return uid;
}

/**
 * Sends from the customer's chat and returns once the box has emptied and the text stands in the
 * message list. The search is limited to that list so that the same words elsewhere on the page
 * cannot satisfy it.
 */
async function send(page: Page, text: string) {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByLabel('Message', { exact: true })).toHaveValue('');
  await expect(page.getByTestId('chat-messages').getByText(text, { exact: true })).toBeVisible();
}

test('a chat opens a ticket live, a reply moves it to review and reaches the inbox, resolving and writing again reopen it', async ({
  page,
  browser,
}) => {
  // The last five digits of the clock tell runs apart: 1700000012345 gives `Chat Customer 12345`.
  const name = `Chat Customer ${Date.now() % 100000}`;
  const uid = await approvedCustomer(page, name);

  // A context of its own keeps the two sign-ins apart; a second page in the customer's context
  // would share its stored session.
  const adminContext = await browser.newContext();
  const adminPage = await adminContext.newPage();
  await signInAs(adminPage, E2E_ADMIN.loginId, E2E_ADMIN.password);
  await adminPage.goto('/support');
  await expect(adminPage.getByRole('heading', { name: 'Live Support' })).toBeVisible();
  // A card on a phone, a table row in the wide console: the same test id either way.
  const row = adminPage.getByTestId(`ticket-${uid}`);
  // Checked after the heading has appeared and before the customer writes, so the row seen later
  // must have arrived while this list was open.
  await expect(row).toHaveCount(0);
  await expectAccessible(adminPage, 'the ticket list');

  await page.getByRole('button', { name: 'Support chat' }).click();
  await expect(page.getByText('How can we help?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send message' })).toBeDisabled();
  await send(page, 'My deposit is late');

  // The ticket arrives in the administrator's list without a reload.
  await expect(row.getByText('OPEN')).toBeVisible();
  await expect(row.getByText('My deposit is late')).toBeVisible();
  await row.click();
  await expect(adminPage.getByRole('heading', { name: 'Support Chat' })).toBeVisible();
  const adminChat = adminPage.getByTestId('chat-messages');
  await expect(adminChat.getByText('My deposit is late')).toBeVisible();
  await adminPage.getByLabel('Reply', { exact: true }).fill('  We are checking it now  ');
  await adminPage.getByRole('button', { name: 'Send reply' }).click();
  await expect(adminChat.getByText('We are checking it now', { exact: true })).toBeVisible();
  await expectAccessible(adminPage, 'the reply panel');
  // The customer's chat follows live.
  await expect(
    page.getByTestId('chat-messages').getByText('We are checking it now', { exact: true }),
  ).toBeVisible();

  await adminPage.getByRole('button', { name: 'Back' }).click();
  // The reply has moved the ticket from OPEN to IN_REVIEW, so the Open filter must drop it. The
  // filter then goes back to All, or the row could not be clicked further down.
  await expect(row.getByText('IN_REVIEW')).toBeVisible();
  await adminPage.getByRole('tab', { name: 'Open' }).click();
  await expect(row).toHaveCount(0);
  await adminPage.getByRole('tab', { name: 'All' }).click();

  // The outbox is read over and over because no screen shows when the push is recorded. Other
  // pushes for this customer may be in the list too, so it only has to contain the title.
  await expect
    .poll(async () => (await pushOutbox(uid)).map((push) => push.title))
    .toContain('Support replied');

  await row.click();
  await adminPage.getByRole('button', { name: 'Mark Resolved' }).click();
  const resolved = adminPage.getByRole('dialog', { name: 'Ticket resolved' });
  await expect(resolved.getByText('Support ticket has been marked as resolved.')).toBeVisible();
  await resolved.getByRole('button', { name: 'OK' }).click();
  await adminPage.getByRole('button', { name: 'Back' }).click();
  await expect(row.getByText('RESOLVED')).toBeVisible();

  // The customer's page has stayed on the chat all along, so it can write at once. A new message
  // takes the ticket from RESOLVED back to OPEN.
  await send(page, 'One more question');
  await expect(row.getByText('OPEN')).toBeVisible();
  await adminContext.close();

  // The reply is in the customer's inbox, unread.
  await page.getByRole('button', { name: 'Back' }).click();
  // Matched by its beginning, so the button is found whatever follows that word in its name.
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // The `, new` in the accessible name is what marks the item as unread.
  const item = page.getByRole('button', { name: 'Support replied, new' });
  await expect(item.getByText('We are checking it now')).toBeVisible();
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the composer stays in view, a blank message cannot be sent, and spaces around a message are dropped', async ({
    page,
  }) => {
    await approvedCustomer(page, 'Narrow Customer');
    await page.getByRole('button', { name: 'Support chat' }).click();
    const box = page.getByLabel('Message', { exact: true });
    await expect(box).toBeInViewport();
    // Three spaces make the box non-empty, unlike the untouched box in the test above, yet the
    // button must stay disabled.
    await box.fill('   ');
    await expect(page.getByRole('button', { name: 'Send message' })).toBeDisabled();
    await box.fill('  Is my ID ready?  ');
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(box).toHaveValue('');
    // Stricter than a visibility check, which would also pass for a message scrolled out of sight
    // on this short screen.
    await expect(
      page.getByTestId('chat-messages').getByText('Is my ID ready?', { exact: true }),
    ).toBeInViewport();
  });
});

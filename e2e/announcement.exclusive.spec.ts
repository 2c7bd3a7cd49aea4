/**
 * The announcement in Chromium: an administrator saves it in the editor and a customer's
 * dashboard ticker shows it. One document for everybody, so this runs with the exclusive specs.
 */
import { expect, test } from './fixtures';

import { docPaths } from '../src/data/collections';
import { buildAnnouncement } from '../src/data/records';
import { newCustomer, registerCustomer, signInAs } from './session';
import { E2E_ADMIN } from '../scripts/lib/stackConfig';
import { signInStoreClient, type StoreClient } from './storeClient';

test.describe.configure({ mode: 'serial' });

let admin: StoreClient;

test.beforeAll(async () => {
  admin = await signInStoreClient(E2E_ADMIN.loginId, E2E_ADMIN.password);
});

test.afterAll(async () => {
  // Overwrites the shared document once the test is done, so its text doesn't stay on other
  // customers' tickers. `admin` is undefined if the sign-in failed, hence the optional calls.
  await admin?.store.set(docPaths.appConfig('announcements'), buildAnnouncement({ updatedBy: admin.uid }));
  await admin?.dispose();
});

test("an announcement saved by an administrator shows on the customer's ticker", async ({
  page,
  browser,
}) => {
  // A context of its own keeps the administrator's session apart from the customer's in `page`.
  const adminContext = await browser.newContext();
  const adminPage = await adminContext.newPage();
  await signInAs(adminPage, E2E_ADMIN.loginId, E2E_ADMIN.password);
  await adminPage.goto('/notifications');
  await expect(adminPage.getByText('Dashboard Announcement', { exact: true })).toBeVisible();
  // The last four digits of the clock tell this run's text from an earlier one: 1700000012345
  // gives 2345.
  const text = `Eid holidays: deposits resume on Monday ${Date.now() % 10000}`;
  await adminPage.getByLabel('Announcement Message').fill(text);
  const show = adminPage.getByLabel('Show announcement');
  // A click toggles the switch, so it is pressed only when off.
  if (!(await show.isChecked())) await show.click();
  await adminPage.getByRole('button', { name: 'Save Announcement' }).click();
  const saved = adminPage.getByRole('dialog', { name: 'Announcement saved' });
  await expect(saved.getByText('Dashboard announcement was updated.')).toBeVisible();
  await saved.getByRole('button', { name: 'OK' }).click();
  await adminContext.close();

  // Registered after the save was confirmed, so the new customer's first dashboard must already
  // carry the text.
  await registerCustomer(page, newCustomer());
  await expect(page.getByText(text)).toBeVisible();
});

/**
 * The four configuration editors in Chromium: an administrator saves on the real screen and the
 * customer's page, open in another browser, follows without a reload. Every test puts back what
 * it changed, since every client reads these documents.
 */
import type { Browser, Page } from '@playwright/test';

import { COLLECTIONS, docPaths } from '../src/data/collections';
import { buildDepositRequest, requesterOf } from '../src/data/records';
import { E2E_ADMIN } from '../scripts/lib/stackConfig';
import { expectAccessible } from './accessibility';
import { closeAlert } from './dialogs';
import { expect, test } from './fixtures';
import { signInAs } from './session';
import { updateSystemSettings } from './stackData';
import { signInStoreClient, type StoreClient } from './storeClient';
import { registerApprovedCustomer, type ApprovedCustomer } from './approvedCustomer';

// The tests write the same configuration documents, so side by side they would see each other's
// values. Serial mode runs them in order and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

/**
 * A direct store connection with administrator rights, separate from the administrator's browser
 * pages. The tests use it to read what was really saved and to put documents back.
 */
let admin: StoreClient;
const clients: StoreClient[] = [];

test.beforeAll(async () => {
  admin = await signInStoreClient(E2E_ADMIN.loginId, E2E_ADMIN.password);
});

test.afterAll(async () => {
  for (const client of clients) await client.dispose();
  // The client is missing if signing in failed in beforeAll; the optional call keeps that first
  // error from being followed by a second one.
  await admin?.dispose();
});

/** Registers in the page, then gives the customer an approved account. */
async function approvedCustomer(page: Page, referralCode?: string): Promise<ApprovedCustomer> {
  const customer = await registerApprovedCustomer(page, admin, { referralCode });
  // Remembered here so that afterAll can dispose of the client, even if the test fails later.
  clients.push(customer.client);
  return customer;
}

/**
 * Each call opens a new browser context, so the administrator's session stays apart from the
 * customer's and from a second administrator's. The caller must close the context, not just the
 * page.
 */
async function adminPageAt(browser: Browser, path: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);
  await page.goto(path);
  return page;
}

test('a platform switched off on "Website Links" hides its tab; a javascript: login URL is refused', async ({
  page,
  browser,
}) => {
  const links = docPaths.appConfig('platformLinks');
  await approvedCustomer(page);
  // A locator is looked up anew at each expectation, so this one constant follows the tabs from
  // four to three and back.
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  const adminPage = await adminPageAt(browser, '/platforms');
  try {
    await expect(adminPage.getByRole('heading', { name: 'Website Links' })).toBeVisible();
    await expectAccessible(adminPage, 'the website links editor');
    const url = adminPage.getByLabel('zolpan_com Login URL');
    // Kept because the refused address stays in the field; it has to be replaced before the next
    // save can go through.
    const stored = await url.inputValue();
    await url.fill('javascript:alert(document.cookie)');
    await adminPage.getByRole('button', { name: 'Save Website Links' }).click();
    await closeAlert(adminPage, 'Invalid Login URL', 'must be an http:// or https:// address.');
    const kept = await admin.store.getDoc<Record<string, { url?: string }>>(links);
    // Reads the stored document, since a dialog alone would not prove that nothing was written. A
    // missing document or address counts as an empty text and passes.
    expect(kept.data?.zolpan_com?.url ?? '').not.toMatch(/^javascript/);

    await url.fill(stored);
    await adminPage.getByRole('switch', { name: 'Show Velmora', exact: true }).click();
    await adminPage.getByLabel('tarvik_exch Navbar Label').fill('VelMora Pro');
    await adminPage.getByRole('button', { name: 'Save Website Links' }).click();
    await closeAlert(adminPage, 'Platform links updated', 'Website URLs and navbar labels were saved.');

    // The customer's page has not been reloaded since it showed four tabs, so the change can only
    // have come through its live data.
    await expect(tabs).toHaveCount(3);
    // The pattern is tied to the end only, which allows other text ahead of the label.
    await expect(tabs.last()).toHaveText(/VelMora Pro$/);
  } finally {
    // Emptying the document removes the saved labels and switches. The count after the block
    // confirms that the fourth tab returns.
    await admin.store.set(links, {});
    await adminPage.context().close();
  }
  await expect(tabs).toHaveCount(4);
});

test('deleting every deposit method shows "No deposit methods available" in the deposit wizard', async ({
  page,
  browser,
}) => {
  await approvedCustomer(page);
  // The customer reaches the method step before the administrator changes anything, so the
  // deletion must show up in a wizard that is already open.
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await page.getByLabel('Deposit Amount').fill('1000');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'JazzCash' })).toBeVisible();

  const adminPage = await adminPageAt(browser, '/payment-methods');
  try {
    await expect(adminPage.getByRole('heading', { name: 'Payment Methods' })).toBeVisible();
    await expectAccessible(adminPage, 'the payment methods editor');
    // A repeated id is refused before anything is written.
    await adminPage.getByLabel('Method ID').nth(1).fill('Easy Paisa!');
    // The field rewrites what is typed: capitals become small, the blank becomes an underscore and
    // the exclamation mark goes. The result is still a distinct id, so the clash has to be typed
    // separately.
    await expect(adminPage.getByLabel('Method ID').nth(1)).toHaveValue('easy_paisa');
    await adminPage.getByLabel('Method ID').nth(1).fill('easypaisa');
    await adminPage.getByRole('button', { name: 'Save Methods' }).click();
    await closeAlert(adminPage, 'Save failed', 'Duplicate method ID found: easypaisa');

    // Starts from three methods and expects 2, 1 and 0 buttons after the deletions. Waiting for
    // each count keeps the next click on the first button from hitting a list that is still
    // changing.
    for (let left = 3; left > 0; left -= 1) {
      await adminPage.getByRole('button', { name: 'Delete Method' }).first().click();
      await adminPage
        .getByRole('dialog', { name: 'Delete payment method' })
        .getByRole('button', { name: 'Delete' })
        .click();
      await expect(adminPage.getByRole('button', { name: 'Delete Method' })).toHaveCount(left - 1);
    }
    await expect(adminPage.getByText('No methods added')).toBeVisible();
    await adminPage.getByRole('button', { name: 'Save Methods' }).click();
    await closeAlert(
      adminPage,
      'Payment methods saved',
      'Deposit and withdrawal payment methods were updated successfully.',
    );
    const stored = await admin.store.getDoc<Record<string, unknown[]>>(docPaths.appConfig('paymentMethods'));
    // An empty list must be stored as such. The three withdrawal methods show that the deletions
    // touched only the deposit list.
    expect(stored.data?.depositMethods).toEqual([]);
    expect(stored.data?.withdrawalMethods).toHaveLength(3);

    await expect(page.getByText('No deposit methods available')).toBeVisible();
  } finally {
    // Drops the stored empty list, which would otherwise leave later customers without a deposit
    // method.
    await admin.store.set(docPaths.appConfig('paymentMethods'), {});
    await adminPage.context().close();
  }
});

test('a referral rate saved on "System Settings" is what the next approved deposit pays', async ({
  page,
  browser,
}) => {
  const referrerPage = await (await browser.newContext()).newPage();
  const referrer = await approvedCustomer(referrerPage);
  // The referrer's page is no longer needed: the referral code and uid are already in hand, and
  // the wallet is read through the administrator's client.
  await referrerPage.context().close();
  const customer = await approvedCustomer(page, referrer.referralCode);

  const adminPage = await adminPageAt(browser, '/system-settings');
  try {
    await expect(adminPage.getByRole('heading', { name: 'System Settings' })).toBeVisible();
    await expect(adminPage.getByLabel('Currency')).toHaveValue('PKR');
    await expectAccessible(adminPage, 'the system settings editor');
    const rate = adminPage.getByLabel('Referral Commission %');
    // Just above the upper limit, and a fraction, so a check that cut off the decimals would
    // wrongly let it through.
    await rate.fill('100.5');
    await adminPage.getByRole('button', { name: 'Save System Settings' }).click();
    await closeAlert(adminPage, 'Invalid referral rate', 'Referral commission must be between 0 and 100.');
    await rate.fill('12');
    await adminPage.getByRole('button', { name: 'Save System Settings' }).click();
    await closeAlert(adminPage, 'Settings saved', 'System settings were updated successfully.');

    const profile = await customer.client.store.getDoc<Record<string, unknown>>(docPaths.user(customer.uid));
    // The id is made first because it is needed in three places: the document's path, its content
    // and the address the administrator opens.
    const id = customer.client.store.newId(COLLECTIONS.depositRequests);
    // Written through the customer's own client, so the request is made with the customer's rights
    // and from the customer's stored profile.
    await customer.client.store.set(
      `${COLLECTIONS.depositRequests}/${id}`,
      buildDepositRequest({
        ...requesterOf(customer.uid, profile.data),
        id,
        amount: 1000,
        method: 'jazzcash',
      }),
    );
    await adminPage.goto(`/deposit/${id}`);
    await adminPage.getByRole('button', { name: 'Approve Deposit' }).click();
    await adminPage
      .getByRole('dialog', { name: 'Approve deposit?' })
      .getByRole('button', { name: 'Approve' })
      .click();
    await closeAlert(adminPage, 'Deposit approved');

    const wallet = await admin.store.getDoc<Record<string, unknown>>(docPaths.wallet(referrer.uid));
    // 12 percent of 1000 is 120; the usual rate of 5 would give 50. Both figures are equal because
    // this newly registered referrer has earned nothing else.
    expect(wallet.data).toMatchObject({ referralBalance: 120, totalCommissions: 120 });
    const audits = await admin.store.getDocs<Record<string, unknown>>({
      collection: COLLECTIONS.auditLogs,
      where: [['action', 'system_settings_updated']],
    });
    // Other saves of the settings can leave entries of the same kind, so only their presence is
    // checked, not a number.
    expect(audits.length).toBeGreaterThan(0);
  } finally {
    // The last test expects to find a rate of 5 when its forms load, so this has to run even after
    // a failure.
    await updateSystemSettings({ referralCommissionRate: 5 });
    await adminPage.context().close();
  }
});

test('the download page link and an empty message reach the customer\'s "Share App" text', async ({
  page,
  browser,
}) => {
  // Must be registered before the customer's page first loads. It runs again on every load, so the
  // stub is always there and the list starts empty.
  await page.addInitScript(() => {
    Object.assign(navigator, {
      share: async (data: { text?: string }) => {
        (window as unknown as { shared: string[] }).shared.push(data.text ?? '');
      },
    });
    Object.assign(window, { shared: [] });
  });
  await approvedCustomer(page);
  const url = 'https://velmora.example/get-the-app';
  const adminPage = await adminPageAt(browser, '/app-download');
  try {
    await expect(adminPage.getByRole('heading', { name: 'App Download Page' })).toBeVisible();
    await expectAccessible(adminPage, 'the download page editor');
    // Blanks alone must count as no link.
    await adminPage.getByLabel('App Download Page Link').fill('   ');
    await adminPage.getByRole('button', { name: 'Save App Download Link' }).click();
    await closeAlert(adminPage, 'Download link required', 'Please enter the app download page link.');

    // The surrounding blanks are deliberate: the shared text below must read "Download Velmo app",
    // with single spaces.
    await adminPage.getByLabel('App Name').fill('  Velmo  ');
    await adminPage.getByLabel('App Download Page Link').fill(url);
    // With no message of its own, the share text falls back to the app's wording, which is matched
    // below.
    await adminPage.getByLabel('Share Message').fill('');
    await adminPage.getByRole('button', { name: 'Save App Download Link' }).click();
    await closeAlert(adminPage, 'Saved', 'App download link and share message were updated.');

    // Waits until the new link has arrived. Sharing earlier would record the old text, and only
    // the first recorded entry is read.
    await expect(page.getByText(url)).toBeVisible();
    await page.getByRole('button', { name: 'Share App' }).click();
    // Each dot of the link becomes [.] so that it matches nothing but a dot. The pattern stays
    // open at the end because the referral code differs for each customer.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared[0]))
      .toMatch(new RegExp(`^Download Velmo app: ${url.replace(/[.]/g, '[.]')}\\nReferral Code: `));
  } finally {
    await admin.store.set(docPaths.appConfig('appDownload'), {});
    await adminPage.context().close();
  }
});

test('a second administrator saving after the first is told, reloads, and both changes stay', async ({
  browser,
}) => {
  // Both forms are opened before either is saved, so they start from the same stored settings.
  const first = await adminPageAt(browser, '/system-settings');
  const second = await adminPageAt(browser, '/system-settings');
  try {
    for (const page of [first, second]) {
      // A digit in the rate field shows that the settings have loaded. Without this wait the
      // second form could load after the first save, and there would be no conflict to report.
      await expect(page.getByLabel('Referral Commission %')).toHaveValue(/^\d/);
    }
    await first.getByLabel('Support WhatsApp').fill('+92 300 7654321');
    await first.getByRole('button', { name: 'Save System Settings' }).click();
    await closeAlert(first, 'Settings saved');

    await second.getByLabel('Referral Commission %').fill('7');
    await second.getByRole('button', { name: 'Save System Settings' }).click();
    const told = second.getByRole('dialog', { name: 'Settings changed' });
    await expect(told.getByText(/Another administrator saved the system settings/)).toBeVisible();
    await told.getByRole('button', { name: 'Reload' }).click();
    // Waits for the first administrator's number before the rate is typed again, so that the
    // reload can't replace it afterwards.
    await expect(second.getByLabel('Support WhatsApp')).toHaveValue('+92 300 7654321');
    await second.getByLabel('Referral Commission %').fill('7');
    await second.getByRole('button', { name: 'Save System Settings' }).click();
    await closeAlert(second, 'Settings saved');

    const stored = await admin.store.getDoc<Record<string, unknown>>(docPaths.appConfig('systemSettings'));
    expect(stored.data).toMatchObject({ supportWhatsapp: '+92 300 7654321', referralCommissionRate: 7 });

    // Overwriting is a choice too: the first administrator's stale form replaces the rate.
    await first.getByLabel('App Name').fill('Velmora');
    await first.getByRole('button', { name: 'Save System Settings' }).click();
    await first
      .getByRole('dialog', { name: 'Settings changed' })
      .getByRole('button', { name: 'Overwrite' })
      .click();
    await closeAlert(first, 'Settings saved');
    const overwritten = await admin.store.getDoc<Record<string, unknown>>(
      docPaths.appConfig('systemSettings'),
    );
    // The first form was loaded when the rate was 5 and never saw the 7. Overwriting saves the
    // whole form, not just the changed name, so the rate goes back from 7 to 5.
    expect(overwritten.data).toMatchObject({ referralCommissionRate: 5 });
  } finally {
    // Puts back the two values that were changed; the empty text clears the support number.
    await updateSystemSettings({ referralCommissionRate: 5, supportWhatsapp: '' });
    await first.context().close();
    await second.context().close();
  }
});

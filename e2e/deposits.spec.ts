/**
 * A deposit end to end in Chromium: an approved customer files it with a screenshot, the
 * administrators' queue shows it live, an administrator approves it, and the customer who
 * referred the depositor earns the commission.
 */
import { closeAlert } from './dialogs';
import { expect, test } from './fixtures';
import { type Browser, type Page } from '@playwright/test';

import { makePng } from '../cloud/testing/png';
import { COLLECTIONS, docPaths } from '../src/data/collections';
import { buildPushTokenRecord } from '../src/data/records';
import { pushOutbox } from './appClient';
import { signInAs } from './session';
import { E2E_ADMIN } from '../scripts/lib/stackConfig';
import { signInStoreClient, type StoreClient } from './storeClient';
import { registerApprovedCustomer, type ApprovedCustomer } from './approvedCustomer';

type Data = Record<string, unknown>;

/**
 * The administrator's client reads and prepares records for both tests. `clients` collects the
 * customers' sessions, so that afterAll can close them even when a test stops halfway.
 */
let admin: StoreClient;
const clients: StoreClient[] = [];

test.beforeAll(async () => {
  admin = await signInStoreClient(E2E_ADMIN.loginId, E2E_ADMIN.password);
});

test.afterAll(async () => {
  for (const client of clients) await client.dispose();
  await admin?.dispose();
});

/** Registers through the real screens, then gives the person an approved account and a phone. */
async function registerApproved(page: Page, referralCode?: string): Promise<ApprovedCustomer> {
  const person = await registerApprovedCustomer(page, admin, { referralCode });
  // Stored before the phone is registered, so the session is still closed if that write fails.
  clients.push(person.client);
  // A registered phone, so the worker's pushes land in the local outbox.
  const { uid } = person;
  // The uid in the token keeps each person's phone distinct.
  const token = `ExponentPushToken[e2e-${uid}]`;
  // Written with the customer's own session, not the administrator's.
  await person.client.store.set(
    `${docPaths.pushTokens(uid)}/e2e-${uid}`,
    buildPushTokenRecord({ uid, token, provider: 'expo', projectId: 'e2e' }),
  );
  return person;
}

/**
 * A new context has its own cookies and storage, so several people can be signed in at once.
 * Whoever asks for the page closes its context.
 */
async function newPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

/**
 * Reads as the administrator, so it can look up anybody's records. No match gives an empty list,
 * which the second test uses to prove that nothing was filed.
 */
async function recordsOf(collection: string, field: string, value: string): Promise<Data[]> {
  const found = await admin.store.getDocs<Data>({ collection, where: [[field, value]] });
  return found.map((doc) => doc.data as Data);
}

test('an approved customer files 1,500 by JazzCash with a screenshot; approval pays the referrer', async ({
  page,
  browser,
}) => {
  const referrerPage = await newPage(browser);
  const referrer = await registerApproved(referrerPage);
  // Only the browser window goes. The referrer's store client stays open and reads the inbox later
  // on.
  await referrerPage.context().close();
  // The code is entered in lower case, so the commission at the end also shows that its case does
  // not matter.
  const customer = await registerApproved(page, referrer.referralCode.toLowerCase());

  // The administrator's queue is open before the request exists, and follows the store live.
  const adminPage = await newPage(browser);
  await signInAs(adminPage, E2E_ADMIN.loginId, E2E_ADMIN.password);
  await adminPage.goto('/deposits');
  await expect(adminPage.getByRole('heading', { name: 'Deposit Requests' })).toBeVisible();

  await expect(page.getByText('Welcome back,')).toBeVisible();
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Deposit Funds' })).toBeVisible();
  // Typed with a thousands separator; the stored request must still hold the number 1500.
  await page.getByLabel('Deposit Amount').fill('1,500');
  await expect(page.getByLabel('Enter Amount: PKR 1,500')).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Payment Method' })).toBeVisible();
  await page.getByRole('radio', { name: 'JazzCash' }).click();
  await expect(page.getByRole('radio', { name: 'JazzCash' })).toBeChecked();
  await page.getByRole('button', { name: 'Next', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Upload Payment Proof' })).toBeVisible();
  await expect(page.getByText('Screenshot required')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit Deposit' })).toBeDisabled();
  // The wait starts before the click and is awaited only afterwards; otherwise the chooser could
  // open before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tap to Upload Screenshot' }).click();
  await (await chooser).setFiles({ name: 'payment.png', mimeType: 'image/png', buffer: makePng(64, 48) });
  await expect(page.getByText('Screenshot selected')).toBeVisible();
  await page.getByRole('button', { name: 'Submit Deposit' }).click();
  await closeAlert(
    page,
    'Deposit request submitted',
    'Your screenshot has been uploaded and sent to admin for manual verification.',
  );
  await expect(page.getByText('Welcome back,')).toBeVisible();

  const [filed] = await recordsOf(COLLECTIONS.depositRequests, 'uid', customer.uid);
  expect(filed).toMatchObject({ amount: 1500, method: 'jazzcash', status: 'pending' });
  // The stored address must point to the local upload server under a generated name of 32 hex
  // digits, not the name of the chosen file.
  expect(String(filed?.proofImageUrl)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[a-f0-9]{32}\.png$/);
  // Fetching the address proves that the picture was really stored and is served as a PNG.
  expect((await fetch(String(filed?.proofImageUrl))).headers.get('content-type')).toBe('image/png');

  // A locator is looked up afresh at each use, so the same one later confirms that the approved
  // request has left the queue.
  const row = adminPage.getByRole('row', { name: /^Deposit of PKR 1,500 by / });
  await expect(row).toBeVisible();
  await row.click();
  await expect(adminPage.getByRole('heading', { name: 'Review Deposit' })).toBeVisible();
  await expect(adminPage.getByText('jazzcash', { exact: true }).filter({ visible: true })).toBeVisible();
  await adminPage.getByRole('button', { name: 'Payment verified' }).click();
  await adminPage.getByRole('button', { name: 'Approve Deposit' }).click();
  // The search stays inside the dialog because names match by part: "Approve" alone would also
  // find the "Approve Deposit" button behind it.
  await adminPage
    .getByRole('dialog', { name: 'Approve deposit?' })
    .getByRole('button', { name: 'Approve' })
    .click();
  await closeAlert(
    adminPage,
    'Deposit approved',
    'Deposit was approved and referral commission was applied if eligible.',
  );
  await expect(adminPage.getByRole('heading', { name: 'Deposit Requests' })).toBeVisible();
  await expect(row).toHaveCount(0);

  // The administrator's queue has the same path; for a customer it shows their own records.
  await page.goto('/deposits');
  await expect(page.getByRole('heading', { name: 'Deposit Records' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Deposit of PKR 1,500, approved' })).toBeVisible();
  await expect(page.getByText('APPROVED')).toBeVisible();

  // The commission is 5% of 1,500, which is 75. The referrer was registered for this test, so the
  // balance and the total both start from nothing and must be equal.
  const wallet = await admin.store.getDoc<Data>(docPaths.wallet(referrer.uid));
  expect(wallet.data).toMatchObject({ referralBalance: 75, totalCommissions: 75 });
  // Comparing whole lists also fixes the count: one entry each, so a commission paid twice would
  // fail.
  expect(await recordsOf(COLLECTIONS.transactions, 'uid', referrer.uid)).toEqual([
    expect.objectContaining({ type: 'referral_commission', amount: 75, title: 'Referral commission - 5%' }),
  ]);
  expect(await recordsOf(COLLECTIONS.transactions, 'uid', customer.uid)).toEqual([
    expect.objectContaining({ type: 'deposit', amount: 1500, title: 'Deposit approved - PKR 1500' }),
  ]);
  const inbox = await referrer.client.store.getDocs<Data>({
    collection: docPaths.notificationItems(referrer.uid),
  });
  expect(inbox.map((item) => item.data?.message)).toContain(
    'You earned PKR 75 referral commission from an approved deposit.',
  );

  // Pushes are sent by a worker in its own time, so the outbox is polled. Once the title is there,
  // the body below can be read a single time.
  await expect
    .poll(async () => (await pushOutbox(customer.uid)).map((p) => p.title))
    .toContain('Deposit approved');
  expect((await pushOutbox(customer.uid)).find((p) => p.type === 'deposit_approved')?.body).toBe(
    'Your deposit of PKR 1500 has been approved.',
  );
  await expect
    .poll(async () => (await pushOutbox(referrer.uid)).map((p) => p.body))
    .toContain('You earned PKR 75 referral commission from an approved deposit.');
  await adminPage.context().close();
});

test('the wizard refuses a malformed amount and keeps the draft, but files nothing, after a refused upload', async ({
  page,
}) => {
  const customer = await registerApproved(page);
  await expect(page.getByText('Welcome back,')).toBeVisible();
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  // Two decimal points make no number, so the label shows PKR 0 and the wizard stays on the amount
  // step.
  await page.getByLabel('Deposit Amount').fill('1.5.2');
  await expect(page.getByLabel('Enter Amount: PKR 0')).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await closeAlert(page, 'Invalid amount', 'Please enter a valid deposit amount.');

  // 50 is below the minimum deposit setting, which the wizard does not apply.
  await page.getByLabel('Deposit Amount').fill('50');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // The second Next leaves the payment method step without a choice, which works only because one
  // is already selected.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Upload Payment Proof' })).toBeVisible();
  // The first enabled method was chosen for the customer.
  await expect(page.getByText('Account title: Velmora')).toBeVisible();

  // Not an image: the upload endpoint refuses it, no request is filed, and the draft stays.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tap to Upload Screenshot' }).click();
  // Name and type both claim a PNG while the bytes are plain text, so the file passes selection
  // and is refused only by its content at upload.
  await (
    await chooser
  ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await page.getByRole('button', { name: 'Submit Deposit' }).click();
  await closeAlert(page, 'Deposit failed', 'Invalid image file.');
  // The refused file stays selected, so the customer can try again or remove it. Removing it
  // disables the submit button once more.
  await expect(page.getByText('Screenshot selected')).toBeVisible();
  await page.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('MISSING')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit Deposit' })).toBeDisabled();
  // Read after the failure alert, when the attempt is over, so an empty list means that no request
  // was left behind.
  expect(await recordsOf(COLLECTIONS.depositRequests, 'uid', customer.uid)).toEqual([]);
});

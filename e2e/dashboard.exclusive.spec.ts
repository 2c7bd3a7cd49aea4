/**
 * The customer's home in Chromium: a real customer registers, an administrator's client (in the
 * test process, through the same access rules) changes their records, and the page follows live.
 */
import { closeAlert } from './dialogs';
import { expect, stackFor, test } from './fixtures';
import { type Page } from '@playwright/test';

import { COLLECTIONS, docPaths } from '../src/data/collections';
import { normalizeLoginId } from '../src/data/identifiers';
import {
  buildAnnouncement,
  buildAppDownload,
  buildTarvikAccount,
  buildLedgerEntry,
  buildNotificationItem,
  buildWithdrawalRequest,
  requesterOf,
} from '../src/data/records';
import { newCustomer, registerCustomer } from './session';
import { LOGIN_PAGES, LOGIN_PAGES_PATH } from '../cloud/server/loginPages';
import { E2E_ADMIN, E2E_CLOUD_URL } from '../scripts/lib/stackConfig';
import { currentBackend, signInStoreClient, type StoreClient } from './storeClient';

// Announcements, the download page and the platform links are one document each for everybody,
// so these run after the other browser tests, one at a time.
test.describe.configure({ mode: 'serial' });

/**
 * One administrator's client serves every test here. It is signed in once before them and disposed
 * after them.
 */
let admin: StoreClient;

test.beforeAll(async () => {
  admin = await signInStoreClient(E2E_ADMIN.loginId, E2E_ADMIN.password);
});

const ALL_PLATFORMS_ON = {
  zolpan_live: { enabled: true },
  zolpan_com: { enabled: true },
  tarvik_exch: { enabled: true },
};

// Puts back documents that all customers share, so that later tests do not meet this file's
// announcement or switched-off platforms. The client is disposed last because both writes need it.
// The optional chaining covers a sign-in that failed in beforeAll, where `admin` was never set.
test.afterAll(async () => {
  await admin?.store.set(docPaths.appConfig('announcements'), buildAnnouncement({ updatedBy: admin.uid }));
  await admin?.store.set(docPaths.appConfig('platformLinks'), ALL_PLATFORMS_ON);
  await admin?.dispose();
});

/**
 * What a test needs to act as the customer outside the page. The client is a session of its own,
 * and the test that receives it disposes it.
 */
interface Customer {
  uid: string;
  client: StoreClient;
  referralCode: string;
}

/** Registers a new customer in the page and returns their own store client as well. */
async function openAsNewCustomer(page: Page): Promise<Customer> {
  const typed = await registerCustomer(page, newCustomer());
  // The page keeps its own session; this second one signs in with the same typed credentials, the
  // phone number normalised into the login id.
  const client = await signInStoreClient(normalizeLoginId(typed.phoneNumber), typed.password);
  const profile = await admin.store.getDoc<{ referralCode: string }>(docPaths.user(client.uid));
  await expect(page.getByText('Welcome back,')).toBeVisible();
  // A profile without a code yields an empty string, which the sharing test then rejects through
  // its pattern for the code.
  return { uid: client.uid, client, referralCode: profile.data?.referralCode ?? '' };
}

/** An auto-assignment may have run at registration; the test decides the state itself. */
async function setAccount(uid: string, status: string, credentials: { username: string; password: string }) {
  // The status and the login are two separate writes, so the page can briefly show one without the
  // other. Tests therefore wait for the final text.
  await admin.store.update(docPaths.user(uid), { status });
  await admin.store.set(
    docPaths.tarvikAccount(uid),
    buildTarvikAccount({ uid, assignedBy: admin.uid, ...credentials }),
  );
}

const NO_LOGIN = { username: '', password: '' };
/**
 * The match is exact, so the label has to be the wording of the button, such as "Velmo Live" or
 * "VelMora".
 */
const tile = (page: Page, navLabel: string) =>
  page.getByRole('button', { name: `Click Here ${navLabel} Login`, exact: true });

test('a pending, then rejected, customer sees the waiting page and the "Account pending" gate', async ({
  page,
}) => {
  const customer = await openAsNewCustomer(page);
  // Sets both halves of the state, so a login assigned during registration cannot open the page.
  await setAccount(customer.uid, 'pending', NO_LOGIN);

  await expect(page.getByText('Waiting for admin approval')).toBeVisible();
  await expect(page.getByText('Admin is reviewing your registration. Tap refresh anytime.')).toBeVisible();
  await expect(page.getByText('Your account is being reviewed by the activation team.')).toBeVisible();
  await expect(page.getByText('Your activity will start after activation.')).toBeVisible();
  // One lock for each of the three platform tiles.
  await expect(page.getByText('Locked')).toHaveCount(3);

  // `as const` makes this a tuple of two, which TypeScript can spread into the fixed title and
  // message parameters of closeAlert.
  const gate = [
    'Account pending',
    'Admin must approve your registration before this feature opens.',
  ] as const;
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await closeAlert(page, ...gate);
  await tile(page, 'Velmo Live').click();
  await closeAlert(page, ...gate);

  // A rejected customer is expected to get the same waiting page and the same alert as a pending
  // one; there is no wording of its own for rejection.
  await admin.store.update(docPaths.user(customer.uid), { status: 'rejected' });
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).click();
  await closeAlert(page, ...gate);
  await expect(page.getByText('Waiting for admin approval')).toBeVisible();
  // Still at the root address: none of the gated buttons led anywhere.
  await expect(page).toHaveURL(/\/$/);
  await customer.client.dispose();
});

test('approval without a login shows "ID is being prepared"; the login arriving opens everything', async ({
  page,
}) => {
  const customer = await openAsNewCustomer(page);
  // A username with an empty password still counts as no login, so the page must go on saying that
  // the ID is being prepared.
  await setAccount(customer.uid, 'approved', { username: 'velmo_e2e', password: '' });

  await expect(page.getByText('ID is being prepared')).toBeVisible();
  await expect(
    page.getByText('Admin approved your account. Login details will show here shortly.'),
  ).toBeVisible();
  // The customer is approved now, so the alert has to change from the pending gate to the one
  // about the missing ID.
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).click();
  await closeAlert(
    page,
    'Velmora ID not assigned',
    'Your Velmora username and password will appear here shortly.',
  );
  await tile(page, 'VelMora').click();
  await closeAlert(
    page,
    'Velmora ID not assigned',
    'Your Velmora username and password will appear here shortly.',
  );

  // The quotation mark in the password checks that it appears exactly as stored, neither escaped
  // nor cut short.
  await setAccount(customer.uid, 'approved', { username: 'velmo_e2e', password: 'pass"word' });
  await expect(page.getByText('Your login is ready')).toBeVisible();
  await expect(page.getByText('velmo_e2e', { exact: true })).toBeVisible();
  await expect(page.getByText('pass"word', { exact: true })).toBeVisible();
  await expect(page.getByText('Play Now →')).toHaveCount(3);
  await expect(
    page.getByText('Welcome to Velmora — choose your platform and continue safely.'),
  ).toBeVisible();
  await expect(page.getByText('Deposits, withdrawals, and requests will appear here.')).toBeVisible();

  await page.getByRole('button', { name: 'Copy Password' }).click();
  await closeAlert(page, 'Copied', 'Password copied.');

  await admin.store.set(
    docPaths.appConfig('announcements'),
    buildAnnouncement({
      updatedBy: admin.uid,
      enabled: true,
      title: 'Hidden title',
      message: 'Eid bonus today',
    }),
  );
  // Waiting for the message first gives the next check its meaning: the title's absence counts
  // only once the announcement has arrived.
  await expect(page.getByText('Eid bonus today')).toBeVisible();
  await expect(page.getByText('Hidden title')).toHaveCount(0);

  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page).toHaveURL(/\/deposit\/amount$/);
  await customer.client.dispose();
});

test('the bell shows no badge at 0 unread and "99+" at 100', async ({ page }) => {
  const customer = await openAsNewCustomer(page);
  // The exact name matters, because an unread count would be added to it, as in "Notifications,
  // 99+ unread".
  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();

  // One commit delivers all hundred items together, so the badge does not have to climb through a
  // hundred separate writes. The ids e2e-0 to e2e-99 can repeat between customers because the path
  // contains the uid.
  const batch = admin.store.batch();
  for (let i = 0; i < 100; i += 1) {
    batch.set(
      `${docPaths.notificationItems(customer.uid)}/e2e-${i}`,
      buildNotificationItem({ uid: customer.uid, title: 'Hello', message: 'Hi', type: 'admin_broadcast' }),
    );
  }
  await batch.commit();
  await expect(page.getByRole('button', { name: 'Notifications, 99+ unread' })).toBeVisible();
  await expect(page.getByText('99+', { exact: true })).toBeVisible();
  await customer.client.dispose();
});

test('"Share App" hands over the text the download settings call for', async ({ page }) => {
  // The script must be registered before the page is opened, so that the app finds this `share`
  // instead of the browser's own. It runs again on every full page load and then starts with an
  // empty list.
  await page.addInitScript(() => {
    Object.assign(navigator, {
      share: async (data: { text?: string }) => {
        (window as unknown as { shared: string[] }).shared.push(data.text ?? '');
      },
    });
    Object.assign(window, { shared: [] });
  });
  const customer = await openAsNewCustomer(page);
  const code = customer.referralCode;
  // Rules out the empty fallback as well, without which the lines built from the code below would
  // prove little.
  expect(code).toMatch(/^QRV/);
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  const codeLines = [
    `Referral Code: ${code}`,
    'Use this referral code during registration to connect with me.',
  ];
  const url = 'https://velmora.example/app-download';

  // Three rules decide the text. A message that already holds the link gets no second one, a
  // message without it gets a "Download Link" line, and a disabled download page replaces the
  // message with a default and drops the link. The referral lines end all three.
  const cases = [
    {
      doc: buildAppDownload({ downloadUrl: url, shareMessage: `Get Velmora here: ${url}` }),
      lines: [`Get Velmora here: ${url}`, ...codeLines],
      box: true,
    },
    {
      doc: buildAppDownload({ downloadUrl: url, shareMessage: 'Get Velmora!' }),
      lines: ['Get Velmora!', `Download Link: ${url}`, ...codeLines],
      box: true,
    },
    {
      doc: buildAppDownload({ downloadUrl: url, enabled: false, shareMessage: 'Get Velmora!' }),
      lines: ['Join Velmora and create your account.', ...codeLines],
      box: false,
    },
  ];
  // The index also picks the entry in `shared`, so every case must share exactly once and the page
  // must not reload between cases.
  for (const [index, { doc, lines, box }] of cases.entries()) {
    await admin.store.set(docPaths.appConfig('appDownload'), doc);
    await expect(page.getByText('Download Page')).toHaveCount(box ? 1 : 0);
    await page.getByRole('button', { name: 'Share App' }).click();
    // The entry is undefined until the app has called `share`, hence the poll.
    await expect
      .poll(() => page.evaluate((i) => (window as unknown as { shared: string[] }).shared[i], index))
      .toBe(lines.join('\n'));
  }
  await customer.client.dispose();
});

test('recent history shows the three newest movements, a pending payout among them, and the referral figures', async ({
  page,
}) => {
  const customer = await openAsNewCustomer(page);
  await setAccount(customer.uid, 'approved', { username: 'velmo_e2e', password: 'pw' });
  await expect(page.getByText('No transactions')).toBeVisible();

  // Listed oldest first. Of these, the deposit is the one expected to drop out of the three rows
  // once the withdrawal is added.
  const entries = [
    { type: 'deposit', title: 'Deposit approved - PKR 1000', amount: 1000 },
    { type: 'referral_commission', title: 'Referral commission', amount: 50.5 },
    {
      type: 'referral_balance_adjustment',
      title: 'Referral balance adjusted',
      amount: 20,
      direction: 'debit' as const,
    },
  ];
  // Written one after another, not together, because the expected rows depend on which is newest.
  for (const [index, entry] of entries.entries()) {
    const id = `e2e-${customer.uid}-${index}`;
    await admin.store.set(
      `${COLLECTIONS.transactions}/${id}`,
      buildLedgerEntry({ id, uid: customer.uid, ...entry }),
    );
  }
  const profile = await customer.client.store.getDoc(docPaths.user(customer.uid));
  // Filed through the customer's own client and after the ledger entries, so it is the newest
  // movement and must head the list while still pending.
  await customer.client.store.add(
    COLLECTIONS.withdrawalRequests,
    buildWithdrawalRequest({
      ...requesterOf(customer.uid, profile.data),
      amount: 700,
      method: 'easypaisa',
      accountTitle: 'Ali Khan',
      accountNumber: '03001234567',
    }),
  );

  const rows = page.getByText(/ • (Completed|Pending)$/);
  // A list of texts checks the number of rows and their order together, so a fourth row would fail
  // here.
  await expect(rows).toHaveText([
    'Withdrawal • Pending',
    'referral_balance_adjustment • Completed',
    'referral_commission • Completed',
  ]);
  await expect(page.getByText('Deposit approved - PKR 1000')).toHaveCount(0);
  // 50.5 commission plus the adjustment of 20 makes 70.5: the amount is added although its
  // direction is debit. The deposit counts in neither figure, which leaves two records.
  await expect(page.getByLabel('Referral Earnings: PKR 70.5')).toBeVisible();
  await expect(page.getByLabel('Earning Records: 2')).toBeVisible();

  await page.getByText('Withdrawal Request').click();
  await expect(page).toHaveURL(/\/withdrawals$/);
  await customer.client.dispose();
});

test('the tiles follow the platform links, and on the web the exchange tab offers the login to copy', async ({
  page,
}) => {
  const customer = await openAsNewCustomer(page);
  await setAccount(customer.uid, 'approved', { username: 'velmo_web', password: 'web-pass' });
  const links = docPaths.appConfig('platformLinks');

  await admin.store.set(links, {
    zolpan_live: { enabled: false },
    zolpan_com: { enabled: false },
    tarvik_exch: { enabled: false },
  });
  await expect(page.getByText('No platform links are enabled by admin.')).toBeVisible();

  // The login page comes from the local stack, so opening the platform does not depend on an
  // outside website.
  const loginPage = `${E2E_CLOUD_URL}${LOGIN_PAGES_PATH}/${LOGIN_PAGES.userName}`;
  await admin.store.set(links, {
    zolpan_live: { enabled: true, url: loginPage },
    zolpan_com: { enabled: false },
    tarvik_exch: { enabled: false },
  });
  // Of the three tiles only the enabled one may offer to play.
  await expect(page.getByText('Play Now →')).toHaveCount(1);
  await tile(page, 'Velmo Live').click();
  await expect(page.getByText('Your Velmora Live login')).toBeVisible();
  await expect(page.getByText(/cannot fill in the login of another website/)).toBeVisible();
  await page.getByRole('button', { name: 'Copy Username' }).click();
  await closeAlert(page, 'Copied', 'Username copied.');

  // The wait for the popup has to start before the click, or a tab that opens quickly would be
  // missed.
  const [site] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Open Velmora Live' }).click(),
  ]);
  await expect(site).toHaveURL(loginPage);
  await expect(site.getByRole('heading', { name: 'Exchange login' })).toBeVisible();

  // The access rules refuse a login URL that is not http or https; one stored past them (an
  // older document) is still refused by the exchange tab.
  const scripted = { ...ALL_PLATFORMS_ON, zolpan_live: { enabled: true, url: 'javascript:alert(1)' } };
  await expect(admin.store.set(links, scripted)).rejects.toThrow(/permission/i);
  // Writes directly through the stack, past the rules that have just refused the same document to
  // the administrator.
  await stackFor(currentBackend()).write(links, scripted);
  // The tab is still open from the step above and picks up the changed link live, with no new
  // click on the tile.
  await expect(page.getByText('Link not available')).toBeVisible();
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page.getByText('Your login is ready')).toBeVisible();
  await customer.client.dispose();
});

/*
 * Seeds the demo world into a test cloud and checks that it can be used: its documents, its links,
 * its logins, a second seeding and its wallet totals. The tests share one cloud, started and
 * seeded once in beforeAll, and read its engine directly instead of going through a client. The
 * last test overwrites a wallet and relies on the recount to restore the totals.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';

import type { DocumentEngine } from '../cloud/engine';
import { LOGIN_PAGES_PATH } from '../cloud/server/loginPages';
import { startTestCloud, TEST_AUTH_HOST, TEST_PROJECT_ID } from '../cloud/testing/harness';
import type { RunningCloud } from '../cloud/server';
import { COLLECTIONS, docPaths } from '../src/data/collections';
import { loginIdToAuthEmail } from '../src/data/identifiers';
import { accountFlags } from '../src/screens/home/dashboardModel';
import { seedDemoWorld, type DemoLogin } from './lib/demoSeed';
import { engineRecountTarget, recountWallets } from './lib/walletRecount';

jest.setTimeout(60_000);

let cloud: RunningCloud;
/**
 * What the first seeding returned: the accounts to sign in with, and the expected result of the
 * second seeding.
 */
let logins: DemoLogin[];

/**
 * A function, because `cloud` has no value until beforeAll has run, and because the rerun test
 * must seed with the very same arguments.
 */
const seed = () =>
  seedDemoWorld({
    target: cloud.engine,
    authEmulatorHost: TEST_AUTH_HOST,
    projectId: TEST_PROJECT_ID,
    authEmailDomain: 'login.velmora.app',
    cloudUrl: cloud.url,
    adminUid: 'demoAdmin',
  });

/**
 * Sorted so that the order of the query's results does not matter. Duplicates stay in, so a second
 * pending request would fail the comparison.
 */
const statuses = (engine: DocumentEngine, collection: string, uid: string) =>
  engine
    .query({ collection, where: [['uid', uid]] })
    .map((doc) => doc.data.status)
    .sort();

beforeAll(async () => {
  cloud = await startTestCloud();
  logins = await seed();
});
afterAll(() => cloud?.close());

it('makes a world to click through: every request status, a pool, an announcement, payment methods, a chat and local exchange pages', async () => {
  const profile = cloud.engine.get(docPaths.user('demoCustomerAli'))?.data;
  const account = cloud.engine.get(docPaths.tarvikAccount('demoCustomerAli'))?.data;
  // Asks the dashboard's own model instead of comparing fields, so a change in what the app counts
  // as ready shows up here.
  expect(accountFlags(profile, null, account).state).toBe('ready');
  // The link between the two customers is the referrer's code, not her uid.
  expect(profile?.referredBy).toBe(cloud.engine.get(docPaths.user('demoReferrerSana'))?.data.referralCode);
  expect(cloud.engine.get(docPaths.registrationRequest('demoPendingBilal'))?.data.status).toBe('pending');

  const pool = cloud.engine.query({
    collection: COLLECTIONS.credentialPool,
    where: [['status', 'available']],
  });
  expect(pool).toHaveLength(3);
  for (const collection of [COLLECTIONS.depositRequests, COLLECTIONS.withdrawalRequests]) {
    expect(statuses(cloud.engine, collection, 'demoCustomerAli')).toEqual([
      'approved',
      'pending',
      'rejected',
    ]);
  }
  expect(cloud.engine.get(docPaths.appConfig('announcements'))?.data).toMatchObject({ enabled: true });

  // Every deposit method shows where to send the money, the login help shows a number to call.
  const methods = cloud.engine.get(docPaths.appConfig('paymentMethods'))?.data.depositMethods as {
    accountNumber?: string;
  }[];
  // Needed before the loop, which would pass without checking anything if the list were empty.
  expect(methods.length).toBeGreaterThan(0);
  for (const method of methods) expect(method.accountNumber).toMatch(/\S/);
  expect(cloud.engine.get(docPaths.appConfig('systemSettings'))?.data.supportWhatsapp).toMatch(
    /^\+92\d{10}$/,
  );
  expect(cloud.engine.get(docPaths.supportTicket('demoCustomerAli'))?.data.status).toBe('open');
  const chat = cloud.engine.query({ collection: docPaths.ticketMessages('demoCustomerAli') });
  // Sorted, so this fixes who wrote how many messages (one admin, two user) and not their order.
  expect(chat.map((doc) => doc.data.senderRole).sort()).toEqual(['admin', 'user', 'user']);

  const links = cloud.engine.get(docPaths.appConfig('platformLinks'))?.data as Record<
    string,
    { url: string }
  >;
  for (const { url } of Object.values(links)) {
    // The links must start with this cloud's own address, known only once it runs, so the fetch
    // below stays on the machine.
    expect(url.startsWith(`${cloud.url}${LOGIN_PAGES_PATH}/`)).toBe(true);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('type="password"');
  }
});

it('prints logins that sign in', async () => {
  expect(logins.map((login) => login.who)).toEqual([
    'approved customer',
    'their referrer',
    'pending registration',
  ]);
  const app: FirebaseApp = initializeApp(
    { apiKey: 'demo-key', projectId: TEST_PROJECT_ID },
    `demo-${Date.now()}`,
  );
  try {
    const auth = getAuth(app);
    // Must come before the first sign-in: the SDK refuses to switch to an emulator once the auth
    // instance has been used.
    connectAuthEmulator(auth, `http://${TEST_AUTH_HOST}`, { disableWarnings: true });
    for (const login of logins) {
      // No domain is passed here, so the default of loginIdToAuthEmail has to agree with the one
      // given to the seeding, or no login would be found.
      const { user } = await signInWithEmailAndPassword(
        auth,
        loginIdToAuthEmail(login.loginId),
        login.password,
      );
      expect(cloud.engine.get(docPaths.user(user.uid))).not.toBeNull();
    }
  } finally {
    await deleteApp(app);
  }
});

it('changes nothing when it runs again', async () => {
  // Paths with versions show a rewritten user; the commit listener below also catches a write to
  // any other collection.
  const before = cloud.engine.query({ collection: COLLECTIONS.users }).map((doc) => [doc.path, doc.version]);
  const commits: unknown[] = [];
  const stop = cloud.engine.onCommit((result) => commits.push(result));
  try {
    await expect(seed()).resolves.toEqual(logins);
  } finally {
    stop();
  }
  expect(commits).toEqual([]);
  expect(cloud.engine.query({ collection: COLLECTIONS.users }).map((doc) => [doc.path, doc.version])).toEqual(
    before,
  );
});

it('seeds wallet totals a recount agrees with; the recount corrects a wallet made before totals were kept', async () => {
  const target = engineRecountTarget(cloud.engine);
  expect(await recountWallets(target)).toEqual([]);
  const path = docPaths.wallet('demoCustomerAli');
  // Takes the two totals out and keeps the rest, which gives the wallet its older shape.
  const { totalDeposits: _d, totalWithdrawals: _w, ...older } = cloud.engine.get(path)!.data;
  // The set replaces the whole document. If it merged, the old totals would survive and the
  // recount would have nothing to correct.
  cloud.engine.commit([{ kind: 'set', path, data: older }]);
  const corrected = { uid: 'demoCustomerAli', totalDeposits: 2000, totalWithdrawals: 800 };
  // The recount returns the wallets it had to change: one now, with 2000 and 800 worked out again,
  // and none on the run after it.
  expect(await recountWallets(target)).toEqual([corrected]);
  // The untouched referralBalance shows that the correction adds the totals without dropping other
  // fields.
  expect(cloud.engine.get(path)?.data).toMatchObject({ ...corrected, referralBalance: 0 });
  expect(await recountWallets(target)).toEqual([]);
});

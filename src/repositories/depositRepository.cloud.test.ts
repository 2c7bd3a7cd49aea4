/**
 * The deposit money steps on both engines with the access rules on: a real customer files,
 * real administrators decide, and the race is two administrator clients at once.
 */
import { createTestClient, record, startTestCloud, type TestClient } from '../../cloud/testing/harness';
import {
  repositoryBackends,
  type RepositoryBackend,
  type RepositoryClient,
} from '../../cloud/testing/repositoryBackends';
import { serverTimestamp, StoreTimestamp } from '../backend/values';
import {
  COLLECTIONS,
  buildDepositRequest,
  buildUserProfile,
  docPaths,
  type DepositRequest,
  type PushMessage,
} from '../data';
import { createDepositRepository, DEPOSIT_MESSAGES } from './createDepositRepository';

// The app's wiring is never used here: every repository gets a test client's store.
jest.mock('@/config/backend', () => ({}));
// Keeps the real push sender from loading; repositoryFor passes in one that records instead.
jest.mock('@/services/pushSenderService', () => ({}));

// Covers opening a backend and creating its clients as well as the tests themselves.
jest.setTimeout(90_000);

type Data = Record<string, unknown>;

/**
 * The helpers below read these variables when called, so they act on whichever backend is open at
 * that moment. Each engine's run and the separate race at the end assign their own.
 */
let backend: RepositoryBackend;
let customer: RepositoryClient;
let admins: [RepositoryClient, RepositoryClient];
let pushes: PushMessage[] = [];
/**
 * Not reset between tests or engines, so generated ids keep differing through the whole run.
 */
let seq = 0;

/**
 * Wraps one client's store and identity, so the caller of each operation is chosen by the client
 * passed in. Pushes from all repositories land in the one shared list, in the order they were
 * sent.
 */
function repositoryFor(client: RepositoryClient) {
  return createDepositRepository({
    store: () => client.store,
    identity: () => client.identity,
    sendPush: async (message) => {
      pushes.push(message);
      // Answers as if the recipient had no device registered, so the push step finishes without a
      // real delivery.
      return { reason: 'NO_ACTIVE_TOKEN', failedCount: 0, errors: [] };
    },
  });
}

function seed(path: string, data: Data): Promise<void> {
  return backend.seed(path, data);
}

/**
 * The given fields are spread last and win over the defaults; this is how the cases set a referral
 * code or the code a depositor was referred with.
 */
async function seedProfile(uid: string, fields: Data = {}) {
  await seed(
    docPaths.user(uid),
    buildUserProfile({
      uid,
      fullName: 'Ali Khan',
      loginId: '03001234567',
      email: `${uid}@login.velmora.app`,
      status: 'approved',
      ...fields,
    }),
  );
}

/**
 * The setting is a percentage, so 7.5 means a rate of 0.075. Undefined stores settings without the
 * field, for which the tests expect the default of 5%.
 */
async function setRate(value: unknown) {
  await seed(
    docPaths.appConfig('systemSettings'),
    value === undefined ? {} : { referralCommissionRate: value },
  );
}

/**
 * Gives ids that do not repeat within the run: when the counter reaches 16, the prefix "ref" gives
 * "ref016" followed by up to six random characters.
 */
function unique(prefix: string): string {
  seq += 1;
  // A fixed-width counter: a referral code is the uid's first characters, so "ref1" + "6w…"
  // and "ref16" + "w…" must never share them.
  return `${prefix}${String(seq).padStart(3, '0')}${Math.random().toString(36).slice(2, 8)}`;
}

/** A depositor and a pending request of theirs, stored directly (the create path has its own tests). */
async function seedDeposit(
  amount: number,
  profile: Data = {},
  registration?: Data,
  request: Data = {},
): Promise<{ uid: string; id: string }> {
  // Each call makes a new depositor, so a second request for the same person has to be built by
  // hand. The registration is stored only when given, and the request fields override the built
  // ones, for example to set a status or a creation time.
  const uid = unique('dep');
  await seedProfile(uid, profile);
  if (registration) await seed(docPaths.registrationRequest(uid), { uid, ...registration });
  const id = unique('req');
  await seed(
    `${COLLECTIONS.depositRequests}/${id}`,
    buildDepositRequest({
      uid,
      id,
      userName: 'Ali Khan',
      userEmail: '03001234567',
      amount,
      method: 'jazzcash',
      proofImageUrl: 'https://res.cloudinary.com/velmoralocal/image/upload/v1/p.png',
      proofPublicId: 'velmora/proofs/p',
      ...request,
    }),
  );
  return { uid, id };
}

/** A referrer with a code of their own, as registration gives one. */
async function seedReferrer(): Promise<{ uid: string; code: string }> {
  const uid = unique('ref');
  // Three prefix letters and three counter digits fill the six characters, so a uid starting with
  // "ref016" gives the code QRVREF016, and the random tail plays no part.
  const code = `QRV${uid.slice(0, 6).toUpperCase()}`;
  await seedProfile(uid, { referralCode: code, fullName: 'Referrer' });
  return { uid, code };
}

/**
 * Lists the whole collection and filters here, so the check does not lean on the queries of the
 * repository under test.
 */
async function stored(collection: string, where: (data: Data) => boolean): Promise<Data[]> {
  return (await backend.list(collection)).filter(where);
}

/**
 * Collects the request and the records that point back to it. Ledger entries refer to it as
 * sourceRequestId, commissions and audit entries as depositRequestId; a check using the wrong name
 * would find nothing and pass wrongly wherever an empty list is expected.
 */
async function docsOfRequest(id: string) {
  return {
    request: await backend.get(`${COLLECTIONS.depositRequests}/${id}`),
    ledger: await stored(COLLECTIONS.transactions, (d) => d.sourceRequestId === id),
    commissions: await stored(COLLECTIONS.commissions, (d) => d.depositRequestId === id),
    audits: await stored(COLLECTIONS.auditLogs, (d) => d.depositRequestId === id),
  };
}

/**
 * Inbox items are stored under their recipient, so the whole collection belongs to this uid and
 * needs no filter.
 */
function inbox(uid: string): Promise<Data[]> {
  return stored(docPaths.notificationItems(uid), () => true);
}

/** The local cloud with every access check switched off: the transaction alone must hold. */
async function openCloudWithoutRules(): Promise<RepositoryBackend> {
  const cloud = await startTestCloud({ authorize: () => ({ allowed: true, reason: 'race without rules' }) });
  // Clients are remembered as they are made, so that close can dispose of them before it stops the
  // cloud they are connected to.
  const made: TestClient[] = [];
  return {
    name: 'local cloud without rules',
    async client(options = {}) {
      const client = await createTestClient(cloud.url, options);
      made.push(client);
      return client;
    },
    // `void` drops the commit's result, to fit the promise without a value that the backend type
    // asks for.
    seed: async (path, data) => void cloud.engine.commit([{ kind: 'set', path, data }]),
    // A missing document becomes null, which is what the deletion test compares with.
    get: async (path) => cloud.engine.get(path)?.data ?? null,
    list: async (collection) => cloud.engine.query({ collection }).map((doc) => doc.data),
    async close() {
      for (const client of made) await client.dispose();
      await cloud.close();
    },
  };
}

/**
 * Lets two clients approve the same deposit at once and checks that the money moved a single time.
 * It counts on an empty push list and the default rate: 5% of 2000 is the 100 expected in the
 * referrer's wallet.
 */
async function raceTwoApprovals(racers: RepositoryClient[]) {
  const referrer = await seedReferrer();
  const { id } = await seedDeposit(2000, { referredBy: referrer.code });
  // Both approvals start before either is awaited, so they can overlap. allSettled also waits for
  // the loser, so the documents are read only after both have finished.
  const outcomes = await Promise.allSettled(racers.map((admin) => repositoryFor(admin).approveDeposit(id)));
  // Sorted because either administrator may win; the test fixes the number of winners, not which
  // one it is.
  expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
  const refused = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  expect(refused?.reason).toEqual(expect.objectContaining({ message: DEPOSIT_MESSAGES.notPendingApprove }));
  const { ledger, commissions, audits } = await docsOfRequest(id);
  // One payout leaves two ledger entries. Had both approvals gone through, there would be four,
  // with two commissions and two audit entries.
  expect(ledger.map((e) => e.type).sort()).toEqual(['deposit', 'referral_commission']);
  expect(commissions).toHaveLength(1);
  expect(audits).toHaveLength(1);
  expect(await backend.get(docPaths.wallet(referrer.uid))).toMatchObject({ referralBalance: 100 });
  // The loser must not tell the referrer about a commission it did not pay.
  expect(pushes.filter((p) => p.type === 'referral_commission')).toHaveLength(1);
}

// Runs the whole suite once for each backend in the list, so both engines must give the same
// results.
describe.each(repositoryBackends('the deposit repository', 'demo-velmora-deposits'))(
  'deposits on the $name',
  ({ open }) => {
    beforeAll(async () => {
      backend = await open();
      customer = await backend.client();
      // Two separate clients, so the race is between two connections and processedBy can show
      // which of them decided.
      admins = [await backend.client({ role: 'admin' }), await backend.client({ role: 'admin' })];
    });

    afterAll(async () => {
      await backend?.close();
    });

    beforeEach(async () => {
      // Stored documents last for the whole run on a backend, but the pushes and the commission
      // rate start afresh, so a rate set by one case does not leak into the next.
      pushes = [];
      await setRate(undefined);
    });

    describe('filing a request', () => {
      it('stores the pending request with the profile names and trimmed texts, and lists it newest first', async () => {
        await seedProfile(customer.uid!, { fullName: 'Sana Ali', loginId: 'sana_1' });
        const repo = repositoryFor(customer);
        // Starts watching before anything is filed, so the list has to build up through live
        // updates.
        const seen = record<DepositRequest[]>((next) => repo.watchUserDepositRequests(customer.uid!, next));
        const first = await repo.createDepositRequest({ amount: 1500, method: 'jazzcash' });
        // A short pause, so that the two requests get different creation times; the newest-first
        // order checked below depends on it.
        await new Promise((resolve) => setTimeout(resolve, 5));
        const second = await repo.createDepositRequest({
          amount: 12.5,
          method: 'easypaisa',
          senderName: '  Sana ',
          transactionId: ' TX-9 ',
          proofImageUrl: ' http://127.0.0.1:8787/uploads/a.png ',
          proofPublicId: ' velmora/proofs/a ',
        });
        // A request whose creation time the server has not filled in yet sorts last, so wait for both.
        const listed = await seen.waitFor((list) => list.length === 2 && list.every((r) => r.createdAt));
        seen.stop();
        // The ids returned on filing must be the ids in the list, with the later request first.
        expect(listed.map((r) => r.id)).toEqual([second, first]);
        const saved = (await backend.get(`${COLLECTIONS.depositRequests}/${second}`)) as Data;
        // The names come from the profile, with its login id stored in the email field. The sender
        // number was not given and is stored as an empty text.
        expect(saved).toMatchObject({
          id: second,
          uid: customer.uid,
          userName: 'Sana Ali',
          userEmail: 'sana_1',
          amount: 12.5,
          currency: 'PKR',
          method: 'easypaisa',
          senderName: 'Sana',
          senderNumber: '',
          transactionId: 'TX-9',
          proofImageUrl: 'http://127.0.0.1:8787/uploads/a.png',
          proofPublicId: 'velmora/proofs/a',
          status: 'pending',
        });
        // On a new request both times must be the same instant.
        expect((saved.createdAt as StoreTimestamp).isEqual(saved.updatedAt as StoreTimestamp)).toBe(true);
        // Filing writes nothing else.
        expect((await docsOfRequest(second)).ledger).toEqual([]);
        expect((await docsOfRequest(second)).audits).toEqual([]);
        expect(pushes).toEqual([]);
      });

      it('refuses a signed-out caller', async () => {
        // This client has no signed-in account, so the filing must fail with the login message.
        const anonymous = await backend.client({ anonymous: true });
        await expect(
          repositoryFor(anonymous).createDepositRequest({ amount: 100, method: 'jazzcash' }),
        ).rejects.toThrow(DEPOSIT_MESSAGES.loginRequired);
      });
    });

    describe('approval', () => {
      it('credits the depositor and pays the referrer in one step, then pushes to both', async () => {
        const referrer = await seedReferrer();
        // At the default 5%, a deposit of 1500 pays the referrer 75; the amounts below follow from
        // these two numbers.
        const { uid, id } = await seedDeposit(1500, { referredBy: referrer.code });
        await repositoryFor(admins[0]).approveDeposit(id, '  Payment verified ');

        const { request, ledger, commissions, audits } = await docsOfRequest(id);
        expect(request).toMatchObject({
          status: 'approved',
          adminNote: 'Payment verified',
          processedBy: admins[0].uid,
        });
        // The decision carries a single time: when it was processed is also when the request was
        // last changed.
        expect((request!.processedAt as StoreTimestamp).isEqual(request!.updatedAt as StoreTimestamp)).toBe(
          true,
        );
        // Entries are found by type because the listing promises no order between the deposit and
        // the commission.
        const deposit = ledger.find((entry) => entry.type === 'deposit');
        expect(deposit).toMatchObject({
          uid,
          direction: 'credit',
          amount: 1500,
          currency: 'PKR',
          status: 'completed',
          title: 'Deposit approved - PKR 1500',
          description: 'Deposit request approved by admin using jazzcash.',
        });
        expect(ledger.find((entry) => entry.type === 'referral_commission')).toMatchObject({
          uid: referrer.uid,
          amount: 75,
          title: 'Referral commission - 5%',
          description: '5% commission from approved deposit of PKR 1500.',
        });
        // Names both sides of the commission: the referrer who earned it and the depositor it came
        // from. Comparing the whole array also fails on a second record.
        expect(commissions).toEqual([
          expect.objectContaining({
            referrerUid: referrer.uid,
            referredUid: uid,
            referralCode: referrer.code,
            rate: 0.05,
            amount: 75,
            currency: 'PKR',
            status: 'completed',
          }),
        ]);
        // Records that carry their own id carry the document id.
        for (const entry of [
          ...ledger,
          ...commissions,
          ...(await inbox(uid)),
          ...(await inbox(referrer.uid)),
        ]) {
          expect(typeof entry.id).toBe('string');
        }
        // A first commission creates a wallet that holds only what the merge wrote.
        const wallet = (await backend.get(docPaths.wallet(referrer.uid))) as Data;
        expect(Object.keys(wallet).sort()).toEqual(
          ['currency', 'referralBalance', 'totalCommissions', 'uid', 'updatedAt'].sort(),
        );
        expect(wallet).toMatchObject({ uid: referrer.uid, referralBalance: 75, totalCommissions: 75 });
        // Exactly one inbox item, unread, so a notification written twice would fail here.
        expect(await inbox(uid)).toEqual([
          expect.objectContaining({
            title: 'Deposit approved',
            message: 'Your deposit of PKR 1500 has been approved.',
            type: 'deposit_approved',
            read: false,
          }),
        ]);
        expect(await inbox(referrer.uid)).toEqual([
          expect.objectContaining({
            title: 'Referral commission earned',
            message: 'You earned PKR 75 referral commission from an approved deposit.',
            type: 'referral_commission',
          }),
        ]);
        // The audit entry holds the amount, the rate, the code and the referrer together, so the
        // payout can be explained later even if the setting or the profile changes.
        expect(audits).toEqual([
          expect.objectContaining({
            action: 'deposit_approved',
            targetUid: uid,
            performedBy: admins[0].uid,
            amount: 1500,
            referralCommissionAmount: 75,
            referralCommissionRate: 0.05,
            referredByCode: referrer.code,
            referrerUid: referrer.uid,
            referralStatus: 'applied',
          }),
        ]);
        // Audit entries differ from the records checked above: they do not carry an id field.
        expect(audits[0]).not.toHaveProperty('id');
        // Compares the full list, so it fixes the order as well, the depositor before the
        // referrer, and rules out a third push.
        expect(pushes).toEqual([
          {
            targetUid: uid,
            title: 'Deposit approved',
            body: 'Your deposit of PKR 1500 has been approved.',
            type: 'deposit_approved',
          },
          {
            targetUid: referrer.uid,
            title: 'Referral commission earned',
            body: 'You earned PKR 75 referral commission from an approved deposit.',
            type: 'referral_commission',
          },
        ]);
      });

      it('raises the deposit total by each approval, on a wallet opened before totals were kept', async () => {
        // This depositor has no referral code, so the approvals pay no commission and the 5
        // already in the wallet must stay as it is.
        const first = await seedDeposit(1000);
        // A wallet a first commission opened: it has no totals yet.
        await seed(docPaths.wallet(first.uid), {
          uid: first.uid,
          referralBalance: 5,
          totalCommissions: 5,
          currency: 'PKR',
          updatedAt: serverTimestamp(),
        });
        // Built directly because seedDeposit would create another depositor, while this test needs
        // two requests against one wallet.
        const secondId = unique('req');
        await seed(
          `${COLLECTIONS.depositRequests}/${secondId}`,
          buildDepositRequest({
            uid: first.uid,
            id: secondId,
            userName: 'Ali Khan',
            userEmail: '03001234567',
            amount: 500,
            method: 'jazzcash',
          }),
        );
        // Awaited one after the other: the missing total counts as 0, becomes 1000, and then 1500
        // with the second approval. Overwriting instead of adding would leave 500.
        await repositoryFor(admins[0]).approveDeposit(first.id);
        await repositoryFor(admins[1]).approveDeposit(secondId);
        expect(await backend.get(docPaths.wallet(first.uid))).toMatchObject({
          totalDeposits: 1500,
          referralBalance: 5,
          totalCommissions: 5,
        });
      });

      it('adds a second commission to the stored balance', async () => {
        const referrer = await seedReferrer();
        seed(docPaths.wallet(referrer.uid), {
          uid: referrer.uid,
          mainBalance: 0,
          referralBalance: 10,
          totalCommissions: 10,
          currency: 'PKR',
          updatedAt: serverTimestamp(),
        });
        // 5% of 1000 is 50, so the balance and the commission total both go from 10 to 60, while
        // the main balance stays untouched.
        const { id } = await seedDeposit(1000, { referredBy: referrer.code });
        await repositoryFor(admins[0]).approveDeposit(id);
        expect(await backend.get(docPaths.wallet(referrer.uid))).toMatchObject({
          mainBalance: 0,
          referralBalance: 60,
          totalCommissions: 60,
        });
      });

      // The setup is a function because the referrer's code is generated inside the test, after
      // the table has been built.
      type ReferralCase = [
        name: string,
        setup: (referrer: { uid: string; code: string }) => { profile: Data; registration?: Data },
        expected: 'referrer' | 'self' | 'not_found' | 'none',
      ];
      // The rows fix the order in which a code is looked up: the profile first, then the
      // registration's referralCode, then its referredBy. In the second row QRVNOPE01 belongs to
      // nobody, so reading the fields in the wrong order would end without a referrer. In the
      // first row QRVREF016 is stored as "  qrvre f016 ", which matches only once spaces are
      // removed and letters raised.
      it.each<ReferralCase>([
        [
          'the profile code, lower case with spaces around and inside',
          (r) => ({
            profile: {
              referredBy: `  ${r.code.slice(0, 5).toLowerCase()} ${r.code.slice(5).toLowerCase()} `,
            },
          }),
          'referrer',
        ],
        [
          'the registration referralCode when the profile has none',
          (r) => ({
            profile: { referredBy: '' },
            registration: { referralCode: ` ${r.code.toLowerCase()}`, referredBy: 'QRVNOPE01' },
          }),
          'referrer',
        ],
        [
          'the registration referredBy when its referralCode is empty',
          (r) => ({ profile: {}, registration: { referralCode: '', referredBy: r.code } }),
          'referrer',
        ],
        ['a code that matches nobody', () => ({ profile: { referredBy: 'qrv zzz999' } }), 'not_found'],
        [
          'no code anywhere',
          () => ({ profile: {}, registration: { referralCode: '', referredBy: '' } }),
          'none',
        ],
        ['no code and no registration request', () => ({ profile: {} }), 'none'],
      ])('resolves %s', async (_name, setup, expected) => {
        const referrer = await seedReferrer();
        const { profile, registration } = setup(referrer);
        // The deposit belongs to a new depositor, so apart from the code in the case nothing links
        // them to the referrer.
        const { uid, id } = await seedDeposit(1000, profile, registration);
        await repositoryFor(admins[0]).approveDeposit(id);
        const { commissions, audits } = await docsOfRequest(id);
        if (expected === 'referrer') {
          expect(commissions).toHaveLength(1);
          expect(audits[0]).toMatchObject({
            referralStatus: 'applied',
            referredByCode: referrer.code,
            referrerUid: referrer.uid,
          });
          // Two pushes, the depositor's first; the order is part of the check.
          expect(pushes.map((p) => p.targetUid)).toEqual([uid, referrer.uid]);
        } else {
          expect(commissions).toEqual([]);
          // A referrer exists in these cases as well, so the empty inbox shows that nobody was
          // paid by mistake.
          expect(await inbox(referrer.uid)).toEqual([]);
          // The audit entry tells a code that matched nobody from no code at all. The unmatched
          // one is still recorded in its cleaned form: "qrv zzz999" becomes QRVZZZ999.
          expect(audits[0]).toMatchObject({
            referralCommissionAmount: 0,
            referrerUid: '',
            referralStatus: expected === 'not_found' ? 'referrer_not_found' : 'no_referral_code',
            referredByCode: expected === 'not_found' ? 'QRVZZZ999' : '',
          });
          expect(pushes.map((p) => p.targetUid)).toEqual([uid]);
        }
      });

      it('pays nothing when the code is the depositor\u2019s own', async () => {
        const uid = unique('self');
        const code = `QRV${uid.slice(0, 6).toUpperCase()}`;
        // seedDeposit makes its own uid, so the depositor is read back from the stored request
        // below; the uid above serves only to form a code.
        const { id } = await seedDeposit(1000, {});
        // Make the depositor of `id` own the code they were referred with.
        const depositor = ((await backend.get(`${COLLECTIONS.depositRequests}/${id}`)) as Data).uid as string;
        // Stores the profile again with the same code as its own and as the one it was referred
        // with, so the lookup leads back to the depositor.
        await seedProfile(depositor, { referralCode: code, referredBy: code });
        await repositoryFor(admins[0]).approveDeposit(id);
        const { commissions, audits, ledger } = await docsOfRequest(id);
        expect(commissions).toEqual([]);
        // A single ledger entry: the deposit is still credited and only the commission is left
        // out.
        expect(ledger.map((e) => e.type)).toEqual(['deposit']);
        // No commission: the wallet the approval opens holds only the deposit total.
        expect(await backend.get(docPaths.wallet(depositor))).toMatchObject({
          totalDeposits: 1000,
          referralBalance: 0,
          totalCommissions: 0,
        });
        // The code did lead to an account, so the status is applied with the depositor as
        // referrer, and only the amount of 0 shows that nothing was paid.
        expect(audits[0]).toMatchObject({
          referralStatus: 'applied',
          referrerUid: depositor,
          referralCommissionAmount: 0,
        });
      });

      // The setting is in percent and may be a numeric text. A missing, negative or non-numeric
      // value gives 5%. The last three rows cover fractions: 5% of 1005 is 50.25, 5% of 999 is
      // 49.95 and 2.5% of 10 is 0.25.
      it.each<[setting: unknown, rate: number, amount: number, commission: number, label: string]>([
        [undefined, 0.05, 1000, 50, '5%'],
        [7.5, 0.075, 1000, 75, '7.5%'],
        ['7.5', 0.075, 1000, 75, '7.5%'],
        [-3, 0.05, 1000, 50, '5%'],
        ['lots', 0.05, 1000, 50, '5%'],
        [5, 0.05, 1005, 50.25, '5%'],
        [5, 0.05, 999, 49.95, '5%'],
        [2.5, 0.025, 10, 0.25, '2.5%'],
      ])(
        'with the setting %p the rate is %p: %p pays %p (%s)',
        async (setting, rate, amount, commission, label) => {
          // Has to come before the approval, and replaces the empty settings that beforeEach
          // stored.
          await setRate(setting);
          const referrer = await seedReferrer();
          const { id } = await seedDeposit(amount, { referredBy: referrer.code });
          await repositoryFor(admins[0]).approveDeposit(id);
          const { commissions, ledger, audits } = await docsOfRequest(id);
          // Numbers are compared exactly, so a commission with a floating-point remainder would
          // fail against the table's decimals.
          expect(commissions[0]).toMatchObject({ rate, amount: commission });
          expect(ledger.find((e) => e.type === 'referral_commission')).toMatchObject({
            amount: commission,
            title: `Referral commission - ${label}`,
            description: `${label} commission from approved deposit of PKR ${amount}.`,
          });
          expect(audits[0]).toMatchObject({
            referralCommissionRate: rate,
            referralCommissionAmount: commission,
          });
          // The referrer is new in each case, so the first inbox item can only come from this
          // approval.
          expect((await inbox(referrer.uid))[0]?.message).toBe(
            `You earned PKR ${commission} referral commission from an approved deposit.`,
          );
        },
      );

      // Zero is a setting in its own right and does not fall back to 5% as a negative one does.
      // The referrer is still found, and 1000 at a rate of 0 gives no commission to store.
      it('pays nothing at a rate of 0 but still records the referrer as applied', async () => {
        await setRate(0);
        const referrer = await seedReferrer();
        const { id } = await seedDeposit(1000, { referredBy: referrer.code });
        await repositoryFor(admins[0]).approveDeposit(id);
        const { commissions, audits } = await docsOfRequest(id);
        expect(commissions).toEqual([]);
        expect(audits[0]).toMatchObject({
          referralStatus: 'applied',
          referrerUid: referrer.uid,
          referralCommissionAmount: 0,
        });
        // Only the depositor's push is left, since there is no commission to announce.
        expect(pushes).toHaveLength(1);
      });

      // The status is stored directly without a real decision, so any ledger, commission or audit
      // record found afterwards must have come from the refused approval. The referrer is there so
      // that a wrongly paid commission would show.
      it.each(['approved', 'rejected'])(
        'refuses a request that is already %s and writes nothing',
        async (status) => {
          const referrer = await seedReferrer();
          const { id } = await seedDeposit(1000, { referredBy: referrer.code }, undefined, { status });
          await expect(repositoryFor(admins[0]).approveDeposit(id)).rejects.toThrow(
            DEPOSIT_MESSAGES.notPendingApprove,
          );
          const { ledger, commissions, audits } = await docsOfRequest(id);
          expect([ledger, commissions, audits]).toEqual([[], [], []]);
          expect(pushes).toEqual([]);
        },
      );

      it('lets exactly one of two administrators approving at the same moment through', async () => {
        // Runs on the suite's own backend with its two administrators. Whatever stops the second
        // approval, it must end in the message that the request is no longer pending.
        await raceTwoApprovals(admins);
      });
    });

    describe('rejection', () => {
      // A note is trimmed and becomes the customer's message. A blank or missing one is stored as
      // empty, and the customer gets the standard sentence with the amount instead.
      it.each([
        ['  Screenshot unclear  ', 'Screenshot unclear', 'Screenshot unclear'],
        ['   ', '', 'Your deposit request of PKR 1500 was rejected.'],
        [undefined, '', 'Your deposit request of PKR 1500 was rejected.'],
      ])('with the note %j stores %j and tells the customer %j', async (note, storedNote, message) => {
        const { uid, id } = await seedDeposit(1500);
        await repositoryFor(admins[1]).rejectDeposit(id, note);
        const { request, ledger, audits } = await docsOfRequest(id);
        expect(request).toMatchObject({
          status: 'rejected',
          adminNote: storedNote,
          processedBy: admins[1].uid,
        });
        // A rejection moves no money, so the ledger must stay empty for this request.
        expect(ledger).toEqual([]);
        expect(await inbox(uid)).toEqual([
          expect.objectContaining({
            title: 'Deposit rejected',
            message,
            type: 'deposit_rejected',
            read: false,
          }),
        ]);
        expect(audits).toEqual([
          expect.objectContaining({
            action: 'deposit_rejected',
            targetUid: uid,
            amount: 1500,
            performedBy: admins[1].uid,
          }),
        ]);
        // The push body repeats the inbox message, so the customer reads the same reason in both
        // places.
        expect(pushes).toEqual([
          { targetUid: uid, title: 'Deposit rejected', body: message, type: 'deposit_rejected' },
        ]);
      });

      it('refuses to flip an approved deposit, keeping its ledger entry and commission', async () => {
        const referrer = await seedReferrer();
        const { id } = await seedDeposit(1000, { referredBy: referrer.code });
        await repositoryFor(admins[0]).approveDeposit(id);
        // Drops the pushes of the approval, so the empty list expected at the end speaks for the
        // refused rejection alone.
        pushes = [];
        await expect(repositoryFor(admins[1]).rejectDeposit(id, 'oops')).rejects.toThrow(
          DEPOSIT_MESSAGES.notPendingReject,
        );
        const { request, ledger, commissions, audits } = await docsOfRequest(id);
        expect(request?.status).toBe('approved');
        // The deposit and its commission, both from the approval; the refused rejection neither
        // removes nor adds an entry.
        expect(ledger).toHaveLength(2);
        expect(commissions).toHaveLength(1);
        // Only the approval is on record, so a refused decision leaves no audit entry of its own.
        expect(audits.map((a) => a.action)).toEqual(['deposit_approved']);
        expect(pushes).toEqual([]);
      });
    });

    describe('deletion', () => {
      // The proof id decides the clean-up word: a request with one is recorded as needing manual
      // work on the image, one without as needing none.
      it.each([
        ['velmora/proofs/p', 'manual_required'],
        ['', 'not_needed'],
      ])('with proof id %j records the clean-up as %s', async (publicId, cleanup) => {
        // The undefined skips the registration to reach the request overrides, where the proof id
        // is set.
        const { uid, id } = await seedDeposit(700, {}, undefined, { proofPublicId: publicId });
        await repositoryFor(admins[0]).deleteDepositRequest(id);
        expect(await backend.get(`${COLLECTIONS.depositRequests}/${id}`)).toBeNull();
        // With the request gone, this entry is where its amount and proof image can still be
        // found, so each of these values is checked.
        expect((await docsOfRequest(id)).audits).toEqual([
          expect.objectContaining({
            action: 'deposit_request_deleted_free_plan',
            targetUid: uid,
            performedBy: admins[0].uid,
            amount: 700,
            proofPublicId: publicId,
            proofImageUrl: 'https://res.cloudinary.com/velmoralocal/image/upload/v1/p.png',
            cloudinaryCleanup: cleanup,
          }),
        ]);
        expect(pushes).toEqual([]);
      });
    });

    describe('reads', () => {
      // The literal names let each case index the repository by method. All three are called with
      // an id alone, since the notes are optional.
      it.each(['approveDeposit', 'rejectDeposit', 'deleteDepositRequest'] as const)(
        '%s of a missing request fails readably',
        async (operation) => {
          // The message must be that the request was not found, not that it is no longer pending,
          // which would suggest a decision had been made.
          await expect(repositoryFor(admins[0])[operation]('no-such-request')).rejects.toThrow(
            DEPOSIT_MESSAGES.notFound,
          );
        },
      );

      it('gives nothing for a missing request and the request with its id otherwise', async () => {
        const repo = repositoryFor(admins[0]);
        await expect(repo.getDepositRequest('no-such-request')).resolves.toBeNull();
        const { id } = await seedDeposit(300);
        await expect(repo.getDepositRequest(id)).resolves.toMatchObject({
          id,
          amount: 300,
          status: 'pending',
        });
      });

      it('keeps the pending queue live and logs a refused watch as an empty list', async () => {
        const repo = repositoryFor(admins[0]);
        // Keeps the creation time the builder gives, while the two below are set to minutes after
        // the epoch, so this request is the newest of the three.
        const { id } = await seedDeposit(400);
        // Filed in the other order than they waited: the longest waiting comes first all the same.
        const newer = await seedDeposit(410, {}, undefined, {
          createdAt: StoreTimestamp.fromMillis(2_000_000),
        });
        const older = await seedDeposit(420, {}, undefined, {
          createdAt: StoreTimestamp.fromMillis(1_000_000),
        });
        const queue = record<DepositRequest[]>((next) => repo.watchPendingDepositRequests(next));
        // Waits until all three have arrived, because seeding them one by one says nothing about
        // how many a single update contains.
        const listed = await queue.waitFor((list) =>
          [id, newer.id, older.id].every((want) => list.some((r) => r.id === want)),
        );
        const ids = listed.map((r) => r.id);
        // Positions are compared in pairs instead of matching the whole list, because the queue
        // also holds pending requests left by other tests, such as the two filed above.
        expect(ids.indexOf(older.id)).toBeLessThan(ids.indexOf(newer.id));
        expect(ids.indexOf(newer.id)).toBeLessThan(ids.indexOf(id));
        // A decided request must leave the running watch by itself, without a new subscription.
        await repo.rejectDeposit(id);
        await queue.waitFor((list) => !list.some((r) => r.id === id));
        queue.stop();

        // A customer may not list the whole queue: the rules refuse it.
        const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
        const refused = record<DepositRequest[]>((next) =>
          repositoryFor(customer).watchPendingDepositRequests(next),
        );
        // The empty list has to be delivered: a refused watch that stayed silent would leave a
        // screen loading, and this wait would never end.
        await refused.waitFor((list) => list.length === 0);
        refused.stop();
        // The log line names the collection, which tells this failure apart from that of another
        // watch.
        expect(errorSpy).toHaveBeenCalledWith('Failed to watch depositRequests', expect.anything());
        errorSpy.mockRestore();
      });
    });
  },
);

// Repeats the race with access checks switched off. In the suite above a rule could be what stops
// the second approval; here only the transaction's own check of the status can.
describe('the approval race by itself', () => {
  it('pays once even where no access rule guards the pending status', async () => {
    // Replaces the shared backend, so seedReferrer, seedDeposit and docsOfRequest work on this
    // cloud too. The suites before it have closed theirs by now.
    backend = await openCloudWithoutRules();
    try {
      // No beforeEach runs for this block, so the list is cleared by hand. The rate is left unset
      // in the new cloud, which gives the 5% that the race expects.
      pushes = [];
      // Neither client asks for the administrator role, since this cloud allows every request.
      await raceTwoApprovals([await backend.client(), await backend.client()]);
    } finally {
      // In a finally, so the cloud and its clients are shut down even when the race fails.
      await backend.close();
    }
  });
});

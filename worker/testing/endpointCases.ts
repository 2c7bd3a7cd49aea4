/*
 * Runs one shared Jest suite of HTTP calls against a running worker, then reads the database and
 * the push outbox to see what each call left behind. The caller passes a name and a function that
 * starts a leg; the suite starts it once, creates one admin account and closes the leg at the end.
 * Cases write their fixtures straight through the privileged store, post with a customer's or the
 * admin's token, and compare the answer with the stored records. The cases share one database, so
 * they stay apart through new accounts and through a pool that is cleared before each case.
 */
import type { DocumentStore } from '../../src/backend/documentStore';
import { StoreTimestamp, serverTimestamp, type DocumentData } from '../../src/backend/values';
import { COLLECTIONS, docPaths, NO_ACTIVE_TOKEN_REASON } from '../../src/data';
import { createAdminRepository } from '../../src/repositories/createAdminRepository';
import { DEFAULT_WORKER_ACTOR } from '../handlers';
import type { PrivilegedStore } from '../privilegedStore';
import type { OutboxRelay } from '../../cloud/server/outboxRelay';
import { WORKER_MESSAGES } from '../replies';
import { createAccount, type TestAccount } from './accounts';

const credentialPoolPath = (id: string) => `${COLLECTIONS.credentialPool}/${id}`;

/** One place the worker runs: its address, a privileged view of its database, its outbox. */
export interface WorkerLeg {
  /**
   * Has no trailing slash, because the cases append paths such as /send-push to it directly.
   */
  baseUrl: string;
  store: PrivilegedStore;
  /**
   * Nothing here clears it between cases, so the cases list it by targetUid to see just their own
   * person's pushes.
   */
  outbox: OutboxRelay;
  /** The app's document store port, signed in as `admin`. */
  appStoreFor(admin: TestAccount): Promise<DocumentStore>;
  close(): Promise<void>;
}

/**
 * An HTTP answer reduced to what the cases compare.
 */
interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Returns the status whatever it is: fetch rejects when no response arrives, not on a 403 or 500,
 * so a refusal can be compared like a success. A string body goes out unchanged, which lets a case
 * send malformed JSON; other values are serialised first.
 */
export async function post(
  url: string,
  body: unknown,
  options: { token?: string; method?: string; contentType?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': options.contentType ?? 'application/json' };
  // Without a token the header is left out altogether, not sent empty, which is what the "no
  // token" cases need.
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // fetch throws for a GET that carries a body, so the body is dropped for that method. The
  // wrong-method case of /send-push depends on this.
  const response = await fetch(url, {
    method: options.method ?? 'POST',
    headers,
    ...(options.method === 'GET' ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  const text = await response.text();
  // An answer that is not JSON makes the parse throw and so fails the case; an empty one becomes
  // an empty object.
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Writes the documents, keyed by path, in one transaction, so a fixture spread over several
 * records appears as a whole or not at all.
 */
async function seed(store: PrivilegedStore, docs: Record<string, DocumentData>): Promise<void> {
  await store.runTransaction(async (tx) => {
    for (const [path, data] of Object.entries(docs)) tx.set(path, data);
  });
}

/**
 * Gives undefined when nothing is stored at the path, which the cases use to show that a record
 * was not written. Each call is a transaction of its own, so two reads may see two different
 * moments.
 */
async function read(store: PrivilegedStore, path: string): Promise<DocumentData | undefined> {
  return store.runTransaction(async (tx) => (await tx.get(path)).data);
}

/** A signed-up customer whose registration is pending, with a push token on one phone. */
async function pendingCustomer(store: PrivilegedStore, withToken = true): Promise<TestAccount> {
  const account = await createAccount();
  const { uid } = account;
  // The fields that the profile and the registration request have in common; both start out
  // pending.
  const registered = {
    uid,
    fullName: 'Ali Khan',
    // An address typed as the login id is its own sign-in address.
    loginId: account.email,
    email: account.email,
    phoneNumber: '03001234567',
    whatsappNumber: '',
    status: 'pending',
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
  // Profile and request are separate documents, and the refusal cases change one without the
  // other. With withToken false there is no push-token document at all, which differs from having
  // an inactive one.
  await seed(store, {
    [docPaths.user(uid)]: { ...registered, role: 'user', referralCode: 'QRV000000', referredBy: '' },
    [docPaths.registrationRequest(uid)]: { ...registered, referralCode: '' },
    ...(withToken
      ? {
          [`${docPaths.pushTokens(uid)}/tok1`]: {
            uid,
            token: `ExponentPushToken[${uid}]`,
            provider: 'expo',
            projectId: 'missing-project-id',
            platform: 'android',
            active: true,
            createdAt: serverTimestamp(),
            updatedAt: serverTimestamp(),
          },
        }
      : {}),
  });
  return account;
}

/**
 * Shared by the whole module, so two entries made in the same millisecond still get different ids.
 */
let poolCounter = 0;

/** Pool entries created `ageMinutes` ago, so their order is known. */
async function addPoolEntries(store: PrivilegedStore, ageMinutes: number[]): Promise<string[]> {
  // The ids come back in the order of ageMinutes, so a caller can destructure them: [60, 30] gives
  // the older entry first.
  const ids = ageMinutes.map(() => `pool-${Date.now().toString(36)}-${(poolCounter += 1)}`);
  const docs: Record<string, DocumentData> = {};
  ageMinutes.forEach((age, i) => {
    // Ages count back from a fixed instant rather than from now. An age of 60 therefore lies
    // exactly 30 minutes before an age of 30, however long the seeding takes.
    const createdAt = StoreTimestamp.fromMillis(Date.UTC(2020, 0, 1) - age * 60_000);
    // The username contains the entry's id, so a case can tell from an account which entry it was
    // filled from. The password has a space on each side to show whether the assignment trims it.
    docs[credentialPoolPath(ids[i]!)] = {
      username: `tv_${ids[i]}`,
      password: ` pw-${i} `,
      status: 'available',
      createdAt,
      updatedAt: createdAt,
    };
  });
  await seed(store, docs);
  return ids;
}

/**
 * Serves both to find leftovers before a case and to count, after a refusal, that no entry was
 * taken.
 */
async function availableEntries(store: PrivilegedStore) {
  return store.query({ collection: COLLECTIONS.credentialPool, where: [['status', 'available']] });
}

/** Removes what earlier cases left in the pool, so each case sees only its own entries. */
async function emptyPool(store: PrivilegedStore): Promise<void> {
  const left = await availableEntries(store);
  if (left.length === 0) return;
  await store.runTransaction(async (tx) => {
    // A changed status is enough to hide an entry from the query for available ones. The list was
    // read before this transaction began, which works because Jest runs the cases of a file one
    // after another.
    for (const entry of left) tx.update(entry.path, { status: 'assigned', assignedTo: 'cleared-by-test' });
  });
}

/**
 * Collects the records an approval writes for one person, so that a case can compare them
 * together. The reads are separate and do not form one snapshot, so call it after the endpoint has
 * answered.
 */
async function recordsOf(store: PrivilegedStore, uid: string) {
  // The names are matched to the paths below by position, so both lists must keep the same order.
  const [profile, request, account, wallet] = await Promise.all(
    [
      docPaths.user(uid),
      docPaths.registrationRequest(uid),
      docPaths.tarvikAccount(uid),
      docPaths.wallet(uid),
    ].map((p) => read(store, p)),
  );
  const notifications = await store.query({ collection: docPaths.notificationItems(uid) });
  // Audit entries of different people share one collection, so they are picked by targetUid; the
  // notification path is already built from the uid.
  const audits = await store.query({ collection: COLLECTIONS.auditLogs, where: [['targetUid', uid]] });
  return { profile, request, account, wallet, notifications, audits };
}

/** The endpoint cases every privileged-store implementation must pass. */
export function describeWorkerEndpoints(name: string, startLeg: () => Promise<WorkerLeg>): void {
  describe(`worker endpoints on ${name}`, () => {
    // Both variables are set in beforeAll, so they can be used inside cases but not in the it.each
    // tables, which are built earlier, while the cases are being collected.
    let leg: WorkerLeg;
    let admin: TestAccount;
    const autoAssign = (token: string | undefined, body: unknown) =>
      post(`${leg.baseUrl}/auto-assign-id`, body, { token });
    const sendPush = (token: string | undefined, body: unknown) =>
      post(`${leg.baseUrl}/send-push`, body, { token });

    beforeAll(async () => {
      leg = await startLeg();
      admin = await createAccount('admin');
    });
    // If startLeg failed, leg is still undefined here; the optional call avoids adding a second
    // error to the first.
    afterAll(() => leg?.close());
    // A leftover entry would be handed out where a case expects NO_ID_AVAILABLE, and would upset
    // the cases that count available entries.
    beforeEach(() => emptyPool(leg.store));

    describe('POST /auto-assign-id', () => {
      it('gives a pending customer the older of two entries and writes every record of an approval', async () => {
        const customer = await pendingCustomer(leg.store);
        // Index 0 is 60 minutes old and index 1 is 30, so the first must be chosen, the one whose
        // stored password is " pw-0 ".
        const [older, newer] = await addPoolEntries(leg.store, [60, 30]);

        const answer = await autoAssign(customer.idToken, { uid: customer.uid });

        expect(answer).toMatchObject({ status: 200, body: { assigned: true } });
        const pool = await read(leg.store, credentialPoolPath(older!));
        expect(pool).toMatchObject({
          status: 'assigned',
          assignedTo: customer.uid,
          assignedBy: DEFAULT_WORKER_ACTOR,
        });
        // The exact time cannot be known in advance, so just its type is checked.
        expect(pool?.assignedAt).toBeInstanceOf(StoreTimestamp);
        expect(await read(leg.store, credentialPoolPath(newer!))).toMatchObject({ status: 'available' });

        const records = await recordsOf(leg.store, customer.uid);
        expect(records.profile).toMatchObject({ status: 'approved' });
        expect(records.request).toMatchObject({
          status: 'approved',
          tarvikUsername: `tv_${older}`,
          credentialPoolId: older,
          adminNote: '',
          processedBy: DEFAULT_WORKER_ACTOR,
        });
        // The password was seeded with a space on each side and must reach the account trimmed.
        expect(records.account).toMatchObject({
          uid: customer.uid,
          status: 'assigned',
          username: `tv_${older}`,
          password: 'pw-0',
          assignedBy: DEFAULT_WORKER_ACTOR,
          noteForUser: 'Your Velmora credentials have been assigned.',
        });
        // This customer had no wallet, so the approval creates one with both balances at zero. The
        // next case covers a wallet that already exists.
        expect(records.wallet).toMatchObject({
          uid: customer.uid,
          currency: 'PKR',
          referralBalance: 0,
          mainBalance: 0,
        });
        // toEqual on the list also fixes its length: exactly one notification, with further fields
        // allowed inside it.
        expect(records.notifications.map((n) => n.data)).toEqual([
          expect.objectContaining({
            title: 'Velmora ID assigned',
            type: 'registration_approved',
            read: false,
            uid: customer.uid,
          }),
        ]);
        // The notification repeats its document id as a field, and the two must agree.
        expect(records.notifications[0]?.data?.id).toBe(records.notifications[0]?.id);
        expect(records.audits.map((a) => a.data)).toEqual([
          expect.objectContaining({
            action: 'registration_approved',
            performedBy: DEFAULT_WORKER_ACTOR,
            credentialPoolId: older,
          }),
        ]);
        // The token is the one pendingCustomer seeded, so this shows that the approval also led to
        // one push to the customer's phone.
        expect(leg.outbox.list({ targetUid: customer.uid })).toEqual([
          expect.objectContaining({
            title: 'Velmora ID assigned',
            body: 'Your registration is approved and your Velmora login credentials are ready.',
            type: 'registration_approved',
            outcome: 'SENT',
            tokens: [`ExponentPushToken[${customer.uid}]`],
          }),
        ]);
      });

      it('keeps the balances of a wallet the customer already has', async () => {
        const customer = await pendingCustomer(leg.store, false);
        // The balance of 300 tells an existing wallet from a new one: writing a fresh wallet over
        // it would turn 300 into 0.
        await seed(leg.store, {
          [docPaths.wallet(customer.uid)]: { uid: customer.uid, currency: 'PKR', referralBalance: 300 },
        });
        await addPoolEntries(leg.store, [10]);

        // The assignment has to succeed first; after a refusal, an unchanged wallet would prove
        // nothing.
        expect((await autoAssign(customer.idToken, { uid: customer.uid })).body.assigned).toBe(true);
        expect(await read(leg.store, docPaths.wallet(customer.uid))).toMatchObject({ referralBalance: 300 });
      });

      // Each row holds the situation, the HTTP status, the code, the message and the request
      // status stored before the call, which must be the same afterwards. The situation is the
      // case's title and also selects its setup by exact comparison below, so rewording a row
      // means changing the comparison too.
      it.each([
        ['no entry is available', 409, 'NO_ID_AVAILABLE', WORKER_MESSAGES.noIdAvailable, 'pending'],
        ['the request is not pending', 409, 'NOT_PENDING', WORKER_MESSAGES.notPending, 'rejected'],
        ['the request asks for another uid', 403, 'NOT_ALLOWED', WORKER_MESSAGES.notOwnUid, 'pending'],
        [
          "the profile claims another person's login",
          403,
          'NOT_ALLOWED',
          WORKER_MESSAGES.notOwnLogin,
          'pending',
        ],
      ])('refuses readably and changes nothing when %s', async (situation, status, code, error, stored) => {
        const customer = await pendingCustomer(leg.store);
        // Supplies the foreign uid in one row, and is checked in the others as well, so that an
        // assignment to the wrong person would show.
        const other = await pendingCustomer(leg.store);
        // Just the request is changed to rejected. The profile stays pending, as the loop below
        // expects for both people.
        if (stored !== 'pending') {
          await seed(leg.store, {
            [docPaths.registrationRequest(customer.uid)]: { uid: customer.uid, status: stored },
          });
        }
        // The claimed login and address differ from those the account was created with. The stored
        // profile is read and spread first, so that its role, status and other fields are still
        // there after the write.
        if (situation === "the profile claims another person's login") {
          const claimed = { fullName: 'Ali Khan', loginId: 'ali.demo', email: 'ali.demo@login.velmora.app' };
          const profile = await read(leg.store, docPaths.user(customer.uid));
          await seed(leg.store, { [docPaths.user(customer.uid)]: { ...profile, ...claimed } });
        }
        // The other rows have an entry ready, so their refusal cannot come from an empty pool.
        // With the empty list, entry is undefined and the pool check further down is skipped.
        const [entry] = situation === 'no entry is available' ? [] : await addPoolEntries(leg.store, [5]);
        // The token stays the customer's own in either case; only the uid in the body changes.
        const uid = situation === 'the request asks for another uid' ? other.uid : customer.uid;

        const answer = await autoAssign(customer.idToken, { uid });

        // toEqual compares the whole body, so an extra field in a refusal would fail the case.
        expect(answer).toEqual({ status, body: { assigned: false, code, error } });
        for (const person of [customer, other]) {
          const records = await recordsOf(leg.store, person.uid);
          expect(records.request?.status).toBe(person === customer ? stored : 'pending');
          // Here undefined means that the document was not created. An empty list has to match
          // exactly, even within toMatchObject.
          expect(records).toMatchObject({
            profile: { status: 'pending' },
            account: undefined,
            wallet: undefined,
            notifications: [],
            audits: [],
          });
        }
        if (entry)
          expect(await read(leg.store, credentialPoolPath(entry))).toMatchObject({ status: 'available' });
        expect(leg.outbox.list({ targetUid: customer.uid })).toEqual([]);
      });

      // On the Firestore emulator 20 transactions on one pool take a while to settle.
      it('gives 10 entries to 10 of 20 customers asking at once, and refuses the other 10 readably', async () => {
        // Everyone is registered before the first request goes out, so the calls compete for the
        // pool at the same time. None has a push token, as this case looks at the assignment
        // alone.
        const customers = await Promise.all(
          Array.from({ length: 20 }, () => pendingCustomer(leg.store, false)),
        );
        // The ages run from 100 down to 91, so no two entries share a creation time.
        const entries = await addPoolEntries(
          leg.store,
          Array.from({ length: 10 }, (_, i) => 100 - i),
        );

        // Promise.all keeps the order of customers, so answers[i] belongs to customers[i] in the
        // filter below.
        const answers = await Promise.all(customers.map((c) => autoAssign(c.idToken, { uid: c.uid })));

        const assigned = customers.filter((_, i) => answers[i]?.body.assigned === true);
        const refused = answers.filter((a) => a.body.assigned !== true);
        expect(assigned).toHaveLength(10);
        // A customer who loses the race must get the ordinary answer for an empty pool, not a
        // transaction conflict or a server error.
        expect(refused).toEqual(
          Array(10).fill({
            status: 409,
            body: { assigned: false, code: 'NO_ID_AVAILABLE', error: WORKER_MESSAGES.noIdAvailable },
          }),
        );
        const owners = await Promise.all(
          entries.map(async (id) => (await read(leg.store, credentialPoolPath(id)))?.assignedTo),
        );
        // Ten entries whose owners form the same set as the ten customers told yes: each entry has
        // its own owner, and no customer holds two.
        expect(new Set(owners)).toEqual(new Set(assigned.map((c) => c.uid)));
        const accounts = await Promise.all(
          assigned.map(async (c) => (await read(leg.store, docPaths.tarvikAccount(c.uid)))?.username),
        );
        expect(new Set(accounts).size).toBe(10);
      }, 120_000);

      it("lets exactly one of an auto-assignment and an administrator's approval have the same entry", async () => {
        const customer = await pendingCustomer(leg.store, false);
        const other = await pendingCustomer(leg.store, false);
        const [entry] = await addPoolEntries(leg.store, [1]);
        // Opened before the race starts, so that signing in does not hold back the administrator's
        // side.
        const adminStore = await leg.appStoreFor(admin);

        // The losing approval rejects, and Promise.all would then hide what the other side
        // returned; allSettled keeps both results.
        const [auto, manual] = await Promise.allSettled([
          autoAssign(customer.idToken, { uid: customer.uid }),
          createAdminRepository({
            store: adminStore,
            actorUid: () => admin.uid,
            // Keeps the approval from sending a push, since this case compares stored records
            // only.
            sendToUser: async () => null,
          }).approveRegistration({
            uid: other.uid,
            tarvikUsername: `tv_${entry}`,
            tarvikPassword: 'pw-0',
            credentialPoolId: entry,
          }),
        ]);

        // The two sides report a loss differently: the endpoint still answers, but without
        // assigned being true, while the repository call rejects.
        const autoWon = auto.status === 'fulfilled' && auto.value.body.assigned === true;
        const adminWon = manual.status === 'fulfilled';
        // Two winners would mean one entry given to two people; no winner would mean that both
        // gave way and the entry was left unused.
        expect([autoWon, adminWon].filter(Boolean)).toHaveLength(1);
        const pool = await read(leg.store, credentialPoolPath(entry!));
        expect(pool?.assignedTo).toBe(autoWon ? customer.uid : other.uid);
        const loser = autoWon ? other : customer;
        // The loser must be left as before the race, without an account and with a request that
        // can still be approved.
        expect(await read(leg.store, docPaths.tarvikAccount(loser.uid))).toBeUndefined();
        expect((await read(leg.store, docPaths.registrationRequest(loser.uid)))?.status).toBe('pending');
      });
    });

    describe('POST /send-push', () => {
      // The ticketId is simply the uid again, a value the outbox check can predict.
      const message = (targetUid: string) => ({
        targetUid,
        title: 'Support reply',
        body: 'We answered you',
        type: 'support_reply',
        data: { ticketId: targetUid },
      });

      it("delivers an administrator's push to every active token of the person, through the relay", async () => {
        const customer = await pendingCustomer(leg.store);
        // Stands beside the active token from pendingCustomer. A tokenCount of 1 and the single
        // token in the outbox show that the inactive one is left out.
        await seed(leg.store, {
          [`${docPaths.pushTokens(customer.uid)}/old`]: {
            uid: customer.uid,
            token: 'ExponentPushToken[old]',
            active: false,
          },
        });

        const answer = await sendPush(admin.idToken, message(customer.uid));

        expect(answer).toEqual({
          status: 200,
          body: { sent: true, reason: 'SENT', tokenCount: 1, acceptedCount: 1, failedCount: 0, errors: [] },
        });
        // The message carried just a ticketId in data; the push that goes out has its type copied
        // in beside it.
        expect(leg.outbox.list({ targetUid: customer.uid })).toEqual([
          expect.objectContaining({
            targetUid: customer.uid,
            tokens: [`ExponentPushToken[${customer.uid}]`],
            outcome: 'SENT',
            errors: [],
            title: 'Support reply',
            body: 'We answered you',
            type: 'support_reply',
            data: { ticketId: customer.uid, type: 'support_reply' },
          }),
        ]);
      });

      it('answers the no-token reason for a person without an active token', async () => {
        const customer = await pendingCustomer(leg.store, false);
        const answer = await sendPush(admin.idToken, message(customer.uid));
        // Having no phone to deliver to is no error: the status is 200, and sent and reason tell
        // the outcome.
        expect(answer).toEqual({
          status: 200,
          body: {
            sent: false,
            reason: NO_ACTIVE_TOKEN_REASON,
            tokenCount: 0,
            acceptedCount: 0,
            failedCount: 0,
            errors: [],
          },
        });
        // A person on the web has no token: the outbox still shows the push and why it went nowhere.
        expect(leg.outbox.list({ targetUid: customer.uid })).toEqual([
          expect.objectContaining({
            title: 'Support reply',
            type: 'support_reply',
            outcome: NO_ACTIVE_TOKEN_REASON,
            tokens: [],
          }),
        ]);
      });

      it('accepts a caller without a role claim whose own profile says admin', async () => {
        // Created without a role, so the right to push has to come from the profile written below.
        const profileAdmin = await createAccount();
        const customer = await pendingCustomer(leg.store);
        await seed(leg.store, {
          [docPaths.user(profileAdmin.uid)]: { uid: profileAdmin.uid, role: 'admin', status: 'approved' },
        });

        const answer = await sendPush(profileAdmin.idToken, message(customer.uid));
        expect(answer).toMatchObject({ status: 200, body: { reason: 'SENT', acceptedCount: 1 } });
      });

      it("refuses a customer's token, even for a push to themselves", async () => {
        // This customer has an active token, so the push would be deliverable and the refusal must
        // come from who is calling.
        const customer = await pendingCustomer(leg.store);
        const answer = await sendPush(customer.idToken, message(customer.uid));
        // This endpoint puts the code in reason and the text in errors, where /auto-assign-id uses
        // code and error.
        expect(answer).toMatchObject({
          status: 403,
          body: { reason: 'NOT_ALLOWED', errors: [WORKER_MESSAGES.adminsOnly] },
        });
        expect(leg.outbox.list({ targetUid: customer.uid })).toEqual([]);
      });

      // These rows are sent with the admin's token, so the message itself is what gets refused. A
      // list also counts as an object for typeof, so the last row needs more than that test to be
      // caught.
      it.each([
        ['no target', { title: 'T', body: 'B', type: 'admin_broadcast' }],
        ['a target that is a path', { targetUid: 'a/b', title: 'T', body: 'B', type: 'admin_broadcast' }],
        ['an empty body', { targetUid: 'u1', title: 'T', body: '', type: 'admin_broadcast' }],
        [
          'data that is not a map',
          { targetUid: 'u1', title: 'T', body: 'B', type: 'admin_broadcast', data: [1] },
        ],
      ])('refuses a message with %s', async (_case, body) => {
        const answer = await sendPush(admin.idToken, body);
        expect(answer).toMatchObject({ status: 400, body: { sent: false, reason: 'BAD_REQUEST' } });
      });
    });

    describe('POST /send-push-bulk', () => {
      // The extra fields are spread last, so a row can replace the title or body or add data.
      // targetUids is unknown so that rows can pass a plain text or a mixed list.
      const bulk = (targetUids: unknown, extra: Record<string, unknown> = {}) => ({
        targetUids,
        title: 'Eid timings',
        body: 'Deposits are processed until 6 pm.',
        type: 'admin_broadcast',
        ...extra,
      });
      const sendBulk = (token: string | undefined, body: unknown) =>
        post(`${leg.baseUrl}/send-push-bulk`, body, { token });

      it('answers each target as a single push would, for a mix of people with and without tokens', async () => {
        const [withToken, alsoWithToken, withoutToken] = await Promise.all([
          pendingCustomer(leg.store),
          pendingCustomer(leg.store),
          pendingCustomer(leg.store, false),
        ]);
        // Four uids for three people, the first one repeated at the end. The answer must hold
        // three results in the order of first appearance.
        const uids = [withToken.uid, withoutToken.uid, alsoWithToken.uid, withToken.uid];

        const answer = await sendBulk(admin.idToken, bulk(uids));

        expect(answer.status).toBe(200);
        const sent = {
          sent: true,
          reason: 'SENT',
          tokenCount: 1,
          acceptedCount: 1,
          failedCount: 0,
          errors: [],
        };
        expect(answer.body.results).toEqual([
          { targetUid: withToken.uid, ...sent },
          {
            targetUid: withoutToken.uid,
            sent: false,
            reason: NO_ACTIVE_TOKEN_REASON,
            tokenCount: 0,
            acceptedCount: 0,
            failedCount: 0,
            errors: [],
          },
          { targetUid: alsoWithToken.uid, ...sent },
        ]);
        // The outbox keeps one push per person, a repeated uid once.
        expect(leg.outbox.list({ targetUid: withToken.uid })).toEqual([
          expect.objectContaining({ outcome: 'SENT', tokens: [`ExponentPushToken[${withToken.uid}]`] }),
        ]);
        expect(leg.outbox.list({ targetUid: withoutToken.uid })).toEqual([
          expect.objectContaining({ outcome: NO_ACTIVE_TOKEN_REASON, tokens: [] }),
        ]);
      });

      it('takes 500 uids in one call', async () => {
        const customer = await pendingCustomer(leg.store);
        // One real customer and 499 uids without any record make 500, the longest list accepted:
        // the table below has 501 refused.
        const uids = [customer.uid, ...Array.from({ length: 499 }, (_, i) => `nobody-${Date.now()}-${i}`)];

        const answer = await sendBulk(admin.idToken, bulk(uids));

        expect(answer.status).toBe(200);
        const results = answer.body.results as { reason: string; acceptedCount: number }[];
        expect(results).toHaveLength(500);
        expect(results.filter((r) => r.reason === 'SENT')).toHaveLength(1);
        // A uid nobody has is answered like a person without an active token and does not spoil
        // the rest of the call.
        expect(results.filter((r) => r.reason === NO_ACTIVE_TOKEN_REASON)).toHaveLength(499);
      });

      // The caller is given as a word because no account exists yet when this table is built;
      // undefined means no token. The bounds are crossed narrowly where it matters: 501 uids and a
      // title of 201 characters. The filler alone is 102,400 characters.
      it.each([
        ['no token', undefined, bulk(['u1']), 401, 'UNAUTHENTICATED'],
        ["a customer's token", 'customer', bulk(['u1']), 403, 'NOT_ALLOWED'],
        ['no uids', 'admin', bulk([]), 400, 'BAD_REQUEST'],
        ['501 uids', 'admin', bulk(Array.from({ length: 501 }, (_, i) => `u${i}`)), 400, 'BAD_REQUEST'],
        ['a uid that is a path', 'admin', bulk(['u1', 'users/u2']), 400, 'BAD_REQUEST'],
        ['a uid that is not a text', 'admin', bulk(['u1', 7]), 400, 'BAD_REQUEST'],
        ['uids that are not a list', 'admin', bulk('u1'), 400, 'BAD_REQUEST'],
        ['an empty body text', 'admin', bulk(['u1'], { body: ' ' }), 400, 'BAD_REQUEST'],
        ['a title over its bound', 'admin', bulk(['u1'], { title: 't'.repeat(201) }), 400, 'BAD_REQUEST'],
        [
          'a body over the limit',
          'admin',
          bulk(['u1'], { data: { filler: 'x'.repeat(100 * 1024) } }),
          413,
          'PAYLOAD_TOO_LARGE',
        ],
      ] as const)('refuses a call with %s and pushes nothing', async (_case, who, body, status, code) => {
        const customer = await pendingCustomer(leg.store);
        // A customer who could receive a push is put in front of each list, so that anything sent
        // in spite of the refusal would show in the outbox. The row with 501 uids thus sends 502.
        const named = {
          ...body,
          targetUids: Array.isArray(body.targetUids) ? [customer.uid, ...body.targetUids] : body.targetUids,
        };
        const token = who === 'customer' ? customer.idToken : who === 'admin' ? admin.idToken : who;

        // The empty list goes out as it is, since adding the customer would turn it into a valid
        // call. The text "u1" has length 2 and takes the other branch, where it was left
        // unchanged.
        const answer = await sendBulk(token, (body.targetUids as unknown[]).length === 0 ? body : named);

        expect(answer.status).toBe(status);
        // A refused bulk call still carries results, as an empty list, and exactly one text in
        // errors.
        expect(answer.body).toMatchObject({ code, results: [], errors: [expect.any(String)] });
        expect(leg.outbox.list({ targetUid: customer.uid })).toEqual([]);
      });
    });

    describe('requests refused before any handler', () => {
      // A row with raw sends that text as it stands. The others send a body that fits their path,
      // so that the token, method or content type is what gets refused.
      it.each([
        ['/auto-assign-id', 'no token', undefined, { method: 'POST' }, 401, 'UNAUTHENTICATED'],
        ['/auto-assign-id', 'a forged token', 'not-a-token', { method: 'POST' }, 401, 'UNAUTHENTICATED'],
        [
          '/auto-assign-id',
          'a malformed body',
          'customer',
          { method: 'POST', raw: '{"uid":' },
          400,
          'BAD_REQUEST',
        ],
        [
          '/auto-assign-id',
          'a body that is a list',
          'customer',
          { method: 'POST', raw: '[1]' },
          400,
          'BAD_REQUEST',
        ],
        ['/auto-assign-id', 'a wrong method', 'customer', { method: 'PUT' }, 405, 'METHOD_NOT_ALLOWED'],
        [
          '/auto-assign-id',
          'a form body',
          'customer',
          { method: 'POST', contentType: 'text/plain' },
          415,
          'UNSUPPORTED_MEDIA_TYPE',
        ],
        [
          '/auto-assign-id',
          'a body over the limit',
          'customer',
          { method: 'POST', raw: JSON.stringify({ uid: 'x'.repeat(20_000) }) },
          413,
          'PAYLOAD_TOO_LARGE',
        ],
        ['/send-push', 'no token', undefined, { method: 'POST' }, 401, 'UNAUTHENTICATED'],
        ['/send-push', 'a wrong method', 'admin', { method: 'GET' }, 405, 'METHOD_NOT_ALLOWED'],
        ['/send-push', 'a malformed body', 'admin', { method: 'POST', raw: 'nope' }, 400, 'BAD_REQUEST'],
      ] as const)(
        '%s with %s is refused and changes nothing',
        async (path, _case, who, options, status, code) => {
          const customer = await pendingCustomer(leg.store);
          // The pool was emptied before the case, so this is the one available entry that is
          // counted at the end.
          await addPoolEntries(leg.store, [3]);
          // Apart from the two known words, the value is used as the token itself: "not-a-token"
          // is sent as written, and undefined sends no header.
          const token = who === 'customer' ? customer.idToken : who === 'admin' ? admin.idToken : who;
          const body =
            'raw' in options
              ? options.raw
              : path === '/send-push'
                ? { targetUid: customer.uid, title: 'T', body: 'B', type: 'admin_broadcast' }
                : { uid: customer.uid };

          const answer = await post(`${leg.baseUrl}${path}`, body, {
            token,
            method: options.method,
            contentType: 'contentType' in options ? options.contentType : undefined,
          });

          expect(answer.status).toBe(status);
          // Both paths answer these refusals in the same shape, a code with a text in error,
          // unlike the errors list of a push refusal.
          expect(answer.body).toMatchObject({ code, error: expect.any(String) });
          expect((await recordsOf(leg.store, customer.uid)).request?.status).toBe('pending');
          // Had a request got as far as an assignment, the count would be 0.
          expect(await availableEntries(leg.store)).toHaveLength(1);
          expect(leg.outbox.list({ targetUid: customer.uid })).toEqual([]);
        },
      );
    });
  });
}

/** User administration and the dashboard figures against the real local cloud and its rules. */
import { nextMatching, record, startTestCloud } from '../../cloud/testing/harness';
import type { RunningCloud } from '../../cloud/server';
import { serverTimestamp, StoreTimestamp } from '@/backend/values';
import { COLLECTIONS, docPaths, type PushMessage, type UserProfile } from '@/data';

import { createAdminDashboardRepository } from './createAdminDashboardRepository';
import { createAdminRepository } from './createAdminRepository';
import { createAdminUsersRepository, type AdminUsersRepository } from './createAdminUsersRepository';
import { clientsOf, registerCustomer } from './testing/adminFixtures';

let cloud: RunningCloud;
/**
 * The address goes in as a function because `cloud` is still unassigned when this line runs;
 * `beforeAll` sets it later.
 */
const clients = clientsOf(() => cloud.url);

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  // Clients are disposed while the server they were made for is still running, and only then does
  // the server close.
  await clients.disposeAll();
  await cloud.close();
});

/**
 * Asks the engine directly instead of going through a client's store, so assertions look at the
 * stored record itself. A path with no document gives undefined.
 */
const read = (path: string) => cloud.engine.get(path)?.data;
/**
 * The document id is written first and the stored fields are spread over it, so a stored `id`
 * field would win. A test that cares whether the record carries its own `id` therefore has to look
 * at the raw document as well.
 */
const notificationsOf = (uid: string) =>
  cloud.engine
    .query({ collection: docPaths.notificationItems(uid) })
    .map((d) => ({ id: d.id, ...d.data }) as Record<string, unknown> & { id: string });

describe('adminUsersRepository', () => {
  let repo: AdminUsersRepository;
  const pushes: PushMessage[] = [];

  beforeAll(async () => {
    const admin = await clients.make({ role: 'admin' });
    repo = createAdminUsersRepository({
      store: admin.store,
      sendToUser: async (message) => {
        pushes.push(message);
        return null;
      },
    });
  });
  beforeEach(() => {
    // Emptied in place, since the sender given to `repo` keeps pushing into this same array.
    // Without the reset, a push from one test would break the exact comparisons in the next.
    pushes.length = 0;
  });

  it('saving credentials keeps the approval fields, adds an inbox item without an id field and pushes', async () => {
    // This client approves the registration, while `repo` saves through the client made in
    // `beforeAll`. The `assignedBy` expected after the save is this approver's uid.
    const admin = await clients.make({ role: 'admin' });
    const uid = await registerCustomer(() => clients.make());
    const approvals = createAdminRepository({
      store: admin.store,
      actorUid: () => admin.uid,
      // Pushes caused by the approval are dropped here, so `pushes` holds only what
      // `saveCredentials` sends.
      sendToUser: async () => null,
    });
    // With no `credentialPoolId`, the approval skips the pool entry check and uses the typed
    // username and password.
    await approvals.approveRegistration({ uid, tarvikUsername: 'first', tarvikPassword: 'first-pw' });
    // Counted after the approval, so an inbox item from that step is not mistaken for the one the
    // save adds.
    const before = notificationsOf(uid).length;

    // The outer spaces are deliberate: ' second ' must come back, and be stored, as 'second'.
    const saved = await repo.saveCredentials(uid, { username: ' second ', password: ' second-pw ' });

    expect(saved).toEqual({ uid, username: 'second', password: 'second-pw', status: 'assigned' });
    expect(read(docPaths.tarvikAccount(uid))).toMatchObject({
      uid,
      username: 'second',
      password: 'second-pw',
      status: 'assigned',
      assignedBy: admin.uid,
      noteForUser: 'Your Velmora credentials have been assigned.',
    });
    const items = notificationsOf(uid);
    expect(items).toHaveLength(before + 1);
    // Picked by type, so the check does not depend on the order in which the engine returns the
    // items.
    const added = items.find((item) => item.type === 'tarvik_credentials_assigned');
    expect(added).toEqual({
      id: expect.any(String), // the document id; the record itself carries none
      uid,
      title: 'Velmora ID assigned',
      message: 'Your Velmora login credentials are ready. Please open your dashboard to view them.',
      type: 'tarvik_credentials_assigned',
      read: false,
      createdAt: expect.anything(),
    });
    // Needed besides the comparison above, which would also accept a stored string `id` because of
    // the way `notificationsOf` merges the fields.
    expect(read(`${docPaths.notificationItems(uid)}/${added!.id}`)).not.toHaveProperty('id');
    expect(pushes).toEqual([
      {
        targetUid: uid,
        title: 'Velmora ID assigned',
        body: 'Your Velmora login credentials are ready. Please open your dashboard to view them.',
        type: 'tarvik_credentials_assigned',
      },
    ]);
    // The request stays a record of the decision: it still says 'first' although the account now
    // says 'second'.
    expect(read(docPaths.registrationRequest(uid))).toMatchObject({
      status: 'approved',
      tarvikUsername: 'first',
    });
  });

  it('approving on the user page changes the profile alone: the request stays pending', async () => {
    const uid = await registerCustomer(() => clients.make());
    await repo.updateStatus(uid, 'approved');
    expect(read(docPaths.user(uid))).toMatchObject({ status: 'approved' });
    expect(read(docPaths.registrationRequest(uid))).toMatchObject({ status: 'pending' });
    await repo.updateStatus(uid, 'suspended');
    expect(read(docPaths.user(uid))).toMatchObject({ status: 'suspended' });
    // Neither status change may leave an inbox item or send a push, so both lists must be empty,
    // not merely unchanged.
    expect(notificationsOf(uid)).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('reads profile, exchange account and wallet at once, each missing part as none', async () => {
    // Registered but not approved, so there is a profile but no exchange account or wallet yet.
    const uid = await registerCustomer(() => clients.make(), 'Detail Person');
    expect(await repo.getUserDetail(uid)).toEqual({
      profile: expect.objectContaining({ uid, fullName: 'Detail Person' }),
      account: null,
      wallet: null,
    });
    // An unknown uid resolves with three nulls instead of rejecting.
    expect(await repo.getUserDetail('nobody-here')).toEqual({ profile: null, account: null, wallet: null });
  });

  it('lists every profile live with its uid', async () => {
    // The watch starts before the customer registers, so the new profile has to arrive through a
    // live update.
    const live = record<UserProfile[]>((next) => repo.watchUsers(next));
    const uid = await registerCustomer(() => clients.make(), 'Listed Person');
    // Waits for this uid instead of a list length, because customers from earlier tests share the
    // same cloud.
    const list = await live.waitFor((users) => users.some((u) => u.uid === uid));
    expect(list.find((u) => u.uid === uid)).toMatchObject({ fullName: 'Listed Person', status: 'pending' });
    live.stop();
  });
});

describe('adminDashboardRepository', () => {
  it('counts each queue from its own collection, with the rules an administrator reads under', async () => {
    // A separate cloud, because the figures cover whole collections: customers registered by the
    // tests above would change `totalUsers`.
    const own = await startTestCloud();
    const admin = await clientsOf(() => own.url).make({ role: 'admin' });
    const t = serverTimestamp();
    const doc = (path: string, data: Record<string, unknown>) => ({ kind: 'set' as const, path, data });
    // Expected sums: approved deposits are 1000 + 250.5 (stored as text) + 0 (d4 has no amount) =
    // 1250.5. Of the 23 transactions only 20 count, the query's limit.
    own.engine.commit([
      doc('users/u1', { status: 'approved' }),
      doc('users/u2', { status: 'pending' }),
      doc('users/u3', { status: 'rejected' }),
      doc(`${COLLECTIONS.depositRequests}/d1`, { status: 'pending', amount: 100 }),
      doc(`${COLLECTIONS.depositRequests}/d2`, { status: 'approved', amount: 1000 }),
      doc(`${COLLECTIONS.depositRequests}/d3`, { status: 'approved', amount: '250.5' }),
      doc(`${COLLECTIONS.depositRequests}/d4`, { status: 'approved' }),
      doc(`${COLLECTIONS.withdrawalRequests}/w1`, { status: 'pending', amount: 500 }),
      doc(`${COLLECTIONS.withdrawalRequests}/w2`, { status: 'rejected', amount: 500 }),
      doc(`${COLLECTIONS.supportTickets}/t1`, {}),
      doc(`${COLLECTIONS.supportTickets}/t2`, { status: 'in_review' }),
      doc(`${COLLECTIONS.supportTickets}/t3`, { status: 'resolved' }),
      doc(`${COLLECTIONS.supportTickets}/t4`, { status: 'closed' }),
      ...Array.from({ length: 23 }, (_, i) => doc(`${COLLECTIONS.transactions}/x${i}`, { createdAt: t })),
    ]);
    const repo = createAdminDashboardRepository({ store: admin.store });
    // Resolves with the first value a watch delivers, since the condition accepts anything. The
    // watch methods are handed over without their object, so they must not rely on `this`.
    const first = <T>(watch: (next: (value: T) => void) => () => void) =>
      nextMatching<T>(
        (next) => watch(next),
        () => true,
      );
    try {
      await expect(
        Promise.all([
          first(repo.watchPendingDepositCount),
          first(repo.watchPendingWithdrawalCount),
          first(repo.watchOpenSupportTicketCount),
          first(repo.watchUserStats),
          first(repo.watchApprovedDepositsAmount),
          first(repo.watchRecentTransactionCount),
        ]),
      ).resolves.toEqual([1, 1, 2, { totalUsers: 3, approvedUsers: 1 }, 1250.5, 20]);
    } finally {
      // In `finally` so that a failed expectation still releases both; the file's `afterAll` only
      // knows the shared cloud.
      await admin.dispose();
      await own.close();
    }
  });

  it('gives each queue its oldest filing time and the approved amounts decided since a day', async () => {
    const own = await startTestCloud();
    const admin = await clientsOf(() => own.url).make({ role: 'admin' });
    const doc = (path: string, data: Record<string, unknown>) => ({ kind: 'set' as const, path, data });
    const at = (ms: number) => StoreTimestamp.fromMillis(ms);
    // `Date.UTC` counts months from 0. The seeded times are offsets from this boundary in
    // milliseconds.
    const since = Date.UTC(2026, 0, 10);
    // p1 is listed first but filed later, so the oldest deposit time must come from p2, at `since
    // + 1_000`. No withdrawal is seeded, which covers the empty queue: count 0 and a null time.
    // The text amount '500' must arrive as a number.
    own.engine.commit([
      doc(`${COLLECTIONS.depositRequests}/p1`, { status: 'pending', createdAt: at(since + 5_000) }),
      doc(`${COLLECTIONS.depositRequests}/p2`, { status: 'pending', createdAt: at(since + 1_000) }),
      doc(`${COLLECTIONS.depositRequests}/a1`, {
        status: 'approved',
        amount: 1000,
        processedAt: at(since + 10),
      }),
      doc(`${COLLECTIONS.depositRequests}/a2`, {
        status: 'approved',
        amount: '500',
        processedAt: at(since + 20),
      }),
      // Decided before the chart's first day: left out.
      doc(`${COLLECTIONS.depositRequests}/a0`, {
        status: 'approved',
        amount: 9000,
        processedAt: at(since - 1),
      }),
      doc(`${COLLECTIONS.registrationRequests}/r1`, { status: 'pending', createdAt: at(since + 7) }),
    ]);
    const repo = createAdminDashboardRepository({ store: admin.store });
    try {
      // `watchApprovedAmounts` filters without sorting, so a1 before a2 is simply the order in
      // which the store returns them.
      await expect(
        Promise.all([
          nextMatching(
            (next) => repo.watchPendingQueue('deposits', next),
            () => true,
          ),
          nextMatching(
            (next) => repo.watchPendingQueue('withdrawals', next),
            () => true,
          ),
          nextMatching(
            (next) => repo.watchPendingQueue('registrations', next),
            () => true,
          ),
          nextMatching(
            (next) => repo.watchApprovedAmounts('deposits', since, next),
            () => true,
          ),
        ]),
      ).resolves.toEqual([
        { count: 2, oldestAt: since + 1_000 },
        { count: 0, oldestAt: null },
        { count: 1, oldestAt: since + 7 },
        [
          { amount: 1000, at: since + 10 },
          { amount: 500, at: since + 20 },
        ],
      ]);
    } finally {
      await admin.dispose();
      await own.close();
    }
  });
});

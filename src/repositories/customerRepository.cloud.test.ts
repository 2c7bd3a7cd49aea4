/**
 * The customer's live reads against the local cloud with its access rules on: a real signed-in
 * customer watches their own records while the server side writes them.
 */
import { createTestClient, startTestCloud, type TestClient } from '../../cloud/testing/harness';
import type { RunningCloud } from '../../cloud/server';
import { serverTimestamp } from '../backend/values';
import { COLLECTIONS, docPaths } from '../data';
import { createCustomerRepository } from './customerRepository';

// The repository module imports the app's store when it loads and builds a default repository
// around it. The empty mock suffices because that default reads the store only when a watch
// starts, and these tests start none on it.
jest.mock('@/config/backend', () => ({}));
// A recorder's wait has no limit of its own, so a value that never arrives ends in this timeout.
jest.setTimeout(60_000);

/**
 * Both live tests share one cloud and one customer, and documents stay between them. The first
 * expects its documents to be missing at the start, so nothing may seed them earlier.
 */
let cloud: RunningCloud;
let customer: TestClient;
let repository: ReturnType<typeof createCustomerRepository>;

/**
 * Commits on the engine directly instead of through the customer's client, which is how a
 * server-side write is played here.
 */
function seed(path: string, data: Record<string, unknown>) {
  cloud.engine.commit([{ kind: 'set', path, data }]);
}

/** The values a watch delivers, and a way to wait for one that matches. */
function recorder<T>() {
  const values: T[] = [];
  const waiters: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];
  return {
    values,
    // Neither function uses `this`, so `push` can be handed over as a bare callback.
    push(value: T) {
      values.push(value);
      // splice(0) empties the list before the loop, so waiters that do not match can be put back
      // without being visited again in this round.
      for (const waiter of waiters.splice(0)) {
        if (waiter.test(value)) waiter.resolve(value);
        else waiters.push(waiter);
      }
    },
    next(test: (value: T) => boolean): Promise<T> {
      // Only the latest value counts, not an earlier match that has since been replaced. The
      // length check keeps the test from running on undefined, where `entries.length` would throw.
      const last = values[values.length - 1];
      if (values.length && test(last as T)) return Promise.resolve(last as T);
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
  };
}

beforeAll(async () => {
  cloud = await startTestCloud();
  customer = await createTestClient(cloud.url, { uidPrefix: 'home' });
  repository = createCustomerRepository(() => customer.store);
});

afterAll(async () => {
  // Optional, since a failed start leaves these unset and the cleanup should not hide the first
  // error.
  await customer?.dispose();
  await cloud?.close();
});

it('delivers missing documents as null, then each write as it lands', async () => {
  const uid = customer.uid!;
  const account = recorder<Record<string, unknown> | null>();
  const announcement = recorder<Record<string, unknown> | null>();
  const stops = [
    repository.watchTarvikAccount(uid, account.push),
    repository.watchAnnouncement(announcement.push),
  ];
  try {
    // Waiting for null first proves that both watches are running, so the values seeded next must
    // arrive as live updates.
    await account.next((value) => value === null);
    await announcement.next((value) => value === null);

    seed(docPaths.tarvikAccount(uid), { uid, status: 'assigned', username: 'velmo_1', password: 'p"w' });
    seed(docPaths.appConfig('announcements'), { enabled: true, message: 'Eid bonus', title: 'Eid' });
    expect(await account.next((value) => value !== null)).toMatchObject({
      username: 'velmo_1',
      password: 'p"w',
    });
    expect(await announcement.next((value) => value !== null)).toMatchObject({
      enabled: true,
      message: 'Eid bonus',
    });

    cloud.engine.commit([{ kind: 'delete', path: docPaths.tarvikAccount(uid) }]);
    await account.next((value) => value === null);
  } finally {
    // In a finally, so that a failed expectation does not leave watches open for the next test.
    stops.forEach((stop) => stop());
  }
});

it("watches only the customer's own ledger entries and unread notifications", async () => {
  const uid = customer.uid!;
  const ledger = recorder<{ id: string }[]>();
  const unread = recorder<number>();
  const stops = [
    repository.watchLedgerEntries(uid, ledger.push),
    repository.watchUnreadNotificationCount(uid, unread.push),
  ];
  try {
    await ledger.next((entries) => entries.length === 0);
    await unread.next((count) => count === 0);

    const entry = {
      type: 'deposit',
      direction: 'credit',
      amount: 1000,
      currency: 'PKR',
      status: 'completed',
    };
    seed(`${COLLECTIONS.transactions}/mine`, { ...entry, id: 'mine', uid, createdAt: serverTimestamp() });
    // Another customer's entry of the same kind: if the watch did not filter by uid, it would show
    // up in the list checked below.
    seed(`${COLLECTIONS.transactions}/theirs`, { ...entry, id: 'theirs', uid: 'someone-else' });
    // Two unread and one read, so the right count is 2; counting every item would give 3.
    for (const [id, read] of [
      ['n1', false],
      ['n2', false],
      ['n3', true],
    ] as const) {
      seed(`${docPaths.notificationItems(uid)}/${id}`, {
        id,
        uid,
        title: 'Hi',
        message: 'Hi',
        type: 'admin_broadcast',
        read,
      });
    }

    const entries = await ledger.next((list) => list.length > 0);
    expect(entries.map((e) => e.id)).toEqual(['mine']);
    expect(await unread.next((count) => count === 2)).toBe(2);

    // Rewrites n1 as read, which takes it out of the watched query and brings the count from 2 to
    // 1.
    seed(`${docPaths.notificationItems(uid)}/n1`, {
      id: 'n1',
      uid,
      title: 'Hi',
      message: 'Hi',
      type: 'admin_broadcast',
      read: true,
    });
    expect(await unread.next((count) => count === 1)).toBe(1);
  } finally {
    stops.forEach((stop) => stop());
  }
});

it('treats an unreadable download document as absent and says so in the log', async () => {
  const failing = createCustomerRepository(
    () =>
      ({
        ...customer.store,
        // Reports its error before returning, so the delivered values can be checked without
        // waiting.
        watchDoc: (_path: string, _onNext: unknown, onError?: (error: Error) => void) => {
          onError?.(new Error('offline'));
          return () => undefined;
        },
      }) as unknown as typeof customer.store,
  );
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const delivered: unknown[] = [];
  failing.watchAppDownloadDocument((value) => delivered.push(value));
  expect(delivered).toEqual([null]);
  expect(error).toHaveBeenCalledWith('Failed to load app download config', expect.any(Error));
  error.mockRestore();
});

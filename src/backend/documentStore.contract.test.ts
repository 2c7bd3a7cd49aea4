/**
 * What callers of the document store rely on, run against both adapters: the
 * local cloud, and the Firestore adapter on the Firestore emulator (which the
 * Node suites' global setup starts).
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';

import {
  createTestClient,
  LIVE_WAIT_MS,
  record,
  startTestCloud,
  type TestClient,
} from '../../cloud/testing/harness';
import { openFirestoreProject, testFirestoreHost } from '../../cloud/testing/firestore';
import type { RunningCloud } from '../../cloud/server';
import type { DocumentSnapshot, DocumentStore } from './documentStore';
import { FirestoreDocumentStore } from './firebase/firestoreDocumentStore';
import { StoreTimestamp, increment, serverTimestamp } from './values';

/**
 * Two stores opened by separate clients on the same backend, so a write through one can be
 * observed through the other. `teardown` must run after the test, because the clients hold open
 * connections.
 */
interface ContractContext {
  stores: [DocumentStore, DocumentStore];
  /** A collection nobody else writes to during the test. */
  collection: string;
  teardown(): Promise<void>;
}

/** Every collection is open except `contractclosed`, which shows how refusals arrive. */
const CLOSED_COLLECTION = 'contractclosed';
/**
 * Only the first path segment decides: `contractclosed/x` is refused, while
 * `contract3/run/items/a` is allowed.
 */
const openExceptClosed = ({ path }: { path: string }) =>
  path.split('/')[0] === CLOSED_COLLECTION
    ? { allowed: false, reason: 'closed to the contract suite' }
    : { allowed: true, reason: 'contract suite' };
/**
 * Shared by both context makers and only ever raised, so each test, and each retry of one, works
 * in a collection with a new number.
 */
let runId = 0;

/**
 * Starts a new cloud for each test and declares one composite index. The index covers the
 * collection group `items`, the last segment of the collection path returned below, and serves the
 * test that filters on `owner` and orders by `createdAt` descending.
 */
async function localContext(): Promise<ContractContext> {
  const cloud: RunningCloud = await startTestCloud({
    authorize: openExceptClosed,
    indexes: {
      indexes: [
        {
          collectionGroup: 'items',
          queryScope: 'COLLECTION',
          fields: [
            { fieldPath: 'owner', order: 'ASCENDING' },
            { fieldPath: 'createdAt', order: 'DESCENDING' },
          ],
        },
      ],
    },
  });
  // Two clients of one cloud: a change made by the first has to travel through the server to reach
  // the second.
  const clients: TestClient[] = [await createTestClient(cloud.url), await createTestClient(cloud.url)];
  runId += 1;
  return {
    stores: [clients[0]!.store, clients[1]!.store],
    collection: `contract${runId}/run/items`,
    // The clients go first, so neither is still attached when the server closes.
    async teardown() {
      for (const client of clients) await client.dispose();
      await cloud.close();
    },
  };
}

/** Its own project with open rules: this suite is about the store, not the access rules. */
const CONTRACT_PROJECT_ID = 'demo-velmora-contract';
/**
 * Decides whether the Firestore adapter joins the list of adapters below. When set, it is host and
 * port joined by a colon.
 */
const firestoreHost = testFirestoreHost('the document store contract');
/**
 * Holds the promise rather than a flag, so the project is opened once for the whole module and
 * later contexts wait on the same opening.
 */
let firestoreOpened: Promise<void> | null = null;

/**
 * The non-null assertion on the host holds because this maker is only registered when
 * `firestoreHost` is set.
 */
async function firestoreContext(): Promise<ContractContext> {
  const [host, port] = firestoreHost!.split(':');
  setLogLevel('error'); // the SDK warns about every refused write the suite provokes
  firestoreOpened ??= openFirestoreProject(CONTRACT_PROJECT_ID);
  await firestoreOpened;
  // Distinct app names give two independent SDK instances, each with its own cache and listeners.
  // With a shared name both stores would sit on one client, and the tests about another client's
  // writes would prove nothing.
  const apps = [0, 1].map((n) =>
    initializeApp({ projectId: CONTRACT_PROJECT_ID, apiKey: 'local' }, `contract-fs-${Date.now()}-${n}`),
  );
  const stores = apps.map((app) => {
    const db = getFirestore(app);
    // Has to come before the first read or write, since the SDK refuses to change the host of an
    // instance already in use.
    connectFirestoreEmulator(db, host!, Number(port));
    return new FirestoreDocumentStore(db);
  });
  // The emulator outlives a single test and may outlive a run, while `runId` starts again from 0
  // with the module. The clock value in the path below keeps leftovers of an earlier run out of
  // the results.
  runId += 1;
  return {
    stores: [stores[0]!, stores[1]!],
    collection: `contract${Date.now()}${runId}/run/items`,
    // Deleting an app also shuts down its Firestore instance, which ends any listener a test left
    // running.
    async teardown() {
      for (const app of apps) await deleteApp(app);
    },
  };
}

// Applies to each test and hook. It is also what ends a test whose awaited callback never comes.
jest.setTimeout(90_000);
// Now and then the Firestore emulator never delivers another client's write to a live
// query (seen only on a heavily loaded machine). Retry such a case, with its error logged.
jest.retryTimes(2, { logErrorsBeforeRetry: true });

/** Both adapters fail with the same code and a phrase a person can read. */
function expectStoreError(error: unknown, code: string, phrase: RegExp): void {
  // Callers turn a rejection into a value with `catch`, so an operation that wrongly succeeds
  // arrives here as undefined or its result and fails on this check.
  expect(error).toBeInstanceOf(Error);
  // Code and message are compared as one object, so a mismatch in either shows both in the failure
  // output.
  expect({ code: (error as { code?: string }).code, message: (error as Error).message }).toEqual({
    code,
    message: expect.stringMatching(phrase),
  });
}

interface Adapter {
  name: string;
  /**
   * Called before each test, not once per adapter.
   */
  makeContext: () => Promise<ContractContext>;
  /** Only the local cloud refuses a query that no composite index serves; the emulator runs any. */
  checksIndexes: boolean;
}

const adapters: Adapter[] = [{ name: 'local cloud', makeContext: localContext, checksIndexes: true }];
// Without an emulator host the suite still runs, against the local cloud alone.
if (firestoreHost) {
  adapters.push({ name: 'Firestore emulator', makeContext: firestoreContext, checksIndexes: false });
}

describe.each(adapters)('document store contract: $name', ({ makeContext, checksIndexes }) => {
  let context: ContractContext;
  let store: DocumentStore;
  let other: DocumentStore;
  let col: string;

  // A new context per test, so no test sees documents another one wrote under `col`.
  beforeEach(async () => {
    context = await makeContext();
    [store, other] = context.stores;
    col = context.collection;
  });
  afterEach(async () => {
    await context.teardown();
  });

  // Keeps the order of the result, so comparisons on these ids check sorting as well as
  // membership.
  const ids = (docs: DocumentSnapshot[]) => docs.map((d) => d.id);

  it('reads a missing document as not existing, with no fields', async () => {
    const snapshot = await store.getDoc(`${col}/nothing-here`);
    expect(snapshot).toMatchObject({ id: 'nothing-here', exists: false, data: undefined });
  });

  it('delivers the full result at once and again after every change, own writes included', async () => {
    await store.set(`${col}/a`, { owner: 'x', n: 1 });
    // Started after `a` is stored, so the very first delivery already has to contain it. No order
    // is requested, so results come sorted by document id, which the joined ids below depend on.
    const live = record<DocumentSnapshot[]>((next, fail) =>
      store.watchQuery({ collection: col, where: [['owner', 'x']] }, next, fail),
    );
    await live.waitFor((docs) => ids(docs).join() === 'a', LIVE_WAIT_MS);
    await store.set(`${col}/b`, { owner: 'x', n: 2 }); // own write
    await live.waitFor((docs) => ids(docs).join() === 'a,b', LIVE_WAIT_MS);
    await other.set(`${col}/c`, { owner: 'x', n: 3 }); // someone else's
    await live.waitFor((docs) => ids(docs).join() === 'a,b,c', LIVE_WAIT_MS);
    // Nothing should be delivered for `d`, and that cannot be awaited directly. The deletion that
    // follows gives the test something to wait for, and the recorded lists are then searched for
    // `d`.
    await other.set(`${col}/d`, { owner: 'y', n: 4 }); // outside the result
    await store.delete(`${col}/a`);
    await live.waitFor((docs) => ids(docs).join() === 'b,c', LIVE_WAIT_MS);
    live.stop();
    expect(ids(live.values[0]!)).toEqual(['a']);
    // `arrayContaining(['d'])` matches a list with `d` anywhere in it, so this covers every
    // delivery up to the stop, not just the last.
    expect(live.values.map(ids)).not.toContainEqual(expect.arrayContaining(['d']));
  });

  it('watches a single document through creation, change and deletion', async () => {
    const live = record<DocumentSnapshot>((next, fail) => store.watchDoc(`${col}/w`, next, fail));
    // A watch on a missing document must still deliver a first snapshot, instead of staying silent
    // until the document is created.
    await live.waitFor((s) => !s.exists, LIVE_WAIT_MS);
    await other.set(`${col}/w`, { v: 1 });
    await live.waitFor((s) => s.data?.v === 1, LIVE_WAIT_MS);
    await other.update(`${col}/w`, { v: 2 });
    await live.waitFor((s) => s.data?.v === 2, LIVE_WAIT_MS);
    await other.delete(`${col}/w`);
    // `!s.exists` alone also fits the first snapshot, taken before creation. Excluding that object
    // by identity makes the wait depend on the deletion.
    await live.waitFor((s) => s !== live.values[0] && !s.exists, LIVE_WAIT_MS);
    live.stop();
    expect(live.values[0]).toMatchObject({ exists: false, id: 'w' });
  });

  it('commits a batch all or nothing, applying writes to one document in order', async () => {
    // The set is valid by itself and comes before the failing update, so finding `kept-out`
    // afterwards would mean the batch was applied in part.
    const failing = store.batch().set(`${col}/kept-out`, { v: 1 }).update(`${col}/missing`, { v: 2 });
    expectStoreError(await failing.commit().catch((e: unknown) => e), 'not-found', /No document to update/);
    expect((await store.getDoc(`${col}/kept-out`)).exists).toBe(false);

    // Step by step the document becomes `{ v: 1, keep: true }`, then `v` turns 2, then the merge
    // adds `extra`. In another order, the plain set would wipe out the later fields or the update
    // would find no document.
    await store
      .batch()
      .set(`${col}/seq`, { v: 1, keep: true })
      .update(`${col}/seq`, { v: 2 })
      .set(`${col}/seq`, { extra: 'x' }, { merge: true })
      .commit();
    expect((await store.getDoc(`${col}/seq`)).data).toEqual({ v: 2, keep: true, extra: 'x' });
  });

  // Each row supplies a write that must be rejected, plus the code and wording expected from both
  // adapters.
  it.each([
    {
      what: 'an update of a missing document',
      write: (s: DocumentStore, c: string) => s.update(`${c}/ghost`, { v: 1 }),
      code: 'not-found',
      phrase: /No document to update/,
    },
    {
      what: 'a write the access rules refuse',
      // Takes no collection argument, because the refusal hangs on the fixed closed collection and
      // not on the test's own.
      write: (s: DocumentStore) => s.set(`${CLOSED_COLLECTION}/x`, { v: 1 }),
      code: 'permission-denied',
      phrase: /Missing or insufficient permissions/,
    },
    {
      what: 'a document over 1 MiB',
      // 1 MiB is 1,048,576 bytes, so 1,100,000 one-byte characters exceed it before field names
      // are counted.
      write: (s: DocumentStore, c: string) => s.set(`${c}/big`, { text: 'x'.repeat(1_100_000) }),
      code: 'invalid-argument',
      phrase: /larger than 1 MiB/,
    },
  ])('fails $what with its code and a readable message', async ({ write, code, phrase }) => {
    expectStoreError(await write(store, col).catch((e: unknown) => e), code, phrase);
  });

  it('merges maps on set with merge and replaces on plain set', async () => {
    await store.set(`${col}/m`, { a: 1, nested: { x: 1, y: 1 } });
    // The merge reaches into nested maps: `x` stays 1, `y` changes from 1 to 2 and `z` is added.
    // Replacing `nested` as a whole would lose `x`.
    await store.set(`${col}/m`, { nested: { y: 2, z: 3 } }, { merge: true });
    expect((await store.getDoc(`${col}/m`)).data).toEqual({ a: 1, nested: { x: 1, y: 2, z: 3 } });
    await store.set(`${col}/m`, { b: 2 });
    expect((await store.getDoc(`${col}/m`)).data).toEqual({ b: 2 });
  });

  it('counts an increment on an absent field from 0 and adds parallel increments up', async () => {
    await store.set(`${col}/wallet`, { owner: 'w' });
    await store.update(`${col}/wallet`, { balance: increment(5) });
    expect((await store.getDoc(`${col}/wallet`)).data?.balance).toBe(5);

    // Odd turns go through `store` and even ones through `other`, all in flight together. A client
    // that read the balance and wrote back a sum would lose some of them.
    const writers = Array.from({ length: 20 }, (_, i) =>
      (i % 2 ? store : other).update(`${col}/wallet`, { balance: increment(i % 3 === 0 ? -1 : 2.5) }),
    );
    await Promise.all(writers);
    // Turns 0, 3, 6 and so on up to 18 subtract 1, seven in all, and the other thirteen add 2.5.
    // That makes 5 - 7 + 32.5 = 30.5.
    const expected =
      5 + Array.from({ length: 20 }, (_, i) => (i % 3 === 0 ? -1 : 2.5)).reduce((a, b) => a + b, 0);
    expect((await store.getDoc(`${col}/wallet`)).data?.balance).toBeCloseTo(expected, 6);
  });

  it('resolves server timestamps to times that convert to dates and milliseconds', async () => {
    const before = Date.now();
    await store.set(`${col}/t`, { createdAt: serverTimestamp(), updatedAt: serverTimestamp() });
    const data = (await store.getDoc(`${col}/t`)).data!;
    const createdAt = data.createdAt as StoreTimestamp;
    expect(createdAt).toBeInstanceOf(StoreTimestamp);
    // Allows the server's clock to run up to five seconds behind the one used by the test.
    expect(createdAt.toMillis()).toBeGreaterThanOrEqual(before - 5000);
    expect(createdAt.toDate()).toBeInstanceOf(Date);
    // Both sentinels in one write must resolve to the same instant, so the two fields can be
    // compared for equality.
    expect((data.updatedAt as StoreTimestamp).toMillis()).toBe(createdAt.toMillis());
  });

  it('round-trips stored values: texts, numbers, booleans, null, lists, maps, dates', async () => {
    // Whole milliseconds, which is all a `Date` can hold, so the comparison at the end can be
    // exact.
    const when = new Date('2026-03-01T10:00:00.000Z');
    const data = {
      s: 'PKR',
      n: 12.5,
      neg: -3,
      yes: true,
      none: null,
      list: [1, 'a', { k: false }],
      map: { $type: 'not a tag' },
      when,
    };
    await store.set(`${col}/values`, data);
    // Read through the other client, which took no part in the write, so the values have really
    // passed through the backend.
    const read = (await other.getDoc(`${col}/values`)).data!;
    // A `Date` goes in but a `StoreTimestamp` comes out. The `$type` key must return as ordinary
    // data, not be taken for a type marker.
    expect(read).toEqual({ ...data, when: expect.any(StoreTimestamp) });
    expect((read.when as StoreTimestamp).toMillis()).toBe(when.getTime());
  });

  it('queries with equality filters, an order on createdAt and a limit', async () => {
    // The number is the creation time in seconds. Ids and times run in different orders, so
    // sorting by id cannot pass for sorting by time.
    const rows: [string, string, number][] = [
      ['r1', 'me', 3],
      ['r2', 'me', 1],
      ['r3', 'you', 2],
      ['r4', 'me', 2],
    ];
    for (const [id, owner, second] of rows) {
      await store.set(`${col}/${id}`, { owner, createdAt: StoreTimestamp.fromMillis(second * 1000) });
    }
    await store.set(`${col}/r5`, { owner: 'me' }); // no createdAt: left out of ordered results
    const ordered = await store.getDocs({
      collection: col,
      where: [['owner', 'me']],
      orderBy: { field: 'createdAt', direction: 'desc' },
    });
    // For `me` the times are r1 at 3, r4 at 2 and r2 at 1. r3 belongs to someone else.
    expect(ids(ordered)).toEqual(['r1', 'r4', 'r2']);
    const limited = await store.getDocs({
      collection: col,
      orderBy: { field: 'createdAt', direction: 'asc' },
      limit: 1,
    });
    // With no owner filter all dated rows compete, and r2 at second 1 is the earliest.
    expect(ids(limited)).toEqual(['r2']);
    // Without an order r5 is included again, and the rows come back by id.
    expect(ids(await store.getDocs({ collection: col, where: [['owner', 'me']] }))).toEqual([
      'r1',
      'r2',
      'r4',
      'r5',
    ]);
  });

  it('adds documents under fresh ids and hands out distinct new ids', async () => {
    const id = await store.add(col, { v: 1 });
    expect((await store.getDoc(`${col}/${id}`)).data).toEqual({ v: 1 });
    // `newId` returns its id directly and writes nothing, so only the generator is tested here.
    const fresh = new Set(Array.from({ length: 50 }, () => store.newId(col)));
    expect(fresh.size).toBe(50);
  });

  it('sends a refused live query to the error callback', async () => {
    // Resolved by the error callback alone. If the refusal never arrives, the promise stays
    // pending and the test ends at the timeout.
    const error = await new Promise<Error>((resolve) => {
      store.watchQuery({ collection: CLOSED_COLLECTION, where: [['owner', 'x']] }, () => undefined, resolve);
    });
    expectStoreError(error, 'permission-denied', /Missing or insufficient permissions/);
  });

  (checksIndexes ? it : it.skip)('refuses a live query that no composite index serves', async () => {
    const error = await new Promise<Error>((resolve) => {
      // The same filter and order as the declared index, but in a collection outside the group
      // `items`, so that index does not apply.
      store.watchQuery(
        {
          collection: 'contractunindexed',
          where: [['owner', 'x']],
          orderBy: { field: 'createdAt', direction: 'desc' },
        },
        () => undefined,
        resolve,
      );
    });
    expectStoreError(error, 'failed-precondition', /The query requires an index/);
  });

  describe('transactions', () => {
    it('reads, checks and writes all or nothing', async () => {
      await store.set(`${col}/req`, { status: 'pending' });
      const outcome = await store.runTransaction(async (tx) => {
        const request = await tx.get(`${col}/req`);
        if (request.data?.status !== 'pending') throw new Error('Already processed');
        // The status change and the ledger entry belong to one commit, so a request cannot end up
        // approved without its entry.
        tx.update(`${col}/req`, { status: 'approved' });
        tx.set(`${col}/ledger`, { amount: 100 });
        return 'done';
      });
      expect(outcome).toBe('done');
      expect((await store.getDoc(`${col}/req`)).data?.status).toBe('approved');
      expect((await store.getDoc(`${col}/ledger`)).exists).toBe(true);

      // The request is already approved, so the work throws before its write. The caller must get
      // that very error, with its message unchanged.
      await expect(
        store.runTransaction(async (tx) => {
          const request = await tx.get(`${col}/req`);
          if (request.data?.status !== 'pending') throw new Error('Already processed');
          tx.set(`${col}/ledger2`, { amount: 1 });
        }),
      ).rejects.toThrow('Already processed');
      expect((await store.getDoc(`${col}/ledger2`)).exists).toBe(false);
    });

    it('lets exactly one of two clients approve the same request', async () => {
      await store.set(`${col}/race`, { status: 'pending' });
      // Both clients can read `pending`, but only one commit can stand. The other attempt
      // conflicts, runs again, reads `approved` and throws.
      const approve = (client: DocumentStore, who: string) =>
        client.runTransaction(async (tx) => {
          const request = await tx.get(`${col}/race`);
          if (request.data?.status !== 'pending') throw new Error('Already processed');
          await new Promise((resolve) => setTimeout(resolve, 30)); // widen the window
          tx.update(`${col}/race`, { status: 'approved', by: who });
          // Commits together with the approval, so the losing client's increment must not count. A
          // final value of 2 would reveal a double approval.
          tx.update(`${col}/counter`, { approvals: increment(1) });
        });
      await store.set(`${col}/counter`, { approvals: 0 });
      // `allSettled` keeps the expected rejection from hiding the other client's outcome.
      const results = await Promise.allSettled([approve(store, 'first'), approve(other, 'second')]);
      const fulfilled = results.filter((r) => r.status === 'fulfilled');
      const rejected = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
      expect(fulfilled).toHaveLength(1);
      expect(rejected).toHaveLength(1);
      expect(String(rejected[0]!.reason?.message)).toMatch(/Already processed/);
      expect((await store.getDoc(`${col}/counter`)).data?.approvals).toBe(1);
    });

    it('keeps many concurrent read-modify-write transactions consistent', async () => {
      await store.set(`${col}/pool`, { next: 0 });
      // Takes the next number: reads n, stores n + 1 and returns n. Two transactions that both
      // committed from the same n would return the same number.
      const take = (client: DocumentStore) =>
        client.runTransaction(async (tx) => {
          const pool = await tx.get<{ next: number }>(`${col}/pool`);
          const n = pool.data!.next;
          tx.update(`${col}/pool`, { next: n + 1 });
          return n;
        });
      // Six transactions compete for one document and each has a limited number of attempts, so
      // some may give up. The test therefore demands consistency, not six successes.
      const settled = await Promise.allSettled(
        Array.from({ length: 6 }, (_, i) => take(i % 2 ? store : other)),
      );
      const taken = settled.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      // Every success took a distinct number; failures (if any) are clean errors.
      expect(new Set(taken).size).toBe(taken.length);
      // If five succeed they hold 0 to 4 and `next` is 5, so a failed transaction must leave no
      // trace in the pool.
      expect((await store.getDoc<{ next: number }>(`${col}/pool`)).data?.next).toBe(taken.length);
      for (const r of settled) if (r.status === 'rejected') expect(r.reason).toBeInstanceOf(Error);
    });
  });
});

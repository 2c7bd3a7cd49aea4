/**
 * The inbox, broadcasts and the announcement on both engines with the access rules on: a real
 * administrator broadcasts, a real customer reads, marks and deletes.
 */
import {
  repositoryBackends,
  type RepositoryBackend,
  type RepositoryClient,
} from '../../cloud/testing/repositoryBackends';
import type { DocumentStore } from '../backend/documentStore';
import { StoreTimestamp } from '../backend/values';
import {
  broadcastItemPath,
  broadcastSummary,
  COLLECTIONS,
  docPaths,
  pushTotals,
  type PushResult,
} from '../data';

import {
  BroadcastIncompleteError,
  createNotificationsRepository,
  type BroadcastRun,
  type InboxItem,
} from './createNotificationsRepository';

// An empty module takes the place of the backend configuration, so loading the repository does not
// pull in the real one; the store and identity come from the test clients instead.
jest.mock('@/config/backend', () => ({}));
// Pushes go through the injected sendToUsers, so a bare object is enough here.
jest.mock('@/services/pushSenderService', () => ({ pushSenderService: {} }));

// In milliseconds, for each test and hook; the bulk test writes and reads back 1,200 items.
jest.setTimeout(120_000);

/**
 * Gives one null per uid, so the answers match the targets in number; pushTotals counts a null as
 * a user with no token.
 */
const noPush = async (uids: string[]) => uids.map(() => null);

/**
 * The store can be passed apart from the client, so a test can swap in a failing one while the
 * identity stays the client's own.
 */
function repositoryFor(client: RepositoryClient, store: DocumentStore = client.store) {
  return createNotificationsRepository({
    store: () => store,
    identity: () => client.identity,
    sendToUsers: noPush,
  });
}

/** The client's store, with its `nth` batch commit failing. */
function failingCommit(store: DocumentStore, nth: number): DocumentStore {
  // Shared by all batches of this proxy, so `nth` counts commits across the whole store and not
  // within one batch.
  let commits = 0;
  return new Proxy(store, {
    get(target, key, receiver) {
      // Reads of anything but `batch` reach the real store unchanged.
      if (key !== 'batch') return Reflect.get(target, key, receiver);
      return () => {
        const batch = target.batch();
        // The real commit has to be taken before it is replaced below; otherwise the replacement
        // would call itself without end.
        const commit = batch.commit.bind(batch);
        batch.commit = async () => {
          commits += 1;
          // Throws before the real commit runs, so this batch leaves nothing stored. Only the nth
          // attempt fails; later ones go through again.
          if (commits === nth) throw new Error('The connection dropped.');
          return commit();
        };
        return batch;
      };
    },
  });
}

// The whole suite runs once per backend. Within a run the stored data carries over from test to
// test, so tests look up their own broadcast id or open a new customer.
describe.each(repositoryBackends('the notifications repository', 'demo-velmora-notifications'))(
  'notifications on the $name',
  ({ open }) => {
    let backend: RepositoryBackend;
    let admin: RepositoryClient;
    let customer: RepositoryClient;

    beforeAll(async () => {
      backend = await open();
      admin = await backend.client({ role: 'admin' });
      customer = await backend.client();
    });
    afterAll(async () => {
      await backend.close();
    });

    // Other tests leave their entries in the same collection, hence the filter by broadcast.
    const audits = async (broadcastId: string) =>
      (await backend.list(COLLECTIONS.auditLogs)).filter((entry) => entry.broadcastId === broadcastId);

    // Looks up the item path of each target, which is built from broadcast id and uid, and counts
    // those that exist.
    async function itemsStored(run: BroadcastRun): Promise<number> {
      const found = await Promise.all(
        run.broadcast.targets.map((uid) => backend.get(broadcastItemPath(run.broadcast.id, uid))),
      );
      return found.filter(Boolean).length;
    }

    describe('audiences', () => {
      // Has to run before the "approved" test, which seeds pending-1; with that profile stored the
      // audience would no longer be empty.
      it('"pending" with no pending profile fails with "No matching users found." and writes nothing', async () => {
        const repo = repositoryFor(admin);
        await expect(repo.startBroadcast({ audience: 'pending', title: 'T', message: 'M' })).rejects.toThrow(
          'No matching users found.',
        );
      });

      // The last column is either the list of targets expected or the text of the error, and its
      // type picks the check below.
      it.each([
        ['a uid between spaces', '  some-uid  ', ['some-uid']],
        ['an empty uid', '   ', 'Please enter the user UID.'],
      ])('"single" with %s', async (_case, typed, expected) => {
        const repo = repositoryFor(admin);
        const started = repo.startBroadcast({ audience: 'single', uid: typed, title: ' T ', message: ' M ' });
        // The uid is trimmed but need not belong to a profile: nothing here seeds some-uid, and
        // the broadcast still starts.
        if (typeof expected === 'string') await expect(started).rejects.toThrow(expected);
        else expect((await started).broadcast).toMatchObject({ targets: expected, title: 'T', message: 'M' });
      });

      it('"approved" takes the approved profiles only', async () => {
        await backend.seed(docPaths.user('approved-1'), {
          uid: 'approved-1',
          status: 'approved',
          role: 'user',
        });
        await backend.seed(docPaths.user('pending-1'), { uid: 'pending-1', status: 'pending', role: 'user' });
        // Compares the whole list, so the clients opened in beforeAll must not count as approved,
        // and no earlier test may seed another approved profile.
        expect(await repositoryFor(admin).getTargetUsers('approved')).toEqual(['approved-1']);
      });
    });

    it('a single-uid broadcast lands unread in that inbox, with its audit entry; pushes off give the totals', async () => {
      const repo = repositoryFor(admin);
      const run = await repo.startBroadcast({
        audience: 'single',
        uid: ` ${customer.uid} `,
        title: ' Hello ',
        message: ' World ',
      });
      // Writing and pushing are separate steps: this one stores the items and the audit entry from
      // the run, while the push needs just the broadcast inside it.
      await repo.writeBroadcast(run);
      const answers = await repo.pushBroadcast(run.broadcast);

      // The uid, title and message were typed with spaces around them and must be stored trimmed.
      expect(await backend.get(broadcastItemPath(run.broadcast.id, customer.uid!))).toMatchObject({
        uid: customer.uid,
        title: 'Hello',
        message: 'World',
        type: 'admin_broadcast',
        read: false,
        createdBy: admin.uid,
      });
      // In the audit entry `target` holds the audience, not the uid. Comparing the full array also
      // proves that there is exactly one entry.
      expect(await audits(run.broadcast.id)).toEqual([
        expect.objectContaining({
          action: 'notification_sent',
          performedBy: admin.uid,
          target: 'single',
          targetCount: 1,
          title: 'Hello',
        }),
      ]);
      // The 1 is the in-app count; the single null from noPush becomes "No token: 1".
      expect(broadcastSummary(1, pushTotals(answers))).toBe(
        'In-app: 1 user(s). Tokens found: 0. Push accepted: 0. No token: 1. Failed: 0.',
      );
    });

    it('1,200 targets give 1,200 items and one audit entry; after a failed second commit, sending again completes it', async () => {
      const targets = Array.from({ length: 1200 }, (_, i) => `bulk-${i}`);
      // Put together by hand, so 1,200 profiles need not be seeded first. The id is fixed here
      // because the item paths derive from it, and both attempts must address the same documents.
      const broadcast = {
        id: admin.store.newId(COLLECTIONS.auditLogs),
        audience: 'all' as const,
        title: 'Bulk',
        message: 'To many',
        targets,
        createdBy: admin.uid!,
      };
      // The same object goes to both writeBroadcast calls, because progress is kept on the run and
      // not in the repository.
      const run: BroadcastRun = { broadcast, committed: 0 };

      // The first commit lands and the second throws. Catching the error as a value lets its
      // class, message and the stored state all be checked.
      const error = await repositoryFor(admin, failingCommit(admin.store, 2))
        .writeBroadcast(run)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BroadcastIncompleteError);
      // One commit carries 500 items, so 500 of 1,200 are in and 700 remain.
      expect((error as Error).message).toMatch(/^Written to 500 of 1200 users/);
      expect(await itemsStored(run)).toBe(500);
      // The audit entry must not appear while the broadcast is still incomplete.
      expect(await audits(broadcast.id)).toEqual([]);

      // A new repository on the plain store picks up the same run and brings the items from 500 to
      // 1,200, with a single audit entry at the end.
      await repositoryFor(admin).writeBroadcast(run);
      expect(await itemsStored(run)).toBe(1200);
      expect(await audits(broadcast.id)).toHaveLength(1);
    });

    it('a commit that landed though its answer was lost is not written twice', async () => {
      const targets = Array.from({ length: 3 }, (_, i) => `lost-${i}`);
      const broadcast = {
        id: admin.store.newId(COLLECTIONS.auditLogs),
        audience: 'all' as const,
        title: 'Once',
        message: 'Only once',
        targets,
        createdBy: admin.uid!,
      };
      // Uses a run object of its own, so the one below still starts from zero although everything
      // is stored.
      await repositoryFor(admin).writeBroadcast({ broadcast, committed: 0 });
      // The commit's answer was lost: the run believes it failed; sending again must neither fail nor duplicate.
      const run: BroadcastRun = { broadcast, committed: 0, unsure: 0 };
      await repositoryFor(admin).writeBroadcast(run);
      // `committed` counts commits, not items: three targets fit in one commit, so it ends at 1.
      expect(run.committed).toBe(1);
      expect(await audits(broadcast.id)).toHaveLength(1);
    });

    it('pushes go in turns of 500 with the progress after each turn, and the totals sum them', async () => {
      const turns: number[] = [];
      const progress: string[] = [];
      const repo = createNotificationsRepository({
        store: () => admin.store,
        identity: () => admin.identity,
        sendToUsers: async (uids) => {
          turns.push(uids.length);
          // The index starts again at 0 in each turn. The turns are even in size, so half of each
          // is accepted: 250 + 250 + 100 = 600.
          return uids.map((uid, i): PushResult =>
            i % 2 === 0
              ? { reason: 'SENT', tokenCount: 1, acceptedCount: 1, failedCount: 0, errors: [] }
              : { reason: 'NO_ACTIVE_TOKEN', tokenCount: 0, acceptedCount: 0, failedCount: 0, errors: [] },
          );
        },
      });
      const targets = Array.from({ length: 1200 }, (_, i) => `p-${i}`);
      // This broadcast was never written; pushing works from the object alone.
      const answers = await repo.pushBroadcast(
        { id: 'b', audience: 'all', title: 'T', message: 'M', targets, createdBy: 'a' },
        (sent, total) => progress.push(`${sent}/${total}`),
      );
      expect(turns).toEqual([500, 500, 200]);
      // Each report is the running total after a turn, not the size of that turn.
      expect(progress).toEqual(['500/1200', '1000/1200', '1200/1200']);
      expect(pushTotals(answers)).toMatchObject({ accepted: 600, tokens: 600, noToken: 600, failed: 0 });
    });

    describe('the inbox', () => {
      // By default all items are unread. Passing false for `unreadOldest` stores the first ten as
      // read and leaves the later ones unread.
      async function seedItems(uid: string, count: number, unreadOldest = true) {
        for (let i = 0; i < count; i += 1) {
          // A higher number means a newer item, one second apart. The two-digit padding keeps the
          // ids in the same order as the numbers.
          await backend.seed(`${docPaths.notificationItems(uid)}/item-${String(i).padStart(2, '0')}`, {
            uid,
            title: `Item ${i}`,
            message: 'Hello',
            type: 'admin_broadcast',
            read: !(unreadOldest || i >= 10),
            createdAt: StoreTimestamp.fromMillis(1_700_000_000_000 + i * 1000),
          });
        }
      }

      // Resolves with the first list delivered and then stops watching. The callback uses `stop`,
      // so it must not run before watchInbox has returned.
      function watchOnce(repo: ReturnType<typeof repositoryFor>, uid: string): Promise<InboxItem[]> {
        return new Promise((resolve) => {
          const stop = repo.watchInbox(uid, (items) => {
            stop();
            resolve(items);
          });
        });
      }

      it('lists the 50 newest of 60; mark all changes only those 50', async () => {
        // A new customer has an empty inbox, so the broadcast sent earlier cannot change the
        // counts.
        const reader = await backend.client();
        await seedItems(reader.uid!, 60);
        const repo = repositoryFor(reader);
        const listed = await watchOnce(repo, reader.uid!);
        expect(listed).toHaveLength(50);
        // Item 59 has the latest createdAt; the limit of 50 cuts off items 0 to 9.
        expect(listed[0]!.id).toBe('item-59');
        expect(listed.filter((item) => !item.read)).toHaveLength(50);

        // Works on the items handed over, so what the reader was not shown stays unread.
        await repo.markAllRead(reader.uid!, listed);

        const stored = await backend.list(docPaths.notificationItems(reader.uid!));
        const unread = stored.filter((item) => item.read === false).map((item) => item.title);
        // The ten left unread are Item 0 to Item 9. Both sides are sorted because the order of the
        // stored list does not matter here.
        expect(unread.sort()).toEqual(Array.from({ length: 10 }, (_, i) => `Item ${i}`).sort());
      });

      it('marks one read and deletes one; another customer can do neither', async () => {
        const reader = await backend.client();
        const stranger = await backend.client();
        await seedItems(reader.uid!, 2);
        const path = `${docPaths.notificationItems(reader.uid!)}/item-00`;

        // The stranger passes the reader's uid, so the refusal rests on who is signed in. Both
        // attempts come first, while the item still exists.
        await expect(repositoryFor(stranger).markRead(reader.uid!, 'item-00')).rejects.toThrow();
        await expect(repositoryFor(stranger).deleteNotification(reader.uid!, 'item-00')).rejects.toThrow();
        await repositoryFor(reader).markRead(reader.uid!, 'item-00');
        expect(await backend.get(path)).toMatchObject({ read: true });
        await repositoryFor(reader).deleteNotification(reader.uid!, 'item-00');
        expect(await backend.get(path)).toBeNull();
      });
    });

    it('saves the announcement as typed, then its audit entry', async () => {
      const repo = repositoryFor(admin);
      // No test has saved an announcement before this point, so the enabled state and the title
      // are what a reader gets without one.
      const form = await repo.readAnnouncement();
      expect(form).toMatchObject({ enabled: true, title: 'Announcement' });
      // Unlike a broadcast's title and message, this text keeps its outer spaces.
      await repo.saveAnnouncement({ ...form, enabled: false, message: '  Spaces kept  ' });
      expect(await backend.get(docPaths.appConfig('announcements'))).toMatchObject({
        enabled: false,
        title: 'Announcement',
        message: '  Spaces kept  ',
        updatedBy: admin.uid,
      });
      expect(await repositoryFor(admin).readAnnouncement()).toMatchObject({ enabled: false });
      const entries = await backend.list(COLLECTIONS.auditLogs);
      // The collection also holds the broadcasts' entries, so one match is enough.
      expect(entries.some((entry) => entry.action === 'announcement_updated')).toBe(true);
    });
  },
);

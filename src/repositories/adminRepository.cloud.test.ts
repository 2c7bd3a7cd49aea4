/**
 * The registration decisions and the ID pool on both engines with the production access rules:
 * real signed-in customers register, real administrators decide, and a race is two
 * administrator clients at once.
 */
import { createTestClient, nextMatching, record, startTestCloud } from '../../cloud/testing/harness';
import {
  repositoryBackends,
  type RepositoryBackend,
  type RepositoryClient,
} from '../../cloud/testing/repositoryBackends';
import { serverTimestamp } from '@/backend/values';
import { buildPoolEntry, COLLECTIONS, docPaths, type PushMessage, type RegistrationRequest } from '@/data';

import {
  alreadyDecidedMessage,
  createAdminRepository,
  POOL_ENTRY_MISSING_MESSAGE,
  POOL_ENTRY_TAKEN_MESSAGE,
  type AdminRepository,
} from './createAdminRepository';
import { registerCustomer } from './testing/adminFixtures';

// The limit also covers hooks, and beforeAll has to open a whole backend and sign in an
// administrator.
jest.setTimeout(90_000);

/**
 * Set by beforeAll, once for each engine, so the helpers below may be called only from hooks and
 * tests.
 */
let backend: RepositoryBackend;
/**
 * The backend is passed as a function because it is not open yet when this line runs.
 */
const registeredCustomer = (name?: string) => registerCustomer(() => backend.client(), name);

/**
 * One administrator at work: a signed-in client, the repository over its store, and the pushes
 * that repository asked for.
 */
interface Console {
  admin: RepositoryClient;
  repo: AdminRepository;
  pushes: PushMessage[];
}

/**
 * Each call signs in another administrator with a separate push list, which is what lets the race
 * test set two against each other.
 */
async function adminConsole(): Promise<Console> {
  const admin = await backend.client({ role: 'admin' });
  const pushes: PushMessage[] = [];
  const repo = createAdminRepository({
    store: admin.store,
    // Looked up on each call, from the same session that writes, so the records should name
    // admin.uid as the one who decided.
    actorUid: () => admin.identity.currentAccount()?.uid ?? null,
    sendToUser: async (message) => {
      // Pushes are collected instead of sent, so a test can check their text and also that none
      // went out.
      pushes.push(message);
      return { sent: true };
    },
  });
  return { admin, repo, pushes };
}

/**
 * Turns the null of an absent document into undefined, so that toBeUndefined can express "was not
 * written".
 */
const read = async (path: string) => (await backend.get(path)) ?? undefined;
const notificationsOf = (uid: string) => backend.list(docPaths.notificationItems(uid));
/**
 * The audit log is one collection shared by all customers, so entries left by other tests have to
 * be filtered out.
 */
const auditsFor = async (uid: string) =>
  (await backend.list(COLLECTIONS.auditLogs)).filter((entry) => entry.targetUid === uid);
/**
 * Numbers the ids of pool entries that were never added, so no two cases use the same one.
 */
let missingIds = 0;

// The whole suite runs once for each engine, with the engine's name in the title, so both are held
// to the same behaviour.
describe.each(repositoryBackends('the admin repository', 'demo-velmora-admin'))(
  'adminRepository on the $name',
  ({ open }) => {
    let consoleA: Console;

    beforeAll(async () => {
      backend = await open();
      // Must follow the line above, since adminConsole takes its client from the backend.
      consoleA = await adminConsole();
    });
    afterAll(async () => {
      // When the first open() fails there is no backend, and the optional call keeps that error
      // from being followed by a second one.
      await backend?.close();
    });
    beforeEach(() => {
      // Emptied in place because the repository's sendToUser holds this very array; a new array
      // would never receive a push.
      consoleA.pushes.length = 0;
    });

    describe('approveRegistration', () => {
      it('assigns the named pool entry and writes every record of the approval, then pushes', async () => {
        const { repo, admin, pushes } = consoleA;
        const uid = await registeredCustomer();
        const poolId = await repo.addCredentialPoolEntry({ username: 'vel-001', password: 'pw-001' });

        await repo.approveRegistration({
          uid,
          tarvikUsername: 'vel-001',
          tarvikPassword: 'pw-001',
          credentialPoolId: poolId,
        });

        // The assignment is recorded on the pool entry as well as on the customer's records, which
        // is what stops the entry from being handed out twice.
        expect(await read(`${COLLECTIONS.credentialPool}/${poolId}`)).toMatchObject({
          status: 'assigned',
          assignedTo: uid,
          assignedBy: admin.uid,
          assignedAt: expect.anything(),
        });
        expect(await read(docPaths.user(uid))).toMatchObject({ status: 'approved' });
        expect(await read(docPaths.registrationRequest(uid))).toMatchObject({
          status: 'approved',
          tarvikUsername: 'vel-001',
          credentialPoolId: poolId,
          adminNote: '',
          processedBy: admin.uid,
          processedAt: expect.anything(),
        });
        // An exact match, so an extra field in the record the customer reads would fail the test
        // too.
        expect(await read(docPaths.tarvikAccount(uid))).toEqual({
          uid,
          status: 'assigned',
          username: 'vel-001',
          password: 'pw-001',
          assignedBy: admin.uid,
          assignedAt: expect.anything(),
          updatedAt: expect.anything(),
          noteForUser: 'Your Velmora credentials have been assigned.',
        });
        // This customer had no wallet, so approval creates one with all amounts at zero. The test
        // on existing wallets below shows the other case.
        expect(await read(docPaths.wallet(uid))).toEqual({
          uid,
          mainBalance: 0,
          rewardBalance: 0,
          referralBalance: 0,
          currency: 'PKR',
          totalDeposits: 0,
          totalWithdrawals: 0,
          totalCommissions: 0,
          updatedAt: expect.anything(),
        });
        const [notice] = await notificationsOf(uid);
        expect(notice).toMatchObject({
          uid,
          title: 'Velmora ID assigned',
          message: 'Your registration is approved and your Velmora login credentials are ready.',
          type: 'registration_approved',
          read: false,
        });
        // Reads the notice again under the id it carries, so an id that differs from the
        // document's own would be noticed.
        expect(await read(`${docPaths.notificationItems(uid)}/${notice!.id as string}`)).toBeDefined();
        // Exactly one entry with exactly these fields: the user name is logged, the password is
        // not.
        expect(await auditsFor(uid)).toEqual([
          {
            action: 'registration_approved',
            targetUid: uid,
            performedBy: admin.uid,
            tarvikUsername: 'vel-001',
            credentialPoolId: poolId,
            createdAt: expect.anything(),
          },
        ]);
        // The push repeats the stored notification, but its text is called body there and message
        // in the notification.
        expect(pushes).toEqual([
          {
            targetUid: uid,
            title: 'Velmora ID assigned',
            body: 'Your registration is approved and your Velmora login credentials are ready.',
            type: 'registration_approved',
          },
        ]);
      });

      it('without a pool id touches no pool entry and stores "" as the pool id', async () => {
        const { repo } = consoleA;
        const uid = await registeredCustomer();
        // This entry is free to take, so an approval that claimed a pool entry without being asked
        // to would show up below.
        const poolId = await repo.addCredentialPoolEntry({ username: 'untouched', password: 'secret' });

        await repo.approveRegistration({ uid, tarvikUsername: 'typed-id', tarvikPassword: 'typed-pw' });

        expect(await read(`${COLLECTIONS.credentialPool}/${poolId}`)).toMatchObject({ status: 'available' });
        expect(await read(docPaths.registrationRequest(uid))).toMatchObject({ credentialPoolId: '' });
        // The audit entry carries the blank pool id as well, so an approval with typed credentials
        // can be told from one out of the pool.
        expect(await auditsFor(uid)).toEqual([expect.objectContaining({ credentialPoolId: '' })]);
      });

      it('stores the user name, password and note trimmed', async () => {
        const uid = await registeredCustomer();
        await consoleA.repo.approveRegistration({
          uid,
          tarvikUsername: '  spaced-user ',
          tarvikPassword: ' spaced-pw  ',
          adminNote: '  checked by phone  ',
        });
        // The customer signs in with these values, so a space pasted along with them must not be
        // stored.
        expect(await read(docPaths.tarvikAccount(uid))).toMatchObject({
          username: 'spaced-user',
          password: 'spaced-pw',
        });
        expect(await read(docPaths.registrationRequest(uid))).toMatchObject({
          tarvikUsername: 'spaced-user',
          adminNote: 'checked by phone',
        });
        expect(await auditsFor(uid)).toEqual([expect.objectContaining({ tarvikUsername: 'spaced-user' })]);
      });

      it("keeps an existing wallet's referral balance", async () => {
        const uid = await registeredCustomer();
        // A commission paid before approval leaves a partial wallet (deposit approval's merge).
        await backend.seed(docPaths.wallet(uid), {
          uid,
          referralBalance: 300,
          totalCommissions: 300,
          currency: 'PKR',
          updatedAt: serverTimestamp(),
        });
        await consoleA.repo.approveRegistration({ uid, tarvikUsername: 'wallet-id', tarvikPassword: 'pw1' });
        // The exact match shows that nothing is reset and nothing is filled in: the 300 stays, and
        // a field such as mainBalance that the partial wallet lacked is still absent.
        expect(await read(docPaths.wallet(uid))).toEqual({
          uid,
          referralBalance: 300,
          totalCommissions: 300,
          currency: 'PKR',
          updatedAt: expect.anything(),
        });
      });

      // The stored state is a function because the pool id is known only after the entry has been
      // added; null stands for an entry that does not exist.
      it.each([
        [
          'was taken by the auto-assignment endpoint',
          (id: string) => ({
            status: 'assigned',
            assignedTo: 'someone-else',
            username: 'x',
            password: 'y',
            id,
          }),
          POOL_ENTRY_TAKEN_MESSAGE,
        ],
        ['no longer exists', null, POOL_ENTRY_MISSING_MESSAGE],
      ])('refuses a pool entry that %s and writes nothing', async (_case, stored, message) => {
        const { repo, pushes } = consoleA;
        const uid = await registeredCustomer();
        // The worker writes with its privileged store, past the access rules.
        let poolId = `never-added-${(missingIds += 1)}`;
        if (stored) {
          poolId = await repo.addCredentialPoolEntry({ username: 'contested', password: 'pw' });
          // The entry is added as available and then turned into an assigned one, as if someone
          // took it after the administrator had loaded it.
          await backend.seed(`${COLLECTIONS.credentialPool}/${poolId}`, stored(poolId));
        }

        await expect(
          repo.approveRegistration({
            uid,
            tarvikUsername: 'contested',
            tarvikPassword: 'pw',
            credentialPoolId: poolId,
          }),
        ).rejects.toThrow(message);

        // Request, profile, account and notification are all checked because the approval has to
        // fail as a whole: a refused pool entry must leave the customer ready for another attempt.
        expect(await read(docPaths.registrationRequest(uid))).toMatchObject({ status: 'pending' });
        expect(await read(docPaths.user(uid))).toMatchObject({ status: 'pending' });
        expect(await read(docPaths.tarvikAccount(uid))).toBeUndefined();
        expect(await notificationsOf(uid)).toEqual([]);
        // The push may go out only after the records are written, so a refused approval sends
        // none.
        expect(pushes).toEqual([]);
      });

      it('fails as a whole for a customer without a registration', async () => {
        // A signed-in client that never registered, so there is no request to decide on.
        const stranger = await backend.client();
        await expect(
          consoleA.repo.approveRegistration({
            uid: stranger.uid!,
            tarvikUsername: 'abc',
            tarvikPassword: 'def',
          }),
        ).rejects.toThrow('This registration request no longer exists.');
        expect(await read(docPaths.tarvikAccount(stranger.uid!))).toBeUndefined();
      });
    });

    it('two approvals racing for one pool entry: exactly one succeeds, the other is told to load the next ID', async () => {
      const consoleB = await adminConsole();
      const [first, second] = [await registeredCustomer('Race One'), await registeredCustomer('Race Two')];
      // Makes sure that at least one entry is free. The oldest one is offered first and an earlier
      // test leaves "untouched" available, so the race goes by what was loaded and not by the name
      // "race-id".
      await consoleA.repo.addCredentialPoolEntry({ username: 'race-id', password: 'race-pw' });
      // Both administrators load the same next entry before either approves.
      const [loadedA, loadedB] = await Promise.all([
        consoleA.repo.getNextAvailableCredential(),
        consoleB.repo.getNextAvailableCredential(),
      ]);
      expect(loadedA).not.toBeNull();
      // The race needs both consoles to hold the same entry, and loading does not reserve it for
      // either of them.
      expect(loadedB).toEqual(loadedA);
      const poolId = loadedA!.id;

      // Waits for both approvals and keeps the rejection as a result; Promise.all would throw at
      // the first failure and hide the other outcome.
      const outcomes = await Promise.allSettled([
        consoleA.repo.approveRegistration({
          uid: first,
          tarvikUsername: loadedA!.username,
          tarvikPassword: loadedA!.password,
          credentialPoolId: poolId,
        }),
        consoleB.repo.approveRegistration({
          uid: second,
          tarvikUsername: loadedA!.username,
          tarvikPassword: loadedA!.password,
          credentialPoolId: poolId,
        }),
      ]);

      const won = outcomes.filter((o) => o.status === 'fulfilled');
      // The type guard narrows the results to rejected ones, which makes the reason readable
      // below.
      const lost = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
      expect(won).toHaveLength(1);
      expect(lost).toHaveLength(1);
      expect(lost[0]!.reason).toEqual(new Error(POOL_ENTRY_TAKEN_MESSAGE));

      // Either console may win, so the winner is read from the outcomes: when the first approval
      // is fulfilled it is Race One, otherwise Race Two.
      const winner = outcomes[0]!.status === 'fulfilled' ? first : second;
      const loser = winner === first ? second : first;
      expect(await read(`${COLLECTIONS.credentialPool}/${poolId}`)).toMatchObject({
        status: 'assigned',
        assignedTo: winner,
      });
      expect(await read(docPaths.registrationRequest(winner))).toMatchObject({ status: 'approved' });
      // The loser's request is still pending, so it can be approved with the next ID.
      expect(await read(docPaths.registrationRequest(loser))).toMatchObject({ status: 'pending' });
      expect(await read(docPaths.tarvikAccount(loser))).toBeUndefined();
      expect(await notificationsOf(loser)).toEqual([]);
      // The pushes of both consoles are joined because the winner may belong to either, and there
      // must be one in total.
      expect([...consoleA.pushes, ...consoleB.pushes].map((p) => p.targetUid)).toEqual([winner]);
    });

    describe('rejectRegistration', () => {
      it('with a blank note uses the standard text, stores "" and leaves a loaded pool entry available', async () => {
        const { repo, admin, pushes } = consoleA;
        const uid = await registeredCustomer();
        const poolId = await repo.addCredentialPoolEntry({ username: 'loaded', password: 'pw' });
        // Loads an entry as an administrator would before deciding. This only reads, and the
        // rejection below names no pool entry, so there is nothing to give back.
        await repo.getNextAvailableCredential();

        // Four spaces trim to nothing, so the customer gets the standard text while the stored
        // note stays blank.
        await repo.rejectRegistration({ uid, adminNote: '    ' });

        expect(await read(docPaths.user(uid))).toMatchObject({ status: 'rejected' });
        expect(await read(docPaths.registrationRequest(uid))).toMatchObject({
          status: 'rejected',
          adminNote: '',
          processedBy: admin.uid,
        });
        // toMatchObject ignores additional fields, so the absence of a user name needs a check of
        // its own.
        expect(await read(docPaths.registrationRequest(uid))).not.toHaveProperty('tarvikUsername');
        expect(await notificationsOf(uid)).toEqual([
          expect.objectContaining({
            title: 'Registration rejected',
            message: 'Your registration request was rejected by admin.',
            type: 'registration_rejected',
            read: false,
          }),
        ]);
        // A rejection logs the note in place of the user name and pool id that an approval logs.
        expect(await auditsFor(uid)).toEqual([
          {
            action: 'registration_rejected',
            targetUid: uid,
            performedBy: admin.uid,
            adminNote: '',
            createdAt: expect.anything(),
          },
        ]);
        expect(pushes).toEqual([
          {
            targetUid: uid,
            title: 'Registration rejected',
            body: 'Your registration request was rejected by admin.',
            type: 'registration_rejected',
          },
        ]);
        // The entry added above is as free after the rejection as it was before.
        expect(await read(`${COLLECTIONS.credentialPool}/${poolId}`)).toMatchObject({ status: 'available' });
      });

      it('sends the trimmed note as the notification and push text', async () => {
        const uid = await registeredCustomer();
        await consoleA.repo.rejectRegistration({ uid, adminNote: '  Blurry CNIC photo ' });
        // Here the customer reads the administrator's own words in place of the standard text,
        // without the outer spaces.
        expect(await notificationsOf(uid)).toEqual([
          expect.objectContaining({ message: 'Blurry CNIC photo' }),
        ]);
        expect(consoleA.pushes).toEqual([expect.objectContaining({ body: 'Blurry CNIC photo' })]);
      });
    });

    it.each([
      ['approve', 'approved'],
      ['reject', 'rejected'],
    ])('a second decision after an approval (%s) is refused with a readable message', async (second) => {
      const { repo } = consoleA;
      const uid = await registeredCustomer();
      await repo.approveRegistration({ uid, tarvikUsername: 'first-id', tarvikPassword: 'pw1' });
      // Drops the push of the first approval, so that the last check sees only what the second
      // decision sent.
      consoleA.pushes.length = 0;
      const decide =
        second === 'approve'
          ? repo.approveRegistration({ uid, tarvikUsername: 'other-id', tarvikPassword: 'pw2' })
          : repo.rejectRegistration({ uid, adminNote: 'late' });
      // The message names the decision that stands, approved, even when the refused attempt was a
      // rejection.
      await expect(decide).rejects.toThrow(alreadyDecidedMessage('approved'));
      // The credentials of the first approval survive; "other-id" must not replace them.
      expect(await read(docPaths.tarvikAccount(uid))).toMatchObject({ username: 'first-id' });
      expect(consoleA.pushes).toEqual([]);
    });

    describe('reads', () => {
      it('offers the oldest available entry first and none when the pool is empty', async () => {
        // A cloud of its own, because the shared backend already holds pool entries from earlier
        // tests and could not show an empty pool.
        const pool = await startTestCloud();
        const admin = await createTestClient(pool.url, { role: 'admin' });
        try {
          const repo = createAdminRepository({
            store: admin.store,
            actorUid: () => admin.uid,
            sendToUser: async () => null,
          });
          expect(await repo.getNextAvailableCredential()).toBeNull();
          const older = await repo.addCredentialPoolEntry({ username: ' older ', password: ' pw-old ' });
          await repo.addCredentialPoolEntry({ username: 'newer', password: 'pw-new' });
          // Exactly the id and the two credentials, already trimmed when they were stored, and
          // without the entry's status.
          expect(await repo.getNextAvailableCredential()).toEqual({
            id: older,
            username: 'older',
            password: 'pw-old',
          });
        } finally {
          // The client goes before the cloud it is connected to, also when a check above has
          // failed.
          await admin.dispose();
          await pool.close();
        }
      });

      it('lists only the 100 newest of 150 entries, newest first', async () => {
        const pool = await startTestCloud();
        const admin = await createTestClient(pool.url, { role: 'admin' });
        try {
          // Each entry is a separate commit, so the order of creation follows i, with u0 the
          // oldest and u149 the newest.
          for (let i = 0; i < 150; i += 1) {
            pool.engine.commit([
              {
                kind: 'set',
                path: `credentialPool/p${i}`,
                data: buildPoolEntry({ username: `u${i}`, password: 'pw' }),
              },
            ]);
          }
          const repo = createAdminRepository({
            store: admin.store,
            actorUid: () => admin.uid,
            sendToUser: async () => null,
          });
          // The condition accepts anything, so this takes the first list delivered, which must
          // already be cut to size and in order.
          const listed = await nextMatching<{ username: string }[]>(
            (next, fail) => repo.watchCredentialPool(next, fail),
            () => true,
          );
          expect(listed).toHaveLength(100);
          expect(listed[0]!.username).toBe('u149');
          // Newest first from u149, the hundredth entry is 149 - 99 = 50; u49 and older are left
          // out.
          expect(listed[99]!.username).toBe('u50');
        } finally {
          await admin.dispose();
          await pool.close();
        }
      });

      it('keeps the pending list live, each request carrying its uid', async () => {
        const { repo } = consoleA;
        // The watch starts before the customer registers, so the request has to arrive as a live
        // change.
        const live = record<RegistrationRequest[]>((next) => repo.watchPendingRegistrationRequests(next));
        const uid = await registeredCustomer('Live Watch');
        // Waits for this uid and not for a list length, because requests left pending by other
        // tests can be in the list too.
        const withUid = await live.waitFor((list) => list.some((r) => r.uid === uid));
        expect(withUid.find((r) => r.uid === uid)).toMatchObject({
          fullName: 'Live Watch',
          status: 'pending',
        });
        await repo.rejectRegistration({ uid });
        // A decided request is no longer pending, so it has to leave the list without a new watch
        // being started.
        await live.waitFor((list) => !list.some((r) => r.uid === uid));
        live.stop();
      });

      it('gives the request with its uid, or none', async () => {
        const uid = await registeredCustomer('Read Once');
        expect(await consoleA.repo.getRegistrationRequest(uid)).toMatchObject({ uid, fullName: 'Read Once' });
        // An unknown uid gives null and not an error, so a caller has to handle the missing
        // request itself.
        expect(await consoleA.repo.getRegistrationRequest('no-such-uid')).toBeNull();
      });

      it('lists the pool newest first, a new entry at the top at once', async () => {
        const { repo } = consoleA;
        const live = record<{ id: string; username: string }[]>((next, fail) =>
          repo.watchCredentialPool(next, fail),
        );
        const id = await repo.addCredentialPoolEntry({ username: 'newest-entry', password: 'pw' });
        // The pool already holds entries from earlier tests, so the new one reaches the first
        // place only if the newest are listed first.
        const list = await live.waitFor((entries) => entries[0]?.id === id);
        expect(list[0]).toMatchObject({ username: 'newest-entry', status: 'available' });
        live.stop();
      });
    });
  },
);

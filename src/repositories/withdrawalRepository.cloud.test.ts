/**
 * The withdrawal money steps on both engines with the access rules on: a real customer files,
 * real administrators decide, and races are two clients at once.
 */
import { record } from '../../cloud/testing/harness';
import {
  repositoryBackends,
  type RepositoryBackend,
  type RepositoryClient,
} from '../../cloud/testing/repositoryBackends';
import { serverTimestamp } from '../backend/values';
import { COLLECTIONS, docPaths } from '../data';
import { timeMillis } from '../data/time';

import { createWithdrawalRepository, type WithdrawalRequest } from './createWithdrawalRepository';

// The app's own handles are not used here: each client brings its store and identity.
jest.mock('@/config/backend', () => ({}));
jest.mock('@/services/pushSenderService', () => ({ pushSenderService: {} }));

jest.setTimeout(60_000);

/**
 * Describes what the tests read. At run time the whole message is recorded, so an exact `toEqual`
 * would also fail on an additional defined field that is not listed here.
 */
interface Pushed {
  targetUid: string;
  title: string;
  body: string;
  type: string;
}

const pushes: Pushed[] = [];

/**
 * Each call wraps the client's own store and identity, so repositories made for two administrators
 * act as two separate people, while their pushes all land in the one list.
 */
function repositoryFor(client: RepositoryClient) {
  return createWithdrawalRepository({
    store: () => client.store,
    identity: () => client.identity,
    sendPush: async (message) => {
      pushes.push(message);
      return { success: true };
    },
  });
}

describe.each(repositoryBackends('the withdrawal repository', 'demo-velmora-withdrawals'))(
  'withdrawals on the $name',
  ({ open }) => {
    let backend: RepositoryBackend;
    let customer: RepositoryClient;
    let admins: [RepositoryClient, RepositoryClient];

    // `fields` is spread last, so a caller can override any default. The login id and the phone
    // number differ on purpose of the filing test, which must tell which one was copied. The
    // referral code takes six characters of the uid: "abc123xyz" gives "QRVABC123".
    function seedProfile(uid: string, fields: Record<string, unknown>) {
      return backend.seed(docPaths.user(uid), {
        uid,
        fullName: 'Ali Khan',
        loginId: '03001234567',
        email: 'x@login.velmora.app',
        phoneNumber: '03009999999',
        whatsappNumber: '',
        role: 'user',
        status: 'approved',
        referralCode: `QRV${uid.slice(0, 6).toUpperCase()}`,
        referredBy: '',
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
        ...fields,
      });
    }

    // Reads the whole collection and filters in memory. Documents pile up from one test to the
    // next, so callers narrow by request id wherever the document carries one.
    async function stored(collection: string, where: (data: Record<string, unknown>) => boolean) {
      return (await backend.list(collection)).filter(where);
    }

    // Files a request as the customer and returns it as the customer's own watch shows it. It is
    // found by amount and pending status, so no other pending request may have the same amount;
    // reusing 300 or 400 works because each earlier one has been decided by then.
    async function fileRequest(amount = 1000) {
      const repo = repositoryFor(customer);
      await repo.createWithdrawalRequest({
        amount,
        method: 'easypaisa',
        accountTitle: '  Ali Khan ',
        accountNumber: ' 03001234567 ',
      });
      const mine = record<WithdrawalRequest[]>((onNext) =>
        repo.watchUserWithdrawalRequests(customer.uid!, onNext),
      );
      // Waits for the live list to contain the new request, and closes the watch whether the wait
      // succeeds or times out.
      const list = await mine
        .waitFor((l) => l.some((r) => r.amount === amount && r.status === 'pending'))
        .finally(() => mine.stop());
      return list.find((r) => r.amount === amount && r.status === 'pending')!;
    }

    beforeAll(async () => {
      backend = await open();
      customer = await backend.client();
      // Two separate administrators, needed for the race in which both approve the same request.
      admins = [await backend.client({ role: 'admin' }), await backend.client({ role: 'admin' })];
      await seedProfile(customer.uid!, {});
    });

    afterAll(async () => {
      // If `open` failed, `backend` is still undefined; the optional call keeps this hook from
      // adding a second error on top of the real one.
      await backend?.close();
    });

    beforeEach(() => {
      // Clearing the length keeps the same array, which the push senders hold on to.
      pushes.length = 0;
    });

    describe('filing a withdrawal', () => {
      it('stores the trimmed account, the profile name and login, and nothing else', async () => {
        const request = await fileRequest(750);
        expect(request).toMatchObject({
          uid: customer.uid,
          userName: 'Ali Khan',
          // The login id wins over the phone number.
          userEmail: '03001234567',
          amount: 750,
          currency: 'PKR',
          method: 'easypaisa',
          accountTitle: 'Ali Khan',
          accountNumber: '03001234567',
          status: 'pending',
        });
        // Filing alone puts nothing in the ledger; the entry is written by an approval.
        expect(await stored(COLLECTIONS.transactions, (d) => d.sourceRequestId === request.id)).toHaveLength(
          0,
        );
      });

      it('refuses a signed-out caller and writes nothing', async () => {
        const anonymous = await backend.client({ anonymous: true });
        // Earlier tests leave requests behind, so the proof is an unchanged count and not an empty
        // collection.
        const before = (await backend.list(COLLECTIONS.withdrawalRequests)).length;
        await expect(
          repositoryFor(anonymous).createWithdrawalRequest({
            amount: 500,
            method: 'jazzcash',
            accountTitle: 'A',
            accountNumber: '1',
          }),
        ).rejects.toThrow('Login required.');
        expect(await backend.list(COLLECTIONS.withdrawalRequests)).toHaveLength(before);
      });

      it('tells a watcher without any user id to log in, without querying', async () => {
        const anonymous = await backend.client({ anonymous: true });
        const lists: WithdrawalRequest[][] = [];
        const errors: string[] = [];
        const stop = repositoryFor(anonymous).watchUserWithdrawalRequests(
          '',
          (list) => lists.push(list),
          (error) => errors.push(error.message),
        );
        // Nothing is awaited between starting and stopping the watch, so the list and the error
        // checked below must both have been delivered during the watch call itself.
        stop();
        // One delivery holding an empty list, so a screen that waits for its first list gets one
        // along with the error.
        expect(lists).toEqual([[]]);
        expect(errors).toEqual(['Login required. User ID was not available.']);
      });
    });

    describe('deciding a withdrawal', () => {
      it('approves once: one debit, one notification, one audit entry, one push', async () => {
        const request = await fileRequest(1000);
        await repositoryFor(admins[0]).approveWithdrawal(request.id, '   ');

        const after = await repositoryFor(admins[0]).getWithdrawalRequest(request.id);
        expect(after).toMatchObject({ status: 'approved', adminNote: '', processedBy: admins[0].uid });
        // The ledger entry points back to its request through `sourceRequestId`. Filtering on it
        // leaves out other withdrawals, so the exact one-item comparison shows that the request
        // was debited once.
        const ledger = await stored(COLLECTIONS.transactions, (d) => d.sourceRequestId === request.id);
        expect(ledger).toEqual([
          expect.objectContaining({
            type: 'withdrawal',
            direction: 'debit',
            amount: 1000,
            status: 'completed',
            title: 'Withdrawal approved - PKR 1000',
            description: 'Withdrawal approved by admin using easypaisa.',
          }),
        ]);
        expect(ledger[0]!.id).toEqual(expect.any(String));
        // Notifications are filtered by type alone, which could match other approvals of this
        // customer. The check therefore asks only that this one is among them, unlike the ledger
        // and audit checks, which go by request id.
        expect(
          await stored(docPaths.notificationItems(customer.uid!), (d) => d.type === 'withdrawal_approved'),
        ).toEqual(
          expect.arrayContaining([
            expect.objectContaining({
              message: 'Your withdrawal of PKR 1000 has been approved.',
              read: false,
            }),
          ]),
        );
        expect(await stored(COLLECTIONS.auditLogs, (d) => d.withdrawalRequestId === request.id)).toEqual([
          expect.objectContaining({
            action: 'withdrawal_approved',
            performedBy: admins[0].uid,
            amount: 1000,
          }),
        ]);
        // An exact list: one push, to the customer and not the administrator, with the same text
        // as the inbox notification.
        expect(pushes).toEqual([
          {
            targetUid: customer.uid,
            title: 'Withdrawal approved',
            body: 'Your withdrawal of PKR 1000 has been approved.',
            type: 'withdrawal_approved',
          },
        ]);
        // A payout moves no balance; it raises the withdrawal total, opening the wallet if need be.
        expect(await backend.get(docPaths.wallet(customer.uid!))).toMatchObject({
          mainBalance: 0,
          totalDeposits: 0,
          totalWithdrawals: 1000,
        });
      });

      it.each([
        ['', 'Your withdrawal request of PKR 300 was rejected.'],
        ['  Wrong account details  ', 'Wrong account details'],
      ])('rejects with note %j and tells the customer %j', async (note, message) => {
        // Both rows file 300, and the first expects that amount in the default text. The second
        // expects the administrator's note with its outer spaces removed in place of that text.
        const request = await fileRequest(300);
        await repositoryFor(admins[0]).rejectWithdrawal(request.id, note);
        // The two rows expect different messages, so a single match belongs to this row even
        // though both notifications end up in the same inbox.
        const item = await stored(
          docPaths.notificationItems(customer.uid!),
          (d) => d.type === 'withdrawal_rejected' && d.message === message,
        );
        expect(item).toHaveLength(1);
        expect(pushes).toEqual([expect.objectContaining({ title: 'Withdrawal rejected', body: message })]);
        // A rejection pays nothing out, so no ledger entry may name this request.
        expect(await stored(COLLECTIONS.transactions, (d) => d.sourceRequestId === request.id)).toHaveLength(
          0,
        );
      });

      it.each([
        ['approve', 'approved', 'Only pending withdrawals can be approved.'],
        ['approve', 'rejected', 'Only pending withdrawals can be approved.'],
        ['reject', 'approved', 'Only pending withdrawals can be rejected.'],
      ] as const)('refuses to %s a request that is already %s', async (action, first, message) => {
        const request = await fileRequest(400);
        const repo = repositoryFor(admins[0]);
        // The first decision is a real one, so the second meets a request in the state an
        // administrator would leave it in.
        await (first === 'approved' ? repo.approveWithdrawal(request.id) : repo.rejectWithdrawal(request.id));
        // Drops the first decision's push, so the empty list expected at the end speaks for the
        // refused attempt alone.
        pushes.length = 0;
        // The count depends on the row: 1 after an approval, 0 after a rejection. The refused
        // attempt must leave it as it was.
        const ledgerBefore = (await stored(COLLECTIONS.transactions, (d) => d.sourceRequestId === request.id))
          .length;
        await expect(
          action === 'approve' ? repo.approveWithdrawal(request.id) : repo.rejectWithdrawal(request.id),
        ).rejects.toThrow(message);
        expect((await repo.getWithdrawalRequest(request.id))?.status).toBe(first);
        expect(await stored(COLLECTIONS.transactions, (d) => d.sourceRequestId === request.id)).toHaveLength(
          ledgerBefore,
        );
        expect(pushes).toEqual([]);
      });

      // `as const` keeps the three names as literal types, so `[operation]` below is checked as a
      // method of the repository. All three can be called with just an id.
      it.each(['approveWithdrawal', 'rejectWithdrawal', 'deleteWithdrawalRequest'] as const)(
        '%s of a missing request says so',
        async (operation) => {
          await expect(repositoryFor(admins[0])[operation]('no-such-request')).rejects.toThrow(
            'Withdrawal request not found.',
          );
        },
      );

      it('gives exactly one ledger entry when two administrators approve at the same moment', async () => {
        const request = await fileRequest(2500);
        // `allSettled` waits for both calls and keeps both outcomes, where `Promise.all` would
        // reject at the first refusal. Either administrator may win, so the test counts outcomes
        // and does not name the winner.
        const outcomes = await Promise.allSettled([
          repositoryFor(admins[0]).approveWithdrawal(request.id),
          repositoryFor(admins[1]).approveWithdrawal(request.id),
        ]);
        expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
        const refused = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
        // The loser must read the same sentence as someone who comes late to a decided request,
        // whatever the engine itself reports for a lost race.
        expect(String(refused.reason.message)).toBe('Only pending withdrawals can be approved.');
        // One fulfilled call is not proof enough: a losing attempt that had written before failing
        // would show up as a second ledger or audit entry.
        expect(await stored(COLLECTIONS.transactions, (d) => d.sourceRequestId === request.id)).toHaveLength(
          1,
        );
        expect(await stored(COLLECTIONS.auditLogs, (d) => d.withdrawalRequestId === request.id)).toHaveLength(
          1,
        );
      });

      it('deletes any request, keeping what an approval wrote and adding a deletion audit entry', async () => {
        const request = await fileRequest(600);
        const repo = repositoryFor(admins[0]);
        // Approved first, so there is a ledger entry and an audit entry that the deletion could
        // wrongly take along.
        await repo.approveWithdrawal(request.id);
        await repo.deleteWithdrawalRequest(request.id);
        expect(await repo.getWithdrawalRequest(request.id)).toBeNull();
        expect(await stored(COLLECTIONS.transactions, (d) => d.sourceRequestId === request.id)).toHaveLength(
          1,
        );
        // The order in which the audit entries are listed is not relied on, so the actions are
        // sorted before comparing; "withdrawal_approved" comes before
        // "withdrawal_request_deleted_free_plan".
        expect(
          (await stored(COLLECTIONS.auditLogs, (d) => d.withdrawalRequestId === request.id))
            .map((d) => d.action)
            .sort(),
        ).toEqual(['withdrawal_approved', 'withdrawal_request_deleted_free_plan']);
      });
    });

    describe('watching withdrawals', () => {
      it('lists the pending queue live and drops a request once decided', async () => {
        // The queue is watched before the request is filed, so the request has to appear through a
        // live update and not in the first load.
        const queue = record<WithdrawalRequest[]>((onNext) =>
          repositoryFor(admins[0]).watchPendingWithdrawals(onNext),
        );
        const request = await fileRequest(111);
        await queue.waitFor((list) => list.some((r) => r.id === request.id));
        await repositoryFor(admins[0]).approveWithdrawal(request.id);
        // Approval changes the status, so the request no longer belongs to the pending queue and
        // the same open watch must drop it.
        await queue.waitFor((list) => !list.some((r) => r.id === request.id));
        queue.stop();
      });

      it('delivers a customer newest first', async () => {
        // Filed one after the other: `fileRequest` returns only once its request is listed, so the
        // request for 2 is the later one and must come first.
        await fileRequest(1);
        await fileRequest(2);
        const list = await new Promise<WithdrawalRequest[]>((resolve) => {
          // Takes the first delivery and closes the watch from inside the callback. This relies on
          // the delivery coming after the watch call has returned, because `stop` is not assigned
          // before that.
          const stop = repositoryFor(customer).watchUserWithdrawalRequests('', (value) => {
            stop();
            resolve(value);
          });
        });
        const times = list.map((r) => timeMillis(r.createdAt) ?? 0);
        // Sorts a copy, because `sort` reorders in place and would otherwise compare the array
        // with itself. A time that cannot be read counts as 0 and so belongs at the end.
        expect(times).toEqual([...times].sort((a, b) => b - a));
        expect(list[0]!.amount).toBe(2);
      });
    });
  },
);

/**
 * Money steps as the repositories write them: several documents, sometimes one document
 * twice, in one batch. Run on the local cloud and on the Firestore emulator with the
 * production rules, so both engines judge a batch alike.
 */
import type { DocumentData } from '../../src/backend/documentStore';
import { increment, serverTimestamp } from '../../src/backend/values';
import { MAX_WRITES_PER_BATCH } from '../../src/data/limits';
import { buildAuditEntry, buildLedgerEntry, buildWallet } from '../../src/data/records';
import {
  repositoryBackends,
  type RepositoryBackend,
  type RepositoryClient,
} from '../testing/repositoryBackends';

/**
 * The clock part and up to six random characters keep every test's documents apart, so tests that
 * share one backend start without a wallet for their uid.
 */
const uniqueUid = () => `cust-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

describe.each(repositoryBackends('money batches', 'demo-velmora-batches'))(
  'money batches on the $name',
  ({ open }) => {
    let backend: RepositoryBackend;
    let admin: RepositoryClient;

    beforeAll(async () => {
      backend = await open();
      admin = await backend.client({ role: 'admin' });
    });
    // If opening the backend fails, `backend` is still undefined here; the optional call keeps
    // that first error from being joined by a second one.
    afterAll(() => backend?.close());

    /** The ledger entry of an adjustment by `signed` rupees. */
    function adjustmentEntry(uid: string, signed: number) {
      const id = admin.store.newId('transactions');
      // The sign moves into `direction` and the amount stays positive: -200 becomes a debit of
      // 200.
      const direction = signed > 0 ? 'credit' : 'debit';
      const amount = Math.abs(signed);
      return {
        path: `transactions/${id}`,
        data: buildLedgerEntry({
          id,
          uid,
          type: 'referral_balance_adjustment',
          direction,
          amount,
          title: `Referral balance ${direction} - PKR ${amount}`,
          description: 'Manual correction',
          createdBy: admin.uid ?? 'unknown',
        }),
      };
    }

    /** A referral adjustment as the adjustment screen writes it: open the wallet when missing, then increment. */
    function adjustment(uid: string, signed: number, opensWallet: boolean) {
      const batch = admin.store.batch();
      const now = serverTimestamp();
      // This must come before the increment, which adds to whatever the opening write leaves. Both
      // name the same document, and the rules judge the wallet as the whole batch leaves it.
      if (opensWallet) batch.set(`wallets/${uid}`, buildWallet({ uid }), { merge: true });
      batch.set(
        `wallets/${uid}`,
        { uid, referralBalance: increment(signed), currency: 'PKR', updatedAt: now },
        { merge: true },
      );
      // Wallet, ledger entry and audit log go into the same batch, so a refusal of one of them
      // leaves none of them behind.
      const entry = adjustmentEntry(uid, signed);
      batch.set(entry.path, entry.data);
      batch.set(
        `auditLogs/${admin.store.newId('auditLogs')}`,
        buildAuditEntry(
          signed > 0 ? 'referral_balance_credit_adjustment' : 'referral_balance_debit_adjustment',
          admin.uid ?? 'unknown',
          { targetUid: uid, amount: Math.abs(signed), reason: 'Manual correction' },
        ),
      );
      return batch.commit();
    }

    // Gives undefined when there is no wallet, so a missing wallet cannot pass for a balance of 0.
    const balanceOf = async (uid: string) =>
      ((await backend.get(`wallets/${uid}`)) as DocumentData | null)?.referralBalance;

    it('opens a wallet and credits it in one batch, as a first adjustment does', async () => {
      const uid = uniqueUid();
      await adjustment(uid, 700, true);
      // The increment names neither `mainBalance` nor `totalCommissions`, so their zeros show that
      // the opening write survived the second write to the same document.
      expect(await backend.get(`wallets/${uid}`)).toMatchObject({
        referralBalance: 700,
        mainBalance: 0,
        totalCommissions: 0,
      });
    });

    it('debits an existing wallet by an increment', async () => {
      const uid = uniqueUid();
      await backend.seed(`wallets/${uid}`, buildWallet({ uid, referralBalance: 300, totalCommissions: 300 }));
      await adjustment(uid, -200, false);
      expect(await balanceOf(uid)).toBe(100);
    });

    // On the seeded balance of 300 these leave Infinity and -999,999,700.
    it.each([
      ['an endless credit', Infinity],
      ['a debit of a billion, beyond the ceiling', -1_000_000_000],
    ])('refuses %s and writes nothing of the batch', async (_name, signed) => {
      const uid = uniqueUid();
      await backend.seed(`wallets/${uid}`, buildWallet({ uid, referralBalance: 300 }));
      // The rules see only the value a write leaves, so a plain value stands for any step.
      const entry = adjustmentEntry(uid, 1);
      // The entry is an ordinary credit of 1 whatever `signed` is; it rides along to show that a
      // refused wallet takes the rest of the batch down with it.
      const batch = admin.store.batch();
      batch.set(
        `wallets/${uid}`,
        { referralBalance: 300 + signed, updatedAt: serverTimestamp() },
        { merge: true },
      );
      batch.set(entry.path, entry.data);
      await expect(batch.commit()).rejects.toThrow(/permission/i);
      // The untouched 300 proves the wallet write was dropped, and the null proves the ledger
      // entry was not written on its own.
      expect([await balanceOf(uid), await backend.get(entry.path)]).toEqual([300, null]);
    });

    it('credits a first commission to a referrer without a wallet', async () => {
      const uid = uniqueUid();
      // An increment on a field that does not exist starts from 0, so both fields end at 50.25
      // without an opening write. That number has an exact binary form, so comparing it needs no
      // tolerance.
      await admin.store.set(
        `wallets/${uid}`,
        {
          uid,
          referralBalance: increment(50.25),
          totalCommissions: increment(50.25),
          currency: 'PKR',
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      );
      expect(await backend.get(`wallets/${uid}`)).toMatchObject({
        referralBalance: 50.25,
        totalCommissions: 50.25,
      });
    });
  },
);

describe('a commit of more than the batch limit on the local cloud', () => {
  // Takes just the first backend of the list; unlike the suite above, this one opens and closes it
  // inside the test.
  const [local] = repositoryBackends('commit limit', 'demo-velmora-batches');

  it(`fails readably with ${MAX_WRITES_PER_BATCH + 1} writes and changes nothing`, async () => {
    const backend = await local!.open();
    try {
      const admin = await backend.client({ role: 'admin' });
      const uid = uniqueUid();
      const batch = admin.store.batch();
      // The `<=` is deliberate: counting from 0 to 500 inclusive makes 501 writes, one over the
      // limit. Each has its own path, so none can be folded into another.
      for (let i = 0; i <= MAX_WRITES_PER_BATCH; i += 1) {
        batch.set(`notifications/${uid}/items/n${i}`, {
          id: `n${i}`,
          uid,
          title: 'Hello',
          message: 'Broadcast',
          type: 'admin_broadcast',
          read: false,
          createdAt: serverTimestamp(),
        });
      }
      // The numbers are spelled out here while the loop uses the constant, so a changed limit
      // needs this text changed too.
      await expect(batch.commit()).rejects.toThrow(
        'A commit can hold at most 500 writes; this one has 501. Split it into several.',
      );
      expect(await backend.list(`notifications/${uid}/items`)).toEqual([]);
    } finally {
      await backend.close();
    }
  });
});

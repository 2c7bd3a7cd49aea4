/**
 * The referral balance adjustment and the operator's long lists on both engines with the
 * access rules on: real administrators adjust, race, page, filter and export.
 */
import {
  repositoryBackends,
  type RepositoryBackend,
  type RepositoryClient,
} from '../../cloud/testing/repositoryBackends';
import { StoreTimestamp } from '../backend/values';
import { COLLECTIONS, docPaths } from '../data';
import { timeMillis } from '../data/time';

import { createAdminRecordsRepository, PAGE_SIZE } from './createAdminRecordsRepository';
import { AdjustmentRefused, createReferralRepository } from './createReferralRepository';

// Keeps the real backend configuration from loading; the stores come from the test clients.
jest.mock('@/config/backend', () => ({}));

jest.setTimeout(60_000);

/**
 * Binds a repository to one client, so each adjustment is made and recorded under that
 * administrator's uid.
 */
const referralsOf = (client: RepositoryClient) =>
  createReferralRepository({ store: () => client.store, identity: () => client.identity });
/**
 * Takes no identity, as these tests only read through it.
 */
const recordsOf = (client: RepositoryClient) => createAdminRecordsRepository({ store: () => client.store });

// Seeded entries live in 2001, far from anything the suite writes at server time.
const BASE = Date.UTC(2001, 0, 1) / 1000;
/**
 * Fractions of a minute work too: at(0.5) is 30 seconds after BASE.
 */
const at = (minute: number) => new StoreTimestamp(BASE + minute * 60, 0);

describe.each(repositoryBackends('the referral and records repositories', 'demo-velmora-referrals'))(
  'referral adjustments and records on the $name',
  ({ open }) => {
    let backend: RepositoryBackend;
    // Two separate administrators, so that the racing debits come from different clients.
    let admins: [RepositoryClient, RepositoryClient];
    let n = 0;
    // Gives cust0001, cust0002 and so on; a new uid has no wallet or ledger left by an earlier
    // test.
    const freshUid = () => `cust${String(++n).padStart(4, '0')}`;

    beforeAll(async () => {
      backend = await open();
      admins = [await backend.client({ role: 'admin' }), await backend.client({ role: 'admin' })];
    });
    afterAll(async () => {
      // If opening failed, `backend` is still undefined, and the optional call keeps the cleanup
      // from adding a second error.
      await backend?.close();
    });

    // The field is a parameter because ledger entries name the customer in `uid` and audit entries
    // in `targetUid`.
    const entriesOf = async (collection: string, uid: string, field: string) =>
      (await backend.list(collection)).filter((d) => d[field] === uid);

    describe('adjusting a referral balance', () => {
      it('opens the wallet on a first credit, debits to exactly 0, and refuses one paisa more', async () => {
        const uid = freshUid();
        const repo = referralsOf(admins[0]);
        // Each adjustment answers with the balance it left, before any listener hears of it.
        expect(
          await repo.adjustReferralBalance({ uid, direction: 'credit', amount: 250.5, reason: ' bonus ' }),
        ).toBe(250.5);
        // The first credit creates the whole wallet, with the balances it does not touch at 0.
        expect(await backend.get(docPaths.wallet(uid))).toMatchObject({
          uid,
          referralBalance: 250.5,
          mainBalance: 0,
          totalCommissions: 0,
          currency: 'PKR',
        });
        // A debit equal to the balance is allowed: 250.5 - 250.5 = 0. The next one asks for 0.01
        // from 0 and is refused.
        expect(
          await repo.adjustReferralBalance({ uid, direction: 'debit', amount: 250.5, reason: 'correction' }),
        ).toBe(0);
        expect((await backend.get(docPaths.wallet(uid)))?.referralBalance).toBe(0);
        const error = await repo
          .adjustReferralBalance({ uid, direction: 'debit', amount: 0.01, reason: 'again' })
          .catch((e: unknown) => e);
        expect(error).toBeInstanceOf(AdjustmentRefused);
        expect(error).toMatchObject({ title: 'Insufficient balance' });

        const ledger = await entriesOf(COLLECTIONS.transactions, uid, 'uid');
        // Two entries, not three: the refused debit leaves no trace. The reason becomes the
        // description, trimmed from ' bonus ' to 'bonus'.
        expect(ledger.map((e) => [e.direction, e.amount, e.description, e.createdBy]).sort()).toEqual([
          ['credit', 250.5, 'bonus', admins[0].uid],
          ['debit', 250.5, 'correction', admins[0].uid],
        ]);
        const audit = await entriesOf(COLLECTIONS.auditLogs, uid, 'targetUid');
        // The audit log matches the ledger, one entry per adjustment that went through.
        expect(audit.map((e) => e.action).sort()).toEqual([
          'referral_balance_credit_adjustment',
          'referral_balance_debit_adjustment',
        ]);
      });

      it('lets one of two racing debits through when together they exceed the balance', async () => {
        const uid = freshUid();
        await referralsOf(admins[0]).adjustReferralBalance({
          uid,
          direction: 'credit',
          amount: 100,
          reason: 'r',
        });
        // Either debit of 60 fits into 100, but the two together make 120. Both start before
        // either is awaited, and allSettled keeps the refusal as a result instead of throwing.
        const outcomes = await Promise.allSettled(
          admins.map((admin) =>
            referralsOf(admin).adjustReferralBalance({ uid, direction: 'debit', amount: 60, reason: 'race' }),
          ),
        );
        // Sorted, because either administrator may win.
        expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
        const refused = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
        expect(refused.reason).toMatchObject({
          message: "You cannot deduct more than the user's referral balance.",
        });
        // 100 - 60 = 40. The balance alone proves little: two debits that both read 100 would also
        // leave 40, so the ledger is counted as well.
        expect((await backend.get(docPaths.wallet(uid)))?.referralBalance).toBe(40);
        const debits = (await entriesOf(COLLECTIONS.transactions, uid, 'uid')).filter(
          (e) => e.direction === 'debit',
        );
        expect(debits).toHaveLength(1);
      });
    });

    describe('the operator lists', () => {
      // Fixed uids, as the entries are seeded once and shared by the tests of this block.
      const uid = 'pager0001';
      const other = 'pager0002';

      beforeAll(async () => {
        // 150 entries of one customer a minute apart, 10 of another in between.
        for (let i = 0; i < 150; i++) {
          // Entry i lies at minute i. Odd ones are deposits and even ones withdrawals, which the
          // type filter below relies on.
          await backend.seed(`${COLLECTIONS.transactions}/p${String(i).padStart(3, '0')}`, {
            id: `p${i}`,
            uid,
            type: i % 2 ? 'deposit' : 'withdrawal',
            direction: i % 2 ? 'credit' : 'debit',
            amount: i + 1,
            currency: 'PKR',
            status: 'completed',
            title: `Entry ${i}`,
            description: i === 7 ? '=HYPERLINK("x")' : '',
            createdAt: at(i),
          });
        }
        // These fall on half minutes (0.5, 10.5, up to 90.5), so one slipping into the other
        // customer's list would show up as a fraction.
        for (let i = 0; i < 10; i++) {
          await backend.seed(`${COLLECTIONS.transactions}/o${i}`, {
            id: `o${i}`,
            uid: other,
            type: 'deposit',
            direction: 'credit',
            amount: 5,
            currency: 'PKR',
            status: 'completed',
            title: 'Other',
            description: '',
            createdAt: at(i * 10 + 0.5),
          });
        }
      });

      // Turns timestamps back into minutes after BASE, so entry i reads as i and the order can be
      // compared as plain numbers.
      const minutes = (list: { createdAt?: unknown }[]) =>
        list.map((e) => ((timeMillis(e.createdAt) ?? 0) / 1000 - BASE) / 60);

      it('pages newest first, 100 at a time, to the 150th entry', async () => {
        const repo = recordsOf(admins[0]);
        // The type is that of the page which watchFirstPage hands to its callback, its third
        // parameter.
        const first = await new Promise<Parameters<Parameters<typeof repo.watchFirstPage>[2]>[0]>(
          (resolve, reject) => {
            const stop = repo.watchFirstPage(
              'transactions',
              { uid },
              (page) => {
                // An empty page is not taken as the answer; the watch stays open until entries
                // arrive.
                if (page.length === 0) return;
                stop();
                resolve(page);
              },
              reject,
            );
          },
        );
        expect(first).toHaveLength(PAGE_SIZE);
        expect(minutes(first)).toEqual(Array.from({ length: 100 }, (_, i) => 149 - i));
        // The last entry of the first page, at minute 50, is the cursor. The second page starts at
        // 49, with nothing repeated or skipped.
        const second = await repo.nextPage('transactions', { uid }, first[first.length - 1]!);
        expect(minutes(second)).toEqual(Array.from({ length: 50 }, (_, i) => 49 - i));
      });

      it('filters by person, type and date range in the store', async () => {
        const repo = recordsOf(admins[0]);
        const from = at(20).toMillis();
        const to = at(40).toMillis();
        const all = await repo.readAll(
          'transactions',
          { uid, from, to },
          () => undefined,
          () => false,
        );
        // `from` is included and `to` is not: minutes 20 to 39 make 20 entries, and the one at
        // minute 40 stays out.
        expect(minutes(all!)).toEqual(Array.from({ length: 20 }, (_, i) => 39 - i));
        const deposits = await repo.readAll(
          'transactions',
          { uid, type: 'deposit', from, to },
          () => undefined,
          () => false,
        );
        // Only the odd minutes of that range are deposits, which leaves ten.
        expect(minutes(deposits!)).toEqual([39, 37, 35, 33, 31, 29, 27, 25, 23, 21]);
        const others = await repo.readAll(
          'transactions',
          { uid: other, to },
          () => undefined,
          () => false,
        );
        // With no `from` the range is open at the start. The entries at 0.5, 10.5, 20.5 and 30.5
        // lie before minute 40; the next, at 40.5, does not.
        expect(others!.map((e) => e.id)).toEqual(['o3', 'o2', 'o1', 'o0']);
      });

      it('reads every page for an export with its progress, and stops when cancelled', async () => {
        const repo = recordsOf(admins[0]);
        const progress: [number, number][] = [];
        const rows = await repo.readAll(
          'transactions',
          { uid },
          (p) => progress.push([p.done, p.total]),
          () => false,
        );
        expect(rows).toHaveLength(150);
        // Progress is reported once before any rows and once after all 150. There is no step at
        // 100, so an export reads in larger pages than the list does.
        expect(progress).toEqual([
          [0, 150],
          [150, 150],
        ]);
        // The callback says yes the first time it is asked, and a cancelled export gives null, not
        // a partial list.
        let asked = 0;
        expect(
          await repo.readAll(
            'transactions',
            { uid },
            () => undefined,
            () => ++asked > 0,
          ),
        ).toBeNull();
      });

      it('finds a person by uid, login id or exact name', async () => {
        await backend.seed(docPaths.user(uid), { uid, fullName: 'Pager Person', loginId: 'pager.one' });
        const repo = recordsOf(admins[0]);
        // ' Pager.One ' matches the login id pager.one, so outer spaces and capitals are ignored
        // there; the full name is typed exactly as stored.
        for (const typed of [uid, ' Pager.One ', 'Pager Person']) {
          expect(await repo.findPerson(typed)).toEqual({ uid, label: 'Pager Person' });
        }
        // No match is an ordinary result, null, and not an error.
        expect(await repo.findPerson('nobody at all')).toBeNull();
      });
    });
  },
);

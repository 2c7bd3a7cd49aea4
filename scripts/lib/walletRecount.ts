import type { DocumentEngine, Write } from '../../cloud/engine';
import { serverTimestamp } from '../../src/backend/values';
import { COLLECTIONS, docPaths } from '../../src/data/collections';
import { CURRENCY } from '../../src/data/money';
import { buildWallet } from '../../src/data/records';

/** What the recount reads and writes, past the access rules: the local engine or firebase-admin. */
export interface RecountTarget {
  /** Every approved request of a collection, as stored. */
  approved(collection: 'depositRequests' | 'withdrawalRequests'): Promise<Record<string, unknown>[]>;
  get(path: string): Promise<Record<string, unknown> | null>;
  commit(writes: readonly Write[]): Promise<void>;
}

/** The local cloud's engine, past its access rules. */
export function engineRecountTarget(engine: DocumentEngine): RecountTarget {
  return {
    approved: async (collection) =>
      engine.query({ collection, where: [['status', 'approved']] }).map((doc) => doc.data),
    get: async (docPath) => engine.get(docPath)?.data ?? null,
    commit: async (writes) => void engine.commit([...writes]),
  };
}

export interface WalletTotals {
  uid: string;
  totalDeposits: number;
  totalWithdrawals: number;
}

function sums(requests: readonly Record<string, unknown>[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const request of requests) {
    const uid = typeof request.uid === 'string' ? request.uid : '';
    const amount = typeof request.amount === 'number' && Number.isFinite(request.amount) ? request.amount : 0;
    if (uid) out.set(uid, (out.get(uid) ?? 0) + amount);
  }
  return out;
}

/** Each customer's totals, from the approved requests: the figure the approvals now keep. */
export function totalsFrom(
  deposits: readonly Record<string, unknown>[],
  withdrawals: readonly Record<string, unknown>[],
): WalletTotals[] {
  const d = sums(deposits);
  const w = sums(withdrawals);
  return [...new Set([...d.keys(), ...w.keys()])].sort().map((uid) => ({
    uid,
    totalDeposits: d.get(uid) ?? 0,
    totalWithdrawals: w.get(uid) ?? 0,
  }));
}

const WRITES_PER_COMMIT = 400;

/**
 * Sets every wallet's deposit and withdrawal totals to the sums of its approved requests;
 * a customer with approvals and no wallet gets one. Running it again changes nothing.
 * Returns the wallets whose totals changed.
 */
export async function recountWallets(target: RecountTarget): Promise<WalletTotals[]> {
  const totals = totalsFrom(
    await target.approved(COLLECTIONS.depositRequests),
    await target.approved(COLLECTIONS.withdrawalRequests),
  );
  const changed: WalletTotals[] = [];
  let writes: Write[] = [];
  for (const total of totals) {
    const path = docPaths.wallet(total.uid);
    const wallet = await target.get(path);
    if (
      wallet &&
      wallet.totalDeposits === total.totalDeposits &&
      wallet.totalWithdrawals === total.totalWithdrawals
    ) {
      continue;
    }
    changed.push(total);
    writes.push(
      wallet
        ? {
            kind: 'set',
            path,
            merge: true,
            data: { ...total, currency: CURRENCY, updatedAt: serverTimestamp() },
          }
        : { kind: 'set', path, data: buildWallet(total) },
    );
    if (writes.length >= WRITES_PER_COMMIT) {
      await target.commit(writes);
      writes = [];
    }
  }
  if (writes.length > 0) await target.commit(writes);
  return changed;
}

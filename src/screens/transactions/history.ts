/*
 * Turns deposit requests, withdrawal requests and ledger entries into one list of uniform
 * `HistoryRecord` rows, then derives tab views and totals from it. `mergeHistory` is the entry
 * point: it maps each source through its own builder, drops ledger rows of the kinds that requests
 * cover and sorts the rest by time. `recordsOfTab` and `historyTotals` read that list without
 * changing it. Source fields other than the id are typed `unknown`, so the builders pass them
 * through small coercing helpers, except the two times, which stay raw until `recordMillis`
 * resolves them.
 */
import { timeMillis } from '@/data/time';

/** One row of the customer's account history, whatever record it came from. */
export interface HistoryRecord {
  /**
   * The builders prefix the id by source, so a deposit request and a ledger entry that share the
   * id "7" become "deposit-request-7" and "transaction-7" and stay distinct in one list.
   */
  id: string;
  title: string;
  description?: string;
  amount: number;
  type: HistoryType;
  direction: string;
  status: string;
  createdAt?: unknown;
  updatedAt?: unknown;
  source: 'deposit_request' | 'withdrawal_request' | 'transaction';
}

export type HistoryType = 'deposit' | 'withdrawal' | 'referral' | 'transaction';

/**
 * Both sets hold lower-case words and are matched exactly, which works because `statusOf`
 * lower-cases the status first. A status in neither set, such as "pending", is neither settled nor
 * failed.
 */
const SETTLED = new Set(['approved', 'completed', 'success']);
const FAILED = new Set(['rejected', 'failed', 'cancelled']);

export const isSettled = (status: string) => SETTLED.has(status);
export const isFailed = (status: string) => FAILED.has(status);

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const amountOf = (value: unknown) => {
  // Numeric strings count too: "12.5" gives 12.5. A missing value, an infinity or text that is no
  // number gives 0, so one bad record can't turn a sum in `historyTotals` into NaN.
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};
const statusOf = (value: unknown, fallback: string) => text(value).toLowerCase() || fallback;

/** "bank_transfer" gives "Bank Transfer". */
export function methodName(method: string): string {
  // Underscores go first because `\w` matches them: "bank_transfer" has no word boundary before
  // the "t", so its second word would stay in lower case.
  return method.replace(/_/g, ' ').replace(/\b\w/g, (letter) => letter.toUpperCase());
}

interface RequestSource {
  id: string;
  amount?: unknown;
  status?: unknown;
  method?: unknown;
  adminNote?: unknown;
  accountTitle?: unknown;
  createdAt?: unknown;
  updatedAt?: unknown;
}

interface LedgerSource {
  id: string;
  type?: unknown;
  title?: unknown;
  description?: unknown;
  direction?: unknown;
  amount?: unknown;
  status?: unknown;
  createdAt?: unknown;
  updatedAt?: unknown;
}

export function buildDepositRecord(request: RequestSource): HistoryRecord {
  // A request without a status counts as pending. Its direction stays "neutral" until the status
  // is settled, so it adds nothing to the credits before then.
  const status = statusOf(request.status, 'pending');
  const method = text(request.method);
  return {
    id: `deposit-request-${request.id}`,
    title: 'Deposit Request',
    description: text(request.adminNote) || `Deposit request${method ? ` via ${methodName(method)}` : ''}`,
    amount: amountOf(request.amount),
    type: 'deposit',
    direction: isSettled(status) ? 'credit' : 'neutral',
    status,
    createdAt: request.createdAt,
    updatedAt: request.updatedAt,
    source: 'deposit_request',
  };
}

export function buildWithdrawalRecord(request: RequestSource): HistoryRecord {
  const status = statusOf(request.status, 'pending');
  const method = text(request.method);
  const title = text(request.accountTitle);
  const description =
    text(request.adminNote) ||
    `Withdrawal request${method ? ` via ${methodName(method)}` : ''}${title ? ` • ${title}` : ''}`;
  return {
    id: `withdrawal-request-${request.id}`,
    title: 'Withdrawal Request',
    description,
    amount: amountOf(request.amount),
    type: 'withdrawal',
    direction: isSettled(status) ? 'debit' : 'neutral',
    status,
    createdAt: request.createdAt,
    updatedAt: request.updatedAt,
    source: 'withdrawal_request',
  };
}

/** A ledger entry's kind, from its type. */
export function ledgerKind(type: unknown): HistoryType {
  const lower = (text(type) || 'transaction').toLowerCase();
  // Only referral matches on part of the word: "referral_bonus" gives referral, while
  // "deposit_bonus" equals neither plain kind and becomes transaction.
  if (lower.includes('referral')) return 'referral';
  if (lower === 'withdrawal' || lower === 'deposit') return lower;
  return 'transaction';
}

const KIND_TITLES: Record<HistoryType, string> = {
  referral: 'Referral Commission',
  withdrawal: 'Withdrawal',
  deposit: 'Deposit',
  transaction: 'Transaction',
};

export function buildTransactionRecord(entry: LedgerSource): HistoryRecord {
  const kind = ledgerKind(entry.type);
  // A blank description leaves the key out of the record; the request builders always have a text
  // to put there.
  const description = text(entry.description);
  return {
    id: `transaction-${entry.id}`,
    title: text(entry.title) || KIND_TITLES[kind],
    ...(description ? { description } : {}),
    amount: amountOf(entry.amount),
    type: kind,
    direction: text(entry.direction) || (kind === 'withdrawal' ? 'debit' : 'credit'),
    status: statusOf(entry.status, 'completed'),
    createdAt: entry.createdAt,
    updatedAt: entry.updatedAt,
    source: 'transaction',
  };
}

/** The time a record sorts by: `createdAt`, else `updatedAt`; 0 when neither is resolved. */
export function recordMillis(record: Pick<HistoryRecord, 'createdAt' | 'updatedAt'>): number {
  // `??` falls through only on an absent time, so a real time of 0 is kept and not replaced by
  // `updatedAt`.
  return timeMillis(record.createdAt) ?? timeMillis(record.updatedAt) ?? 0;
}

/**
 * The one list: requests as themselves, ledger entries only of kinds no request shows (an
 * approved deposit's ledger entry would repeat it), newest first, the joined order kept for
 * equal times.
 */
export function mergeHistory(sources: {
  deposits: readonly RequestSource[];
  withdrawals: readonly RequestSource[];
  ledger: readonly LedgerSource[];
}): HistoryRecord[] {
  // The filter runs on the built record and so sees the normalised kind: a ledger type of "
  // Deposit " is dropped just like "deposit".
  const kept = sources.ledger
    .map(buildTransactionRecord)
    .filter((record) => record.type === 'referral' || record.type === 'transaction');
  const joined = [
    ...sources.deposits.map(buildDepositRecord),
    ...sources.withdrawals.map(buildWithdrawalRecord),
    ...kept,
  ];
  // Times are resolved once per record, before sorting. With times 5, 9 and 5 at positions 0, 1
  // and 2 the order becomes 1, 0, 2: the equal times differ by 0, so the position decides.
  return joined
    .map((record, position) => ({ record, position, millis: recordMillis(record) }))
    .sort((a, b) => b.millis - a.millis || a.position - b.position)
    .map(({ record }) => record);
}

/**
 * The kind `transaction` has no tab of its own, so those records appear under All only.
 */
export const HISTORY_TABS = [
  { key: 'all', label: 'All' },
  { key: 'deposit', label: 'Deposits' },
  { key: 'withdrawal', label: 'Withdrawals' },
  { key: 'referral', label: 'Referral' },
] as const;
export type HistoryTab = (typeof HISTORY_TABS)[number]['key'];

export function recordsOfTab(records: readonly HistoryRecord[], tab: HistoryTab): HistoryRecord[] {
  return tab === 'all' ? [...records] : records.filter((record) => record.type === tab);
}

/** The four cards, always over the whole list. */
export function historyTotals(records: readonly HistoryRecord[]) {
  // Credits and debits are sums of amounts, pending and failed are counts of records. An approved
  // deposit of 500 and a pending withdrawal of 200 give credits 500, debits 0, pending 1, failed
  // 0.
  const totals = { credits: 0, debits: 0, pending: 0, failed: 0 };
  for (const record of records) {
    if (isSettled(record.status) && record.direction === 'credit') totals.credits += record.amount;
    if (isSettled(record.status) && record.direction === 'debit') totals.debits += record.amount;
    if (record.status === 'pending') totals.pending += 1;
    if (isFailed(record.status)) totals.failed += 1;
  }
  return totals;
}

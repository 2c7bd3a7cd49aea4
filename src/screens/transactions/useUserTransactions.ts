/*
 * Watches three sources for the signed-in customer and derives what the history screen shows.
 * Ledger entries, deposits and withdrawals each arrive through `useWatched`, `mergeHistory` joins
 * them whenever one changes, and totals and the visible tab are computed from that joined list.
 * Switching tabs therefore changes `shown` but never `totals`.
 */
import { useCallback, useMemo, useState } from 'react';

import { customerRepository, type StoredEntry } from '@/repositories/customerRepository';
import type { DepositRequest } from '@/data';
import { depositRepository } from '@/repositories/depositRepository';
import { withdrawalRepository, type WithdrawalRequest } from '@/repositories/withdrawalRepository';
import { useSignedInUid } from '@/screens/common/useSignedInUid';
import { useWatched } from '@/screens/common/useWatched';

import { historyTotals, mergeHistory, recordsOfTab, type HistoryTab } from './history';

/**
 * One shared array, so the fallback keeps its identity between renders; a fresh `[]` would be a
 * different value each time.
 */
const NONE: never[] = [];

/** The customer's deposits, withdrawals and ledger entries, live, merged into one history. */
export function useUserTransactions() {
  const uid = useSignedInUid();
  const [tab, setTab] = useState<HistoryTab>('all');
  const watchLedger = useCallback(
    (onChange: (list: StoredEntry[]) => void, onError: (error: Error) => void) =>
      customerRepository.watchLedgerEntries(uid, onChange, (error) => {
        // A ledger failure is logged and reported as an empty list before the error is passed on;
        // the two request watchers pass errors on directly.
        console.error('Failed to load user transactions', error);
        onChange([]);
        onError(error);
      }),
    [uid],
  );
  const watchDeposits = useCallback(
    (onChange: (list: DepositRequest[]) => void, onError: (error: Error) => void) =>
      depositRepository.watchUserDepositRequests(uid, onChange, onError),
    [uid],
  );
  const watchWithdrawals = useCallback(
    (onChange: (list: WithdrawalRequest[]) => void, onError: (error: Error) => void) =>
      withdrawalRepository.watchUserWithdrawalRequests(uid, onChange, onError),
    [uid],
  );
  // Without a uid no watcher is handed over. The uid is part of the name too, so each account has
  // its own.
  const ledger = useWatched<StoredEntry[]>(uid ? watchLedger : null, NONE, `ledger:${uid}`);
  const deposits = useWatched<DepositRequest[]>(uid ? watchDeposits : null, NONE, `deposits:${uid}`).data;
  const withdrawals = useWatched<WithdrawalRequest[]>(
    uid ? watchWithdrawals : null,
    NONE,
    `withdrawals:${uid}`,
  ).data;
  const records = useMemo(
    () => mergeHistory({ deposits, withdrawals, ledger: ledger.data }),
    [deposits, withdrawals, ledger.data],
  );
  const totals = useMemo(() => historyTotals(records), [records]);
  const shown = useMemo(() => recordsOfTab(records, tab), [records, tab]);
  // Only the ledger decides `loading`, and without a uid it is false.
  return { loading: Boolean(uid) && ledger.loading, tab, setTab, totals, shown };
}

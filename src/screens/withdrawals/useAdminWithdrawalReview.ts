import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { withdrawalRepository, type WithdrawalRequest } from '@/repositories/withdrawalRepository';
import { useRecordAction } from '@/screens/common/useRecordAction';
import { formatPkr, showAlert } from '@/ui';

export const WITHDRAWAL_QUICK_NOTES = [
  'Payout processed',
  'Wrong account details',
  'Manual verification failed',
  'User should contact support',
] as const;

const backToQueue = () => router.replace('/(admin)/withdrawals');

/** The review screen's state: one read of the request, the note, and the three decisions. */
export function useAdminWithdrawalReview(id: string | undefined) {
  const [loaded, setLoaded] = useState<{ id?: string; request: WithdrawalRequest | null }>({
    request: null,
  });
  const [note, setNote] = useState('');
  const { busy, run } = useRecordAction();

  useEffect(() => {
    if (!id) return;
    let live = true;
    withdrawalRepository.getWithdrawalRequest(id).then(
      (found) => {
        if (!live) return;
        setLoaded({ id, request: found });
        setNote(found?.adminNote ?? '');
      },
      (error: unknown) => {
        if (!live) return;
        showAlert(
          'Load failed',
          error instanceof Error && error.message ? error.message : 'Please try again',
        );
        setLoaded({ id, request: null });
      },
    );
    return () => {
      live = false;
    };
  }, [id]);

  const loading = Boolean(id) && loaded.id !== id;
  const request = loaded.id === id ? loaded.request : null;
  const pending = request?.status === 'pending';

  const approve = () =>
    request &&
    run({
      confirm: {
        title: 'Approve withdrawal?',
        message: `Mark ${formatPkr(request.amount)} as approved for ${request.accountTitle}?`,
        confirmText: 'Approve',
      },
      perform: () => withdrawalRepository.approveWithdrawal(request.id, note),
      successTitle: 'Withdrawal approved',
      successMessage: 'Withdrawal request was approved and user was notified.',
      failureTitle: 'Approval failed',
      onSuccess: backToQueue,
    });

  const reject = () =>
    request &&
    run({
      confirm: {
        title: 'Reject withdrawal?',
        message: 'This will reject the request and notify the user.',
        confirmText: 'Reject',
        destructive: true,
      },
      perform: () => withdrawalRepository.rejectWithdrawal(request.id, note),
      successTitle: 'Withdrawal rejected',
      successMessage: 'The withdrawal request has been rejected.',
      failureTitle: 'Reject failed',
      onSuccess: backToQueue,
    });

  const remove = () =>
    request &&
    run({
      confirm: {
        title: 'Delete withdrawal request?',
        message:
          'This removes the request and writes an audit entry. Ledger entries of an earlier approval stay.',
        confirmText: 'Delete',
        destructive: true,
      },
      perform: () => withdrawalRepository.deleteWithdrawalRequest(request.id),
      successTitle: 'Withdrawal request deleted',
      successMessage: 'The request was removed and an audit entry was written.',
      failureTitle: 'Delete failed',
      onSuccess: backToQueue,
    });

  return { request, loading, note, setNote, busy, pending, approve, reject, remove };
}

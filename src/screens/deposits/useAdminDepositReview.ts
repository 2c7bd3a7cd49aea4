import { router } from 'expo-router';
import { useState } from 'react';

import { depositRepository } from '@/repositories/depositRepository';
import { useRecordAction } from '@/screens/common/useRecordAction';
import { formatPkr, showAlert } from '@/ui';

import { useDepositRequest } from './useDepositLists';

const backToQueue = () => router.replace('/(admin)/deposits');

function loadFailed(error: unknown) {
  showAlert('Load failed', error instanceof Error && error.message ? error.message : 'Please try again');
}

/** The review screen's state: one read of the request, the note, and the three decisions. */
export function useAdminDepositReview(id: string | undefined) {
  const [note, setNote] = useState('');
  const { loading, request } = useDepositRequest(id, {
    onLoaded: (found) => setNote(found?.adminNote ?? ''),
    onError: loadFailed,
  });
  const { busy, run } = useRecordAction();

  const pending = request?.status === 'pending';

  const approve = () =>
    request &&
    run({
      confirm: {
        title: 'Approve deposit?',
        message: `Approve ${formatPkr(request.amount)} for ${request.userEmail || request.uid}?`,
        confirmText: 'Approve',
      },
      perform: () => depositRepository.approveDeposit(request.id, note),
      successTitle: 'Deposit approved',
      successMessage: 'Deposit was approved and referral commission was applied if eligible.',
      failureTitle: 'Approval failed',
      onSuccess: backToQueue,
    });

  const reject = () =>
    request &&
    run({
      confirm: {
        title: 'Reject deposit?',
        message: 'This will reject the request and notify the user.',
        confirmText: 'Reject',
        destructive: true,
      },
      perform: () => depositRepository.rejectDeposit(request.id, note),
      successTitle: 'Deposit rejected',
      successMessage: 'The deposit request has been rejected.',
      failureTitle: 'Reject failed',
      onSuccess: backToQueue,
    });

  const remove = () =>
    request &&
    run({
      confirm: {
        title: 'Delete deposit request?',
        message:
          'This removes the request and writes an audit entry. Ledger entries and commissions of an earlier approval stay. The screenshot stays at the image host and has to be removed there by hand.',
        confirmText: 'Delete',
        destructive: true,
      },
      perform: () => depositRepository.deleteDepositRequest(request.id),
      successTitle: 'Deposit request deleted',
      successMessage:
        'The request was removed and an audit entry was written. Remove its screenshot at the image host by hand.',
      failureTitle: 'Delete failed',
      onSuccess: backToQueue,
    });

  return { request, loading, note, setNote, busy, pending, approve, reject, remove };
}

/*
 * Binds the shared request-review hook to withdrawals. The hook receives the request id, a loader,
 * the three repository actions and the dialog texts that go with them, plus the route of the admin
 * queue. Nothing is stored here; all reads and writes go through withdrawalRepository.
 */
import { withdrawalRepository, type WithdrawalRequest } from '@/repositories/withdrawalRepository';
import { useRequestReview, type ReviewTexts } from '@/screens/common/useRequestReview';
import { formatPkr } from '@/ui';

/**
 * The const assertion keeps the entries as literal types in a readonly tuple, so typed code cannot
 * change the list.
 */
export const WITHDRAWAL_QUICK_NOTES = [
  'Payout processed',
  'Wrong account details',
  'Manual verification failed',
  'User should contact support',
] as const;

/**
 * The keys approve, reject and remove match those of steps below, so each action has its own
 * confirmation, success and failure wording.
 */
export const WITHDRAWAL_REVIEW_TEXTS: ReviewTexts<WithdrawalRequest> = {
  approve: {
    title: 'Approve withdrawal?',
    // Built from the loaded request, because the amount and account holder are known only then;
    // the other two messages are fixed texts.
    message: (request) => `Mark ${formatPkr(request.amount)} as approved for ${request.accountTitle}?`,
    confirmText: 'Approve',
    successTitle: 'Withdrawal approved',
    successMessage: 'Withdrawal request was approved and user was notified.',
    failureTitle: 'Approval failed',
  },
  reject: {
    title: 'Reject withdrawal?',
    message: 'This will reject the request and notify the user.',
    confirmText: 'Reject',
    successTitle: 'Withdrawal rejected',
    successMessage: 'The withdrawal request has been rejected.',
    failureTitle: 'Reject failed',
  },
  remove: {
    title: 'Delete withdrawal request?',
    // Withdrawals carry no screenshot: deleting removes the request and keeps an audit entry.
    message:
      'This removes the request and writes an audit entry. Ledger entries of an earlier approval stay.',
    confirmText: 'Delete',
    successTitle: 'Withdrawal request deleted',
    successMessage: 'The request was removed and an audit entry was written.',
    failureTitle: 'Delete failed',
  },
};

/**
 * Kept at module level, like load, so the same objects are passed on every render and cannot set
 * off an effect or callback by a change of identity.
 */
const steps = {
  approve: (id: string, note: string) => withdrawalRepository.approveWithdrawal(id, note),
  reject: (id: string, note: string) => withdrawalRepository.rejectWithdrawal(id, note),
  // Deleting takes no note, unlike approving and rejecting.
  remove: (id: string) => withdrawalRepository.deleteWithdrawalRequest(id),
};
const load = (id: string) => withdrawalRepository.getWithdrawalRequest(id);

export function useAdminWithdrawalReview(id: string | undefined) {
  return useRequestReview({ id, load, steps, texts: WITHDRAWAL_REVIEW_TEXTS, queue: '/(admin)/withdrawals' });
}

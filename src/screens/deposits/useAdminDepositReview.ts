/*
 * Supplies what is specific to deposits to the shared request review hook: the wording of each
 * decision, the repository calls behind them and the queue's route. The hook itself runs the
 * review, so this code keeps no state.
 */
import type { DepositRequest } from '@/data';
import { depositRepository } from '@/repositories/depositRepository';
import { useRequestReview, type ReviewTexts } from '@/screens/common/useRequestReview';
import { formatPkr } from '@/ui';

export const DEPOSIT_REVIEW_TEXTS: ReviewTexts<DepositRequest> = {
  approve: {
    title: 'Approve deposit?',
    // An empty email falls back to the uid as well as a missing one, because of the || operator.
    message: (request) => `Approve ${formatPkr(request.amount)} for ${request.userEmail || request.uid}?`,
    confirmText: 'Approve',
    successTitle: 'Deposit approved',
    successMessage: 'Deposit was approved and referral commission was applied if eligible.',
    failureTitle: 'Approval failed',
  },
  reject: {
    title: 'Reject deposit?',
    message: 'This will reject the request and notify the user.',
    confirmText: 'Reject',
    successTitle: 'Deposit rejected',
    successMessage: 'The deposit request has been rejected.',
    failureTitle: 'Reject failed',
  },
  remove: {
    title: 'Delete deposit request?',
    message:
      'This removes the request and writes an audit entry. Ledger entries and commissions of an earlier approval stay. The screenshot stays at the image host and has to be removed there by hand.',
    confirmText: 'Delete',
    successTitle: 'Deposit request deleted',
    successMessage:
      'The request was removed and an audit entry was written. Remove its screenshot at the image host by hand.',
    failureTitle: 'Delete failed',
  },
};

/**
 * Arrow wrappers call each method on the repository object, so its `this` is kept. Deleting takes
 * no note, unlike the other two.
 */
const steps = {
  approve: (id: string, note: string) => depositRepository.approveDeposit(id, note),
  reject: (id: string, note: string) => depositRepository.rejectDeposit(id, note),
  remove: (id: string) => depositRepository.deleteDepositRequest(id),
};
/**
 * Defined once at module level, like the steps, so the hook receives the same function on every
 * render.
 */
const load = (id: string) => depositRepository.getDepositRequest(id);

export function useAdminDepositReview(id: string | undefined) {
  return useRequestReview({ id, load, steps, texts: DEPOSIT_REVIEW_TEXTS, queue: '/(admin)/deposits' });
}

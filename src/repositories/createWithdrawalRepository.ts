/*
 * Files, lists, decides and deletes customers' withdrawal requests. Filing reads the requester's
 * profile and adds one document, while deletion runs its own batch with an audit entry. Approval
 * and rejection go through the shared request family: this code supplies the refusal message and a
 * callback that turns the request's context into a plan. The store and the identity are reached
 * through functions in the dependencies when a method runs.
 */
import type { Unsubscribe } from '@/backend/documentStore';
import {
  COLLECTIONS,
  buildAuditEntry,
  buildWithdrawalRequest,
  docPaths,
  requesterOf,
  withdrawalApprovalPlan,
  withdrawalRejectionPlan,
  type UserProfile,
  type WithdrawalRequest as StoredWithdrawalRequest,
  type WithdrawalRequestDraft,
} from '@/data';

import * as requests from './requestHelpers';

/** A request as readers receive it: its fields plus the document id. */
export type WithdrawalRequest = StoredWithdrawalRequest & { id: string };
export type NewWithdrawalRequest = Pick<
  WithdrawalRequestDraft,
  'amount' | 'method' | 'accountTitle' | 'accountNumber'
>;

export type WithdrawalRepositoryDeps = requests.RequestRepositoryPorts;

export const WITHDRAWAL_MESSAGES = {
  loginRequired: 'Login required.',
  noUserId: 'Login required. User ID was not available.',
  notFound: 'Withdrawal request not found.',
  notPendingApprove: 'Only pending withdrawals can be approved.',
  notPendingReject: 'Only pending withdrawals can be rejected.',
  loadFailed: 'Failed to load withdrawal requests.',
} as const;

/**
 * The single-document read and the deletion share this path, so both address the same request.
 */
const path = (id: string) => requests.requestPath(COLLECTIONS.withdrawalRequests, id);

export function createWithdrawalRepository(deps: WithdrawalRepositoryDeps) {
  const family = requests.requestFamily<StoredWithdrawalRequest>(
    deps,
    COLLECTIONS.withdrawalRequests,
    WITHDRAWAL_MESSAGES.notFound,
  );

  const repository = {
    async createWithdrawalRequest(input: NewWithdrawalRequest): Promise<void> {
      const account = deps.identity().currentAccount();
      if (!account) throw new Error(WITHDRAWAL_MESSAGES.loginRequired);
      const store = deps.store();
      // The requester's details come from the stored profile, not from the caller, which is why
      // the input type holds only the payout fields.
      const profile = await store.getDoc<UserProfile>(docPaths.user(account.uid));
      await store.add(
        COLLECTIONS.withdrawalRequests,
        buildWithdrawalRequest({
          ...requesterOf(account.uid, profile.data),
          amount: input.amount,
          method: input.method,
          accountTitle: input.accountTitle.trim(),
          accountNumber: input.accountNumber.trim(),
        }),
      );
    },

    watchPendingWithdrawals: family.pending,

    /** The one query for a customer's withdrawals: the dashboard and the records screen both use it. */
    watchUserWithdrawalRequests(
      uid: string,
      onChange: (requests: WithdrawalRequest[]) => void,
      onError?: (error: Error) => void,
    ): Unsubscribe {
      // An empty uid falls back to the signed-in account. With neither, the caller at once gets an
      // empty list and then the error; no watch opens, and the returned function does nothing, so
      // cleanup code can call it in either case.
      const id = uid || deps.identity().currentAccount()?.uid || '';
      if (!id) {
        onChange([]);
        onError?.(new Error(WITHDRAWAL_MESSAGES.noUserId));
        return () => undefined;
      }
      // An error with an empty message is replaced by the general load failure, so that the screen
      // has words to show. Without onError the failure goes no further.
      return family.ofCustomer(id, onChange, (error) =>
        onError?.(error.message ? error : new Error(WITHDRAWAL_MESSAGES.loadFailed)),
      );
    },

    async getWithdrawalRequest(id: string): Promise<WithdrawalRequest | null> {
      const snapshot = await deps.store().getDoc<StoredWithdrawalRequest>(path(id));
      return snapshot.exists ? requests.withId(snapshot) : null;
    },

    /** Two administrators approving at once record one payout, never two. */
    approveWithdrawal(id: string, note?: string): Promise<void> {
      // The transaction is taken out of the context, so the plan receives plain data. The wallet
      // check reads through that same transaction, which ties its answer to the decision being
      // written.
      return family.decide(id, WITHDRAWAL_MESSAGES.notPendingApprove, async ({ tx, ...context }) =>
        withdrawalApprovalPlan({
          ...context,
          note: note ?? '',
          walletExists: await requests.walletExists(tx, context.request.uid),
        }),
      );
    },

    /** Refused once the request is decided, so a paid withdrawal is never flipped to rejected. */
    rejectWithdrawal(id: string, note?: string): Promise<void> {
      // Rejection needs no further read, so the transaction is dropped. The note is trimmed: "
      // unclear " becomes "unclear", and a missing note becomes an empty one.
      return family.decide(id, WITHDRAWAL_MESSAGES.notPendingReject, ({ tx: _tx, ...context }) =>
        withdrawalRejectionPlan({ ...context, note: (note ?? '').trim() }),
      );
    },

    async deleteWithdrawalRequest(id: string): Promise<void> {
      const actor = family.actor();
      // Read before deleting, because the audit entry needs the uid and the amount, which are gone
      // afterwards. Calling through `repository` instead of `this` keeps the method working when
      // it is passed around detached.
      const request = await repository.getWithdrawalRequest(id);
      if (!request) throw new Error(WITHDRAWAL_MESSAGES.notFound);
      const store = deps.store();
      // One batch, so a request does not disappear without its audit entry, nor is an entry left
      // for a deletion that failed.
      await store
        .batch()
        .delete(path(id))
        .set(
          `${COLLECTIONS.auditLogs}/${store.newId(COLLECTIONS.auditLogs)}`,
          buildAuditEntry('withdrawal_request_deleted_free_plan', actor, {
            targetUid: request.uid,
            withdrawalRequestId: request.id,
            amount: request.amount,
          }),
        )
        .commit();
    },
  };
  return repository;
}

export type WithdrawalRepository = ReturnType<typeof createWithdrawalRepository>;

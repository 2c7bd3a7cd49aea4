import type { DocumentStore, Unsubscribe } from '@/backend/documentStore';
import type { Identity } from '@/backend/identity';
import { documentStore, identity } from '@/config/backend';
import {
  COLLECTIONS,
  UNKNOWN_ACTOR,
  buildAuditEntry,
  buildWithdrawalRequest,
  docPaths,
  requesterOf,
  withdrawalApprovalPlan,
  withdrawalRejectionPlan,
  type Plan,
  type PushMessage,
  type UserProfile,
  type WithdrawalRequest as StoredWithdrawalRequest,
  type WithdrawalRequestDraft,
} from '@/data';
import { pushSenderService } from '@/services/pushSenderService';

import {
  applyPlan,
  decidePending,
  readPending,
  requestPath,
  sendAll,
  watchRequests,
  withId,
} from './requestHelpers';

/** A request as readers receive it: its fields plus the document id. */
export type WithdrawalRequest = StoredWithdrawalRequest & { id: string };
export type NewWithdrawalRequest = Pick<
  WithdrawalRequestDraft,
  'amount' | 'method' | 'accountTitle' | 'accountNumber'
>;

export interface WithdrawalRepositoryDeps {
  store: () => DocumentStore;
  identity: () => Identity;
  /** Never throws: a push that cannot be sent does not undo a decision. */
  sendPush: (message: PushMessage) => Promise<unknown>;
}

export const WITHDRAWAL_MESSAGES = {
  loginRequired: 'Login required.',
  noUserId: 'Login required. User ID was not available.',
  notFound: 'Withdrawal request not found.',
  notPendingApprove: 'Only pending withdrawals can be approved.',
  notPendingReject: 'Only pending withdrawals can be rejected.',
  loadFailed: 'Failed to load withdrawal requests.',
} as const;

const path = (id: string) => requestPath(COLLECTIONS.withdrawalRequests, id);

export function createWithdrawalRepository(deps: WithdrawalRepositoryDeps) {
  const actorUid = () => deps.identity().currentAccount()?.uid ?? UNKNOWN_ACTOR;

  const repository = {
    async createWithdrawalRequest(input: NewWithdrawalRequest): Promise<void> {
      const account = deps.identity().currentAccount();
      if (!account) throw new Error(WITHDRAWAL_MESSAGES.loginRequired);
      const store = deps.store();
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

    watchPendingWithdrawals(
      onChange: (requests: WithdrawalRequest[]) => void,
      onError?: (error: Error) => void,
    ): Unsubscribe {
      return watchRequests<StoredWithdrawalRequest>(
        deps.store(),
        COLLECTIONS.withdrawalRequests,
        [['status', 'pending']],
        onChange,
        onError,
      );
    },

    /** The one query for a customer's withdrawals: the dashboard and the records screen both use it. */
    watchUserWithdrawalRequests(
      uid: string,
      onChange: (requests: WithdrawalRequest[]) => void,
      onError?: (error: Error) => void,
    ): Unsubscribe {
      const id = uid || deps.identity().currentAccount()?.uid || '';
      if (!id) {
        onChange([]);
        onError?.(new Error(WITHDRAWAL_MESSAGES.noUserId));
        return () => undefined;
      }
      return watchRequests<StoredWithdrawalRequest>(
        deps.store(),
        COLLECTIONS.withdrawalRequests,
        [['uid', id]],
        onChange,
        (error) => onError?.(error.message ? error : new Error(WITHDRAWAL_MESSAGES.loadFailed)),
      );
    },

    async getWithdrawalRequest(id: string): Promise<WithdrawalRequest | null> {
      const snapshot = await deps.store().getDoc<StoredWithdrawalRequest>(path(id));
      return snapshot.exists ? withId(snapshot) : null;
    },

    /**
     * Read before, and again inside the transaction with the writes, so two administrators
     * approving at once record one payout, never two.
     */
    async approveWithdrawal(id: string, note?: string): Promise<void> {
      const actor = actorUid();
      const store = deps.store();
      const messages = {
        notFound: WITHDRAWAL_MESSAGES.notFound,
        notPending: WITHDRAWAL_MESSAGES.notPendingApprove,
      };
      await readPending<StoredWithdrawalRequest>(store, path(id), messages);
      const plan = await decidePending<StoredWithdrawalRequest, Plan>(
        store,
        path(id),
        messages,
        async (tx, request) => {
          const wallet = await tx.get(docPaths.wallet(request.uid));
          const planned = withdrawalApprovalPlan({
            request,
            actor,
            note: note ?? '',
            walletExists: wallet.exists,
            newId: (collection) => store.newId(collection),
          });
          applyPlan(tx, planned.writes);
          return planned;
        },
      );
      await sendAll(deps.sendPush, plan.pushes);
    },

    /** Refused once the request is decided, so a paid withdrawal is never flipped to rejected. */
    async rejectWithdrawal(id: string, note?: string): Promise<void> {
      const actor = actorUid();
      const store = deps.store();
      const messages = {
        notFound: WITHDRAWAL_MESSAGES.notFound,
        notPending: WITHDRAWAL_MESSAGES.notPendingReject,
      };
      await readPending<StoredWithdrawalRequest>(store, path(id), messages);
      const plan = await decidePending<StoredWithdrawalRequest, Plan>(
        store,
        path(id),
        messages,
        (tx, request) => {
          const planned = withdrawalRejectionPlan({
            request,
            actor,
            note: (note ?? '').trim(),
            newId: (collection) => store.newId(collection),
          });
          applyPlan(tx, planned.writes);
          return planned;
        },
      );
      await sendAll(deps.sendPush, plan.pushes);
    },

    async deleteWithdrawalRequest(id: string): Promise<void> {
      const actor = actorUid();
      const request = await repository.getWithdrawalRequest(id);
      if (!request) throw new Error(WITHDRAWAL_MESSAGES.notFound);
      const store = deps.store();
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

export const withdrawalRepository: WithdrawalRepository = createWithdrawalRepository({
  store: () => documentStore,
  identity: () => identity,
  sendPush: (message) => pushSenderService.sendToUser(message),
});

import type { DocumentSnapshot, DocumentStore, Transaction, Unsubscribe } from '@/backend/documentStore';
import type { Identity } from '@/backend/identity';
import { documentStore, identity } from '@/config/backend';
import {
  COLLECTIONS,
  UNKNOWN_ACTOR,
  buildAuditEntry,
  type AuditAction,
  buildLedgerEntry,
  buildNotificationItem,
  buildRequestDecision,
  buildWithdrawalRequest,
  docPaths,
  requesterOf,
  type PushMessage,
  type UserProfile,
  type WithdrawalRequest as StoredWithdrawalRequest,
  type WithdrawalRequestDraft,
  oldestFirst,
} from '@/data';
import { pushSenderService } from '@/services/pushSenderService';

import { explainRefusal } from './decisionRefusal';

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

/** Milliseconds of a stored `createdAt`, whatever shape it arrived in; 0 sorts last. */
export function createdAtMillis(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  if (typeof value === 'object') {
    const candidate = value as { toMillis?: () => number; seconds?: unknown };
    if (typeof candidate.toMillis === 'function') return candidate.toMillis();
    if (typeof candidate.seconds === 'number' && Number.isInteger(candidate.seconds)) {
      return candidate.seconds * 1000;
    }
  }
  return 0;
}

function withId(snapshot: DocumentSnapshot<StoredWithdrawalRequest>): WithdrawalRequest {
  return { ...(snapshot.data as StoredWithdrawalRequest), id: snapshot.id };
}

function requestPath(id: string): string {
  return `${COLLECTIONS.withdrawalRequests}/${id}`;
}

function approvedMessage(request: WithdrawalRequest) {
  return {
    title: 'Withdrawal approved',
    message: `Your withdrawal of PKR ${request.amount} has been approved.`,
    type: 'withdrawal_approved',
  } as const;
}

function rejectedMessage(request: WithdrawalRequest, note: string) {
  return {
    title: 'Withdrawal rejected',
    message: note || `Your withdrawal request of PKR ${request.amount} was rejected.`,
    type: 'withdrawal_rejected',
  } as const;
}

function auditOf(action: AuditAction, actor: string, request: WithdrawalRequest) {
  return buildAuditEntry(action, actor, {
    targetUid: request.uid,
    withdrawalRequestId: request.id,
    amount: request.amount,
  });
}

/** The request inside a transaction, refused unless it is still pending. */
async function readPending(tx: Transaction, id: string, notPending: string): Promise<WithdrawalRequest> {
  const snapshot = await tx.get<StoredWithdrawalRequest>(requestPath(id));
  if (!snapshot.exists) throw new Error(WITHDRAWAL_MESSAGES.notFound);
  const current = withId(snapshot);
  if (current.status !== 'pending') throw new Error(notPending);
  return current;
}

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
      return deps.store().watchQuery<StoredWithdrawalRequest>(
        { collection: COLLECTIONS.withdrawalRequests, where: [['status', 'pending']] },
        (snapshots) => onChange(snapshots.map(withId).sort(oldestFirst)),
        (error) => {
          console.error('Failed to watch withdrawals', error);
          onChange([]);
          onError?.(error);
        },
      );
    },

    watchUserWithdrawalRequests(
      uid: string,
      onChange: (requests: WithdrawalRequest[]) => void,
      onError?: (message: string) => void,
    ): Unsubscribe {
      const id = uid || deps.identity().currentAccount()?.uid || '';
      if (!id) {
        onChange([]);
        onError?.(WITHDRAWAL_MESSAGES.noUserId);
        return () => undefined;
      }
      return deps.store().watchQuery<StoredWithdrawalRequest>(
        { collection: COLLECTIONS.withdrawalRequests, where: [['uid', id]] },
        (snapshots) =>
          onChange(
            snapshots.map(withId).sort((a, b) => createdAtMillis(b.createdAt) - createdAtMillis(a.createdAt)),
          ),
        (error) => {
          console.error('Failed to watch user withdrawal requests', error);
          onChange([]);
          onError?.(error.message || WITHDRAWAL_MESSAGES.loadFailed);
        },
      );
    },

    async getWithdrawalRequest(id: string): Promise<WithdrawalRequest | null> {
      const snapshot = await deps.store().getDoc<StoredWithdrawalRequest>(requestPath(id));
      return snapshot.exists ? withId(snapshot) : null;
    },

    /**
     * The pending check and the writes share one transaction, so two administrators approving
     * at once record one payout, never two.
     */
    async approveWithdrawal(id: string, note?: string): Promise<void> {
      const actor = actorUid();
      const store = deps.store();
      const approve = () =>
        store.runTransaction(async (tx) => {
          const current = await readPending(tx, id, WITHDRAWAL_MESSAGES.notPendingApprove);
          const ledgerId = store.newId(COLLECTIONS.transactions);
          const items = docPaths.notificationItems(current.uid);
          const itemId = store.newId(items);
          tx.update(requestPath(id), buildRequestDecision('approved', actor, note ?? ''));
          tx.set(
            `${COLLECTIONS.transactions}/${ledgerId}`,
            buildLedgerEntry({
              id: ledgerId,
              uid: current.uid,
              type: 'withdrawal',
              amount: current.amount,
              sourceRequestId: id,
              title: `Withdrawal approved - PKR ${current.amount}`,
              description: `Withdrawal approved by admin using ${current.method}.`,
            }),
          );
          tx.set(
            `${items}/${itemId}`,
            buildNotificationItem({ id: itemId, uid: current.uid, ...approvedMessage(current) }),
          );
          tx.set(
            `${COLLECTIONS.auditLogs}/${store.newId(COLLECTIONS.auditLogs)}`,
            auditOf('withdrawal_approved', actor, current),
          );
          return current;
        });
      const request = await explainRefusal(
        approve,
        () => repository.getWithdrawalRequest(id),
        WITHDRAWAL_MESSAGES.notPendingApprove,
      );
      const { title, message, type } = approvedMessage(request);
      await deps.sendPush({ targetUid: request.uid, title, body: message, type });
    },

    /** Refused once the request is decided, so a paid withdrawal is never flipped to rejected. */
    async rejectWithdrawal(id: string, note?: string): Promise<void> {
      const actor = actorUid();
      const store = deps.store();
      const reject = () =>
        store.runTransaction(async (tx) => {
          const current = await readPending(tx, id, WITHDRAWAL_MESSAGES.notPendingReject);
          const decision = buildRequestDecision('rejected', actor, note ?? '');
          const notice = rejectedMessage(current, decision.adminNote ?? '');
          const items = docPaths.notificationItems(current.uid);
          const itemId = store.newId(items);
          tx.update(requestPath(id), decision);
          tx.set(`${items}/${itemId}`, buildNotificationItem({ id: itemId, uid: current.uid, ...notice }));
          tx.set(
            `${COLLECTIONS.auditLogs}/${store.newId(COLLECTIONS.auditLogs)}`,
            auditOf('withdrawal_rejected', actor, current),
          );
          return { uid: current.uid, notice };
        });
      const outcome = await explainRefusal(
        reject,
        () => repository.getWithdrawalRequest(id),
        WITHDRAWAL_MESSAGES.notPendingReject,
      );
      const { title, message, type } = outcome.notice;
      await deps.sendPush({ targetUid: outcome.uid, title, body: message, type });
    },

    async deleteWithdrawalRequest(id: string): Promise<void> {
      const actor = actorUid();
      const request = await repository.getWithdrawalRequest(id);
      if (!request) throw new Error(WITHDRAWAL_MESSAGES.notFound);
      const store = deps.store();
      await store
        .batch()
        .delete(requestPath(id))
        .set(
          `${COLLECTIONS.auditLogs}/${store.newId(COLLECTIONS.auditLogs)}`,
          auditOf('withdrawal_request_deleted_free_plan', actor, request),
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

import type { DocumentSnapshot, DocumentStore, Transaction, Unsubscribe } from '@/backend/documentStore';
import { serverTimestamp } from '@/backend/documentStore';
import type { Identity } from '@/backend/identity';
import { documentStore, identity } from '@/config/backend';
import {
  COLLECTIONS,
  UNKNOWN_ACTOR,
  docPaths,
  type NewWithdrawalRequest,
  type PushMessage,
  type UserProfile,
  type WithdrawalRequest,
} from '@/data';
import { pushSenderService } from '@/services/pushSenderService';

export type { NewWithdrawalRequest, WithdrawalRequest } from '@/data';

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

function withId(snapshot: DocumentSnapshot<Omit<WithdrawalRequest, 'id'>>): WithdrawalRequest {
  return { ...(snapshot.data as Omit<WithdrawalRequest, 'id'>), id: snapshot.id };
}

function requestPath(id: string): string {
  return `${COLLECTIONS.withdrawalRequests}/${id}`;
}

/** Login shown to administrators: the profile's login id, else its phone number. */
function loginOf(profile: Partial<UserProfile> | undefined): string {
  if (typeof profile?.loginId === 'string') return profile.loginId;
  if (typeof profile?.phoneNumber === 'string') return profile.phoneNumber;
  return '';
}

function rejectionMessage(request: WithdrawalRequest, note: string): string {
  return note || `Your withdrawal request of PKR ${request.amount} was rejected.`;
}

/** The request inside a transaction, refused unless it is still pending. */
async function readPending(tx: Transaction, id: string, notPending: string): Promise<WithdrawalRequest> {
  const snapshot = await tx.get<Omit<WithdrawalRequest, 'id'>>(requestPath(id));
  if (!snapshot.exists) throw new Error(WITHDRAWAL_MESSAGES.notFound);
  const current = withId(snapshot);
  if (current.status !== 'pending') throw new Error(notPending);
  return current;
}

function decisionFields(status: 'approved' | 'rejected', adminNote: string, actor: string, at: unknown) {
  return { status, adminNote, processedBy: actor, processedAt: at, updatedAt: at };
}

export function createWithdrawalRepository(deps: WithdrawalRepositoryDeps) {
  const actorUid = () => deps.identity().currentAccount()?.uid ?? UNKNOWN_ACTOR;

  const repository = {
    async createWithdrawalRequest(input: NewWithdrawalRequest): Promise<void> {
      const account = deps.identity().currentAccount();
      if (!account) throw new Error(WITHDRAWAL_MESSAGES.loginRequired);
      const store = deps.store();
      const profile = await store.getDoc<UserProfile>(docPaths.user(account.uid));
      await store.add(COLLECTIONS.withdrawalRequests, {
        uid: account.uid,
        userName: typeof profile.data?.fullName === 'string' ? profile.data.fullName : '',
        userEmail: loginOf(profile.data),
        amount: input.amount,
        currency: 'PKR',
        method: input.method,
        accountTitle: input.accountTitle.trim(),
        accountNumber: input.accountNumber.trim(),
        status: 'pending',
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    },

    watchPendingWithdrawals(onChange: (requests: WithdrawalRequest[]) => void): Unsubscribe {
      return deps.store().watchQuery<Omit<WithdrawalRequest, 'id'>>(
        { collection: COLLECTIONS.withdrawalRequests, where: [['status', 'pending']] },
        (snapshots) => onChange(snapshots.map(withId)),
        (error) => {
          console.error('Failed to watch withdrawals', error);
          onChange([]);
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
      return deps.store().watchQuery<Omit<WithdrawalRequest, 'id'>>(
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
      const snapshot = await deps.store().getDoc<Omit<WithdrawalRequest, 'id'>>(requestPath(id));
      return snapshot.exists ? withId(snapshot) : null;
    },

    /**
     * The pending check and the writes share one transaction, so two administrators approving
     * at once record one payout, never two.
     */
    async approveWithdrawal(id: string, note?: string): Promise<void> {
      const actor = actorUid();
      const adminNote = (note ?? '').trim();
      const store = deps.store();
      const request = await store.runTransaction(async (tx) => {
        const current = await readPending(tx, id, WITHDRAWAL_MESSAGES.notPendingApprove);
        const decidedAt = serverTimestamp();
        const ledgerId = store.newId(COLLECTIONS.transactions);
        const itemsCollection = docPaths.notificationItems(current.uid);
        const itemId = store.newId(itemsCollection);
        tx.update(requestPath(id), decisionFields('approved', adminNote, actor, decidedAt));
        tx.set(`${COLLECTIONS.transactions}/${ledgerId}`, {
          id: ledgerId,
          uid: current.uid,
          type: 'withdrawal',
          direction: 'debit',
          amount: current.amount,
          currency: 'PKR',
          status: 'completed',
          sourceRequestId: id,
          title: `Withdrawal approved - PKR ${current.amount}`,
          description: `Withdrawal approved by admin using ${current.method}.`,
          createdAt: decidedAt,
        });
        tx.set(`${itemsCollection}/${itemId}`, {
          id: itemId,
          uid: current.uid,
          title: 'Withdrawal approved',
          message: `Your withdrawal of PKR ${current.amount} has been approved.`,
          type: 'withdrawal_approved',
          read: false,
          createdAt: decidedAt,
        });
        tx.set(`${COLLECTIONS.auditLogs}/${store.newId(COLLECTIONS.auditLogs)}`, {
          action: 'withdrawal_approved',
          targetUid: current.uid,
          performedBy: actor,
          withdrawalRequestId: id,
          amount: current.amount,
          createdAt: decidedAt,
        });
        return current;
      });
      await deps.sendPush({
        targetUid: request.uid,
        title: 'Withdrawal approved',
        body: `Your withdrawal of PKR ${request.amount} has been approved.`,
        type: 'withdrawal_approved',
      });
    },

    /** Refused once the request is decided, so a paid withdrawal is never flipped to rejected. */
    async rejectWithdrawal(id: string, note?: string): Promise<void> {
      const actor = actorUid();
      const adminNote = (note ?? '').trim();
      const store = deps.store();
      const { request, message } = await store.runTransaction(async (tx) => {
        const current = await readPending(tx, id, WITHDRAWAL_MESSAGES.notPendingReject);
        const decidedAt = serverTimestamp();
        const text = rejectionMessage(current, adminNote);
        const itemsCollection = docPaths.notificationItems(current.uid);
        const itemId = store.newId(itemsCollection);
        tx.update(requestPath(id), decisionFields('rejected', adminNote, actor, decidedAt));
        tx.set(`${itemsCollection}/${itemId}`, {
          id: itemId,
          uid: current.uid,
          title: 'Withdrawal rejected',
          message: text,
          type: 'withdrawal_rejected',
          read: false,
          createdAt: decidedAt,
        });
        tx.set(`${COLLECTIONS.auditLogs}/${store.newId(COLLECTIONS.auditLogs)}`, {
          action: 'withdrawal_rejected',
          targetUid: current.uid,
          performedBy: actor,
          withdrawalRequestId: id,
          amount: current.amount,
          createdAt: decidedAt,
        });
        return { request: current, message: text };
      });
      await deps.sendPush({
        targetUid: request.uid,
        title: 'Withdrawal rejected',
        body: message,
        type: 'withdrawal_rejected',
      });
    },

    async deleteWithdrawalRequest(id: string): Promise<void> {
      const actor = actorUid();
      const request = await repository.getWithdrawalRequest(id);
      if (!request) throw new Error(WITHDRAWAL_MESSAGES.notFound);
      const store = deps.store();
      await store
        .batch()
        .delete(requestPath(id))
        .set(`${COLLECTIONS.auditLogs}/${store.newId(COLLECTIONS.auditLogs)}`, {
          action: 'withdrawal_request_deleted_free_plan',
          targetUid: request.uid,
          performedBy: actor,
          withdrawalRequestId: id,
          amount: request.amount,
          createdAt: serverTimestamp(),
        })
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

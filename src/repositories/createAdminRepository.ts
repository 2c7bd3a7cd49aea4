import type { DocumentStore, DocumentSnapshot, Unsubscribe } from '@/backend/documentStore';
import {
  buildPoolEntry,
  COLLECTIONS,
  docPaths,
  UNKNOWN_ACTOR,
  type PoolEntry,
  type PushMessage,
  type RegistrationRequest,
  registrationApprovalPlan,
  REGISTRATION_APPROVAL_NOTICE,
  REGISTRATION_REJECTION_NOTICE,
  registrationRejectionPlan,
  type RegistrationApprovalInput,
  type Wallet,
  oldestFirst,
} from '@/data';

import { applyPlan, sendAll } from './requestHelpers';

/** A pool entry with its document id, as the ID pool page lists it. */
export type CredentialPoolEntry = PoolEntry & { id: string };

export interface AvailableCredential {
  id: string;
  username: string;
  password: string;
}

export type ApprovalInput = RegistrationApprovalInput;

export interface RejectionInput {
  uid: string;
  adminNote?: string;
}

export interface AdminRepositoryPorts {
  store: DocumentStore;
  /** The signed-in administrator's uid, or null when nobody is signed in. */
  actorUid(): string | null;
  /** May fail: a push that cannot be sent is logged and never fails a committed step. */
  sendToUser(message: PushMessage): Promise<unknown>;
}

export const POOL_ENTRY_TAKEN_MESSAGE = 'This ID was already assigned. Load the next available ID.';
export const POOL_ENTRY_MISSING_MESSAGE = 'This ID is no longer in the ID pool. Load the next available ID.';
export const REQUEST_MISSING_MESSAGE = 'This registration request no longer exists.';

export const APPROVAL_NOTICE = REGISTRATION_APPROVAL_NOTICE;
export const REJECTION_NOTICE = REGISTRATION_REJECTION_NOTICE;
export const POOL_LIST_LIMIT = 100;

export function alreadyDecidedMessage(status: string): string {
  return `This registration was already ${status}.`;
}

function toRequest(snapshot: DocumentSnapshot<RegistrationRequest>): RegistrationRequest {
  return { ...(snapshot.data as RegistrationRequest), uid: snapshot.id };
}

/** Refuses a decision on a request that is gone or already decided, with words an administrator reads. */
function assertPending(snapshot: DocumentSnapshot<RegistrationRequest>): void {
  if (!snapshot.exists) throw new Error(REQUEST_MISSING_MESSAGE);
  const status = snapshot.data?.status;
  if (status === 'approved' || status === 'rejected') throw new Error(alreadyDecidedMessage(status));
}

export function createAdminRepository({ store, actorUid, sendToUser }: AdminRepositoryPorts) {
  const actor = () => actorUid() ?? UNKNOWN_ACTOR;

  /**
   * In a true race both transactions read the entry (or the request) before either commits. The
   * local cloud then retries the late one, which meets the checks above; hosted Firestore judges
   * its commit against the stored records and refuses it outright ("permission-denied"). Read
   * again and say why in the same words.
   */
  async function explainRegistrationRefusal(error: unknown, uid: string, poolId: string): Promise<unknown> {
    if ((error as { code?: unknown }).code !== 'permission-denied') return error;
    try {
      if (poolId) {
        const entry = await store.getDoc<PoolEntry>(`${COLLECTIONS.credentialPool}/${poolId}`);
        if (!entry.exists) return new Error(POOL_ENTRY_MISSING_MESSAGE);
        if (entry.data?.status !== 'available') return new Error(POOL_ENTRY_TAKEN_MESSAGE);
      }
      assertPending(await store.getDoc<RegistrationRequest>(docPaths.registrationRequest(uid)));
    } catch (explained) {
      return explained;
    }
    return error;
  }

  return {
    /** Live list of pending registrations; a failed watch logs and delivers an empty list. */
    watchPendingRegistrationRequests(onChange: (requests: RegistrationRequest[]) => void): Unsubscribe {
      return store.watchQuery<RegistrationRequest>(
        { collection: COLLECTIONS.registrationRequests, where: [['status', 'pending']] },
        (snapshots) => onChange(snapshots.map(toRequest).sort(oldestFirst)),
        (error) => {
          console.error('Failed to watch pending registrations', error);
          onChange([]);
        },
      );
    },

    async getRegistrationRequest(uid: string): Promise<RegistrationRequest | null> {
      const snapshot = await store.getDoc<RegistrationRequest>(docPaths.registrationRequest(uid));
      return snapshot.exists ? toRequest(snapshot) : null;
    },

    /** The oldest available pool entry. It is not reserved: only a committed approval takes it. */
    async getNextAvailableCredential(): Promise<AvailableCredential | null> {
      const [first] = await store.getDocs<PoolEntry>({
        collection: COLLECTIONS.credentialPool,
        where: [['status', 'available']],
        orderBy: { field: 'createdAt', direction: 'asc' },
        limit: 1,
      });
      if (!first) return null;
      return { id: first.id, username: first.data?.username ?? '', password: first.data?.password ?? '' };
    },

    async approveRegistration(input: ApprovalInput): Promise<void> {
      const by = actor();
      const poolId = (input.credentialPoolId ?? '').trim();
      const approve = store.runTransaction(async (tx) => {
        // Re-read inside the transaction: a second administrator or the auto-assignment endpoint
        // may have taken the entry since it was loaded. Production rules would refuse the write
        // too, but only with a bare permission error.
        if (poolId) {
          const entry = await tx.get<PoolEntry>(`${COLLECTIONS.credentialPool}/${poolId}`);
          if (!entry.exists) throw new Error(POOL_ENTRY_MISSING_MESSAGE);
          if (entry.data?.status !== 'available') throw new Error(POOL_ENTRY_TAKEN_MESSAGE);
        }
        assertPending(await tx.get<RegistrationRequest>(docPaths.registrationRequest(input.uid)));
        const wallet = await tx.get<Wallet>(docPaths.wallet(input.uid));
        const plan = registrationApprovalPlan({
          ...input,
          credentialPoolId: poolId,
          actor: by,
          walletExists: wallet.exists,
          newId: (collection) => store.newId(collection),
        });
        applyPlan(tx, plan.writes);
        return plan;
      });
      const plan = await approve.catch(async (error: unknown) => {
        throw await explainRegistrationRefusal(error, input.uid, poolId);
      });
      await sendAll(sendToUser, plan.pushes);
    },

    async rejectRegistration(input: RejectionInput): Promise<void> {
      const by = actor();
      const { uid } = input;
      const reject = store.runTransaction(async (tx) => {
        assertPending(await tx.get<RegistrationRequest>(docPaths.registrationRequest(uid)));
        const plan = registrationRejectionPlan({
          uid,
          adminNote: input.adminNote,
          actor: by,
          newId: (collection) => store.newId(collection),
        });
        applyPlan(tx, plan.writes);
        return plan;
      });
      const plan = await reject.catch(async (error: unknown) => {
        throw await explainRegistrationRefusal(error, uid, '');
      });
      await sendAll(sendToUser, plan.pushes);
    },

    /** The newest pool entries, for the ID pool page. */
    watchCredentialPool(
      onChange: (entries: CredentialPoolEntry[]) => void,
      onError?: (error: Error) => void,
    ): Unsubscribe {
      return store.watchQuery<PoolEntry>(
        {
          collection: COLLECTIONS.credentialPool,
          orderBy: { field: 'createdAt', direction: 'desc' },
          limit: POOL_LIST_LIMIT,
        },
        (snapshots) => onChange(snapshots.map((s) => ({ ...(s.data as PoolEntry), id: s.id }))),
        onError,
      );
    },

    /** Adds a ready-made ID; the caller has checked that both texts are filled in. */
    async addCredentialPoolEntry(entry: { username: string; password: string }): Promise<string> {
      return store.add(
        COLLECTIONS.credentialPool,
        buildPoolEntry({ username: entry.username.trim(), password: entry.password.trim() }),
      );
    },
  };
}

export type AdminRepository = ReturnType<typeof createAdminRepository>;

import type { DocumentData, DocumentStore, DocumentSnapshot, Unsubscribe } from '@/backend/documentStore';
import { serverTimestamp } from '@/backend/values';
import {
  buildPoolEntry,
  COLLECTIONS,
  docPaths,
  UNKNOWN_ACTOR,
  type PoolEntry,
  type PushMessage,
  type RegistrationRequest,
  type Wallet,
  oldestFirst,
} from '@/data';

/** A pool entry with its document id, as the ID pool page lists it. */
export type CredentialPoolEntry = PoolEntry & { id: string };

export interface AvailableCredential {
  id: string;
  username: string;
  password: string;
}

export interface ApprovalInput {
  uid: string;
  tarvikUsername: string;
  tarvikPassword: string;
  adminNote?: string;
  credentialPoolId?: string;
}

export interface RejectionInput {
  uid: string;
  adminNote?: string;
}

export interface AdminRepositoryPorts {
  store: DocumentStore;
  /** The signed-in administrator's uid, or null when nobody is signed in. */
  actorUid(): string | null;
  /** Best effort: never throws, and its result never fails a step. */
  sendToUser(message: PushMessage): Promise<unknown>;
}

export const POOL_ENTRY_TAKEN_MESSAGE = 'This ID was already assigned. Load the next available ID.';
export const POOL_ENTRY_MISSING_MESSAGE = 'This ID is no longer in the ID pool. Load the next available ID.';
export const REQUEST_MISSING_MESSAGE = 'This registration request no longer exists.';

export const APPROVAL_NOTICE = {
  title: 'Velmora ID assigned',
  message: 'Your registration is approved and your Velmora login credentials are ready.',
  type: 'registration_approved',
} as const;
export const REJECTION_NOTICE = {
  title: 'Registration rejected',
  defaultMessage: 'Your registration request was rejected by admin.',
  type: 'registration_rejected',
} as const;
export const CREDENTIALS_NOTE_FOR_USER = 'Your Velmora credentials have been assigned.';
export const POOL_LIST_LIMIT = 100;

export function alreadyDecidedMessage(status: string): string {
  return `This registration was already ${status}.`;
}

/** One write of a step, in the order the step makes them. */
export interface PlannedWrite {
  op: 'set' | 'update';
  path: string;
  data: DocumentData;
  merge?: boolean;
}

export interface ApprovalContext {
  actor: string;
  walletExists: boolean;
  notificationId: string;
  auditId: string;
}

/**
 * Every write of a registration approval, in order: pool entry (when one is named), profile,
 * request, exchange account, wallet, notification, audit entry. Pure, so every writer of an
 * approval (the console and the auto-assignment endpoint) writes the same records.
 */
export function registrationApprovalWrites(input: ApprovalInput, context: ApprovalContext): PlannedWrite[] {
  const t = serverTimestamp();
  const { uid } = input;
  const { actor } = context;
  const username = input.tarvikUsername.trim();
  const password = input.tarvikPassword.trim();
  const adminNote = (input.adminNote ?? '').trim();
  const poolId = (input.credentialPoolId ?? '').trim();
  const writes: PlannedWrite[] = [];
  if (poolId) {
    writes.push({
      op: 'update',
      path: `${COLLECTIONS.credentialPool}/${poolId}`,
      data: { status: 'assigned', assignedTo: uid, assignedBy: actor, assignedAt: t, updatedAt: t },
    });
  }
  writes.push(
    { op: 'update', path: docPaths.user(uid), data: { status: 'approved', updatedAt: t } },
    {
      op: 'update',
      path: docPaths.registrationRequest(uid),
      data: {
        status: 'approved',
        tarvikUsername: username,
        credentialPoolId: poolId,
        adminNote,
        processedBy: actor,
        processedAt: t,
        updatedAt: t,
      },
    },
    {
      op: 'set',
      path: docPaths.tarvikAccount(uid),
      data: {
        uid,
        status: 'assigned',
        username,
        password,
        assignedBy: actor,
        assignedAt: t,
        updatedAt: t,
        noteForUser: CREDENTIALS_NOTE_FOR_USER,
      },
    },
    {
      op: 'set',
      path: docPaths.wallet(uid),
      merge: true,
      // A pending customer may already hold referral earnings: an existing wallet keeps its balances.
      data: context.walletExists
        ? { uid, currency: 'PKR', updatedAt: t }
        : {
            uid,
            mainBalance: 0,
            rewardBalance: 0,
            referralBalance: 0,
            currency: 'PKR',
            totalDeposits: 0,
            totalWithdrawals: 0,
            totalCommissions: 0,
            updatedAt: t,
          },
    },
    {
      op: 'set',
      path: `${docPaths.notificationItems(uid)}/${context.notificationId}`,
      data: {
        id: context.notificationId,
        uid,
        title: APPROVAL_NOTICE.title,
        message: APPROVAL_NOTICE.message,
        type: APPROVAL_NOTICE.type,
        read: false,
        createdAt: t,
      },
    },
    {
      op: 'set',
      path: `${COLLECTIONS.auditLogs}/${context.auditId}`,
      data: {
        action: 'registration_approved',
        targetUid: uid,
        performedBy: actor,
        tarvikUsername: username,
        credentialPoolId: poolId,
        createdAt: t,
      },
    },
  );
  return writes;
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
  async function explainRefusal(error: unknown, uid: string, poolId: string): Promise<unknown> {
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
        const writes = registrationApprovalWrites(
          { ...input, credentialPoolId: poolId },
          {
            actor: by,
            walletExists: wallet.exists,
            notificationId: store.newId(docPaths.notificationItems(input.uid)),
            auditId: store.newId(COLLECTIONS.auditLogs),
          },
        );
        for (const write of writes) {
          if (write.op === 'update') tx.update(write.path, write.data);
          else tx.set(write.path, write.data, write.merge ? { merge: true } : undefined);
        }
      });
      await approve.catch(async (error: unknown) => {
        throw await explainRefusal(error, input.uid, poolId);
      });
      await sendToUser({
        targetUid: input.uid,
        title: APPROVAL_NOTICE.title,
        body: APPROVAL_NOTICE.message,
        type: APPROVAL_NOTICE.type,
      });
    },

    async rejectRegistration(input: RejectionInput): Promise<void> {
      const by = actor();
      const { uid } = input;
      const adminNote = (input.adminNote ?? '').trim();
      const message = adminNote || REJECTION_NOTICE.defaultMessage;
      const reject = store.runTransaction(async (tx) => {
        assertPending(await tx.get<RegistrationRequest>(docPaths.registrationRequest(uid)));
        const t = serverTimestamp();
        const notificationId = store.newId(docPaths.notificationItems(uid));
        tx.update(docPaths.user(uid), { status: 'rejected', updatedAt: t });
        tx.update(docPaths.registrationRequest(uid), {
          status: 'rejected',
          adminNote,
          processedBy: by,
          processedAt: t,
          updatedAt: t,
        });
        tx.set(`${docPaths.notificationItems(uid)}/${notificationId}`, {
          id: notificationId,
          uid,
          title: REJECTION_NOTICE.title,
          message,
          type: REJECTION_NOTICE.type,
          read: false,
          createdAt: t,
        });
        tx.set(`${COLLECTIONS.auditLogs}/${store.newId(COLLECTIONS.auditLogs)}`, {
          action: 'registration_rejected',
          targetUid: uid,
          performedBy: by,
          adminNote,
          createdAt: t,
        });
      });
      await reject.catch(async (error: unknown) => {
        throw await explainRefusal(error, uid, '');
      });
      await sendToUser({
        targetUid: uid,
        title: REJECTION_NOTICE.title,
        body: message,
        type: REJECTION_NOTICE.type,
      });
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

import type { DocumentStore, Unsubscribe } from '@/backend/documentStore';
import { serverTimestamp } from '@/backend/values';
import {
  buildNotificationItem,
  COLLECTIONS,
  docPaths,
  type AccountStatus,
  type TarvikAccount,
  type PushMessage,
  type UserProfile,
  type Wallet,
} from '@/data';

export interface AdminUsersRepositoryPorts {
  store: DocumentStore;
  /** Best effort: never throws, and its result never fails a step. */
  sendToUser(message: PushMessage): Promise<unknown>;
}

/** One customer as the user page reads it once: each part missing when it does not exist. */
export interface UserDetail {
  profile: UserProfile | null;
  account: TarvikAccount | null;
  wallet: Wallet | null;
}

export const CREDENTIALS_NOTICE = {
  title: 'Velmora ID assigned',
  message: 'Your Velmora login credentials are ready. Please open your dashboard to view them.',
  type: 'tarvik_credentials_assigned',
} as const;

export function createAdminUsersRepository({ store, sendToUser }: AdminUsersRepositoryPorts) {
  return {
    /** Every profile, live; a failed watch logs and delivers an empty list. */
    watchUsers(onChange: (users: UserProfile[]) => void): Unsubscribe {
      return store.watchQuery<UserProfile>(
        { collection: COLLECTIONS.users },
        (snapshots) => onChange(snapshots.map((s) => ({ ...(s.data as UserProfile), uid: s.id }))),
        (error) => {
          console.error('Failed to load users', error);
          onChange([]);
        },
      );
    },

    async getUserDetail(uid: string): Promise<UserDetail> {
      const [profile, account, wallet] = await Promise.all([
        store.getDoc<UserProfile>(docPaths.user(uid)),
        store.getDoc<TarvikAccount>(docPaths.tarvikAccount(uid)),
        store.getDoc<Wallet>(docPaths.wallet(uid)),
      ]);
      return {
        profile: profile.exists ? { ...(profile.data as UserProfile), uid } : null,
        account: account.data ?? null,
        wallet: wallet.data ?? null,
      };
    },

    /**
     * Sets the exchange login by hand and tells the customer. Three separate writes in order
     * (account, inbox, push): a later failure leaves the earlier ones done. The fields written
     * at approval stay, and neither the profile nor the request nor the pool changes.
     */
    async saveCredentials(
      uid: string,
      credentials: { username: string; password: string },
    ): Promise<Pick<TarvikAccount, 'uid' | 'username' | 'password' | 'status'>> {
      const saved = {
        uid,
        username: credentials.username.trim(),
        password: credentials.password.trim(),
        status: 'assigned' as const,
      };
      await store.set(
        docPaths.tarvikAccount(uid),
        { ...saved, updatedAt: serverTimestamp() },
        { merge: true },
      );
      await store.add(
        docPaths.notificationItems(uid),
        buildNotificationItem({
          uid,
          title: CREDENTIALS_NOTICE.title,
          message: CREDENTIALS_NOTICE.message,
          type: CREDENTIALS_NOTICE.type,
        }),
      );
      await sendToUser({
        targetUid: uid,
        title: CREDENTIALS_NOTICE.title,
        body: CREDENTIALS_NOTICE.message,
        type: CREDENTIALS_NOTICE.type,
      });
      return saved;
    },

    /** The profile's status alone: no notification, no audit entry, the request left as it is. */
    async updateStatus(uid: string, status: Extract<AccountStatus, 'approved' | 'suspended'>): Promise<void> {
      await store.update(docPaths.user(uid), { status, updatedAt: serverTimestamp() });
    },
  };
}

export type AdminUsersRepository = ReturnType<typeof createAdminUsersRepository>;

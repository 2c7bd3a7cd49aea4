import type { DocumentStore, Unsubscribe } from '@/backend/documentStore';
import type { Identity } from '@/backend/identity';
import { serverTimestamp } from '@/backend/values';
import {
  broadcastCommits,
  buildAuditEntry,
  COLLECTIONS,
  docPaths,
  itemsWritten,
  MAX_WRITES_PER_BATCH,
  UNKNOWN_ACTOR,
  type Audience,
  type Broadcast,
  type NotificationItem,
  type PushMessage,
  type PushResult,
} from '@/data';

export type InboxItem = NotificationItem & { id: string };

/** The announcement form: what is read from the document, with the editor's starting values. */
export interface AnnouncementForm {
  enabled: boolean;
  title: string;
  message: string;
  [field: string]: unknown;
}

export const ANNOUNCEMENT_START: AnnouncementForm = Object.freeze({
  enabled: true,
  title: 'Announcement',
  message: 'Activation team is reviewing accounts.',
});

/** The most people one push call names: the worker's bulk push endpoint's limit. */
export const PUSH_TURN = 500;

export interface NotificationsRepositoryPorts {
  store: () => DocumentStore;
  identity: () => Pick<Identity, 'currentAccount'>;
  /** One message to at most `PUSH_TURN` people; never throws, a missing answer is null. */
  sendToUsers(targetUids: string[], message: Omit<PushMessage, 'targetUid'>): Promise<(PushResult | null)[]>;
  /** Commits per broadcast; the store's limit unless a test says less. */
  writesPerCommit?: number;
}

export interface BroadcastRequest {
  audience: Audience;
  uid?: string;
  title: string;
  message: string;
}

/** A broadcast on its way: `committed` commits of it are stored, so a second send resumes after them. */
export interface BroadcastRun {
  broadcast: Broadcast;
  committed: number;
  /** The commit that failed last time: it may have landed though its answer was lost. */
  unsure?: number;
}

/** The broadcast stopped between commits: it says how far it got, and is sent again to finish. */
export class BroadcastIncompleteError extends Error {
  constructor(
    readonly written: number,
    readonly total: number,
    cause: unknown,
  ) {
    const why = cause instanceof Error && cause.message ? ` (${cause.message})` : '';
    super(`Written to ${written} of ${total} users${why}. Send again to finish.`);
  }
}

export function createNotificationsRepository(ports: NotificationsRepositoryPorts) {
  const perCommit = ports.writesPerCommit ?? MAX_WRITES_PER_BATCH;
  const actor = () => ports.identity().currentAccount()?.uid ?? UNKNOWN_ACTOR;

  return {
    /** The 50 newest items, live; a failed watch logs and shows an empty list. */
    watchInbox(uid: string, onChange: (items: InboxItem[]) => void): Unsubscribe {
      return ports.store().watchQuery<NotificationItem>(
        {
          collection: docPaths.notificationItems(uid),
          orderBy: { field: 'createdAt', direction: 'desc' },
          limit: 50,
        },
        (snapshots) => onChange(snapshots.map((s) => ({ ...(s.data as NotificationItem), id: s.id }))),
        (error) => {
          console.error('Failed to load notifications', error);
          onChange([]);
        },
      );
    },

    markRead(uid: string, itemId: string): Promise<void> {
      return ports.store().update(`${docPaths.notificationItems(uid)}/${itemId}`, { read: true });
    },

    /** One batch over the listed unread items; nothing when none is unread. */
    async markAllRead(uid: string, listed: readonly InboxItem[]): Promise<void> {
      const unread = listed.filter((item) => item.read !== true);
      if (unread.length === 0) return;
      const batch = ports.store().batch();
      for (const item of unread)
        batch.update(`${docPaths.notificationItems(uid)}/${item.id}`, { read: true });
      await batch.commit();
    },

    deleteNotification(uid: string, itemId: string): Promise<void> {
      return ports.store().delete(`${docPaths.notificationItems(uid)}/${itemId}`);
    },

    /** The target uids of an audience; "single" is the typed uid, trimmed, not looked up. */
    async getTargetUsers(audience: Audience, uid = ''): Promise<string[]> {
      if (audience === 'single') {
        const single = uid.trim();
        if (!single) throw new Error('Please enter the user UID.');
        return [single];
      }
      const where: [string, unknown][] = audience === 'all' ? [] : [['status', audience]];
      const users = await ports.store().getDocs({ collection: COLLECTIONS.users, where });
      if (users.length === 0) throw new Error('No matching users found.');
      return users.map((user) => user.id);
    },

    /** Resolves the targets and names the broadcast; nothing is written yet. */
    async startBroadcast(request: BroadcastRequest): Promise<BroadcastRun> {
      const targets = await this.getTargetUsers(request.audience, request.uid);
      return {
        committed: 0,
        broadcast: {
          id: ports.store().newId(COLLECTIONS.auditLogs),
          audience: request.audience,
          title: request.title.trim(),
          message: request.message.trim(),
          targets,
          createdBy: actor(),
        },
      };
    },

    /**
     * Writes the commits not yet stored, in order; `run.committed` follows each one. The commit
     * that failed last time may have landed all the same: its first item tells, so nothing is
     * written twice (the rules refuse an administrator's overwrite of an item anyway).
     */
    async writeBroadcast(run: BroadcastRun): Promise<void> {
      const store = ports.store();
      const commits = broadcastCommits(run.broadcast, perCommit);
      while (run.committed < commits.length) {
        const writes = commits[run.committed]!;
        try {
          if (run.unsure === run.committed && (await store.getDoc(writes[0]!.path)).exists) {
            run.committed += 1;
            continue;
          }
          const batch = store.batch();
          for (const write of writes) batch.set(write.path, write.data);
          await batch.commit();
          run.committed += 1;
        } catch (error) {
          run.unsure = run.committed;
          const total = run.broadcast.targets.length;
          throw new BroadcastIncompleteError(
            itemsWritten(run.broadcast, run.committed, perCommit),
            total,
            error,
          );
        }
      }
    },

    /** Pushes in turns of `PUSH_TURN`, telling `onProgress` how many were sent to so far. */
    async pushBroadcast(
      broadcast: Broadcast,
      onProgress?: (sent: number, total: number) => void,
    ): Promise<(PushResult | null)[]> {
      const answers: (PushResult | null)[] = [];
      const message = { title: broadcast.title, body: broadcast.message, type: 'admin_broadcast' };
      for (let at = 0; at < broadcast.targets.length; at += PUSH_TURN) {
        const turn = broadcast.targets.slice(at, at + PUSH_TURN);
        const got = await ports.sendToUsers(turn, message).catch(() => turn.map(() => null));
        answers.push(...turn.map((_uid, i) => got[i] ?? null));
        onProgress?.(answers.length, broadcast.targets.length);
      }
      return answers;
    },

    async readAnnouncement(): Promise<AnnouncementForm> {
      const snapshot = await ports
        .store()
        .getDoc<Record<string, unknown>>(docPaths.appConfig('announcements'));
      return { ...ANNOUNCEMENT_START, ...(snapshot.data ?? {}) };
    },

    /** The document first, then its audit entry as a separate write: a failed audit leaves it saved. */
    async saveAnnouncement(form: AnnouncementForm): Promise<void> {
      const store = ports.store();
      const by = actor();
      const fields: Record<string, unknown> = { ...form };
      delete fields.updatedAt;
      await store.set(
        docPaths.appConfig('announcements'),
        { ...fields, updatedBy: by, updatedAt: serverTimestamp() },
        { merge: true },
      );
      await store.add(COLLECTIONS.auditLogs, buildAuditEntry('announcement_updated', by));
    },
  };
}

export type NotificationsRepository = ReturnType<typeof createNotificationsRepository>;

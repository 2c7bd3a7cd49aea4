import type { DocumentSnapshot, DocumentStore, QuerySpec, Unsubscribe } from '@/backend/documentStore';
import { COLLECTIONS, normalizeLoginId, type UserProfile } from '@/data';

/**
 * The operator's two long lists, the ledger and the audit log: newest first, 100 at a time,
 * filtered by the store (person, type or action, time range), counted and read whole for export.
 */

export type RecordsKind = 'transactions' | 'auditLogs';

export interface RecordFilters {
  /** The person: `uid` of a ledger entry, `targetUid` of an audit entry. */
  uid?: string;
  /** `type` of a ledger entry, `action` of an audit entry. */
  type?: string;
  /** Milliseconds: from (inclusive) and to (exclusive). */
  from?: number;
  to?: number;
}

export type StoredRecord = Record<string, unknown> & { id: string; createdAt?: unknown };

export const PAGE_SIZE = 100;
export const EXPORT_PAGE_SIZE = 500;

const FIELDS: Record<RecordsKind, { person: string; type: string }> = {
  transactions: { person: 'uid', type: 'type' },
  auditLogs: { person: 'targetUid', type: 'action' },
};

/** The store query of a list's filters: equality on person and type, the range on `createdAt`. */
export function recordsQuery(
  kind: RecordsKind,
  filters: RecordFilters,
  page: { limit: QuerySpec['limit']; after?: StoredRecord | null },
): QuerySpec {
  const where: [string, unknown][] = [];
  if (filters.uid) where.push([FIELDS[kind].person, filters.uid]);
  if (filters.type) where.push([FIELDS[kind].type, filters.type]);
  const ranged = filters.from !== undefined || filters.to !== undefined;
  return {
    collection: kind === 'transactions' ? COLLECTIONS.transactions : COLLECTIONS.auditLogs,
    where,
    orderBy: { field: 'createdAt', direction: 'desc' },
    ...(ranged
      ? {
          createdRange: {
            ...(filters.from !== undefined ? { from: filters.from } : {}),
            ...(filters.to !== undefined ? { to: filters.to } : {}),
          },
        }
      : {}),
    ...(page.after ? { startAfter: { createdAt: page.after.createdAt, id: page.after.id } } : {}),
    limit: page.limit,
  };
}

const asRecord = (snapshot: DocumentSnapshot): StoredRecord => ({ ...snapshot.data, id: snapshot.id });

export interface ExportProgress {
  done: number;
  total: number;
}

export function createAdminRecordsRepository(ports: { store: () => DocumentStore }) {
  return {
    /** The newest page, live. */
    watchFirstPage(
      kind: RecordsKind,
      filters: RecordFilters,
      onChange: (records: StoredRecord[]) => void,
      onError?: (error: Error) => void,
    ): Unsubscribe {
      return ports.store().watchQuery(
        recordsQuery(kind, filters, { limit: PAGE_SIZE }),
        (snapshots) => onChange(snapshots.map(asRecord)),
        (error) => {
          console.error(
            kind === 'transactions' ? 'Failed to load transactions' : 'Failed to load audit logs',
            error,
          );
          onChange([]);
          onError?.(error);
        },
      );
    },

    /** The next 100 after the oldest one shown. */
    async nextPage(kind: RecordsKind, filters: RecordFilters, after: StoredRecord): Promise<StoredRecord[]> {
      const snapshots = await ports.store().getDocs(recordsQuery(kind, filters, { limit: PAGE_SIZE, after }));
      return snapshots.map(asRecord);
    },

    /**
     * Every record the filters select, in pages, reporting progress; `cancelled` is asked
     * between pages, and a cancelled export ends with null.
     */
    async readAll(
      kind: RecordsKind,
      filters: RecordFilters,
      onProgress: (progress: ExportProgress) => void,
      cancelled: () => boolean,
    ): Promise<StoredRecord[] | null> {
      const store = ports.store();
      const total = await store.count(recordsQuery(kind, filters, { limit: EXPORT_PAGE_SIZE }));
      const rows: StoredRecord[] = [];
      onProgress({ done: 0, total });
      for (;;) {
        if (cancelled()) return null;
        const after = rows.length > 0 ? rows[rows.length - 1] : null;
        const page = await store.getDocs(recordsQuery(kind, filters, { limit: EXPORT_PAGE_SIZE, after }));
        rows.push(...page.map(asRecord));
        onProgress({ done: rows.length, total: Math.max(total, rows.length) });
        if (page.length < EXPORT_PAGE_SIZE) return cancelled() ? null : rows;
      }
    },

    /**
     * The person a typed text names: a uid, else a login id, else an exact full name (the
     * first such profile); null when none does.
     */
    async findPerson(text: string): Promise<{ uid: string; label: string } | null> {
      const typed = text.trim();
      if (!typed) return null;
      const store = ports.store();
      const label = (uid: string, profile: Partial<UserProfile> | undefined) =>
        profile?.fullName?.trim() || profile?.loginId || uid;
      if (!typed.includes('/')) {
        const byUid = await store
          .getDoc<Partial<UserProfile>>(`${COLLECTIONS.users}/${typed}`)
          .catch(() => null);
        if (byUid?.exists) return { uid: byUid.id, label: label(byUid.id, byUid.data) };
      }
      for (const [field, value] of [
        ['loginId', normalizeLoginId(typed)],
        ['fullName', typed],
      ] as const) {
        const [found] = await store.getDocs<Partial<UserProfile>>({
          collection: COLLECTIONS.users,
          where: [[field, value]],
          limit: 1,
        });
        if (found) return { uid: found.id, label: label(found.id, found.data) };
      }
      return null;
    },
  };
}

export type AdminRecordsRepository = ReturnType<typeof createAdminRecordsRepository>;

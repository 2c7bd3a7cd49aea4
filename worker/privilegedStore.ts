import type { DocumentSnapshot, QuerySpec } from '../src/backend/documentStore';
import type { DocumentData } from '../src/backend/values';

export type { DocumentSnapshot, QuerySpec } from '../src/backend/documentStore';
export type { DocumentData } from '../src/backend/values';

/**
 * Reads first, then writes; the writes commit only if nothing read has changed meanwhile,
 * otherwise the whole work runs again. Values are the document store port's: plain data,
 * `StoreTimestamp`, and the `serverTimestamp()` / `increment()` field values.
 */
export interface PrivilegedTransaction {
  get(path: string): Promise<DocumentSnapshot>;
  query(query: QuerySpec): Promise<DocumentSnapshot[]>;
  set(path: string, data: DocumentData, options?: { merge?: boolean }): void;
  update(path: string, data: DocumentData): void;
}

/**
 * The worker's view of the database: service rights, no access rules. Production is
 * firebase-admin's Firestore; the local stack is the local cloud's engine.
 */
export interface PrivilegedStore {
  runTransaction<R>(work: (tx: PrivilegedTransaction) => Promise<R>): Promise<R>;
  get(path: string): Promise<DocumentSnapshot>;
  query(query: QuerySpec): Promise<DocumentSnapshot[]>;
  update(path: string, data: DocumentData): Promise<void>;
  /** A fresh document id for `collection`. */
  newId(collection: string): string;
}

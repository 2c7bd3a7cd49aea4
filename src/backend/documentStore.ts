import type { DocumentData } from './values';

export type { DocumentData } from './values';
export { StoreTimestamp, serverTimestamp, increment, isFieldValue } from './values';

/** A document read through the port. `data` is undefined when the document does not exist. */
export interface DocumentSnapshot<T extends object = DocumentData> {
  id: string;
  path: string;
  exists: boolean;
  data: T | undefined;
}

export type EqualityFilter = readonly [field: string, value: unknown];

export interface QuerySpec {
  /** Collection path, e.g. `depositRequests` or `notifications/{uid}/items`. */
  collection: string;
  where?: readonly EqualityFilter[];
  orderBy?: { field: 'createdAt'; direction: 'asc' | 'desc' };
  /**
   * Only documents whose `createdAt` is at or after `from` and before `to` (milliseconds).
   * Needs `orderBy` on `createdAt`, as the hosted store does for a range.
   */
  createdRange?: { from?: number; to?: number };
  /** Continues an ordered query after this document: its `createdAt` as read, and its id. */
  startAfter?: { createdAt: unknown; id: string };
  limit?: 1 | 20 | 50 | 100 | 500;
}

export type Unsubscribe = () => void;

export interface SetOptions {
  merge?: boolean;
}

export interface WriteBatch {
  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch;
  update(path: string, data: DocumentData): WriteBatch;
  delete(path: string): WriteBatch;
  commit(): Promise<void>;
}

/** Reads first, then writes; all writes commit only if nothing read has changed meanwhile. */
export interface Transaction {
  get<T extends object = DocumentData>(path: string): Promise<DocumentSnapshot<T>>;
  set(path: string, data: DocumentData, options?: SetOptions): Transaction;
  update(path: string, data: DocumentData): Transaction;
  delete(path: string): Transaction;
}

export interface DocumentStore {
  getDoc<T extends object = DocumentData>(path: string): Promise<DocumentSnapshot<T>>;
  getDocs<T extends object = DocumentData>(query: QuerySpec): Promise<DocumentSnapshot<T>[]>;
  /** How many documents the query selects (its limit and cursor ignored), counted by the store. */
  count(query: QuerySpec): Promise<number>;
  watchDoc<T extends object = DocumentData>(
    path: string,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  watchQuery<T extends object = DocumentData>(
    query: QuerySpec,
    onNext: (snapshots: DocumentSnapshot<T>[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  set(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  update(path: string, data: DocumentData): Promise<void>;
  delete(path: string): Promise<void>;
  /** Adds a document under a fresh id and returns that id. */
  add(collection: string, data: DocumentData): Promise<string>;
  /** A fresh document id for `collection`, for records that store their own id. */
  newId(collection: string): string;
  batch(): WriteBatch;
  /** Runs `work` with retries on conflict (at most 5 attempts). */
  runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R>;
}

/** Splits `a/b/c/d` into its collection path `a/b/c` and id `d`. */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const segments = path.split('/');
  if (segments.length < 2 || segments.length % 2 !== 0 || segments.some((s) => s === '')) {
    throw new Error(`"${path}" is not a document path.`);
  }
  const id = segments[segments.length - 1] as string;
  return { collection: segments.slice(0, -1).join('/'), id };
}

export function isCollectionPath(path: string): boolean {
  const segments = path.split('/');
  return segments.length % 2 === 1 && segments.every((s) => s !== '');
}

import type { DocumentData, StoreTimestamp } from '../../src/backend/values';

export type { DocumentData } from '../../src/backend/values';

export interface StoredDocument {
  path: string;
  id: string;
  /** Parent collection path, e.g. `notifications/u1/items`. */
  collection: string;
  /** Decoded fields: JSON values and StoreTimestamp instances. */
  data: DocumentData;
  /** Sequence number of the commit that last wrote the document (> 0). */
  version: number;
  createTime: StoreTimestamp;
  updateTime: StoreTimestamp;
}

export type Write =
  | { kind: 'set'; path: string; data: DocumentData; merge?: boolean }
  /** Top-level keys may be dotted field paths (`a.b`). */
  | { kind: 'update'; path: string; data: DocumentData }
  | { kind: 'delete'; path: string };

/** `version: 0` means the document must not exist. */
export interface Precondition {
  path: string;
  version: number;
}

/** What a commit does to one document, however many of its writes name it. */
export interface WriteChange {
  /** The last of the commit's writes to this document. */
  write: Write;
  path: string;
  /** The document as the commit found it. */
  before: StoredDocument | null;
  /** The full document the commit leaves, field values resolved; null when it leaves none. */
  after: DocumentData | null;
  /** The commit time, which is also the value of every server timestamp in it. */
  requestTime: StoreTimestamp;
}

export interface CommitOptions {
  preconditions?: Precondition[];
  /** Called once per document inside the SQLite transaction, after every write is computed; throw to reject the whole commit. */
  authorize?: (change: WriteChange) => void;
}

/** One document as a commit found and left it; shared with every commit listener, so read-only. */
export interface DocumentChange {
  path: string;
  collection: string;
  before: DocumentData | null;
  after: DocumentData | null;
}

export interface CommitResult {
  version: number;
  commitTime: StoreTimestamp;
  changedPaths: string[];
  changes: readonly DocumentChange[];
}

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
}

export interface IndexConfig {
  indexes: { collectionGroup: string; queryScope?: string; fields: IndexField[] }[];
  fieldOverrides?: unknown[];
}

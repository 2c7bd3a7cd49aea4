import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment as sdkIncrement,
  limit as sdkLimit,
  onSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  runTransaction,
  serverTimestamp as sdkServerTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';

import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QuerySpec,
  Transaction,
  WriteBatch,
} from '../documentStore';
import { StoreTimestamp, isFieldValue } from '../values';

/** Port values to SDK values: our timestamps and field-value sentinels become the SDK's own. */
function toSdk(value: unknown): unknown {
  if (value instanceof StoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (isFieldValue(value)) {
    return value.__fieldValue === 'increment' ? sdkIncrement(value.by) : sdkServerTimestamp();
  }
  if (Array.isArray(value)) return value.map(toSdk);
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = toSdk(inner);
    return out;
  }
  return value;
}

function fromSdk(value: unknown): unknown {
  if (value instanceof Timestamp) return new StoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdk);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = fromSdk(inner);
    return out;
  }
  return value;
}

function toSnapshot<T extends object>(snapshot: SdkDocumentSnapshot): DocumentSnapshot<T> {
  // 'none' makes an unresolved server timestamp read as null.
  const data = snapshot.data({ serverTimestamps: 'none' });
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    data: data === undefined ? undefined : (fromSdk(data) as T),
  };
}

function sdkData(data: DocumentData): Record<string, unknown> {
  return toSdk(data) as Record<string, unknown>;
}

export class FirestoreDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  private buildQuery(spec: QuerySpec): Query {
    const constraints: QueryConstraint[] = (spec.where ?? []).map(([field, value]) =>
      where(field, '==', toSdk(value)),
    );
    if (spec.orderBy) constraints.push(sdkOrderBy(spec.orderBy.field, spec.orderBy.direction));
    if (spec.limit !== undefined) constraints.push(sdkLimit(spec.limit));
    return sdkQuery(collection(this.db, spec.collection), ...constraints);
  }

  async getDoc<T extends object = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    return toSnapshot<T>(await getDoc(doc(this.db, path)));
  }

  async getDocs<T extends object = DocumentData>(spec: QuerySpec): Promise<DocumentSnapshot<T>[]> {
    const result = await getDocs(this.buildQuery(spec));
    return result.docs.map((snapshot) => toSnapshot<T>(snapshot));
  }

  watchDoc<T extends object = DocumentData>(
    path: string,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: Error) => void,
  ) {
    return onSnapshot(
      doc(this.db, path),
      (snapshot) => onNext(toSnapshot<T>(snapshot)),
      (error) => onError?.(error),
    );
  }

  watchQuery<T extends object = DocumentData>(
    spec: QuerySpec,
    onNext: (snapshots: DocumentSnapshot<T>[]) => void,
    onError?: (error: Error) => void,
  ) {
    return onSnapshot(
      this.buildQuery(spec),
      (result) => onNext(result.docs.map((snapshot) => toSnapshot<T>(snapshot))),
      (error) => onError?.(error),
    );
  }

  async set(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    await setDoc(doc(this.db, path), sdkData(data), { merge: options?.merge === true });
  }

  async update(path: string, data: DocumentData): Promise<void> {
    await updateDoc(doc(this.db, path), sdkData(data));
  }

  async delete(path: string): Promise<void> {
    await deleteDoc(doc(this.db, path));
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    const ref = doc(collection(this.db, collectionPath));
    await setDoc(ref, sdkData(data));
    return ref.id;
  }

  newId(collectionPath: string): string {
    return doc(collection(this.db, collectionPath)).id;
  }

  batch(): WriteBatch {
    const sdkBatch = writeBatch(this.db);
    const batch: WriteBatch = {
      set: (path, data, options) => (
        sdkBatch.set(doc(this.db, path), sdkData(data), { merge: options?.merge === true }),
        batch
      ),
      update: (path, data) => (sdkBatch.update(doc(this.db, path), sdkData(data)), batch),
      delete: (path) => (sdkBatch.delete(doc(this.db, path)), batch),
      commit: () => sdkBatch.commit(),
    };
    return batch;
  }

  runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    return runTransaction(
      this.db,
      (sdkTx) => {
        const tx: Transaction = {
          get: async <T extends object = DocumentData>(path: string) =>
            toSnapshot<T>(await sdkTx.get(doc(this.db, path))),
          set: (path, data, options) => (
            sdkTx.set(doc(this.db, path), sdkData(data), { merge: options?.merge === true }),
            tx
          ),
          update: (path, data) => (sdkTx.update(doc(this.db, path), sdkData(data)), tx),
          delete: (path) => (sdkTx.delete(doc(this.db, path)), tx),
        };
        return work(tx);
      },
      { maxAttempts: 5 },
    );
  }
}

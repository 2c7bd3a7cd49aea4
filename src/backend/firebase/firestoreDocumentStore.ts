/*
 * Implements the document store port on top of the Firebase SDK. Data on its way out goes through
 * `toSdk`, and snapshots come back through `toSnapshot` and `fromSdk`, so callers handle port
 * values only. One-off reads, counts and live queries share `buildQuery`, which keeps their
 * selection the same. Failures of promises and listeners end in `toStoreError`, by way of
 * `translated` or `listenerError`. The store keeps no state of its own beyond the Firestore handle
 * it is given.
 */
import {
  FirestoreError,
  Timestamp,
  collection,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getCountFromServer,
  getDocs,
  increment as sdkIncrement,
  limit as sdkLimit,
  onSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  runTransaction,
  serverTimestamp as sdkServerTimestamp,
  setDoc,
  startAfter as sdkStartAfter,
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
import { DocumentStoreError, STORE_MESSAGES } from '../storeErrors';
import { StoreTimestamp, isFieldValue } from '../values';

/**
 * SDK failures in the port's language: the local adapter's codes and texts, so a
 * screen shows the same words on either backend. Errors thrown by the caller's own
 * transaction code pass through untouched.
 */
export function toStoreError(error: unknown, path?: string): unknown {
  if (!isFirestoreError(error)) return error;
  // The SDK's own text travels along as the third argument, even where the message is replaced by
  // a port text.
  const detail = error.message;
  const make = (code: string, message: string) => new DocumentStoreError(code, message, detail);
  switch (error.code) {
    case 'permission-denied':
    case 'unauthenticated':
      return make('permission-denied', STORE_MESSAGES.denied);
    case 'not-found':
      // Single-document calls pass their path. Batches and transactions cover several documents
      // and pass none, so they get the general text.
      return make('not-found', path ? `No document to update: ${path}` : STORE_MESSAGES.notFound);
    case 'unavailable':
      return make('unavailable', STORE_MESSAGES.offline);
    case 'deadline-exceeded':
      return make('deadline-exceeded', STORE_MESSAGES.timeout);
    // Shares the code `unavailable` with being offline, so only the message tells the two apart.
    case 'resource-exhausted':
      return make('unavailable', STORE_MESSAGES.busy);
    case 'aborted':
    case 'already-exists':
      return make('aborted', STORE_MESSAGES.contention);
    case 'cancelled':
      return make('cancelled', STORE_MESSAGES.closed);
    case 'invalid-argument':
      // An oversized document has no code of its own, so it is recognised by the wording of the
      // message. Other invalid arguments keep the SDK's text.
      if (/exceeds the maximum allowed size|longer than \d+ bytes|too large/i.test(detail)) {
        return make('invalid-argument', `${path ?? 'The change'}: ${STORE_MESSAGES.tooLarge}`);
      }
      return make('invalid-argument', detail);
    case 'failed-precondition':
      // The hosted store's missing-index message already says what to add.
      return make('failed-precondition', detail);
    default:
      return make('internal', STORE_MESSAGES.failed);
  }
}

/** By shape: the SDK's bundles do not always share one FirestoreError class. */
function isFirestoreError(error: unknown): error is FirestoreError {
  if (error instanceof FirestoreError) return true;
  // Anything can be thrown, null included, and the empty object keeps the destructuring from
  // failing on it.
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  // Codes of other Firebase services carry a prefix, as in `auth/...`, while Firestore's are bare
  // words such as `aborted`.
  return name === 'FirebaseError' && typeof code === 'string' && !code.includes('/');
}

async function translated<R>(work: () => Promise<R>, path?: string): Promise<R> {
  try {
    // The `await` matters: returning the bare promise would let its rejection slip past the catch.
    // Since `work` is called inside the try, synchronous throws are translated too.
    return await work();
  } catch (error) {
    throw toStoreError(error, path);
  }
}

/**
 * With no `onError` given, the failure ends here without being rethrown.
 */
function listenerError(onError: ((error: Error) => void) | undefined, path?: string) {
  return (error: FirestoreError) => onError?.(toStoreError(error, path) as Error);
}

/** Port values to SDK values: our timestamps and field-value sentinels become the SDK's own. */
function toSdk(value: unknown): unknown {
  // This check and the sentinel check must precede the general object branch, which would copy
  // these values into plain maps.
  if (value instanceof StoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (isFieldValue(value)) {
    return value.__fieldValue === 'increment' ? sdkIncrement(value.by) : sdkServerTimestamp();
  }
  if (Array.isArray(value)) return value.map(toSdk);
  // A `Date` is left for the SDK, which stores it as a timestamp. Copying its entries would leave
  // an empty map.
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

/**
 * The one way from an SDK snapshot to a port snapshot, shared by reads, listeners and
 * transactions.
 */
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

  /**
   * Filters, order, cursor and limit become SDK constraints. The cursor values are matched to the
   * orderings by position, so `createdAt` must be added before the document id.
   */
  private buildQuery(spec: QuerySpec): Query {
    const constraints: QueryConstraint[] = (spec.where ?? []).map(([field, value]) =>
      where(field, '==', toSdk(value)),
    );
    // Compared with undefined, so a bound of 0 still counts. From 1000 to 2000 selects 1000 and
    // 1999 but not 2000.
    const { from, to } = spec.createdRange ?? {};
    if (from !== undefined) constraints.push(where('createdAt', '>=', Timestamp.fromMillis(from)));
    if (to !== undefined) constraints.push(where('createdAt', '<', Timestamp.fromMillis(to)));
    if (spec.orderBy) constraints.push(sdkOrderBy(spec.orderBy.field, spec.orderBy.direction));
    // Relies on `orderBy` being set, since two cursor values need two orderings. Descending from 5
    // s and id `m`, the next page starts with documents at 5 s whose ids sort before `m`, then
    // goes to earlier times.
    if (spec.startAfter) {
      // The store orders ties by document id anyway; naming it lets (time, id) be one place.
      constraints.push(
        sdkOrderBy(documentId(), spec.orderBy?.direction ?? 'asc'),
        sdkStartAfter(toSdk(spec.startAfter.createdAt), spec.startAfter.id),
      );
    }
    if (spec.limit !== undefined) constraints.push(sdkLimit(spec.limit));
    return sdkQuery(collection(this.db, spec.collection), ...constraints);
  }

  async getDoc<T extends object = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    return translated(async () => toSnapshot<T>(await getDoc(doc(this.db, path))), path);
  }

  async count(spec: QuerySpec): Promise<number> {
    // Dropping limit and cursor makes every page report the same total. The order stays, so
    // documents without `createdAt` are left out, as they are from the list.
    const { limit: _limit, startAfter: _after, ...counted } = spec;
    const result = await translated(() => getCountFromServer(this.buildQuery(counted)));
    return result.data().count;
  }

  async getDocs<T extends object = DocumentData>(spec: QuerySpec): Promise<DocumentSnapshot<T>[]> {
    // The query is built inside the callback, so an SDK error thrown while building it is
    // translated as well.
    const result = await translated(() => getDocs(this.buildQuery(spec)));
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
      listenerError(onError, path),
    );
  }

  watchQuery<T extends object = DocumentData>(
    spec: QuerySpec,
    onNext: (snapshots: DocumentSnapshot<T>[]) => void,
    onError?: (error: Error) => void,
  ) {
    // Built before listening starts, so an error thrown here reaches the caller directly and not
    // `onError`.
    return onSnapshot(
      this.buildQuery(spec),
      (result) => onNext(result.docs.map((snapshot) => toSnapshot<T>(snapshot))),
      listenerError(onError),
    );
  }

  async set(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    await translated(
      () => setDoc(doc(this.db, path), sdkData(data), { merge: options?.merge === true }),
      path,
    );
  }

  async update(path: string, data: DocumentData): Promise<void> {
    // The SDK reads dotted keys in an update as field paths: `a.b` changes `b` inside the map `a`.
    // A map given as a value replaces the stored map whole.
    await translated(() => updateDoc(doc(this.db, path), sdkData(data)), path);
  }

  async delete(path: string): Promise<void> {
    await translated(() => deleteDoc(doc(this.db, path)), path);
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    return translated(async () => {
      // The id is made on the client before the write, but returned only once the write has
      // succeeded.
      const ref = doc(collection(this.db, collectionPath));
      await setDoc(ref, sdkData(data));
      return ref.id;
    });
  }

  newId(collectionPath: string): string {
    return doc(collection(this.db, collectionPath)).id;
  }

  batch(): WriteBatch {
    const sdkBatch = writeBatch(this.db);
    // Each method uses a comma expression to queue the write on the SDK batch and return this
    // wrapper for chaining. Nothing is sent before `commit`.
    const batch: WriteBatch = {
      set: (path, data, options) => (
        sdkBatch.set(doc(this.db, path), sdkData(data), { merge: options?.merge === true }),
        batch
      ),
      update: (path, data) => (sdkBatch.update(doc(this.db, path), sdkData(data)), batch),
      delete: (path) => (sdkBatch.delete(doc(this.db, path)), batch),
      commit: () => translated(() => sdkBatch.commit()),
    };
    return batch;
  }

  /**
   * After a conflict `work` runs again from the start, up to five times, so its effects outside
   * `tx` can happen more than once.
   */
  runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    return translated(() =>
      runTransaction(
        this.db,
        (sdkTx) => {
          const tx: Transaction = {
            // The SDK rejects a read that follows a write in the same transaction, so `work` must
            // do all its reads first.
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
      ),
    );
  }
}

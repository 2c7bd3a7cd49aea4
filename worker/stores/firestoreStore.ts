/*
 * Carries out the worker's store operations on firebase-admin's Firestore. Data on its way in,
 * filter values included, is converted from the port's value types to the SDK's, and documents on
 * their way out are converted back. Reads and writes inside and outside a transaction share the
 * same converters and query builder, so both see the same shapes.
 */
import {
  FieldValue,
  Timestamp,
  type DocumentSnapshot as AdminSnapshot,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';

import { StoreTimestamp, isFieldValue } from '../../src/backend/values';
import type { DocumentData, DocumentSnapshot, PrivilegedStore, QuerySpec } from '../privilegedStore';

/** Many customers register at once; a busy pool entry makes transactions retry more than the default 5 times. */
const MAX_ATTEMPTS = 25;

/** Port values to firebase-admin values: our timestamps and field values become its own. */
function toAdmin(value: unknown): unknown {
  // Has to come before the object branch, which would otherwise take the timestamp apart into a
  // plain map.
  if (value instanceof StoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (isFieldValue(value)) {
    // Any field value other than an increment becomes a server timestamp, so a new kind needs its
    // own case here.
    return value.__fieldValue === 'increment' ? FieldValue.increment(value.by) : FieldValue.serverTimestamp();
  }
  if (Array.isArray(value)) return value.map(toAdmin);
  // A Date has no entries of its own and would turn into an empty map, so it is passed on whole.
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = toAdmin(inner);
    return out;
  }
  return value;
}

function fromAdmin(value: unknown): unknown {
  if (value instanceof Timestamp) return new StoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromAdmin);
  // Only plain maps are walked; instances of SDK classes, such as document references, are
  // returned untouched.
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = fromAdmin(inner);
    return out;
  }
  return value;
}

function snapshotOf(snapshot: AdminSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists,
    data: data === undefined ? undefined : (fromAdmin(data) as DocumentData),
  };
}

function buildQuery(db: Firestore, spec: QuerySpec): Query {
  let query: Query = db.collection(spec.collection);
  // Query objects are immutable, so each step must keep the returned one. Several filters must all
  // match.
  for (const [field, value] of spec.where ?? []) query = query.where(field, '==', toAdmin(value));
  if (spec.orderBy) query = query.orderBy(spec.orderBy.field, spec.orderBy.direction);
  // A limit of 0 counts as no limit.
  if (spec.limit) query = query.limit(spec.limit);
  return query;
}

/** Production: firebase-admin's Firestore, with service rights (the access rules do not apply). */
export function createFirestoreStore(db: Firestore): PrivilegedStore {
  return {
    runTransaction(work) {
      // The SDK may call `work` up to 25 times, so it should have no effects outside `tx`.
      return db.runTransaction(
        (t) =>
          work({
            get: async (path) => snapshotOf(await t.get(db.doc(path))),
            query: async (spec) => (await t.get(buildQuery(db, spec))).docs.map(snapshotOf),
            // The write is only queued until `work` has finished. Without `merge: true` it
            // replaces the whole document.
            set: (path, data, options) =>
              void t.set(db.doc(path), toAdmin(data) as FirebaseFirestore.DocumentData, {
                merge: options?.merge === true,
              }),
            update: (path, data) =>
              void t.update(db.doc(path), toAdmin(data) as FirebaseFirestore.DocumentData),
          }),
        { maxAttempts: MAX_ATTEMPTS },
      );
    },
    async get(path) {
      return snapshotOf(await db.doc(path).get());
    },
    async query(spec) {
      return (await buildQuery(db, spec).get()).docs.map(snapshotOf);
    },
    async update(path, data) {
      // Rejects when the document does not exist; `update` never creates one.
      await db.doc(path).update(toAdmin(data) as FirebaseFirestore.DocumentData);
    },
    // The id is generated locally; nothing is read or written.
    newId: (collection) => db.collection(collection).doc().id,
  };
}

/**
 * Privileged access to the Firestore emulator through firebase-admin, which the
 * emulator lets past the rules: seeding for tests, the browser-test stack and
 * `npm start -- --firestore-emulator`. Writes take the local engine's `Write`
 * shape, so one seed works on either backend.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, Timestamp, getFirestore, type Firestore } from 'firebase-admin/firestore';

import type { Write } from '../../cloud/engine';
import { StoreTimestamp, isFieldValue } from '../../src/backend/values';

export interface AdminFirestore {
  db: Firestore;
  /** Applies the writes in one batch, as the operator's tools would. */
  commit(writes: readonly Write[]): Promise<void>;
  /** A document's fields (field values resolved), or null when it does not exist. */
  get(path: string): Promise<Record<string, unknown> | null>;
  close(): Promise<void>;
}

/** Port values (server-time and increment markers, StoreTimestamp) to firebase-admin's. */
export function toAdminValue(value: unknown): unknown {
  if (value instanceof StoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (isFieldValue(value)) {
    return value.__fieldValue === 'increment' ? FieldValue.increment(value.by) : FieldValue.serverTimestamp();
  }
  if (Array.isArray(value)) return value.map(toAdminValue);
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toAdminValue(v)]));
  }
  return value;
}

/** firebase-admin values back to the port's (Timestamp → StoreTimestamp). */
export function fromAdminValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new StoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromAdminValue);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromAdminValue(v)]));
  }
  return value;
}

/**
 * Opens the emulator at `host` ("127.0.0.1:9188") for `projectId` with rules-bypassing access.
 * firebase-admin reaches an emulator only through FIRESTORE_EMULATOR_HOST, so this sets it.
 */
export function openAdminFirestore(host: string, projectId: string): AdminFirestore {
  process.env.FIRESTORE_EMULATOR_HOST = host;
  // The emulator needs no credentials: keep google-auth-library from probing for a cloud
  // metadata server, which would reach for an address off this machine.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const app: App = initializeApp({ projectId }, `admin-firestore-${Date.now()}-${Math.random()}`);
  const db = getFirestore(app);
  return {
    db,
    async commit(writes) {
      const batch = db.batch();
      for (const write of writes) {
        const ref = db.doc(write.path);
        if (write.kind === 'delete') batch.delete(ref);
        else if (write.kind === 'update')
          batch.update(ref, toAdminValue(write.data) as Record<string, unknown>);
        else
          batch.set(ref, toAdminValue(write.data) as Record<string, unknown>, {
            merge: write.merge === true,
          });
      }
      await batch.commit();
    },
    async get(path) {
      const snapshot = await db.doc(path).get();
      return snapshot.exists ? (fromAdminValue(snapshot.data() ?? {}) as Record<string, unknown>) : null;
    },
    async close() {
      await deleteApp(app);
    },
  };
}

/**
 * A signed-in document-store client in the test process, for setting up what a journey needs
 * (an administrator's decisions, settings) through the same access rules the app meets.
 * It talks to the backend of the running Playwright project: the local cloud, or the
 * Firestore emulator through the production adapter.
 */
import { test } from '@playwright/test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import { createLocalStore } from '../cloud/testing/harness';
import type { DocumentStore } from '../src/backend/documentStore';
import { FirestoreDocumentStore } from '../src/backend/firebase/firestoreDocumentStore';
import { createFirebaseIdentity } from '../src/backend/firebase/identityAdapter';
import type { Identity } from '../src/backend/identity';
import { loginIdToAuthEmail } from '../src/data/identifiers';
import {
  E2E_AUTH_HOST,
  E2E_CLOUD_URL,
  E2E_FIREBASE_CLOUD_URL,
  E2E_FIRESTORE_PORT,
  type E2EBackend,
} from '../scripts/lib/stackConfig';

export interface StoreClient {
  uid: string;
  store: DocumentStore;
  dispose(): Promise<void>;
}

/** The backend of the project the current test runs in. */
export function currentBackend(): E2EBackend {
  return (test.info().project.use as { backend?: E2EBackend }).backend ?? 'local';
}

/**
 * The local cloud that serves the current project's build: proof uploads, the worker's
 * endpoints and their push outbox (`/dev/push-outbox.json`).
 */
export function currentCloudUrl(): string {
  return currentBackend() === 'firebase' ? E2E_FIREBASE_CLOUD_URL : E2E_CLOUD_URL;
}

/**
 * The current project's document store for a signed-in Firebase `app`: Firestore on the
 * emulator through the production adapter, or the local cloud. `dispose` before deleteApp.
 */
export function currentBackendStore(
  app: FirebaseApp,
  identity: Identity,
): { store: DocumentStore; dispose(): void } {
  if (currentBackend() === 'firebase') {
    const db = getFirestore(app);
    connectFirestoreEmulator(db, '127.0.0.1', E2E_FIRESTORE_PORT);
    return { store: new FirestoreDocumentStore(db), dispose: () => undefined }; // deleteApp ends it
  }
  const store = createLocalStore(E2E_CLOUD_URL, identity);
  return { store, dispose: () => store.dispose() };
}

let counter = 0;

/** Signs `loginId` in against the browser-test stack's Auth emulator and the project's backend. */
export async function signInStoreClient(loginId: string, password: string): Promise<StoreClient> {
  counter += 1;
  const app = initializeApp(
    { apiKey: 'local-emulator-key', projectId: 'demo-velmora', appId: '1:000000000000:web:0' },
    `e2e-client-${process.pid}-${counter}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${E2E_AUTH_HOST}`, { disableWarnings: true });
  const { user } = await signInWithEmailAndPassword(auth, loginIdToAuthEmail(loginId), password);
  const { store, dispose } = currentBackendStore(app, createFirebaseIdentity(auth));
  return {
    uid: user.uid,
    store,
    async dispose() {
      dispose();
      await signOut(auth).catch(() => undefined);
      await deleteApp(app);
    },
  };
}

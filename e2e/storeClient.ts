/**
 * A signed-in document-store client in the test process, for setting up what a journey needs
 * (an administrator's decisions, settings) through the same access rules the app meets.
 * It talks to the backend of the running Playwright project: the local cloud, or the
 * Firestore emulator through the production adapter.
 */
import { test } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import WebSocket from 'ws';

import type { DocumentStore } from '../src/backend/documentStore';
import { FirestoreDocumentStore } from '../src/backend/firebase/firestoreDocumentStore';
import { LocalDocumentStore } from '../src/backend/local/localDocumentStore';
import { loginIdToAuthEmail } from '../src/data/identifiers';
import {
  E2E_AUTH_HOST,
  E2E_CLOUD_URL,
  E2E_FIREBASE_CLOUD_URL,
  E2E_FIRESTORE_PORT,
  type E2EBackend,
} from './stackConfig';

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

let counter = 0;

/** Signs `loginId` in against the browser-test stack's Auth emulator and local cloud. */
export async function signInStoreClient(loginId: string, password: string): Promise<StoreClient> {
  counter += 1;
  const app = initializeApp(
    { apiKey: 'local-emulator-key', projectId: 'demo-velmora', appId: '1:000000000000:web:0' },
    `e2e-client-${process.pid}-${counter}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${E2E_AUTH_HOST}`, { disableWarnings: true });
  const { user } = await signInWithEmailAndPassword(auth, loginIdToAuthEmail(loginId), password);
  if (currentBackend() === 'firebase') {
    const db = getFirestore(app);
    connectFirestoreEmulator(db, '127.0.0.1', E2E_FIRESTORE_PORT);
    return {
      uid: user.uid,
      store: new FirestoreDocumentStore(db),
      async dispose() {
        await signOut(auth).catch(() => undefined);
        await deleteApp(app);
      },
    };
  }
  const store = new LocalDocumentStore({
    url: E2E_CLOUD_URL,
    tokens: {
      getIdToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
      onTokenChanged: (listener) => auth.onIdTokenChanged(() => listener()),
    },
    WebSocketImpl: WebSocket as unknown as ConstructorParameters<
      typeof LocalDocumentStore
    >[0]['WebSocketImpl'],
  });
  return {
    uid: user.uid,
    store,
    async dispose() {
      store.dispose();
      await signOut(auth).catch(() => undefined);
      await deleteApp(app);
    },
  };
}

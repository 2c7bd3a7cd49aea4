import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signOut,
  type Auth,
  type UserCredential,
} from 'firebase/auth';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import WebSocket from 'ws';

import { createFirebaseIdentity } from '../../src/backend/firebase/identityAdapter';
import type { Identity } from '../../src/backend/identity';
import { LocalDocumentStore } from '../../src/backend/local/localDocumentStore';
import { startCloud, type CloudOptions, type RunningCloud } from '../server';
import { TEST_AUTH_HOST, TEST_PROJECT_ID } from './constants';

export { TEST_AUTH_HOST, TEST_PROJECT_ID };

export function startTestCloud(options: Partial<CloudOptions> = {}): Promise<RunningCloud> {
  return startCloud({ port: 0, authEmulatorHost: TEST_AUTH_HOST, projectId: TEST_PROJECT_ID, ...options });
}

export interface TestClient {
  uid: string | null;
  email: string | null;
  password: string;
  identity: Identity;
  store: LocalDocumentStore;
  app: FirebaseApp;
  dispose(): Promise<void>;
}

let counter = 0;

function uniqueEmail(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}@test.velmora.app`;
}

/**
 * Signs up a test account, trying again when the Auth emulator, busy with a whole suite's
 * sign-ups at once, drops the request: that is load on the machine, not what a suite tests.
 */
export async function signUpTestAccount(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await createUserWithEmailAndPassword(auth, email, password);
    } catch (error) {
      const dropped = (error as { code?: string }).code === 'auth/network-request-failed';
      if (!dropped || attempt >= 3) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}

/** Sets the role claim like the operator's grant command does. */
export async function setRole(uid: string, role: string | null): Promise<void> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = TEST_AUTH_HOST;
  const admin = initializeAdminApp({ projectId: TEST_PROJECT_ID }, `role-${uid}-${Math.random()}`);
  try {
    await getAdminAuth(admin).setCustomUserClaims(uid, role ? { role } : {});
  } finally {
    await deleteAdminApp(admin);
  }
}

/** A Node client of the local cloud, sending the ID tokens of `identity`. */
export function createLocalStore(cloudUrl: string, identity: Identity): LocalDocumentStore {
  return new LocalDocumentStore({
    url: cloudUrl,
    tokens: {
      getIdToken: () => identity.getIdToken(),
      onTokenChanged: (listener) => identity.onIdTokenChanged(listener),
    },
    WebSocketImpl: WebSocket as unknown as ConstructorParameters<
      typeof LocalDocumentStore
    >[0]['WebSocketImpl'],
    maxReconnectDelayMs: 500,
  });
}

/**
 * A signed-in (or, with `anonymous`, signed-out) app client: its own Firebase
 * app and auth session, and a local document store talking to `cloudUrl`.
 */
export async function createTestClient(
  cloudUrl: string,
  options: { role?: 'admin' | 'user'; anonymous?: boolean; uidPrefix?: string } = {},
): Promise<TestClient> {
  const app = initializeApp(
    { apiKey: 'local-emulator-key', projectId: TEST_PROJECT_ID, appId: '1:000000000000:web:0' },
    `client-${uniqueEmail('app')}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${TEST_AUTH_HOST}`, { disableWarnings: true });
  const identity = createFirebaseIdentity(auth);
  const password = 'test-password-1';
  let uid: string | null = null;
  let email: string | null = null;
  if (!options.anonymous) {
    email = uniqueEmail(options.uidPrefix ?? 'user');
    const credential = await signUpTestAccount(auth, email, password);
    uid = credential.user.uid;
    if (options.role === 'admin') {
      await setRole(uid, 'admin');
      await credential.user.getIdToken(true);
    }
  }
  const store = createLocalStore(cloudUrl, identity);
  return {
    uid,
    email,
    password,
    identity,
    store,
    app,
    async dispose() {
      store.dispose();
      await signOut(auth).catch(() => undefined);
      await deleteApp(app);
    },
  };
}

/** An identity whose service never answers (nothing listens on its port), for offline failures. */
export function createUnreachableIdentity(): { identity: Identity; dispose(): Promise<void> } {
  const app = initializeApp(
    { apiKey: 'local-emulator-key', projectId: TEST_PROJECT_ID, appId: '1:000000000000:web:0' },
    `offline-${uniqueEmail('app')}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, 'http://127.0.0.1:1', { disableWarnings: true });
  return { identity: createFirebaseIdentity(auth), dispose: () => deleteApp(app) };
}

/** Waits until `predicate` holds for the latest value a listener delivered. */
export function nextMatching<T>(
  subscribe: (onNext: (value: T) => void, onError: (error: Error) => void) => () => void,
  predicate: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      fn();
      queueMicrotask(() => unsubscribe?.());
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error('No matching result arrived in time.'))),
      timeoutMs,
    );
    unsubscribe = subscribe(
      (value) => {
        if (predicate(value)) finish(() => resolve(value));
      },
      (error) => finish(() => reject(error)),
    );
    if (done) unsubscribe();
  });
}

/**
 * How long a live result may take to arrive. Generous: on a machine under heavy load the Firestore
 * emulator's JVM can take many seconds to fan a write out to another client's listener, and a
 * shorter wait failed live-query cases there now and then.
 */
export const LIVE_WAIT_MS = 30_000;

export interface Recorder<T> {
  values: T[];
  errors: Error[];
  /** Resolves with the first delivered value (past or future) that satisfies `predicate`. */
  waitFor(predicate: (value: T) => boolean, timeoutMs?: number): Promise<T>;
  stop(): void;
}

/** Records everything a live query delivers. */
export function record<T>(
  subscribe: (onNext: (value: T) => void, onError: (error: Error) => void) => () => void,
): Recorder<T> {
  const values: T[] = [];
  const errors: Error[] = [];
  const waiters = new Set<() => void>();
  const wake = () => waiters.forEach((w) => w());
  const unsubscribe = subscribe(
    (value) => {
      values.push(value);
      wake();
    },
    (error) => {
      errors.push(error);
      wake();
    },
  );
  return {
    values,
    errors,
    waitFor(predicate, timeoutMs = LIVE_WAIT_MS) {
      return new Promise<T>((resolve, reject) => {
        const check = () => {
          const found = values.find(predicate);
          if (found !== undefined) {
            cleanup();
            resolve(found);
          } else if (errors.length > 0) {
            cleanup();
            reject(errors[0]);
          }
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`No matching result arrived in time; got ${JSON.stringify(values.slice(-3))}`));
        }, timeoutMs);
        const cleanup = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      });
    },
    stop: unsubscribe,
  };
}

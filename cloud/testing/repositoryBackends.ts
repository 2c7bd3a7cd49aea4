/**
 * The two engines a repository suite runs on, behind one shape: the local cloud and the
 * Firestore emulator, each with the production access rules on. Clients are real signed-in
 * app clients; `seed`, `get` and `list` are privileged, for setting up and checking a case.
 */
import fs from 'node:fs';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signOut } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import {
  FieldValue,
  Timestamp,
  getFirestore as getAdminFirestore,
  type Firestore as AdminFirestore,
} from 'firebase-admin/firestore';

import { FIRESTORE_RULES_FILE, loadFirestoreRules } from '../../scripts/lib/firestoreEmulator';
import type { DocumentData, DocumentStore } from '../../src/backend/documentStore';
import { FirestoreDocumentStore } from '../../src/backend/firebase/firestoreDocumentStore';
import { createFirebaseIdentity } from '../../src/backend/firebase/identityAdapter';
import type { Identity } from '../../src/backend/identity';
import { StoreTimestamp, isFieldValue } from '../../src/backend/values';
import type { RunningCloud } from '../server';
import { testFirestoreHost } from './firestore';
import { TEST_AUTH_HOST, createTestClient, setRole, signUpTestAccount, startTestCloud } from './harness';

export interface RepositoryClient {
  uid: string | null;
  /** The address the client signed in with; null when signed out. */
  email: string | null;
  store: DocumentStore;
  identity: Identity;
}

/**
 * Both engines speak the app's own document values here, so a suite can run the same assertions on
 * either. Whoever opens a backend must call `close()`, which also ends the clients it handed out.
 */
export interface RepositoryBackend {
  name: string;
  /** A signed-in app client (an administrator with `role: 'admin'`), or a signed-out one. */
  client(options?: { role?: 'admin'; anonymous?: boolean }): Promise<RepositoryClient>;
  seed(path: string, data: DocumentData): Promise<void>;
  /**
   * Null means there is no document at `path`; a document without fields gives an empty object.
   */
  get(path: string): Promise<DocumentData | null>;
  list(collection: string): Promise<DocumentData[]>;
  close(): Promise<void>;
}

/**
 * Each call starts a cloud of its own. The privileged methods call its engine directly in this
 * process, while clients go through `cloud.url`.
 */
async function openLocal(): Promise<RepositoryBackend> {
  const cloud: RunningCloud = await startTestCloud();
  const disposers: (() => Promise<void>)[] = [];
  return {
    name: 'local cloud',
    async client(options = {}) {
      const client = await createTestClient(cloud.url, options);
      disposers.push(() => client.dispose());
      return client;
    },
    async seed(path, data) {
      // The engine is given the app's values as they are, so this backend needs no `toAdmin` step.
      // Being in an async method, a throw from `commit` reaches the suite as a rejection.
      cloud.engine.commit([{ kind: 'set', path, data }]);
    },
    async get(path) {
      return cloud.engine.get(path)?.data ?? null;
    },
    async list(collection) {
      return cloud.engine.query({ collection }).map((doc) => doc.data);
    },
    async close() {
      // Clients are disposed one after another while the cloud still runs, so their stores let go
      // before the server closes.
      for (const dispose of disposers) await dispose();
      await cloud.close();
    },
  };
}

/** Our field values and times, as firebase-admin writes them. */
function toAdmin(value: unknown): unknown {
  // Sentinels and times are matched before the general object branch, which would rebuild them as
  // plain maps and lose their meaning. For example, `{ at: new StoreTimestamp(5, 0), n: [null, 2]
  // }` keeps its shape, and only `at` changes, to an admin `Timestamp` of 5 seconds.
  if (isFieldValue(value)) {
    return value.__fieldValue === 'serverTimestamp'
      ? FieldValue.serverTimestamp()
      : FieldValue.increment(value.by);
  }
  if (value instanceof StoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toAdmin);
  // `typeof null` is also 'object', and `Object.entries(null)` throws, so the truth test lets null
  // fall through unchanged.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toAdmin(inner)]));
  }
  return value;
}

/**
 * The way back, without a sentinel branch: a read returns the stored result, such as a time or a
 * number, never the sentinel. Suites thus compare `StoreTimestamp` on both engines.
 */
function fromAdmin(value: unknown): unknown {
  if (value instanceof Timestamp) return new StoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromAdmin);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, fromAdmin(inner)]));
  }
  return value;
}

/**
 * Joins the clock in the admin app's name, so two openings within the same millisecond still get
 * different names.
 */
let firestoreRun = 0;

async function openFirestore(host: string, projectId: string): Promise<RepositoryBackend> {
  const [hostname, port] = host.split(':');
  setLogLevel('error'); // every refusal a suite provokes would be logged
  // The production rules must be loaded for this project before a client connects. They bind the
  // clients only; firebase-admin bypasses them, which is what makes `seed`, `get` and `list`
  // privileged.
  await loadFirestoreRules(host, projectId, fs.readFileSync(FIRESTORE_RULES_FILE, 'utf8'));
  // firebase-admin finds the emulator through this variable, so it is set before the admin
  // Firestore is created.
  process.env.FIRESTORE_EMULATOR_HOST = host;
  firestoreRun += 1;
  const adminApp = initializeAdminApp({ projectId }, `repository-admin-${Date.now()}-${firestoreRun}`);
  const admin: AdminFirestore = getAdminFirestore(adminApp);
  const apps: ReturnType<typeof initializeApp>[] = [];
  let clients = 0;
  return {
    name: 'Firestore emulator',
    async client(options = {}) {
      // Raised before the first await, so clients opened in parallel get different app names and
      // email addresses.
      clients += 1;
      const app = initializeApp(
        { apiKey: 'local-emulator-key', projectId, appId: '1:000000000000:web:0' },
        `repository-${projectId}-${Date.now()}-${clients}`,
      );
      // Registered before sign-up, so `close()` also deletes the app of a client whose sign-up
      // failed.
      apps.push(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://${TEST_AUTH_HOST}`, { disableWarnings: true });
      const db = getFirestore(app);
      // Must come before the first use of `db`, since the SDK refuses to switch to an emulator
      // afterwards. The port is text after the split, hence `Number`.
      connectFirestoreEmulator(db, hostname!, Number(port));
      let uid: string | null = null;
      let email: string | null = null;
      if (!options.anonymous) {
        const tag = `${Date.now().toString(36)}-${clients}-${Math.random().toString(36).slice(2, 8)}`;
        email = `repo-${tag}@test.velmora.app`;
        const credential = await signUpTestAccount(auth, email, 'test-password-1');
        uid = credential.user.uid;
        if (options.role === 'admin') {
          await setRole(uid, 'admin');
          // The token from sign-up was issued before the claim was set; without a forced refresh
          // the rules would still see an ordinary user.
          await credential.user.getIdToken(true);
        }
      }
      return { uid, email, store: new FirestoreDocumentStore(db), identity: createFirebaseIdentity(auth) };
    },
    async seed(path, data) {
      // `set` without merge replaces the whole document, so fields from an earlier seed at the
      // same path do not linger.
      await admin.doc(path).set(toAdmin(data) as DocumentData);
    },
    async get(path) {
      const snapshot = await admin.doc(path).get();
      return snapshot.exists ? (fromAdmin(snapshot.data()) as DocumentData) : null;
    },
    async list(collection) {
      const snapshot = await admin.collection(collection).get();
      return snapshot.docs.map((doc) => fromAdmin(doc.data()) as DocumentData);
    },
    async close() {
      for (const app of apps) {
        // A failed sign-out is ignored so that the app is still deleted and the loop goes on. Only
        // the apps go; this method does not remove the documents written to the project.
        await signOut(getAuth(app)).catch(() => undefined);
        await deleteApp(app);
      }
      await deleteAdminApp(adminApp);
    },
  };
}

export interface BackendCase {
  name: string;
  open(): Promise<RepositoryBackend>;
}

/**
 * The engines `suite` runs on: always the local cloud, and the Firestore emulator where the
 * global setup started it. `projectId` keeps the suite's emulator data apart from other suites'.
 */
export function repositoryBackends(suite: string, projectId: string): BackendCase[] {
  // `open` is passed on, not called: listing the cases starts nothing, and each suite opens and
  // closes its own backend.
  const cases: BackendCase[] = [{ name: 'local cloud', open: openLocal }];
  const host = testFirestoreHost(suite);
  if (host) cases.push({ name: 'Firestore emulator', open: () => openFirestore(host, projectId) });
  return cases;
}

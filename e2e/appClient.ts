/**
 * Somebody's own app client outside the browser: signed in with their login on the stack's
 * Auth emulator and going through the access rules, as their phone would. Journeys use it for
 * what the web build cannot do (a phone's push registration) and to read records whose screens
 * belong to other features.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';

import type { DocumentStore } from '../src/backend/documentStore';
import { createFirebaseIdentity } from '../src/backend/firebase/identityAdapter';
import { docPaths } from '../src/data/collections';
import { PUSH_PROVIDER } from '../src/data/pushMessages';
import { buildPushTokenRecord } from '../src/data/records';
import { loginIdToAuthEmail } from '../src/data/identifiers';
import type { NotificationItem } from '../src/data/records';
import { localStackSettings, LOCAL_PROJECT_ID } from '../scripts/lib/settings';
import { E2E_AUTH_HOST } from '../scripts/lib/stackConfig';
import { currentBackendStore, currentCloudUrl } from './storeClient';

export interface AppClient {
  uid: string;
  store: DocumentStore;
  /** The customer's inbox, in no particular order. */
  inbox(): Promise<NotificationItem[]>;
  /** What the phone's push registration writes, so the worker has a token to deliver to. */
  registerPushToken(token: string): Promise<void>;
  dispose(): Promise<void>;
}

export async function signInClient(loginId: string, password: string): Promise<AppClient> {
  const app = initializeApp(
    { apiKey: 'local-emulator-key', projectId: LOCAL_PROJECT_ID, appId: '1:000000000000:web:0' },
    `e2e-customer-${Date.now()}-${Math.random().toString(36).slice(2)}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${E2E_AUTH_HOST}`, { disableWarnings: true });
  const email = loginIdToAuthEmail(loginId, localStackSettings().authEmailDomain);
  const { user } = await signInWithEmailAndPassword(auth, email, password);
  const identity = createFirebaseIdentity(auth);
  const { store, dispose: disposeStore } = currentBackendStore(app, identity);
  const uid = user.uid;
  return {
    uid,
    store,
    async inbox() {
      const docs = await store.getDocs<NotificationItem>({ collection: docPaths.notificationItems(uid) });
      return docs.map((doc) => doc.data!);
    },
    async registerPushToken(token) {
      const id = token.replace(/[^A-Za-z0-9_-]/g, '_');
      await store.set(
        `${docPaths.pushTokens(uid)}/${id}`,
        buildPushTokenRecord({ uid, token, provider: PUSH_PROVIDER, projectId: 'missing-project-id' }),
      );
    },
    async dispose() {
      disposeStore();
      await signOut(auth).catch(() => undefined);
      await deleteApp(app);
    },
  };
}

/** One push the worker was asked to send, as its outbox shows it. */
export interface OutboxPush {
  title: string;
  body: string;
  type: string;
  data?: unknown;
  /** `SENT`, `PARTIAL`, `DELIVERY_FAILED` or `NO_ACTIVE_TOKEN` (nobody's phone registered). */
  outcome: string;
  tokens: string[];
}

/** Every push the project's worker was asked to send to `uid` (its outbox stands in for Expo's push service). */
export async function pushOutbox(uid: string): Promise<OutboxPush[]> {
  const response = await fetch(
    `${currentCloudUrl()}/dev/push-outbox.json?targetUid=${encodeURIComponent(uid)}`,
  );
  return ((await response.json()) as { entries: OutboxPush[] }).entries;
}

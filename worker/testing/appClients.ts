/*
 * Builds app-side clients for tests: a Firebase app signed in on the Auth emulator, and on top of
 * it a document store that talks to the local cloud with that identity. The account must already
 * exist with the shared test password.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';

import { createLocalStore, TEST_AUTH_HOST, TEST_PROJECT_ID } from '../../cloud/testing/harness';
import type { DocumentStore } from '../../src/backend/documentStore';
import { createFirebaseIdentity } from '../../src/backend/firebase/identityAdapter';
import { TEST_PASSWORD, type TestAccount } from './accounts';

export interface AppClient {
  auth: Auth;
  store: DocumentStore;
  dispose(): Promise<void>;
}

/** The app's own Firebase app, signed in as `account` on the test Auth emulator. */
export async function signInApp(account: TestAccount) {
  // App names must be unique within the process; the random part lets one account be signed in
  // several times at once.
  const app = initializeApp(
    { apiKey: 'local-emulator-key', projectId: TEST_PROJECT_ID, appId: '1:000000000000:web:0' },
    `worker-test-${account.uid}-${Math.random().toString(36).slice(2)}`,
  );
  const auth = getAuth(app);
  // Must come before the first sign-in, or the SDK would already be set on the real service.
  connectAuthEmulator(auth, `http://${TEST_AUTH_HOST}`, { disableWarnings: true });
  await signInWithEmailAndPassword(auth, account.email, TEST_PASSWORD);
  return { app, auth };
}

/** An app client of the local cloud, signed in as an existing account. */
export async function createTestClientForAccount(cloudUrl: string, account: TestAccount): Promise<AppClient> {
  const { app, auth } = await signInApp(account);
  const store = createLocalStore(cloudUrl, createFirebaseIdentity(auth));
  return {
    auth,
    store,
    // Goes in reverse order of creation. A failed sign-out is ignored so that the app is still
    // deleted.
    async dispose() {
      store.dispose();
      await signOut(auth).catch(() => undefined);
      await deleteApp(app);
    },
  };
}

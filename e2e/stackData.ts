/**
 * Data set up behind the app's back, as an operator would: an administrator's
 * own client from Node, writing through the same access rules as the app.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';

import { createFirebaseIdentity } from '../src/backend/firebase/identityAdapter';
import type { DocumentStore } from '../src/backend/documentStore';
import { COLLECTIONS, buildPoolEntry, docPaths, loginIdToAuthEmail, type SystemSettings } from '../src/data';
import { localStackSettings } from '../scripts/lib/settings';
import { E2E_ADMIN, E2E_AUTH_HOST } from '../scripts/lib/stackConfig';
import { currentBackendStore } from './storeClient';

/**
 * Counts the clients opened in this process, so no two share an app name; initializeApp would
 * otherwise hand back an app that another call is about to delete.
 */
let serial = 0;

/**
 * Opens a fresh client for one piece of work and tears it down afterwards. Sign-in comes before
 * the store is used, because the access rules judge the signed-in user.
 */
export async function asAdmin<T>(work: (store: DocumentStore) => Promise<T>): Promise<T> {
  serial += 1;
  const app = initializeApp(
    { apiKey: 'local-emulator-key', projectId: 'demo-velmora', appId: '1:000000000000:web:0' },
    `e2e-admin-${process.pid}-${serial}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${E2E_AUTH_HOST}`, { disableWarnings: true });
  const email = loginIdToAuthEmail(E2E_ADMIN.loginId, localStackSettings().authEmailDomain);
  await signInWithEmailAndPassword(auth, email, E2E_ADMIN.password);
  const identity = createFirebaseIdentity(auth);
  const { store, dispose } = currentBackendStore(app, identity);
  try {
    // The `await` matters: without it the `finally` would close the client while the work was
    // still running.
    return await work(store);
  } finally {
    dispose();
    await deleteApp(app);
  }
}

/** A ready-made exchange ID in the pool; gives its user name. */
export function addPoolEntry(): Promise<string> {
  // asAdmin raises `serial` before its first await, so two calls within one millisecond still get
  // different names, such as endings `-0` and `-1`.
  const username = `pool-${Date.now().toString(36)}-${serial}`;
  return asAdmin(async (store) => {
    await store.add(COLLECTIONS.credentialPool, buildPoolEntry({ username, password: 'pool-pass-1' }));
    return username;
  });
}

export function updateSystemSettings(fields: Partial<SystemSettings>): Promise<void> {
  // Merging leaves the settings not named in `fields` as they are.
  return asAdmin((store) => store.set(docPaths.appConfig('systemSettings'), fields, { merge: true }));
}

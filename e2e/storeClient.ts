/**
 * A signed-in document-store client in the test process, for setting up what a journey needs
 * (an administrator's decisions, settings) through the same access rules the app meets.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import WebSocket from 'ws';

import { LocalDocumentStore } from '../src/backend/local/localDocumentStore';
import { loginIdToAuthEmail } from '../src/data/identifiers';
import { E2E_AUTH_HOST, E2E_CLOUD_URL } from './stackConfig';

export interface StoreClient {
  uid: string;
  store: LocalDocumentStore;
  dispose(): Promise<void>;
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

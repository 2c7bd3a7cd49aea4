/**
 * The access matrix end to end: every case goes through a real client, the
 * WebSocket, token verification against the Auth emulator and the engine.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import WebSocket from 'ws';

import { createFirebaseIdentity } from '../../src/backend/firebase/identityAdapter';
import { LocalDocumentStore } from '../../src/backend/local/localDocumentStore';
import type { Write } from '../engine';
import { ACCESS_MATRIX, MATRIX_ACTORS, type AccessCase, type MatrixActor } from '../rules/matrix.cases';
import { actOnCase, documentsToClear, documentsToStore, matrixTitle } from '../testing/accessMatrix';
import { TEST_AUTH_HOST, TEST_PROJECT_ID, startTestCloud } from '../testing/harness';
import type { RunningCloud } from '.';

const PASSWORD = 'matrix-password';

/** The matrix uses fixed uids, so make those accounts in the emulator (again, if a run left them). */
async function ensureAccounts(): Promise<void> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = TEST_AUTH_HOST;
  const app = initializeAdminApp({ projectId: TEST_PROJECT_ID }, `matrix-${Date.now()}`);
  try {
    const auth = getAdminAuth(app);
    for (const actor of Object.values(MATRIX_ACTORS)) {
      if (!actor) continue;
      await auth.deleteUser(actor.uid).catch(() => undefined);
      // An account of another suite may hold the address.
      await auth
        .getUserByEmail(actor.email)
        .then((other) => auth.deleteUser(other.uid))
        .catch(() => undefined);
      await auth.createUser({ uid: actor.uid, email: actor.email, password: PASSWORD });
      await auth.setCustomUserClaims(actor.uid, actor.role === null ? null : { role: actor.role });
    }
  } finally {
    await deleteAdminApp(app);
  }
}

describe('access matrix against the local cloud', () => {
  let cloud: RunningCloud;
  const apps: FirebaseApp[] = [];
  const stores = {} as Record<MatrixActor, LocalDocumentStore>;

  beforeAll(async () => {
    await ensureAccounts();
    // Every case is a write of one of a few accounts, hundreds back to back: not the flood the
    // write budget is there to stop.
    cloud = await startTestCloud({ writeRate: { burst: 100_000, perSecond: 100_000 } });
    for (const [name, actor] of Object.entries(MATRIX_ACTORS) as [
      MatrixActor,
      (typeof MATRIX_ACTORS)[MatrixActor],
    ][]) {
      const app = initializeApp(
        { apiKey: 'local-emulator-key', projectId: TEST_PROJECT_ID },
        `matrix-${name}-${Date.now()}`,
      );
      apps.push(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://${TEST_AUTH_HOST}`, { disableWarnings: true });
      if (actor) await signInWithEmailAndPassword(auth, actor.email, PASSWORD);
      const identity = createFirebaseIdentity(auth);
      stores[name] = new LocalDocumentStore({
        url: cloud.url,
        tokens: {
          getIdToken: () => identity.getIdToken(),
          onTokenChanged: (l) => identity.onIdTokenChanged(l),
        },
        WebSocketImpl: WebSocket as never,
      });
    }
  });

  afterAll(async () => {
    for (const store of Object.values(stores)) store.dispose();
    for (const app of apps) await deleteApp(app);
    await cloud.close();
  });

  /** Puts the case's stored documents in place, bypassing the rules like the operator's tools do. */
  function arrange(testCase: AccessCase): void {
    const clear: Write[] = documentsToClear(testCase).map((path) => ({ kind: 'delete', path }));
    if (clear.length > 0) cloud.engine.commit(clear);
    const writes: Write[] = documentsToStore(testCase).map(({ path, data }) => ({ kind: 'set', path, data }));
    if (writes.length > 0) cloud.engine.commit(writes);
  }

  it.each(ACCESS_MATRIX.map((c) => [matrixTitle(c), c] as const))('%s', async (_title, testCase) => {
    arrange(testCase);
    const outcome = actOnCase(stores[testCase.actor], testCase);
    if (testCase.expected === 'allow') await expect(outcome).resolves.not.toThrow();
    else await expect(outcome).rejects.toThrow(/Missing or insufficient permissions/);
  });
});

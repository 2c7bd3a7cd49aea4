/*
 * Runs the shared endpoint cases against the worker's handlers on firebase-admin, with the Auth
 * and Firestore emulators behind them. A plain Node server passes each request through
 * `workerRoute` and `serveWorkerRequest`, while client SDK apps on the same project act as the
 * app's own store. Without an emulator host the whole suite is skipped.
 */
import http from 'node:http';

import { initializeApp as initializeClientApp, deleteApp as deleteClientApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore as getClientFirestore } from 'firebase/firestore';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { openFirestoreProject, testFirestoreHost } from '../cloud/testing/firestore';
import { TEST_AUTH_HOST, TEST_PROJECT_ID } from '../cloud/testing/harness';
import { FirestoreDocumentStore } from '../src/backend/firebase/firestoreDocumentStore';
import { createTokenVerifier } from './callers';
import { createWorkerHandlers } from './handlers';
import { serveWorkerRequest, workerRoute } from './http';
import { OutboxRelay } from '../cloud/server/outboxRelay';
import { createFirestoreStore } from './stores/firestoreStore';
import { describeWorkerEndpoints } from './testing/endpointCases';

/** Its own project on the shared emulator, so other suites' pool entries never mix in. */
const WORKER_PROJECT_ID = 'demo-velmora-worker';

const firestoreHost = testFirestoreHost('the worker endpoints on firebase-admin');

(firestoreHost ? describeWorkerEndpoints : describe.skip)(
  'firebase-admin on the Firestore emulator',
  async () => {
    // Set before `getAuth` and `getFirestore` run, since firebase-admin takes the emulator
    // addresses from these variables.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = TEST_AUTH_HOST;
    process.env.FIRESTORE_EMULATOR_HOST = firestoreHost!;
    await openFirestoreProject(WORKER_PROJECT_ID);
    // Firebase apps are registered by name within the process, so the suffix keeps the names of
    // separate runs of this factory apart.
    const suffix = Math.random().toString(36).slice(2);
    // Tokens of the test Auth emulator are issued for the test project; the data lives in another.
    const authApp = initializeApp({ projectId: TEST_PROJECT_ID }, `worker-auth-${suffix}`);
    // One app could not serve both: `verifyIdToken` refuses a token issued for a project other
    // than its app's.
    const dataApp = initializeApp({ projectId: WORKER_PROJECT_ID }, `worker-data-${suffix}`);
    const store = createFirestoreStore(getFirestore(dataApp));
    const outbox = new OutboxRelay();
    // The outbox has two roles: as relay it answers `deliver`, and through `onPush` it also hears
    // of pushes that never reach a relay because the target has no active token.
    const handlers = createWorkerHandlers({
      store,
      verifier: createTokenVerifier(getAuth(authApp)),
      relay: outbox,
      onPush: outbox.record,
    });

    const server = http.createServer((request, response) => {
      const route = workerRoute(request.url ?? '/');
      if (route) void serveWorkerRequest(handlers, route, request, response);
      else response.writeHead(404).end();
    });
    // Port 0 lets the system pick a free one, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };

    const [host, emulatorPort] = firestoreHost!.split(':');
    const clientApps: ReturnType<typeof initializeClientApp>[] = [];
    return {
      baseUrl: `http://127.0.0.1:${port}`,
      store,
      outbox,
      // The project's rules are open here: the race is about transactions, not rights.
      async appStoreFor() {
        const app = initializeClientApp(
          { apiKey: 'local-emulator-key', projectId: WORKER_PROJECT_ID, appId: '1:0:web:0' },
          `worker-client-${clientApps.length}-${suffix}`,
        );
        clientApps.push(app);
        const db = getClientFirestore(app);
        // Must come before the first read or write on `db`; the client SDK refuses to switch to
        // the emulator later.
        connectFirestoreEmulator(db, host!, Number(emulatorPort));
        return new FirestoreDocumentStore(db);
      },
      async close() {
        // `server.close` calls back only when no connection is left, so kept-alive ones are ended
        // first. The apps go last, after the server that uses them.
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await Promise.all(clientApps.map((app) => deleteClientApp(app)));
        await Promise.all([deleteApp(authApp), deleteApp(dataApp)]);
      },
    };
  },
);

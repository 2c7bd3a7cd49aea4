/**
 * The stack the browser tests run against, for both Playwright projects:
 * - local: a web build on the local backend, an in-memory local cloud;
 * - firebase: a web build on the production adapter, pointed at a Firestore
 *   emulator that runs the project's firestore.rules.
 * Both share one Auth emulator. The firebase build has a local cloud of its own for
 * proof uploads and the worker's endpoints, whose worker works on the Firestore
 * emulator. Each backend gets the seeded administrator.
 * A seeding service (scripts/lib/e2eControl.ts) lets tests arrange data on either.
 * Playwright starts it and stops it (SIGTERM). E2E_BACKENDS=local runs one half only.
 */
import type http from 'node:http';

import { loopbackWebOrigins, startCloud } from '../cloud/server';
import {
  E2E_ADMIN,
  E2E_AUTH_PORT,
  E2E_CLOUD_PORT,
  E2E_CONTROL_PORT,
  E2E_FIREBASE_CLOUD_PORT,
  E2E_FIREBASE_WEB_PORT,
  E2E_FIRESTORE_PORT,
  E2E_FIRESTORE_WEBSOCKET_PORT,
  E2E_WEB_PORT,
  selectedBackends,
  type E2EBackend,
} from './lib/stackConfig';
import { startAuthEmulator } from './lib/authEmulator';
import { buildE2EWeb, E2E_WEB_OUTPUT } from './lib/e2eBuilds';
import { startControlServer } from './lib/e2eControl';
import { openAdminFirestore } from './lib/firestoreAdmin';
import { startFirestoreEmulator } from './lib/firestoreEmulator';
import { createFirestoreStore } from '../worker/stores/firestoreStore';
import { engineTarget, seedAdministrator, type SeedTarget } from './lib/seed';
import { LOCAL_PROJECT_ID, localStackSettings } from './lib/settings';
import { serveStatic } from './lib/staticServer';

const WEB_PORT: Record<E2EBackend, number> = { local: E2E_WEB_PORT, firebase: E2E_FIREBASE_WEB_PORT };

const stops: (() => Promise<unknown>)[] = [];

async function stop(code: number): Promise<never> {
  for (const fn of stops.reverse()) await fn().catch(() => undefined);
  process.exit(code);
}

async function main(): Promise<void> {
  const backends = selectedBackends();
  // `npm test` builds both beforehand, alongside its other stages.
  if (process.env.E2E_SKIP_BUILD !== '1') backends.forEach(buildE2EWeb);

  process.on('SIGTERM', () => void stop(0));
  process.on('SIGINT', () => void stop(0));

  const [auth, firestore] = await Promise.all([
    startAuthEmulator({ port: E2E_AUTH_PORT, projectId: LOCAL_PROJECT_ID, quiet: true }),
    backends.includes('firebase')
      ? startFirestoreEmulator({
          port: E2E_FIRESTORE_PORT,
          websocketPort: E2E_FIRESTORE_WEBSOCKET_PORT,
          projectId: LOCAL_PROJECT_ID,
          quiet: true,
        })
      : null,
  ]);
  stops.push(() => auth.stop());
  if (firestore) stops.push(() => firestore.stop());

  // The local backend's cloud; it also serves the stand-in exchange login pages to both.
  const cloud = await startCloud({
    port: E2E_CLOUD_PORT,
    authEmulatorHost: auth.host,
    projectId: LOCAL_PROJECT_ID,
    webOrigins: backends.flatMap((b) => loopbackWebOrigins(WEB_PORT[b])),
  });
  stops.push(() => cloud.close());

  const targets: Partial<Record<E2EBackend, SeedTarget>> = {};
  if (backends.includes('local')) targets.local = engineTarget(cloud.engine);
  if (firestore) {
    const admin = openAdminFirestore(firestore.host, LOCAL_PROJECT_ID);
    stops.push(() => admin.close());
    targets.firebase = admin;
    const firebaseCloud = await startCloud({
      port: E2E_FIREBASE_CLOUD_PORT,
      authEmulatorHost: auth.host,
      projectId: LOCAL_PROJECT_ID,
      webOrigins: loopbackWebOrigins(E2E_FIREBASE_WEB_PORT),
      workerStore: createFirestoreStore(admin.db),
    });
    stops.push(() => firebaseCloud.close());
  }
  const { authEmailDomain } = localStackSettings();
  for (const target of Object.values(targets)) {
    await seedAdministrator({
      target,
      authEmulatorHost: auth.host,
      projectId: LOCAL_PROJECT_ID,
      loginId: E2E_ADMIN.loginId,
      password: E2E_ADMIN.password,
      authEmailDomain,
    });
  }

  const servers: http.Server[] = [];
  for (const backend of backends) servers.push(await serveStatic(E2E_WEB_OUTPUT[backend], WEB_PORT[backend]));
  // Last: Playwright waits for the seeding service, so it answers only once all is up.
  servers.push(
    await startControlServer(
      { targets, authEmulatorHost: auth.host, projectId: LOCAL_PROJECT_ID, authEmailDomain },
      E2E_CONTROL_PORT,
    ),
  );
  stops.push(async () => servers.forEach((server) => server.close()));
  for (const backend of backends) {
    console.log(`Browser-test stack (${backend}) ready at http://127.0.0.1:${WEB_PORT[backend]}`);
  }
}

main().catch((error) => {
  console.error(error);
  void stop(1); // the emulators run in their own process groups: stop them too
});

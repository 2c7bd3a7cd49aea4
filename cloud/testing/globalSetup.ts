import { isReachable, startAuthEmulator, type AuthEmulator } from '../../scripts/lib/authEmulator';
import {
  FirestoreEmulatorMissing,
  isFirestoreEmulatorReady,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../scripts/lib/firestoreEmulator';
import {
  TEST_AUTH_HOST,
  TEST_AUTH_PORT,
  TEST_FIRESTORE_HOST,
  TEST_FIRESTORE_PORT,
  TEST_FIRESTORE_WEBSOCKET_PORT,
  TEST_PROJECT_ID,
} from './constants';

declare global {
  var __velmoraTestAuth: AuthEmulator | undefined;
  var __velmoraTestFirestore: FirestoreEmulator | undefined;
}

/**
 * Starts the emulators the Node suites share, unless they already run (a watch session).
 * Workers inherit FIRESTORE_EMULATOR_HOST, so firebase-admin finds the emulator too.
 * A Firestore emulator that cannot run fails under CI and is skipped, with its reason, elsewhere.
 */
export default async function globalSetup(): Promise<void> {
  // Suites use firebase-admin on the emulators only: no credentials, so no probing for a
  // cloud metadata server (an address off this machine). Workers inherit it.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const [, firestore] = await Promise.all([
    (async () => {
      if (await isReachable(`http://${TEST_AUTH_HOST}/`)) return;
      globalThis.__velmoraTestAuth = await startAuthEmulator({
        port: TEST_AUTH_PORT,
        projectId: TEST_PROJECT_ID,
        quiet: true,
      });
    })(),
    startSharedFirestore(),
  ]);
  if (firestore) {
    process.env.FIRESTORE_EMULATOR_HOST = firestore;
    delete process.env.VELMORA_TEST_FIRESTORE_MISSING;
  }
}

async function startSharedFirestore(): Promise<string | null> {
  if (await isFirestoreEmulatorReady(TEST_FIRESTORE_HOST)) return TEST_FIRESTORE_HOST;
  try {
    globalThis.__velmoraTestFirestore = await startFirestoreEmulator({
      port: TEST_FIRESTORE_PORT,
      websocketPort: TEST_FIRESTORE_WEBSOCKET_PORT,
      projectId: TEST_PROJECT_ID,
      quiet: true,
    });
    return globalThis.__velmoraTestFirestore.host;
  } catch (error) {
    const ci = process.env.CI === 'true';
    if (!(error instanceof FirestoreEmulatorMissing) || ci) throw error;
    process.env.VELMORA_TEST_FIRESTORE_MISSING = error.message;
    console.warn(`\nSkipping the Firestore emulator suites: ${error.message}\n`);
    return null;
  }
}

/** Ports of the stack the browser tests run against (apart from `npm start`'s). */
export const E2E_AUTH_PORT = Number(process.env.E2E_AUTH_PORT) || 9299;
export const E2E_CLOUD_PORT = Number(process.env.E2E_CLOUD_PORT) || 8799;
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT) || 8790;
/**
 * The firebase-backend build, its Firestore emulator (and that one's WebSocket port), and
 * its own local cloud: proof uploads and the worker's endpoints over the Firestore emulator.
 */
export const E2E_FIREBASE_CLOUD_PORT = Number(process.env.E2E_FIREBASE_CLOUD_PORT) || 8798;
export const E2E_FIREBASE_WEB_PORT = Number(process.env.E2E_FIREBASE_WEB_PORT) || 8791;
export const E2E_FIRESTORE_PORT = Number(process.env.E2E_FIRESTORE_PORT) || 9288;
export const E2E_FIRESTORE_WEBSOCKET_PORT = Number(process.env.E2E_FIRESTORE_WEBSOCKET_PORT) || 9289;
/** The stack's seeding service for the tests (`e2e/fixtures.ts`); loopback, browser-test stack only. */
export const E2E_CONTROL_PORT = Number(process.env.E2E_CONTROL_PORT) || 8792;

export const E2E_AUTH_HOST = `127.0.0.1:${E2E_AUTH_PORT}`;
export const E2E_CLOUD_URL = `http://127.0.0.1:${E2E_CLOUD_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const E2E_FIREBASE_WEB_URL = `http://127.0.0.1:${E2E_FIREBASE_WEB_PORT}`;
export const E2E_FIREBASE_CLOUD_URL = `http://127.0.0.1:${E2E_FIREBASE_CLOUD_PORT}`;
export const E2E_FIRESTORE_HOST = `127.0.0.1:${E2E_FIRESTORE_PORT}`;
export const E2E_CONTROL_URL = `http://127.0.0.1:${E2E_CONTROL_PORT}`;
export const E2E_ADMIN = { loginId: 'admin', password: 'e2e-admin-password' };

/** The two backends every browser test runs on: one Playwright project each. */
export type E2EBackend = 'local' | 'firebase';
export const E2E_BACKENDS: readonly E2EBackend[] = ['local', 'firebase'];

/** E2E_BACKENDS=local (or firebase) runs only that project and starts only its half of the stack. */
export function selectedBackends(): E2EBackend[] {
  const wanted = (process.env.E2E_BACKENDS ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const known = E2E_BACKENDS.filter((b) => wanted.length === 0 || wanted.includes(b));
  if (known.length === 0) throw new Error(`E2E_BACKENDS lists no known backend (local, firebase).`);
  return known;
}

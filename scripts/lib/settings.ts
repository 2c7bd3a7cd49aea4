/*
 * Works out where the local stack listens, keeps its data and which administrator login it seeds.
 * Project id and host are fixed; the other values come from environment variables, read on every
 * call, each with a fallback.
 */
import path from 'node:path';

import { DEFAULT_AUTH_EMAIL_DOMAIN } from '../../src/data/identifiers';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const LOCAL_PROJECT_ID = 'demo-velmora';

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

/**
 * Unset gives NaN and an empty value gives 0, so both take the fallback, as do "80.5" and "-1". A
 * port of 0 therefore can't be used to let the system pick one.
 */
function port(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** Settings of the local stack, all overridable from the environment. */
export function localStackSettings() {
  return {
    projectId: LOCAL_PROJECT_ID,
    host: '127.0.0.1',
    authPort: port('AUTH_EMULATOR_PORT', 9099),
    cloudPort: port('CLOUD_PORT', 8787),
    webPort: port('WEB_PORT', 8081),
    // Only with `npm start -- --firestore-emulator`.
    firestorePort: port('FIRESTORE_EMULATOR_PORT', 8180),
    firestoreWebsocketPort: port('FIRESTORE_WEBSOCKET_PORT', 8181),
    dataDir: setting('CLOUD_DATA_DIR', path.join(REPO_ROOT, '.local', 'cloud')),
    authDataDir: setting('AUTH_DATA_DIR', path.join(REPO_ROOT, '.local', 'auth')),
    // Local-only defaults: the emulator never holds real accounts.
    adminLoginId: setting('ADMIN_LOGIN_ID', 'admin'),
    adminPassword: setting('ADMIN_PASSWORD', 'velmora-admin'),
    authEmailDomain: setting('EXPO_PUBLIC_AUTH_EMAIL_DOMAIN', DEFAULT_AUTH_EMAIL_DOMAIN),
  };
}

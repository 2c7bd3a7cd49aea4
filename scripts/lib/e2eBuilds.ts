/** The two web builds the browser tests run: one per backend, made once per run. */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  E2E_AUTH_HOST,
  E2E_CLOUD_URL,
  E2E_FIREBASE_CLOUD_URL,
  E2E_FIRESTORE_HOST,
  type E2EBackend,
} from './stackConfig';
import { expoExportCommand, type ExportCommand } from './expoExport';
import { REPO_ROOT } from './settings';

/**
 * A folder per backend, so one build does not overwrite the other.
 */
export const E2E_WEB_OUTPUT: Record<E2EBackend, string> = {
  local: path.join(REPO_ROOT, 'dist', 'web-e2e'),
  firebase: path.join(REPO_ROOT, 'dist', 'web-e2e-firebase'),
};

/** What each build is told: where its backend is, its uploads and its worker go. */
const BUILD_ENV: Record<E2EBackend, Record<string, string>> = {
  local: {
    EXPO_PUBLIC_BACKEND: 'local',
    EXPO_PUBLIC_LOCAL_CLOUD_URL: E2E_CLOUD_URL,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://${E2E_AUTH_HOST}`,
  },
  firebase: {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: E2E_FIRESTORE_HOST,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://${E2E_AUTH_HOST}`,
    EXPO_PUBLIC_UPLOAD_HOST: E2E_FIREBASE_CLOUD_URL,
    EXPO_PUBLIC_WORKER_URL: E2E_FIREBASE_CLOUD_URL,
    EXPO_PUBLIC_LOCAL_CLOUD_URL: E2E_FIREBASE_CLOUD_URL,
  },
};

/**
 * Prepares the export without running it, though `expoExportCommand` does create the cache
 * directory. The name includes the backend, which gives each build a Metro cache of its own.
 */
export function e2eWebBuildCommand(backend: E2EBackend): ExportCommand {
  // `BUILD_ENV` is spread last, so its values win over the same variables set in the shell.
  return expoExportCommand({
    name: `web-e2e-${backend}`,
    platform: 'web',
    outputDir: E2E_WEB_OUTPUT[backend],
    env: { ...process.env, ...BUILD_ENV[backend] },
  });
}

/**
 * Blocks until the export ends, with its output shown directly in the terminal.
 */
export function buildE2EWeb(backend: E2EBackend): void {
  console.log(`Building the web app for the browser tests (${backend} backend)…`);
  const { command, args, env } = e2eWebBuildCommand(backend);
  const result = spawnSync(command, args, { cwd: REPO_ROOT, stdio: 'inherit', env });
  // The status is null when the command could not start or was killed by a signal, so those cases
  // throw as well.
  if (result.status !== 0) throw new Error(`The web build (${backend} backend) failed.`);
}

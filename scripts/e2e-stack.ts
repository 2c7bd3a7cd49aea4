/**
 * The stack the browser tests run against: a web build made for it, the Auth
 * emulator, an in-memory local cloud with a seeded administrator, and a static
 * server for the build. Playwright starts it and stops it (SIGTERM).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { loopbackWebOrigins, startCloud } from '../cloud/server';
import {
  E2E_ADMIN,
  E2E_AUTH_PORT,
  E2E_CLOUD_PORT,
  E2E_CLOUD_URL,
  E2E_WEB_PORT,
  E2E_AUTH_HOST,
} from '../e2e/stackConfig';
import { startAuthEmulator } from './lib/authEmulator';
import { seedAdministrator } from './lib/seed';
import { LOCAL_PROJECT_ID, REPO_ROOT, localStackSettings } from './lib/settings';
import { serveStatic } from './lib/staticServer';

const OUTPUT = path.join(REPO_ROOT, 'dist', 'web-e2e');

async function main(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    console.log('Building the web app for the browser tests…');
    const build = spawnSync(
      path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', OUTPUT, '--clear'],
      {
        cwd: REPO_ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          EXPO_PUBLIC_BACKEND: 'local',
          EXPO_PUBLIC_LOCAL_CLOUD_URL: E2E_CLOUD_URL,
          EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://${E2E_AUTH_HOST}`,
        },
      },
    );
    if (build.status !== 0) throw new Error('The web build failed.');
  }
  const auth = await startAuthEmulator({ port: E2E_AUTH_PORT, projectId: LOCAL_PROJECT_ID, quiet: true });
  const cloud = await startCloud({
    port: E2E_CLOUD_PORT,
    authEmulatorHost: auth.host,
    projectId: LOCAL_PROJECT_ID,
    webOrigins: loopbackWebOrigins(E2E_WEB_PORT),
  });
  await seedAdministrator({
    engine: cloud.engine,
    authEmulatorHost: auth.host,
    projectId: LOCAL_PROJECT_ID,
    loginId: E2E_ADMIN.loginId,
    password: E2E_ADMIN.password,
    authEmailDomain: localStackSettings().authEmailDomain,
  });
  const web = await serveStatic(OUTPUT, E2E_WEB_PORT);
  console.log(`Browser-test stack ready at http://127.0.0.1:${E2E_WEB_PORT}`);

  const stop = async () => {
    web.close();
    await cloud.close().catch(() => undefined);
    await auth.stop();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

import { isReachable, startAuthEmulator, type AuthEmulator } from '../../scripts/lib/authEmulator';
import { TEST_AUTH_HOST, TEST_AUTH_PORT, TEST_PROJECT_ID } from './constants';

declare global {
  var __velmoraTestAuth: AuthEmulator | undefined;
}

export default async function globalSetup(): Promise<void> {
  if (await isReachable(`http://${TEST_AUTH_HOST}/`)) return; // one already runs (e.g. a watch session)
  globalThis.__velmoraTestAuth = await startAuthEmulator({
    port: TEST_AUTH_PORT,
    projectId: TEST_PROJECT_ID,
    quiet: true,
  });
}

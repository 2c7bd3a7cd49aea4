/**
 * Grants or revokes the administrator role of a login id.
 *
 *   npm run admin-role -- grant <loginId>
 *   npm run admin-role -- revoke <loginId>
 *
 * Locally it talks to the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST, default
 * 127.0.0.1:9099). For a real project pass --project <id> and point
 * GOOGLE_APPLICATION_CREDENTIALS at a service-account key file.
 */
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { loginIdToAuthEmail } from '../src/data/identifiers';
import { LOCAL_PROJECT_ID, localStackSettings } from './lib/settings';

function usage(message?: string): never {
  if (message) console.error(message);
  console.error('Usage: npm run admin-role -- <grant|revoke> <loginId> [--project <projectId>]');
  process.exit(2);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const projectFlag = args.indexOf('--project');
  const projectId = projectFlag >= 0 ? args[projectFlag + 1] : undefined;
  if (projectFlag >= 0) args.splice(projectFlag, 2);
  const [action, loginId] = args;
  if (action !== 'grant' && action !== 'revoke') usage();
  if (!loginId) usage('A login id is required.');
  if (projectFlag >= 0 && !projectId) usage('--project needs a project id.');

  const settings = localStackSettings();
  const production = Boolean(projectId) && !projectId!.startsWith('demo-');
  if (!production) {
    process.env.FIREBASE_AUTH_EMULATOR_HOST ??= `127.0.0.1:${settings.authPort}`;
  } else if (!process.env.GOOGLE_APPLICATION_CREDENTIALS) {
    usage('Set GOOGLE_APPLICATION_CREDENTIALS to a service-account key file of the project.');
  }
  const app = initializeApp(
    production
      ? { credential: applicationDefault(), projectId }
      : { projectId: projectId ?? LOCAL_PROJECT_ID },
  );
  try {
    const auth = getAuth(app);
    const email = loginIdToAuthEmail(loginId, settings.authEmailDomain);
    const user = await auth.getUserByEmail(email).catch(() => {
      throw new Error(`No account signs in as "${loginId}" (${email}).`);
    });
    const claims = { ...(user.customClaims ?? {}) };
    // An explicit "user" claim outranks an "admin" left in the profile.
    claims.role = action === 'grant' ? 'admin' : 'user';
    await auth.setCustomUserClaims(user.uid, claims);
    if (action === 'revoke') await auth.revokeRefreshTokens(user.uid);
    console.log(
      `${action === 'grant' ? 'Granted' : 'Revoked'} the administrator role for "${loginId}" (uid ${user.uid})` +
        (production ? ` in project ${projectId}.` : ' in the local Auth emulator.'),
    );
    if (action === 'grant') console.log('The person sees it after signing in again.');
  } finally {
    await deleteApp(app);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

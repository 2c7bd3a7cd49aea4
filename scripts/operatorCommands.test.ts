/*
 * Exercises the admin-role command and the administrator seeding against a running Auth emulator.
 * The command runs as a child process and is judged by its output and exit, while a separate admin
 * connection reads back the claims it left. Seeding runs in this process, with a document engine
 * taking the profile, so both the account and the stored document can be checked.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

import { DocumentEngine } from '../cloud/engine';
import { TEST_AUTH_HOST, TEST_PROJECT_ID } from '../cloud/testing/constants';
import { engineTarget, seedAdministrator } from './lib/seed';
import { REPO_ROOT } from './lib/settings';

const run = promisify(execFile);
const DOMAIN = 'login.velmora.app';

let app: App;
let auth: Auth;

beforeAll(() => {
  // The Admin SDK takes the emulator's address from this variable; without it, the calls would go
  // to the real service.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = TEST_AUTH_HOST;
  app = initializeApp({ projectId: TEST_PROJECT_ID }, `operator-${Date.now()}`);
  auth = getAuth(app);
});
afterAll(() => deleteApp(app));

async function adminRole(...args: string[]) {
  // The promisified execFile rejects on a non-zero exit, with stdout and stderr attached to the
  // error.
  return run(path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/admin-role.ts', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: TEST_AUTH_HOST },
  });
}

describe('admin-role command', () => {
  it('grants and revokes the role of a login id, spaces and capitals included', async () => {
    // The time in base 36 gives each run a new login id, so accounts left by earlier runs don't
    // clash.
    const loginId = `Op${Date.now().toString(36)}`;
    const user = await auth.createUser({ email: `${loginId.toLowerCase()}@${DOMAIN}`, password: 'secret-1' });

    const granted = await adminRole('grant', ` ${loginId.toUpperCase()} `);
    expect(granted.stdout).toMatch(/Granted the administrator role/);
    expect((await auth.getUser(user.uid)).customClaims).toMatchObject({ role: 'admin' });

    await adminRole('revoke', loginId);
    // An explicit "user" outranks an "admin" that a profile may still hold.
    expect((await auth.getUser(user.uid)).customClaims).toMatchObject({ role: 'user' });
  });

  it.each([
    ['an unknown login id', ['grant', 'nobody-here-123'], /No account signs in as "nobody-here-123"/],
    ['a missing action', ['promote', 'someone'], /Usage/],
    ['a login id that is too short', ['grant', '+('], /valid mobile number or username/],
  ])('fails on %s with a readable message', async (_name, args, message) => {
    // Turns the outcome round: a rejection becomes the value to inspect. If the command succeeds
    // instead, failure is null and the stderr match fails on undefined.
    const failure = await adminRole(...args).then(
      () => null,
      (error: { stderr: string; code: number }) => error,
    );
    expect(failure?.code).not.toBe(0);
    expect(failure?.stderr).toMatch(message);
  });
});

describe('seeding the first administrator', () => {
  it('makes the account, claim and profile once, and repairs the password on a rerun', async () => {
    const engine = DocumentEngine.open();
    const loginId = `seed${Date.now().toString(36)}`;
    const options = {
      target: engineTarget(engine),
      authEmulatorHost: TEST_AUTH_HOST,
      projectId: TEST_PROJECT_ID,
      loginId,
      password: 'first-password',
      authEmailDomain: DOMAIN,
    };
    const first = await seedAdministrator(options);
    const profile = engine.get(`users/${first.uid}`);
    expect(profile?.data).toMatchObject({ uid: first.uid, role: 'admin', status: 'approved', loginId });
    expect((await auth.getUser(first.uid)).customClaims).toMatchObject({ role: 'admin' });

    const again = await seedAdministrator({ ...options, password: 'second-password' });
    expect(again.uid).toBe(first.uid);
    // An unchanged version shows that the second run did not write the profile: ensureAccount
    // commits only when none exists or replaceProfile is set.
    expect(engine.get(`users/${first.uid}`)?.version).toBe(profile?.version);
    // The Admin SDK can't check a password, so the test signs in over the emulator's REST endpoint
    // as a client would.
    const signIn = await fetch(
      `http://${TEST_AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: first.email, password: 'second-password', returnSecureToken: true }),
      },
    );
    expect(signIn.ok).toBe(true);
    engine.close();
  });
});

/*
 * Creates accounts on the Auth emulator through its REST interface, for tests that need a
 * signed-in caller. All accounts share one password, so other test helpers can sign in again
 * knowing only the email.
 */
import { setRole, TEST_AUTH_HOST } from '../../cloud/testing/harness';

export interface TestAccount {
  uid: string;
  email: string;
  idToken: string;
}

export const TEST_PASSWORD = 'test-password-1';

/**
 * Together with the time and a random part this keeps emails distinct, even for accounts made
 * within the same millisecond.
 */
let counter = 0;

async function identityToolkit(method: string, body: Record<string, unknown>): Promise<TestAccount> {
  const response = await fetch(
    `http://${TEST_AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=local-emulator-key`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  const answer = (await response.json()) as {
    localId?: string;
    email?: string;
    idToken?: string;
    error?: unknown;
  };
  // An answer without a uid or token counts as a failure too, so a test stops here and not later
  // with an empty credential.
  if (!response.ok || !answer.localId || !answer.idToken) {
    throw new Error(`Auth emulator ${method} failed: ${JSON.stringify(answer.error ?? answer)}`);
  }
  return { uid: answer.localId, email: answer.email ?? '', idToken: answer.idToken };
}

/** A fresh account on the test Auth emulator with a real (emulator-signed) ID token. */
export async function createAccount(role?: 'admin'): Promise<TestAccount> {
  counter += 1;
  const email = `worker-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}@test.velmora.app`;
  const password = TEST_PASSWORD;
  // This token predates any role, so it is returned only for ordinary accounts.
  const account = await identityToolkit('signUp', { email, password, returnSecureToken: true });
  if (!role) return account;
  await setRole(account.uid, role);
  // A token issued after the grant carries the claim.
  return identityToolkit('signInWithPassword', { email, password, returnSecureToken: true });
}

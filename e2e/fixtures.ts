/**
 * Test setup that works on both backends. Import `test` and `expect` from here
 * instead of '@playwright/test'; each test then runs once per Playwright project
 * ("local" and "firebase") and gets a `stack` for arranging what it needs,
 * written past the access rules as an operator's tools would:
 *
 *   import { expect, test } from './fixtures';
 *
 *   test('an approved customer sees the login', async ({ page, stack }) => {
 *     const customer = await stack.createAccount({ profile: { status: 'approved' } });
 *     await stack.write(`tarvikAccounts/${customer.uid}`, { ...fields });
 *     await signInAs(page, customer.loginId, customer.password);
 *     …
 *     expect(await stack.read(`users/${customer.uid}`)).toMatchObject({ status: 'approved' });
 *   });
 *
 * `stack.backend` says which backend the test runs on. Values may hold `StoreTimestamp`s,
 * Dates and the `serverTimestamp()` / `increment()` field values of src/backend/values.
 */
import { test as base } from '@playwright/test';

import { watchAccessibility } from './accessibility';

import { decodeData, encodeData } from '../src/backend/local/wire';
import type { DocumentData } from '../src/backend/values';
import type { UserProfileDraft } from '../src/data/records';
import { E2E_CONTROL_URL, type E2EBackend } from '../scripts/lib/stackConfig';

export { expect } from '@playwright/test';

export interface SeededAccount {
  uid: string;
  email: string;
  loginId: string;
  password: string;
}

export type StackWrite =
  | { kind: 'set'; path: string; data: DocumentData; merge?: boolean }
  | { kind: 'update'; path: string; data: DocumentData }
  | { kind: 'delete'; path: string };

export interface Stack {
  backend: E2EBackend;
  /**
   * An account in the Auth emulator with its `role` claim and a profile (pending, unless
   * `profile` says otherwise). Without `loginId`, a fresh mobile number is made up.
   */
  createAccount(options?: {
    loginId?: string;
    password?: string;
    role?: 'admin' | 'user';
    profile?: Partial<UserProfileDraft>;
  }): Promise<SeededAccount>;
  /**
   * Gives an existing login the administrator role, claim and profile (the admin-role
   * command's effect); its next sign-in (or token refresh) carries the claim.
   */
  grantAdmin(loginId: string): Promise<void>;
  /** Writes one document whole. */
  write(path: string, data: DocumentData): Promise<void>;
  /** Applies several writes at once. */
  commit(writes: readonly StackWrite[]): Promise<void>;
  /** A document's fields, or null when there is none. */
  read(path: string): Promise<DocumentData | null>;
}

async function call(route: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(`${E2E_CONTROL_URL}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`Stack setup ${route} failed: ${String(answer.error)}`);
  return answer;
}

let made = 0;

function freshLoginId(): string {
  made += 1;
  const digits = `${Date.now() % 1e7}${made % 100}`.padStart(9, '0').slice(-9);
  return `03${digits}`;
}

export function stackFor(backend: E2EBackend): Stack {
  const commit = async (writes: readonly StackWrite[]) => {
    await call('/commit', {
      backend,
      writes: writes.map((w) => (w.kind === 'delete' ? w : { ...w, data: encodeData(w.data) })),
    });
  };
  const createAccount: Stack['createAccount'] = async (options = {}) => {
    const loginId = options.loginId ?? freshLoginId();
    const password = options.password ?? 'seeded-pass-1';
    const answer = await call('/accounts', {
      backend,
      loginId,
      password,
      role: options.role ?? 'user',
      profile: options.profile ? encodeData(options.profile as DocumentData) : undefined,
    });
    return { uid: String(answer.uid), email: String(answer.email), loginId, password };
  };
  return {
    backend,
    createAccount,
    async grantAdmin(loginId) {
      await call('/grant-role', { backend, loginId, role: 'admin' });
    },
    write: (path, data) => commit([{ kind: 'set', path, data }]),
    commit,
    async read(path) {
      const answer = await call('/get', { backend, path });
      return answer.data ? decodeData(answer.data) : null;
    },
  };
}

export const test = base.extend<{ stack: Stack }, { backend: E2EBackend }>({
  backend: ['local', { option: true, scope: 'worker' }],
  stack: async ({ backend }, provide) => {
    await provide(stackFor(backend));
  },
  // Every screen a test opens is checked with axe-core; a passing test fails on a serious or
  // critical violation found on the way.
  page: async ({ page }, provide, testInfo) => {
    const audit = watchAccessibility(page, testInfo.project.use.baseURL);
    await provide(page);
    const violations = await audit.finish();
    if (testInfo.status === testInfo.expectedStatus) {
      base.expect(violations, 'axe-core: serious or critical violations by address').toEqual({});
    }
  },
});

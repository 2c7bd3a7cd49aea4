/** Test fixtures shared by the admin repository suites that run against the local cloud. */
import { createTestClient, type TestClient } from '../../../cloud/testing/harness';
import type { DocumentStore } from '@/backend/documentStore';
import { buildRegistrationRequest, buildUserProfile, docPaths } from '@/data';

export interface Clients {
  make(options?: Parameters<typeof createTestClient>[1]): Promise<TestClient>;
  disposeAll(): Promise<void>;
}

/** Test clients of one cloud, released together. */
export function clientsOf(cloudUrl: () => string): Clients {
  const made: TestClient[] = [];
  return {
    async make(options = {}) {
      const client = await createTestClient(cloudUrl(), options);
      made.push(client);
      return client;
    },
    async disposeAll() {
      for (const client of made.splice(0)) await client.dispose();
    },
  };
}

/** A customer who registered as the app does: profile and pending request in one batch. */
export async function registerCustomer(
  signUp: () => Promise<{ uid: string | null; email: string | null; store: DocumentStore }>,
  fullName = 'Ali Khan',
): Promise<string> {
  const customer = await signUp();
  const uid = customer.uid!;
  // The profile names the sign-in: an address typed as the login id is its own address.
  const identity = { uid, fullName, loginId: customer.email!, email: customer.email! };
  await customer.store
    .batch()
    .set(docPaths.user(uid), buildUserProfile(identity))
    .set(docPaths.registrationRequest(uid), buildRegistrationRequest(identity))
    .commit();
  return uid;
}

import { expect, type Page } from '@playwright/test';

import { docPaths } from '../src/data/collections';
import { normalizeLoginId } from '../src/data/identifiers';
import { buildTarvikAccount } from '../src/data/records';
import { expectLoginReady, newCustomer, registerCustomer, type NewCustomer } from './session';
import { signInStoreClient, type StoreClient } from './storeClient';

export interface ApprovedCustomer {
  uid: string;
  referralCode: string;
  /** Signed in as the customer, for writes the screens would make; the caller disposes of it. */
  client: StoreClient;
}

/**
 * Registers a customer through the real screens, then approves them and gives them an exchange
 * login as the administrator's screens would. The page stays signed in as the customer, on a
 * home that shows the login as ready, so the money cards open.
 */
export async function registerApprovedCustomer(
  page: Page,
  admin: StoreClient,
  details: Partial<NewCustomer> = {},
): Promise<ApprovedCustomer> {
  const typed = await registerCustomer(page, newCustomer(details));
  const client = await signInStoreClient(normalizeLoginId(typed.phoneNumber), typed.password);
  const { uid } = client;
  await admin.store.update(docPaths.user(uid), { status: 'approved' });
  await admin.store.set(
    docPaths.tarvikAccount(uid),
    buildTarvikAccount({ uid, assignedBy: admin.uid, username: `e2e_${uid.slice(0, 6)}`, password: 'pw-1' }),
  );
  await expect(page.getByText('Welcome back,')).toBeVisible();
  // The approval reaches the page live; until then "Deposit" stops at the pending gate.
  await expectLoginReady(page);
  const profile = await admin.store.getDoc<{ referralCode: string }>(docPaths.user(uid));
  return { uid, referralCode: profile.data?.referralCode ?? '', client };
}

/*
 * Checks the `stack` fixture that arranges accounts and documents for browser tests. Two tests
 * create an account through it and confirm on the real login screen which side of the app that
 * role reaches. The third needs no page: it writes, reads and deletes one document directly.
 */
import { serverTimestamp, StoreTimestamp } from '../src/backend/values';
import { expect, test } from './fixtures';
import { signInAs } from './session';

test.describe('arranging data on either backend', () => {
  test('a seeded administrator signs in to the admin dashboard', async ({ page, stack }) => {
    const admin = await stack.createAccount({ role: 'admin', profile: { status: 'approved' } });
    await signInAs(page, admin.loginId, admin.password);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a customer granted the administrator role lands on the admin side at the next sign-in', async ({
    page,
    stack,
  }) => {
    const customer = await stack.createAccount();
    await signInAs(page, customer.loginId, customer.password);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await stack.grantAdmin(customer.loginId);
    expect(await stack.read(`users/${customer.uid}`)).toMatchObject({ role: 'admin' });
    // Signs in again without signing out first: signInAs loads the login screen afresh in the same
    // browser session.
    await signInAs(page, customer.loginId, customer.password);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('writes past the access rules and reads back with server times resolved', async ({ stack }) => {
    const path = `appConfig/e2eProbe${Date.now()}`;
    await stack.write(path, { note: 'kept', at: serverTimestamp(), fixed: StoreTimestamp.fromMillis(1e12) });
    const read = await stack.read(path);
    expect(read).toMatchObject({ note: 'kept' });
    // The server picks this time, so only its type can be checked; the fixed one must return to
    // the exact millisecond.
    expect(read?.at).toBeInstanceOf(StoreTimestamp);
    expect((read?.fixed as StoreTimestamp).toMillis()).toBe(1e12);
    await stack.commit([{ kind: 'delete', path }]);
    expect(await stack.read(path)).toBeNull();
  });
});

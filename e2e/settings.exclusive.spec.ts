/*
 * Changes settings that the whole app shares, through an administrator's client, and checks that
 * the real screens follow: registration comes back approved or is refused, and the login help page
 * and customer tabs update while open. Each test writes with the stackData helpers and drives or
 * watches a page. Tests that switch a setting put it back in a `finally`, because later tests run
 * under the same stored documents.
 */
import { expect, test } from './fixtures';

import { fillRegistration, newCustomer, registerCustomer } from './session';
import { addPoolEntry, asAdmin, updateSystemSettings } from './stackData';
import { COLLECTIONS, docPaths, normalizeLoginId } from '../src/data';

/**
 * These change what every client reads (the system settings, the ID pool), so they
 * run after the other browser tests, one at a time.
 */
test.describe.configure({ mode: 'serial' });

/**
 * Looks the profile up by the normalised login ID, so a number can be passed as it was typed.
 * Gives null when no profile matches.
 */
async function profileStatus(phoneNumber: string): Promise<string | null> {
  return asAdmin(async (store) => {
    const found = await store.getDocs<{ status: string }>({
      collection: COLLECTIONS.users,
      where: [['loginId', normalizeLoginId(phoneNumber)]],
    });
    return found[0]?.data?.status ?? null;
  });
}

test('with an ID in the pool the registration comes back approved', async ({ page }) => {
  await addPoolEntry();
  const customer = await registerCustomer(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect.poll(() => profileStatus(customer.phoneNumber)).toBe('approved');
});

test('with registrations closed a complete form shows "Registration closed" and creates no account', async ({
  page,
}) => {
  await updateSystemSettings({ allowRegistrations: false });
  try {
    const customer = newCustomer();
    await fillRegistration(page, customer);
    await page.getByRole('button', { name: 'Submit Registration' }).click();
    const dialog = page.getByRole('dialog', { name: 'Registration closed' });
    await expect(dialog.getByText('New registrations are currently disabled.')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Step 3 of 3')).toBeVisible();

    await page.goto('/login');
    await page.getByLabel('Mobile Number / Username').fill(customer.phoneNumber);
    await page.getByLabel('Password', { exact: true }).fill(customer.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Login failed' })).toBeVisible();
    // A refused login alone would not show that no profile was written, so the store is asked as
    // well.
    expect(await profileStatus(customer.phoneNumber)).toBeNull();
  } finally {
    // Runs even when a step above fails, since closed registrations would also stop later sign-ups
    // on this stack.
    await updateSystemSettings({ allowRegistrations: true });
  }
});

test('the login help page shows the support number live, and no line without one', async ({ page }) => {
  await updateSystemSettings({ supportWhatsapp: ' +92 300 1112223 ' });
  try {
    await page.goto('/forgot-password');
    await expect(page.getByText('Support: +92 300 1112223', { exact: true })).toBeVisible();
    // Written while the page stays open, so the line has to disappear without a reload.
    await updateSystemSettings({ supportWhatsapp: '' });
    await expect(page.getByText(/^Support:/)).toHaveCount(0);
    await expect(
      page.getByText('Please contact admin support to reset your password or recover your account.'),
    ).toBeVisible();
  } finally {
    await updateSystemSettings({ supportWhatsapp: '' });
  }
});

test('the customer tabs follow the platform links live', async ({ page }) => {
  const links = docPaths.appConfig('platformLinks');
  await registerCustomer(page);
  const tabs = page.getByRole('tab');
  // Each tab also holds its icon's glyph, so the label is matched at the end.
  const labels = (...names: string[]) => names.map((name) => new RegExp(`${name}$`));
  // Given an array, toHaveText also checks the number and order of the tabs. The patterns are
  // case-sensitive, so `Velmora$` does not match the `VelMora` tab.
  await expect(tabs).toHaveText(labels('Home', 'Velmo Live', 'Velmora', 'VelMora'));
  try {
    // Disabling this entry takes the four tabs to three; enabling it with a `navLabel` brings the
    // third back in its old place under the new label.
    await asAdmin((store) => store.set(links, { zolpan_com: { enabled: false } }));
    await expect(tabs).toHaveText(labels('Home', 'Velmo Live', 'VelMora'));
    await asAdmin((store) => store.set(links, { zolpan_com: { enabled: true, navLabel: 'Velmora Pro' } }));
    await expect(tabs).toHaveText(labels('Home', 'Velmo Live', 'Velmora Pro', 'VelMora'));
  } finally {
    await asAdmin((store) => store.set(links, {}));
  }
});

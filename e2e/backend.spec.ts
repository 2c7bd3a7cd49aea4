import { expect, test } from './fixtures';

test('signs up, watches its own profile live, and is refused a forbidden write', async ({ page }) => {
  await page.goto('/backend-check');
  await expect(page.getByText('Signed in: no')).toBeVisible();

  await page.getByRole('button', { name: 'Sign up a test account' }).click();
  // The profile arrives through the live watch, with the server's own state.
  await expect(page.getByText('Signed in: yes')).toBeVisible();
  await expect(page.getByText('Profile status: pending')).toBeVisible();
  await expect(page.getByText('Profile role: user')).toBeVisible();

  await page.getByRole('button', { name: 'Make me admin' }).click();
  const dialog = page.getByRole('dialog', { name: 'Save failed' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(/Missing or insufficient permissions/)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Profile role: user')).toBeVisible();

  // The session survives a reload (the browser keeps it), and the watch resumes.
  await page.reload();
  await expect(page.getByText('Profile status: pending')).toBeVisible();
});

import { expect, type Page } from '@playwright/test';

/**
 * Closes the app's alert titled `title` with its OK button, after checking it says `message`
 * when one is given, and waits until no dialog is left open.
 */
export async function closeAlert(page: Page, title: string, message?: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  if (message) await expect(dialog.getByText(message)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

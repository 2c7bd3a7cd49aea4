/*
 * Drives the app's in-page dialogs on the `/kit` screen as a user would. Every test starts from a
 * fresh load whose "Last choice" line reads none, and that line is how a test sees which button's
 * handler ran. The confirmation tests open their dialog through `openConfirmation`; the other two
 * open a plain alert and an empty-copy notice directly.
 */
import { expect, test } from './fixtures';
import { type Page } from '@playwright/test';

import { colors } from '../src/ui/theme';

// The danger colour of the theme, as the browser reports it.
const DANGER = `rgb(${[1, 3, 5].map((at) => parseInt(colors.danger.slice(at, at + 2), 16)).join(', ')})`;

async function openConfirmation(page: Page) {
  await page.getByRole('button', { name: 'Open confirmation', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete this item?' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Choose what should happen to it.')).toBeVisible();
  return dialog;
}

test.describe('in-page alerts', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit');
    await expect(page.getByText('Last choice: none')).toBeVisible();
  });

  test('each button closes the confirmation and runs its handler', async ({ page }) => {
    // All three choices share one page, so each dialog must be gone before the next round can open
    // its own and find it by role.
    for (const choice of ['Delete', 'Keep', 'Cancel']) {
      const dialog = await openConfirmation(page);
      await dialog.getByRole('button', { name: choice, exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText(`Last choice: ${choice}`)).toBeVisible();
    }
  });

  test('the destructive button stands out from the others', async ({ page }) => {
    const dialog = await openConfirmation(page);
    // Reads the colour from the label inside the button, because the button element itself may
    // compute to a different one.
    const textColor = (name: string) =>
      dialog
        .getByRole('button', { name, exact: true })
        .getByText(name, { exact: true })
        .evaluate((el) => getComputedStyle(el).color);

    const [cancel, destructive, plain] = await Promise.all([
      textColor('Cancel'),
      textColor('Delete'),
      textColor('Keep'),
    ]);
    // `DANGER` is the theme's hex value rewritten the way `getComputedStyle` reports colours:
    // `#c0392b` would become `rgb(192, 57, 43)`.
    expect(destructive).toBe(DANGER);
    expect(cancel).not.toBe(DANGER);
    expect(plain).not.toBe(DANGER);
    expect(cancel).not.toBe(plain);
  });

  test('Escape answers with the cancel button', async ({ page }) => {
    await openConfirmation(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Last choice: Cancel')).toBeVisible();
  });

  test('a plain alert gets a single "OK"', async ({ page }) => {
    await page.getByRole('button', { name: 'Show alert', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Saved' });
    await expect(dialog.getByText('Your changes were saved.')).toBeVisible();
    // An array of one entry also requires that there is exactly one button.
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('copying an empty value says there is nothing to copy', async ({ page }) => {
    await page.getByRole('button', { name: 'Copy sample value', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Nothing to copy' });
    await expect(dialog.getByText('Sample value is empty.')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

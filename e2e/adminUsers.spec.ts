/**
 * The administrators' users list: a table of columns in a desktop window (1440 px), walked and
 * opened with the keyboard; on a phone (360 px) the list of cards it always was.
 */
import type { Page } from '@playwright/test';

import { COLLECTIONS } from '../src/data/collections';
import { buildUserProfile } from '../src/data/records';
import { E2E_ADMIN } from '../scripts/lib/stackConfig';
import { expect, test, type Stack } from './fixtures';
import { signInAs } from './session';

/** Two customers who share a name part nobody else has, so a search lists exactly them. */
async function seedPair(stack: Stack) {
  const tag = `Tbl${stack.backend}${Date.now().toString(36)}`;
  const first = await stack.createAccount({
    profile: { status: 'approved', fullName: `Alya ${tag}`, phoneNumber: '03001112223' },
  });
  const second = await stack.createAccount({ profile: { status: 'pending', fullName: `Bilal ${tag}` } });
  return { tag, first, second };
}

async function openUsers(page: Page) {
  // Waiting for the dashboard makes sure the sign-in has finished before `goto` loads the app
  // afresh at another address.
  await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);
  await expect(page.getByRole('heading', { name: 'Operations Dashboard' })).toBeVisible();
  await page.goto('/users');
  await expect(page.getByRole('heading', { name: 'Users' })).toBeVisible();
}

test.describe('the users list at 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('is a table whose rows the keyboard walks and opens', async ({ page, stack }) => {
    const { tag, first, second } = await seedPair(stack);
    // Profiles enough that the list's far end is not drawn until scrolled to.
    const filler = (i: number) => `filler${i}x${Date.now().toString(36)}`;
    await stack.commit(
      Array.from({ length: 60 }, (_, i) => ({
        kind: 'set' as const,
        path: `${COLLECTIONS.users}/${filler(i)}`,
        data: buildUserProfile({
          uid: filler(i),
          loginId: filler(i),
          email: `${filler(i)}@login.velmora.app`,
          fullName: `Filler ${i}`,
          status: 'approved',
        }),
      })),
    );
    await openUsers(page);
    const table = page.getByRole('table', { name: 'Users' });
    await expect(table).toBeVisible();
    // Given an array, `toHaveText` checks the number and order of the headers as well as their
    // words.
    await expect(table.getByRole('columnheader')).toHaveText([
      'Name',
      'Login ID',
      'Phone',
      'Referral',
      'Joined',
      'Status',
    ]);

    // The tag starts with a capital `T`, so typing it in lower case also proves that the search
    // ignores case.
    await page.getByLabel('Search users').fill(tag.toLowerCase());
    // `evaluateAll` below reads whatever rows exist at that moment without waiting, so the filter
    // must have taken effect first.
    await expect(page.getByTestId('users-shown')).toHaveText('2 shown');
    const firstRow = table.getByTestId(`user-row-${first.uid}`);
    const cells = firstRow.getByRole('cell');
    await expect(cells).toHaveCount(6);
    await expect(cells.nth(0)).toHaveText(`Alya ${tag}`);
    await expect(cells.nth(1)).toHaveText(first.loginId);
    await expect(cells.nth(2)).toHaveText('03001112223');
    await expect(cells.nth(5)).toHaveText('APPROVED');

    const ids = await table
      .locator('[data-testid^="user-row-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // Both sides are sorted because this check is about which rows are listed, not their order.
    expect(ids.sort()).toEqual([`user-row-${first.uid}`, `user-row-${second.uid}`].sort());
    // Takes the order from the screen, since document order need not match it. If Alya's row sits
    // at y 240 and Bilal's at y 180, `top` is Bilal's id and `bottom` is Alya's.
    const [top, bottom] = await table.locator('[data-testid^="user-row-"]').evaluateAll((rows) =>
      rows
        .map((row) => ({ id: row.getAttribute('data-testid')!, y: row.getBoundingClientRect().y }))
        .sort((a, b) => a.y - b.y)
        .map((row) => row.id),
    );
    await table.getByTestId(top!).focus();
    await page.keyboard.press('ArrowDown');
    await expect(table.getByTestId(bottom!)).toBeFocused();
    await page.keyboard.press('Home');
    await expect(table.getByTestId(top!)).toBeFocused();
    await page.keyboard.press('End');
    await expect(table.getByTestId(bottom!)).toBeFocused();

    // With the search cleared, End reaches the last profile though its row was not drawn.
    await page.getByLabel('Search users').fill('');
    await expect(page.getByTestId('users-shown')).not.toHaveText('2 shown');
    // Takes the number in front of the word: "75 shown" gives 75.
    const shown = Number((await page.getByTestId('users-shown').textContent())?.split(' ')[0]);
    // Fewer rows in the document than the list counts shows that some aren't drawn, which is what
    // gives the End check below its meaning.
    expect(await table.locator('[data-testid^="user-row-"]').count()).toBeLessThan(shown);
    // Other journeys add profiles meanwhile, so the ends are judged by row position.
    const focusedRow = () =>
      page.evaluate(() => {
        // Gives null while focus is anywhere but on a user row, so the polls below keep trying
        // until a row has it.
        const row = document.activeElement;
        return row?.getAttribute('data-testid')?.startsWith('user-row-')
          ? row.getAttribute('aria-rowindex')
          : null;
      });
    const lastRow = async () => (await table.getAttribute('aria-rowcount')) ?? '';
    await table.locator('[data-testid^="user-row-"]').first().focus();
    await page.keyboard.press('Home');
    // Row numbers count the header as 1, so the first profile is 2.
    await expect.poll(focusedRow).toBe('2');
    // End reaches the row last when it was pressed; rows others add later may come after it.
    const lastAtPress = Number(await lastRow());
    await page.keyboard.press('End');
    // `Number(null)` is 0, so a moment without a focused row counts as not there yet and the poll
    // goes on.
    await expect.poll(async () => Number(await focusedRow())).toBeGreaterThanOrEqual(lastAtPress);
    // A missing `aria-rowcount` would turn `lastAtPress` into 0 and let the poll above pass at
    // once; this fixed floor still demands a row far down the list.
    expect(Number(await focusedRow())).toBeGreaterThan(20);
    await page.keyboard.press('Home');
    await expect.poll(focusedRow).toBe('2');

    await page.getByLabel('Search users').fill(tag.toLowerCase());
    await expect(page.getByTestId('users-shown')).toHaveText('2 shown');
    await table.getByTestId(bottom!).focus();
    await page.keyboard.press('Enter');
    // Which customer is lower was read from the screen, so the expected profile is worked out from
    // the row id.
    const opened = bottom === `user-row-${first.uid}` ? first : second;
    await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/user/${opened.uid}$`));
  });
});

test.describe('the users list at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('keeps its cards', async ({ page, stack }) => {
    const { tag, first } = await seedPair(stack);
    await openUsers(page);
    await page.getByLabel('Search users').fill(tag.toLowerCase());
    await expect(page.getByTestId('users-shown')).toHaveText('2 shown');
    // A narrow window must not hold the table at all, not even hidden: the count covers the whole
    // page.
    await expect(page.getByRole('table')).toHaveCount(0);
    const card = page.getByRole('button', { name: new RegExp(`Alya ${tag}`) });
    await expect(card).toContainText(first.loginId);
    await expect(card).toContainText('Phone: 03001112223');
    // Checks the label only; whatever follows it is left open.
    await expect(card).toContainText('Referral: ');
    await card.click();
    await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
  });
});

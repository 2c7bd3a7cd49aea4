/**
 * The administrators' console in a desktop window (1440 px): the side navigation, the deposit
 * queue as a table oldest first with its ages, the dashboard's volume chart, and a tall receipt
 * seen whole. Exclusive: it counts the queue and the approved volumes of whole days.
 */
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';

import { StoreTimestamp } from '../src/backend/values';
import { COLLECTIONS } from '../src/data/collections';
import { buildDepositRequest, buildWithdrawalRequest } from '../src/data/records';
import { E2E_ADMIN, E2E_CLOUD_URL } from '../scripts/lib/stackConfig';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { signInAs } from './session';

// The height of 900 comes back as a literal in the full preview check below, which wants the
// receipt's lower edge at 900 or less, so the two must change together.
test.use({ viewport: { width: 1440, height: 900 } });
// Serial mode runs the tests in order in one worker and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

const MINUTE = 60_000;
/**
 * This address lies under the path that signInAdmin answers itself, so a page has to go through
 * signInAdmin before it can show the picture.
 */
const RECEIPT_URL = `${E2E_CLOUD_URL}/e2e-receipts/tall-receipt.png`;

/** A 600 × 1,800 receipt: a red band along the top, a blue one along the bottom, white between. */
function tallReceipt(): Buffer {
  // The picture is twice as tall as the 900 px window, so it can only be seen whole once it has
  // been scaled down.
  const png = new PNG({ width: 600, height: 1800 });
  for (let y = 0; y < png.height; y += 1) {
    // Rows 0 to 59 are red and rows 1740 to 1799 are blue, 60 each. A view that crops either end
    // loses that colour, and this is what the screenshot checks rely on.
    const [r, g, b] = y < 60 ? [255, 0, 0] : y >= 1740 ? [0, 0, 255] : [255, 255, 255];
    for (let x = 0; x < png.width; x += 1) {
      // Pixels lie row by row, four bytes each. For x = 5, y = 2 the index is (2 × 600 + 5) × 4 =
      // 4820, the red byte, with green, blue and alpha after it.
      const i = (y * png.width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Whether the screenshot holds pixels close to the colour. */
function shows(shot: Buffer, [r, g, b]: [number, number, number]): boolean {
  const png = PNG.sync.read(shot);
  for (let i = 0; i < png.data.length; i += 4) {
    // Each channel may differ by up to 39, which leaves room for colours shifted by scaling. (230,
    // 30, 10) counts as red, while white does not, its green being 255 away. One near pixel is
    // enough, so a match says nothing about how much of a band is visible.
    const near =
      Math.abs(png.data[i]! - r) < 40 &&
      Math.abs(png.data[i + 1]! - g) < 40 &&
      Math.abs(png.data[i + 2]! - b) < 40;
    if (near) return true;
  }
  return false;
}

/** Local midnight `days` days back, plus an hour, so the item is well inside that day. */
function inDay(days: number): StoreTimestamp {
  const date = new Date();
  date.setHours(1, 0, 0, 0);
  // setDate carries over month ends: 5 days back from 2 March in a common year is day -3, which
  // becomes 25 February. Moving the calendar date instead of subtracting 24-hour blocks also keeps
  // the hour at one o'clock across a clock change.
  date.setDate(date.getDate() - days);
  return StoreTimestamp.fromMillis(date.getTime());
}

/**
 * Steps back through the calendar as inDay does, so the same `days` names the day an item was
 * seeded in. Months count from zero in Date, hence the + 1, and nothing is padded: 5 March gives
 * "5/3".
 */
function dayLabel(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

async function signInAdmin(page: Page) {
  // The route must be in place before signing in, so that no receipt request gets past it. It
  // belongs to this page only, which is why each test calls this helper for its own page.
  await page.route(`${E2E_CLOUD_URL}/e2e-receipts/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: tallReceipt() }),
  );
  await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);
  // Waiting for the heading means that callers start from a loaded dashboard.
  await expect(page.getByRole('heading', { name: 'Operations Dashboard' })).toBeVisible();
}

test.describe('the console at 1440 px', () => {
  // Both ids are set by beforeAll and read by the queue test to find its own two rows among any
  // others.
  let older = '';
  let newer = '';

  test.beforeAll(async ({ stack }) => {
    const customer = await stack.createAccount({ profile: { status: 'approved', fullName: 'Queue Tester' } });
    const requester = { uid: customer.uid, userName: 'Queue Tester', userEmail: customer.email };
    const now = Date.now();
    // The backend name and the time in base 36 keep the ids of separate runs apart in the same
    // store.
    const tag = `${stack.backend}${now.toString(36)}`;
    older = `consoleOlder${tag}`;
    newer = `consoleNewer${tag}`;
    // Only describes a write; nothing is stored until the commit below. `fields` is spread last,
    // so it replaces defaults such as the amount of 1000.
    const deposit = (id: string, fields: Record<string, unknown>) => ({
      kind: 'set' as const,
      path: `${COLLECTIONS.depositRequests}/${id}`,
      data: buildDepositRequest({
        ...requester,
        id,
        amount: 1000,
        method: 'easypaisa',
        senderName: 'Queue Tester',
        senderNumber: '03001234567',
        transactionId: id.slice(-8),
        proofImageUrl: RECEIPT_URL,
        ...fields,
      }),
    });
    const approved = (id: string, amount: number, days: number) =>
      deposit(id, {
        amount,
        status: 'approved',
        processedBy: 'e2e',
        processedAt: inDay(days),
        updatedAt: inDay(days),
      });
    // The ages leave time for the run. The older deposit starts at 2 h 10 min 20 s and fits the
    // pattern "2 h 1x min" for more than nine minutes; the newer starts at 25 min and fits "2x
    // min" for five. The approved deposits add up to 1,500 two days back and 4,000 five days back.
    // The withdrawal is created four days back but processed three days back, so the chart has to
    // leave the creation day aside.
    await stack.commit([
      // Filed in the other order than they waited: the queue must still list the older first.
      deposit(newer, { createdAt: StoreTimestamp.fromMillis(now - 25 * MINUTE) }),
      deposit(older, { createdAt: StoreTimestamp.fromMillis(now - (2 * 60 + 10) * MINUTE - 20_000) }),
      approved(`consoleApprovedA${tag}`, 1000, 2),
      approved(`consoleApprovedB${tag}`, 500, 2),
      approved(`consoleApprovedC${tag}`, 4000, 5),
      {
        kind: 'set',
        path: `${COLLECTIONS.withdrawalRequests}/consoleWithdrawal${tag}`,
        data: buildWithdrawalRequest({
          ...requester,
          amount: 700,
          method: 'easypaisa',
          accountTitle: 'Queue Tester',
          accountNumber: '03001234567',
          createdAt: inDay(4),
          status: 'approved',
          processedBy: 'e2e',
          processedAt: inDay(3),
          updatedAt: inDay(3),
        }),
      },
    ]);
  });

  test('the side navigation reaches every section and marks the current one', async ({ page }) => {
    await signInAdmin(page);
    const nav = page.getByRole('navigation', { name: 'Admin sections' });
    await expect(nav).toBeVisible();
    for (const section of ['Queues', 'Operations', 'Configuration', 'Finance & Records']) {
      await expect(nav.getByRole('heading', { name: section })).toBeVisible();
    }
    // Dashboard comes last on purpose: the style checks after the loop expect its link to be the
    // current one.
    const destinations: [string, RegExp][] = [
      ['Deposits', /\/deposits$/],
      ['Withdrawals', /\/withdrawals$/],
      ['Support', /\/support$/],
      ['Users', /\/users$/],
      ['Payment Methods', /\/payment-methods$/],
      ['Web Links', /\/platforms$/],
      ['App Download', /\/app-download$/],
      ['ID Pool', /\/id-pool$/],
      ['Settings', /\/system-settings$/],
      ['Notifications', /\/notifications$/],
      ['Transactions', /\/transactions$/],
      ['Referral Adjust', /\/wallet-adjustment$/],
      ['Referrals', /\/referrals$/],
      ['Audit Logs', /\/audit-logs$/],
      ['Dashboard', /\/dashboard$/],
    ];
    for (const [title, address] of destinations) {
      await nav.getByTestId(`side-nav-${title}`).click();
      await expect(page).toHaveURL(address);
      await expect(nav.getByTestId(`side-nav-${title}`)).toHaveAttribute('aria-current', 'page');
      // A single marked link proves that the previous one lost its mark, which the check on the
      // new link alone would not show.
      await expect(nav.locator('[aria-current="page"]')).toHaveCount(1);
    }
    // The links keep their own look: icon, title and badge in a row, the open one filled in navy.
    const look = (title: string) =>
      nav.getByTestId(`side-nav-${title}`).evaluate((link) => {
        const style = getComputedStyle(link);
        return { direction: style.flexDirection, fill: style.backgroundColor };
      });
    expect(await look('Dashboard')).toEqual({ direction: 'row', fill: 'rgb(17, 28, 58)' });
    expect((await look('Deposits')).direction).toBe('row');
    // The queue badge is live: the two seeded pending deposits at least.
    const badge = await nav.getByTestId('side-nav-Deposits').getAttribute('aria-label');
    // A missing label or one without a number falls back to 0 and fails the comparison instead of
    // throwing. "12 waiting" gives 12. The check is a minimum because other pending deposits may
    // be in the queue.
    expect(Number(/(\d+) waiting/.exec(badge ?? '')?.[1] ?? 0)).toBeGreaterThanOrEqual(2);
  });

  test('the deposit queue is a table, oldest first, with how long each has waited', async ({ page }) => {
    await signInAdmin(page);
    await page.getByRole('navigation', { name: 'Admin sections' }).getByTestId('side-nav-Deposits').click();
    const table = page.getByRole('table', { name: 'Pending deposits' });
    await expect(table).toBeVisible();
    await expect(table.getByRole('columnheader')).toHaveText([
      'Who',
      'Amount',
      'Method',
      'Submitted',
      'Waiting for',
      'Status',
    ]);
    const olderRow = table.getByTestId(`row-${older}`);
    const newerRow = table.getByTestId(`row-${newer}`);
    // Cells count from zero, so index 4 is the "Waiting for" column.
    await expect(olderRow.getByRole('cell').nth(4)).toHaveText(/^2 h 1\d min$/);
    await expect(newerRow.getByRole('cell').nth(4)).toHaveText(/^2\d min$/);
    // evaluateAll does not wait for rows. The two checks above do, so both seeded rows exist when
    // this snapshot of the table order is taken.
    const ids = await table
      .locator('[data-testid^="row-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // Only the relative order is compared, since other deposits may stand before, between or after
    // these two.
    expect(ids.indexOf(`row-${older}`)).toBeLessThan(ids.indexOf(`row-${newer}`));

    // The keyboard walks the rows and opens one.
    await olderRow.focus();
    await page.keyboard.press('ArrowDown');
    // The neighbour is whichever row follows, not necessarily the newer seeded one. There is
    // always one, because the newer row has just been found further down.
    const next = ids[ids.indexOf(`row-${older}`) + 1]!;
    await expect(table.getByTestId(next!)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(olderRow).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Review Deposit' })).toBeVisible();

    // A 600 × 1,800 receipt is seen whole: its top and its bottom band are both on screen.
    const preview = page.getByTestId('proof-preview').filter({ visible: true });
    await preview.scrollIntoViewIfNeeded();
    // The picture may still be loading or scaling, so a new screenshot is taken until both bands
    // show.
    await expect
      .poll(async () => {
        const shot = await preview.screenshot();
        return [shows(shot, [255, 0, 0]), shows(shot, [0, 0, 255])];
      })
      .toEqual([true, true]);

    await page.getByRole('button', { name: 'Open full preview of the payment proof' }).click();
    const full = page.getByTestId('proof-full').filter({ visible: true });
    await expect
      .poll(async () => {
        const shot = await page.screenshot();
        const box = await full.boundingBox();
        // The box check adds what colours alone cannot: that the whole element lies inside the
        // window. A top of 60 and a height of 780 end at 840 and pass. With no box the top falls
        // back to -1 and the poll goes on.
        return [
          shows(shot, [255, 0, 0]),
          shows(shot, [0, 0, 255]),
          (box?.y ?? -1) >= 0 && (box?.y ?? 0) + (box?.height ?? 0) <= 900,
        ];
      })
      .toEqual([true, true, true]);
    await expectAccessible(page, 'the receipt viewer');
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect(page.getByLabel('Zoom 150%')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    // This locator has no visibility filter, so the viewer must have left the page altogether, not
    // just be hidden.
    await expect(page.getByTestId('proof-full')).toHaveCount(0);
  });

  test('the dashboard charts the approved volumes of the last seven days', async ({ page }) => {
    await signInAdmin(page);
    await expect(page.getByRole('heading', { name: 'Approved Volume, 7 Days' })).toBeVisible();
    // 1,000 and 500 were approved on the same day and must be summed. The text is exact, so no
    // other deposit may count towards that day.
    await expect(page.getByTestId(`volume-deposits-${dayLabel(2)}`)).toHaveText('PKR 1,500');
    await expect(page.getByTestId(`volume-deposits-${dayLabel(5)}`)).toHaveText('PKR 4,000');
    await expect(page.getByTestId(`volume-withdrawals-${dayLabel(3)}`)).toHaveText('PKR 700');
    // Only a withdrawal was processed on this day, so the deposit side must stay at zero.
    await expect(page.getByTestId(`volume-deposits-${dayLabel(3)}`)).toHaveText('PKR 0');
    // The bars stand in proportion to the amounts (other journeys' volumes set the scale).
    const height = (kind: string, days: number) =>
      page
        .getByTestId(`volume-bar-${kind}-${dayLabel(days)}`)
        .evaluate((bar) => bar.getBoundingClientRect().height);
    const tallest = await height('deposits', 5);
    // A minimum height keeps pixel rounding from distorting the ratios below.
    expect(tallest).toBeGreaterThan(20);
    // Dividing by another seeded bar cancels the unknown scale. One digit of precision allows a
    // difference of just under 0.05, so 0.375 accepts roughly 0.325 to 0.425.
    expect((await height('deposits', 2)) / tallest).toBeCloseTo(1_500 / 4_000, 1);
    // A withdrawal bar is measured against a deposit bar, so both kinds must share one scale: 700
    // / 4,000 = 0.175.
    expect((await height('withdrawals', 3)) / tallest).toBeCloseTo(700 / 4_000, 1);
    expect(await height('deposits', 3)).toBe(0);
    // The deposit queue card names its oldest wait.
    await expect(
      page.getByRole('button', { name: /^Deposits: \d+, oldest waiting 2 h 1\d min$/ }),
    ).toBeVisible();
  });
});

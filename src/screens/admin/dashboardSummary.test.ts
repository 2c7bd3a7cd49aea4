/*
 * Checks the dashboard's derived figures: the approval percentage, the total of waiting work,
 * which ticket statuses count as open, and the grouping of amounts by day. Each case spreads its
 * own values over the frozen empty summary or passes fixed times, so the results do not depend on
 * the clock or on other cases.
 */
import { isOpenTicketStatus } from '@/repositories/createAdminDashboardRepository';

import { approvalRatio, dailyVolumes, dayStart, EMPTY_SUMMARY, needsAction } from './dashboardSummary';

describe('dashboard figures', () => {
  it.each([
    [0, 0, '0%'],
    [3, 7, '43%'],
    [1, 8, '13%'], // 12.5 goes up
    [8, 8, '100%'],
  ])('%i approved of %i users is %s', (approvedUsers, totalUsers, ratio) => {
    expect(approvalRatio({ ...EMPTY_SUMMARY, approvedUsers, totalUsers })).toBe(ratio);
  });

  it('needs action adds the four queues, not the users', () => {
    // The 100 users would turn 14 into 114 if they were added by mistake.
    expect(
      needsAction({
        ...EMPTY_SUMMARY,
        pendingRegistrations: 2,
        pendingDeposits: 3,
        pendingWithdrawals: 4,
        openSupportTickets: 5,
        totalUsers: 100,
      }),
    ).toBe(14);
  });

  // A missing or empty status counts as open, so such a ticket stays in the queue figure.
  it.each([
    [undefined, true],
    ['', true],
    ['open', true],
    ['in_review', true],
    ['pending', true],
    ['resolved', false],
    ['closed', false],
  ])('a ticket with status %j counts as open: %s', (status, open) => {
    expect(isOpenTicketStatus(status)).toBe(open);
  });
});

describe('dailyVolumes', () => {
  // Month 11 is December, as months count from 0. Dates are built in local time, like the day
  // limits under test.
  const now = new Date(2026, 11, 24, 15, 30).getTime();
  it('sums approved amounts per local day, the six days before today first, and leaves older out', () => {
    const days = dailyVolumes(
      [
        { amount: 1000, at: new Date(2026, 11, 24, 0, 0).getTime() }, // today's first minute
        { amount: 500, at: new Date(2026, 11, 24, 14, 0).getTime() },
        { amount: 700, at: new Date(2026, 11, 23, 23, 59).getTime() }, // yesterday's last minute
        { amount: 9000, at: new Date(2026, 11, 17, 23, 59).getTime() }, // a week ago: left out
      ],
      [{ amount: 300, at: new Date(2026, 11, 18, 8, 0).getTime() }],
      now,
    );
    expect(days.map((d) => [d.label, d.deposits, d.withdrawals])).toEqual([
      ['18/12', 0, 300],
      ['19/12', 0, 0],
      ['20/12', 0, 0],
      ['21/12', 0, 0],
      ['22/12', 0, 0],
      ['23/12', 700, 0],
      ['24/12', 1500, 0],
    ]);
    expect(days[0]!.start).toBe(dayStart(now, 6));
  });
});

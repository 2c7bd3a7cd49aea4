import { isOpenTicketStatus } from '@/repositories/createAdminDashboardRepository';

import { approvalRatio, EMPTY_SUMMARY, needsAction } from './dashboardSummary';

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

/** What the admin dashboard shows; every figure starts at 0 and follows its own live query. */
export interface DashboardSummary {
  pendingRegistrations: number;
  pendingDeposits: number;
  pendingWithdrawals: number;
  openSupportTickets: number;
  totalUsers: number;
  approvedUsers: number;
  completedDepositsAmount: number;
  recentTransactions: number;
}

export const EMPTY_SUMMARY: DashboardSummary = Object.freeze({
  pendingRegistrations: 0,
  pendingDeposits: 0,
  pendingWithdrawals: 0,
  openSupportTickets: 0,
  totalUsers: 0,
  approvedUsers: 0,
  completedDepositsAmount: 0,
  recentTransactions: 0,
});

/** Approved share of all profiles as a whole percent, halves up: "43%"; "0%" without users. */
export function approvalRatio({ approvedUsers, totalUsers }: DashboardSummary): string {
  if (totalUsers <= 0) return '0%';
  return `${Math.round((approvedUsers / totalUsers) * 100)}%`;
}

export function needsAction(s: DashboardSummary): number {
  return s.pendingRegistrations + s.pendingDeposits + s.pendingWithdrawals + s.openSupportTickets;
}

/** The quick review list shows this many pending registrations. */
export const QUICK_REVIEW_COUNT = 5;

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
  /** Filing times of each queue's longest waiting request; null when the queue is empty. */
  oldestRegistrationAt: number | null;
  oldestDepositAt: number | null;
  oldestWithdrawalAt: number | null;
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
  oldestRegistrationAt: null,
  oldestDepositAt: null,
  oldestWithdrawalAt: null,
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

/** The volume chart covers today and the six days before it. */
export const CHART_DAYS = 7;

export interface DayVolume {
  /** Local midnight of the day. */
  start: number;
  /** "24/12" */
  label: string;
  deposits: number;
  withdrawals: number;
}

/** Local midnight `daysBack` days before the day of `now`. */
export function dayStart(now: number, daysBack = 0): number {
  const date = new Date(now);
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() - daysBack);
  return date.getTime();
}

/** Approved amounts summed per local day, oldest day first, today last. */
export function dailyVolumes(
  deposits: readonly { amount: number; at: number }[],
  withdrawals: readonly { amount: number; at: number }[],
  now: number,
  days = CHART_DAYS,
): DayVolume[] {
  const result: DayVolume[] = [];
  for (let back = days - 1; back >= 0; back -= 1) {
    const start = dayStart(now, back);
    const date = new Date(start);
    result.push({ start, label: `${date.getDate()}/${date.getMonth() + 1}`, deposits: 0, withdrawals: 0 });
  }
  const add = (items: readonly { amount: number; at: number }[], key: 'deposits' | 'withdrawals') => {
    for (const item of items) {
      // The last day whose start is not after the item; items before the first day are left out.
      for (let i = result.length - 1; i >= 0; i -= 1) {
        if (item.at >= result[i]!.start) {
          result[i]![key] += item.amount;
          break;
        }
      }
    }
  };
  add(deposits, 'deposits');
  add(withdrawals, 'withdrawals');
  return result;
}

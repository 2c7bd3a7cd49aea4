/*
 * Feeds the admin dashboard from live repository watchers opened in one effect. Single-figure
 * deliveries are merged into one shared summary, pending registrations are also kept as a list,
 * and approved deposit and withdrawal amounts are held apart because the chart volumes are
 * computed from them. The clock from useNow is handed to the caller too, so ages and chart share
 * one time. Logging out goes through the auth store before the route changes.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import { oldestFiledAt, type RegistrationRequest } from '@/data';
import { adminDashboardRepository } from '@/repositories/adminDashboardRepository';
import { adminRepository } from '@/repositories/adminRepository';
import { useNow } from '@/screens/common/useNow';
import { useAuthStore } from '@/stores/useAuthStore';
import { showAlert, errorText } from '@/ui';

import { CHART_DAYS, dailyVolumes, dayStart, EMPTY_SUMMARY, type DashboardSummary } from './dashboardSummary';

type Amounts = { amount: number; at: number }[];

/** The live sources of the dashboard, opened with the screen and released with it. */
export function useAdminDashboard() {
  const [summary, setSummary] = useState<DashboardSummary>(EMPTY_SUMMARY);
  const [pending, setPending] = useState<RegistrationRequest[]>([]);
  const [loading, setLoading] = useState(true);
  const [approved, setApproved] = useState<{ deposits: Amounts; withdrawals: Amounts }>({
    deposits: [],
    withdrawals: [],
  });
  const now = useNow();
  const logout = useAuthStore((s) => s.logout);

  // The chart's first day, fixed while the screen is open (a day rolling over needs a reopen).
  const [since] = useState(() => dayStart(Date.now(), CHART_DAYS - 1));
  // Recomputed when either list of amounts or the clock changes; a summary patch alone leaves the
  // chart data untouched.
  const volumes = useMemo(() => dailyVolumes(approved.deposits, approved.withdrawals, now), [approved, now]);

  // The start day has no setter, so this effect subscribes once per mount and does not reopen the
  // watchers on a re-render.
  useEffect(() => {
    // Each delivery replaces its own fields of the latest summary, whatever order they arrive in.
    const patch = (fields: Partial<DashboardSummary>) => setSummary((s) => ({ ...s, ...fields }));
    const stops = [
      adminRepository.watchPendingRegistrationRequests((requests) => {
        // The list and its two summary fields come from the same delivery, so the count shown
        // always matches the rows.
        setPending(requests);
        patch({ pendingRegistrations: requests.length, oldestRegistrationAt: oldestFiledAt(requests) });
      }),
      adminDashboardRepository.watchPendingQueue('deposits', ({ count, oldestAt }) =>
        patch({ pendingDeposits: count, oldestDepositAt: oldestAt }),
      ),
      adminDashboardRepository.watchPendingQueue('withdrawals', ({ count, oldestAt }) =>
        patch({ pendingWithdrawals: count, oldestWithdrawalAt: oldestAt }),
      ),
      adminDashboardRepository.watchOpenSupportTicketCount((n) => patch({ openSupportTickets: n })),
      adminDashboardRepository.watchUserStats(
        (stats) => {
          patch(stats);
          // The user stats alone end the loading state, by data or by error; otherwise a failed
          // stats watch would leave the spinner up. Other figures may still be at their starting
          // values then.
          setLoading(false);
        },
        () => setLoading(false),
      ),
      adminDashboardRepository.watchApprovedDepositsAmount((n) => patch({ completedDepositsAmount: n })),
      adminDashboardRepository.watchRecentTransactionCount((n) => patch({ recentTransactions: n })),
      ...(['deposits', 'withdrawals'] as const).map((kind) =>
        adminDashboardRepository.watchApprovedAmounts(kind, since, (items) =>
          setApproved((s) => ({ ...s, [kind]: items })),
        ),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }, [since]);

  const handleLogout = async () => {
    try {
      // Awaited first, so a rejected logout stays on the dashboard and shows the alert instead of
      // moving to the login page.
      await logout();
      router.replace('/(auth)/login');
    } catch (error) {
      showAlert('Logout failed', errorText(error, 'Please try again'));
    }
  };

  return { summary, pending, loading, volumes, now, handleLogout };
}

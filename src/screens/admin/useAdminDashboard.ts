import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import type { RegistrationRequest } from '@/data';
import { adminDashboardRepository } from '@/repositories/adminDashboardRepository';
import { adminRepository } from '@/repositories/adminRepository';
import { useAuthStore } from '@/stores/useAuthStore';
import { showAlert, errorText } from '@/ui';

import { EMPTY_SUMMARY, type DashboardSummary } from './dashboardSummary';

/** The eight live sources of the dashboard, opened with the screen and released with it. */
export function useAdminDashboard() {
  const [summary, setSummary] = useState<DashboardSummary>(EMPTY_SUMMARY);
  const [pending, setPending] = useState<RegistrationRequest[]>([]);
  const [loading, setLoading] = useState(true);
  const logout = useAuthStore((s) => s.logout);

  useEffect(() => {
    // Each delivery replaces its own fields of the latest summary, whatever order they arrive in.
    const patch = (fields: Partial<DashboardSummary>) => setSummary((s) => ({ ...s, ...fields }));
    const stops = [
      adminRepository.watchPendingRegistrationRequests((requests) => {
        setPending(requests);
        patch({ pendingRegistrations: requests.length });
      }),
      adminDashboardRepository.watchPendingDepositCount((n) => patch({ pendingDeposits: n })),
      adminDashboardRepository.watchPendingWithdrawalCount((n) => patch({ pendingWithdrawals: n })),
      adminDashboardRepository.watchOpenSupportTicketCount((n) => patch({ openSupportTickets: n })),
      adminDashboardRepository.watchUserStats(
        (stats) => {
          patch(stats);
          setLoading(false);
        },
        () => setLoading(false),
      ),
      adminDashboardRepository.watchApprovedDepositsAmount((n) => patch({ completedDepositsAmount: n })),
      adminDashboardRepository.watchRecentTransactionCount((n) => patch({ recentTransactions: n })),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);

  const handleLogout = async () => {
    try {
      await logout();
      router.replace('/(auth)/login');
    } catch (error) {
      showAlert('Logout failed', errorText(error, 'Please try again'));
    }
  };

  return { summary, pending, loading, handleLogout };
}

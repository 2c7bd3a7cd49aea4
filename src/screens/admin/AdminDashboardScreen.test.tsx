import { act, render, screen } from '@testing-library/react-native';

import { AdminDashboardScreen } from './AdminDashboardScreen';

type Listener = (value: unknown) => void;
const mockListeners: Record<string, Listener> = {};
const mockReleased: string[] = [];

function mockWatcher(name: string) {
  return (onChange: Listener) => {
    mockListeners[name] = onChange;
    return () => mockReleased.push(name);
  };
}

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/stores/useAuthStore', () => ({
  useAuthStore: (select: (s: { logout: () => Promise<void> }) => unknown) =>
    select({ logout: async () => {} }),
}));
jest.mock('@/repositories/adminRepository', () => ({
  adminRepository: { watchPendingRegistrationRequests: mockWatcher('registrations') },
}));
jest.mock('@/repositories/adminDashboardRepository', () => ({
  adminDashboardRepository: {
    watchPendingDepositCount: mockWatcher('deposits'),
    watchPendingWithdrawalCount: mockWatcher('withdrawals'),
    watchOpenSupportTicketCount: mockWatcher('tickets'),
    watchUserStats: mockWatcher('users'),
    watchApprovedDepositsAmount: mockWatcher('approvedAmount'),
    watchRecentTransactionCount: mockWatcher('transactions'),
  },
}));

const deliver = (name: string, value: unknown) => act(() => mockListeners[name]!(value));

const pendingRequest = (n: number) => ({
  uid: `uid${n}`,
  fullName: `Applicant ${n}`,
  loginId: `0300000000${n}`,
  phoneNumber: `0300000000${n}`,
  email: '',
  referralCode: n === 1 ? 'QRVABC123' : '',
  status: 'pending',
});

describe('AdminDashboardScreen', () => {
  it('shows the loading box until the users query answers, then the derived figures', () => {
    render(<AdminDashboardScreen />);
    expect(screen.getByText('Loading admin summary...')).toBeTruthy();
    expect(screen.getByText('0% approved')).toBeTruthy();

    deliver('users', { totalUsers: 8, approvedUsers: 1 });
    deliver('deposits', 2);
    deliver('tickets', 1);
    deliver('approvedAmount', 1500);
    expect(screen.queryByText('Loading admin summary...')).toBeNull();
    expect(screen.getByText('13% approved')).toBeTruthy();
    expect(screen.getByText('Approval ratio 13%')).toBeTruthy();
    expect(screen.getByText('1/8')).toBeTruthy();
    expect(screen.getByText('PKR 1,500')).toBeTruthy();
    expect(screen.getByLabelText('Needs Action: 3')).toBeTruthy();
  });

  it('shows a badge only for a count above 0', () => {
    render(<AdminDashboardScreen />);
    deliver('deposits', 4);
    deliver('withdrawals', 0);
    deliver('tickets', 0);
    expect(screen.getByTestId('badge-Deposits')).toHaveTextContent('4');
    expect(screen.queryByTestId('badge-Withdrawals')).toBeNull();
    expect(screen.queryByTestId('badge-Support')).toBeNull();
    deliver('deposits', 0);
    expect(screen.queryByTestId('badge-Deposits')).toBeNull();
  });

  it('with seven pending registrations shows 7 and lists the first five', () => {
    render(<AdminDashboardScreen />);
    expect(screen.getByText('No pending requests')).toBeTruthy();
    deliver('registrations', [1, 2, 3, 4, 5, 6, 7].map(pendingRequest));
    expect(screen.getByLabelText('7 pending')).toHaveTextContent('7');
    expect(screen.getAllByText('REVIEW')).toHaveLength(5);
    expect(screen.getByText('Applicant 5')).toBeTruthy();
    expect(screen.queryByText('Applicant 6')).toBeNull();
    expect(screen.getByText('Referral: QRVABC123')).toBeTruthy();
    expect(screen.getAllByText(/^Referral:/)).toHaveLength(1);
  });

  it('releases every watch when it closes', () => {
    mockReleased.length = 0;
    const { unmount } = render(<AdminDashboardScreen />);
    unmount();
    expect(mockReleased.sort()).toEqual(
      [
        'approvedAmount',
        'deposits',
        'registrations',
        'tickets',
        'transactions',
        'users',
        'withdrawals',
      ].sort(),
    );
  });
});

/*
 * Drives the admin dashboard with hand-delivered query results instead of a real backend. Each
 * mocked watch stores its callback under a name, and a test then calls deliver with that name to
 * play the part of the database. Stopping a watch records the same name, which is how the last
 * test checks the clean-up. A test must render the screen before it delivers anything, since the
 * callbacks are registered by the mounted screen.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AdminDashboardScreen } from './AdminDashboardScreen';

type Listener = (value: unknown) => void;
/**
 * Not cleared between tests: each new render overwrites the callbacks under the same names. The
 * "mock" prefix is what lets Jest's hoisted mock factories refer to these variables.
 */
const mockListeners: Record<string, Listener> = {};
const mockReleased: string[] = [];

/**
 * Has to be a function declaration, because the hoisted factories call it while the imports load,
 * before the constants above are set. The constants are touched only later, when a watch starts or
 * stops.
 */
function mockWatcher(name: string) {
  return (onChange: Listener) => {
    mockListeners[name] = onChange;
    return () => mockReleased.push(name);
  };
}

// The chart itself is drawn in the browser tests; here its figures table stands for it.
jest.mock('./VolumeChart', () => {
  // A mock factory may not use the file's imports, so Text is fetched inside it.
  const { Text } = jest.requireActual('react-native');
  return {
    VolumeChart: ({ days }: { days: { label: string; deposits: number; withdrawals: number }[] }) =>
      days.map((d) => <Text key={d.label}>{`${d.label} ${d.deposits} ${d.withdrawals}`}</Text>),
  };
});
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
    // One method serves several queues, so the kind becomes the name; approved amounts get an
    // "approved-" prefix to keep them apart from the pending queue of the same kind.
    watchPendingQueue: (kind: string, onChange: Listener) => mockWatcher(kind)(onChange),
    watchApprovedAmounts: (kind: string, _since: number, onChange: Listener) =>
      mockWatcher(`approved-${kind}`)(onChange),
    watchOpenSupportTicketCount: mockWatcher('tickets'),
    watchUserStats: mockWatcher('users'),
    watchApprovedDepositsAmount: mockWatcher('approvedAmount'),
    watchRecentTransactionCount: mockWatcher('transactions'),
  },
}));

/**
 * act applies the resulting state updates before the next expectation. A name that no watch has
 * registered throws here.
 */
const deliver = (name: string, value: unknown) => act(() => mockListeners[name]!(value));

/**
 * Only applicant 1 has a referral code, so a list of several must show exactly one referral line.
 */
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
    deliver('deposits', { count: 2, oldestAt: null });
    deliver('tickets', 1);
    deliver('approvedAmount', 1500);
    expect(screen.queryByText('Loading admin summary...')).toBeNull();
    // 1 of 8 is 12.5%, which rounds up to 13%.
    expect(screen.getByText('13% approved')).toBeTruthy();
    expect(screen.getByText('Approval ratio 13%')).toBeTruthy();
    expect(screen.getByText('1/8')).toBeTruthy();
    expect(screen.getByText('PKR 1,500')).toBeTruthy();
    // 2 deposits plus 1 ticket; the registrations and withdrawals not yet delivered count as 0.
    expect(screen.getByLabelText('Needs Action: 3')).toBeTruthy();
  });

  it('shows a badge only for a count above 0', () => {
    render(<AdminDashboardScreen />);
    deliver('deposits', { count: 4, oldestAt: null });
    deliver('withdrawals', { count: 0, oldestAt: null });
    deliver('tickets', 0);
    expect(screen.getByTestId('badge-Deposits')).toHaveTextContent('4');
    expect(screen.queryByTestId('badge-Withdrawals')).toBeNull();
    expect(screen.queryByTestId('badge-Support')).toBeNull();
    deliver('deposits', { count: 0, oldestAt: null });
    expect(screen.queryByTestId('badge-Deposits')).toBeNull();
  });

  it('names the oldest wait beside each queue count and sums approved amounts per day', () => {
    const now = Date.now();
    render(<AdminDashboardScreen />);
    // 2 × 60 + 10 is 130 minutes; the extra 5 seconds put the wait just past the whole minute
    // without changing the text.
    deliver('deposits', { count: 3, oldestAt: now - (2 * 60 + 10) * 60_000 - 5_000 });
    deliver('registrations', [{ ...pendingRequest(1), createdAt: now - 45 * 60_000 - 5_000 }]);
    expect(screen.getByLabelText('Deposits: 3, oldest waiting 2 h 10 min')).toBeTruthy();
    expect(screen.getByLabelText('Registrations: 1, oldest waiting 45 min')).toBeTruthy();
    expect(screen.getByLabelText('Withdrawals: 0')).toBeTruthy();

    deliver('approved-deposits', [
      { amount: 1000, at: now },
      { amount: 500, at: now },
    ]);
    deliver('approved-withdrawals', [{ amount: 700, at: now }]);
    // getMonth starts at 0, hence the + 1. Both deposits fall on the same day, so 1000 + 500 is
    // expected as 1500.
    const today = new Date(now);
    expect(screen.getByText(`${today.getDate()}/${today.getMonth() + 1} 1500 700`)).toBeTruthy();
  });

  it('with seven pending registrations shows 7 and lists the first five', () => {
    render(<AdminDashboardScreen />);
    expect(screen.getByText('No pending requests')).toBeTruthy();
    deliver('registrations', [1, 2, 3, 4, 5, 6, 7].map(pendingRequest));
    // The pill counts all seven, although only five cards are listed.
    expect(screen.getByLabelText('7 pending')).toHaveTextContent('7');
    expect(screen.getAllByText('REVIEW')).toHaveLength(5);
    expect(screen.getByText('Applicant 5')).toBeTruthy();
    expect(screen.queryByText('Applicant 6')).toBeNull();
    expect(screen.getByText('Referral: QRVABC123')).toBeTruthy();
    expect(screen.getAllByText(/^Referral:/)).toHaveLength(1);
  });

  it('releases every watch when it closes', () => {
    // Earlier tests leave names here when their screens are unmounted, so the list is emptied
    // first.
    mockReleased.length = 0;
    const { unmount } = render(<AdminDashboardScreen />);
    unmount();
    // Sorting both sides ignores the order of release, but a missing or repeated name still fails.
    // A new watch on the dashboard needs its name added here.
    expect(mockReleased.sort()).toEqual(
      [
        'approved-deposits',
        'approved-withdrawals',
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

/**
 * The dashboard's own behaviour on a phone: what it opens and releases, the status check and the
 * share sheet. Its texts by state are covered in Chromium (e2e/dashboard.exclusive.spec.ts).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import { DashboardScreen } from './DashboardScreen';

/**
 * The callback the dashboard hands to a watch. The value stays `unknown` because each source
 * delivers its own shape.
 */
type Listener = (value: unknown) => void;

/**
 * Latest listener by source name, so its size counts distinct sources and not calls. Jest lifts
 * `jest.mock` above the imports and lets a factory reach outer variables only when their names
 * start with `mock`.
 */
const mockSources = new Map<string, Listener>();
let mockReleased: string[] = [];
/**
 * One mutable session for the whole file. The mocked store does not notify on change, so a test
 * must set `user` before it renders.
 */
const mockSession = {
  user: null as null | { uid: string; registrationStatus: string },
  refreshCurrentUser: jest.fn(),
  logout: jest.fn(),
};

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('@/stores/useAuthStore', () => ({
  useAuthStore: (select: (state: unknown) => unknown) => select(mockSession),
}));
jest.mock('@/stores/usePlatformConfigStore', () => {
  const link = (id: string) => ({ id, label: id, navLabel: id, url: 'https://zolpan.live/', enabled: true });
  const platforms = {
    zolpan_live: link('zolpan_live'),
    zolpan_com: link('zolpan_com'),
    tarvik_exch: link('tarvik_exch'),
  };
  return { usePlatformConfigStore: (select: (state: unknown) => unknown) => select({ platforms }) };
});
jest.mock('@/repositories/customerRepository', () => {
  const source =
    (name: string) =>
    (...args: unknown[]) => {
      // The first function among the arguments is taken as the listener, so the test need not know
      // how many arguments come before it.
      const onChange = args.find((arg) => typeof arg === 'function') as Listener;
      mockSources.set(name, onChange);
      // This stands in for the unsubscribe function. It reads `mockReleased` when called, so it
      // pushes into the array of the current test even though `beforeEach` replaces it.
      return () => mockReleased.push(name);
    };
  return {
    customerRepository: Object.fromEntries(
      [
        'watchProfile',
        'watchTarvikAccount',
        'watchAnnouncement',
        'watchAppDownloadDocument',
        'watchLedgerEntries',
        'watchUnreadNotificationCount',
      ].map((name) => [name, source(name)]),
    ),
  };
});

// The dashboard reads the customer's withdrawals through the one query of their repository.
jest.mock('@/repositories/withdrawalRepository', () => ({
  withdrawalRepository: {
    watchUserWithdrawalRequests: (...args: unknown[]) => {
      // The recorded name differs from the method's name. It must match the one pushed on release,
      // or the comparison of opened and released sources fails.
      mockSources.set('watchWithdrawalRequests', args.find((arg) => typeof arg === 'function') as Listener);
      return () => mockReleased.push('watchWithdrawalRequests');
    },
  },
}));

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  mockSources.clear();
  mockReleased = [];
  mockSession.user = { uid: 'cust1', registrationStatus: 'pending' };
  mockSession.refreshCurrentUser.mockReset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/**
 * `act` flushes the state updates the delivery causes before the next assertion. A name nobody
 * subscribed under is silently skipped by `?.`.
 */
const deliver = (name: string, value: unknown) => act(() => mockSources.get(name)?.(value));

it('opens nothing and shows a spinner until somebody is signed in', () => {
  mockSession.user = null;
  render(<DashboardScreen />);
  expect(mockSources.size).toBe(0);
  expect(screen.queryByText('Welcome back,')).toBeNull();
});

it('opens its seven sources at once and releases them all on close', () => {
  const { unmount } = render(<DashboardScreen />);
  // Six watches of the customer repository plus the one for withdrawals.
  expect(mockSources.size).toBe(7);
  unmount();
  // Both lists are sorted because the order of release does not matter. A source released twice
  // would still fail, as the list would be longer than the set of names.
  expect(mockReleased.sort()).toEqual([...mockSources.keys()].sort());
});

// Approval from either side is enough: in the second row the refreshed session is still pending,
// but the live profile says approved.
it.each([
  [
    'the session comes back approved',
    { registrationStatus: 'approved' },
    'pending',
    'Status updated',
    'Your account approval status is updated.',
  ],
  [
    'the live profile is approved',
    { registrationStatus: 'pending' },
    'approved',
    'Status updated',
    'Your account approval status is updated.',
  ],
  [
    'nothing changed',
    { registrationStatus: 'pending' },
    'pending',
    'Still pending',
    'Your account is still waiting for admin approval.',
  ],
])('the status check says so when %s', async (_case, refreshed, profileStatus, title, message) => {
  let finish: (value: unknown) => void = () => undefined;
  // The promise executor runs at once, so `finish` is the real `resolve` before the screen
  // renders. Holding the promise open makes the busy state observable.
  mockSession.refreshCurrentUser.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  render(<DashboardScreen />);
  deliver('watchProfile', { status: profileStatus, fullName: 'Ali Khan' });

  fireEvent.press(screen.getByRole('button', { name: 'Refresh status' }));
  expect(screen.getByText('...')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Refresh status' })).toBeDisabled();
  // The async `act` lets the code waiting on the refresh run to its end, so the alert and the
  // restored icon can be checked right after.
  await act(async () => finish({ uid: 'cust1', ...refreshed }));
  expect(alertSpy).toHaveBeenCalledWith(title, message, undefined);
  expect(screen.getByText('↻')).toBeOnTheScreen();
});

it('a failed status check shows nothing and frees the button', async () => {
  mockSession.refreshCurrentUser.mockRejectedValue(new Error('offline'));
  render(<DashboardScreen />);
  // Pressing inside an async `act` lets the rejection settle before the button is checked.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh status' })));
  expect(alertSpy).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Refresh status' })).toBeEnabled();
});

it('shares the referral text, and says so when the share sheet fails', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction });
  render(<DashboardScreen />);
  deliver('watchProfile', { status: 'approved', referralCode: 'QRVABC123' });
  // Without a download document the expected message has three lines and no link.
  deliver('watchAppDownloadDocument', null);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share App' })));
  expect(share).toHaveBeenCalledWith(
    {
      message: [
        'Join Velmora and create your account.',
        'Referral Code: QRVABC123',
        'Use this referral code during registration to connect with me.',
      ].join('\n'),
    },
    undefined,
  );

  share.mockRejectedValueOnce(new Error('No share sheet'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share App' })));
  expect(alertSpy).toHaveBeenCalledWith('Share failed', 'No share sheet', undefined);
  // `afterEach` restores only the alert spy, so this one is restored here.
  share.mockRestore();
});

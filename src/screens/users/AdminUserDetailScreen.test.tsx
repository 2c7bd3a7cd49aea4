/*
 * Renders the user detail screen with its repository, router and alerts replaced, and drives it
 * the way an operator would. Each test sets what `getUserDetail` resolves to, renders, lets the
 * load settle, then presses buttons and reads the latest alert and the mock calls. The cases cover
 * a missing profile, the filled form and wallet, a confirmed suspension followed by an approval,
 * and a failed save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { AdminUserDetailScreen } from './AdminUserDetailScreen';

/**
 * jest moves `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only when the names begin with `mock`, so these prefixes must stay.
 */
const mockDetail = jest.fn();
const mockSave = jest.fn();
const mockStatus = jest.fn(async (_uid: string, _status: string) => undefined);

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  useLocalSearchParams: () => ({ uid: 'cust-1' }),
}));
jest.mock('@/repositories/adminUsersRepository', () => ({
  adminUsersRepository: {
    // The arrow functions put off reading the mocks until a call is made; naming `mockDetail`
    // directly would read it while the factory runs, possibly before it is initialised.
    getUserDetail: (uid: string) => mockDetail(uid),
    saveCredentials: (uid: string, c: unknown) => mockSave(uid, c),
    updateStatus: (uid: string, s: string) => mockStatus(uid, s),
  },
}));

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Clears recorded calls but keeps implementations, so `mockStatus` still resolves in later tests
  // and the alert stub set just above stays in place.
  jest.clearAllMocks();
});
afterEach(() => alertSpy.mockRestore());

/**
 * An alert's arguments are its title, message and buttons. The buttons are undefined for a plain
 * notice, so `press` works only on an alert that offers choices.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];
/**
 * Calls the button's handler directly, since the stubbed alert draws nothing. The async `act` lets
 * the promises and state updates behind it finish before the test goes on.
 */
const press = async (text: string) =>
  act(async () => lastAlert()[2]!.find((b) => b.text === text)!.onPress!());

const profile = {
  uid: 'cust-1',
  fullName: 'Sana Malik',
  loginId: '03001234567',
  phoneNumber: '03001234567',
  whatsappNumber: '',
  referralCode: 'QRVCUST01',
  referredBy: '',
  status: 'pending',
};

describe('AdminUserDetailScreen', () => {
  it('without a profile shows "User not loaded"', async () => {
    mockDetail.mockResolvedValue({ profile: null, account: null, wallet: null });
    render(<AdminUserDetailScreen />);
    // An empty async `act` gives the resolved load time to reach the screen's state.
    await act(async () => undefined);
    expect(screen.getByText('User not loaded')).toBeTruthy();
  });

  it('fills the credentials, shows the wallet with missing numbers as 0 and refuses a blank password', async () => {
    mockDetail.mockResolvedValue({
      profile,
      account: { uid: 'cust-1', username: 'vel-7', password: 'pw-7', status: 'assigned' },
      wallet: { uid: 'cust-1', referralBalance: 300, currency: 'PKR' },
    });
    render(<AdminUserDetailScreen />);
    await act(async () => undefined);
    expect(screen.getByLabelText('Velmora Username').props.value).toBe('vel-7');
    expect(screen.getByText('PKR 300')).toBeTruthy();
    // The wallet has only `referralBalance`, so the main balance, total deposits and total
    // commissions are the three zeros.
    expect(screen.getAllByText('PKR 0')).toHaveLength(3);
    // The two blanks are the WhatsApp number and `referredBy`, both empty in `profile`.
    expect(screen.getAllByText('Not provided')).toHaveLength(2);

    // Four spaces are not an empty string, so this shows that the check ignores surrounding
    // blanks.
    fireEvent.changeText(screen.getByLabelText('Velmora Password'), '    ');
    fireEvent.press(screen.getByText('Save Credentials'));
    expect(lastAlert().slice(0, 2)).toEqual([
      'Missing credentials',
      'Please enter both username and password.',
    ]);
    expect(mockSave).not.toHaveBeenCalled();
  });

  it('suspends after the confirmation and shows the new status', async () => {
    mockDetail.mockResolvedValue({ profile, account: null, wallet: null });
    render(<AdminUserDetailScreen />);
    await act(async () => undefined);
    expect(screen.getByText('PENDING')).toBeTruthy();
    fireEvent.press(screen.getByText('Suspend User'));
    // At this point the alert is only a question; the status is written after its Suspend button
    // is pressed.
    expect(lastAlert()[0]).toBe('Suspend this user?');
    await press('Suspend');
    expect(mockStatus).toHaveBeenCalledWith('cust-1', 'suspended');
    expect(lastAlert().slice(0, 2)).toEqual(['Status updated', 'User is now suspended.']);
    expect(screen.getByText('SUSPENDED')).toBeTruthy();

    // Taking the customer back in is not asked about.
    await act(async () => fireEvent.press(screen.getByText('Reactivate / Approve User')));
    expect(mockStatus).toHaveBeenLastCalledWith('cust-1', 'approved');
    expect(lastAlert().slice(0, 2)).toEqual(['Status updated', 'User is now approved.']);
  });

  it('shows a failed save under "Update failed" with the error\'s words', async () => {
    mockDetail.mockResolvedValue({ profile, account: null, wallet: null });
    // The rejection's message has to come back word for word as the alert's text.
    mockSave.mockRejectedValue(new Error('Missing or insufficient permissions.'));
    render(<AdminUserDetailScreen />);
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('Velmora Username'), 'vel-8');
    fireEvent.changeText(screen.getByLabelText('Velmora Password'), 'pw-8');
    // Straight from the field check to the write: no question first.
    await act(async () => fireEvent.press(screen.getByText('Save Credentials')));
    expect(mockSave).toHaveBeenCalledWith('cust-1', { username: 'vel-8', password: 'pw-8' });
    expect(lastAlert().slice(0, 2)).toEqual(['Update failed', 'Missing or insufficient permissions.']);
    // The typed username survives the failure, so the operator can try again without entering it
    // anew.
    expect(screen.getByLabelText('Velmora Username').props.value).toBe('vel-8');
  });
});

/*
 * Tests the administrator's review screen and the customer's list and detail screens against a
 * fake deposit repository. Each test first decides what the repository answers, then renders a
 * screen and reads the text, the button states or the recorded alerts. Alerts are never really
 * shown: their arguments are recorded, and a test answers a question by calling the button's
 * handler itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { buildDepositRequest, type DepositRequest } from '@/data';
import { StoreTimestamp } from '@/backend/values';
import { depositRepository } from '@/repositories/depositRepository';

import { AdminDepositDetailScreen } from './AdminDepositDetailScreen';
import { UserDepositDetailScreen } from './UserDepositDetailScreen';
import { UserDepositsScreen } from './UserDepositsScreen';

// Jest lifts these mocks above the imports, so the screens load with the fakes already in place.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
  // The route id matches the id that `request` builds by default.
  useLocalSearchParams: () => ({ id: 'd1' }),
}));
jest.mock('@/screens/common/useSignedInUid', () => ({ useSignedInUid: () => 'cust1' }));
// Just the calls these tests rely on are faked. Approval succeeds by default, while the read and
// the watch need an answer set by each test.
jest.mock('@/repositories/depositRepository', () => ({
  depositRepository: {
    getDepositRequest: jest.fn(),
    watchUserDepositRequests: jest.fn(),
    approveDeposit: jest.fn(async () => undefined),
  },
}));

const repo = depositRepository as jest.Mocked<typeof depositRepository>;

/**
 * `fields` is spread last, so a test can override anything, the times included. Months count from
 * 0 in Date.UTC, so both times are 5 January 2026, 10:00 UTC.
 */
function request(fields: Partial<DepositRequest> = {}): DepositRequest {
  return {
    ...buildDepositRequest({
      id: 'd1',
      uid: 'cust1',
      userName: 'Ali Khan',
      userEmail: '03001234567',
      amount: 1500,
      method: 'jazzcash',
    }),
    createdAt: StoreTimestamp.fromMillis(Date.UTC(2026, 0, 5, 10, 0)),
    updatedAt: StoreTimestamp.fromMillis(Date.UTC(2026, 0, 5, 10, 0)),
    ...fields,
  } as DepositRequest;
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so approveDeposit still resolves in each
  // test.
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/**
 * The answer must be set before rendering, as the screen reads on mount. The empty async act lets
 * the resolved read settle, so the checks see the loaded screen and not the spinner.
 */
async function openReview(found: DepositRequest | null) {
  repo.getDepositRequest.mockResolvedValue(found);
  render(<AdminDepositDetailScreen />);
  await act(async () => undefined);
}

describe('the review screen', () => {
  it('shows a processed request read-only with its note, and only "Delete Request" open', async () => {
    await openReview(request({ status: 'approved', adminNote: 'Payment verified' }));
    expect(screen.getByText('APPROVED')).toBeTruthy();
    expect(screen.getByLabelText('Admin Note').props.value).toBe('Payment verified');
    expect(screen.getByLabelText('Admin Note').props.editable).toBe(false);
    // With the request already approved, both decisions are closed while deletion stays open.
    expect(screen.getByRole('button', { name: 'Approve Deposit' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reject Deposit' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete Request' })).toBeEnabled();
  });

  it('names the uid in the approval question when the login is empty, and passes the note as typed', async () => {
    // The empty login makes the question fall back to the uid, and the empty url brings up the
    // missing-proof notice.
    await openReview(request({ userEmail: '', proofImageUrl: '' }));
    expect(screen.getByText('No proof image uploaded')).toBeTruthy();
    expect(screen.getByText('PENDING')).toBeTruthy();
    // The spaces around the note are deliberate: the call checked below must receive them
    // untrimmed.
    fireEvent.changeText(screen.getByLabelText('Admin Note'), ' ok ');
    fireEvent.press(screen.getByRole('button', { name: 'Approve Deposit' }));
    // The latest alert is the question. Nothing is approved until its "Approve" handler runs,
    // which is done by hand in the next act.
    const [title, message, buttons] = alertSpy.mock.calls.at(-1) as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Approve deposit?', 'Approve PKR 1,500 for cust1?']);
    await act(async () => buttons.find((b) => b.text === 'Approve')?.onPress?.());
    expect(repo.approveDeposit).toHaveBeenCalledWith('d1', ' ok ');
    // The handler's success raises a further alert, so the latest one is now the confirmation.
    expect(alertSpy.mock.calls.at(-1)?.[0]).toBe('Deposit approved');
  });

  it('shows "Deposit not found" for a missing request and "Load failed" for a failed read', async () => {
    await openReview(null);
    expect(screen.getByText('Deposit not found')).toBeTruthy();
    // From here on the read rejects, and the error's own message must reach the alert.
    repo.getDepositRequest.mockRejectedValue(new Error('Missing or insufficient permissions.'));
    render(<AdminDepositDetailScreen />);
    await act(async () => undefined);
    expect(alertSpy).toHaveBeenCalledWith('Load failed', 'Missing or insufficient permissions.', undefined);
  });
});

describe("the customer's screens", () => {
  it('lists requests with the method, "No transaction ID" and the status in capitals', () => {
    // The fake watcher delivers its list while subscribing, so the rows are there right after
    // render and no waiting is needed. It returns an empty function as the unsubscribe.
    repo.watchUserDepositRequests.mockImplementation((_uid, onChange) => {
      // Has no transaction ID, so it covers the fallback text; the second request covers the ID
      // itself and a status whose underscore survives the capitals.
      onChange([
        request({ status: 'approved' }),
        request({ id: 'd2', status: 'in_review', transactionId: 'TX-7' }),
      ]);
      return () => undefined;
    });
    render(<UserDepositsScreen />);
    expect(screen.getByText('jazzcash • No transaction ID')).toBeTruthy();
    expect(screen.getByText('jazzcash • TX-7')).toBeTruthy();
    expect(screen.getByText('APPROVED')).toBeTruthy();
    expect(screen.getByText('IN_REVIEW')).toBeTruthy();
  });

  it('shows "No deposit requests yet" for an empty list', () => {
    repo.watchUserDepositRequests.mockImplementation((_uid, onChange) => {
      // An empty delivery still ends the loading state, which is what lets the empty card appear.
      onChange([]);
      return () => undefined;
    });
    render(<UserDepositsScreen />);
    expect(screen.getByText('No deposit requests yet')).toBeTruthy();
  });

  it('reads "Pending time" for an unprocessed request and shows no proof card without a screenshot', async () => {
    // With '' as the url, ProofCard returns null, so its "Payment Proof" title must be absent.
    repo.getDepositRequest.mockResolvedValue(request({ proofImageUrl: '' }));
    render(<UserDepositDetailScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Deposit Details')).toBeTruthy();
    expect(screen.getByText('Pending time')).toBeTruthy();
    expect(screen.queryByText('Payment Proof')).toBeNull();
    // Sender name, sender number, transaction ID and admin note are not given to the builder,
    // which accounts for four rows. The lower bound leaves room for more.
    expect(screen.getAllByText('Not provided').length).toBeGreaterThanOrEqual(4);
  });

  it('shows "Deposit request not found" when the read fails', async () => {
    // The customer sees the same card for a failed read as for a missing request.
    repo.getDepositRequest.mockRejectedValue(new Error('offline'));
    render(<UserDepositDetailScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Deposit request not found')).toBeTruthy();
  });
});

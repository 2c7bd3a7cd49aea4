/*
 * Drives the ID pool page through its real hook, with the repository, the router and the native
 * alert replaced. A test renders the page, then either pushes entries through the captured watch
 * callback or fills in the form and presses the button. Results are read from the rendered text,
 * the recorded add calls and the last alert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { AdminIdPoolScreen } from './AdminIdPoolScreen';

/**
 * Replaced by the page's own callback once it starts watching, so a test must render before it
 * delivers. The `mock` prefix matters: Jest's hoisting rejects mock factories that refer to other
 * outside variables.
 */
let mockDeliver: (entries: unknown[]) => void = () => undefined;
const mockAdd = jest.fn(async (_entry: unknown) => 'new-id');

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));
jest.mock('@/repositories/adminRepository', () => ({
  adminRepository: {
    watchCredentialPool: (onChange: (entries: unknown[]) => void) => {
      mockDeliver = onChange;
      return () => undefined;
    },
    // The wrapper delays reading `mockAdd` until a call is made. The factory runs while the
    // imports load, before that constant has been initialised.
    addCredentialPoolEntry: (entry: unknown) => mockAdd(entry),
  },
}));

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Clearing drops the recorded calls but keeps the implementation, so adds still resolve to
  // 'new-id' in the next test.
  mockAdd.mockClear();
});
afterEach(() => alertSpy.mockRestore());

/**
 * Arguments of the most recent alert: title, message, buttons. With no alert shown this is
 * undefined, and the `slice` in a test would throw.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];

const entry = (n: number, status?: string, assignedTo?: string) => ({
  id: `e${n}`,
  username: `vel-${n}`,
  password: 'pw',
  status,
  assignedTo,
});

describe('AdminIdPoolScreen', () => {
  it('counts what is not assigned as available and says who holds the rest', () => {
    render(<AdminIdPoolScreen />);
    expect(screen.getByText('No preloaded IDs yet.')).toBeTruthy();
    // Entries 1 and 4 are assigned, entries 2 and 3 are not, which gives two on each tile. The
    // `act` wrapper applies the state update before the checks run.
    act(() =>
      mockDeliver([
        entry(1, 'assigned', 'cust-9'),
        entry(2, 'available'),
        entry(3),
        entry(4, 'assigned', ''),
      ]),
    );
    // The tile's label and number are separate texts that the matcher joins, hence 'Available2'.
    expect(screen.getByLabelText('Available')).toHaveTextContent('Available2');
    expect(screen.getByLabelText('Assigned')).toHaveTextContent('Assigned2');
    expect(screen.getByText('Assigned to cust-9')).toBeTruthy();
    // Entry 4 is assigned but has an empty holder, so the generic word takes its place.
    expect(screen.getByText('Assigned to user')).toBeTruthy();
    expect(screen.getAllByText('Ready for next user')).toHaveLength(2);
    // An entry without a status reads as available.
    expect(screen.getAllByText('AVAILABLE')).toHaveLength(2);
  });

  it('refuses a user name of spaces with "Missing ID" and adds nothing', () => {
    render(<AdminIdPoolScreen />);
    fireEvent.changeText(screen.getByLabelText('Username'), '   ');
    // The password is valid, so the blank user name alone causes the refusal.
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByText('Add to Auto Assign Queue'));
    expect(lastAlert().slice(0, 2)).toEqual(['Missing ID', 'Please enter username and password.']);
    expect(mockAdd).not.toHaveBeenCalled();
  });

  it('adds at once, without a question, and clears the form', async () => {
    render(<AdminIdPoolScreen />);
    fireEvent.changeText(screen.getByLabelText('Username'), ' vel-10 ');
    fireEvent.changeText(screen.getByLabelText('Password'), ' pw-10 ');
    // The async `act` lets the add promise settle, so the success alert and the cleared fields are
    // in place for the checks below.
    await act(async () => fireEvent.press(screen.getByText('Add to Auto Assign Queue')));
    // The surrounding spaces are expected to reach the repository as typed.
    expect(mockAdd).toHaveBeenCalledWith({ username: ' vel-10 ', password: ' pw-10 ' });
    expect(lastAlert().slice(0, 2)).toEqual([
      'ID added',
      'This ID will be auto-assigned to the next new user.',
    ]);
    expect(screen.getByLabelText('Username').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });
});

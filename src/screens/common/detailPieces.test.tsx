/*
 * Tests the pieces of the administrators' detail pages: the value row, the note box and the hook
 * that confirms, runs and reports an action. System alerts are replaced by a spy, and `press`
 * plays the user by calling the handler of a button in the latest recorded alert. The hook tests
 * therefore follow a fixed order: start `run`, press a button, then await the promise it returned.
 * State changes are wrapped in `act` so that the hook's result is current when it is read.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { AdminNoteBox } from './AdminNoteBox';
import { DetailRow } from './DetailRow';
import { useRecordAction, type RecordAction } from './useRecordAction';

/**
 * Shared by `press` and the assertions, and renewed for each test so that "latest alert" cannot
 * mean one from an earlier test.
 */
let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/** Presses the button named `text` of the latest system alert. */
function press(text: string) {
  // The buttons are the third argument of `Alert.alert`. With no alert, or one without buttons,
  // the list is empty and the error below prints the call that was found.
  const buttons = (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" button in ${JSON.stringify(alertSpy.mock.calls.at(-1))}`);
  button.onPress?.();
}

describe('DetailRow', () => {
  it.each([
    ['  ali  ', 'ali'],
    ['   ', 'Not provided'],
    [undefined, 'Not provided'],
  ])('shows %j as %j', (value, shown) => {
    // Without `copyable` the row must also have no copy button, which the last assertion checks
    // for each value.
    render(<DetailRow label="Sender Name" value={value} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Copy Sender Name')).toBeNull();
  });

  it('copies the trimmed value', async () => {
    render(<DetailRow label="User UID" value=" uid-1 " copyable />);
    // The async `act` lets the promise started by the press settle before the clipboard is
    // checked.
    await act(async () => fireEvent.press(screen.getByLabelText('Copy User UID')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('uid-1');
  });
});

describe('AdminNoteBox', () => {
  // `AdminNoteBox` takes its value from outside, so the harness keeps the note in state; without
  // it a change would never show up in the field.
  function Harness({ disabled = false }: { disabled?: boolean }) {
    const [note, setNote] = useState('');
    return <AdminNoteBox value={note} onChange={setNote} disabled={disabled} />;
  }

  it('replaces a typed note with a quick note', () => {
    render(<Harness />);
    fireEvent.changeText(screen.getByLabelText('Admin Note'), 'looks fine');
    fireEvent.press(screen.getByText('Duplicate request'));
    expect(screen.getByLabelText('Admin Note').props.value).toBe('Duplicate request');
  });

  it('is read-only when disabled', () => {
    render(<Harness disabled />);
    expect(screen.getByLabelText('Admin Note').props.editable).toBe(false);
    // A disabled box must also ignore its quick notes, not just typing, so the note stays empty
    // after the press.
    fireEvent.press(screen.getByText('Payment verified'));
    expect(screen.getByLabelText('Admin Note').props.value).toBe('');
  });
});

describe('useRecordAction', () => {
  // A complete action with fixed texts, so each test supplies only the call to perform and, where
  // it matters, the success callback.
  const base = (perform: () => Promise<unknown>, onSuccess = jest.fn()): RecordAction => ({
    confirm: { title: 'Approve deposit?', message: 'Approve PKR 1,500?', confirmText: 'Approve' },
    perform,
    successTitle: 'Deposit approved',
    successMessage: 'Done.',
    failureTitle: 'Approval failed',
    onSuccess,
  });

  it('does nothing on "Cancel"', async () => {
    const perform = jest.fn(async () => undefined);
    const { result } = renderHook(() => useRecordAction());
    // Starts as the opposite of the expected result, so the assertion fails if `run` never
    // replaced it. The other hook tests do the same.
    let outcome: Promise<boolean> = Promise.resolve(true);
    act(() => {
      outcome = result.current.run(base(perform));
    });
    // `run` is still waiting for the user here; awaiting `outcome` before the press would hang the
    // test.
    await act(async () => press('Cancel'));
    await expect(outcome).resolves.toBe(false);
    expect(perform).not.toHaveBeenCalled();
  });

  it('is busy during the call and moves on from the success alert', async () => {
    // Replaced by the promise's real resolver once `perform` is called, which happens after
    // "Approve". Holding it back keeps the call open long enough to observe `busy`.
    let finish: () => void = () => undefined;
    const perform = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useRecordAction());
    let outcome: Promise<boolean> = Promise.resolve(false);
    act(() => {
      outcome = result.current.run(base(perform, onSuccess));
    });
    await act(async () => press('Approve'));
    expect(result.current.busy).toBe(true);
    await act(async () => finish());
    await expect(outcome).resolves.toBe(true);
    expect(result.current.busy).toBe(false);
    expect(alertSpy).toHaveBeenLastCalledWith('Deposit approved', 'Done.', expect.any(Array));
    // The promise has already resolved to true by now; `onSuccess` is tied to the "OK" button of
    // the success alert.
    press('OK');
    expect(onSuccess).toHaveBeenCalled();
  });

  // A thrown error's own message is shown when it has one; an error with an empty message and a
  // thrown value that is not an error both give "Please try again".
  it.each([
    [
      new Error('Only pending deposit requests can be approved.'),
      'Only pending deposit requests can be approved.',
    ],
    [new Error(''), 'Please try again'],
    ['plain value', 'Please try again'],
  ])('shows a failure (%p) under the action title', async (thrown, message) => {
    const { result } = renderHook(() => useRecordAction());
    let outcome: Promise<boolean> = Promise.resolve(true);
    act(() => {
      outcome = result.current.run(base(() => Promise.reject(thrown)));
    });
    await act(async () => press('Approve'));
    await expect(outcome).resolves.toBe(false);
    // The failure alert is raised without a button list, hence the undefined third argument.
    expect(alertSpy).toHaveBeenLastCalledWith('Approval failed', message, undefined);
    // A rejected call must clear `busy` as well, or the action could look as if it were still
    // running.
    expect(result.current.busy).toBe(false);
  });
});

/*
 * Exercises both routes of the alert module: on a phone platform showAlert passes its arguments to
 * React Native's Alert, on the web it puts them in webAlertQueue and AlertHost draws the entry at
 * the head. Platform.OS is replaced per test, because showAlert reads it on every call. The queue
 * is module state shared by all these tests, so it is emptied after each one. Some web tests
 * render the host and press what it draws; others call the queue directly with an alert's id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform, StyleSheet } from 'react-native';

import { AlertHost } from './AlertHost';
import { confirmAction, showAlert, webAlertQueue } from './alerts';
import { colors } from './theme';

function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

// restoreAllMocks also puts the replaced Platform.OS back. clear() notifies the queue's
// subscribers, so it runs inside act in case a rendered host reacts to it.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => webAlertQueue.clear());
});

describe('on the phone', () => {
  it('hands title, message and buttons to the system alert', () => {
    onPlatform('android');
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Reject', style: 'destructive' as const },
    ];
    showAlert('Reject deposit?', 'This cannot be undone.', buttons);
    expect(alertSpy).toHaveBeenCalledWith('Reject deposit?', 'This cannot be undone.', buttons);
    expect(webAlertQueue.current()).toBeNull();
  });

  it.each([
    ['the confirming button', 1, true],
    ['"Cancel"', 0, false],
  ])('confirmAction resolves by %s', async (_which, index, expected) => {
    onPlatform('android');
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = confirmAction({ title: 'Delete request?', confirmText: 'Delete', destructive: true });
    // The mocked Alert presses nothing, so the buttons are taken from the third argument of its
    // first call. That call is already recorded here, because a promise's executor runs
    // synchronously inside confirmAction.
    const buttons = alertSpy.mock.calls[0]?.[2] ?? [];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // The promise settles only from a button's onPress, so the press has to come before the await
    // or the test would hang. Index 0 resolves false, index 1 resolves true.
    buttons[index]?.onPress?.();
    await expect(answer).resolves.toBe(expected);
  });
});

describe('on the web', () => {
  beforeEach(() => onPlatform('web'));

  it('never calls the (no-op) system alert', () => {
    const alertSpy = jest.spyOn(Alert, 'alert');
    showAlert('Saved');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('shows the dialog with its texts and an "OK" when no buttons are given', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // The queue changes outside any React event, so act is needed for the host's re-render to
    // finish before the queries below.
    act(() => showAlert('Saved', 'Your changes were saved.'));
    // Browsers and Playwright find it by this role.
    expect(screen.getByTestId('alert-dialog')).toHaveProp('role', 'dialog');
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.getByText('Your changes were saved.')).toBeOnTheScreen();
    // enqueue supplies this single button when none are given. It has no onPress, so pressing it
    // just removes the alert.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('closes before the button handler runs, and queues alerts shown meanwhile', () => {
    render(<AlertHost />);
    // Collects the title at the head of the queue at the moment the handler runs. press drops the
    // first entry before calling onPress, so [First, Second] is already [Second] and 'Second' is
    // recorded; the opposite order would record 'First'.
    const seen: (string | null)[] = [];
    act(() => {
      showAlert('First', undefined, [
        { text: 'Next', onPress: () => seen.push(webAlertQueue.current()?.title ?? null) },
      ]);
      showAlert('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The handler already saw the first alert gone and the queued one up.
    expect(seen).toEqual(['Second']);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('ignores a second press on an alert that is already closed', () => {
    const onPress = jest.fn();
    act(() => showAlert('Once', undefined, [{ text: 'Go', onPress }]));
    // The id is read before pressing, because current() is null once the alert closes. The second
    // press then finds no open alert and returns before it reaches the handler.
    const id = webAlertQueue.current()!.id;
    act(() => {
      webAlertQueue.press(id, 0);
      webAlertQueue.press(id, 0);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws cancel, default and destructive buttons differently', () => {
    render(<AlertHost />);
    act(() =>
      showAlert('Delete?', undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
        { text: 'Keep' },
      ]),
    );
    // flatten merges nested style arrays into one object with later entries winning, so this is
    // the colour that takes effect.
    const textColor = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
    expect(textColor('Delete')).toBe(colors.danger);
    // A Set drops duplicates, so a size of 3 means no two buttons share a text colour. Only the
    // destructive one is tied to a particular theme colour.
    expect(new Set([textColor('Cancel'), textColor('Delete'), textColor('Keep')]).size).toBe(3);
  });

  it.each([
    ['"Cancel"', 0, false],
    ['the confirming button', 1, true],
  ])('confirmAction resolves by %s in the page dialog', async (_which, index, expected) => {
    render(<AlertHost />);
    // The "!" is needed because TypeScript cannot tell that act runs its callback, and so assigns
    // answer, before the next statement.
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmAction({ title: 'Approve deposit?', message: 'PKR 1,500', confirmText: 'Approve' });
    });
    // Picks by position, so the host has to draw the buttons in queue order, with no other button
    // role ahead of them: 0 is cancel, 1 is confirm.
    fireEvent.press(screen.getAllByRole('button')[index]!);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('dismissing (Escape in the browser) presses the cancel button', () => {
    const onCancel = jest.fn();
    act(() =>
      showAlert('Leave?', undefined, [
        { text: 'Stay', onPress: jest.fn() },
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
      ]),
    );
    // Calls dismiss directly instead of simulating the key. It looks for the 'cancel' style, found
    // here at index 1, and hands that index to press, so being listed first does not make "Stay"
    // the choice.
    act(() => webAlertQueue.dismiss(webAlertQueue.current()!.id));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(webAlertQueue.current()).toBeNull();
  });
});

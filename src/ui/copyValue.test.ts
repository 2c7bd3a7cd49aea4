/*
 * Checks what copyValue writes to the clipboard, what it resolves to and which alert it shows, for
 * usable, empty and failing input. Alerts are observed through Alert.alert, so these tests rely on
 * a platform other than web.
 */
import * as Clipboard from 'expo-clipboard';
import { Alert } from 'react-native';

import { copyValue, EMPTY_VALUE_TEXT } from './copyValue';

/**
 * The cast changes only the type; setStringAsync must already be a jest mock for mockClear to
 * exist.
 */
const setString = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

describe('copyValue', () => {
  let alertSpy: jest.SpyInstance;

  beforeEach(async () => {
    // Forgets earlier calls, which would otherwise break the "not called" check below.
    setString.mockClear();
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  afterEach(() => alertSpy.mockRestore());

  it('copies the trimmed text and confirms', async () => {
    await expect(copyValue('Username', '  ali_786 ')).resolves.toBe(true);
    expect(setString).toHaveBeenCalledWith('ali_786');
    await expect(Clipboard.getStringAsync()).resolves.toBe('ali_786');
    expect(alertSpy).toHaveBeenCalledWith('Copied', 'Username copied.', undefined);
  });

  it('copies numbers as text', async () => {
    await copyValue('Amount', 1500);
    expect(setString).toHaveBeenCalledWith('1500');
  });

  // Columns are the case, the value, emptyText and the alert's message. An undefined emptyText
  // selects the default builder, a builder receives the label, and a plain string is shown as it
  // stands.
  it.each<[string, unknown, Parameters<typeof copyValue>[2], string]>([
    ['spaces only', '   ', undefined, 'Password is empty.'],
    ['a missing value', undefined, undefined, 'Password is empty.'],
    ['null, on the dashboard', null, EMPTY_VALUE_TEXT.notAvailableYet, 'Password is not available yet.'],
    ['an empty text with a fixed message', '', 'No password set.', 'No password set.'],
  ])('copies nothing for %s', async (_kind, value, emptyText, message) => {
    await expect(copyValue('Password', value, emptyText)).resolves.toBe(false);
    expect(setString).not.toHaveBeenCalled();
    expect(alertSpy).toHaveBeenCalledWith('Nothing to copy', message, undefined);
  });

  it('reports a clipboard failure instead of claiming success', async () => {
    // Rejects the next call only. The error's own message is readable, so errorText shows it
    // instead of the fallback.
    setString.mockRejectedValueOnce(new Error('Clipboard blocked'));
    await expect(copyValue('Username', 'ali')).resolves.toBe(false);
    expect(alertSpy).toHaveBeenCalledWith('Copy failed', 'Clipboard blocked', undefined);
  });
});

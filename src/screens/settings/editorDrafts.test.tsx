/*
 * Renders three admin editors against a mocked document store and checks how their drafts react
 * when the stored values change under them. A test plays the other administrator by calling
 * setState on a store, then reads the inputs, the alert titles and the recorded writes. The setup
 * here resets the writes and the alert spy but not the stores, so values one test puts in a store
 * are not put back by this code.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { mergePlatformLinks } from '@/services/appConfigDefaults';
import { useAppDownloadStore } from '@/stores/useAppDownloadStore';
import { usePaymentMethodsStore } from '@/stores/usePaymentMethodsStore';
import { usePlatformConfigStore } from '@/stores/usePlatformConfigStore';

import { AdminAppDownloadScreen } from './AdminAppDownloadScreen';
import { AdminPaymentMethodsScreen } from './AdminPaymentMethodsScreen';
import { AdminPlatformsScreen } from './AdminPlatformsScreen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));
/**
 * Filled by the mocked `set` below. An empty list after a press on save shows that the check
 * stopped it before storage.
 */
const written: { path: string; data: Record<string, unknown> }[] = [];
jest.mock('@/config/backend', () => ({
  documentStore: {
    // Reports no stored document, so a read through this mock brings no saved values into a test.
    getDoc: async () => ({ exists: false, data: undefined }),
    set: async (path: string, data: Record<string, unknown>) => {
      written.push({ path, data });
    },
  },
  identity: { currentAccount: () => null },
}));

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place because the mocked `set` holds this same array; a new array would not receive
  // its writes.
  written.length = 0;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/**
 * Titles in call order. Comparing the whole list also catches an alert too many, not just a
 * missing one.
 */
const alertTitles = () => alertSpy.mock.calls.map((call) => call[0] as string);

describe('drafts follow the stored values', () => {
  it('a save elsewhere replaces unsaved link edits and says so; an own save says nothing of it', async () => {
    render(<AdminPlatformsScreen />);
    // Lets promises started on mount settle first, so a late load cannot land on top of the typed
    // text.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('zolpan_live Navbar Label'), 'Typed here');

    const elsewhere = mergePlatformLinks({ zolpan_live: { navLabel: 'Saved elsewhere' } });
    // The draft holds "Typed here", which matches neither the old nor the new stored label, and no
    // own save was named, so the draft is replaced and the alert shown.
    act(() => usePlatformConfigStore.setState({ platforms: elsewhere }));
    expect(screen.getByLabelText('zolpan_live Navbar Label').props.value).toBe('Saved elsewhere');
    expect(alertTitles()).toEqual(['Website links changed']);

    fireEvent.changeText(screen.getByLabelText('zolpan_live Navbar Label'), 'Mine');
    await act(async () => fireEvent.press(screen.getByText('Save Website Links')));
    // The second title is the success message alone: the screen's own save must not add another
    // "Website links changed".
    await waitFor(() => expect(alertTitles()).toEqual(['Website links changed', 'Platform links updated']));
    expect(written.at(-1)?.data).toMatchObject({ zolpan_live: { navLabel: 'Mine' } });
  });

  it('the login URL check stops the save before any write', async () => {
    render(<AdminPlatformsScreen />);
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('tarvik_exch Login URL'), 'data:text/html,hi');
    await act(async () => fireEvent.press(screen.getByText('Save Website Links')));
    expect(alertTitles()).toEqual(['Invalid Login URL']);
    expect(written).toEqual([]);
  });

  it('a withdrawal fault blocks both lists; a live change with no edits replaces quietly', async () => {
    render(<AdminPaymentMethodsScreen />);
    await act(async () => undefined);
    // The fault sits in the withdrawal list while the editor starts on the deposit tab, so this
    // also shows that the hidden list is checked.
    act(() =>
      usePaymentMethodsStore.setState({
        withdrawalMethods: [
          { id: 'easypaisa', label: 'EasyPaisa', enabled: true },
          { id: 'easypaisa', label: 'Again', enabled: true },
        ],
      }),
    );
    // Nothing was typed, so the draft still equalled the old stored lists and was replaced without
    // an alert.
    expect(alertTitles()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Save Methods')));
    // The third argument is the button list of Alert.alert, left undefined for a plain message.
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Save failed',
      'Duplicate method ID found: easypaisa',
      undefined,
    );
    expect(written).toEqual([]);
  });

  it('the download form follows the live document', async () => {
    render(<AdminAppDownloadScreen />);
    act(() =>
      useAppDownloadStore.setState({
        config: {
          enabled: false,
          appName: 'Velmo',
          downloadUrl: 'https://x.example/app',
          shareMessage: 'Hi',
        },
      }),
    );
    // The new values reach the inputs without any typing or reload, since the form follows the
    // store's config.
    expect(screen.getByLabelText('App Download Page Link').props.value).toBe('https://x.example/app');
    expect(screen.getByText('OFF')).toBeTruthy();
  });
});

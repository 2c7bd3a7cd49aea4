/**
 * The exchange tab on a phone. The web view itself cannot run under Jest, so a stand-in records
 * its settings and the scripts it is given; the script's own behaviour is tested in Chromium.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { PlatformWebViewScreen } from './PlatformWebViewScreen';

/**
 * The callback the screen passes to the account watch; null stands for an account that has no
 * document.
 */
type Listener = (value: Record<string, unknown> | null) => void;

/**
 * Shared between the mocked repository and the tests. `listener` is how a test plays the database,
 * and `stopped` counts released watches. Nothing resets the count between tests, so a test may
 * only compare it with an earlier reading. The `mock` prefix matters: Jest lifts `jest.mock` calls
 * above the imports and lets their factories refer only to outer variables named this way.
 */
const mockAccount: { listener: Listener | null; stopped: number } = { listener: null, stopped: 0 };
/**
 * The store mock hands out this very object, so a test that changes `url` before rendering changes
 * the link the screen reads.
 */
const mockPlatform = {
  id: 'zolpan_live',
  label: 'Velmora Live',
  navLabel: 'Velmo Live',
  url: '',
  enabled: true,
};
/**
 * `props` holds what the web view was last rendered with, and null means it has not been rendered
 * since `beforeEach`. `inject` records each script handed to the page.
 */
const mockWebView: { props: Record<string, unknown> | null; inject: jest.Mock } = {
  props: null,
  inject: jest.fn(),
};

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
// A customer is signed in throughout, so the loading state seen here comes from the account watch
// and not from a missing `uid`.
jest.mock('@/stores/useAuthStore', () => ({
  useAuthStore: (select: (state: unknown) => unknown) => select({ user: { uid: 'cust1' } }),
}));
jest.mock('@/stores/usePlatformConfigStore', () => ({
  usePlatformConfigStore: (select: (state: unknown) => unknown) =>
    select({ platforms: { zolpan_live: mockPlatform } }),
}));
jest.mock('@/repositories/customerRepository', () => ({
  customerRepository: {
    // Keeps the callback without calling it, so the screen stays in its loading state until a test
    // delivers a value. The error callback is not taken, which leaves the failed state out of
    // these tests.
    watchTarvikAccount: (_uid: string, onChange: Listener) => {
      mockAccount.listener = onChange;
      return () => {
        mockAccount.stopped += 1;
      };
    },
  },
}));
// The factory runs before this module's own imports are usable, so it fetches React and `View`
// through `requireActual`.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: React.forwardRef(function WebViewStandIn(props: Record<string, unknown>, ref) {
      // Overwritten on every render, so the handlers a test calls belong to the latest state.
      mockWebView.props = props;
      // The only method the ref offers, and so the only way a script can reach this page.
      React.useImperativeHandle(ref, () => ({ injectJavaScript: mockWebView.inject }));
      return <View testID="web-view" />;
    }),
  };
});

/**
 * Runs inside `act` so that the state change is rendered before the next assertion. Delivering
 * before `render` does nothing, as there is no listener yet.
 */
const deliver = (value: Record<string, unknown> | null) => act(() => mockAccount.listener?.(value));
type Handler = (event: unknown) => void;
/**
 * A function rather than a constant: props are read afresh at each call, because handlers kept
 * from an earlier render could still hold old credentials or an old page.
 */
const page = () =>
  mockWebView.props as {
    source: { uri: string };
    injectedJavaScript?: string;
    onLoadStart: Handler;
    onLoadEnd: Handler;
    onMessage: Handler;
    onError: Handler;
  };
const navigate = (handler: 'onLoadStart' | 'onLoadEnd', url: string) =>
  act(() => page()[handler]({ nativeEvent: { url } }));
const message = (url: string, data: string) => act(() => page().onMessage({ nativeEvent: { url, data } }));
/**
 * The two flags differ on purpose, so a screen that swapped them would show the wrong status.
 */
const REPORT = JSON.stringify({ type: 'AUTOFILL_ATTEMPTED', usernameFound: true, passwordFound: false });
/**
 * The quote inside the password checks that credentials enter the script as escaped literals;
 * unescaped, it would end the string early.
 */
const LOGIN = { uid: 'cust1', username: 'velmo_1', password: 'p"w' };

let alertSpy: jest.SpyInstance;

// Restores the link that the bad link test overwrites, and clears `props` so that `toBeNull`
// proves no web view was rendered in the current test.
beforeEach(() => {
  mockPlatform.url = 'https://zolpan.live/Users/Login';
  mockWebView.props = null;
  mockWebView.inject.mockClear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

// A username with an empty password counts as not assigned: both are needed before the page opens.
it('waits for the credentials, then asks for them while none are assigned', () => {
  render(<PlatformWebViewScreen platformId="zolpan_live" />);
  expect(screen.getByText('Loading credentials...')).toBeOnTheScreen();

  deliver({ uid: 'cust1', username: 'velmo_1', password: '' });
  expect(screen.getByText('Credentials Not Assigned')).toBeOnTheScreen();
  expect(
    screen.getByText('Admin must assign your Velmora username and password before opening Velmora Live.'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
  expect(router.replace).toHaveBeenCalledWith('/(user)/(tabs)');
  expect(mockWebView.props).toBeNull();
});

// One link with a scheme other than http or https, one with no scheme at all, and one local file.
// Credentials are delivered in each case, so the link alone keeps the page closed.
it.each(['javascript:alert(document.cookie)', 'zolpan.live/Users/Login', 'file:///etc/hosts'])(
  'never loads the platform link %j',
  (url) => {
    mockPlatform.url = url;
    render(<PlatformWebViewScreen platformId="zolpan_live" />);
    deliver(LOGIN);
    expect(screen.getByText('Link not available')).toBeOnTheScreen();
    expect(mockWebView.props).toBeNull();
  },
);

it('loads the login page, fills it on the platform host and reports what the page found', () => {
  render(<PlatformWebViewScreen platformId="zolpan_live" />);
  deliver(LOGIN);
  expect(page().source.uri).toBe('https://zolpan.live/Users/Login');
  // Never run by the web view itself on whatever page it loads: only injected after a check.
  expect(page().injectedJavaScript).toBeUndefined();
  expect(screen.getByText('Auto-fill enabled • waiting')).toBeOnTheScreen();
  expect(screen.getByText('Loading login page...')).toBeOnTheScreen();

  // The end of a load, not its start, triggers the first fill, since the form must exist before
  // the script looks for it.
  navigate('onLoadEnd', 'https://zolpan.live/Users/Login');
  expect(screen.queryByText('Loading login page...')).toBeNull();
  expect(mockWebView.inject).toHaveBeenCalledTimes(1);
  expect(mockWebView.inject.mock.calls[0]?.[0]).toContain('"velmo_1"');
  // In the script's source the password `p"w` reads `"p\"w"`, with the backslash that JSON adds.
  expect(mockWebView.inject.mock.calls[0]?.[0]).toContain('"p\\"w"');
  expect(mockWebView.inject.mock.calls[0]?.[0]).toContain('!== "https://zolpan.live"');

  // Both messages come from an accepted subdomain, so it is their content that gets them ignored:
  // the first does not parse, the second has another `type`.
  message('https://m.zolpan.live/Users/Login', 'not json');
  message('https://m.zolpan.live/Users/Login', JSON.stringify({ type: 'OTHER', usernameFound: true }));
  expect(screen.getByText('Auto-fill enabled • waiting')).toBeOnTheScreen();
  message('https://m.zolpan.live/Users/Login', REPORT);
  expect(screen.getByText('Auto-fill enabled • username found, password not found')).toBeOnTheScreen();

  // A press on Fill injects again into the page that loaded last, which brings the count from one
  // to two.
  fireEvent.press(screen.getByRole('button', { name: 'Fill' }));
  expect(mockWebView.inject).toHaveBeenCalledTimes(2);
});

it('leaves pages of other hosts alone and keeps the last status', () => {
  render(<PlatformWebViewScreen platformId="zolpan_live" />);
  deliver(LOGIN);
  message(
    'https://zolpan.live/Users/Login',
    JSON.stringify({ type: 'AUTOFILL_ATTEMPTED', usernameFound: true, passwordFound: true }),
  );

  // `evilzolpan.live` ends with the platform's name but has no dot before it, so it is not a
  // subdomain. The loading text still appears, as it follows any navigation.
  navigate('onLoadStart', 'https://evilzolpan.live/phish');
  expect(screen.getByText('Loading login page...')).toBeOnTheScreen();
  navigate('onLoadEnd', 'https://evilzolpan.live/phish');
  fireEvent.press(screen.getByRole('button', { name: 'Fill' }));
  // The platform's own host over plain http is not the platform.
  navigate('onLoadEnd', 'http://zolpan.live/Users/Login');
  fireEvent.press(screen.getByRole('button', { name: 'Fill' }));
  // `REPORT` says the password was not found. Had it been accepted, the status would have changed,
  // so the unchanged text below proves that it was dropped.
  message('https://evilzolpan.live/phish', REPORT);
  expect(mockWebView.inject).not.toHaveBeenCalled();
  expect(screen.getByText('Auto-fill enabled • username found, password found')).toBeOnTheScreen();
});

it('shows a failed page load, follows new credentials and closes when they are removed', () => {
  render(<PlatformWebViewScreen platformId="zolpan_live" />);
  deliver(LOGIN);
  act(() => page().onError({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } }));
  expect(alertSpy).toHaveBeenCalledWith('Page error', 'Could not load Velmora Live.', undefined);

  // New credentials arrive while the page is open; the next load must use them instead of those
  // the screen opened with.
  deliver({ ...LOGIN, password: 'new-pass' });
  navigate('onLoadEnd', 'https://zolpan.live/Users/Login');
  expect(mockWebView.inject.mock.calls.at(-1)?.[0]).toContain('"new-pass"');
  deliver(null);
  expect(screen.getByText('Credentials Not Assigned')).toBeOnTheScreen();
});

it('releases the watch when the screen closes', () => {
  // Screens unmounted after earlier tests have already raised the count, so only the difference is
  // meaningful.
  const before = mockAccount.stopped;
  render(<PlatformWebViewScreen platformId="zolpan_live" />).unmount();
  expect(mockAccount.stopped).toBe(before + 1);
});

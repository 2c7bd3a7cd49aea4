/*
 * Follows shareText through its routes: the native share sheet on a phone, the browser's
 * navigator.share where it exists, and the clipboard plus an alert otherwise. Each outcome is
 * checked together with whether the clipboard was touched.
 */
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { webAlertQueue } from './alerts';
import { SHARE_COPIED_MESSAGE, shareText } from './share';

const setString = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

/**
 * Replaces the global navigator, with or without a share function. configurable lets the next test
 * define it again; restoreAllMocks does not undo it, so each browser test sets its own.
 */
function withNavigatorShare(share: ((data: unknown) => Promise<void>) | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: share ? { share } : {}, configurable: true });
}

beforeEach(() => setString.mockClear());
// The queue outlives a test, so a leftover "Copied" alert would still be at its head when a later
// test reads current().
afterEach(() => {
  jest.restoreAllMocks();
  webAlertQueue.clear();
});

it('uses the share sheet on the phone', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await expect(shareText('Join Velmora', 'Invite')).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ message: 'Join Velmora', title: 'Invite' }, { dialogTitle: 'Invite' });
  expect(setString).not.toHaveBeenCalled();
});

describe('in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('copies the text and says so when there is no share sheet', async () => {
    withNavigatorShare(undefined);
    await expect(shareText('Join Velmora')).resolves.toBe('copied');
    expect(setString).toHaveBeenCalledWith('Join Velmora');
    // On the web showAlert queues the alert instead of calling Alert.alert, so the queue is where
    // to look for it.
    expect(webAlertQueue.current()).toMatchObject({ title: 'Copied', message: SHARE_COPIED_MESSAGE });
  });

  // Columns are the case, the share function, the outcome and whether the text is copied. An
  // AbortError ends as 'dismissed' with the clipboard untouched; another error falls through to
  // copying.
  it.each([
    ['shares through it', async () => undefined, 'shared', false],
    [
      'treats closing it as a choice',
      async () => Promise.reject(new DOMException('closed', 'AbortError')),
      'dismissed',
      false,
    ],
    [
      'falls back to copying when it fails',
      async () => Promise.reject(new Error('not allowed')),
      'copied',
      true,
    ],
  ])('with a share sheet, %s', async (_case, share, outcome, copied) => {
    const spy = jest.fn(share);
    withNavigatorShare(spy);
    await expect(shareText('Join Velmora', 'Invite')).resolves.toBe(outcome);
    expect(spy).toHaveBeenCalledWith({ text: 'Join Velmora', title: 'Invite' });
    expect(setString).toHaveBeenCalledTimes(copied ? 1 : 0);
  });
});

import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { showAlert } from './alerts';

/** `failed`: nothing was shared or copied (the person has been told). */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export const SHARE_COPIED_MESSAGE = 'The text was copied; paste it where you want to share it.';

type WebShareNavigator = { share?: (data: { text?: string; title?: string }) => Promise<void> };

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * Hands plain text to the system share sheet. Browsers without one (most
 * desktops) get the text on the clipboard and an alert saying so.
 */
export async function shareText(message: string, title?: string): Promise<ShareOutcome> {
  if (Platform.OS !== 'web') {
    const result = await Share.share(
      title ? { message, title } : { message },
      title ? { dialogTitle: title } : undefined,
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }

  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as WebShareNavigator | undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share(title ? { text: message, title } : { text: message });
      return 'shared';
    } catch (error) {
      // Closing the sheet is a choice, not a failure; other errors fall back to copying.
      if (isAbort(error)) return 'dismissed';
    }
  }

  try {
    await Clipboard.setStringAsync(message);
  } catch {
    showAlert('Share failed', 'Please try again.');
    return 'failed';
  }
  showAlert('Copied', SHARE_COPIED_MESSAGE);
  return 'copied';
}

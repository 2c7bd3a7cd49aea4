import { errorText } from './errorText';
import * as Clipboard from 'expo-clipboard';

import { showAlert } from './alerts';

/** Texts for a value that is empty, by where the copy button sits. */
export const EMPTY_VALUE_TEXT = {
  /** Administrators' detail pages. */
  empty: (label: string) => `${label} is empty.`,
  /** The customer dashboard, where values appear once an account is set up. */
  notAvailableYet: (label: string) => `${label} is not available yet.`,
} as const;

/**
 * Copies `value` (as trimmed text) and confirms with an alert. An empty value
 * copies nothing; `emptyText` is the message then (a text, or a builder given the label).
 * Resolves true when something was copied.
 */
export async function copyValue(
  label: string,
  value: unknown,
  emptyText: string | ((label: string) => string) = EMPTY_VALUE_TEXT.empty,
): Promise<boolean> {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!text) {
    showAlert('Nothing to copy', typeof emptyText === 'function' ? emptyText(label) : emptyText);
    return false;
  }
  try {
    await Clipboard.setStringAsync(text);
  } catch (error) {
    showAlert('Copy failed', errorText(error, 'Please try again.'));
    return false;
  }
  showAlert('Copied', `${label} copied.`);
  return true;
}

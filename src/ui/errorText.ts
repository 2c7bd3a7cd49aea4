import { STORE_CODE_WORDS, type StoreErrorCode } from '@/backend/storeErrors';

import { showAlert } from './alerts';

export const FALLBACK_ERROR_TEXT = 'Please try again';

/** SDK texts carry their plumbing ("Firebase: …", "FirebaseError: …"); people get the code's words. */
const MACHINE_TEXT = /^(Firebase|FirebaseError)\b|\(\w+\/[\w-]+\)/;

/**
 * The one way an error becomes the words a person reads, whatever raised it (store, identity,
 * worker, upload): its own message when that is meant for people, else the plain words of its
 * store code, else the fallback.
 */
export function errorText(error: unknown, fallback: string = FALLBACK_ERROR_TEXT): string {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  if (typeof message === 'string' && message.trim() && !MACHINE_TEXT.test(message)) return message;
  if (typeof code === 'string' && code in STORE_CODE_WORDS) return STORE_CODE_WORDS[code as StoreErrorCode];
  return fallback;
}

/** An alert titled after what failed, with `errorText` under it. */
export function showError(title: string, error: unknown, fallback?: string): void {
  showAlert(title, errorText(error, fallback));
}

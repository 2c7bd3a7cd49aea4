/*
 * Pins the order in which errorText chooses its words: a readable message first, then the words
 * for a known store code, then the fallback.
 */
import { DocumentStoreError, STORE_MESSAGES } from '@/backend/storeErrors';

import { errorText } from './errorText';

describe('errorText', () => {
  // "Firebase: Error (firestore/aborted)." is rejected as machine text, so the code 'aborted'
  // decides. The upload refusal keeps its message, and its code is never looked up. A thrown
  // string has neither message nor code and gets the fallback.
  it.each<[string, unknown, string]>([
    [
      'a readable message',
      new Error('Only pending deposit requests can be approved.'),
      'Only pending deposit requests can be approved.',
    ],
    [
      'a store error',
      new DocumentStoreError('permission-denied', STORE_MESSAGES.denied),
      STORE_MESSAGES.denied,
    ],
    ['a bare store code', Object.assign(new Error(''), { code: 'unavailable' }), STORE_MESSAGES.offline],
    [
      'an SDK text with its code',
      Object.assign(new Error('Firebase: Error (firestore/aborted).'), { code: 'aborted' }),
      STORE_MESSAGES.contention,
    ],
    ['an SDK text without a known code', new Error('FirebaseError: something internal'), 'Please try again'],
    [
      'an upload refusal',
      { message: 'Invalid image file.', code: 'CLOUDINARY_UPLOAD_FAILED' },
      'Invalid image file.',
    ],
    ['a thrown text', 'plain value', 'Please try again'],
    ['nothing', undefined, 'Please try again'],
  ])('%s', (_case, error, words) => expect(errorText(error)).toBe(words));

  // null is replaced by an empty object before destructuring, so it reaches the fallback instead
  // of throwing.
  it('takes the caller’s fallback', () =>
    expect(errorText(null, 'Please try again.')).toBe('Please try again.'));
});

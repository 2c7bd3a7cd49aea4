/*
 * Checks how toStoreError turns Firestore SDK errors into DocumentStoreError: the SDK's code is
 * mapped to a port code, the message becomes a sentence for people and the raw text survives in
 * detail. An error without an SDK code has to come back unchanged.
 */
import { DocumentStoreError, STORE_MESSAGES } from '../storeErrors';
import { toStoreError } from './firestoreDocumentStore';

/** Shaped like the SDK's errors (their constructor is not public). */
const sdkError = (code: string, message: string) =>
  Object.assign(new Error(message), { name: 'FirebaseError', code });

describe('Firestore failures in the port language', () => {
  // Columns are SDK code, port code and message. Several SDK codes fold into one, such as
  // resource-exhausted into unavailable, and the not-found text is built from the path passed in.
  it.each([
    ['permission-denied', 'permission-denied', STORE_MESSAGES.denied],
    ['unauthenticated', 'permission-denied', STORE_MESSAGES.denied],
    ['not-found', 'not-found', 'No document to update: deposits/d1'],
    ['unavailable', 'unavailable', STORE_MESSAGES.offline],
    ['deadline-exceeded', 'deadline-exceeded', STORE_MESSAGES.timeout],
    ['resource-exhausted', 'unavailable', STORE_MESSAGES.busy],
    ['aborted', 'aborted', STORE_MESSAGES.contention],
    ['already-exists', 'aborted', STORE_MESSAGES.contention],
    ['internal', 'internal', STORE_MESSAGES.failed],
  ] as const)('%s becomes %s', (sdkCode, code, message) => {
    const error = toStoreError(sdkError(sdkCode, 'raw SDK text'), 'deposits/d1');
    expect(error).toBeInstanceOf(DocumentStoreError);
    expect(error).toMatchObject({ code, detail: 'raw SDK text' });
    expect((error as Error).message).toBe(message);
  });

  it('names a too-large document like the local cloud does', () => {
    const sdk = sdkError('invalid-argument', 'The value of property "t" is longer than 1048487 bytes.');
    expect((toStoreError(sdk, 'a/b') as Error).message).toBe('a/b: the document is larger than 1 MiB.');
  });

  it('leaves errors the caller threw (inside a transaction) untouched', () => {
    const own = new Error('Already processed');
    // toBe compares identity, so even a wrapped copy with the same message would fail.
    expect(toStoreError(own)).toBe(own);
  });
});

/**
 * The one error language of the document store port: both adapters fail with
 * these codes and, for the same cause, the same text a person can read.
 */

export type StoreErrorCode =
  | 'permission-denied'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'already-exists'
  | 'not-found'
  | 'unavailable'
  | 'deadline-exceeded'
  | 'aborted'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'cancelled'
  | 'internal';

export const STORE_MESSAGES = {
  denied: 'Missing or insufficient permissions.',
  notFound: 'No document to update.',
  offline: 'Cannot reach the server. Check your connection and try again; nothing was saved.',
  lost: 'The connection to the server was lost before it answered. Check your connection and try again.',
  timeout: 'The server did not answer in time. Please try again.',
  busy: 'The server is busy. Please try again.',
  contention: 'The change could not be saved because the records kept changing. Please try again.',
  tooLarge: 'the document is larger than 1 MiB.',
  closed: 'The connection was closed.',
  failed: 'Something went wrong on the server. Please try again.',
  signedOut: 'You are signed out. Please log in again.',
  exhausted: 'Too much is open at once. Close a screen and try again.',
  exists: 'That record already exists.',
} as const;

/** Plain words for each code, for an error that arrives without a readable message of its own. */
export const STORE_CODE_WORDS: Readonly<Record<StoreErrorCode, string>> = {
  'permission-denied': STORE_MESSAGES.denied,
  unauthenticated: STORE_MESSAGES.signedOut,
  'resource-exhausted': STORE_MESSAGES.exhausted,
  'already-exists': STORE_MESSAGES.exists,
  'not-found': STORE_MESSAGES.notFound,
  unavailable: STORE_MESSAGES.offline,
  'deadline-exceeded': STORE_MESSAGES.timeout,
  aborted: STORE_MESSAGES.contention,
  'invalid-argument': STORE_MESSAGES.failed,
  'failed-precondition': STORE_MESSAGES.failed,
  cancelled: STORE_MESSAGES.closed,
  internal: STORE_MESSAGES.failed,
};

/** A failure of the document store; `detail` keeps what the backend itself said, for logs. */
export class DocumentStoreError extends Error {
  constructor(
    readonly code: StoreErrorCode | (string & {}),
    message: string,
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

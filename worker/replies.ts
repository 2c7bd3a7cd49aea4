/** What a handler answers: an HTTP status and a JSON body. */
export interface WorkerReply {
  status: number;
  /**
   * Must survive `JSON.stringify`, which is how `sendReply` writes it out.
   */
  body: Record<string, unknown>;
  /**
   * Spread after the default headers in `sendReply`, so a header given here replaces a default of
   * the same lower-case name.
   */
  headers?: Record<string, string>;
}

/** Codes in every refusal, so a caller or a log can tell refusals apart without parsing texts. */
export const WORKER_CODES = Object.freeze({
  badRequest: 'BAD_REQUEST',
  unauthenticated: 'UNAUTHENTICATED',
  notAllowed: 'NOT_ALLOWED',
  notFound: 'NOT_FOUND',
  notPending: 'NOT_PENDING',
  noIdAvailable: 'NO_ID_AVAILABLE',
  methodNotAllowed: 'METHOD_NOT_ALLOWED',
  unsupportedMediaType: 'UNSUPPORTED_MEDIA_TYPE',
  tooLarge: 'PAYLOAD_TOO_LARGE',
  internal: 'INTERNAL',
} as const);

/**
 * The union of the code strings themselves, which `as const` keeps literal; a code added above
 * joins it without a change here.
 */
export type WorkerCode = (typeof WORKER_CODES)[keyof typeof WORKER_CODES];

/**
 * Several texts can share one code: malformed JSON and a body that is not an object both go out as
 * BAD_REQUEST.
 */
export const WORKER_MESSAGES = Object.freeze({
  missingToken: 'Sign in first: the request carries no ID token.',
  badToken: 'Your sign-in has expired or is not valid. Please sign in again.',
  notJson: 'The request body must be JSON (content-type application/json).',
  malformedJson: 'The request body is not valid JSON.',
  notAnObject: 'The request body must be a JSON object.',
  tooLarge: 'The request body is too large.',
  methodNotAllowed: 'Use POST for this endpoint.',
  internal: 'The worker failed. Please try again.',
  notOwnUid: 'You can only ask for an ID for your own account.',
  missingUid: 'The request needs the uid of your account.',
  noRequest: 'No registration request was found for this account.',
  noProfile: 'No user profile was found for this account.',
  notOwnLogin: 'This registration does not name the login you signed in with.',
  notPending: 'This registration is not pending any more.',
  noIdAvailable: 'No ID is available right now. An administrator will assign one.',
  adminsOnly: 'Only administrators can send push notifications.',
} as const);

export function refusal(
  status: number,
  code: WorkerCode,
  error: string,
  extra: Record<string, unknown> = {},
): WorkerReply {
  // `extra` comes first, so it can never replace `code` or `error`. With `{ assigned: false }` the
  // body becomes `{ assigned: false, code, error }`. The body is a new object, so a caller may add
  // fields without changing `extra`.
  return { status, body: { ...extra, code, error } };
}

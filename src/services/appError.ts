/** The app's error with a machine-readable code; the message is what a person reads. */
export class AppError extends Error {
  readonly code: string;
  readonly cause?: unknown;

  constructor(message: string, code = 'APP_ERROR', cause?: unknown) {
    super(message);
    this.name = 'AppError';
    this.code = code;
    if (cause !== undefined) this.cause = cause;
  }
}

export function normalizeError(value: unknown): AppError {
  if (value instanceof AppError) return value;
  if (value instanceof Error) return new AppError(value.message, 'UNKNOWN_ERROR', value);
  return new AppError('Something went wrong', 'UNKNOWN_ERROR', value);
}

import type { StoreErrorCode } from '../../src/backend/storeErrors';

/** The app's and the local cloud's codes are one set. */
export type { StoreErrorCode };

/** The engine's one error type; `code` mirrors the codes the hosted store uses. */
export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export function invalidArgument(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

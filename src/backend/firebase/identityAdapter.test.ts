/*
 * Checks that readableAuthError replaces the service's text with a sentence for people while the
 * code stays readable, and that other errors pass through as the same object.
 */
import { readableAuthError } from './identityAdapter';

describe('readableAuthError', () => {
  // The emulator never throttles and is never offline, so these codes are checked here.
  it.each([
    ['auth/too-many-requests', 'Too many attempts. Please wait a moment and try again.'],
    ['auth/network-request-failed', 'Network error. Check your connection and try again.'],
    ['auth/invalid-credential', 'Incorrect mobile number/username or password.'],
    ['auth/email-already-in-use', 'An account with this mobile number or username already exists.'],
    ['auth/internal-error', 'Sign-in is not available right now. Please try again.'],
  ])('turns %s into a sentence and keeps the code', (code, message) => {
    // The code sits both in the message and in its own property, but the function reads the
    // property. The internal-error row exercises the fallback sentence.
    const error = readableAuthError(Object.assign(new Error(`Firebase: Error (${code}).`), { code }));
    expect(error.message).toBe(message);
    expect((error as { code?: string }).code).toBe(code);
  });

  it('leaves errors without a service code as they are', () => {
    const error = new Error('Missing or insufficient permissions.');
    expect(readableAuthError(error)).toBe(error);
  });
});

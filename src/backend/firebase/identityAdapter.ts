/*
 * Implements the Identity port on Firebase Auth. Calls that return promises run through readable,
 * which swaps SDK failures for readable errors, and users are cut down to the port's account
 * fields by toAccount. No session state is kept here: the signed-in user is read from the Auth
 * object at each call.
 */
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import type { Identity, IdentityAccount } from '../identity';

/**
 * The first four codes share one sentence, so the message does not tell whether the account or the
 * password was wrong.
 */
const READABLE_AUTH_ERRORS: Record<string, string> = {
  'auth/invalid-credential': 'Incorrect mobile number/username or password.',
  'auth/wrong-password': 'Incorrect mobile number/username or password.',
  'auth/user-not-found': 'Incorrect mobile number/username or password.',
  'auth/invalid-login-credentials': 'Incorrect mobile number/username or password.',
  'auth/email-already-in-use': 'An account with this mobile number or username already exists.',
  'auth/weak-password': 'Password should be at least 6 characters.',
  'auth/invalid-email': 'Please enter a valid mobile number or username.',
  'auth/missing-password': 'Please enter your password.',
  'auth/user-disabled': 'This account has been disabled. Please contact support.',
  'auth/too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'auth/network-request-failed': 'Network error. Check your connection and try again.',
};

const UNKNOWN_AUTH_ERROR = 'Sign-in is not available right now. Please try again.';

/** Firebase's own texts ("Firebase: Error (auth/...)") are not for people; keep the code for callers. */
export function readableAuthError(error: unknown): Error {
  const code = (error as { code?: unknown })?.code;
  if (typeof code === 'string' && READABLE_AUTH_ERRORS[code]) {
    return Object.assign(new Error(READABLE_AUTH_ERRORS[code]), { code, cause: error });
  }
  // Codes missing from the table still get a general sentence: auth/internal-error ends here, with
  // its code and the original error as cause.
  if (typeof code === 'string' && code.startsWith('auth/')) {
    return Object.assign(new Error(UNKNOWN_AUTH_ERROR), { code, cause: error });
  }
  // Errors without an auth code keep their identity; thrown values that are not errors are wrapped
  // as text.
  if (error instanceof Error) return error;
  return new Error(String(error));
}

function toAccount(user: User): IdentityAccount {
  return { uid: user.uid, email: user.email, phoneNumber: user.phoneNumber };
}

/**
 * Takes a function rather than a promise so that a synchronous throw is translated too. The await
 * inside the try is needed: returning the bare promise would let its rejection skip the catch.
 */
async function readable<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw readableAuthError(error);
  }
}

export function createFirebaseIdentity(auth: Auth): Identity {
  return {
    createAccount: (email, password) =>
      readable(async () => toAccount((await createUserWithEmailAndPassword(auth, email, password)).user)),
    signIn: (email, password) =>
      readable(async () => toAccount((await signInWithEmailAndPassword(auth, email, password)).user)),
    sendPasswordReset: (email) => readable(() => sendPasswordResetEmail(auth, email)),
    signOut: () => readable(() => signOut(auth)),
    currentAccount: () => (auth.currentUser ? toAccount(auth.currentUser) : null),
    onAccountChanged: (listener) =>
      onAuthStateChanged(auth, (user) => listener(user ? toAccount(user) : null)),
    // Signed out is not a failure: the promise resolves to null.
    getIdToken: (forceRefresh = false) =>
      readable(async () => (auth.currentUser ? auth.currentUser.getIdToken(forceRefresh) : null)),
    getIdTokenResult: (forceRefresh = false) =>
      readable(async () => {
        if (!auth.currentUser) return null;
        const result = await auth.currentUser.getIdTokenResult(forceRefresh);
        return { token: result.token, claims: result.claims as Record<string, unknown> };
      }),
    onIdTokenChanged: (listener) => onIdTokenChanged(auth, () => listener()),
  };
}

import type { Auth } from 'firebase-admin/auth';

export interface Caller {
  uid: string;
  /** The `role` claim; "admin" marks an administrator. null when the token carries none. */
  role: string | null;
  /** The token's sign-in address; null when it has none. */
  email: string | null;
}

/** Checks a bearer ID token; throws when it is missing, forged, expired, revoked or disabled. */
export interface CallerVerifier {
  verify(idToken: string): Promise<Caller>;
}

/**
 * Production: firebase-admin checks the token's signature against the project's keys. The
 * app refreshes its token before each call, so a role granted since sign-in is on it.
 */
export function createTokenVerifier(auth: Auth): CallerVerifier {
  return {
    async verify(idToken) {
      // checkRevoked also refuses the tokens of a disabled or deleted account.
      const decoded = await auth.verifyIdToken(idToken, true);
      const role = decoded.role as unknown;
      return {
        uid: decoded.uid,
        role: typeof role === 'string' ? role : null,
        email: typeof decoded.email === 'string' ? decoded.email : null,
      };
    },
  };
}

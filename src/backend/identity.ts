import type { Unsubscribe } from './documentStore';

export interface IdentityAccount {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
}

export interface IdTokenResult {
  token: string;
  claims: Record<string, unknown>;
}

/** The identity port: sign-in accounts, sessions and ID tokens. */
export interface Identity {
  createAccount(email: string, password: string): Promise<IdentityAccount>;
  signIn(email: string, password: string): Promise<IdentityAccount>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
  currentAccount(): IdentityAccount | null;
  /** First called once the stored session is restored, then on each sign-in and sign-out. */
  onAccountChanged(listener: (account: IdentityAccount | null) => void): Unsubscribe;
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult | null>;
  /** Sign-in, sign-out and every token refresh. */
  onIdTokenChanged(listener: () => void): Unsubscribe;
}

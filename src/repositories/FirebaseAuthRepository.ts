import { serverTimestamp, type DocumentStore, type Unsubscribe } from '@/backend/documentStore';
import type { Identity, IdentityAccount } from '@/backend/identity';
import type { AutoAssignmentAnswer } from '@/data';
import { docPaths } from '@/data/collections';
import type { AccountStatus, Role, UserProfile } from '@/data/records';
import {
  buildReferralCode,
  loginIdToAuthEmail,
  normalizeLoginId,
  normalizeReferralCode,
} from '@/data/identifiers';

/** The signed-in person as the rest of the app sees them. */
export interface AuthUser {
  uid: string;
  /** The login id from the profile; the account's sign-in address when the profile has none. */
  email: string | null;
  phoneNumber: string | null;
  role: Role;
  registrationStatus: AccountStatus | string;
}

export interface RegisterInput {
  fullName: string;
  /** The mobile number or user name that becomes the login id. */
  phoneNumber: string;
  password: string;
  whatsappNumber?: string;
  referralCode?: string;
}

export interface LoginInput {
  loginId: string;
  password: string;
}

export interface AutoAssignmentClient {
  requestAutoAssignment(uid: string): Promise<AutoAssignmentAnswer | null>;
}

export interface AuthRepositoryDeps {
  identity: Identity;
  documentStore: DocumentStore;
  /** Domain of the synthetic sign-in addresses. */
  authEmailDomain: string;
  autoAssignment: AutoAssignmentClient;
}

/**
 * People sign in with a mobile number or user name; the identity service knows
 * only addresses and passwords. This bridges the two and builds the session user.
 */
export class FirebaseAuthRepository {
  constructor(private readonly deps: AuthRepositoryDeps) {}

  async register(input: RegisterInput): Promise<AuthUser> {
    const { identity, documentStore, authEmailDomain } = this.deps;
    const loginId = normalizeLoginId(input.phoneNumber);
    // Throws before anything is created when too little of the login id is usable.
    const email = loginIdToAuthEmail(loginId, authEmailDomain);
    const account = await identity.createAccount(email, input.password);

    const now = serverTimestamp();
    const referredBy = normalizeReferralCode(input.referralCode);
    // The fields the profile and the registration request share.
    const person = {
      uid: account.uid,
      fullName: input.fullName.trim(),
      loginId,
      email,
      phoneNumber: input.phoneNumber.trim(),
      whatsappNumber: (input.whatsappNumber ?? '').trim(),
    };
    await documentStore
      .batch()
      .set(docPaths.user(account.uid), {
        ...person,
        role: 'user',
        status: 'pending',
        referralCode: buildReferralCode(account.uid),
        referredBy,
        createdAt: now,
        updatedAt: now,
      })
      .set(docPaths.registrationRequest(account.uid), {
        ...person,
        referralCode: referredBy,
        status: 'pending',
        createdAt: now,
        updatedAt: now,
      })
      .commit();

    let registrationStatus: AccountStatus = 'pending';
    try {
      const answer = await this.deps.autoAssignment.requestAutoAssignment(account.uid);
      if (answer?.assigned === true) registrationStatus = 'approved';
    } catch (error) {
      // Provisioning is best effort: the request waits in the administrators' queue instead.
      console.warn('Auto ID assignment request failed', error);
    }
    return {
      uid: account.uid,
      email: account.email ?? email,
      phoneNumber: account.phoneNumber,
      role: 'user',
      registrationStatus,
    };
  }

  async login({ loginId, password }: LoginInput): Promise<AuthUser> {
    const email = loginIdToAuthEmail(loginId, this.deps.authEmailDomain);
    const account = await this.deps.identity.signIn(email, password);
    return this.resolveAuthUser(account.uid);
  }

  async resetPassword(loginId: string): Promise<void> {
    await this.deps.identity.sendPasswordReset(loginIdToAuthEmail(loginId, this.deps.authEmailDomain));
  }

  async logout(): Promise<void> {
    await this.deps.identity.signOut();
  }

  async getCurrentUser(): Promise<AuthUser | null> {
    const account = this.deps.identity.currentAccount();
    return account ? this.resolveAuthUser(account.uid) : null;
  }

  /**
   * A resolve that fails (say, no network for the token refresh at start) still
   * delivers something, so the session never stays initialising: the account as
   * far as it is known without its claim and profile.
   */
  watchAuthState(callback: (user: AuthUser | null) => void): Unsubscribe {
    let latest = 0;
    return this.deps.identity.onAccountChanged((account) => {
      const turn = ++latest;
      if (!account) {
        callback(null);
        return;
      }
      this.resolveAuthUser(account.uid).then(
        (user) => {
          if (turn === latest) callback(user);
        },
        async (error) => {
          console.warn('Failed to resolve the signed-in account', error);
          const user = await this.offlineUser(account);
          if (turn === latest) callback(user);
        },
      );
    });
  }

  /** The account as far as the cached token tells, without the profile. */
  private async offlineUser(account: IdentityAccount): Promise<AuthUser> {
    const claims = await this.deps.identity.getIdTokenResult(false).then(
      (result) => result?.claims ?? {},
      () => ({}) as Record<string, unknown>,
    );
    return {
      uid: account.uid,
      email: account.email,
      phoneNumber: account.phoneNumber,
      role: claims.role === 'admin' ? 'admin' : 'user',
      registrationStatus: 'pending',
    };
  }

  async resolveAuthUser(uid: string): Promise<AuthUser> {
    const { identity, documentStore } = this.deps;
    const account = identity.currentAccount();
    // A forced refresh, so a role granted since the last sign-in counts at once.
    const claims = account ? ((await identity.getIdTokenResult(true))?.claims ?? {}) : {};
    const profile = (await documentStore.getDoc<Partial<UserProfile>>(docPaths.user(uid))).data;
    const claimRole = claims.role;
    const role = (claimRole ?? profile?.role) === 'admin' ? 'admin' : 'user';
    return {
      uid,
      email: profile?.loginId || account?.email || null,
      phoneNumber: profile?.phoneNumber || account?.phoneNumber || null,
      role,
      registrationStatus: profile?.status || 'pending',
    };
  }
}

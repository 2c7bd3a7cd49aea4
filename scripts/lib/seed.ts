import { initializeApp, deleteApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import type { DocumentEngine, Write } from '../../cloud/engine';
import type { DocumentData } from '../../src/backend/values';
import { docPaths } from '../../src/data/collections';
import { loginIdToAuthEmail, normalizeLoginId } from '../../src/data/identifiers';
import { buildUserProfile, type UserProfileDraft } from '../../src/data/records';

/**
 * Where privileged writes go, past the access rules: the local cloud's engine, or the
 * Firestore emulator through firebase-admin (`openAdminFirestore` is one of these).
 */
export interface SeedTarget {
  get(path: string): Promise<DocumentData | null>;
  commit(writes: readonly Write[]): Promise<void>;
}

export function engineTarget(engine: DocumentEngine): SeedTarget {
  return {
    get: async (path) => engine.get(path)?.data ?? null,
    commit: async (writes) => void engine.commit([...writes]),
  };
}

export interface AccountOptions {
  /** Where the profile goes; omit to make only the sign-in account. */
  target?: SeedTarget;
  authEmulatorHost: string;
  projectId: string;
  loginId: string;
  password: string;
  authEmailDomain: string;
  role: 'admin' | 'user';
  /** Profile fields over the defaults (a new profile is "pending", a seeded administrator "approved"). */
  profile?: Partial<UserProfileDraft>;
  /** Replace a profile that already exists (the default keeps it). */
  replaceProfile?: boolean;
}

/**
 * Creates (or repairs) an account in the Auth emulator: password, `role` claim and
 * profile document. Runs against emulators only; a real project uses the admin-role command.
 */
export async function ensureAccount(options: AccountOptions): Promise<{ uid: string; email: string }> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;
  const app = initializeApp({ projectId: options.projectId }, `seed-${Date.now()}-${Math.random()}`);
  try {
    const auth = getAuth(app);
    const email = loginIdToAuthEmail(options.loginId, options.authEmailDomain);
    const existing = await auth.getUserByEmail(email).catch(() => null);
    const user = existing ?? (await auth.createUser({ email, password: options.password }));
    if (existing) await auth.updateUser(user.uid, { password: options.password });
    await auth.setCustomUserClaims(user.uid, { ...(user.customClaims ?? {}), role: options.role });

    const profilePath = docPaths.user(user.uid);
    if (options.target && (options.replaceProfile || !(await options.target.get(profilePath)))) {
      const loginId = normalizeLoginId(options.loginId);
      await options.target.commit([
        {
          kind: 'set',
          path: profilePath,
          data: buildUserProfile({
            uid: user.uid,
            fullName: options.role === 'admin' ? 'Administrator' : loginId,
            loginId,
            email,
            role: options.role,
            ...options.profile,
          }),
        },
      ]);
    }
    return { uid: user.uid, email };
  } finally {
    await deleteApp(app);
  }
}

/** Sets an existing login's `role` claim and profile role, as the admin-role command does. */
export async function grantRole(
  options: Omit<AccountOptions, 'password' | 'profile' | 'replaceProfile'>,
): Promise<{ uid: string }> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;
  const app = initializeApp({ projectId: options.projectId }, `grant-${Date.now()}-${Math.random()}`);
  try {
    const auth = getAuth(app);
    const user = await auth.getUserByEmail(loginIdToAuthEmail(options.loginId, options.authEmailDomain));
    await auth.setCustomUserClaims(user.uid, { ...(user.customClaims ?? {}), role: options.role });
    await options.target?.commit([
      { kind: 'set', path: docPaths.user(user.uid), data: { role: options.role }, merge: true },
    ]);
    return { uid: user.uid };
  } finally {
    await deleteApp(app);
  }
}

export interface SeedAdminOptions extends Omit<AccountOptions, 'role' | 'profile' | 'target'> {
  target: SeedTarget;
}

/** Creates (or repairs) the first administrator: account, role claim and an approved profile. */
export function seedAdministrator(options: SeedAdminOptions): Promise<{ uid: string; email: string }> {
  return ensureAccount({ ...options, role: 'admin', profile: { status: 'approved' } });
}

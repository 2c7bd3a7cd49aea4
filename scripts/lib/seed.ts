import { initializeApp, deleteApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import type { DocumentEngine } from '../../cloud/engine';
import { docPaths } from '../../src/data/collections';
import { loginIdToAuthEmail, normalizeLoginId } from '../../src/data/identifiers';
import { buildUserProfile } from '../../src/data/records';

export interface SeedAdminOptions {
  engine: DocumentEngine;
  authEmulatorHost: string;
  projectId: string;
  loginId: string;
  password: string;
  authEmailDomain: string;
}

/** Creates (or repairs) the first administrator: account, role claim and profile. */
export async function seedAdministrator(options: SeedAdminOptions): Promise<{ uid: string; email: string }> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;
  const app = initializeApp({ projectId: options.projectId }, `seed-${Date.now()}-${Math.random()}`);
  try {
    const auth = getAuth(app);
    const email = loginIdToAuthEmail(options.loginId, options.authEmailDomain);
    const existing = await auth.getUserByEmail(email).catch(() => null);
    const user = existing ?? (await auth.createUser({ email, password: options.password }));
    if (existing) await auth.updateUser(user.uid, { password: options.password });
    await auth.setCustomUserClaims(user.uid, { ...(user.customClaims ?? {}), role: 'admin' });

    const profilePath = docPaths.user(user.uid);
    if (!options.engine.get(profilePath)) {
      const loginId = normalizeLoginId(options.loginId);
      options.engine.commit([
        {
          kind: 'set',
          path: profilePath,
          data: buildUserProfile({
            uid: user.uid,
            fullName: 'Administrator',
            loginId,
            email,
            role: 'admin',
            status: 'approved',
          }),
        },
      ]);
    }
    return { uid: user.uid, email };
  } finally {
    await deleteApp(app);
  }
}

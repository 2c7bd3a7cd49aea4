/*
 * Wires the backend's identity and document store, the configured email domain and the id
 * assignment service into one repository, then builds the session store over it. Importers share
 * that one session, and no identity watch runs until bootstrap is called.
 */
import { documentStore, identity } from '@/config/backend';
import { env } from '@/config/env';
import { FirebaseAuthRepository } from '@/repositories/FirebaseAuthRepository';
import { autoIdAssignmentService } from '@/services/autoIdAssignmentService';

import { createAuthStore } from './authStore';

export type { AuthState } from './authStore';
export type { AuthUser } from '@/repositories/FirebaseAuthRepository';

/** The app's only repository instance lives with its session store. */
const authRepository = new FirebaseAuthRepository({
  identity,
  documentStore,
  authEmailDomain: env.authEmailDomain,
  autoAssignment: autoIdAssignmentService,
});

export const useAuthStore = createAuthStore(authRepository);

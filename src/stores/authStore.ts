/*
 * Builds a zustand store that mirrors the repository's identity state and runs sign-in,
 * registration and password reset through one shared wrapper, which tracks loading and error. The
 * user reaches the state by two paths: the watch started by bootstrap pushes whatever user it
 * reports, and the actions also write it directly. The initializing flag falls on a watch
 * callback, a logout or a refresh, so a login alone leaves it as it was.
 */
import { create } from 'zustand';

import { errorText } from '@/ui/errorText';

import type {
  AuthUser,
  FirebaseAuthRepository,
  LoginInput,
  RegisterInput,
} from '@/repositories/FirebaseAuthRepository';

export interface AuthState {
  user: AuthUser | null;
  /** True until the first identity state has arrived. */
  initializing: boolean;
  /** A sign-in, registration or reset is running. */
  loading: boolean;
  error: string | null;
  bootstrap(): void;
  login(input: LoginInput): Promise<AuthUser>;
  register(input: RegisterInput): Promise<AuthUser>;
  resetPassword(input: { loginId: string }): Promise<void>;
  logout(): Promise<void>;
  refreshCurrentUser(): Promise<AuthUser | null>;
  setUser(user: AuthUser | null): void;
  resetError(): void;
}

export type AuthRepository = Pick<
  FirebaseAuthRepository,
  'register' | 'login' | 'resetPassword' | 'logout' | 'getCurrentUser' | 'watchAuthState'
>;

/** The session store over one repository; the app makes exactly one (`useAuthStore`). */
export function createAuthStore(repository: AuthRepository) {
  // The identity watch lives as long as the process and is started once.
  let watchStarted = false;

  return create<AuthState>()((set) => {
    // Hands the result to apply before loading drops, so the user is already stored by then. A
    // failure is both stored as text and rethrown: a screen can read error, but the caller must
    // still catch the rejection.
    async function busy<T>(work: () => Promise<T>, fallback: string, apply?: (result: T) => void) {
      set({ loading: true, error: null });
      try {
        const result = await work();
        apply?.(result);
        set({ loading: false });
        return result;
      } catch (error) {
        set({ loading: false, error: errorText(error, fallback) });
        throw error;
      }
    }

    return {
      user: null,
      initializing: true,
      loading: false,
      error: null,

      bootstrap() {
        // Repeated calls are no-ops; without the flag each one would add another watcher.
        if (watchStarted) return;
        watchStarted = true;
        repository.watchAuthState((user) => set({ user, initializing: false }));
      },

      login: (input) =>
        busy(
          () => repository.login(input),
          'Login failed',
          (user) => set({ user }),
        ),

      register: (input) =>
        busy(
          () => repository.register(input),
          'Registration failed',
          (user) => set({ user }),
        ),

      resetPassword: ({ loginId }) => busy(() => repository.resetPassword(loginId), 'Password reset failed'),

      async logout() {
        await repository.logout();
        // Reached only when the repository call succeeds; a rejected logout changes nothing here
        // and goes to the caller.
        set({ user: null, loading: false, error: null, initializing: false });
      },

      async refreshCurrentUser() {
        const user = await repository.getCurrentUser();
        set({ user, initializing: false });
        return user;
      },

      setUser: (user) => set({ user }),
      resetError: () => set({ error: null }),
    };
  });
}

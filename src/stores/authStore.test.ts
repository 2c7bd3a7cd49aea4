/*
 * Drives the auth store through a fake repository and checks its state after each action. Each
 * test builds its own store, so no session carries over from one to the next. A user reaches the
 * store either through the listener that `bootstrap` registers or as the result of login, register
 * or refreshCurrentUser, and the tests cover both ways. They also follow the loading, initialising
 * and error state through success and failure.
 */
import type { AuthUser } from '@/repositories/FirebaseAuthRepository';

import { createAuthStore, type AuthRepository } from './authStore';

const customer: AuthUser = {
  uid: 'cust1',
  email: '03001234567',
  phoneNumber: '03001234567',
  role: 'user',
  registrationStatus: 'pending',
};

/**
 * Listeners passed to `watchAuthState` are kept, so `deliver` can play the identity source
 * reporting a new state. Overrides are spread last and replace whole methods.
 */
function fakeRepository(overrides: Partial<AuthRepository> = {}) {
  const listeners: ((user: AuthUser | null) => void)[] = [];
  const repository: jest.Mocked<AuthRepository> = {
    register: jest.fn(async () => customer),
    login: jest.fn(async () => customer),
    resetPassword: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    getCurrentUser: jest.fn(async () => customer),
    watchAuthState: jest.fn((listener) => {
      listeners.push(listener);
      return () => undefined;
    }),
    ...overrides,
  } as jest.Mocked<AuthRepository>;
  return { repository, deliver: (user: AuthUser | null) => listeners.forEach((l) => l(user)) };
}

describe('bootstrap', () => {
  it('starts one identity watch however often it is called, and the first state ends initialising', () => {
    const { repository, deliver } = fakeRepository();
    const store = createAuthStore(repository);
    expect(store.getState()).toMatchObject({ user: null, initializing: true, loading: false, error: null });

    store.getState().bootstrap();
    // A second watch would make the store handle each identity change twice.
    store.getState().bootstrap();
    expect(repository.watchAuthState).toHaveBeenCalledTimes(1);

    // Null is a full answer, meaning nobody is signed in, so it ends initialising just as a user
    // would.
    deliver(null);
    expect(store.getState()).toMatchObject({ user: null, initializing: false });
    deliver(customer);
    expect(store.getState().user).toEqual(customer);
  });
});

describe('login, register and resetPassword', () => {
  it.each([
    ['login', 'Login failed'],
    ['register', 'Registration failed'],
    ['resetPassword', 'Password reset failed'],
  ] as const)('%s keeps the message, or "%s", and throws the error on', async (action, fallback) => {
    const named = new Error('Incorrect mobile number/username or password.');
    // An empty message would leave nothing to show, so the store uses the fallback text. The error
    // thrown on is still the original object, which `toBe` checks by identity.
    const unnamed = new Error('');
    const { repository } = fakeRepository();
    const store = createAuthStore(repository);
    const call = () =>
      action === 'resetPassword'
        ? store.getState().resetPassword({ loginId: '03001234567' })
        : store.getState()[action]({ loginId: 'x', password: 'y', fullName: 'A', phoneNumber: 'x' });

    (repository[action] as jest.Mock).mockRejectedValueOnce(named);
    await expect(call()).rejects.toBe(named);
    expect(store.getState()).toMatchObject({ loading: false, error: named.message, user: null });

    (repository[action] as jest.Mock).mockRejectedValueOnce(unnamed);
    await expect(call()).rejects.toBe(unnamed);
    expect(store.getState().error).toBe(fallback);
  });

  it.each(['login', 'register'] as const)(
    '%s shows loading while it runs and then sets the user',
    async (action) => {
      // Holds the repository call open: its resolve function lands here once the action calls the
      // repository, and the test decides when it ends.
      let finish: (user: AuthUser) => void = () => undefined;
      const { repository } = fakeRepository({
        [action]: jest.fn(() => new Promise<AuthUser>((resolve) => (finish = resolve))),
      });
      const store = createAuthStore(repository);
      // An old error is planted to show that starting a new action clears it.
      store.setState({ error: 'old failure' });
      const running = store
        .getState()
        [action]({ loginId: 'x', password: 'y', fullName: 'A', phoneNumber: 'x' });
      // Read without an await in between, so the store has to set `loading` and call the
      // repository synchronously. Otherwise `finish` would still be the empty function and the
      // action would never settle.
      expect(store.getState()).toMatchObject({ loading: true, error: null });
      finish(customer);
      await expect(running).resolves.toEqual(customer);
      expect(store.getState()).toMatchObject({ loading: false, user: customer });
    },
  );

  it('resetPassword leaves the user alone', async () => {
    const { repository } = fakeRepository();
    const store = createAuthStore(repository);
    store.setState({ user: customer });
    await store.getState().resetPassword({ loginId: '03001234567' });
    // The repository gets the bare login id, not the object passed to the store.
    expect(repository.resetPassword).toHaveBeenCalledWith('03001234567');
    expect(store.getState().user).toEqual(customer);
  });
});

describe('logout and refreshCurrentUser', () => {
  it('logout clears the session; a failed one changes nothing', async () => {
    const { repository } = fakeRepository();
    const store = createAuthStore(repository);
    store.setState({ user: customer, error: 'x', initializing: true });
    // Only the first logout fails; the second one falls back to the fake's normal success,
    // starting from the state that the failure left untouched.
    repository.logout.mockRejectedValueOnce(new Error('Network error'));
    await expect(store.getState().logout()).rejects.toThrow('Network error');
    // The old 'x' stays: unlike login, a failed logout does not put its own message into `error`.
    expect(store.getState()).toMatchObject({ user: customer, error: 'x' });

    await store.getState().logout();
    expect(store.getState()).toMatchObject({ user: null, loading: false, error: null, initializing: false });
  });

  it('refreshCurrentUser takes and gives the current user', async () => {
    // Differs from `customer` only in its status, so the equality checks show that the user came
    // from `getCurrentUser`. Initialising ends here without `bootstrap` having run.
    const approved = { ...customer, registrationStatus: 'approved' };
    const { repository } = fakeRepository({ getCurrentUser: jest.fn(async () => approved) });
    const store = createAuthStore(repository);
    await expect(store.getState().refreshCurrentUser()).resolves.toEqual(approved);
    expect(store.getState()).toMatchObject({ user: approved, initializing: false });
  });
});

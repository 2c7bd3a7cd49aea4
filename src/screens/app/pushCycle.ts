import { AppState } from 'react-native';

// The push service (and the notification modules under it) loads on the first sign-in,
// not with the sign-in page.
const loadPushService = () =>
  import('@/services/pushNotificationService').then((module) => module.pushNotificationService);

/**
 * The phone is registered for push again a little later: right after sign-in
 * the permission prompt or the token service is often not ready yet.
 */
export const PUSH_RETRY_DELAYS_MS = [2500, 9000] as const;

export interface PushCycleDeps {
  register(uid: string): Promise<unknown>;
  welcome(uid: string): Promise<void>;
  /** Calls `listener` each time the app returns to the foreground; gives the removal. */
  onForeground(listener: () => void): () => void;
}

function onAppForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

export const defaultPushCycleDeps: PushCycleDeps = {
  register: async (uid) => (await loadPushService()).registerForPushNotifications(uid),
  welcome: async (uid) => (await loadPushService()).showWelcomeNotificationOnce(uid),
  onForeground: onAppForeground,
};

/**
 * Registers `uid` for push at once, after each retry delay and at every return to
 * the foreground, and shows the welcome notification. Gives the cancellation: after
 * it, no timer or foreground event of this cycle does anything.
 */
export function startPushCycle(uid: string, deps: PushCycleDeps = defaultPushCycleDeps): () => void {
  let cancelled = false;
  const register = () => {
    if (cancelled) return;
    // Wrapped so a synchronous throw is logged like a rejection.
    (async () => deps.register(uid))().catch((error: unknown) =>
      console.warn('Push token registration failed', error),
    );
  };

  register();
  const timers = PUSH_RETRY_DELAYS_MS.map((delay) => setTimeout(register, delay));
  const removeForeground = deps.onForeground(register);
  (async () => deps.welcome(uid))().catch((error: unknown) =>
    console.warn('Welcome notification failed', error),
  );

  return () => {
    cancelled = true;
    timers.forEach(clearTimeout);
    removeForeground();
  };
}

import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppDownloadStore } from '@/stores/useAppDownloadStore';
import { usePaymentMethodsStore } from '@/stores/usePaymentMethodsStore';
import { usePlatformConfigStore } from '@/stores/usePlatformConfigStore';

import { startPushCycle } from './pushCycle';

/**
 * Loads the settings once, keeps the live ones watched, registers whoever is signed in
 * for push, and gives insets to every screen.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  const uid = useAuthStore((s) => s.user?.uid ?? null);

  useEffect(() => {
    void useAppConfigStore.getState().load();
    const unsubscribes = [
      usePlatformConfigStore.getState().watch(),
      usePaymentMethodsStore.getState().watch(),
      useAppDownloadStore.getState().watch(),
    ];
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, []);

  // A new uid (or none) cancels the previous person's cycle.
  useEffect(() => (uid ? startPushCycle(uid) : undefined), [uid]);

  // No gesture root: no screen uses a gesture handler, and that library pulls the animation
  // library (~400 kB of bytecode) into the phone's bundle.
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}

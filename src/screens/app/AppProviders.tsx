import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { useAppDownloadStore } from '@/stores/useAppDownloadStore';
import { usePaymentMethodsStore } from '@/stores/usePaymentMethodsStore';
import { usePlatformConfigStore } from '@/stores/usePlatformConfigStore';

/** Loads the settings once, keeps the live ones watched, and gives gestures and insets to every screen. */
export function AppProviders({ children }: { children: ReactNode }) {
  useEffect(() => {
    void useAppConfigStore.getState().load();
    const unsubscribes = [
      usePlatformConfigStore.getState().watch(),
      usePaymentMethodsStore.getState().watch(),
      useAppDownloadStore.getState().watch(),
    ];
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>{children}</SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

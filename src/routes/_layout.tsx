import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/ui/AlertHost';

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <Stack screenOptions={{ headerShown: false }} />
      {/* After the navigator so web dialogs cover every screen. */}
      <AlertHost />
      <StatusBar style="dark" />
    </SafeAreaProvider>
  );
}

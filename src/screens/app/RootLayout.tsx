import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { AlertHost } from '@/ui/AlertHost';

import { AppProviders } from './AppProviders';

export function RootLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
      {/* After the navigator so web dialogs cover every screen. */}
      <AlertHost />
      <StatusBar style="dark" />
    </AppProviders>
  );
}

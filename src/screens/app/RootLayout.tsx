import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { AlertHost } from '@/ui/AlertHost';

import { AppProviders } from './AppProviders';
// Read the opened address before the router can rewrite it.
import './openedAddress';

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

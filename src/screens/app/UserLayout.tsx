import { Redirect, Stack } from 'expo-router';

import { LoadingScreen } from './LoadingScreen';
import { useSession } from './useSession';

/**
 * Customer screens need somebody signed in; a reload waits for the stored session first.
 * Nobody signed in goes straight to the login screen: sending them through the index
 * while a screen that signed out is itself replacing the route loops the router.
 */
export function UserLayout() {
  const { initializing, user } = useSession();
  if (initializing) return <LoadingScreen />;
  if (!user) return <Redirect href="/(auth)/login" />;
  return <Stack screenOptions={{ headerShown: false }} />;
}

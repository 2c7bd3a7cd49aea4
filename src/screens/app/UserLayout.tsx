import { Redirect, Stack } from 'expo-router';

import { LoadingScreen } from './LoadingScreen';
import { useSession } from './useSession';

/** Customer screens need somebody signed in; a reload waits for the stored session first. */
export function UserLayout() {
  const { initializing, user } = useSession();
  if (initializing) return <LoadingScreen />;
  if (!user) return <Redirect href="/" />;
  return <Stack screenOptions={{ headerShown: false }} />;
}

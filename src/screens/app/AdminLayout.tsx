/*
 * Guards the admin routes: waits for the session, sends visitors without a user to login and other
 * roles to a fallback address, and wraps the stack in the admin shell for administrators.
 */
import { Redirect, Stack, useGlobalSearchParams, useSegments } from 'expo-router';
import { Platform } from 'react-native';

import { AdminShell } from '@/screens/admin/AdminShell';

import { adminFallbackHref } from './adminGuard';
import { LoadingScreen } from './LoadingScreen';
import { openedWebAddress } from './openedAddress';
import { useSession } from './useSession';

/** Every `(admin)` route is for administrators only. */
export function AdminLayout() {
  const { initializing, user } = useSession();
  const segments = useSegments();
  const params = useGlobalSearchParams();
  if (initializing) return <LoadingScreen />;
  // As for the customer screens: no detour through the index after a sign-out.
  if (!user) return <Redirect href="/(auth)/login" />;
  if (user.role !== 'admin') {
    // With fewer than two segments the screen name is missing, so the address first opened
    // supplies it: "/deposits" becomes "(admin)", "deposits" and leads to "/(user)/deposits".
    const opened = segments.length < 2 ? openedWebAddress() : null;
    const href = opened
      ? adminFallbackHref(['(admin)', ...opened.segments], opened.params, true)
      : adminFallbackHref(segments, params, Platform.OS === 'web');
    return <Redirect href={href} />;
  }
  return (
    <AdminShell>
      <Stack screenOptions={{ headerShown: false }} />
    </AdminShell>
  );
}

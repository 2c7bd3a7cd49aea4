import { Redirect } from 'expo-router';

import { LoadingScreen } from './LoadingScreen';
import { useSession } from './useSession';

/** Where the app opens: the login screen, the admin dashboard or the customer tabs. */
export function IndexRoute() {
  const { initializing, user } = useSession();
  if (initializing) return <LoadingScreen />;
  if (!user) return <Redirect href="/(auth)/login" />;
  if (user.role === 'admin') return <Redirect href="/(admin)/dashboard" />;
  return <Redirect href="/(user)/(tabs)" />;
}

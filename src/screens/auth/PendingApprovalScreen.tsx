/*
 * Renders nothing of its own and redirects at once to the user tabs.
 */
import { Redirect } from 'expo-router';

export function PendingApprovalScreen() {
  return <Redirect href="/(user)/(tabs)" />;
}

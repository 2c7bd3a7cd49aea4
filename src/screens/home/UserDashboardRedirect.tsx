/*
 * Sends the visitor on to the customer tabs and shows nothing itself.
 */
import { Redirect } from 'expo-router';

export function UserDashboardRedirect() {
  return <Redirect href="/(user)/(tabs)" />;
}

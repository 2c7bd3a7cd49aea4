import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminNotificationsScreen() {
  return <PlaceholderScreen title="Notifications" />;
}

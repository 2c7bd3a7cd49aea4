import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function UserNotificationsScreen() {
  return <PlaceholderScreen title="Notifications" />;
}

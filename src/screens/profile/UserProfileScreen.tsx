import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function UserProfileScreen() {
  return <PlaceholderScreen title="Profile" />;
}

import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminPlatformsScreen() {
  return <PlaceholderScreen title="Platform Links" />;
}

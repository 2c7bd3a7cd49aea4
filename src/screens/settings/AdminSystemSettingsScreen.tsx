import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminSystemSettingsScreen() {
  return <PlaceholderScreen title="System Settings" />;
}

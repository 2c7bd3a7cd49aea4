import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminSupportScreen() {
  return <PlaceholderScreen title="Support" />;
}

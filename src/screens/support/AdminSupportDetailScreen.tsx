import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminSupportDetailScreen() {
  return <PlaceholderScreen title="Support Chat" />;
}

import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminUserDetailScreen() {
  return <PlaceholderScreen title="User Details" />;
}

import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminDashboardScreen() {
  return <PlaceholderScreen title="Admin Dashboard" />;
}

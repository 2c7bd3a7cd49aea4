import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function DashboardScreen() {
  return <PlaceholderScreen title="Home" />;
}

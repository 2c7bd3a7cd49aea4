import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminUsersScreen() {
  return <PlaceholderScreen title="Users" />;
}

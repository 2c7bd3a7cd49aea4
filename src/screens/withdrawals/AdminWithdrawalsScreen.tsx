import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminWithdrawalsScreen() {
  return <PlaceholderScreen title="Withdrawals" />;
}

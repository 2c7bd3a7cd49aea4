import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminWithdrawalDetailScreen() {
  return <PlaceholderScreen title="Withdrawal Details" />;
}

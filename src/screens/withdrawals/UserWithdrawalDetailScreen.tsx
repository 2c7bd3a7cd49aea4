import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function UserWithdrawalDetailScreen() {
  return <PlaceholderScreen title="Withdrawal Details" />;
}

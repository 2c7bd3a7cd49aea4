import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function WithdrawalConfirmScreen() {
  return <PlaceholderScreen title="Confirm Withdrawal" />;
}

import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function WithdrawalAmountScreen() {
  return <PlaceholderScreen title="Withdrawal" />;
}

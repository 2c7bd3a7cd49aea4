import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function WithdrawalAccountScreen() {
  return <PlaceholderScreen title="Withdrawal Account" />;
}

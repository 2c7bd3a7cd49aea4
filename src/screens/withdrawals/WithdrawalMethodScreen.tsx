import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function WithdrawalMethodScreen() {
  return <PlaceholderScreen title="Withdrawal Method" />;
}

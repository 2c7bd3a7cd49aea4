import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function UserWithdrawalsScreen() {
  return <PlaceholderScreen title="Withdrawal Records" />;
}

import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function DepositMethodScreen() {
  return <PlaceholderScreen title="Deposit Method" />;
}

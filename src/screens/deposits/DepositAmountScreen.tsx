import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function DepositAmountScreen() {
  return <PlaceholderScreen title="Deposit" />;
}

import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function DepositProofScreen() {
  return <PlaceholderScreen title="Payment Proof" />;
}

import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminWalletAdjustmentScreen() {
  return <PlaceholderScreen title="Wallet Adjustment" />;
}

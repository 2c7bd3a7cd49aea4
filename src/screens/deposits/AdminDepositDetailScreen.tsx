import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminDepositDetailScreen() {
  return <PlaceholderScreen title="Deposit Details" />;
}

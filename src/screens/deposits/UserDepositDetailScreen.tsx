import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function UserDepositDetailScreen() {
  return <PlaceholderScreen title="Deposit Details" />;
}

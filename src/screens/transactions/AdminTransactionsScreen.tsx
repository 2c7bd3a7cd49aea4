import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminTransactionsScreen() {
  return <PlaceholderScreen title="Transactions" />;
}

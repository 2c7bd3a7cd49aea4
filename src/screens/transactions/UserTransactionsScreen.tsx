import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function UserTransactionsScreen() {
  return <PlaceholderScreen title="Transactions" />;
}

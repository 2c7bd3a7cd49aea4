import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminDepositsScreen() {
  return <PlaceholderScreen title="Deposits" />;
}

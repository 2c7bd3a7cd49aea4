import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function UserDepositsScreen() {
  return <PlaceholderScreen title="Deposit Records" />;
}

import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function UserReferralsScreen() {
  return <PlaceholderScreen title="Referrals" />;
}

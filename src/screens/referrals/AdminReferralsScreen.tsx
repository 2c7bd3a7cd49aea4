import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminReferralsScreen() {
  return <PlaceholderScreen title="Referrals" />;
}

import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function RegistrationDetailScreen() {
  return <PlaceholderScreen title="Registration" />;
}

import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function RegisterScreen() {
  return <PlaceholderScreen title="Create Account" />;
}

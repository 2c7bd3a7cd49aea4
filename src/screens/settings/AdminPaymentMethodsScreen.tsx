import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminPaymentMethodsScreen() {
  return <PlaceholderScreen title="Payment Methods" />;
}

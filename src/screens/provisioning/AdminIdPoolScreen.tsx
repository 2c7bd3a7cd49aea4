import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminIdPoolScreen() {
  return <PlaceholderScreen title="ID Pool" />;
}

import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function ZolpanComScreen() {
  return <PlaceholderScreen title="Zolpan" />;
}

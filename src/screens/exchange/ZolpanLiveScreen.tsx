import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function ZolpanLiveScreen() {
  return <PlaceholderScreen title="Zolpan Live" />;
}

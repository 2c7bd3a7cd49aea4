import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function TarvikExchScreen() {
  return <PlaceholderScreen title="Tarvik Exch" />;
}

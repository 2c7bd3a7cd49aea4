import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminAppDownloadScreen() {
  return <PlaceholderScreen title="App Download" />;
}

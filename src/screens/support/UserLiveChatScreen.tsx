import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function UserLiveChatScreen() {
  return <PlaceholderScreen title="Live Chat" />;
}

export { UserLiveChatScreen as default } from '@/screens/support/UserLiveChatScreen';

export { UserDepositsScreen as default } from '@/screens/deposits/UserDepositsScreen';
